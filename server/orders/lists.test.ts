// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer, type Reply } from '../api-test-client'
import { SEED_NUMBER_PREFIX } from './seed'
import { orderBook } from './store'

/**
 * Builds a seeded order's full number from its short one: 1 becomes the prefix followed by 0001.
 */
const seeded = (n: number) => SEED_NUMBER_PREFIX + String(n).padStart(4, '0')

/** A phone signed in as one member, with GETs too (the lists are read by GET). */
async function phone(mobile = '13800000001') {
  const s = apiTestServer()
  let cookie = ''
  // The caller's init is spread first and the headers are rebuilt after it, so passing a method or
  // body can't drop the content type or the session cookie.
  const req = async (path: string, init: RequestInit = {}) => {
    const res = await s.app.request('/api/' + path, {
      ...init,
      headers: { 'Content-Type': 'application/json', Cookie: cookie, ...init.headers },
    })
    // Only the name=value part before the first semicolon goes back to the server; attributes such
    // as Path belong to the reply alone.
    const set = res.headers
      .getSetCookie()
      .map((l) => l.split(';')[0])
      .filter(Boolean)
    // A reply that sets no cookie keeps the current one, so the session from the login carries on
    // through later requests.
    if (set.length) cookie = set.join('; ')
    return (await res.json()) as Reply
  }
  const post = (path: string, body: unknown = {}) => req(path, { method: 'POST', body: JSON.stringify(body) })
  const list = async (type: string, page = 1) => {
    const r = await req(`member/ordersalelist?type=${type}&page=${page}`)
    // A refused list has null data; rows is then empty, while errCode stays readable beside it.
    return { ...r, rows: (r.data as unknown as Record<string, unknown>[] | null) ?? [] }
  }
  // An empty mobile skips the login and leaves the phone signed out. The default applies only when
  // the argument is left out.
  if (mobile) expect((await post('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  return { ...s, post, list }
}

/**
 * Reduces rows to the sorted last digits of their numbers, so orders 6, 1 and 2 give "126"
 * whatever order the list came in. This tells seeded orders apart only while their short numbers
 * stay below ten.
 */
const nums = (rows: Record<string, unknown>[]) =>
  rows
    .map((r) => String(r.dingdannum).slice(-1))
    .sort()
    .join('')

describe('order lists', () => {
  it('sorts the seeded orders into the five lists, with the row fields the screens read', async () => {
    const p = await phone()
    const got: Record<string, string> = {}
    for (const t of ['dfk', 'xianxia', 'dfh', 'dsh', 'end']) got[t] = nums((await p.list(t)).rows)
    // 6 is an unpaid offline transfer: awaiting payment and on the offline list; 8 is another member's.
    expect(got).toEqual({ dfk: '126', xianxia: '67', dfh: '37', dsh: '4', end: '5' })

    const dfk = (await p.list('dfk')).rows
    const first = dfk.find((r) => r.dingdannum === seeded(1))
    // The amount is 8.50 × 10 = 85 plus 12 postage, 97. Both allowpay and orderflag are 1 because
    // the order is unpaid and its payment window is still open.
    expect(first).toMatchObject({
      title: expect.any(String),
      price: 8.5,
      number: 10,
      post: 12,
      amount: 97,
      allowpay: 1,
      orderflag: 1,
      payment: '',
    })
    // The seller's number and logo, not the buyer's address.
    expect(first?.mobile).toMatch(/^1\d{10}$/)
    expect(first?.mobile).not.toBe('13800000001')
    // Order 2 is unpaid as well, but its time to pay has run out: it stays on the awaiting-payment
    // list with allowpay 0.
    expect(dfk.find((r) => r.dingdannum === seeded(2))?.allowpay).toBe(0)
    expect((await p.list('xianxia')).rows.map((r) => [String(r.dingdannum).slice(-1), r.orderflag, r.payment])).toEqual(
      expect.arrayContaining([
        ['6', 1, 'underline'],
        ['7', 2, 'underline'],
      ]),
    )
  })

  it('pages by ten, type before page, and refuses an unknown type or a signed-out phone', async () => {
    const p = await phone()
    const book = orderBook(p.state)
    const base = book.rows.find((o) => o.dingdannum === seeded(1))
    if (!base) throw new Error('no seed')
    // Ten copies join the three seeded unpaid orders, 13 in all, which gives pages of ten, three
    // and none. They go straight into rows, so the byNumber map doesn't know them; the lists are
    // all this test reads.
    for (let i = 0; i < 10; i++) book.rows.push({ ...base, dingdannum: 'X' + i, createdAt: base.createdAt - 1000 - i })
    expect((await p.list('dfk', 1)).rows).toHaveLength(10)
    expect((await p.list('dfk', 2)).rows).toHaveLength(3)
    expect((await p.list('dfk', 3)).rows).toEqual([])
    expect((await p.list('nope')).errCode).not.toBe(0)
    const out = await phone('')
    expect((await out.list('dfk')).errCode).toBe(20000)
  })
})

describe('order changes', () => {
  it.each([
    // endpoint, order, allowed, message
    ['member/orderdel', 1, true, ''],
    ['member/orderdel', 2, true, ''],
    ['member/orderdel', 6, true, ''],
    ['member/orderdel', 3, false, '该订单不能删除'],
    ['member/orderdel', 5, false, '该订单不能删除'],
    ['member/orderget', 4, true, ''],
    ['member/orderget', 1, false, '该订单不能确认收货'],
    ['member/orderget', 3, false, '该订单不能确认收货'],
    ['member/orderget', 5, false, '该订单不能确认收货'],
    ['member/orderdel', 8, false, '订单不存在'],
    ['member/orderget', 8, false, '订单不存在'],
  ])('%s of order %i: allowed %s', async (path, n, allowed, message) => {
    const p = await phone()
    // The snapshot is text because the rows are live objects: a kept reference would change along
    // with them and hide a wrong edit.
    const before = JSON.stringify(orderBook(p.state).rows)
    const r = await p.post(path, { dingdannum: seeded(n) })
    if (!allowed) {
      expect(r).toMatchObject({ errCode: 1, message })
      // A refusal changes nothing, another member's order included.
      expect(JSON.stringify(orderBook(p.state).rows)).toBe(before)
      return
    }
    expect(r.errCode).toBe(0)
    const o = orderBook(p.state).rows.find((x) => x.dingdannum === seeded(n))
    // A deleted order leaves the book altogether, whereas a received one stays and gets its time
    // of receipt.
    if (path === 'member/orderdel') expect(o).toBeUndefined()
    else expect(o?.getAt).toBeGreaterThan(0)
  })

  it('moves a received order from awaiting receipt to completed, and a second receipt is refused', async () => {
    const p = await phone()
    expect((await p.post('member/orderget', { dingdannum: seeded(4) })).errCode).toBe(0)
    expect(nums((await p.list('dsh')).rows)).toBe('')
    // Order 5 was already completed and 4 joins it, hence "45". The receipt alone moves the order,
    // as the lists are worked out from its times.
    expect(nums((await p.list('end')).rows)).toBe('45')
    expect((await p.post('member/orderget', { dingdannum: seeded(4) })).errCode).toBe(1)
    expect((await p.post('member/orderdel', {})).message).toBe('订单不存在')
  })
})
