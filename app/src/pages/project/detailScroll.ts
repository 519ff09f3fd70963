// What the course detail's collapsing top looks like at a page scroll offset.
export const BANNER_HEIGHT = 250
/** Past this offset the banner has left the area behind the back arrow, which turns dark on the light page. */
export const DARK_ARROW_FROM = 125
export const CENTRED_TITLE_FROM = 180
/** From here the information panel nearly meets the white band, and its panels scroll on their own. */
export const INNER_SCROLL_FROM = 195

export interface DetailScrollView {
  bannerHeight: number
  backButtonColor: '#FFFFFF' | '#000000'
  titleCentred: boolean
  panelsScroll: boolean
}

export function detailScrollView(scrollTop: number): DetailScrollView {
  return {
    // One pixel less for every pixel scrolled; never below nothing.
    bannerHeight: Math.max(0, BANNER_HEIGHT - scrollTop),
    backButtonColor: scrollTop >= DARK_ARROW_FROM ? '#000000' : '#FFFFFF',
    titleCentred: scrollTop >= CENTRED_TITLE_FROM,
    panelsScroll: scrollTop >= INNER_SCROLL_FROM,
  }
}
