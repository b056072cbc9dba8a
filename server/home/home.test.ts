// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/home'
import { apiTestServer, type Row } from '../api-test-client'
import { mallStore } from '../mall/store'
import { tradeBook } from '../trade/store'
import { homeBook } from './home-store'

/**
 * `phone` makes a new device at each call, so two members can be signed in against the same state,
 * which tests may also edit directly.
 */
function setup() {
  const { state, device } = apiTestServer()
  return { state, phone: () => device() }
}

/** The window ids a banner may name: screens of the app that take one id. */
const APP_WINDOWS = ['/page/goods-info', '/page/shops', '/page/goods', '/page/news-con']

describe('index/con', () => {
  it('answers seven lists by position that the app can read, banners naming app windows', async () => {
    const { phone } = setup()
    const r = await phone().post<unknown[]>('index/con', {})
    expect(r.errCode).toBe(0)
    expect(v.safeParse(contract.homeFeed, r.data).success).toBe(true)
    expect(r.data).toHaveLength(7)
    const [ticker, supply, demands, lectures, shops, banners, goods] = r.data as Row[][]
    // A missing list gives undefined here, which fails the comparison instead of slipping through.
    for (const list of [ticker, supply, demands, lectures, shops, banners, goods]) expect(list?.length).toBeGreaterThan(0)
    for (const b of banners ?? []) expect(APP_WINDOWS).toContain(b.url)
    // The goods banner deep-links to a product the mall sells.
    const pid = Number(banners?.find((b) => b.url === '/page/goods-info')?.value)
    // An unfilled `{pid}` would become NaN and match no product.
    expect(goods?.map((g) => g.pid)).toContain(pid)
    expect(supply?.every((d) => d.type === 1) && demands?.every((d) => d.type === 2)).toBe(true)
  })

  it('reads the trade and mall stores as they are now', async () => {
    const { state, phone } = setup()
    const p = phone()
    // The edit goes to the newest supply, since the hall's first page is expected to begin with
    // it.
    const newest = Math.max(
      ...tradeBook(state)
        .deals.filter((d) => d.type === 1)
        .map((d) => d.at),
    )
    const first = tradeBook(state).deals.find((d) => d.type === 1 && d.at === newest)
    if (first) first.title = '刚改过的供应'
    const top = mallStore(state)
      .products.filter((x) => x.kind === 'seedling' && x.status > 0)
      .sort((a, b) => b.people - a.people)[0]
    // The feed takes only goods with a status above 0, so 0 removes the one at the top.
    if (top) top.status = 0
    const [, supply, , , , , goods] = (await p.post<Row[][]>('index/con')).data
    expect(supply?.[0]?.title).toBe('刚改过的供应')
    expect(goods?.map((g) => g.pid)).not.toContain(top?.pid)
  })
})

describe('follows', () => {
  it('lists the member\u2019s followed goods ten a page with their follower counts, and shops once followed', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000001')
    const goods = await p.rows('member/focugoodslist', '')
    expect(goods).toHaveLength(12)
    // Twelve follows make one page of ten and a second of two, while `rows` above gathers them
    // all.
    expect((await p.page('member/focugoodslist', '', 2)).data).toHaveLength(2)
    expect(goods.some((g) => Number(g.status) <= 0)).toBe(true)
    // The count includes the member's own follow, so it is at least 1.
    expect(goods.every((g) => Number(g.count) >= 1 && 'img' in g)).toBe(true)

    expect(await p.rows('member/focustorelist', '')).toEqual([])
    expect((await p.post('goods/shopsfocus', { uid: '1001' })).errCode).toBe(0)
    expect((await p.post('goods/shopsfocus', { uid: '1003' })).errCode).toBe(0)
    // Newest first gives 1003 before 1001, and if both follows carry the same time the tie goes to
    // the higher id, so a fast run gives the same order.
    expect((await p.rows('member/focustorelist', '')).map((s) => s.uid)).toEqual([1003, 1001])
  })
})

describe('notifications and messages', () => {
  it('lists only the member\u2019s own, newest first, and deletes only those', async () => {
    const { state, phone } = setup()
    const one = await phone().signIn('13800000001')
    const two = await phone().signIn('13800000002')
    const mine = await one.rows('member/message', '')
    expect(mine.length).toBeGreaterThan(1)
    // Datelines are compared as text, which works only while their format sorts alphabetically in
    // time order.
    expect(mine.map((n) => n.dateline)).toEqual([...mine.map((n) => String(n.dateline))].sort().reverse())
    const theirs = homeBook(state).notifications.find((n) => n.memberId === 2)
    // Member 1 tries to delete a notification of member 2; the reply must be a refusal, and the
    // row must still be in the owner's list.
    expect((await one.post('member/delmsg', { value: String(theirs?.mmid) })).errCode).not.toBe(0)
    expect((await two.rows('member/message', '')).map((n) => n.mmid)).toContain(theirs?.mmid)
    expect((await one.post('member/delmsg', { value: String(mine[0]?.mmid) })).errCode).toBe(0)
    expect((await one.rows('member/message', '')).map((n) => n.mmid)).not.toContain(mine[0]?.mmid)
  })

  it('hands a message to its recipient as a notification that can be answered', async () => {
    const { phone } = setup()
    const one = await phone().signIn('13800000001')
    const two = await phone().signIn('13800000002')
    expect((await one.post('member/word', { content: '  苗还有吗？', uid: '2' })).errCode).toBe(0)
    const [top] = await two.rows('member/message', '')
    // The two leading spaces must survive, and the new message is on top because it has the
    // highest mmid.
    expect(top).toMatchObject({ suid: 1, content: '  苗还有吗？' })
    // A shop's owner is written to by the shop's id.
    expect((await one.post('member/word', { content: '你好', uid: 1001 })).errCode).toBe(0)
  })

  // The length case is one over the limit of 300; the last uses an id that belongs to neither a
  // member nor a shop.
  it.each([
    ['empty', '', 2, '请填写留言内容！'],
    ['301 units', 'a'.repeat(301), 2, '留言字数限制300以内！'],
    ['no such member', '你好', 99999, '留言对象不存在'],
  ])('refuses a message: %s', async (_name, content, uid, message) => {
    const { phone } = setup()
    const one = await phone().signIn('13800000001')
    expect(await one.post('member/word', { content, uid })).toMatchObject({ message })
  })

  it('takes exactly 300 units, a pair counting two', async () => {
    const { phone } = setup()
    const one = await phone().signIn('13800000001')
    // 298 letters and one emoji of two UTF-16 units make exactly 300, which must still be
    // accepted.
    expect((await one.post('member/word', { content: 'a'.repeat(298) + '\u{1F34E}', uid: 2 })).errCode).toBe(0)
  })
})
