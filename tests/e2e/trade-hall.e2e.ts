import { describe, expect, it } from 'vitest'
import { fileRoads, isShown, openWindow, shot, toast, visible, windowLayer, type Loc, type Road } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => page.locator('.tab-item') })
const TAB = '/page/trade'
const STANDALONE = '/page/trade-index'
const NO_NETWORK = '当前无网络连接，请检查网络后重试！'

/** Scrolls the list to its end once, the way a finger reaches it. */
async function scrollToEnd(list: Loc) {
  await list.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function hallRequests(r: Road): Promise<[string, string][][]> {
  const all = (await r.control('requests?path=goods/trade')) as { query: Record<string, string> }[]
  return all.map((x) => Object.entries(x.query))
}
const lastRequest = async (r: Road) => (await hallRequests(r)).at(-1)

async function openTab(r: Road) {
  await r.page.getByRole('link', { name: '卖果苗' }).tap()
  const hall = windowLayer(r.page, TAB)
  await visible(hall.locator('.deal'))
  return hall
}

const cardKinds = async (hall: Loc) => [
  ...new Set(await hall.locator('.deal').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))),
]

describe('trading hall', () => {
  it('browses supply offers and purchase demands, filters by planting method and province, pages to the end', async () => {
    const r = await road()
    const { page } = r
    const hall = await openTab(r)
    expect(await hall.locator('.header-title').innerText()).toBe('采购大厅')
    expect(await hall.locator('.header-back').count()).toBe(0)
    expect(await lastRequest(r)).toEqual([
      ['page', '1'],
      ['order', 'trade'],
    ])
    const cards = hall.locator('.deal')
    expect(await cards.count()).toBe(10)
    expect(await cardKinds(hall)).toEqual(['trade'])
    expect(await cards.first().locator('.line').allInnerTexts()).toEqual([
      expect.stringMatching(/^供应量：\d+ 棵$/),
      expect.stringMatching(/^所在地区：\S+$/),
    ])
    expect(await cards.first().locator('.quotes').count()).toBe(0)
    await shot(page, 'trade-hall-supply')

    // The seed has 22 offers on sale: pages 2 and 3, then the end.
    const list = hall.locator('.paged-list')
    for (const n of [20, 22]) {
      await scrollToEnd(list)
      await expect.poll(() => cards.count()).toBe(n)
    }
    await visible(hall.getByText('没有数据了亲！'))
    expect((await hallRequests(r)).map((q) => q[0]?.[1])).toEqual(['1', '2', '3'])

    // After page 3 the demands start again from page 1, and the next pull-up asks page 2.
    await hall.getByRole('button', { name: '采购' }).tap()
    await expect.poll(() => cardKinds(hall)).toEqual(['need'])
    expect(await lastRequest(r)).toEqual([
      ['page', '1'],
      ['order', 'need'],
    ])
    expect(await cards.first().locator('.line').allInnerTexts()).toEqual([
      expect.stringMatching(/^需求量：\d+ 棵$/),
      expect.stringMatching(/^报价截止时间：\d{4}-\d\d-\d\d \d\d:\d\d$/),
      expect.stringMatching(/^用苗地：\S+$/),
    ])
    expect(await cards.first().locator('.quotes').innerText()).toMatch(/^已有\d+人报价$/)
    await shot(page, 'trade-hall-demand')
    await scrollToEnd(list)
    await expect.poll(() => cards.count()).toBe(13)
    expect((await lastRequest(r))?.[0]).toEqual(['page', '2'])

    // The drawer: two fixed sections, then the catalogue's three.
    await hall.getByRole('button', { name: '筛选' }).tap()
    const menu = hall.locator('.sidemenu')
    await visible(menu.locator('[data-key="province"] li', { hasText: '山东省' }))
    expect(await menu.locator('.menusethead').allInnerTexts()).toEqual(['种植方式', '繁殖方式', '地区', '果树区域', '果树种类'])
    await shot(page, 'trade-hall-drawer')
    await menu.locator('[data-key="method"] li', { hasText: '地栽' }).tap()
    await menu.locator('[data-key="province"] li', { hasText: '山东省' }).tap()
    await menu.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => menu.isVisible()).toBe(false)
    await expect
      .poll(() => lastRequest(r))
      .toEqual([
        ['page', '1'],
        ['order', 'need'],
        ['method', '地栽'],
        ['province', '2'],
      ])
    // Until the filtered reply is in, the list may still show the cards it had.
    await expect
      .poll(async () => {
        const places = (await cards.locator('.line').allInnerTexts()).filter((t) => t.startsWith('用苗地：'))
        return places.length > 0 && places.every((t) => t.startsWith('用苗地：山东省'))
      })
      .toBe(true)

    // The same filter on the offers: the switch keeps the drawer's keys after order.
    await hall.getByRole('button', { name: '供应' }).tap()
    await expect.poll(() => cardKinds(hall)).toEqual(['trade'])
    expect(await lastRequest(r)).toEqual([
      ['page', '1'],
      ['order', 'trade'],
      ['method', '地栽'],
      ['province', '2'],
    ])
    const offered = await cards.locator('.line').allInnerTexts()
    expect(offered.filter((t) => t.startsWith('所在地区：')).every((t) => t.startsWith('所在地区：山东省'))).toBe(true)
    await shot(page, 'trade-hall-filtered')

    // "查看详情" opens the deal detail with the card's did and type.
    const did = await cards.first().getAttribute('data-did')
    // A double tap opens one window.
    await cards.first().getByRole('button', { name: '查看详情' }).dblclick()
    await expect.poll(() => isShown(page, '/page/trade-info')).toBe('1')
    expect(await page.locator('[data-window="/page/trade-info"]').count()).toBe(1)
    const extras = await page.evaluate(() => {
      const w = (
        window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } }
      ).__ambrivo.windows.byId('/page/trade-info')
      return w?.extras
    })
    expect(did).toMatch(/^\d+$/)
    expect(extras).toEqual({ did, type: '1' })
  })
})

describe('stand-alone hall', () => {
  it('starts on supply with a back arrow; drops a reply overtaken by a kind switch; says so offline and on a refusal', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, STANDALONE, { showbackbtn: '1' })
    const hall = windowLayer(page, STANDALONE)
    const cards = hall.locator('.deal')
    await visible(cards)
    expect(await cardKinds(hall)).toEqual(['trade'])
    expect(await hall.locator('.header-back').isVisible()).toBe(true)
    await shot(page, 'trade-hall-standalone')

    // A supply page held at the server, overtaken by the switch to demands, is never drawn.
    const before = (await hallRequests(r)).length
    await r.control('fault', { path: 'goods/trade', kind: 'timeout', delayMs: 1500 })
    await hall.getByRole('button', { name: '供应' }).tap()
    await expect.poll(async () => (await hallRequests(r)).length).toBe(before + 1)
    await hall.getByRole('button', { name: '采购' }).tap()
    await expect.poll(() => cardKinds(hall)).toEqual(['need'])
    await page.waitForTimeout(2000)
    expect(await cardKinds(hall)).toEqual(['need'])
    expect(await cards.count()).toBe(10)

    // A sub-category outside the main category chosen after it goes back to "不限".
    await hall.getByRole('button', { name: '筛选' }).tap()
    const menu = hall.locator('.sidemenu')
    await visible(menu.locator('[data-key="tid"] li', { hasText: '苹果' }))
    await menu.locator('[data-key="tid"] li', { hasText: '苹果' }).tap()
    await menu.locator('[data-key="fid"] li', { hasText: '南方果树' }).tap()
    await expect.poll(() => menu.locator('[data-key="tid"] li', { hasText: '苹果' }).isVisible()).toBe(false)
    expect(await menu.locator('[data-key="tid"] li.selected').innerText()).toBe('不限')
    // The system back key closes the drawer first, and reloads nothing.
    const asked = (await hallRequests(r)).length
    await page.goBack()
    await expect.poll(() => menu.isVisible()).toBe(false)
    expect(await isShown(page, STANDALONE)).toBe('1')
    expect((await hallRequests(r)).length).toBe(asked)
    await hall.getByRole('button', { name: '采购' }).tap()
    await expect
      .poll(() => lastRequest(r))
      .toEqual([
        ['page', '1'],
        ['order', 'need'],
        ['tid', ''],
        ['fid', '2'],
      ])

    // A refusal: its message, an emptied list without the empty text.
    await r.control('fault', { path: 'goods/trade', kind: 'errcode', errCode: 1, message: '系统繁忙' })
    await hall.getByRole('button', { name: '采购' }).tap()
    await toast(page, '系统繁忙')
    await expect.poll(() => cards.count()).toBe(0)
    expect(await hall.getByText('~暂无数据~').count()).toBe(0)

    // No connection: the toast, nothing asked, the demands stay drawn as demands. (The refusal's toast
    // above has loaded the dialog host, which a phone without the stored build could not fetch offline.)
    await hall.getByRole('button', { name: '采购' }).tap()
    await visible(cards)
    const online = (await hallRequests(r)).length
    await r.context.setOffline(true)
    await hall.getByRole('button', { name: '供应' }).tap()
    await toast(page, NO_NETWORK)
    expect(await cardKinds(hall)).toEqual(['need'])
    expect((await hallRequests(r)).length).toBe(online)
    await r.context.setOffline(false)

    // The back arrow closes the window; a new one starts on supply again.
    await hall.locator('.header-back').tap()
    await expect.poll(() => isShown(page, STANDALONE)).toBe(null)
    await openWindow(page, STANDALONE, { showbackbtn: '1' })
    await visible(windowLayer(page, STANDALONE).locator('.deal'))
    expect(await cardKinds(windowLayer(page, STANDALONE))).toEqual(['trade'])
    await page.goBack()
    await expect.poll(() => isShown(page, STANDALONE)).toBe(null)
  })
})
