// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accounts } from '../account/store'
import { apiTestServer } from '../api-test-client'
import { amountFen } from './routes'

/**
 * Each call gets its own server from `apiTestServer()` and one device on it. Without a mobile the
 * login is skipped, so the device stays signed out. `member` is a function, not a value, so it
 * looks the record up afresh on each call, which the reset test relies on.
 */
async function signedIn(mobile?: string) {
  const t = apiTestServer()
  const phone = t.device()
  if (mobile) expect((await phone('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  const member = () => accounts(t.state).members.find((m) => m.mobile === mobile)
  return { ...t, phone, member }
}

/**
 * Alipay's answer is a query string carrying the number as `out_trade_no`, WeChat Pay's an object
 * carrying it as `prepayid`. An answer with neither gives an empty string.
 */
const tradeOf = (res: unknown): string =>
  typeof res === 'string' ? (new URLSearchParams(res).get('out_trade_no') ?? '') : String((res as { prepayid?: unknown }).prepayid ?? '')

describe('amounts', () => {
  // Decimals are padded to two digits before adding: ' 12.5 ' gives 12 * 100 + 50 = 1250. Zero
  // parses to 0, not null; refusing it is left to the route's amount rules.
  it.each([
    ['1000', 100000],
    [' 12.5 ', 1250],
    ['0.01', 1],
    ['0', 0],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('%j is %j fen', (typed, fen) => {
    expect(amountFen(typed)).toBe(fen)
  })
})

describe('top-up', () => {
  // The guard covers whole path prefixes and answers before a body is checked, so one body serves
  // for every path, even those that don't read `money`.
  it('asks for a sign-in first', async () => {
    const { phone } = await signedIn()
    for (const path of ['pay/yuealipay', 'pay/yuewxpay', 'pay/yuefind', 'deposit/deposit', 'deposit/depfind', 'pay/stand-in']) {
      expect((await phone(path, { money: '10' })).errCode).toBe(20000)
    }
  })

  it('prepares both channels, stays unpaid until the stand-in reports it, then credits the balance once', async () => {
    const { phone, member } = await signedIn('13800000001')
    const before = member()?.moneyFen ?? 0

    const ali = await phone('pay/yuealipay', { money: '100.50' })
    expect(ali.errCode).toBe(0)
    const order = String(ali.data?.res)
    expect(order).toMatch(/total_amount=100\.50/)
    expect(order).toMatch(/&sign=[\w-]+$/)

    const wx = await phone('pay/yuewxpay', { money: '20' })
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(wx.data?.res ?? {})).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect((wx.data?.res as { timestamp: unknown }).timestamp).toMatch(/^\d+$/)

    const num = String(ali.data?.dingdannum)
    expect(tradeOf(order)).toBe(num)
    expect((await phone('pay/yuefind', { dingnum: num })).data).toEqual({ codeflag: 0 })
    // The phone can't name the amount or the state: only the payment's number.
    expect(await phone('pay/stand-in', { channel: 'alipay', trade: num, amount: '99999', paid: true })).toMatchObject({ errCode: 0 })
    expect((await phone('pay/yuefind', { dingnum: num })).data).toEqual({ codeflag: 1 })
    // 100.50 yuan is 10050 fen, added to whatever balance the member started with.
    expect(member()?.moneyFen).toBe(before + 10050)
    expect(await phone('pay/stand-in', { channel: 'alipay', trade: num })).toMatchObject({ errCode: 1, message: '该订单已支付' })
    expect(member()?.moneyFen).toBe(before + 10050)
    // The WeChat Pay payment is still open, and a wrong channel doesn't find it.
    expect(await phone('pay/stand-in', { channel: 'alipay', trade: wx.data?.dingdannum })).toMatchObject({
      errCode: 1,
      message: '支付订单不存在',
    })
    expect((await phone('pay/yuefind', { dingnum: wx.data?.dingdannum })).data).toEqual({ codeflag: 0 })
  })

  it('refuses amounts that are not positive numbers and keeps other members out of a payment', async () => {
    const { phone, device } = await signedIn('13800000001')
    // Text that doesn't parse counts as 0 and fails the first rule along with '0'. '1000001'
    // becomes 100000100 fen, just over `MAX_PAY_FEN`.
    for (const money of ['', '0', '-1', 'abc', '1.234', '1000001']) {
      expect((await phone('pay/yuealipay', { money })).errCode, money).toBe(1)
    }
    const num = (await phone('pay/yuealipay', { money: '5' })).data?.dingdannum
    // The second device shares this server's payment book, so only the member id in the lookup
    // hides the payment. The status query then answers 0, the same as for an unpaid one.
    const other = device()
    await other('login/post', { mobile: '13800000003', password: 'test1234' })
    expect((await other('pay/yuefind', { dingnum: num })).data).toEqual({ codeflag: 0 })
    expect((await other('pay/stand-in', { channel: 'alipay', trade: num })).errCode).toBe(1)
  })
})

describe('deposit', () => {
  it('pays from the balance with the pay password and refuses a wrong one, a short balance or a small amount', async () => {
    const { phone, member, state } = await signedIn('13800000002')
    const m = member()
    if (!m) throw new Error('no seed member')
    // This changes the stored record itself. 1500 yuan lies between the two amounts tried below:
    // 1000 can be paid, 2000 can't.
    m.moneyFen = 150000

    // Bad input fails with errCode 1, while a refused balance payment answers errCode 0 with flag
    // 0. The password is checked before the balance, so the short-balance case needs the right
    // one.
    const cases: [Record<string, unknown>, unknown][] = [
      [
        { payment: 'balance', money: '999.99', payword: '123456' },
        { errCode: 1, message: '充值金额最少为1000元！' },
      ],
      [
        { payment: 'cash', money: '1000' },
        { errCode: 1, message: '请选择支付方式' },
      ],
      [
        { payment: 'balance', money: '1000', payword: '654321' },
        { errCode: 0, data: { flag: 0, msg: '支付密码错误' } },
      ],
      [
        { payment: 'balance', money: '1000' },
        { errCode: 0, data: { flag: 0, msg: '支付密码错误' } },
      ],
      [
        { payment: 'balance', money: '2000', payword: '123456' },
        { errCode: 0, data: { flag: 0, msg: '账户余额不足' } },
      ],
    ]
    // The cases run one after another on one member, so the wrong passwords add up towards the
    // lock; further ones could make the later payments fail.
    for (const [body, reply] of cases) expect(await phone('deposit/deposit', body)).toMatchObject(reply as object)
    expect([m.moneyFen, m.depositFen]).toEqual([150000, 50000])

    expect(await phone('deposit/deposit', { payment: 'balance', money: '1000', payword: '123456' })).toMatchObject({ data: { flag: 1 } })
    // 100000 fen moved from balance to deposit, and the sum of the two is still 200000.
    expect([m.moneyFen, m.depositFen]).toEqual([50000, 150000])
    // The pay password never reaches the request log.
    expect(JSON.stringify(state.requests)).not.toContain('123456')
  })

  it('tells a member without a pay password so', async () => {
    const { phone } = await signedIn('13800000001')
    expect((await phone('deposit/deposit', { payment: 'balance', money: '1000', payword: '123456' })).data).toEqual({
      flag: 0,
      msg: '您的支付密码尚未设置',
    })
  })

  it('reports the newest channel deposit, and a reset forgets every payment', async () => {
    const { phone, member, state } = await signedIn('13800000002')
    const first = await phone('deposit/deposit', { payment: 'weixin', money: '1000' })
    const trade = tradeOf(first.data?.res)
    expect(await phone('pay/stand-in', { channel: 'wxpay', trade })).toMatchObject({ errCode: 0 })
    expect((await phone('deposit/depfind')).data).toEqual({ codeflag: 1 })
    expect(member()?.depositFen).toBe(150000)

    const second = await phone('deposit/deposit', { payment: 'alipay', money: '1200' })
    // `deposit/depfind` takes no number and looks only at the member's last deposit payment, so
    // the new unpaid one hides the paid one before it.
    expect((await phone('deposit/depfind')).data).toEqual({ codeflag: 0 })

    state.reset()
    expect(member()?.depositFen).toBe(50000)
    // With a fresh sign-in the guard lets the report through, so the refusal below comes from the
    // emptied payment book.
    expect((await phone('login/post', { mobile: '13800000002', password: 'test1234' })).errCode).toBe(0)
    expect(await phone('pay/stand-in', { channel: 'alipay', trade: tradeOf(second.data?.res) })).toMatchObject({
      errCode: 1,
      message: '支付订单不存在',
    })
  })
})
