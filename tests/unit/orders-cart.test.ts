/*
 * Exercises the cart's line functions and the removal of lines from the stored cart. Server rows
 * go through cartShops into shop objects holding line objects; setQty, tickShop and tickAll change
 * those objects in place, and totalText and checkoutLines then read them. Quantities stay strings
 * throughout. removeFromCart works on different data, the JSON text under the SHOP key of the fake
 * store, which is installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { removeFromCart } from '@/widgets/device-cart'
import {
  cartShops,
  checkoutLines,
  minusQty,
  plusQty,
  setQty,
  tickAll,
  tickShop,
  totalText,
  typedQty,
  type CartShop,
} from '@/orders/cart-lines'

let f: Fakes
const stored = () => f.store.getItem('SHOP')

beforeEach(() => {
  f = installFakes()
})

/**
 * The amount 9.99 equals no num × money used with this default, so an assertion can tell a server
 * amount from a recomputed one. Fields in more replace whole entries, price included.
 */
const row = (pid: number | string, priceId: number | string, money: string | null, more: Record<string, unknown> = {}) => ({
  price: { pid, price_id: priceId, money, attr_a: '2', attr_b: '80' },
  images: 'a.jpg',
  title: '苗' + pid,
  amount: '9.99',
  num: 3,
  uid: 1001,
  name: '果苗基地',
  ...more,
})

describe('cart quantities', () => {
  // The three functions have different bounds. Minus never goes below 1 and lifts 0 or an empty
  // field to 1; plus counts an empty field as 0 and has no upper limit; typed input may be 0,
  // drops the fraction and stops at 999999999.
  it.each([
    ['minus', minusQty, '3', '2'],
    ['minus at 1', minusQty, '1', '1'],
    ['minus repairs 0', minusQty, '0', '1'],
    ['minus of an emptied field', minusQty, '', '1'],
    ['plus', plusQty, '3', '4'],
    ['plus of 0', plusQty, '0', '1'],
    ['plus of an emptied field', plusQty, '', '1'],
    ['plus has no stock bound', plusQty, '99999', '100000'],
    ['typed empty', typedQty, '', '0'],
    ['typed fraction', typedQty, '2.7', '2'],
    ['typed leading zeros', typedQty, '007', '7'],
    ['typed negative reads as 0', typedQty, '-3', '0'],
    ['typed huge is capped', typedQty, '123456789012345', '999999999'],
  ])('%s: %j becomes %j', (_, fn, input, out) => {
    expect(fn(input)).toBe(out)
  })

  // The server's amount stays until setQty runs. Then 22.5 becomes 2250 fen, times 3 is 6750,
  // shown as 67.50; 0.1 becomes 10 fen, times 3 is 30, shown as 0.30.
  it('recomputes a line amount in whole fen: 3 × 22.5 is 67.50, 0.1 × 3 is not 0.30000000000000004', () => {
    const [shop] = cartShops([[row(1, 11, '22.5'), row(2, 21, '0.1')]])
    const [a, b] = shop?.items ?? []
    if (!a || !b) throw new Error('no lines')
    expect(a.amount).toBe('9.99')
    setQty(a, '3')
    setQty(b, '3')
    expect([a.amount, b.amount]).toEqual(['67.50', '0.30'])
    setQty(a, '0')
    expect(a.amount).toBe('0.00')
  })
})

describe('cart reply', () => {
  // The first group keeps two of four rows: one dropped row has no price_id, the other a blank
  // pid. Its shop is uid 7 although the second row says 9. Null or unreadable money keeps the line
  // at 0 fen, and a group left without lines yields no shop.
  it('keeps the server groups in order, shop from the first row, and drops rows it could neither delete nor order', () => {
    const shops = cartShops([
      [
        row(1, 11, '8.50', { uid: 7, name: 'A' }),
        row(2, 21, null, { uid: 9, name: 'B' }),
        { price: { pid: 3 } },
        { price: { pid: ' ', price_id: 4 } },
      ],
      [],
      [{ title: 'no price' }],
      [row('5', '51', 'abc', { uid: 8, name: 'C', images: '' })],
    ])
    expect(shops.map((s) => [s.uid, s.name, s.items.map((i) => [i.pid, i.priceId, i.unitFen])])).toEqual([
      [
        '7',
        'A',
        [
          ['1', '11', 850],
          ['2', '21', 0],
        ],
      ],
      ['8', 'C', [['5', '51', 0]]],
    ])
    const item = shops[0]?.items[0]
    expect([item?.spec, item?.qty, item?.picture, item?.checked]).toEqual(['2年 80公分', '3', '/Uploads/images/a.jpg!300w_300h_2e', false])
    expect(shops[1]?.items[0]?.picture).toBe('images/nopic.jpg')
  })

  it.each([null, undefined, [[]], [[{ title: 'no price' }]]])('a reply of %j shows nothing', (data) => {
    expect(cartShops(data)).toEqual([])
  })
})

describe('ticks, total and checkout lines', () => {
  let shops: CartShop[]
  // Rebuilt for each test because ticks and quantities are written into these objects. The amounts
  // add up as 17.00 + 19.00 + 18.00 = 54.00.
  beforeEach(() => {
    shops = cartShops([
      [row(1, 11, '8.50', { amount: '17.00' }), row(3, 13, '19.00', { amount: '19.00' })],
      [row(2, 7, '6.00', { amount: '18.00', uid: 1006 })],
    ])
  })

  it('a shop box ticks its lines; unticking one line leaves the shop box and drops the total', () => {
    const [first] = shops
    if (!first) throw new Error('no shop')
    tickShop(first, true)
    expect(totalText(shops)).toBe('36.00')
    // The shop box is a flag of its own, not derived from its lines, so it stays true while the
    // total falls from 36.00 to 17.00.
    const line = first.items[1]
    if (line) line.checked = false
    expect(first.checked).toBe(true)
    expect(totalText(shops)).toBe('17.00')
  })

  it('select-all ticks everything, the total sums shown amounts, and the checkout gets the ticked lines as text', () => {
    tickAll(shops, true)
    expect(totalText(shops)).toBe('54.00')
    const item = shops[1]?.items[0]
    if (!item) throw new Error('no line')
    // An emptied quantity makes the line's amount 0, so 54.00 drops to 36.00. The line is still
    // ticked and therefore still goes to the checkout, with num as an empty string.
    setQty(item, '')
    expect(totalText(shops)).toBe('36.00')
    expect(checkoutLines(shops)).toEqual([
      { pid: '1', price_id: '11', num: '3' },
      { pid: '3', price_id: '13', num: '3' },
      { pid: '2', price_id: '7', num: '' },
    ])
    tickAll(shops, false)
    expect([totalText(shops), checkoutLines(shops)]).toEqual(['0.00', []])
  })
})

describe('removing lines from the stored cart', () => {
  // Before and after are raw JSON texts compared exactly, so the entries that stay must keep their
  // key order and their number or string types. Ids match by value: 71 and "71" are the same
  // priceid.
  it.each([
    [
      'ids by value, text or number',
      '[{"pid":7,"priceid":"71","num":"2"},{"pid":"7","priceid":72,"num":1}]',
      [{ pid: '7', priceid: 71 }],
      '[{"pid":"7","priceid":72,"num":1}]',
    ],
    [
      'both ids must match',
      '[{"pid":"7","priceid":71,"num":"2"},{"pid":"8","priceid":71,"num":"1"}]',
      [{ pid: '8', priceid: 72 }],
      '[{"pid":"7","priceid":71,"num":"2"},{"pid":"8","priceid":71,"num":"1"}]',
    ],
    [
      'several keys, others and foreign entries kept as stored',
      '[{"pid":"1","priceid":1,"num":"2"},"junk",{"pid":"2","priceid":2,"num":3,"x":1},{"pid":"3","priceid":3,"num":"1"}]',
      [
        { pid: 1, priceid: 1 },
        { pid: 3, priceid: '3' },
      ],
      '["junk",{"pid":"2","priceid":2,"num":3,"x":1}]',
    ],
    ['the last line leaves an empty array', '[{"pid":"1","priceid":1,"num":"2"}]', [{ pid: '1', priceid: '1' }], '[]'],
    ['a missing cart is written as empty', null, [{ pid: '1', priceid: '1' }], '[]'],
    ['a damaged cart is written as empty', '{oops', [{ pid: '1', priceid: '1' }], '[]'],
  ])('%s', (_, before, keys, after) => {
    // A null before leaves SHOP unset, which is how the missing cart is produced.
    if (before !== null) f.store.setItem('SHOP', before)
    removeFromCart(keys)
    expect(stored()).toBe(after)
  })

  // Absent ids must not be turned into something that matches a line; the stored text stays
  // exactly as it was.
  it('a key without ids removes nothing', () => {
    f.store.setItem('SHOP', '[{"pid":"1","priceid":1,"num":"2"}]')
    removeFromCart([{ pid: undefined, priceid: null }])
    expect(stored()).toBe('[{"pid":"1","priceid":1,"num":"2"}]')
  })
})
