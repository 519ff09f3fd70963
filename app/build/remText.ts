import pxtorem from 'postcss-pxtorem'
import type { AcceptedPlugin } from 'postcss'

/**
 * Every text size of the app's and the control kit's sheets in rem, so the root font size (the large-text
 * setting) scales all text at once. Only text sizes move: boxes, gaps and icons keep their pixels, so a larger
 * text wraps inside the same layout instead of pushing the page wider than the phone.
 */
export function remText(): AcceptedPlugin {
  return pxtorem({
    rootValue: 16,
    unitPrecision: 4,
    // The kit sizes its text through variables (--van-font-size-md, --van-cell-line-height …).
    propList: ['font', '*font-size*', '*line-height*', 'letter-spacing'],
    minPixelValue: 1,
  })
}
