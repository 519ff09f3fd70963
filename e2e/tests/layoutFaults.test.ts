// The page checks' own reading of rendered boxes, on a page made to show each fault once and a clean twin of it.
import { expect, test } from '@playwright/test'
import { layoutFaults } from '../support/layoutFaults.js'

const page320 = (body: string) => `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:16px sans-serif}</style>
<section class="fw-page" data-route="/fixture">${body}</section>`

test.use({ viewport: { width: 320, height: 640 } })

test('reads each fault from the boxes, and none from a page laid out well', async ({ page }) => {
  await page.setContent(
    page320(`
    <div style="width: 400px">wide</div>
    <div style="height: 20px; overflow: hidden; width: 200px"><p style="margin:0">a line<br>and a second, cut off</p></div>
    <div style="position: relative; height: 40px"><span>under</span><span style="position: absolute; left: 0; top: 0">over</span></div>
    <div style="width: 40px; overflow-wrap: anywhere">Kestrova</div>
    <span style="display: inline-block; width: 24px">每日一练</span>
    <button style="width: 30px; height: 30px">x</button>`),
  )
  const faults = await layoutFaults(page, '/fixture')
  expect(faults.horizontalScroll).toEqual(['the document is 400 px wide'])
  expect(faults.clipped).toEqual([expect.stringContaining('is cut by div')])
  expect(faults.overlaps).toEqual([expect.stringMatching(/"under" runs over span "over"|"over" runs over span "under"/)])
  expect(faults.brokenWords).toEqual([expect.stringContaining('"Kestrova"'), expect.stringContaining('"每日一练"')])
  expect(faults.smallTargets).toEqual(['button "x" (30 × 30 px)'])

  await page.setContent(
    page320(`
    <div style="height: 20px; overflow: hidden; width: 200px; white-space: nowrap; text-overflow: ellipsis">shortened on purpose, with an ellipsis</div>
    <div style="height: 40px; overflow: auto"><p style="margin:0">scrolls<br>into<br>view</p></div>
    <span style="white-space: nowrap">每日一练</span>
    <style>.hit { position: relative } .hit::after { position: absolute; inset: -7px; content: '' }</style>
    <button class="hit" style="width: 30px; height: 30px; margin: 8px; border: 0">x</button>`),
  )
  expect(await layoutFaults(page, '/fixture')).toEqual({ horizontalScroll: [], clipped: [], overlaps: [], brokenWords: [], smallTargets: [] })
})
