/*
 * Checks a screen of four data charts and a map: what it asks the server for, what it paints, and
 * what it does when an answer fails or the network is off. A chart is judged in two ways: its
 * data-state attribute gives the outcome the screen reports, and its canvas pixels show what is
 * really there. The lists from postsTo grow during a test, so later counts include the requests
 * made on opening. Faults and offline mode are set before the window opens, because opening it
 * already sends the requests.
 */
import { describe, expect, it } from 'vitest'
import { fileRoads, gone, isShown, openWindow, postsTo, shot, toast, visible, windowLayer, type Loc, workerInCharge } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => page.locator('.tab-item') })
const ID = '/page/bigdata'
const SUPPLY = 'www/bigdata/getProvide.html'
const PRICE = 'www/bigdata/getPrice.html'
const HOT = 'www/bigdata/getMouth.html'

const chart = (screen: Loc, key: string) => screen.locator(`[data-chart="${key}"]`)

/** How many pixels of the chart's canvas are painted. */
const painted = (section: Loc) =>
  section
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      // Without a 2D context this falls back to an empty array, so the count is 0, the same as for
      // a blank canvas.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? []
      let n = 0
      // Each pixel takes four bytes, the fourth being its opacity, so the loop reads bytes 3, 7,
      // 11 and so on. Whatever is not fully transparent counts: a filled 10 by 10 canvas gives
      // 100.
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++
      return n
    })
const picture = (section: Loc) =>
  section
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => c.toDataURL())

/**
 * Waits for the charts one after another, so the order of the keys doesn't matter. The map is
 * never passed here; the tests judge it by its painted pixels.
 */
async function drawn(screen: Loc, keys: string[]) {
  for (const k of keys) await visible(chart(screen, k).locator('.chart[data-state="drawn"]'))
}

describe('seedling price index', () => {
  it('draws the four charts and the map, and asks again for the chosen month and variety', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, ID, { showbackbtn: '1' })
    const screen = windowLayer(page, ID)
    expect(await screen.locator('.header-title').innerText()).toBe('果树苗指数')
    await drawn(screen, ['supply', 'price', 'mouth', 'quarter'])
    for (const k of ['supply', 'price', 'mouth', 'quarter', 'map']) expect(await painted(chart(screen, k))).toBeGreaterThan(2000)
    expect(await screen.locator('.chart-heading').allInnerTexts()).toEqual([
      '供给指数',
      '价格指数',
      '月度热门品类',
      '季度热门品类',
      '各省价格波动指数',
    ])
    // Sent before the variety list came: an empty month and variety.
    expect(await postsTo(r, SUPPLY)).toEqual([{ date: '', name: '' }])
    expect(await postsTo(r, PRICE)).toEqual([{ date: '' }])
    // Both go out at once, so the server may take either first.
    expect(await postsTo(r, HOT)).toEqual(expect.arrayContaining([{ type: 'mouth' }, { type: 'quarter' }]))
    // arrayContaining accepts extra entries, so only this length rules out a third request.
    expect(await postsTo(r, HOT)).toHaveLength(2)
    await shot(page, 'bigdata')
    await chart(screen, 'map').scrollIntoViewIfNeeded()
    await shot(page, 'bigdata-map')

    // Kept as data URLs so that a repaint shows as a changed string. The drawn state can't prove
    // that alone, since it may still stand from the first drawing.
    const before = { supply: await picture(chart(screen, 'supply')), price: await picture(chart(screen, 'price')) }
    await screen.getByRole('button', { name: '选择日期和品种' }).tap()
    const menu = screen.locator('.side-menu')
    const options = menu.getByRole('option')
    await visible(options.first())
    expect(await options.first().getAttribute('aria-selected')).toBe('true')
    // nth counts from 0, so this is the third option. The check below expects it to be the only
    // one selected, which means the first has lost its mark.
    await options.nth(2).tap()
    expect(await menu.locator('[aria-selected="true"]').allInnerTexts()).toEqual(['桃树苗'])
    await menu.getByLabel('月份').fill('2026-05')
    await shot(page, 'bigdata-menu')
    // Choosing asks nothing by itself.
    expect(await postsTo(r, SUPPLY)).toHaveLength(1)
    await menu.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => postsTo(r, SUPPLY)).toHaveLength(2)
    // Index 1 is the second request. The supply chart is asked by month and variety, the price
    // chart by month only.
    expect((await postsTo(r, SUPPLY))[1]).toEqual({ date: '2026-05', name: '桃树苗' })
    expect((await postsTo(r, PRICE))[1]).toEqual({ date: '2026-05' })
    // The pair sent on opening plus another pair after confirming makes four.
    expect(await postsTo(r, HOT)).toHaveLength(4)
    await drawn(screen, ['supply', 'price', 'mouth', 'quarter'])
    await expect.poll(() => picture(chart(screen, 'supply'))).not.toBe(before.supply)
    await expect.poll(() => picture(chart(screen, 'price'))).not.toBe(before.price)
    expect(await screen.locator('.side.show_sidemenu').count()).toBe(0)
  })

  it('ends a failed chart\u2019s loading and says so, while the other charts draw', async () => {
    const r = await road()
    const { page } = r
    // The fault paths start with a slash, which the constants leave out.
    await r.control('fault', { path: '/' + PRICE, kind: 'http500' })
    await r.control('fault', { path: '/' + HOT, kind: 'badjson' })
    await openWindow(page, ID)
    const screen = windowLayer(page, ID)
    await visible(chart(screen, 'price').locator('.chart[data-state="failed"]'))
    await visible(chart(screen, 'mouth').locator('.chart[data-state="failed"]'))
    await drawn(screen, ['supply', 'quarter'])
    expect(await chart(screen, 'price').locator('.chart-note').innerText()).toBe('数据加载失败，请稍后重试')
    // The kit's waiting indicator is gone: the failed chart's canvas is blank again.
    await expect.poll(() => painted(chart(screen, 'price'))).toBe(0)
    await expect.poll(() => painted(chart(screen, 'mouth'))).toBe(0)
    // A month without figures leaves the drawn chart as it was, with no note.
    await screen.getByRole('button', { name: '选择日期和品种' }).tap()
    await screen.locator('.side-menu').getByLabel('月份').fill('2020-01')
    await screen.locator('.side-menu').getByRole('button', { name: '确定' }).tap()
    await visible(chart(screen, 'supply').locator('.chart[data-state="nodata"]'))
    expect(await chart(screen, 'supply').locator('.chart-note').count()).toBe(0)
    // The supply chart had drawn before, so its old picture has to survive the empty month. The
    // price chart had failed and had no picture to keep, so it does show a note.
    expect(await painted(chart(screen, 'supply'))).toBeGreaterThan(2000)
    await visible(chart(screen, 'price').locator('.chart-note', { hasText: '~暂无数据~' }))
    await shot(page, 'bigdata-failed')
  })

  it('offline: says so for the variety list, ends the charts\u2019 loading as failed, draws the map; the back key closes the menu first', async () => {
    const r = await road()
    const { page } = r
    await workerInCharge(page)
    // The wait above runs while the network is still up, and the window opens only after this
    // line, so its requests all meet a dead connection.
    await r.context.setOffline(true)
    await openWindow(page, ID)
    const screen = windowLayer(page, ID)
    await toast(page, '当前无网络连接，请检查网络后重试！')
    for (const k of ['supply', 'price', 'mouth', 'quarter']) await visible(chart(screen, k).locator('.chart[data-state="failed"]'))
    expect(await painted(chart(screen, 'map'))).toBeGreaterThan(2000)
    await screen.getByRole('button', { name: '选择日期和品种' }).tap()
    await visible(screen.locator('.side-menu').getByLabel('月份'))
    // The list of varieties never arrived, so the menu offers the month and leaves the variety
    // part out.
    expect(await screen.locator('.side-menu [data-key="variety"]').count()).toBe(0)
    // The back key closes the menu first, then the window.
    await page.goBack()
    await expect.poll(() => screen.locator('.side.show_sidemenu').count()).toBe(0)
    expect(await isShown(page, ID)).toBe('1')
    await page.goBack()
    // Accepts either a hidden window or one that is no longer in the page.
    await expect.poll(() => isShown(page, ID)).not.toBe('1')
    await r.context.setOffline(false)
  })

  it('the back key closes an open data view first and leaves the screen, then closes the screen', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, ID, { showbackbtn: '1' })
    const screen = windowLayer(page, ID)
    await drawn(screen, ['supply'])
    // The first of the five tool icons at the chart's upper right, where a 390 px wide chart draws it.
    const box = chart(screen, 'supply').locator('.chart')
    // The icons are painted on the canvas and have no element to locate, so the tap goes by pixels
    // from the chart's upper left corner. A change to the chart's width or toolbox makes it miss.
    const icon = { x: 244, y: 30 }
    await box.tap({ position: icon })
    const view = box.locator('h4', { hasText: '数据视图' })
    await visible(view)
    await shot(page, 'bigdata-dataview')
    await page.goBack()
    await gone(view)
    expect(await isShown(page, ID)).toBe('1')
    // ECharts knows it closed: the icon opens it again.
    await box.tap({ position: icon })
    await visible(view)
    await page.goBack()
    await gone(view)
    await page.goBack()
    await expect.poll(() => isShown(page, ID)).not.toBe('1')
  })
})
