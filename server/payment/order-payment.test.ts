// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accounts } from '../account/store'
import { apiTestServer } from '../api-test-client'
import { mallStore } from '../mall/store'
import { orderBook } from '../orders/store'
import { paymentBook } from './store'

/**
 * Member 1's first seeded order, still unpaid with no method chosen. Nothing but its owner can be
 * the reason when member 2's payment is refused.
 */
const FOREIGN = '202612010800000001'

/** 13800000002 signed in, with a balance and two fresh unpaid seedling orders (10 × 8.50 + 12 postage each). */
async function buyer(moneyFen = 100_000) {
  const t = apiTestServer()
  const phone = t.device()
  expect((await phone('login/post', { mobile: '13800000002', password: 'test1234' })).errCode).toBe(0)
  // The live record and not a copy: the tests set the balance on it and read it after each
  // payment.
  const member = accounts(t.state).members.find((m) => m.mobile === '13800000002')
  if (!member) throw new Error('no seed member')
  member.moneyFen = moneyFen
  // Address 3 is member 2's own. With the default of 10 the order costs 10 × 850 + 1200 = 9700
  // fen, the figure most sums below are built on.
  const make = async (number = 10) => {
    const r = await phone('order/makeorder', { pid: 1, aid: 3, attr_a: '1', attr_b: '50', number })
    expect(r.errCode).toBe(0)
    return String(r.data?.dingdannum)
  }
  // Reads the stored order directly, for fields such as paidAt that the tests check without the
  // API. Undefined once the order is deleted.
  const order = (num: string) => orderBook(t.state).rows.find((o) => o.dingdannum === num)
  // The price row holds the stock, and orders of the same product and size share it. A deleted
  // order has no row to find, so ask with one that still exists.
  const row = (num: string) =>
    mallStore(t.state)
      .products.find((p) => p.pid === order(num)?.pid)
      ?.rows.find((r) => r.price_id === order(num)?.priceId)
  const info = async (num: string) => (await phone('order/orderinfo', { dingdannum: num })).data
  return { ...t, phone, member, make, order, row, info }
}

describe('order payment', () => {
  it('asks for a sign-in first', async () => {
    const t = apiTestServer()
    const phone = t.device()
    // The body carries both spellings of the order number field, so one request fits every path.
    // The sign-in answer must come before any check of the numbers.
    for (const path of ['pay/dingalipay', 'pay/dingwxpay', 'pay/dingunderpay', 'pay/dingalifind', 'order/pay', 'order/updatenum']) {
      expect((await phone(path, { dingnum: ['1'], dingdannum: '1' })).errCode).toBe(20000)
    }
  })

  it("pays from the balance with the pay password, by the server's amounts only, once", async () => {
    const b = await buyer(30_000)
    const a = await b.make()
    const c = await b.make()
    const fen = (await b.info(a))?.amount
    // The reply gives yuan, so 97 stands for 9700 fen.
    expect(fen).toBe(97)
    // Pays both orders in one request. The forged amount and paid fields are sent every time and
    // must change nothing.
    const pay = (over: Record<string, unknown> = {}) =>
      b.phone('order/pay', {
        payment: 'balance',
        message: '周一前发货',
        dingdannum: `${a}|${c}`,
        payword: '123456',
        amount: '0.01',
        paid: 1,
        ...over,
      })

    // Refusals of a balance payment arrive as flag -1 inside data, so a test that looked at
    // errCode alone would miss them.
    expect((await pay({ payword: '654321' })).data).toEqual({ flag: -1, msg: '支付密码错误' })
    expect((await pay({ payword: '' })).data).toEqual({ flag: -1, msg: '支付密码错误' })
    // One foreign order refuses the whole request, the buyer's own order included.
    expect((await pay({ dingdannum: `${a}|${FOREIGN}` })).data).toEqual({ flag: -1, msg: '订单不存在' })
    // This path takes no channel payment; here the refusal is in errCode, not in a flag.
    expect((await pay({ payment: 'alipay' })).errCode).not.toBe(0)
    expect(b.member.moneyFen).toBe(30_000)

    expect((await pay()).data).toEqual({ flag: 1, msg: '订单支付成功' })
    // Two orders at 9700 take 19 400 and leave 10 600.
    expect(b.member.moneyFen).toBe(30_000 - 2 * 9700)
    expect(await b.info(a)).toMatchObject({ payment: 'balance', message: '周一前发货' })
    expect(b.order(c)?.paidAt).toBeGreaterThan(0)
    // The 10 600 left wouldn't cover 19 400 again, yet the message is about the paid orders, so
    // their state is checked before the balance.
    expect((await pay()).data).toEqual({ flag: -1, msg: '订单已支付或已超过支付时间' })
    expect(b.member.moneyFen).toBe(30_000 - 2 * 9700)
  })

  it('refuses a short balance without moving anything', async () => {
    // One fen less than the order costs, the closest a balance can come and still be refused.
    const b = await buyer(9_699)
    const a = await b.make()
    expect((await b.phone('order/pay', { payment: 'balance', message: '', dingdannum: a, payword: '123456' })).data).toEqual({
      flag: -1,
      msg: '账户余额不足',
    })
    expect(b.member.moneyFen).toBe(9_699)
    expect(b.order(a)?.paidAt).toBe(0)
  })

  it('short stock answers -100; updatenum lowers the order to the stock, then it pays and the stock goes down', async () => {
    const b = await buyer()
    const a = await b.make(10)
    const row = b.row(a)
    if (!row) throw new Error('no price row')
    // Lowered after the order was made, since stock can run down between ordering and paying.
    row.stock = 3
    const pay = () => b.phone('order/pay', { payment: 'balance', message: '', dingdannum: a, payword: '123456' })
    // -100 is a flag of its own, apart from the -1 of other refusals, so a client can tell that
    // updatenum may help.
    expect((await pay()).data).toMatchObject({ flag: -100 })
    // A channel payment is refused before the buyer is sent to the provider, as the goods couldn't
    // be delivered.
    expect((await b.phone('pay/dingalipay', { message: '', dingnum: [a] })).errCode).not.toBe(0)

    expect((await b.phone('order/updatenum', { dingdannum: a })).errCode).toBe(0)
    // The order is priced anew for 3 pieces: 25.50 + 12 postage = 37.50.
    expect(await b.info(a)).toMatchObject({ number: 3, amount: 37.5, post: 12 })
    expect((await pay()).data).toMatchObject({ flag: 1 })
    expect(row.stock).toBe(0)
    expect(b.member.moneyFen).toBe(100_000 - 3750)

    const c = await b.make(1)
    // An order can still be made at stock 0, but updatenum refuses it rather than lowering it to
    // nothing.
    expect((await b.phone('order/updatenum', { dingdannum: c })).message).toBe('该商品规格已无库存')
  })

  it('a channel payment waits for the provider, then pays every order of it; the poll sees it', async () => {
    const b = await buyer()
    const a = await b.make()
    const c = await b.make()
    // The first order is named twice and must be charged once: the total is 2 × 97.00 = 194.00,
    // not 291.00.
    const ali = await b.phone('pay/dingalipay', { message: '放门卫处', dingnum: [a, c, a] })
    expect(ali.errCode).toBe(0)
    const res = new URLSearchParams(String(ali.data?.res))
    expect(res.get('total_amount')).toBe('194.00')
    // Preparing a payment pays nothing; the poll answers 0 and the orders stay unpaid until the
    // provider reports.
    expect((await b.phone('pay/dingalifind', {})).data).toEqual({ codeflag: 0 })
    expect(b.order(a)?.paidAt).toBe(0)

    // Plays the provider's report, which names the payment by its trade number and not by its
    // orders.
    expect((await b.phone('pay/stand-in', { channel: 'alipay', trade: res.get('out_trade_no') })).errCode).toBe(0)
    expect((await b.phone('pay/dingalifind', {})).data).toEqual({ codeflag: 1 })
    expect(await b.info(c)).toMatchObject({ payment: 'alipay', message: '放门卫处' })
    // Money never moved from the balance for it.
    expect(b.member.moneyFen).toBe(100_000)
    expect((await b.phone('pay/dingwxpay', { message: '', dingnum: [a] })).message).toBe('订单已支付或已超过支付时间')

    const d = await b.make()
    const wx = await b.phone('pay/dingwxpay', { message: '', dingnum: [d] })
    // Object.keys compares the order of the fields as well as their names.
    expect(Object.keys(wx.data?.res ?? {})).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    // After a new payment is prepared the poll is back at 0, so the earlier paid one no longer
    // answers for it.
    expect((await b.phone('pay/dingalifind', {})).data).toEqual({ codeflag: 0 })
  })

  it.each([
    ['an empty list', []],
    ['a text, not a list', 'X'],
    ["another member's order", [FOREIGN]],
  ])('refuses %s whole', async (_name, dingnum) => {
    const b = await buyer()
    for (const path of ['pay/dingalipay', 'pay/dingunderpay'])
      expect((await b.phone(path, { message: '', dingnum })).message).toBe('订单不存在')
    // The refusal must not leave a payment method on the other member's order, which the offline
    // path would otherwise have written.
    expect(orderBook(b.state).rows.find((o) => o.dingdannum === FOREIGN)?.payment).toBe('')
  })

  it('an offline transfer records the choice and the note; the order stays unpaid for the back office', async () => {
    const b = await buyer()
    const a = await b.make()
    expect((await b.phone('pay/dingunderpay', { message: '已转账', dingnum: [a] })).errCode).toBe(0)
    expect(await b.info(a)).toMatchObject({ payment: 'underline', message: '已转账' })
    // Choosing a transfer only records the method. paidAt stays 0, because no money has been seen
    // yet.
    expect(b.order(a)?.paidAt).toBe(0)
  })
})

describe('a channel payment reported after its orders changed', () => {
  type Buyer = Awaited<ReturnType<typeof buyer>>
  const balancePay = (b: Buyer, num: string) =>
    b.phone('order/pay', { payment: 'balance', message: '', dingdannum: num, payword: '123456' })

  // Each case changes the first order after the channel payment was prepared and before it is
  // reported. The report then meets an order that no longer matches what was paid for.
  it.each<[string, (b: Buyer, num: string) => Promise<unknown>]>([
    ['paid from the balance meanwhile', async (b, num) => expect((await balancePay(b, num)).data).toMatchObject({ flag: 1 })],
    ['deleted meanwhile', async (b, num) => expect((await b.phone('member/orderdel', { dingdannum: num })).errCode).toBe(0)],
    [
      'cut to the stock by updatenum meanwhile',
      async (b, num) => {
        const row = b.row(num)
        // Lowers the stock below the 10 ordered, so updatenum cuts the order to 4 and its price to
        // 4 × 8.50 + 12 = 46.00, while the provider still collects the old amount.
        if (row) row.stock = 4
        expect((await b.phone('order/updatenum', { dingdannum: num })).errCode).toBe(0)
      },
    ],
    [
      'sent as an offline transfer meanwhile',
      async (b, num) => expect((await b.phone('pay/dingunderpay', { message: '已转账', dingnum: [num] })).errCode).toBe(0),
    ],
    [
      'left without stock meanwhile',
      async (b, num) => {
        const row = b.row(num)
        // Here the order itself stays as it was, at 10 pieces, and only the stock is too small.
        if (row) row.stock = 2
      },
    ],
  ])('pays nothing when the order was %s, and keeps the payment for a refund', async (_name, meanwhile) => {
    const b = await buyer()
    const a = await b.make()
    const c = await b.make()
    // One payment for two orders, so the test can show that the untouched order is not paid on its
    // own either.
    const ali = await b.phone('pay/dingalipay', { message: '放门卫处', dingnum: [a, c] })
    const trade = new URLSearchParams(String(ali.data?.res)).get('out_trade_no')
    await meanwhile(b, a)
    // Taken after the change, because the change may itself move money or stock. From here on only
    // the report could alter them.
    const money = b.member.moneyFen
    // Asked through the second order, since the first may be deleted. Both share the same price
    // row.
    const stock = b.row(c)?.stock
    // The whole book as text, so a change to any field of any order shows up.
    const orders = JSON.stringify(orderBook(b.state).rows)

    const report = await b.phone('pay/stand-in', { channel: 'alipay', trade })
    expect(report.errCode).toBe(1)
    // Neither order of the payment is paid by it, not even the untouched one.
    expect(JSON.stringify(orderBook(b.state).rows)).toBe(orders)
    expect(b.order(c)?.paidAt).toBe(0)
    expect([b.member.moneyFen, b.row(c)?.stock]).toEqual([money, stock])
    // The money did arrive, so the payment counts as paid, and the refund mark keeps it from being
    // lost.
    expect(paymentBook(b.state).payments.find((p) => p.num === trade)).toMatchObject({ paid: true, refund: true })
    // The buyer's poll must not report success, as no order was paid.
    expect((await b.phone('pay/dingalifind', {})).data).toEqual({ codeflag: 0 })
    // Reported twice, it is still one payment waiting for its refund.
    expect((await b.phone('pay/stand-in', { channel: 'alipay', trade })).errCode).toBe(1)
    expect(JSON.stringify(orderBook(b.state).rows)).toBe(orders)
  })
})

describe('an offline transfer waiting for the back office', () => {
  it("can't be paid again by any method, and keeps its note", async () => {
    const b = await buyer()
    const a = await b.make()
    expect((await b.phone('pay/dingunderpay', { message: '已转账，尾号 1234', dingnum: [a] })).errCode).toBe(0)
    // A copy as text, because b.order(a) returns the live order and would compare equal to itself
    // after a change.
    const before = JSON.stringify(b.order(a))
    const refused = '该订单已选择线下支付，请耐心等待后台确认'
    expect((await b.phone('pay/dingunderpay', { message: '', dingnum: [a] })).message).toBe(refused)
    expect((await b.phone('pay/dingalipay', { message: '', dingnum: [a] })).message).toBe(refused)
    expect((await b.phone('pay/dingwxpay', { message: '', dingnum: [a] })).message).toBe(refused)
    expect((await b.phone('order/pay', { payment: 'balance', message: '', dingdannum: a, payword: '123456' })).data).toEqual({
      flag: -1,
      msg: refused,
    })
    // The quantity is fixed as well: the buyer may already have transferred the amount shown.
    expect((await b.phone('order/updatenum', { dingdannum: a })).message).toBe(refused)
    expect(JSON.stringify(b.order(a))).toBe(before)
    expect(b.member.moneyFen).toBe(100_000)
    expect(await b.info(a)).toMatchObject({ payment: 'underline', message: '已转账，尾号 1234', orderflag: 1 })
  })

  // The seeded order already has a note. The empty message sent with the payment must not
  // overwrite it, either when the payment is prepared or when it is reported.
  it('a payment with no note typed keeps the note the order has', async () => {
    const t = apiTestServer()
    const phone = t.device()
    await phone('login/post', { mobile: '13800000001', password: 'test1234' })
    const noted = '202612010800000001'
    const ali = await phone('pay/dingalipay', { message: '', dingnum: [noted] })
    await phone('pay/stand-in', { channel: 'alipay', trade: new URLSearchParams(String(ali.data?.res)).get('out_trade_no') })
    expect((await phone('order/orderinfo', { dingdannum: noted })).data).toMatchObject({
      payment: 'alipay',
      message: '请尽量周一前发货',
      orderflag: 2,
    })
  })
})

describe('twenty payments at once', () => {
  /** Follows every value the field takes, so a dip below 0 between two replies is seen too. */
  function lowest<T extends object>(obj: T, key: keyof T & string): () => number {
    let value = obj[key] as unknown as number
    let low = value
    // Replaces the plain field with a getter and setter over `value`. Server code reads and writes
    // it as before, and each write is compared with the lowest so far.
    Object.defineProperty(obj, key, {
      get: () => value,
      set: (v: number) => {
        value = v
        low = Math.min(low, v)
      },
    })
    // A function and not a number, so the lowest value is read after the payments have run. For
    // stock going 35, 25, 15, 5 it gives 5.
    return () => low
  }

  it('from a balance that covers five: five are paid, the balance never goes below 0', async () => {
    const b = await buyer(5 * 9700)
    const nums = await Promise.all(Array.from({ length: 20 }, () => b.make()))
    // Installed once the orders are made and before any payment, so it starts from the full 48 500
    // fen.
    const low = lowest(b.member, 'moneyFen')
    const replies = await Promise.all(
      nums.map((n) => b.phone('order/pay', { payment: 'balance', message: '', dingdannum: n, payword: '123456' })),
    )
    // The replies, the orders and the balance are counted separately, so a payment reported but
    // not recorded, or charged but not reported, fails too.
    expect(replies.filter((r) => r.data?.flag === 1)).toHaveLength(5)
    expect(nums.filter((n) => b.order(n)?.paidAt)).toHaveLength(5)
    expect([b.member.moneyFen, low()]).toEqual([0, 0])
  })

  it('the same order twenty times: paid and charged once', async () => {
    const b = await buyer()
    const a = await b.make()
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => b.phone('order/pay', { payment: 'balance', message: '', dingdannum: a, payword: '123456' })),
    )
    expect(replies.filter((r) => r.data?.flag === 1)).toHaveLength(1)
    // All twenty requests may find the order unpaid when they start; the check and the charge must
    // therefore not be separated by a wait.
    expect(b.member.moneyFen).toBe(100_000 - 9700)
  })

  it('from stock that covers three, by balance and by channel together: three are paid, the stock never goes below 0', async () => {
    // Enough for all twenty orders at 9700 each, so the stock is the only limit here.
    const b = await buyer(1_000_000)
    const nums = await Promise.all(Array.from({ length: 20 }, () => b.make(10)))
    // All twenty orders are of the same product and size, so the first one's row serves them all.
    const row = b.row(nums[0] ?? '')
    if (!row) throw new Error('no price row')
    // Three orders of 10 fit into 35 and leave 5. A fourth would bring the stock to -5, which
    // `low` would record.
    row.stock = 35
    const low = lowest(row, 'stock')
    // Ten prepared by Alipay while the stock was there, their reports racing ten balance payments.
    const trades = await Promise.all(
      nums
        .slice(10)
        .map(async (n) =>
          new URLSearchParams(String((await b.phone('pay/dingalipay', { message: '', dingnum: [n] })).data?.res)).get('out_trade_no'),
        ),
    )
    // The two groups name different orders, so what they compete for is the stock they share and
    // not an order's state.
    await Promise.all([
      ...nums.slice(0, 10).map((n) => b.phone('order/pay', { payment: 'balance', message: '', dingdannum: n, payword: '123456' })),
      ...trades.map((trade) => b.phone('pay/stand-in', { channel: 'alipay', trade })),
    ])
    const paid = nums.filter((n) => b.order(n)?.paidAt)
    expect(paid).toHaveLength(3)
    expect([row.stock, low()]).toEqual([5, 5])
    // Which orders win the race isn't fixed, so the number paid from the balance is counted and
    // not assumed.
    const byBalance = paid.filter((n) => b.order(n)?.payment === 'balance').length
    expect(b.member.moneyFen).toBe(1_000_000 - byBalance * 9700)
    // Every channel payment that paid nothing waits for its refund.
    expect(paymentBook(b.state).payments.filter((p) => p.refund)).toHaveLength(10 - (3 - byBalance))
  })

  it('deposits from a balance that covers two: two are made, the balance never goes below 0', async () => {
    // Room for two deposits of 1000 yuan, 100 000 fen each, and 50 fen over, so a wrong third
    // deposit would show as a negative balance.
    const b = await buyer(2 * 100_000 + 50)
    const low = lowest(b.member, 'moneyFen')
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => b.phone('deposit/deposit', { payment: 'balance', money: '1000', payword: '123456' })),
    )
    expect(replies.filter((r) => r.data?.flag === 1)).toHaveLength(2)
    // The member starts with a deposit of 50 000 fen, and two more of 100 000 are added to it.
    expect([b.member.moneyFen, low(), b.member.depositFen]).toEqual([50, 50, 50_000 + 200_000])
  })
})
