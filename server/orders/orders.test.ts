// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { apiTestServer, type Reply } from '../api-test-client'
import { lineAmounts, quantityOf } from './model'
import { orderBook } from './store'

/**
 * Starts a server of its own per call, so orders made in one test can't show up in another's
 * counts. Without a mobile the device is never signed in, which is how the tests get a signed-out
 * phone.
 */
async function signedIn(mobile?: string) {
  const s = apiTestServer()
  const phone = s.device()
  if (mobile) expect((await phone('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  return { ...s, phone }
}

/**
 * Product 1 in the size 1/50, which costs 850 fen. `more` is spread last, so a test can replace a
 * field or add one the server should ignore.
 */
const preview = (more: Record<string, unknown> = {}) => ({ age: '1', guige: '50', pid: '1', number: '3', type: '树苗', ...more })
/**
 * The same purchase as `preview`, but this endpoint names the two size fields attr_a and attr_b
 * and also needs an address. Address 1 belongs to member 1, so these defaults work for
 * 13800000001.
 */
const make = (more: Record<string, unknown> = {}) => ({ pid: '1', aid: '1', attr_a: '1', attr_b: '50', number: '3', ...more })
/**
 * A cast with no check: callers assert errCode first, or let a missing field fail the comparison.
 */
const data = (r: Reply) => r.data as Record<string, unknown>

describe('order amounts', () => {
  it.each([
    // kind, unit fen, qty → postage, total
    ['seedling', 850, 3, 1200, 3750],
    ['seedling', 850, 35, 1200, 30950],
    ['seedling', 1000, 30, 0, 30000],
    ['adoption', 29900, 1, 0, 29900],
    ['supply', 6800, 2, 0, 13600],
  ] as const)('%s at %i fen × %i: postage %i, total %i', (kind, fen, qty, post, total) => {
    // Postage of 1200 fen is added to seedlings until the goods reach 30000 fen. 35 × 850 = 29750
    // still pays it and gives 30950, while 30 × 1000 = 30000 is exactly on the limit and ships
    // free.
    expect(lineAmounts(kind, fen, qty)).toMatchObject({ postFen: post, amountFen: total })
  })

  it.each([
    ['3', 3],
    [3, 3],
    [' 12 ', 12],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['2e3', null],
    ['100000', null],
    ['', null],
    [null, null],
  ])('quantity %j reads %j', (v, want) => {
    // A refused quantity is null rather than 0, and an accepted one is a number even when it was
    // sent as text. Surrounding blanks are dropped, but '1.5' and '2e3' are refused although
    // Number() would read both.
    expect(quantityOf(v)).toBe(want)
  })
})

describe('checkout preview', () => {
  it('prices a seedling from the server rows, postage included, with the default address', async () => {
    const { phone } = await signedIn('13800000001')
    // The sent money fields must have no effect: 3 × 8.50 = 25.50, plus 12.00 postage, gives
    // 37.50.
    const r = await phone('goods/payinfo', preview({ money: '0.01', allmoney: '0.01' }))
    expect(r.errCode).toBe(0)
    // toEqual also fails on an extra field, so nothing more of the address record than these
    // fields may reach the client.
    expect(data(r)).toEqual({
      name: expect.any(String),
      images: 'p-apple.jpg',
      title: expect.stringContaining('烟富3号'),
      money: '8.50',
      allmoney: '37.50',
      post: '12.00',
      number: 3,
      addr: { aid: 1, name: '李明', mobile: '13800000001', pname: '山东省', cname: '烟台市', address: '栖霞市松山街道苹果路18号' },
    })
  })

  it('has no address for a member without one, or signed out; other kinds need no size', async () => {
    const three = (await signedIn('13800000003')).phone
    expect(data(await three('goods/payinfo', preview())).addr).toBeNull()
    const out = (await signedIn()).phone
    // Empty size fields are accepted here because this product is not sold by age and size. The
    // total is 2 × 68.00 with no postage.
    const r = await out('goods/payinfo', { age: '', guige: '', pid: '52', number: '2', type: '农资' })
    expect(data(r)).toMatchObject({ money: '68.00', allmoney: '136.00', post: '0.00', addr: null })
  })

  it.each([
    [preview({ pid: '9999' }), '商品不存在'],
    [preview({ pid: '1 or 1=1' }), '商品不存在'],
    [preview({ age: '9', guige: '9' }), '请选择商品规格'],
    [preview({ age: '', guige: '' }), '请选择商品规格'],
    [preview({ number: '0' }), '请输入正确的购买数量'],
  ])('refuses %j: %s', async (body, message) => {
    const { phone } = await signedIn('13800000001')
    // Product and size are looked up before the quantity is read. Text such as '1 or 1=1' is not a
    // whole number, so it matches no product.
    expect(await phone('goods/payinfo', body)).toMatchObject({ errCode: 1, message })
  })
})

describe('making an order', () => {
  it('makes an order at the server prices for the chosen own address, and reads it back', async () => {
    const { phone, state } = await signedIn('13800000001')
    // 40 × 8.50 = 340.00 is past the free postage limit, so post is 0, and the sent amount of 0.01
    // is ignored. Address 2 is this member's second one, which proves that the chosen address is
    // used and not the default.
    const r = await phone('order/makeorder', make({ aid: '2', number: '40', amount: '0.01' }))
    expect(r.errCode).toBe(0)
    const num = String(data(r).dingdannum)
    expect(num).toMatch(/^\d{18}$/)
    const rec = data(await phone('order/orderinfo', { dingdannum: num }))
    // In this record the unit price is text, but number, amount and post are numbers, unlike the
    // preview, where the amounts are all text.
    expect(rec).toMatchObject({
      dingdannum: num,
      type: '树苗',
      price: '8.50',
      attr_a: '1',
      attr_b: '50',
      number: 40,
      amount: 340,
      post: 0,
      name: '李华',
      address: '山东省青岛市城阳区果园路6号',
      payment: '',
      send_time: 0,
      get_time: 0,
      send_time_de: '',
      get_time_de: '',
    })
    expect(rec.dateline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rec.last_pay_time).not.toBe(rec.dateline)
    // A second submit is a second order with its own number.
    const again = data(await phone('order/makeorder', make()))
    expect(again.dingdannum).not.toBe(num)
    // 3 × 8.50 + 12 = 37.5 as a number, so there is no trailing zero as in the preview's '37.50'.
    expect(data(await phone('order/orderinfo', { dingdannum: again.dingdannum })).amount).toBe(37.5)
    // Seven seeded orders of member 1 plus the two made here.
    expect(orderBook(state).rows.filter((o) => o.memberId === 1)).toHaveLength(9)
  })

  it('refuses without a sign-in, without an own address, or for an unknown row', async () => {
    const out = (await signedIn()).phone
    expect((await out('order/makeorder', make())).errCode).toBe(20000)
    const { phone, state } = await signedIn('13800000001')
    const before = orderBook(state).rows.length
    // Each body has one wrong field, so the message shows which check refused it. Address 3 exists
    // but belongs to member 2, and gets the same answer as no address at all.
    for (const [body, message] of [
      [make({ aid: '' }), '请您选择收货地址'],
      [make({ aid: '3' }), '请您选择收货地址'],
      [make({ attr_a: '7' }), '请选择商品规格'],
      [make({ number: 'abc' }), '请输入正确的购买数量'],
    ] as const) {
      expect(await phone('order/makeorder', body)).toMatchObject({ errCode: 1, message })
    }
    // A refusal must come before the order enters the book; otherwise the member would be left
    // with an order nobody confirmed.
    expect(orderBook(state).rows).toHaveLength(before)
  })
})

describe('order records and logistics', () => {
  it('gives the seeded orders in their states, and none of another member', async () => {
    const { phone, state } = await signedIn('13800000001')
    const mine = orderBook(state).rows.filter((o) => o.memberId === 1)
    // Promise.all keeps the order of `mine`, so the records line up with the seed rows expected
    // below.
    const records = await Promise.all(mine.map(async (o) => data(await phone('order/orderinfo', { dingdannum: o.dingdannum }))))
    // `orderflag` as the lists have it: 6 is a transfer not yet confirmed, 7 one confirmed.
    expect(records.map((r) => [r.type, r.payment, r.send_time !== 0, r.get_time !== 0, r.post, r.orderflag])).toEqual([
      ['树苗', '', false, false, 12, 1],
      ['树苗', '', false, false, 12, 1],
      ['树苗', 'alipay', false, false, 12, 2],
      ['树苗', 'weixin', true, false, 0, 3],
      ['农资', 'balance', true, true, 0, 4],
      ['认养', 'underline', false, false, 0, 1],
      ['农资', 'underline', false, false, 0, 2],
    ])
    const theirs = orderBook(state).rows.find((o) => o.memberId === 2)?.dingdannum
    expect(await phone('order/orderinfo', { dingdannum: theirs })).toMatchObject({ errCode: 1, message: '订单不存在' })
    expect((await phone('order/orderwuliu', { dingdannum: theirs })).errCode).toBe(1)
    // One foreign number among the member's own refuses the whole list, so no part of it is
    // answered.
    expect((await phone('order/orderinfomore', { dingdannum: [mine[0]?.dingdannum, theirs].join('|') })).errCode).toBe(1)
    // The numbers are asked for in the reverse of their order in the book, to show that the reply
    // follows the request.
    const both = await phone('order/orderinfomore', { dingdannum: [mine[1]?.dingdannum, mine[0]?.dingdannum].join('|') })
    expect((both.data as unknown as Record<string, unknown>[]).map((r) => r.dingdannum)).toEqual([mine[1]?.dingdannum, mine[0]?.dingdannum])
    // Seeded numbers are the same on every server, so this order exists here too. The sign-in
    // guard still answers first, with 20000 instead of 1.
    expect((await (await signedIn()).phone('order/orderinfo', { dingdannum: theirs })).errCode).toBe(20000)
  })

  it('answers the courier events newest first, null before shipping, and restores at reset', async () => {
    const { phone, state, app } = await signedIn('13800000001')
    const rows = orderBook(state).rows
    // Found by its events rather than by a fixed number; the first seeded order that has any is
    // the shipped one.
    const shipped = rows.find((o) => o.logistics.length)?.dingdannum
    const lines = (await phone('order/orderwuliu', { dingdannum: shipped })).data as unknown as { time: string; context: string }[]
    expect(lines.map((l) => l.context)).toEqual([
      '快递员正在派件，联系电话 13500000000',
      '快件已到达【栖霞营业部】',
      '快件已从【烟台转运中心】发出，下一站【栖霞营业部】',
    ])
    // The times are fixed-width text from year down to second, so sorting them as text sorts them
    // by time. The copy keeps sort() from changing the list being compared.
    expect(lines.map((l) => l.time)).toEqual([...lines.map((l) => l.time)].sort().reverse())
    // The first seeded order was never shipped; its answer is null and not an empty list.
    expect((await phone('order/orderwuliu', { dingdannum: rows[0]?.dingdannum })).data).toBeNull()

    await phone('order/makeorder', make())
    expect(orderBook(state).rows).toHaveLength(9)
    await app.request('/__test/reset', { method: 'POST' })
    // The book is asked for again after the reset instead of reusing `rows`, so the count is that
    // of the restored book.
    expect(orderBook(state).rows).toHaveLength(8)
  })
})

describe('many orders at once', () => {
  // 200 lines is the longest list the tests send in one checkout. The farm supply they name needs
  // no size, and `data` travels as JSON text inside the body.
  const TWO_HUNDRED = JSON.stringify(Array.from({ length: 200 }, () => ({ pid: '52', price_id: '239', num: '1' })))

  it('gives 12 000 orders made in the same second 12 000 numbers; deleting one deletes one', async () => {
    // Only Date is frozen. Real timers keep running, so asynchronous work in the server that waits
    // on one can't hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-02T01:00:00Z'))
    try {
      const { phone, state } = await signedIn('13800000001')
      const nums: string[] = []
      // 60 × 200 = 12 000 orders, more than a four-digit ending can tell apart within one second.
      for (let i = 0; i < 60; i++) {
        const r = await phone('order/makeordermore', { data: TWO_HUNDRED, aid: '1' })
        nums.push(...String(data(r).dingdannum).split('|'))
      }
      expect(nums).toHaveLength(12_000)
      expect(new Set(nums).size).toBe(12_000)
      // The seeded orders are included, so a new number may not repeat one of theirs either.
      const all = orderBook(state).rows.map((o) => o.dingdannum)
      expect(new Set(all).size).toBe(all.length)

      const before = orderBook(state).rows.length
      // This one and nums[500], read below, are exactly 10 000 orders apart. If endings started
      // over after 9999 the two would share a number, and deleting one would hit the other.
      const victim = nums[10_500]
      expect((await phone('member/orderdel', { dingdannum: victim })).errCode).toBe(0)
      expect(orderBook(state).rows).toHaveLength(before - 1)
      expect((await phone('order/orderinfo', { dingdannum: victim })).errCode).toBe(1)
      expect((await phone('order/orderinfo', { dingdannum: nums[500] })).errCode).toBe(0)
    } finally {
      // Runs even when an expectation fails; otherwise the frozen date would leak into the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('reads a list by number without walking every order, and refuses a list longer than a checkout makes', async () => {
    const { phone } = await signedIn('13800000001')
    const nums: string[] = []
    for (let i = 0; i < 250; i++)
      nums.push(...String(data(await phone('order/makeordermore', { data: TWO_HUNDRED, aid: '1' })).dingdannum).split('|'))
    // The newest are the last a walk through the book would reach.
    const newest = nums.slice(-200).join('|')
    // Twenty reads of 200 numbers are 4000 lookups among some 50 000 orders. Through the book's
    // map by number that is quick, while a scan for each number would take up to 200 million steps
    // and miss the limit.
    const started = performance.now()
    for (let i = 0; i < 20; i++) expect((await phone('order/orderinfomore', { dingdannum: newest })).errCode).toBe(0)
    expect(performance.now() - started).toBeLessThan(1000)

    // All 201 numbers are the member's own, so the length alone is the reason for the refusal.
    expect(await phone('order/orderinfomore', { dingdannum: nums.slice(-201).join('|') })).toMatchObject({
      errCode: 1,
      message: '订单不存在',
    })
    // One unknown number refuses the list whole, wherever it stands.
    const withUnknown = ['202612010800009999', ...nums.slice(-199)].join('|')
    // One unknown number and 199 good ones make 200, which is within the length limit, so this
    // refusal is about the unknown number.
    expect(await phone('order/orderinfomore', { dingdannum: withUnknown })).toMatchObject({ errCode: 1, message: '订单不存在' })
  })
})
