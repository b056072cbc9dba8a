/*
 * Tests the readers that turn an order record into display text, then the detail and logistics
 * screens built on such data. A screen takes the order number from its window's extras, makes its
 * request, and renders the answer that the current reply function gives. All requests share that
 * one function, so a test sets reply before calling open. Windows, fakes and mounted wrappers are
 * renewed or released around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { WINDOW_KEY, windows, type AppWindow, type WindowId } from '@/platform/windows'
import OrderDetail from '@/orders/member-order-con.vue'
import OrderLogistics from '@/orders/member-order-wuliu.vue'
import { goodsBlock, orderState, paymentText, postText, totalFen } from '@/orders/order-record'
import type { OrderRecord } from '@/net/api/orders'

let f: Fakes
let reply: () => unknown
let mounted: VueWrapper[] = []

/**
 * Both helpers answer with HTTP status 200; success and refusal differ by errCode, 0 against 1,
 * and a refusal carries its text in message.
 */
const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
const refused = (message: string): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 1, message, data: null } })

/**
 * The figures agree: 4 × 12.50 + 12 postage = 62. Both times are 0, so the default order is
 * neither shipped nor received, and the note contains markup to show whether it is rendered as
 * text.
 */
const record = (more: Partial<OrderRecord> = {}): OrderRecord => ({
  dingdannum: '202612300930000003',
  type: '树苗',
  shopname: '栖霞苗木场',
  images: 'p-apple.jpg',
  title: '烟富3号',
  price: '12.50',
  attr_a: '2',
  attr_b: '80',
  amount: 62,
  post: 12,
  number: 4,
  name: '李华',
  mobile: '13900000011',
  address: '山东省青岛市城阳区果园路6号',
  payment: 'alipay',
  dateline: '2026-12-30 09:30:00',
  last_pay_time: '2026-12-31 09:30:00',
  send_time: 0,
  send_time_de: '',
  post_id: '',
  get_time: 0,
  get_time_de: '',
  message: '<b>请尽快</b>',
  ...more,
})

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  reply = () => record()
  // The spy takes the place of the fake's own request method, so it has to record the request
  // itself for the assertions on f.http.requests.
  vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
    f.http.requests.push(req)
    const out = reply()
    // An object with a kind field passes through as a finished outcome; anything else, including
    // null and arrays, is wrapped as the data of a successful reply. Reply data with its own kind
    // field would be mistaken for an outcome.
    return out && typeof out === 'object' && 'kind' in out ? (out as HttpOutcome) : ok(out)
  })
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

/**
 * The wrapper component exists because a window must be provided from an ancestor's setup for the
 * screen to inject it. Timers run before the last promises are flushed, so the load has finished
 * when this returns.
 */
async function open(screen: Component, id: WindowId) {
  const win: AppWindow = windows.open(id, { extras: { dingdannum: 'N7' }, fresh: true })
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(screen)) }), { attachTo: document.body })
  mounted.push(w)
  await vi.runAllTimersAsync()
  await flushPromises()
  return { win, w }
}

describe('order record readers', () => {
  // A set send_time comes first: a get_time without it still reads as waiting for shipment. Zero,
  // "0" and an empty string all count as not set, and tracking becomes true as soon as the order
  // is sent.
  it.each([
    [0, 0, '等待商家发货', false],
    [0, 1700000000, '等待商家发货', false],
    ['0', '0', '等待商家发货', false],
    [1700000000, 0, '等待买家收货', true],
    ['1700000000', '', '等待买家收货', true],
    [1700000000, 1700100000, '订单已完成', true],
  ])('send %j, get %j: %s', (send_time, get_time, text, tracked) => {
    expect(orderState({ send_time, get_time })).toEqual({ text, tracked })
  })

  it.each([
    // payment, orderflag → state: only an offline transfer not yet confirmed waits for the back office
    ['underline', 1, '待确认'],
    ['underline', '1', '待确认'],
    ['underline', 2, '等待商家发货'],
    ['underline', undefined, '等待商家发货'],
    ['alipay', 1, '等待商家发货'],
  ])('payment %j with orderflag %j reads %s', (payment, orderflag, text) => {
    expect(orderState({ send_time: 0, get_time: 0, payment, orderflag })).toEqual({ text, tracked: false })
  })

  // The code toString guards the lookup: on a plain object it would find the inherited method
  // instead of nothing. Unknown, empty and null codes must give an empty text.
  it.each([
    ['alipay', '支付宝支付'],
    ['weixin', '微信支付'],
    ['balance', '余额支付'],
    ['underline', '线下支付'],
    ['cash', ''],
    ['', ''],
    ['toString', ''],
    [null, ''],
  ])('payment %j shows %j', (code, text) => {
    expect(paymentText(code)).toBe(text)
  })

  // Free postage is decided by value, so "0.00" counts as zero, and null does too. Other amounts
  // are shown as received: "12.50" keeps its last zero and 12 gains none.
  it.each([
    [0, '包邮'],
    ['0.00', '包邮'],
    [12, '￥：12'],
    ['12.50', '￥：12.50'],
    [null, '包邮'],
  ])('postage %j shows %j', (post, text) => {
    expect(postText(post)).toBe(text)
  })

  it('shows the age and size line for seedlings only', () => {
    expect(goodsBlock(record()).spec).toBe('2年    80公分')
    expect(goodsBlock(record({ type: '农资' })).spec).toBeNull()
    expect(goodsBlock(record({ type: '认养' })).spec).toBeNull()
    expect(goodsBlock(record())).toMatchObject({ title: '烟富3号(单价：￥12.50)', amount: '¥62', post: '(含运费：￥12)', number: '4' })
  })

  // Each amount is turned into fen before adding: 10 + 20 + 6200 = 6230. The 19.99 case needs
  // rounding, since 19.99 × 100 is slightly below 1999 in floating point and truncation would give
  // 1998. Unreadable amounts add 0.
  it('adds amounts in whole fen', () => {
    expect(totalFen([{ amount: 0.1 }, { amount: '0.20' }, { amount: 62 }])).toBe(6230)
    expect(totalFen([{ amount: 'x' }, { amount: 19.99 }])).toBe(1999)
    expect(totalFen([])).toBe(0)
  })
})

describe('order detail screen', () => {
  it('asks for the order under the waiting dialog and shows it in full, as text', async () => {
    const { w } = await open(OrderDetail, '/page/member-order-con')
    expect(f.http.requests.map((r) => [r.url.replace(/^.*\/api\//, ''), r.body])).toEqual([['order/orderinfo', '{"dingdannum":"N7"}']])
    // Opened once and closed again: the dialog must not outlive the load.
    expect(f.dialogs.waiting).toMatchObject({ title: '数据加载中...', open: false, opened: 1 })
    const text = w.text()
    for (const part of [
      '收货人：李华',
      '13900000011',
      '收货地址：山东省青岛市城阳区果园路6号',
      '栖霞苗木场',
      '烟富3号(单价：￥12.50)',
      '数量：4',
      '等待商家发货',
      '202612300930000003',
      '支付宝支付',
      '2026-12-31 09:30:00',
    ]) {
      expect(text).toContain(part)
    }
    expect(w.find('.spec').text()).toBe('2年    80公分')
    expect(w.find('[data-row=post]').text()).toBe('￥：12')
    // The tags appear as characters, and the next check confirms that no b element was created
    // from them.
    expect(w.find('.note p').text()).toBe('<b>请尽快</b>')
    expect(w.find('.note b').exists()).toBe(false)
    expect(w.find('.track').exists()).toBe(false)
  })

  // The payment changes the state text alone; the order is still unsent, so the tracking button
  // stays away.
  it('an offline transfer not yet confirmed reads as awaiting confirmation, with its note', async () => {
    reply = () => record({ payment: 'underline', orderflag: 1, message: '已转账，尾号 1234' })
    const { w } = await open(OrderDetail, '/page/member-order-con')
    expect(w.find('.row.state dd').text()).toBe('待确认')
    expect(w.find('[data-row=payment]').text()).toBe('线下支付')
    expect(w.find('.note p').text()).toBe('已转账，尾号 1234')
    expect(w.find('.track').exists()).toBe(false)
  })

  // Setting send_time brings the state and the button. The record also has zero postage, an
  // unknown payment code and a non-seedling type, so the free postage text, the empty payment and
  // the absent spec are checked on the rendered screen too.
  it('shows the logistics button once shipped and opens the timeline for this order', async () => {
    reply = () =>
      record({ send_time: 1700000000, send_time_de: '2026-12-30 12:00:00', post_id: '顺丰 SF1', post: 0, payment: 'x', type: '农资' })
    const { w } = await open(OrderDetail, '/page/member-order-con')
    expect(w.text()).toContain('等待买家收货')
    expect(w.find('[data-row=post]').text()).toBe('包邮')
    expect(w.find('[data-row=payment]').text()).toBe('')
    expect(w.find('.spec').exists()).toBe(false)
    await w.find('.track').trigger('click')
    const opened = windows.byId('/page/member-order-wuliu')
    // N7 is the number from the opening extras; the record itself carries a different dingdannum.
    expect(opened?.extras).toEqual({ dingdannum: 'N7' })
    expect(opened?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
  })

  // A refusal shows the server's message, while a timeout adds no toast here. Both must close the
  // waiting dialog and leave the address card out.
  it.each([
    ['a refusal', () => refused('订单不存在'), ['订单不存在']],
    ['a transport failure', () => ({ kind: 'timeout' }), []],
  ])('%s leaves it empty', async (_, out, toasts) => {
    reply = out
    const { w } = await open(OrderDetail, '/page/member-order-con')
    expect(w.find('.address-card').exists()).toBe(false)
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(f.dialogs.waiting.open).toBe(false)
  })

  it('offline: the toast and no request', async () => {
    f.network.set('none')
    await open(OrderDetail, '/page/member-order-con')
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(f.http.requests).toEqual([])
  })
})

describe('logistics screen', () => {
  // The times run from newest to oldest, as received, so sorting them in ascending order would
  // fail. The markup in a context is shown as text.
  it('lists the events in the server order', async () => {
    reply = () => [
      { time: '12-30 15:00', context: '派件中' },
      { time: '12-30 09:00', context: '到达<i>营业部</i>' },
      { time: '12-29 20:00', context: '已发出' },
    ]
    const { w } = await open(OrderLogistics, '/page/member-order-wuliu')
    expect(f.http.requests.map((r) => r.body)).toEqual(['{"dingdannum":"N7"}'])
    expect(f.dialogs.waiting.opened).toBe(1)
    expect(w.findAll('.event .context').map((e) => e.text())).toEqual(['派件中', '到达<i>营业部</i>', '已发出'])
    expect(w.findAll('.event .time').map((e) => e.text())).toEqual(['12-30 15:00', '12-30 09:00', '12-29 20:00'])
    expect(w.find('.load-empty').exists()).toBe(false)
  })

  // A null reply counts as an empty list, not as a failure.
  it.each([null, []])('shows "~暂无物流信息~" for %j', async (data) => {
    reply = () => data
    const { w } = await open(OrderLogistics, '/page/member-order-wuliu')
    expect(w.find('.load-empty').text()).toBe('~暂无物流信息~')
    expect(w.findAll('.event')).toHaveLength(0)
  })

  // The none line belongs to a successful but empty answer. Showing it after a refusal would claim
  // that there are no logistics when the answer is unknown.
  it('after a refusal shows neither events nor the none line', async () => {
    reply = () => refused('订单不存在')
    const { w } = await open(OrderLogistics, '/page/member-order-wuliu')
    expect(f.dialogs.toasts).toEqual(['订单不存在'])
    expect(w.find('.load-empty').exists()).toBe(false)
  })
})
