/*
 * Drives the payment screens for one order and for several joined orders, from loading to what
 * happens to the other windows afterwards. `open` mounts a screen and returns `pay`, which picks a
 * method, fills the note and presses the button. Replies come from `served`, dialog answers are
 * queued in `f.dialogs.answers` beforehand, and the outcome of a payment app is given by
 * `f.payment.answer`. Time moves by `tick`, so a test decides whether the payment poll or that
 * outcome comes first. Results are read from requests, toasts, window state and the events
 * gathered in `dingdan`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpRequest } from '@/platform/http'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import PayOne from '@/orders/pay-one.vue'
import PayMore from '@/orders/pay-more.vue'
import { payLabel, splitNumbers } from '@/orders/order-pay'
import { mountIn, refused, sentBodies, serveRequests, tick, unmountAll } from './orders-fixtures'
import { backKey } from '@/platform/back-key'

type Handler = (req: HttpRequest) => unknown
let f: Fakes
let served: Record<string, Handler>
/**
 * Details of the events that reached the launch window, which is how a paid order is announced
 * there.
 */
let dingdan: unknown[] = []

const ALI_RES = 'app_id=a&out_trade_no=DD1&total_amount=132.00&sign=s'

/**
 * A seedling order with no payment method chosen and no orderflag. Numbers arrive partly as texts,
 * as price and attr_a do, and `over` is spread last so it can replace or add fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  dingdannum: '202612010800000001',
  type: '树苗',
  shopname: '烟台苗圃',
  images: 'a.jpg',
  title: '烟富3号苹果<b>',
  price: '12.00',
  attr_a: '1',
  attr_b: '50',
  amount: 132,
  post: 12,
  number: 10,
  name: '李四',
  mobile: '13800000002',
  address: '陕西省西安市长安路1号',
  payment: '',
  dateline: '2026-12-01 08:00:00',
  last_pay_time: '2026-12-02 08:00:00',
  send_time: 0,
  send_time_de: '',
  post_id: '',
  get_time: 0,
  get_time_de: '',
  message: '',
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  // The listener looks up `dingdan` when an event arrives, so it fills the new array assigned on
  // the next line.
  windows.initLaunch().addEventListener('dingdan', (d) => dingdan.push(d))
  dingdan = []
  // Enough replies to load both screens and pay by the channels, with the poll reporting no
  // payment yet. `order/pay` isn't among them, so a test that pays from the balance must add it,
  // or the request ends as offline.
  served = {
    'member/memberinfo': () => ({ paypwd: '1' }),
    'order/orderinfo': () => record(),
    'order/orderinfomore': () => [
      record({ dingdannum: 'A', amount: 10.5 }),
      record({ dingdannum: 'B', amount: 20, type: '农资' }),
      record({ dingdannum: 'C', amount: 0.25 }),
    ],
    'pay/dingalipay': () => ({ res: ALI_RES }),
    'pay/dingwxpay': () => ({
      res: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'DD2', timestamp: '17', sign: 's' },
    }),
    'pay/dingunderpay': () => null,
    'pay/dingalifind': () => ({ codeflag: 0 }),
    'order/updatenum': () => null,
  }
  serveRequests(f, () => served)
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const sent = (path: string): unknown[] => sentBodies(f, path)

async function open(screen: Component, id: WindowId, extras: Record<string, string>) {
  const win: AppWindow = windows.open(id, { fresh: true, extras })
  const w = mountIn(win, screen)
  // Advances by zero milliseconds instead of running all timers, which would also set off delayed
  // work such as the payment poll.
  await tick()
  // Without a way the method chosen earlier stays selected, so a bare `pay()` is a retry. A note
  // left out keeps the text in the box, while an empty one would clear it.
  const pay = async (way?: string, note?: string) => {
    if (way) await w.find(`[data-payway="${way}"]`).trigger('click')
    if (note !== undefined) await w.find('textarea[name="message"]').setValue(note)
    await w.find('button.pay').trigger('click')
    await tick()
  }
  return { win, w, pay }
}

/**
 * `web` stands for arrival from the checkout; leaving it out means the order was opened from the
 * lists.
 */
const openOne = (extras: Record<string, string> = { dingdannum: '202612010800000001', web: '1' }) => open(PayOne, '/page/pay-one', extras)

describe('helpers', () => {
  it('sums several orders in whole fen and splits the joined numbers in order', () => {
    expect(payLabel([{ amount: 10.5 }, { amount: 20 }, { amount: 0.25 }])).toBe('立即支付(￥30.75)')
    // Added as floats these give 0.30000000000000004; as 10 and 20 fen they give exactly 30, shown
    // as 0.30.
    expect(payLabel([{ amount: 0.1 }, { amount: 0.2 }])).toBe('立即支付(￥0.30)')
    expect(payLabel([])).toBe('立即支付')
    expect(splitNumbers('A|B|C')).toEqual(['A', 'B', 'C'])
    expect(splitNumbers('A')).toEqual(['A'])
  })
})

describe('payment of one order', () => {
  it('loads the order as text behind the waiting dialog; the spec line only for seedlings', async () => {
    const { w } = await openOne()
    expect(sent('order/orderinfo')).toEqual([{ dingdannum: '202612010800000001' }])
    expect(sent('member/memberinfo')).toEqual([{}])
    expect(f.dialogs.waiting).toMatchObject({ title: '数据加载中...', open: false })
    expect(w.find('.who').text()).toBe('收货人：李四13800000002')
    // The title holds `<b>` as plain characters. They must show up in the text but not as markup
    // in the inner HTML, where they are escaped.
    expect(w.find('.title').text()).toBe('烟富3号苹果<b>(单价：￥12.00)')
    expect(w.find('.title').element.innerHTML).not.toContain('<b>')
    expect(w.find('[data-line=spec]').text()).toBe('1年    50公分')
    expect(w.find('.amount').text()).toBe('¥132(含运费：￥12)')
    expect(w.find('.quantity').text()).toBe('购买数量：10')
    expect(w.findAll('.info-row dd').map((d) => d.text())).toEqual(['202612010800000001', '2026-12-01 08:00:00', '2026-12-02 08:00:00'])
    expect(w.find('[data-marker]').exists()).toBe(false)

    // The marker depends on the payment method alone, as this record has no orderflag, and the
    // other order type drops the spec line.
    served['order/orderinfo'] = () => record({ type: '农资', payment: 'underline' })
    const again = await openOne()
    expect(again.w.find('[data-line=spec]').exists()).toBe(false)
    expect(again.w.find('[data-marker]').text()).toBe('(已选择线下支付)')
    // The method list still opens on Alipay.
    expect(again.w.find('[data-payway=alipay] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('an offline transfer waiting for confirmation is not offered for payment again', async () => {
    // Payment is blocked only when both hold: an offline transfer and orderflag 1. The two records
    // further down change one half each, and either change opens the button again.
    served['order/orderinfo'] = () => record({ payment: 'underline', orderflag: 1, message: '已转账' })
    const { w, pay } = await openOne()
    const button = w.find('button.pay')
    // A boolean attribute reads as an empty text when present and as undefined when absent.
    expect([button.text(), button.attributes('disabled')]).toEqual(['待确认', ''])
    // The block belongs to the order and not to the method, so each of these ways must end without
    // a request or a password prompt.
    for (const way of ['alipay', 'balance', 'underline']) await pay(way)
    expect([sent('pay/dingalipay'), sent('order/pay'), sent('pay/dingunderpay'), f.dialogs.asked]).toEqual([[], [], [], []])

    // Once confirmed it is paid; an order on its way to an offline transfer is still payable.
    served['order/orderinfo'] = () => record({ payment: 'underline', orderflag: 2 })
    expect((await openOne()).w.find('button.pay').attributes('disabled')).toBeUndefined()
    served['order/orderinfo'] = () => record({ payment: 'alipay', orderflag: 1 })
    expect((await openOne()).w.find('button.pay').text()).toBe('立即支付')
  })

  it('a refused order leaves the blocks empty; offline it loads nothing', async () => {
    served['order/orderinfo'] = () => refused('订单不存在')
    const { w } = await openOne()
    expect(f.dialogs.toasts).toEqual(['订单不存在'])
    expect(w.find('.goods').exists()).toBe(false)
    f.network.set('none')
    // Emptied so that the request and toast of the first half don't count in the offline half.
    f.http.requests = []
    f.dialogs.toasts = []
    await openOne()
    expect(f.http.requests).toEqual([])
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
  })

  it('pays from the balance: opens the lists, asks the launch window for the detail and closes with the checkout', async () => {
    // The checkout has to be open beforehand, or its closing couldn't be observed.
    const checkout = windows.open('/page/goods-pay', { fresh: true })
    const { pay, win } = await openOne()
    served['order/pay'] = () => ({ flag: 1, msg: '' })
    // In this prompt index 1 confirms and hands over the typed password; index 0 cancels, as a
    // later test uses.
    f.dialogs.answers = [{ index: 1, value: '123456' }]
    await pay('balance', '周一前发货')
    expect(f.dialogs.asked[0]).toMatchObject({ kind: 'prompt', message: '输入支付密码', title: '订单支付' })
    expect(f.dialogs.waiting.title).toBe('订单支付中...')
    // The balance takes the number as one text next to the password, unlike the channels, which
    // get a list.
    expect(sent('order/pay')).toEqual([{ payment: 'balance', message: '周一前发货', dingdannum: '202612010800000001', payword: '123456' }])
    expect(f.dialogs.toasts).toEqual(['订单支付成功！'])
    const lists = windows.byId('/page/member-order')
    expect(lists?.lastShow?.animation).toBe('slide-in-right')
    expect(lists?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    // The event must carry the number of the paid order and arrive once.
    expect(dingdan).toEqual([{ dingdannum: '202612010800000001' }])
    expect(checkout.closed).toBe(true)
    expect(win.closed).toBe(true)
  })

  it('handles the balance reply flags: -1 toasts and stays, -100 offers the stock and reloads after "确认"', async () => {
    const { pay, win } = await openOne()
    served['order/pay'] = () => ({ flag: -1, msg: '账户余额不足' })
    f.dialogs.answers = [{ index: 1, value: '123456' }]
    await pay('balance')
    expect(f.dialogs.toasts).toEqual(['账户余额不足'])
    expect(win.closed).toBe(false)

    served['order/pay'] = () => ({ flag: -100, msg: '' })
    // Two dialogs follow each other, so two answers are queued: the password, then 0, which is 取消
    // in this confirm and must leave the quantity alone.
    f.dialogs.answers = [{ index: 1, value: '123456' }, 0]
    await pay()
    expect(f.dialogs.asked.at(-1)).toEqual({
      kind: 'confirm',
      message: '商品数量不足，是否更改订单中数量为目前该商品规格中最大库存量？',
      title: '商品数量更改！',
      buttons: ['取消', '确认'],
    })
    expect(sent('order/updatenum')).toEqual([])

    // `instance` goes up by one per reload, which tells a reloaded window from one that was left
    // as it was.
    const before = win.instance
    f.dialogs.answers = [{ index: 1, value: '123456' }, 1]
    await pay()
    expect(sent('order/updatenum')).toEqual([{ dingdannum: '202612010800000001' }])
    expect(win.instance).toBe(before + 1)
    expect(win.closed).toBe(false)
  })

  it('without a pay password asks to set one; "membermsg" sets the flag without a new request', async () => {
    served['member/memberinfo'] = () => ({ paypwd: '' })
    const { pay, win } = await openOne()
    // Index 1 is 取消 here, so the member stays on the payment screen without a password.
    f.dialogs.answers = [1]
    await pay('balance')
    expect(f.dialogs.asked).toEqual([{ kind: 'confirm', message: '您的支付密码尚未设置', title: '订单支付', buttons: ['去设置', '取消'] }])
    // Stands for the news that a password has been set. The screen must trust it and go straight
    // to the prompt, with no second member request.
    windows.fire(win, 'membermsg', {})
    await tick()
    // Cancels the prompt, so seeing it is enough for the test and no payment goes out.
    f.dialogs.answers = [{ index: 0, value: '' }]
    await pay()
    expect(f.dialogs.asked.at(-1)).toMatchObject({ kind: 'prompt' })
    expect(sent('member/memberinfo')).toHaveLength(1)
    expect(sent('order/pay')).toEqual([])
  })

  it('opened from the lists, an Alipay success reloads them and leaves the checkout alone', async () => {
    const checkout = windows.open('/page/goods-pay', { fresh: true })
    // With the lists already open, success has to reload them, which the instance numbers taken
    // here will show.
    const lists = windows.open('/page/member-order', { fresh: true })
    const dfk = windows.open('/page/member-order-dfk', { fresh: true })
    const [l0, d0] = [lists.instance, dfk.instance]
    const { pay, win } = await openOne({ dingdannum: '202612010800000001' })
    await pay(undefined, '放门卫处')
    expect(sent('pay/dingalipay')).toEqual([{ message: '放门卫处', dingnum: ['202612010800000001'] }])
    expect(f.payment.requests).toEqual([{ channel: 'alipay', data: ALI_RES }])
    // The poll asks after one second. It is told codeflag 0, so the screen goes on waiting for the
    // payment app's own answer.
    await tick(1000)
    expect(sent('pay/dingalifind')).toEqual([{}])
    f.payment.answer(true)
    await tick()
    expect(f.dialogs.toasts).toEqual(['支付成功'])
    expect([lists.instance, dfk.instance]).toEqual([l0 + 1, d0 + 1])
    expect(dingdan).toHaveLength(1)
    // Without `web` the checkout isn't part of this visit, so it stays open.
    expect(checkout.closed).toBe(false)
    expect(win.closed).toBe(true)
  })

  it('a failed WeChat Pay stays for a new try; the poll seeing the payment reloads without the success handling', async () => {
    const { pay, win } = await openOne()
    await pay('weixin')
    f.payment.answer(false)
    await tick()
    expect(f.dialogs.toasts).toEqual(['支付未成功'])
    expect(win.closed).toBe(false)

    // Retries with WeChat Pay still selected.
    await pay()
    // Changed after the payment began but before the poll fires, so the poll is the first to learn
    // of it.
    served['pay/dingalifind'] = () => ({ codeflag: 1 })
    const before = win.instance
    await tick(1000)
    expect(f.dialogs.toasts.at(-1)).toBe('订单已支付')
    // One reload exactly, although two attempts were started. The success steps are left out: no
    // event goes to the launch window and the order lists aren't opened.
    expect(win.instance).toBe(before + 1)
    expect(dingdan).toEqual([])
    expect(windows.byId('/page/member-order')).toBeNull()
  })

  it('an offline transfer sends the note without a waiting dialog, then runs the success handling', async () => {
    const { pay, win } = await openOne()
    // Loading the order has already opened the dialog, so the count is taken after it and must not
    // grow during payment.
    const opened = f.dialogs.waiting.opened
    await pay('underline', '已转账')
    expect(sent('pay/dingunderpay')).toEqual([{ message: '已转账', dingnum: ['202612010800000001'] }])
    expect(f.dialogs.waiting.opened).toBe(opened)
    expect(f.dialogs.toasts).toEqual(['支付成功,请耐心等待后台确认'])
    expect(win.closed).toBe(true)
  })

  // The screen itself closes either way; `web` alone decides whether the checkout goes with it.
  it.each([
    ['from the checkout', { dingdannum: 'X', web: '1' }, true],
    ['from the lists', { dingdannum: 'X' }, false],
  ])('back %s closes the checkout: %s', async (_name, extras, closesCheckout) => {
    const checkout = windows.open('/page/goods-pay', { fresh: true })
    const { win } = await openOne(extras)
    backKey()
    expect(checkout.closed).toBe(closesCheckout)
    expect(win.closed).toBe(true)
    expect(win.transition?.animation).toBe('slide-out-right')
  })
})

describe('payment of several orders', () => {
  // Several order numbers travel in one text, joined by a bar.
  const openMore = (dingdannum = 'A|B|C') => open(PayMore, '/page/pay-more', { dingdannum, web: '1' })

  it("lists the orders with the first one's address and times, and the total on the button", async () => {
    const { w } = await openMore()
    expect(sent('order/orderinfomore')).toEqual([{ dingdannum: 'A|B|C' }])
    expect(w.findAll('.goods')).toHaveLength(3)
    // Three orders but two spec lines, because order B isn't a seedling order.
    expect(w.findAll('[data-line=spec]')).toHaveLength(2)
    expect(w.find('.who').text()).toBe('收货人：李四13800000002')
    // Only the two times are listed, where the single order also shows its number.
    expect(w.findAll('.info-row dd').map((d) => d.text())).toEqual(['2026-12-01 08:00:00', '2026-12-02 08:00:00'])
    // 10.50, 20 and 0.25 make 30.75.
    expect(w.find('button.pay').text()).toBe('立即支付(￥30.75)')

    // One of them already sent as an offline transfer: the lot isn't offered for payment.
    served['order/orderinfomore'] = () => [record({ dingdannum: 'A' }), record({ dingdannum: 'B', payment: 'underline', orderflag: 1 })]
    const waiting = await openMore('A|B')
    expect([waiting.w.find('button.pay').text(), waiting.w.find('button.pay').attributes('disabled')]).toEqual(['待确认', ''])
    await waiting.pay('underline')
    expect(sent('pay/dingunderpay')).toEqual([])

    // With no orders there is no first one to take an address from and no sum to show, so the
    // label has no amount and the recipient stays blank.
    served['order/orderinfomore'] = () => []
    const empty = await openMore()
    expect(empty.w.find('button.pay').text()).toBe('立即支付')
    expect(empty.w.find('.who').text()).toBe('收货人：')
  })

  // The aftermath depends on the method: the balance opens the lists and keeps the cart, Alipay
  // and the offline transfer close both cart windows, and WeChat Pay does neither. None of them
  // sends the event that a single order does.
  it.each([
    ['balance', true, false],
    ['alipay', false, true],
    ['underline', false, true],
    ['weixin', false, false],
  ])('after a %s payment: lists opened %s, cart closed %s', async (way, listsOpen, cartClosed) => {
    const cart = windows.open('/page/member-car', { fresh: true })
    const cartPay = windows.open('/page/member-car-pay', { fresh: true })
    served['order/pay'] = () => ({ flag: 1, msg: '' })
    // Only the balance asks for a password; for the other methods this answer stays in the queue.
    f.dialogs.answers = [{ index: 1, value: '123456' }]
    const { pay, win } = await openMore()
    await pay(way)
    // These two wait for the payment app, while the other methods are finished when `pay` returns.
    if (way === 'alipay' || way === 'weixin') {
      f.payment.answer(true)
      await tick()
    }
    expect(win.closed).toBe(true)
    expect(windows.byId('/page/member-order') !== null).toBe(listsOpen)
    expect([cart.closed, cartPay.closed]).toEqual([cartClosed, cartClosed])
    expect(dingdan).toEqual([])
  })

  it('sends the numbers split for the channels and joined for the balance', async () => {
    const { pay } = await openMore()
    await pay('underline')
    expect(sent('pay/dingunderpay')).toEqual([{ message: '', dingnum: ['A', 'B', 'C'] }])
    // A single number still goes out as a list of one.
    const one = await openMore('A')
    await one.pay('weixin')
    expect(sent('pay/dingwxpay')).toEqual([{ message: '', dingnum: ['A'] }])
    // A refused password is enough here, since the body is complete before the reply arrives.
    served['order/pay'] = () => ({ flag: -1, msg: '支付密码错误' })
    f.dialogs.answers = [{ index: 1, value: '111111' }]
    const again = await openMore()
    await again.pay('balance')
    expect(sent('order/pay')).toEqual([{ payment: 'balance', message: '', dingdannum: 'A|B|C', payword: '111111' }])
    expect(f.dialogs.toasts.at(-1)).toBe('支付密码错误')
  })

  it('back closes the cart and then itself', async () => {
    const cart = windows.open('/page/member-car', { fresh: true })
    const cartPay = windows.open('/page/member-car-pay', { fresh: true })
    const { w, win } = await openMore()
    await w.find('.header-back').trigger('click')
    expect(cart.closed).toBe(true)
    // Going back closes the cart but leaves its payment window open, whereas an Alipay or offline
    // payment closes both.
    expect(cartPay.closed).toBe(false)
    expect(win.transition?.animation).toBe('slide-out-right')
  })
})
