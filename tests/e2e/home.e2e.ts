/*
 * Checks the home tab: its feed, the ways out of it to other windows, the gate for signed-out
 * members, the module chooser and the reload after a network change. Tests begin once the first
 * goods are in, go to a window by a tap, and use opened, extrasOf and back to see that it shows,
 * to read what it was handed and to return. The extras matter as much as the window itself, since
 * they carry the choice made on the home tab. Each test takes its own road.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, HOME, isShown, sentTo, shot, visible, windowLayer } from './harness'

/**
 * Ready means that goods are on the page, not just that the window exists, so the tests may count
 * feed items without polling.
 */
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME).locator('.good') })

/** The extras of the newest open window of an id, read through the test hooks. */
function extrasOf(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // The callback runs inside the page and sees nothing of this scope, so the id goes in as an
  // argument. Without such a window the result is null, which lets callers poll until it opens.
  return page.evaluate((wid) => {
    const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } })
      .__ambrivo
    const w = hooks.windows.byId(wid)
    return w ? { ...w.extras } : null
  }, id)
}

/** Waits until the newest window of the id shows. */
const opened = (page: Page, id: string) => expect.poll(() => isShown(page, id)).toBe('1')

/** Closes the top window with the system back key. */
const back = (page: Page) => page.evaluate(() => history.back())

describe('home tab', () => {
  it('shows the feed and leads from banners, modules and boxes to their screens', async () => {
    const r = await road()
    const { page } = r
    const home = windowLayer(page, HOME)
    expect(await home.locator('[data-module]').allInnerTexts()).toEqual(['果树认养', '供应大厅', '采购大厅', '资讯中心', '果树学院'])
    await visible(home.locator('.headline'))
    expect(await home.locator('.good').count()).toBe(6)
    // Shops two to a row: five make rows of two, two and one.
    expect(await home.locator('.shop-row').evaluateAll((rows) => rows.map((x) => x.querySelectorAll('.shop').length))).toEqual([2, 2, 1])
    await shot(page, 'home')

    // A banner deep-links by window id, with back "1" and its own extra.
    const slide = home.locator('.van-swipe-item:not(.van-swipe-item--clone) img[data-url="/page/goods-info"]').first()
    // The click is raised on the element itself, because a carousel may have the wanted slide out
    // of view, where a tap could not land. The loop copies that the carousel adds are left out by
    // the selector above.
    await slide.evaluate((el) => (el as HTMLElement).click())
    await opened(page, '/page/goods-info')
    const extras = await extrasOf(page, '/page/goods-info')
    expect(extras?.back).toBe('1')
    // A missing pid becomes NaN, which fails the comparison, so this also checks that the extra is
    // there.
    expect(Number(extras?.pid)).toBeGreaterThan(0)
    await back(page)
    await visible(home)

    await home.locator('[data-module="supply"]').tap()
    await opened(page, '/page/trade-index')
    // The whole object is compared: a module passes this one extra and no more, unlike the banner,
    // which adds its own.
    expect(await extrasOf(page, '/page/trade-index')).toEqual({ showbackbtn: 1 })
    await back(page)

    // A deal row opens nothing but through its button.
    const deal = home.locator('[data-list="supply"] .deal').first()
    await deal.locator('.deal-title').tap()
    expect(await page.locator('[data-window="/page/trade-info"]').count()).toBe(0)
    await deal.getByRole('button', { name: '查看详情' }).tap()
    await opened(page, '/page/trade-info')
    // A row of the supply list hands over the number 1, not the string '1'; toBe tells them apart.
    expect((await extrasOf(page, '/page/trade-info'))?.type).toBe(1)
    await back(page)

    await home.locator('.box-tabs span', { hasText: '最新采购' }).tap()
    await visible(home.locator('[data-list="demand"] .deal'))
    // Holds whether the supply list is hidden or taken out of the document.
    expect(await home.locator('[data-list="supply"]').isVisible()).toBe(false)
    // The pattern wants a plain whole number, so a missing count shown as an empty text or as
    // undefined fails here.
    expect(await home.locator('[data-list="demand"] .quotes').first().innerText()).toMatch(/^已有\d+人报价$/)

    await home.locator('.shop').first().tap()
    await opened(page, '/page/shops')
    await back(page)
    await home.locator('.good').first().tap()
    await opened(page, '/page/goods-info')
  })

  it('sends 发供应 to the sign-in window while signed out', async () => {
    const r = await road()
    await windowLayer(r.page, HOME).getByRole('button', { name: '发供应' }).tap()
    await visible(windowLayer(r.page, '/page/login'))
    // The sign-in window takes the place of the release window; this makes sure that the latter
    // was not opened beneath it.
    expect(await r.page.locator('[data-window="/page/member-supply-release"]').count()).toBe(0)
  })

  it('shows a module chosen under 更多 after the restart, and 大数据 opens the price index', async () => {
    const r = await road()
    const { page } = r
    await windowLayer(page, HOME).getByRole('button', { name: '更多' }).tap()
    const set = windowLayer(page, '/page/index-set')
    await visible(set.locator('.set-tile'))
    await set.getByRole('button', { name: '添加大数据' }).tap()
    await set.getByRole('button', { name: '完成' }).tap()
    // The configuration restarts the app.
    await page.waitForEvent('load')
    // Locators hold no element of the old document, so the usual lookups work on the page loaded
    // by the restart.
    const home = windowLayer(page, HOME)
    await visible(home.locator('[data-module="bank"]'))
    // The added module goes to the end and the first five keep their order. The bank tile seen
    // above is the one labelled 大数据.
    expect(await home.locator('[data-module]').allInnerTexts()).toEqual([
      '果树认养',
      '供应大厅',
      '采购大厅',
      '资讯中心',
      '果树学院',
      '大数据',
    ])
    await home.locator('[data-module="bank"]').tap()
    // The poll passes over the null that extrasOf gives until the window exists.
    await expect.poll(() => extrasOf(page, '/page/bigdata')).toEqual({ showbackbtn: 1 })
  })

  it('reloads on a network change with a connection, not without one', async () => {
    const r = await road()
    // The home tab has already asked for its data by now, so the later check is against this count
    // and not against a fixed number.
    const before = await sentTo(r, 'index/con')
    // The runtime tells every window of each change: going offline reloads nothing, coming back does.
    await r.context.setOffline(true)
    await r.context.setOffline(false)
    await expect.poll(() => sentTo(r, 'index/con')).toBe(before + 1)
    await visible(windowLayer(r.page, HOME).locator('.good'))
  })
})
