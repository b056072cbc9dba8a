/*
 * Checks the rules that turn an order row into status, labels and buttons, first as plain
 * functions and then through mounted list screens. A test puts handlers into `served`, opens a
 * screen with `open` and works it through the returned `tap`. What went out is read back with
 * `sent`, and what the user saw comes from the DOM and the fake dialogs. `f` and `served` are
 * rebuilt before each test, and as the clock is fake, waiting work moves only when `settle` runs
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpRequest } from '@/platform/http'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import { footOf, type PagedList } from '@/widgets/paged-list'
import Dfk from '@/orders/member-order-dfk.vue'
import Xianxia from '@/orders/member-order-xianxia.vue'
import { rowPicture, rowPost, rowSpec, rowView, type ListType, type OrderRow } from '@/orders/order-list'
import { mountIn, ok, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

type Handler = (req: HttpRequest) => unknown
let f: Fakes
/**
 * Handlers by endpoint path, looked up again on each request, so replacing an entry between two
 * taps changes the next reply.
 */
let served: Record<string, Handler>

/**
 * The number marks the row: order(2) carries D2, which the screen puts in `data-num` and `tap`
 * searches for. The defaults describe an unpaid order still open to payment. `more` is spread
 * last, so it can replace a default even with null.
 */
const order = (n: number, more: Partial<OrderRow> = {}): OrderRow => ({
  dingdannum: 'D' + n,
  name: '果园' + n,
  logo: 'shop.jpg',
  images: 'p.jpg',
  title: '烟富' + n,
  price: 12.5,
  attr_a: 2,
  attr_b: 80,
  dateline: '2026-12-01 08:00:00',
  number: 3,
  amount: 49.5,
  post: 12,
  mobile: '13500000000',
  allowpay: 1,
  payment: 'alipay',
  orderflag: 1,
  ...more,
})

beforeEach(() => {
  // The fake clock must be in place before a screen opens, because `settle` can only run timers
  // that were started on it.
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  served = {}
  serveRequests(f, () => served)
})

afterEach(() => {
  // Screens come down while the clock is still fake, so a timer cleared on unmount belongs to the
  // clock that made it.
  unmountAll()
  vi.useRealTimers()
})

/**
 * Matches on the parsed path, so a query such as ?type=dfk&page=1 doesn't spoil the comparison of
 * the ending. The query is kept as raw text, which makes its key order part of what a test checks.
 */
const sent = (path: string) =>
  f.http.requests
    .filter((r) => new URL(r.url, 'http://app').pathname.endsWith('/' + path))
    .map((r) => ({ search: new URL(r.url, 'http://app').search, body: r.body ? (JSON.parse(r.body) as unknown) : null }))

/**
 * Returns after the first load has been answered and drawn. `rows` and `tap` search the DOM at
 * each call, so they follow rows that are removed later.
 */
async function open(screen: Component, id: WindowId) {
  const win: AppWindow = windows.open(id, { fresh: true })
  const w = mountIn(win, screen)
  await settle()
  const rows = () => w.findAll('.order-row').map((r) => r.attributes('data-num'))
  // Dialog answers must be queued before the tap, since the dialog and the request that follows it
  // are worked through before this returns. A reply held back by its handler stays pending.
  const tap = async (num: string, action: string) => {
    const b = w.find(`.order-row[data-num="${num}"] [data-action="${action}"]`)
    if (!b.exists()) throw new Error(`no ${action} on ${num}`)
    await b.trigger('click')
    await settle()
  }
  return { w, rows, tap }
}

describe('order row rules', () => {
  const E = ['删除']
  const U = ['删除', '联系卖家', '立即结算']
  // An offline transfer not yet confirmed: its money is on its way, so it isn't offered for payment again.
  const W = ['删除', '联系卖家']
  // `allowpay` and `orderflag` come as numbers or strings, and both must read alike. Expiry wins
  // over the payment method: an offline transfer with allowpay 0 is 已过期, not 线下支付. The last three
  // rows take their status from the tab alone, so allowpay 0 doesn't expire an order there. An
  // unknown orderflag such as 9 gives no status and no buttons.
  it.each([
    // tab, row, status, amount label, buttons, opens the detail
    ['dfk', { allowpay: 1, payment: 'alipay' }, '待付款', '待支付：', U, false],
    ['dfk', { allowpay: '3', payment: 'underline' }, '线下支付', '待支付：', W, false],
    ['dfk', { allowpay: 0, payment: 'underline' }, '已过期', '待支付：', E, false],
    ['dfk', { allowpay: -1 }, '已过期', '待支付：', E, false],
    ['dfk', { allowpay: undefined }, '已过期', '待支付：', E, false],
    ['dfk', { allowpay: null }, '已过期', '待支付：', E, false],
    ['xianxia', { orderflag: 1, allowpay: 1 }, '待确认', '待支付：', W, true],
    ['xianxia', { orderflag: '1', allowpay: 0 }, '已过期', '待支付：', E, true],
    ['xianxia', { orderflag: 2 }, '等待发货', '已支付：', ['联系卖家'], true],
    ['xianxia', { orderflag: 3 }, '待收货', '已支付：', ['联系卖家', '确认收货'], true],
    ['xianxia', { orderflag: 4 }, '已完成', '已支付：', ['联系卖家', '评论'], true],
    ['xianxia', { orderflag: 9 }, '', '已支付：', [], true],
    ['dfh', { allowpay: 0 }, '等待发货', '已支付：', ['联系卖家'], true],
    ['dsh', {}, '待收货', '已支付：', ['联系卖家', '确认收货'], true],
    ['end', {}, '已完成', '已支付：', ['联系卖家', '评论'], true],
  ] as const)('%s %j: %s', (type, more, status, label, buttons, detail) => {
    // The empty payment comes first so that a case can override it; rows that name no method are
    // tested without one.
    const v = rowView(type as ListType, { payment: '', ...more })
    const texts = { delete: '删除', call: '联系卖家', pay: '立即结算', receive: '确认收货', comment: '评论' }
    expect([v.status, v.amountLabel, v.actions.map((a) => texts[a]), v.opensDetail]).toEqual([status, label, buttons, detail])
  })

  it('shows numbers as sent and pictures or the placeholder', () => {
    // The height in attr_b is printed before the age in attr_a, and a number and a numeric string
    // give the same text.
    expect(rowSpec({ attr_a: 2, attr_b: '80' })).toBe('规格：80cm  苗龄：2年')
    expect(rowPost(12.5)).toBe('（含运费￥12.5）')
    expect([rowPicture(null), rowPicture('')]).toEqual(['images/nopic.jpg', 'images/nopic.jpg'])
    // The file name is percent-encoded before the size suffix is added; the host is left out of
    // the match.
    expect(rowPicture('a b.jpg')).toMatch(/\/Uploads\/images\/a%20b\.jpg!150w_150h_4e$/)
  })
})

describe('order state list', () => {
  it('loads its type before the page, draws each row and keeps the green for the last button', async () => {
    // Each row lacks one picture: the first its logo as null, the second its product image as an
    // empty text. Both must fall back to the placeholder.
    served['member/ordersalelist'] = () => [order(1, { logo: null, price: 12.5 }), order(2, { allowpay: 0, images: '' })]
    const { w, rows, tap } = await open(Dfk, '/page/member-order-dfk')
    expect(sent('member/ordersalelist').map((s) => s.search)).toEqual(['?type=dfk&page=1'])
    expect(f.dialogs.waiting.opened).toBe(1)
    expect(rows()).toEqual(['D1', 'D2'])
    const first = w.find('.order-row')
    expect(first.find('.status').text()).toBe('待付款')
    expect(first.find('.price').text()).toBe('¥12.5')
    expect(first.find('.sum').text()).toBe('待支付：¥49.5（含运费￥12）')
    expect(first.find('.count').text()).toBe('数量：3')
    expect(first.find('.logo').attributes('src')).toBe('images/nopic.jpg')
    expect(first.find('.pic').attributes('src')).toContain('p.jpg')
    const expired = w.findAll('.order-row')[1]
    // With a single button the last one is also the first, so 删除 turns green here, while on the
    // payable row only the third of three does.
    expect(expired?.findAll('.row-btn').map((b) => [b.text(), b.classes('primary')])).toEqual([['删除', true]])
    expect(expired?.find('.pic').attributes('src')).toBe('images/nopic.jpg')
    expect(first.findAll('.row-btn').map((b) => b.classes('primary'))).toEqual([false, false, true])
    // A tap on the product block of an unpaid order opens nothing.
    await first.find('.goods').trigger('click')
    expect(windows.byId('/page/member-order-con')).toBeNull()
    await tap('D1', 'pay')
    expect(windows.byId('/page/pay-one')?.extras).toEqual({ dingdannum: 'D1' })
  })

  it('deletes only after 确认, once per order, and a refusal keeps the row', async () => {
    served['member/ordersalelist'] = () => [order(1), order(2), order(3)]
    let release: () => void = () => {}
    // The reply is held until `release` is called, which keeps the first deletion under way while
    // the second tap happens.
    served['member/orderdel'] = () => new Promise((r) => (release = () => r(ok(null))))
    const { rows, tap } = await open(Dfk, '/page/member-order-dfk')

    // An answer is the index of the pressed button: 1 is 取消 here, so no request may follow.
    f.dialogs.answers.push(1)
    await tap('D2', 'delete')
    expect(f.dialogs.asked[0]).toMatchObject({
      kind: 'confirm',
      message: '您确认删除该订单吗？！',
      title: '删除订单',
      buttons: ['确认', '取消'],
    })
    expect(sent('member/orderdel')).toEqual([])

    // Both taps have a 确认 ready, yet only one body may go out while the first reply is pending.
    f.dialogs.answers.push(0, 0)
    await tap('D2', 'delete')
    await tap('D2', 'delete')
    expect(sent('member/orderdel').map((s) => s.body)).toEqual([{ dingdannum: 'D2' }])
    release()
    await settle()
    expect(f.dialogs.toasts).toContain('删除成功')
    expect(rows()).toEqual(['D1', 'D3'])
    // Still one list request: the row is taken out locally and the page isn't loaded again.
    expect(sent('member/ordersalelist')).toHaveLength(1)

    // Freed after the reply: the next tap asks again.
    served['member/orderdel'] = () => refused('订单不存在')
    f.dialogs.answers.push(0)
    await tap('D3', 'delete')
    expect(f.dialogs.toasts).toContain('订单不存在')
    expect(rows()).toEqual(['D1', 'D3'])
  })

  it('keeps the page counter when a row goes: the next pull-up asks for page 2, an empty one ends the list', async () => {
    served['member/ordersalelist'] = () => Array.from({ length: 10 }, (_, i) => order(i + 1))
    served['member/orderdel'] = () => null
    const { w, rows, tap } = await open(Dfk, '/page/member-order-dfk')
    // Takes the list object from the widget's props, so the test can ask for the next page without
    // imitating a scroll.
    const list = (w.findComponent(PagedListView).props() as { list: PagedList<OrderRow> }).list
    expect(footOf(list.state)).toBe('more')
    f.dialogs.answers.push(0)
    await tap('D5', 'delete')
    expect(rows()).toEqual(['D1', 'D2', 'D3', 'D4', 'D6', 'D7', 'D8', 'D9', 'D10'])
    served['member/ordersalelist'] = () => []
    // Not awaited here, because the refresh may depend on timers that move only once `settle`
    // runs.
    void list.pullupRefresh()
    await settle()
    expect(sent('member/ordersalelist').map((s) => s.search)).toEqual(['?type=dfk&page=1', '?type=dfk&page=2'])
    // Ten rows less the deleted one; the empty second page ends the list without clearing it.
    expect(rows()).toHaveLength(9)
    expect(w.find('.list-end').text()).toBe('没有数据了亲！')
  })

  it('on the offline tab: confirms receipt, pays, calls and opens the detail', async () => {
    // One row per rule: a parcel to receive, a transfer awaiting confirmation, and two rows whose
    // phone number is missing, once as an empty text and once as null.
    served['member/ordersalelist'] = () => [
      order(1, { orderflag: 3 }),
      order(2, { orderflag: 1, allowpay: 1, payment: 'underline' }),
      order(3, { orderflag: 2, mobile: '' }),
      order(4, { orderflag: 4, mobile: null }),
    ]
    served['member/orderget'] = () => null
    const { w, rows, tap } = await open(Xianxia, '/page/member-order-xianxia')

    f.dialogs.answers.push(0)
    await tap('D1', 'receive')
    expect(f.dialogs.asked[0]).toMatchObject({ message: '您确认收货吗？！', title: '确认收货', buttons: ['确认', '取消'] })
    expect(sent('member/orderget').map((s) => s.body)).toEqual([{ dingdannum: 'D1' }])
    expect(f.dialogs.toasts).toContain('确认收货成功')
    expect(rows()).toEqual(['D2', 'D3', 'D4'])

    // Awaiting the back office's confirmation: no payment is offered.
    expect(w.find('.order-row[data-num="D2"]').text()).not.toContain('立即结算')

    await tap('D2', 'call')
    await tap('D3', 'call')
    await tap('D4', 'call')
    // Three taps but one call: only the second order has a number to dial.
    expect(f.dialer.asked).toEqual(['13500000000'])

    await w.find('.order-row[data-num="D3"] .goods').trigger('click')
    expect(windows.byId('/page/member-order-con')?.extras).toEqual({ dingdannum: 'D3' })
  })

  it('without a connection shows the toast and asks for nothing; an empty first page shows the empty text', async () => {
    f.network.set('none')
    // This handler would answer, so the empty request list below shows that the screen never
    // asked.
    served['member/ordersalelist'] = () => null
    await open(Dfk, '/page/member-order-dfk')
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(sent('member/ordersalelist')).toEqual([])

    f.network.set('wifi')
    // The same null data, now fetched, counts as an empty first page.
    const { w } = await open(Xianxia, '/page/member-order-xianxia')
    expect(w.find('.list-empty').text()).toBe('~暂无数据~')
  })
})
