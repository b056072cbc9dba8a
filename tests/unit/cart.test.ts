/*
 * Drives addToCart against the fake platform's store and checks both the raw SHOP text and what
 * readCart and cartLines make of it. The fakes are installed anew before each case, and stored
 * looks through f when called, so it sees the current store. Together the cases pin the merge by
 * pid and priceid and the false return that leaves the stored text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { addToCart, cartLines, readCart } from '@/widgets/device-cart'

let f: Fakes
const stored = () => f.store.getItem('SHOP')

beforeEach(() => {
  f = installFakes()
})

describe('adding to the local cart', () => {
  it('starts a cart with the box text, then merges the same row into a number', () => {
    expect(addToCart('7', 71, '1')).toBe(true)
    expect(stored()).toBe('[{"pid":"7","priceid":71,"num":"1"}]')
    addToCart('7', 71, '1')
    // The first add keeps the box text "1"; the merge adds as numbers, so 1 + 1 gives an unquoted
    // 2 and not "11".
    expect(stored()).toBe('[{"pid":"7","priceid":71,"num":2}]')
  })

  it('sums 2 and 3 of one row, keeps another row of the same product apart, in first-added order', () => {
    addToCart('7', 71, '2')
    addToCart('7', 72, '4')
    addToCart('7', 71, '3')
    expect(cartLines()).toEqual([
      { pid: '7', priceid: 71, num: 5 },
      { pid: '7', priceid: 72, num: '4' },
    ])
  })

  it('matches ids by value whether stored as text or number, and keeps other entries as they were', () => {
    f.store.setItem('SHOP', '[{"pid":7,"priceid":"71","num":"2"},{"pid":"8","priceid":81,"num":1,"extra":true},"junk"]')
    addToCart('7', 71, '3')
    expect(JSON.parse(stored() ?? '')).toEqual([{ pid: 7, priceid: '71', num: 5 }, { pid: '8', priceid: 81, num: 1, extra: true }, 'junk'])
  })

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"pid":"7"}'],
    ['empty', ''],
  ])('a stored cart that is %s reads as empty and the add starts over', (_, text) => {
    f.store.setItem('SHOP', text)
    expect(readCart()).toEqual([])
    addToCart('9', 91, '2')
    expect(stored()).toBe('[{"pid":"9","priceid":91,"num":"2"}]')
  })

  it.each([
    ['no price row', null, '2'],
    ['an empty price row', '', '2'],
    ['a quantity of 0', 71, '0'],
    ['an empty box', 71, ''],
    ['a box that is no number', 71, 'abc'],
  ])('never writes a line for %s', (_, priceid, qty) => {
    // Starting from a written "[]" tells a refused add, which leaves that text, from one that
    // stored a line.
    f.store.setItem('SHOP', '[]')
    expect(addToCart('7', priceid, qty)).toBe(false)
    expect(stored()).toBe('[]')
  })

  it('stores the whole number of a box text that is not plain digits', () => {
    addToCart('7', 71, '2.7')
    expect(cartLines()).toEqual([{ pid: '7', priceid: 71, num: '2' }])
  })
})
