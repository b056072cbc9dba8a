import { describe, expect, it } from 'vitest'
import { cameToRest, fileRoads, HOME, isShown, openWindow, tapOnArrival, visible, windowLayer } from './harness'

const SHOPLIST = '/page/shoplist'
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

describe('taps just after something went', () => {
  it('a row tapped while the waiting mask still fades out opens its shop', async () => {
    const r = await road()
    const { page } = r
    // Start-up's own requests are over: none of their replies closes the waiting mask meanwhile.
    await page.waitForLoadState('networkidle')
    // The mask fades for 1.5 s here, not 0.3 s, so that a busy machine's tap still lands while it fades.
    await page.evaluate(() => {
      const slow = new CSSStyleSheet()
      slow.replaceSync('[class*="-leave-active"] { transition-duration: 1.5s !important; animation-duration: 1.5s !important; }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, slow]
    })
    // The first page comes late enough that the window has come to rest before the rows show.
    await page.route('**/goods/shopslist**', async (route) => {
      await new Promise((later) => setTimeout(later, 800))
      await route.continue()
    })
    const touch = await tapOnArrival(page, `[data-window="${SHOPLIST}"] .shop`, () => openWindow(page, SHOPLIST))
    // The touch came while the mask was still fading (within 50 ms of the rows on a quiet machine).
    expect(touch.leaving).toBe(true)
    expect(touch.afterMs).toBeLessThan(1500)
    await visible(page.locator('section.window[data-window="/page/shops"][data-visible="1"]'))
  })

  it('a tap on the tab bar while the window over it slides away reaches nothing', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, SHOPLIST)
    const tab = await page.getByRole('link', { name: '买果苗' }).boundingBox()
    if (!tab) throw new Error('no tab bar')
    await windowLayer(page, SHOPLIST).locator('.header-back, [aria-label="返回"]').first().tap()
    // Most of the tab bar is uncovered by then; the window is still on its way out.
    await new Promise((later) => setTimeout(later, 60))
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await cameToRest(page, SHOPLIST)
    await expect.poll(() => isShown(page, SHOPLIST)).toBeNull()
    expect(await isShown(page, '/page/goods')).not.toBe('1')
    expect(await isShown(page, HOME)).toBe('1')
    // Once it has gone, the tab bar takes taps again.
    await page.getByRole('link', { name: '买果苗' }).tap()
    await expect.poll(() => isShown(page, '/page/goods')).toBe('1')
  })
})
