/*
 * Drives the pay text builder, the payment poll, the top-up and deposit screens and the transfer
 * panel against faked platform services and a fake clock. A screen test opens a screen, taps pay,
 * then lets either the faked payment service or a poll reply settle the payment and reads the
 * outcome from toasts, sent bodies and the shown figure. Server replies come from the shared
 * `served` and `info`, which are rebuilt before each test and may be changed halfway through one.
 * Set a new reply before advancing the clock or answering the payment, since that is what makes
 * the screen ask again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpRequest } from '@/platform/http'
import { standInTrade } from '@/platform/payment'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import Recharge from '@/orders/recharge.vue'
import Deposit from '@/orders/deposit.vue'
import OfflineTransferPanel from '@/orders/OfflineTransferPanel.vue'
import { wxpayText } from '@/orders/pay-methods'
import { PaymentPoll } from '@/orders/pay-poll'
import { mountIn, refused, sentBodies, serveRequests, tick, unmountAll, unmountOne } from './orders-fixtures'

/**
 * The keys stand out of order, with one surplus key and the timestamp as text, so the expected
 * output can only come from picking, ordering and converting. `extra` must vanish and '1798790400'
 * must become a bare number.
 */
const WX = {
  sign: 'S',
  prepayid: 'wx01',
  appid: 'app',
  extra: 'x',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  timestamp: '1798790400',
}

describe('payment data', () => {
  it('builds the WeChat Pay text with exactly the seven keys in order and a numeric timestamp', () => {
    const text = wxpayText(WX)
    expect(text).toBe(
      '{"appid":"app","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"wx01","timestamp":1798790400,"sign":"S"}',
    )
    // Input that is no object gives null instead of throwing.
    expect(wxpayText('not an object')).toBeNull()
    expect(wxpayText(null)).toBeNull()
  })

  // Each channel has its own place for the number: `out_trade_no` in the Alipay query text,
  // `prepayid` in the WeChat Pay JSON. The last row carries a valid query under an unknown
  // channel, so the channel decides how the data is read, not its shape.
  it.each([
    ['alipay', 'app_id=a&out_trade_no=CZ1&total_amount=1.00&sign=x', 'CZ1'],
    ['wxpay', '{"prepayid":"BZ2"}', 'BZ2'],
    ['wxpay', 'not json', ''],
    ['other', 'out_trade_no=CZ1', ''],
  ])('the stand-in finds the payment number of %s %s', (channel, data, want) => {
    expect(standInTrade(channel, data)).toBe(want)
  })
})

describe('payment poll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks every second from one second on, keeps going through failures and ends on the first paid reply', async () => {
    // One entry per expected question: false at 1000 ms, an exception at 2000 ms, true at 3000 ms.
    // A question beyond these would get false.
    const answers: (boolean | Error)[] = [false, new Error('offline'), true]
    const ask = vi.fn(async () => {
      const a = answers.shift()
      if (a instanceof Error) throw a
      return a ?? false
    })
    const paid = vi.fn()
    const poll = new PaymentPoll()
    poll.start(ask, paid)
    // Stopping at 999 ms and adding one more pins the first question to exactly 1000 ms and rules
    // out one asked at the start.
    await vi.advanceTimersByTimeAsync(999)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
    // Five further periods would bring five further questions if the timer had outlived the paid
    // reply.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('drops a reply that comes back after it was stopped, and skips ticks while a question is out', async () => {
    // The no-op keeps the variable callable before the first question. A promise runs its executor
    // at once, so after that question `release` resolves the pending reply.
    let release: (paid: boolean) => void = () => undefined
    const ask = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const paid = vi.fn()
    const poll = new PaymentPoll()
    poll.start(ask, paid)
    // Three periods pass but the first reply is still pending, so the second and third ticks must
    // not ask.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ask).toHaveBeenCalledTimes(1)
    // The stop has to come before the release: the reply says paid, so `paid` would be called if
    // the poll did not check that it was still running.
    poll.stop()
    release(true)
    await flushPromises()
    expect(paid).not.toHaveBeenCalled()
  })
})

type Handler = (req: HttpRequest) => unknown
let f: Fakes
/**
 * Handlers by request path. `serveRequests` gets a function returning this record, so a test can
 * swap a handler while a screen is open.
 */
let served: Record<string, Handler>

const ALI_RES = 'app_id=a&out_trade_no=CZ1&total_amount=200.00&sign=s'

let info = { nickname: '绿源苗木', mobile: '13800000002', money: '0.00', moeny_deposit: '500.00', paypwd: '1' }

// Being at the top level, this also runs before the tests of the two suites above. The fake clock
// goes in first, so timers started by what follows are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // Tests change single fields of this record, so it is built anew. The memberinfo handler returns
  // a copy, which keeps a later change out of a record already delivered.
  info = { nickname: '绿源苗木', mobile: '13800000002', money: '0.00', moeny_deposit: '500.00', paypwd: '1' }
  served = {
    'member/memberinfo': () => ({ ...info }),
    'pay/yuealipay': () => ({ dingdannum: 'CZ1', res: ALI_RES }),
    'pay/yuewxpay': () => ({ dingdannum: 'CZ2', res: WX }),
    'pay/yuefind': () => ({ codeflag: 0 }),
    'deposit/depfind': () => ({ codeflag: 0 }),
  }
  serveRequests(f, () => served)
})

// Screens are unmounted while the fake clock is still in place, so a timer they cancel belongs to
// the clock that created it.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const sent = (path: string): unknown[] => sentBodies(f, path)

/**
 * Opens a fresh window, mounts the screen in it and returns after one tick. `pay` picks a method,
 * fills in the amount and taps, in that order; a null amount or a missing method leaves that part
 * of the form as it is, which is how the tests repeat an attempt. `figure` is a function so that
 * it reads the page at the moment of the call.
 */
async function open(screen: Component, id: WindowId) {
  const win: AppWindow = windows.open(id, { fresh: true })
  const w = mountIn(win, screen)
  await tick()
  const pay = async (amount: string | null, way?: string) => {
    if (way) await w.find(`[data-payway="${way}"]`).trigger('click')
    if (amount !== null) await w.find('input[name="money"]').setValue(amount)
    await w.find('button.pay').trigger('click')
    await tick()
  }
  return { win, w, pay, figure: () => w.find('.figure').text() }
}

describe('the balance and the deposit', () => {
  it.each([
    ['1280.5', '￥：1280.5'],
    [1280.5, '￥：1280.5'],
    ['1280.50', '￥：1280.50'],
    [0, '￥：0'],
    [null, '￥：0.00'],
  ])('show an amount of %j as sent: %j', async (amount, shown) => {
    // The top-up screen shows `money` and the deposit screen `moeny_deposit`, so both get the same
    // amount. Text and numbers appear unformatted, '1280.50' keeping its last zero, and null alone
    // falls back to 0.00: a numeric 0 shows as plain 0.
    served['member/memberinfo'] = () => ({ ...info, money: amount, moeny_deposit: amount })
    expect((await open(Recharge, '/page/recharge')).figure()).toBe(shown)
    expect((await open(Deposit, '/page/deposit')).figure()).toBe(shown)
  })
})

describe('balance top-up', () => {
  it('loads the balance behind the waiting dialog, and loads nothing offline', async () => {
    info.money = '1280.5'
    const { figure } = await open(Recharge, '/page/recharge')
    expect(f.dialogs.waiting).toMatchObject({ title: '数据加载中...', open: false, opened: 1 })
    expect(figure()).toBe('￥：1280.5')

    f.network.set('none')
    // The first opening has already logged its requests, so the list is emptied to leave what the
    // offline opening sends.
    f.http.requests = []
    const again = await open(Recharge, '/page/recharge')
    expect(again.figure()).toBe('￥：0.00')
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(f.http.requests).toEqual([])
  })

  // The text has to be a number as a whole: '12a' is refused, not read as 12.
  it.each(['', '   ', 'abc', '12a'])('an amount of %j counts as empty and sends nothing', async (typed) => {
    const { pay } = await open(Recharge, '/page/recharge')
    await pay(typed)
    expect(f.dialogs.toasts).toEqual(['请输入充值金额！'])
    expect(sent('pay/yuealipay')).toEqual([])
  })

  it('pays by Alipay: hands the order string over unchanged, polls while the service is open, then shows the new balance without a toast', async () => {
    const { pay, figure } = await open(Recharge, '/page/recharge')
    // Zero and negative amounts are the server's to judge.
    await pay('-5')
    expect(sent('pay/yuealipay')).toEqual([{ money: '-5' }])
    expect(f.payment.requests).toEqual([{ channel: 'alipay', data: ALI_RES }])
    // The count is still the one from loading the balance, so paying by this route opens no
    // waiting dialog.
    expect(f.dialogs.waiting.opened).toBe(1)

    // Two seconds make two questions, each carrying the `dingdannum` of the pay reply as
    // `dingnum`.
    await tick(2000)
    expect(sent('pay/yuefind')).toEqual([{ dingnum: 'CZ1' }, { dingnum: 'CZ1' }])
    // A second tap while the service is open starts nothing.
    await pay(null)
    expect(sent('pay/yuealipay')).toHaveLength(1)

    // The server's balance changes before the service answers, so the new figure can only come
    // from reading the record again. The three seconds that follow would show a third question if
    // the poll went on.
    info.money = '200.00'
    f.payment.answer(true)
    await tick(3000)
    expect(sent('pay/yuefind')).toHaveLength(2)
    expect(figure()).toBe('￥：200.00')
    expect(f.dialogs.toasts).toEqual([])
  })

  it('pays by WeChat Pay with the JSON text; a failure stops the poll so a later confirmation is not picked up', async () => {
    const { pay, figure } = await open(Recharge, '/page/recharge')
    await pay('20', 'weixin')
    expect(sent('pay/yuewxpay')).toEqual([{ money: '20' }])
    expect(f.payment.requests[0]).toEqual({ channel: 'wxpay', data: wxpayText(WX) })
    f.payment.answer(false)
    await tick()
    expect(f.dialogs.toasts).toEqual(['支付失败'])
    // From here the server would confirm the payment, so a poll that had survived the failure
    // would ask and change the outcome.
    served['pay/yuefind'] = () => ({ codeflag: 1 })
    await tick(5000)
    expect(sent('pay/yuefind')).toEqual([])
    expect(figure()).toBe('￥：0.00')
    expect(f.dialogs.toasts).toEqual(['支付失败'])
    // The amount stays for a new attempt, which goes through.
    await pay(null, 'weixin')
    expect(sent('pay/yuewxpay')).toEqual([{ money: '20' }, { money: '20' }])
  })

  it('a payment service that throws at once ends like a failed payment: no poll, and the next tap tries again', async () => {
    // Just the first call throws; the second falls through to the fake's own `request`, which lets
    // the retry reach the service.
    const request = vi.spyOn(f.payment, 'request').mockImplementationOnce(() => {
      throw new Error('kit not linked')
    })
    const { pay } = await open(Recharge, '/page/recharge')
    await pay('20')
    expect(request).toHaveBeenCalledTimes(1)
    expect(f.dialogs.toasts).toEqual(['支付失败'])
    await tick(5000)
    expect(sent('pay/yuefind')).toEqual([])
    await pay(null)
    expect(sent('pay/yuealipay')).toHaveLength(2)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('reloads when the poll sees the payment first, and the service answering later does nothing', async () => {
    const { pay, win } = await open(Recharge, '/page/recharge')
    await pay('20', 'weixin')
    // The flag comes as text here and as a number in other tests; both count as paid.
    served['pay/yuefind'] = () => ({ codeflag: '1' })
    const before = win.instance
    await tick(1000)
    expect(f.dialogs.toasts).toEqual(['订单已支付'])
    // A reload shows as a step in the window's instance number. The deposit screen, by contrast,
    // must leave that number alone.
    expect(win.instance).toBe(before + 1)
    f.payment.answer(true)
    await tick()
    expect(f.dialogs.toasts).toEqual(['订单已支付'])
  })

  // The faults are functions because `f` and `served` are filled in just before each test, after
  // this table is built. A transport failure expects no toast from the payment code.
  it.each([
    ['the channel lookup fails', () => (f.payment.failList = true), ['获取支付通道失败']],
    ['no channel of that id', () => (f.payment.channels = []), ['获取支付通道失败']],
    ['the server refuses', () => (served['pay/yuealipay'] = () => refused('充值服务暂停')), ['充值服务暂停']],
    ['the request fails in transport', () => (served['pay/yuealipay'] = () => ({ kind: 'timeout' })), []],
  ])('when %s: no hand-over, no poll, and the next tap tries again', async (_name, fault, toasts) => {
    fault()
    const { pay } = await open(Recharge, '/page/recharge')
    await pay('20')
    await tick(3000)
    expect(f.payment.requests).toEqual([])
    expect(sent('pay/yuefind')).toEqual([])
    expect(f.dialogs.toasts).toEqual(toasts)
    await pay(null)
    // Two taps give two requests in each row, so the order is requested even where no payment
    // channel can be found.
    expect(sent('pay/yuealipay')).toHaveLength(2)
  })

  it('ends its poll when the screen closes', async () => {
    const { pay, w } = await open(Recharge, '/page/recharge')
    await pay('20')
    // One question goes out before the screen closes, which proves the poll was running; the count
    // must then stay at one.
    await tick(1000)
    unmountOne(w)
    await tick(5000)
    expect(sent('pay/yuefind')).toHaveLength(1)
  })
})

describe('deposit', () => {
  it('checks the amount in order; 1000 passes to the method', async () => {
    const { pay } = await open(Deposit, '/page/deposit')
    for (const [typed, toastText] of [
      ['', '请输入充值金额！'],
      ['x', '请输入充值金额！'],
      ['999.99', '充值金额最少为1000元！'],
    ] as const) {
      // Toasts add up within a test, so the list is cleared for each amount. The same open screen
      // takes all of them, so one refusal must not block the next try.
      f.dialogs.toasts = []
      await pay(typed)
      expect(f.dialogs.toasts).toEqual([toastText])
    }
    expect(sent('deposit/deposit')).toEqual([])
    await pay('1000')
    expect(sent('deposit/deposit')).toEqual([{ payment: 'alipay', money: '1000' }])
  })

  // The minimum holds for the decimal as typed, not for its value rounded to fen.
  it.each([
    ['999.995', false],
    ['999.9999999', false],
    [' 999.999 ', false],
    ['-1000', false],
    ['1000.00', true],
    ['1000.001', true],
    ['1000.', true],
  ])('%j passes the minimum: %s', async (typed, passes) => {
    const { pay } = await open(Deposit, '/page/deposit')
    await pay(typed)
    expect(f.dialogs.toasts).toEqual(passes ? [] : ['充值金额最少为1000元！'])
    // An accepted amount travels exactly as typed, '1000.' with its dot included. 999.9999999
    // would become 1000.00 at two decimals and pass, so the comparison must come before any
    // rounding.
    expect(sent('deposit/deposit')).toEqual(passes ? [{ payment: 'alipay', money: typed }] : [])
  })

  it('before the member record arrives, the balance method asks to set a pay password first', async () => {
    // This reply never settles, so the screen stays without a member record although `open`
    // returns.
    served['member/memberinfo'] = () => new Promise(() => undefined)
    const { pay } = await open(Deposit, '/page/deposit')
    // Answer 0 picks the first button, 去设置, which leads to the window looked up below.
    f.dialogs.answers = [0]
    await pay('1000', 'balance')
    expect(f.dialogs.asked).toEqual([
      { kind: 'confirm', message: '您的支付密码尚未设置', title: '保证金充值', buttons: ['去设置', '取消'] },
    ])
    const set = windows.byId('/page/setting-paypwd')
    expect(set?.lastShow?.animation).toBe('slide-in-right')
    expect(set?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    expect(sent('deposit/deposit')).toEqual([])
  })

  it('pays from the balance through the masked prompt; a refusal leaves the row and the form as they were', async () => {
    const { pay, w, figure } = await open(Deposit, '/page/deposit')
    expect(figure()).toBe('￥：500.00')

    // One answer per prompt: 0 cancels, index 1 confirms with a blank password, and the last
    // confirms with a filled one. The first two taps use up two answers and leave one toast
    // between them, so cancelling is silent; the third waits for the refused attempt.
    f.dialogs.answers = [0, { index: 1, value: '' }, { index: 1, value: '654321' }]
    await pay('1000', 'balance')
    await pay(null)
    expect(f.dialogs.toasts).toEqual(['请输入您的支付密码！'])
    expect(f.dialogs.asked[0]).toEqual({ kind: 'prompt', message: '输入支付密码', title: '保证金充值', buttons: ['取消', '确认'] })
    expect(sent('deposit/deposit')).toEqual([])

    // `flag` 0 is a refusal whose `msg` becomes the toast. Figure and typed amount must survive
    // it, because the next tap pays again with the same form.
    served['deposit/deposit'] = () => ({ flag: 0, msg: '支付密码错误' })
    await pay(null)
    expect(f.dialogs.waiting.title).toBe('充值中...')
    expect(sent('deposit/deposit')).toEqual([{ payment: 'balance', money: '1000', payword: '654321' }])
    expect(f.dialogs.toasts.at(-1)).toBe('支付密码错误')
    expect(figure()).toBe('￥：500.00')
    expect((w.find('input[name="money"]').element as HTMLInputElement).value).toBe('1000')

    served['deposit/deposit'] = () => ({ flag: 1, msg: '' })
    // The stored deposit grows before the accepted attempt, so 1500.00 on the page proves a fresh
    // read.
    info.moeny_deposit = '1500.00'
    f.dialogs.answers = [{ index: 1, value: '123456' }]
    await pay(null)
    expect(f.dialogs.toasts.at(-1)).toBe('充值成功')
    expect(figure()).toBe('￥：1500.00')
  })

  it.each([
    ['alipay', [], []],
    ['weixin', ['支付成功', '充值成功'], []],
  ])('a %s success re-reads the deposit with toasts %j', async (way, toasts) => {
    // `res` takes the form its channel needs: a finished text for Alipay, an object for WeChat
    // Pay.
    served['deposit/deposit'] = () => ({ res: way === 'alipay' ? ALI_RES : WX })
    const { pay, figure } = await open(Deposit, '/page/deposit')
    await pay('1200', way)
    expect(sent('deposit/deposit')).toEqual([{ payment: way, money: '1200' }])
    info.moeny_deposit = '1700.00'
    f.payment.answer(true)
    await tick()
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(figure()).toBe('￥：1700.00')
  })

  it('when the poll sees the deposit, re-reads it and toasts once, without reloading', async () => {
    served['deposit/deposit'] = () => ({ res: ALI_RES })
    const { pay, figure, win } = await open(Deposit, '/page/deposit')
    await pay('1000')
    served['deposit/depfind'] = () => ({ codeflag: 1 })
    info.moeny_deposit = '1500.00'
    const before = win.instance
    await tick(1000)
    // The deposit question carries no payment number, unlike the top-up poll, which sends
    // `dingnum`.
    expect(sent('deposit/depfind')).toEqual([{}])
    expect(figure()).toBe('￥：1500.00')
    expect(f.dialogs.toasts).toEqual(['充值成功'])
    expect(win.instance).toBe(before)
    // The service's late success must not add a second toast or revive the poll.
    f.payment.answer(true)
    await tick(2000)
    expect(f.dialogs.toasts).toEqual(['充值成功'])
  })
})

describe('offline transfer panel', () => {
  it('shows the receiving account only while asked to', async () => {
    // Mounted directly and not through `mountIn`, so the test unmounts it itself.
    const w = mount(OfflineTransferPanel, { props: { show: true } })
    expect(w.findAll('.offline-label').map((x) => x.text())).toEqual(['收款银行：', '账户名称：', '收款卡号：'])
    expect(w.find('.offline-panel').isVisible()).toBe(true)
    await w.setProps({ show: false })
    await tick(100)
    // The panel stays in the page when hidden, so both checks read the inline display of an
    // element that is still there.
    expect((w.find('.offline-panel').element as HTMLElement).style.display).toBe('none')
    await w.setProps({ show: true })
    await tick(200)
    expect((w.find('.offline-panel').element as HTMLElement).style.display).toBe('')
    w.unmount()
  })
})
