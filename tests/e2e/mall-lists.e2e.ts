/*
 * Checks the seedling, merchant, search and footprint lists on two sides: the rows on screen and
 * the queries the server received. Each test acts on a list, then reads the latest matching query
 * through listRequests and polls the rows until they agree, since a reload takes time to replace
 * the old ones. The helpers numbers and sorted turn row texts into an order check. The last tests
 * also use the device store, where the footprints are kept between windows.
 */
import { describe, expect, it } from 'vitest'
import { deviceStore, fileRoads, gone, openWindow, visible, windowLayer, type Loc, type Road } from './harness'

// This file waits for the tab bar, not for the home tab.
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => page.locator('.tab-item'), signedOutStart: true })

/** Scrolls the list to its end once, the way a finger reaches it. */
async function scrollToEnd(list: Loc) {
  // Going to the top first makes the last assignment a real move even when the list already stood
  // at its end. The events are raised by hand so that the list's scroll handler runs at both
  // positions within this one call.
  await list.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Everything but digits and dots is dropped, so ¥8.50/棵 gives 8.5. A text must hold a single
 * number: a range such as 8.50-23.50 would run together into 8.5023.50 and give NaN, which sorted
 * then refuses.
 */
const numbers = async (loc: Loc) => (await loc.allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
// A list emptied while its reload is on the way proves no order.
const sorted = (xs: number[], dir: 1 | -1) => xs.length > 0 && xs.every((x, i) => i === 0 || dir * (x - (xs[i - 1] ?? 0)) >= 0)

/**
 * Gives the queries sent to one path in the order of the log, so at(-1) is the latest. Values are
 * strings, as they travelled: a page is '1', not 1.
 */
async function listRequests(r: Road, path: string): Promise<Record<string, string>[]> {
  const all = (await r.control('requests')) as { path: string; query: Record<string, string> }[]
  return all.filter((x) => x.path === path).map((x) => x.query)
}

describe('buy-seedlings tab', () => {
  it('sorts, filters by a category and a sub-category, resets, and pages to the end', async () => {
    const r = await road()
    const { page } = r
    await page.getByRole('link', { name: '买果苗' }).tap()
    const tab = windowLayer(page, '/page/goods')
    const rows = tab.locator('.product')
    await visible(rows)
    expect(await rows.count()).toBe(10)
    expect(await tab.locator('.header-back').count()).toBe(0)

    await tab.getByRole('button', { name: '价格' }).tap()
    // The log also holds the list's earlier loads, hence the last entry; with none yet the result
    // is undefined and the poll goes on.
    await expect.poll(async () => (await listRequests(r, 'goods/lists')).at(-1)?.order).toBe('price')
    await expect.poll(async () => sorted(await numbers(rows.locator('.price')), 1)).toBe(true)
    // The arrow names the order of the tap's result: ↓ puts the largest counter first, ↑ the
    // smallest.
    await tab.getByRole('button', { name: '销量↓' }).tap()
    await expect.poll(async () => sorted(await numbers(rows.locator('.counter')), -1)).toBe(true)
    await tab.getByRole('button', { name: '销量↑' }).tap()
    await expect.poll(async () => sorted(await numbers(rows.locator('.counter')), 1)).toBe(true)
    // Kept for the reset below, which must bring back this very page of rows.
    const lowest = await numbers(rows.locator('.counter'))

    await tab.getByRole('button', { name: '筛选' }).tap()
    const menu = tab.locator('.sidemenu')
    await visible(menu.locator('li', { hasText: '北方果树' }))
    await menu.locator('[data-key="fid"] li', { hasText: '北方果树' }).tap()
    // Choosing a category narrows the sub-categories to its own, so 柑橘 disappears while 梨, tapped
    // next, stays.
    await expect.poll(() => menu.locator('[data-key="tid"] li', { hasText: '柑橘' }).isVisible()).toBe(false)
    await menu.locator('[data-key="tid"] li', { hasText: '梨' }).tap()
    await menu.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => menu.isVisible()).toBe(false)
    // A filter starts again at page 1 and keeps the sort. The value down belongs to the label 销量↑,
    // under which the counters rise; the two words point opposite ways.
    await expect.poll(async () => (await listRequests(r, 'goods/lists')).at(-1)).toMatchObject({ order: 'down', page: '1' })
    await expect
      .poll(async () => {
        // The length check is needed because every is true for an empty list, which the rows may
        // be while the reload runs.
        const titles = await rows.locator('.title').allInnerTexts()
        return titles.length > 0 && titles.every((t) => t.includes('梨'))
      })
      .toBe(true)
    expect(await tab.locator('.sortbarhd_item.active').innerText()).toBe('销量↑')

    await tab.getByRole('button', { name: '筛选' }).tap()
    await menu.getByRole('button', { name: '重置' }).tap()
    // Equal to the counters from before the filter: the reset clears the categories but leaves the
    // sort in place.
    await expect.poll(async () => numbers(rows.locator('.counter'))).toEqual(lowest)
    const last = (await listRequests(r, 'goods/lists')).at(-1) ?? {}
    // Comparing entries and not the object checks the order of the parameters too, and that
    // cleared filters are sent as empty strings, not left out.
    expect(Object.entries(last)).toEqual([
      ['page', '1'],
      ['order', 'down'],
      ['fid', ''],
      ['tid', ''],
    ])

    // Two columns hold through paging; the seed has 42 seedlings on sale.
    await tab.getByRole('button', { name: '双列显示' }).tap()
    const list = tab.locator('.paged-list')
    // Each turn loads one page of ten: the rows go to 20, 30, 40 and then 42, where the limit of
    // 50 is capped by what the seed has. Waiting for each count keeps the next scroll from running
    // before its page is in.
    for (let n = 20; n <= 50; n += 10) {
      await scrollToEnd(list)
      await expect.poll(() => rows.count()).toBe(Math.min(n, 42))
    }
    await visible(tab.getByText('没有数据了亲！'))
    // The two-column layout must outlast the four loads, not fall back when rows are added.
    expect(await tab.locator('.products.two-columns').count()).toBe(1)

    await rows.first().tap()
    const pid = await rows.first().getAttribute('data-pid')
    await visible(page.locator('section.window[data-window="/page/goods-info"]'))
    expect(pid).toMatch(/^\d+$/)
  })
})

describe('merchant list', () => {
  it('orders the shops from the drop panel and keeps the head label', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/shoplist')
    const w = windowLayer(page, '/page/shoplist')
    const levels = w.locator('.shop .level')
    await visible(levels)
    await w.getByRole('button', { name: '智能排序' }).tap()
    await visible(w.getByRole('option', { name: '店铺等级(由低到高)' }))
    await w.getByRole('option', { name: '店铺等级(由低到高)' }).tap()
    await expect.poll(() => w.getByRole('option', { name: '默认排序' }).isVisible()).toBe(false)
    // The option from low to high travels as '3', and its rows must then rise by level.
    await expect.poll(async () => (await listRequests(r, 'goods/shopslist')).at(-1)?.order).toBe('3')
    await expect.poll(async () => sorted(await numbers(levels), 1)).toBe(true)
    // The head keeps its own label and does not take over the chosen option's, so the same button
    // name is found again below.
    expect(await w.getByRole('button', { name: '智能排序' }).count()).toBe(1)

    // A second tap on the head closes the panel without a request.
    const asked = (await listRequests(r, 'goods/shopslist')).length
    await w.getByRole('button', { name: '智能排序' }).tap()
    // Reopening shows the earlier choice as selected, so it survives the panel being closed.
    await visible(w.getByRole('option', { name: '店铺等级(由低到高)', selected: true }))
    await w.getByRole('button', { name: '智能排序' }).tap()
    await expect.poll(() => w.getByRole('option', { name: '默认排序' }).isVisible()).toBe(false)
    // The panel is known to be closed by now, so a request caused by that tap would already have
    // had its chance to be counted.
    expect((await listRequests(r, 'goods/shopslist')).length).toBe(asked)

    const uid = await w.locator('.shop').first().getAttribute('data-uid')
    await w.locator('.shop').first().tap()
    await visible(page.locator('section.window[data-window="/page/shops"]'))
    expect(uid).toMatch(/^\d+$/)
  })
})

describe('search', () => {
  it('searches seedlings, then shops with the same text from the tab', async () => {
    const r = await road()
    const { page } = r
    await page.getByRole('link', { name: '买果苗' }).tap()
    const tab = windowLayer(page, '/page/goods')
    await tab.locator('.search-field').tap()
    const s = windowLayer(page, '/page/search')
    await visible(s.locator('input'))
    // Before the first search there are neither results nor the empty text: not having asked is a
    // different state from having found nothing.
    expect(await s.locator('.result').count()).toBe(0)
    expect(await s.getByText('~暂无数据~').count()).toBe(0)

    await s.locator('input').fill('苹果')
    await s.getByRole('button', { name: '搜索' }).tap()
    await visible(s.locator('.result'))
    const titles = await s.locator('.result .title').allInnerTexts()
    expect(titles.length).toBeGreaterThan(0)
    // Titles are cut to ten characters. Array.from counts code points, so a character made of two
    // UTF-16 units counts once, where length would count it twice.
    expect(titles.every((t) => Array.from(t).length <= 10)).toBe(true)
    expect((await listRequests(r, 'index/search')).at(-1)).toEqual({ page: '1', type: 'goods', con: '苹果' })

    // Switching to shops searches at once with the text already entered; the search button is not
    // pressed again.
    await s.getByRole('button', { name: '店铺' }).tap()
    await visible(s.locator('.result .stars'))
    expect((await listRequests(r, 'index/search')).at(-1)).toEqual({ page: '1', type: 'shop', con: '苹果' })

    // The space, & and = would break a query that is not encoded: con would end at the &, and the
    // rest would arrive as another parameter. The server has to get the text back whole.
    await s.locator('input').fill('没有这样的 & 东西=')
    await s.getByRole('button', { name: '搜索' }).tap()
    await visible(s.getByText('~暂无数据~'))
    expect((await listRequests(r, 'index/search')).at(-1)?.con).toBe('没有这样的 & 东西=')
  })
})

describe('footprints', () => {
  it('lists the stored seedlings as the server orders them, from the ids in viewing order', async () => {
    const r = await road()
    const { page } = r
    // The re-login at start logs a signed-out device out; a failed one leaves the store as it is.
    await r.control('fault', { path: 'login/post', kind: 'http500' })
    // The script runs before the page's own code at each load, so the ids are in place when the
    // app starts after the reload. They are stored in viewing order, the latest last.
    await r.context.addInitScript(() => localStorage.setItem('CapacitorStorage.ZUJI', JSON.stringify(['3', '1', '5', '2'])))
    await page.reload()
    await visible(page.locator('.tab-item'))
    await openWindow(page, '/page/zuji')
    const w = windowLayer(page, '/page/zuji')
    await visible(w.locator('.product'))
    // The goods tab's own first load may come later: pick the footprint request.
    expect((await listRequests(r, 'goods/lists')).filter((q) => 'zuji' in q).at(-1)).toEqual({ page: '1', zuji: '3,1,5,2' })
    // The server answers the latest view first.
    expect(await w.locator('.product').evaluateAll((els) => els.map((e) => e.getAttribute('data-pid')))).toEqual(['2', '5', '1', '3'])
  })

  it('records seedlings opened from their details once each, in the order first seen', async () => {
    const r = await road()
    const { page } = r
    // The 12 comes twice on purpose: seen again, it keeps its first place and is not added a
    // second time, which leaves 12, 7, 30.
    for (const pid of ['12', '7', '12', '30']) {
      await openWindow(page, '/page/goods-info', { pid })
      await expect.poll(async () => (await listRequests(r, 'goods/info')).length).toBeGreaterThan(0)
      // The window is closed right after this, so the id must be in the store by then. The quotes
      // make it match a whole id: 7 is not found inside 37.
      await expect.poll(async () => (await deviceStore(page)).ZUJI ?? '').toContain(`"${pid}"`)
      await page.evaluate(() => {
        const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { close(a: string): void } | null } } }).__ambrivo
        hooks.windows.byId('/page/goods-info')?.close('none')
      })
      // The next turn opens a window with the same id, so the old one must have left for the
      // locators to match a single window.
      await gone(page.locator('section.window[data-window="/page/goods-info"]'))
    }
    expect((await deviceStore(page)).ZUJI).toBe('["12","7","30"]')
    await openWindow(page, '/page/zuji')
    const w = windowLayer(page, '/page/zuji')
    await visible(w.locator('.product'))
    expect((await listRequests(r, 'goods/lists')).filter((q) => 'zuji' in q).at(-1)).toEqual({ page: '1', zuji: '12,7,30' })
    // The ids go out in stored order and come back reversed, the last one first seen at the top.
    expect(await w.locator('.product').evaluateAll((els) => els.map((e) => e.getAttribute('data-pid')))).toEqual(['30', '7', '12'])
  })

  it('shows the empty text without asking when nothing is stored', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/zuji')
    const w = windowLayer(page, '/page/zuji')
    // Waiting for the empty text first means that the log is read after the window has made up its
    // mind.
    await visible(w.getByText('~暂无数据~'))
    // Only the goods tab's own list may have asked, whenever it mounted.
    expect((await listRequests(r, 'goods/lists')).filter((q) => 'zuji' in q)).toEqual([])
  })
})
