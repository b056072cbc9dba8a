/*
 * Pins the exact text of request addresses: where the page number goes, how values become text and
 * which characters are escaped.
 */
import { describe, expect, it } from 'vitest'
import { encodeValue, pageUrl, valueText } from '@/net/query'

describe('page addresses', () => {
  // An empty string as data appends the page with & to an address that has its query already. An
  // object puts the page first, then its own keys. Null, undefined and arrays are written as
  // JavaScript text.
  it.each([
    ['member/ordersalelist?type=dfk', '' as const, 1, 'member/ordersalelist?type=dfk&page=1'],
    ['goods/lists', { order: 'price', tid: 3 }, 2, 'goods/lists?page=2&order=price&tid=3'],
    ['goods/lists?', { a: 1 }, 1, 'goods/lists??page=1&a=1'],
    ['news/lists', { tid: null, q: undefined }, 1, 'news/lists?page=1&tid=null&q=undefined'],
    ['goods/zuji', { zuji: [12, 7, 30] }, 1, 'goods/zuji?page=1&zuji=12%2C7%2C30'],
    ['index/search', { keyword: '苹果 苗' }, 3, 'index/search?page=3&keyword=%E8%8B%B9%E6%9E%9C%20%E8%8B%97'],
    // Half of an emoji cut off by a length limit must not stop the request.
    ['index/search', { keyword: '苗\uD83C' }, 1, 'index/search?page=1&keyword=%E8%8B%97%EF%BF%BD'],
    ['index/search', { keyword: '🍎' }, 1, 'index/search?page=1&keyword=%F0%9F%8D%8E'],
  ])('%s with %j page %i', (url, data, page, expected) => {
    expect(pageUrl(url, data, page)).toBe(expected)
  })

  it('keeps the caller key order and encodes everything but unreserved characters', () => {
    expect(pageUrl('x', { z: 1, a: 2, m: 3 }, 1)).toBe('x?page=1&z=1&a=2&m=3')
    // encodeURIComponent leaves !*'() as they are, so these need escaping of their own.
    expect(encodeValue("a-b.c_d~e!*'()&=+/ ")).toBe('a-b.c_d~e%21%2A%27%28%29%26%3D%2B%2F%20')
    expect(valueText(false)).toBe('false')
  })
})
