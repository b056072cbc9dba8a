/*
 * Walks through the order tabs of a signed-in phone and checks which orders each one lists, what
 * can be done with them and what is sent to the server. Every tab is a window of its own under a
 * common host, so a helper taps the strip, waits for the mark to move and returns that tab's
 * layer. A tab loads its orders on the first visit and keeps them, which is why the order of
 * visits matters in both tests. The last part measures where headers, strip and lists lie on the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import {
  fileRoads,
  HOME,
  isShown,
  openWindow,
  postsTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
} from './harness'

const HOST = '/page/member-order'
const DETAIL = '/page/member-order-con'
/**
 * The order is that of the strip and has to match the window suffixes listed in tab(), since both
 * are read with the same index.
 */
const TABS = ['待付款', '线下支付', '待发货', '待收货', '已完成']
/**
 * Pads to four digits, so seeded(4) gives 202612010800000004, 18 digits in all.
 */
const seeded = (n: number) => '20261201080000' + String(n).padStart(4, '0')

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000001')
  return r
}

const posts = (r: Road, path: string): Promise<unknown[]> => postsTo(r, path)

/**
 * Reads the numbers in screen order without waiting: no rows give an empty array, so poll where a
 * list may still change.
 */
const rowNums = (list: Loc) => list.locator('.order-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-num')))
const row = (list: Loc, n: number) => list.locator(`.order-row[data-num="${seeded(n)}"]`)
const marked = (host: Loc) => host.locator('.strip-item.on').innerText()

async function myOrders(r: Road) {
  await openWindow(r.page, HOST, {}, { animation: 'slide-in-right' })
  const host = windowLayer(r.page, HOST)
  await visible(host.locator('.strip-item'))
  return host
}

/**
 * The index picks both the strip item and the window: 3 marks 待收货 and returns the layer of
 * member-order-dsh.
 */
async function tab(r: Road, host: Loc, i: number): Promise<Loc> {
  await host.locator('.strip-item').nth(i).tap()
  await expect.poll(() => marked(host)).toBe(TABS[i])
  const list = windowLayer(r.page, '/page/member-order-' + ['dfk', 'xianxia', 'dfh', 'dsh', 'end'][i])
  // Either a row or the empty note will do, so a tab without orders doesn't run into the timeout.
  await visible(list.locator('.order-row, .list-empty'))
  return list
}

describe('my orders', () => {
  it('shows each state tab with its rows and buttons, pays and opens a detail from a paid order', async () => {
    const r = await signedIn()
    const page = r.page
    const host = await myOrders(r)
    expect(await host.locator('.header-title').innerText()).toBe('我的订单')
    expect(await host.locator('.strip-item').allInnerTexts()).toEqual(TABS)
    expect(await marked(host)).toBe('待付款')

    const dfk = windowLayer(page, '/page/member-order-dfk')
    // Unpaid orders of three kinds share this tab: open, offline transfer under way, and expired.
    await expect.poll(() => rowNums(dfk)).toEqual([seeded(1), seeded(6), seeded(2)])
    expect(await row(dfk, 1).locator('.row-btn').allInnerTexts()).toEqual(['删除', '联系卖家', '立即结算'])
    expect(await row(dfk, 6).locator('.status').innerText()).toBe('线下支付')
    // An offline transfer on its way isn't offered for payment again.
    expect(await row(dfk, 6).locator('.row-btn').allInnerTexts()).toEqual(['删除', '联系卖家'])
    expect(await row(dfk, 2).locator('.status').innerText()).toBe('已过期')
    // An expired order can be deleted but no longer paid, and the seller can't be contacted from
    // it.
    expect(await row(dfk, 2).locator('.row-btn').allInnerTexts()).toEqual(['删除'])
    // The sum already includes the freight, so the goods make up 85 of the 97.
    expect(await row(dfk, 1).locator('.sum').innerText()).toBe('待支付：¥97（含运费￥12）')
    // An image that failed also counts as complete, so the width is checked as well.
    await expect
      .poll(() =>
        row(dfk, 1)
          .locator('.logo')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true)
    await shot(page, 'member-order-dfk')

    const xianxia = await tab(r, host, 1)
    expect(await rowNums(xianxia)).toEqual([seeded(6), seeded(7)])
    // The same order 6 reads 线下支付 on the first tab and 待确认 here.
    expect(await row(xianxia, 6).locator('.status').innerText()).toBe('待确认')
    expect(await row(xianxia, 6).locator('.row-btn').allInnerTexts()).toEqual(['删除', '联系卖家'])
    // Its detail reads the same as the list.
    await row(xianxia, 6).locator('.goods').tap()
    const transfer = windowLayer(page, DETAIL)
    await expect.poll(() => transfer.locator('.row.state dd').innerText()).toBe('待确认')
    await transfer.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()
    expect(await row(xianxia, 7).locator('.row-btn').allInnerTexts()).toEqual(['联系卖家'])
    // Here 0 means open but hidden, unlike the null of a closed window: changing tabs keeps the
    // earlier one alive.
    expect(await isShown(page, '/page/member-order-dfk')).toBe('0')
    await shot(page, 'member-order-xianxia')

    const end = await tab(r, host, 4)
    expect(await row(end, 5).locator('.row-btn').allInnerTexts()).toEqual(['联系卖家', '评论'])
    await shot(page, 'member-order-end')

    // Back on the first tab: not loaded again, and the payment opens for that order.
    await tab(r, host, 0)
    // Three tabs visited so far, 0, 1 and 4, make three requests. A fourth would mean that coming
    // back loaded the first tab again.
    expect(((await r.control('requests?path=member/ordersalelist')) as unknown[]).length).toBe(3)
    await row(dfk, 1).getByRole('button', { name: '立即结算' }).tap()
    await expect.poll(() => isShown(page, '/page/pay-one')).toBe('1')
    await windowLayer(page, '/page/pay-one').locator('.header-back').tap()
    // Anything but 1 will do, so the payment window may be hidden or closed.
    await expect.poll(() => isShown(page, '/page/pay-one')).not.toBe('1')

    const dfh = await tab(r, host, 2)
    // Order 7 was on the offline tab too, so an order can be listed under two tabs.
    expect(await rowNums(dfh)).toEqual([seeded(3), seeded(7)])
    await row(dfh, 3).locator('.goods').tap()
    const detail = windowLayer(page, DETAIL)
    await expect.poll(() => detail.innerText()).toContain('等待商家发货')
  })

  it('confirms receipt and deletes an unpaid order, each only after its confirm', async () => {
    const r = await signedIn()
    const page = r.page
    const host = await myOrders(r)
    const dsh = await tab(r, host, 3)
    // The only order waiting for receipt, and the one that has to turn up on the completed tab at
    // the end.
    expect(await rowNums(dsh)).toEqual([seeded(4)])
    await row(dsh, 4).getByRole('button', { name: '确认收货' }).tap()
    const dialog = page.locator('.modal', { hasText: '您确认收货吗？！' })
    await visible(dialog)
    await shot(page, 'member-order-receive')
    await dialog.locator('.modal-button', { hasText: '确认' }).tap()
    await toast(page, '确认收货成功')
    // The row leaves the list without the tab being opened again.
    await expect.poll(() => rowNums(dsh)).toEqual([])
    expect(await posts(r, 'member/orderget')).toEqual([{ dingdannum: seeded(4) }])

    const dfk = await tab(r, host, 0)
    // A locator is looked up at each use, so this one serves both the cancelled and the confirmed
    // dialog.
    const ask = page.locator('.modal', { hasText: '您确认删除该订单吗？！' })
    await row(dfk, 2).getByRole('button', { name: '删除' }).tap()
    await visible(ask)
    await ask.locator('.modal-button', { hasText: '取消' }).tap()
    // The first dialog must be gone before the next tap, or the check that it opened again could
    // match the old one.
    await expect.poll(() => ask.count()).toBe(0)
    expect(await posts(r, 'member/orderdel')).toEqual([])
    await row(dfk, 2).getByRole('button', { name: '删除' }).tap()
    await visible(ask)
    await ask.locator('.modal-button', { hasText: '确认' }).tap()
    await toast(page, '删除成功')
    await expect.poll(() => rowNums(dfk)).toEqual([seeded(1), seeded(6)])
    // One entry after two tries: the cancelled one sent nothing.
    expect(await posts(r, 'member/orderdel')).toEqual([{ dingdannum: seeded(2) }])

    // The completed tab, first loaded now, holds the received order.
    const end = await tab(r, host, 4)
    // This tab must not be visited before the receipt is confirmed, because a loaded tab isn't
    // fetched again and would lack order 4.
    await expect.poll(() => rowNums(end)).toEqual([seeded(4), seeded(5)])
  })
})

describe('headers', () => {
  const box = async (loc: Loc) => {
    const b = await loc.first().boundingBox()
    // boundingBox gives null for an element that isn't visible. Throwing here names the cause and
    // spares the callers a null check.
    if (!b) throw new Error('not laid out')
    return b
  }

  it('are 48 px on lists and details, and the tab strip and its lists start below them', async () => {
    const r = await signedIn()
    const page = r.page
    const host = await myOrders(r)
    const header = await box(host.locator('.screen-header'))
    const strip = await box(host.locator('.strip'))
    const dfk = windowLayer(page, '/page/member-order-dfk')
    await visible(dfk.locator('.order-row'))
    expect(header.height).toBe(48)
    // Exact equality rules out both a gap and an overlap: a header starting at 0 puts the strip at
    // 48.
    expect(strip.y).toBe(header.y + header.height)
    expect((await box(dfk)).y).toBe(strip.y + strip.height)
    await shot(page, 'header-order-list')

    for (const [id, extras] of [
      [DETAIL, { dingdannum: seeded(3) }],
      ['/page/member-order-wuliu', { dingdannum: seeded(4) }],
      ['/page/member-address', {}],
      ['/page/shoplist', {}],
    ] as const) {
      // Without an animation the boxes can't be measured in the middle of a slide.
      await openWindow(page, id, extras, { animation: 'none' })
      const layer = windowLayer(page, id)
      await visible(layer.locator('.screen-header'))
      const h = await box(layer.locator('.screen-header'))
      // The id is compared along with the height so that a failure tells which window it was.
      expect([id, h.height]).toEqual([id, 48])
      // What follows the header starts below it.
      const next = layer.locator('.screen-header + *')
      // The next sibling may leave a gap below the header but must not slip under it.
      expect((await box(next)).y).toBeGreaterThanOrEqual(h.y + h.height)
      if (id === DETAIL) {
        // The header shows before the order has loaded, so wait for the number's label to get a
        // filled picture.
        await expect.poll(() => layer.innerText()).toContain('订单编号')
        await shot(page, 'header-order-detail')
      }
    }
  })
})
