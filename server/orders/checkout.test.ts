// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer, type Reply } from '../api-test-client'
import { orderBook } from './store'

/**
 * Starts a server and one phone on it; without a mobile the phone stays signed out. The login is
 * asserted here, so a broken login fails at once instead of surfacing later as a refused checkout.
 */
async function signedIn(mobile?: string) {
  const s = apiTestServer()
  const phone = s.device()
  if (mobile) expect((await phone('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  return { ...s, phone }
}

// Two shops: apple 1年 50公分 (8.50) and 2年 80公分 of shop 1001, another apple of shop 1006, a fertiliser.
const TWO_SHOPS = JSON.stringify([
  { pid: '1', price_id: '1', num: '3' },
  { pid: '2', price_id: '9', num: '40' },
  { pid: '52', price_id: '239', num: '2' },
])
const list = (r: Reply) => r.data as unknown as Record<string, unknown>[]

describe('cart checkout preview', () => {
  it('prices every line from the server rows, in order, with the default address', async () => {
    const { phone } = await signedIn('13800000001')
    const r = await phone('goods/payinfomore', { data: TWO_SHOPS })
    expect(r.errCode).toBe(0)
    const rows = list(r)
    // Line one is 8.50 × 3 = 25.50, under the 300.00 limit, so the 12.00 seedling fee makes it
    // 37.50. The fertiliser's 136.00 is under the limit too but pays no postage, because the fee
    // applies to seedlings alone.
    expect(rows.map((p) => [p.name, p.money, p.post, p.allmoney, p.number, p.attr_a, p.attr_b])).toEqual([
      ['烟台栖霞果苗基地', '8.50', '12.00', '37.50', 3, '1', '50'],
      // 10.00 × 40 passes the free-postage line.
      ['顺平果树苗木', '10.00', '0.00', '400.00', 40, '2', '80'],
      [expect.any(String), '68.00', '0.00', '136.00', 2, '', ''],
    ])
    // The address is worked out once per request and repeated on each row, so checking the first
    // row is enough.
    expect(rows[0]?.addr).toEqual({
      aid: 1,
      name: '李明',
      mobile: '13800000001',
      pname: '山东省',
      cname: '烟台市',
      address: '栖霞市松山街道苹果路18号',
    })
  })

  it('answers without an address when signed out', async () => {
    const { phone } = await signedIn()
    // The same cart as above is still priced without a member; only the address drops out, as null
    // and not as a missing field.
    const r = await phone('goods/payinfomore', { data: TWO_SHOPS })
    expect(r.errCode).toBe(0)
    expect(list(r)[0]?.addr).toBeNull()
  })

  it.each([
    ['no data', undefined, '请选择结算的商品'],
    ['not JSON', '[{', '请选择结算的商品'],
    ['an empty list', '[]', '请选择结算的商品'],
    ['an object', '{"pid":"1"}', '请选择结算的商品'],
    ['an unknown product', '[{"pid":"999","price_id":"1","num":"1"}]', '商品不存在'],
    ['a product off sale', '[{"pid":"40","price_id":"1","num":"1"}]', '商品不存在'],
    ['another product’s price row', '[{"pid":"1","price_id":"7","num":"1"}]', '请选择商品规格'],
    ['a quantity of 0 (an emptied cart field)', '[{"pid":"1","price_id":"1","num":"0"}]', '请输入正确的购买数量'],
    ['a fractional quantity', '[{"pid":"1","price_id":"1","num":"1.5"}]', '请输入正确的购买数量'],
    [
      'one bad line among good ones',
      '[{"pid":"1","price_id":"1","num":"1"},{"pid":"2","price_id":"7","num":"-2"}]',
      '请输入正确的购买数量',
    ],
  ])('refuses %s', async (_, data, message) => {
    const { phone } = await signedIn('13800000001')
    // In the last case the first line is good, yet data is still null: a preview is never partial.
    // Its -2 fails the digits-only check on quantities.
    expect(await phone('goods/payinfomore', { data })).toMatchObject({ errCode: 1, message, data: null })
  })
})

describe('cart checkout orders', () => {
  it('makes one order per line for the member, priced by the server, numbers joined by "|"', async () => {
    const { phone } = await signedIn('13800000001')
    // Client-side amounts are not read: the order keeps the server's price.
    const data = JSON.stringify([
      { pid: '1', price_id: '1', num: '3', money: '0.01' },
      { pid: '2', price_id: '9', num: '40' },
    ])
    // Address 2 is not the default one that the preview returned (aid 1), so the orders below show
    // that the sent aid decides where they go.
    const r = await phone('order/makeordermore', { data, aid: '2' })
    expect(r.errCode).toBe(0)
    const nums = String(r.data?.dingdannum).split('|')
    expect(nums).toHaveLength(2)
    // Both orders share one timestamp, so the first 14 digits of their numbers are equal; the
    // running sequence at the end is what keeps them apart.
    expect(new Set(nums).size).toBe(2)
    const info = await phone('order/orderinfomore', { dingdannum: nums.join('|') })
    expect(info.errCode).toBe(0)
    // The money sent as 0.01 leaves no trace: 850 fen × 3 + 1200 fen = 3750 fen, read back as
    // 37.5. Price stays a two-decimal text while amount and post are numbers. Payment is empty
    // until a method is chosen.
    expect(list(info).map((o) => [o.title, o.price, o.number, o.amount, o.post, o.name, o.address, o.payment])).toEqual([
      [expect.stringContaining('烟富3号'), '8.50', 3, 37.5, 12, '李华', '山东省青岛市城阳区果园路6号', ''],
      [expect.stringContaining('红富士'), '10.00', 40, 400, 0, '李华', '山东省青岛市城阳区果园路6号', ''],
    ])
    // Another member can't read them.
    const other = await signedIn('13800000002')
    expect((await other.phone('order/orderinfomore', { dingdannum: nums.join('|') })).errCode).toBe(1)
  })

  it.each([
    ['signed out', null, TWO_SHOPS, '1', 20000],
    ['no address', '13800000001', TWO_SHOPS, '', 1],
    ['another member’s address', '13800000001', TWO_SHOPS, '3', 1],
    ['a bad line', '13800000001', '[{"pid":"1","price_id":"1","num":"2"},{"pid":"999","price_id":"1","num":"1"}]', '1', 1],
  ] as const)('refuses %s and makes no order', async (_, mobile, data, aid, errCode) => {
    // A null mobile becomes undefined, which skips the login and gives the signed-out case its own
    // code, 20000.
    const { phone, state } = await signedIn(mobile ?? undefined)
    const before = orderBook(state).rows.length
    const r = await phone('order/makeordermore', { data, aid })
    expect(r).toMatchObject({ errCode, data: null })
    // The bad-line case has a good line first, so an order made while lines were still being
    // checked would show up here. The length is compared with the count taken before the request,
    // so the test doesn't depend on how many orders are seeded.
    expect(orderBook(state).rows).toHaveLength(before)
  })
})
