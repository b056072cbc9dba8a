/*
 * Tests the API core in both directions: how postTo, getPage and getRecord turn a contract and its
 * arguments into a request, and how the reply becomes either decoded data or a failure, refused or
 * transport. Small contracts defined here cover the general rules, while the app's own contracts
 * show which records a list lets go. The re-login callback is module state, replaced by a mock
 * before each test; the last test loads the modules afresh to reach the default one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { getPage, getRecord, postTo, setRelogin, timeoutFor } from '@/net/api/core'
import { get, page, post, record, rows, text, type Endpoint } from '@contract/shared'
import { varieties } from '@contract/bigdata'
import { circleList } from '@contract/circle'
import { questionList } from '@contract/circle-questions'
import { homeContent, notifications } from '@contract/home'
import { productList, search } from '@contract/mall'
import { newsList } from '@contract/news'
import { addressList, cart, cartPreviews, orders } from '@contract/orders'
import { typeCity } from '@contract/regions'
import { hallList, receivedQuotes } from '@contract/trade'

let f: Fakes
/**
 * One mock for the file, reset and registered again in beforeEach so that call counts start from
 * zero.
 */
const relogin = vi.fn()

/**
 * The id is required, while the title may be absent or null. The decoding rows below lean on this
 * difference.
 */
const item = record({ pid: v.union([v.string(), v.number()]), title: v.nullish(text) })
/**
 * The order of keys here, pid then age, is the order the request tests expect in the body. The
 * nullish reply lets null count as data.
 */
const detail = post('x/info', v.object({ pid: v.string(), age: v.optional(v.string()) }), v.nullish(item))
const list = page('x/lists', v.object({ pid: v.string(), order: v.string() }), rows(item))

beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test/app' })
  relogin.mockReset()
  setRelogin(relogin)
})

describe('decoding', () => {
  it('hands over the data a schema accepts, as sent (null included)', async () => {
    // The key the schema doesn't list is dropped, and the numeric title passes as a number: text
    // accepts 12.5 without converting it.
    f.http.envelope('x/info', 0, { pid: 7, title: 12.5, extra: 'dropped' })
    expect(await postTo(detail, { pid: '7' })).toEqual({ ok: true, data: { pid: 7, title: 12.5 } })
    f.http.envelope('x/info', 0, null)
    expect(await postTo(detail, { pid: '7' })).toEqual({ ok: true, data: null })
  })

  it.each([
    ['no envelope', 'oops'],
    ['an envelope without a numeric errCode', { errCode: '0', message: '', data: null }],
    ['an envelope that is a list', [0, '', null]],
    ['[] where a record belongs', { errCode: 0, message: '', data: [] }],
    ['a record without its id', { errCode: 0, message: '', data: { title: 'x' } }],
    ['a field of the wrong kind', { errCode: 0, message: '', data: { pid: 1, title: { a: 1 } } }],
  ])('%s reads as an unreadable reply', async (_name, json) => {
    // The status is 200 in each row, so it is the decoding that fails; the caller sees a transport
    // failure with outcome badjson, not a refusal. Raw JSON is set because some rows have no
    // proper envelope.
    f.http.reply('x/info', { kind: 'ok', status: 200, json })
    expect(await postTo(detail, { pid: '1' })).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'badjson' } })
  })

  it('passes transport failures on as they are', async () => {
    f.http.reply('x/info', { kind: 'timeout' })
    expect(await postTo(detail, { pid: '1' })).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'timeout' } })
  })

  it.each([
    [20000, 1],
    [10000, 0],
    [1, 0],
  ])('errCode %i is a refusal with its message; re-logins: %i', async (code, relogins) => {
    // The data would fit the schema, yet a non-zero errCode makes the reply a refusal and the data
    // is not handed over. Of the three codes, only 20000 also starts a re-login.
    f.http.envelope('x/info', code, { pid: 1 }, '库存不足')
    expect(await postTo(detail, { pid: '1' })).toEqual({ ok: false, failure: { kind: 'refused', errCode: code, message: '库存不足' } })
    expect(relogin).toHaveBeenCalledTimes(relogins)
  })

  it('a refusal of a malformed data still counts as a refusal; a message that is no text is read as text', async () => {
    // An empty list would be unreadable under errCode 0, so the refusal shows that the code is
    // judged before the data. The number 42 becomes the text '42'.
    f.http.reply('x/info', { kind: 'ok', status: 200, json: { errCode: 1, message: 42, data: [] } })
    expect(await postTo(detail, { pid: '1' })).toEqual({ ok: false, failure: { kind: 'refused', errCode: 1, message: '42' } })
  })

  it('starts no re-login when the caller says so', async () => {
    f.http.envelope('x/info', 20000, null, 'signed out')
    await postTo(detail, { pid: '1' }, { relogin: false })
    expect(relogin).not.toHaveBeenCalled()
  })

  it('shows nothing and leaves the waiting dialog alone in every outcome', async () => {
    f.dialogs.showWaiting('数据加载中...')
    f.http.envelope('x/info', 0, { pid: 1 })
    f.http.envelope('x/info', 1, null, '商品不存在')
    f.http.reply('x/info', { kind: 'offline' })
    // Takes the three queued replies in turn: a success, a refusal and an offline failure. Closing
    // the waiting dialog and showing messages is left to the caller.
    for (let i = 0; i < 3; i++) await postTo(detail, { pid: '1' })
    expect(f.dialogs.toasts).toEqual([])
    expect(f.dialogs.waiting.open).toBe(true)
  })
})

describe('lists, record by record', () => {
  // Picks the call that fits the endpoint's kind. The empty arguments are cast past the type
  // check, since these tests look only at how the reply is read.
  const ask = (e: Endpoint) =>
    e.kind === 'page' ? getPage(e, {} as never, 1) : e.kind === 'post' ? postTo(e, {} as never) : getRecord(e, {} as never)

  // Each reply holds one record that doesn't fit among good ones; `kept` is what the screen gets.
  it.each<[string, Endpoint, unknown, unknown]>([
    ['a hall card without did', hallList, [{ did: 1 }, { title: 'no id' }, { did: 3 }], [{ did: 1 }, { did: 3 }]],
    ['a news card without nid', newsList, [{ title: 'x' }, { nid: '2' }], [{ nid: '2' }]],
    ['a post whose id is a record', circleList, [{ cid: { a: 1 } }, { cid: 5 }], [{ cid: 5 }]],
    ['a question that is a list', questionList, [[], { aid: 1 }], [{ aid: 1 }]],
    ['a product with a title of the wrong kind', productList, [{ pid: 1, title: { x: 1 } }, { pid: 2 }], [{ pid: 2 }]],
    ['a search hit that is neither product nor shop', search, [{ pid: 1 }, { name: 'x' }, { uid: 9 }], [{ pid: 1 }, { uid: 9 }]],
    ['an address without aid', addressList, [{ aid: 1 }, { name: '张三' }], [{ aid: 1 }]],
    ['a notification that is null', notifications, [null, { mmid: 4 }], [{ mmid: 4 }]],
    ['a stray element in the cart preview', cartPreviews, [{ title: 'a' }, 'stray', { title: 'b' }], [{ title: 'a' }, { title: 'b' }]],
    [
      'a stray line in a cart group, and a group that is no list',
      cart,
      [[{ title: 'a' }, 7], 'x', [{ title: 'b' }]],
      [[{ title: 'a' }], [{ title: 'b' }]],
    ],
    ['an order that is a number', orders, [{ dingdannum: 'A' }, 12], [{ dingdannum: 'A' }]],
    ['a quote that is a text', receivedQuotes, ['x', {}], [{}]],
    ['a variety that is a list', varieties, [{ name: '苹果' }, ['梨']], [{ name: '苹果' }]],
    [
      'a home deal without did, the other boxes whole',
      homeContent,
      [[{ nid: 1, title: 't' }], [{ did: 1 }, { title: 'no id' }], null, [], [], [], [{ pid: 3 }]],
      [[{ nid: 1, title: 't' }], [{ did: 1 }], null, [], [], [], [{ pid: 3 }]],
    ],
    [
      'a province without its name, and a city without its id',
      typeCity,
      [
        [{ tid: 1, name: '苹果' }],
        [{ provinceid: 1 }, { provinceid: 2, province: '山东', extend: [{ city: '烟台' }, { cityid: 3, city: '济南' }] }],
      ],
      [[{ tid: 1, name: '苹果' }], [{ provinceid: 2, province: '山东', extend: [{ cityid: 3, city: '济南' }] }], undefined, undefined],
    ],
  ])('%s is dropped and named on the console; the rest shows', async (_name, e, data, kept) => {
    // Captures the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      f.http.envelope(e.path, 0, data)
      // A record is dropped from the innermost list it belongs to: a city without its id leaves
      // its province standing, and a stray line leaves its cart group. The two boxes missing from
      // the typeCity reply come back as undefined.
      expect(await ask(e)).toEqual({ ok: true, data: kept })
      expect(warn).toHaveBeenCalled()
      // Each warning has to begin with the endpoint's path, so the console tells which reply held
      // the bad record.
      expect(warn.mock.calls.every(([line]) => String(line).startsWith(e.path))).toBe(true)
    } finally {
      // Restored even when an expectation throws; otherwise the console would stay muted for later
      // tests.
      warn.mockRestore()
    }
  })

  // Only elements inside a list are forgiven. Where the list itself, or a box of the home reply,
  // is a record or a text, the whole reply fails, even for { 0: [] }, which has an index but is no
  // array.
  it.each<[string, Endpoint, unknown]>([
    ['a page that is a record', hallList, { did: 1 }],
    ['a page that is a text', newsList, 'rows'],
    ['a home reply that is a record', homeContent, { 0: [] }],
    ['a home box that is a record', homeContent, [[], { did: 1 }]],
  ])('%s is an unreadable reply', async (_name, e, data) => {
    f.http.envelope(e.path, 0, data)
    expect(await ask(e)).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'badjson' } })
  })

  it('refuses the whole list outside the app, so the server is held to every record', () => {
    const good = [{ pid: 1 }, { pid: 2 }]
    expect(v.safeParse(rows(item), good).success).toBe(true)
    // Parsed directly with valibot, one record without its id fails the whole list. The dropping
    // tested above belongs to replies read through the core.
    expect(v.safeParse(rows(item), [...good, { title: 'no id' }]).success).toBe(false)
  })
})

describe('requests', () => {
  it('posts JSON with the contract key order, whatever order the caller used', async () => {
    f.http.envelope('x/info', 0, null)
    // The caller puts age first, but the body must start with pid, as the contract does.
    await postTo(detail, { age: '3', pid: '9' })
    expect(f.http.requests[0]).toEqual({
      method: 'POST',
      url: 'http://api.test/app/x/info',
      headers: { 'Content-Type': 'application/json' },
      body: '{"pid":"9","age":"3"}',
      timeoutMs: 10_000,
    })
  })

  it('leaves out keys the caller left unset, and sends an empty body where the contract has none', async () => {
    f.http.envelope('x/info', 0, null)
    // An explicit undefined counts as unset: the key vanishes from the body and is not sent as
    // null.
    await postTo(detail, { pid: '9', age: undefined })
    f.http.envelope('x/tree', 0, null)
    // A contract whose body is null sends an empty text, not '{}' or 'null'.
    await postTo(post('x/tree', null, v.unknown()), undefined)
    expect(f.http.requests.map((r) => r.body)).toEqual(['{"pid":"9"}', ''])
  })

  it('asks a page with the path, the page and the keys in the contract order', async () => {
    f.http.envelope('x/lists', 0, [{ pid: 1 }])
    // The caller names order before pid; the address still gives page first and then the
    // contract's pid and order.
    const res = await getPage(list, { order: 'price', pid: '3' }, 2)
    expect(res).toEqual({ ok: true, data: [{ pid: 1 }] })
    expect(f.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://api.test/app/x/lists?page=2&pid=3&order=price',
      body: undefined,
    })
  })

  it('keeps the caller order for keys chosen at run time', async () => {
    // A v.record schema names no keys, so there is no contract order to follow and the caller's
    // order stands. An empty value is still sent as 'order=', and a space becomes %20.
    const chosen = page('x/lists', v.record(v.string(), v.string()), rows(item))
    f.http.envelope('x/lists', 0, [])
    await getPage(chosen, { tid: '3', order: '', fid: '一 二' }, 1)
    expect(f.http.requests[0]?.url).toBe('http://api.test/app/x/lists?page=1&tid=3&order=&fid=%E4%B8%80%20%E4%BA%8C')
  })

  it('writes the path\'s own query before the page, null as "null"', async () => {
    // The fourth argument describes the query that belongs to the path itself. Its values arrive
    // through the at option, apart from the paging arguments, and are written ahead of page.
    const typed = page('x/orders', null, rows(item), v.object({ type: v.string() }))
    const one = get('x/edit', v.object({ value: v.nullable(v.string()) }), v.unknown())
    f.http.envelope('x/orders', 0, [])
    f.http.envelope('x/edit', 0, null)
    f.http.envelope('x/edit', 0, null)
    await getPage(typed, undefined, 1, { at: { type: 'dfk' } })
    // Null is written out as the word null, where an unset body key is left out. The slash in the
    // next value is escaped so that it can't be read as part of the path.
    await getRecord(one, { value: null })
    await getRecord(one, { value: 'a/b' })
    expect(f.http.requests.map((r) => r.url)).toEqual([
      'http://api.test/app/x/orders?type=dfk&page=1',
      'http://api.test/app/x/edit?value=null',
      'http://api.test/app/x/edit?value=a%2Fb',
    ])
  })
})

describe('request time-out', () => {
  const KB = 1024
  // The time-out is 10 s plus 3 s for each full 100 KB of body, at most 60 s. For 250 KB that is
  // two full steps, 10 + 2 × 3 = 16 s; at 1700 KB seventeen steps would give 61 s, so the cap
  // takes over.
  it.each<[string, string | undefined, number]>([
    ['no body (a GET)', undefined, 10_000],
    ['an empty body', '', 10_000],
    ['a body just under 100 KB', 'x'.repeat(100 * KB - 1), 10_000],
    ['exactly 100 KB', 'x'.repeat(100 * KB), 13_000],
    ['a photo of 250 KB', 'x'.repeat(250 * KB), 16_000],
    ['1 MB of photos', 'x'.repeat(1024 * KB), 40_000],
    ['just under the cap', 'x'.repeat(1700 * KB - 1), 58_000],
    ['1.7 MB, where the cap starts', 'x'.repeat(1700 * KB), 60_000],
    ['8 MB', 'x'.repeat(8 * 1024 * KB), 60_000],
  ])('%s: %i ms', (_name, body, ms) => {
    expect(timeoutFor(body)).toBe(ms)
  })

  it('is chosen from the body as sent', async () => {
    const photos = post('x/photos', v.object({ image: v.string() }), v.unknown())
    f.http.envelope('x/photos', 0, null)
    f.http.envelope('x/photos', 0, null)
    f.http.envelope('x/lists', 0, [])
    // The JSON wrapping adds a few characters to the 300 KB of image, which still makes three full
    // steps: 10 + 3 × 3 = 19 s. The GET at the end has no body and stays at 10 s.
    await postTo(photos, { image: 'x'.repeat(300 * 1024) })
    await postTo(photos, { image: 'x' })
    await getPage(list, { pid: '1', order: '' }, 1)
    expect(f.http.requests.map((r) => r.timeoutMs)).toEqual([19_000, 10_000, 10_000])
  })
})

describe('the re-login seam', () => {
  it('reaches the sign-in renewal until another re-login registers', async () => {
    // Clears the module cache so that the import of the core below gives a fresh copy, without the
    // mock that beforeEach registered through setRelogin.
    vi.resetModules()
    const ai_login = vi.fn(async () => undefined)
    // doMock isn't hoisted and affects only later imports, so it has to stand before the dynamic
    // imports that follow.
    vi.doMock('@/net/signin', () => ({ ai_login }))
    // The fakes come from the fresh module cache too; the ones installed in beforeEach belong to
    // the earlier copies of the platform modules, which the new core doesn't use.
    const fakes = (await import('../fakes/platform')).installFakes()
    ;(await import('@/platform/settings')).setSettings({ apiBase: 'http://api.test/app' })
    const core = await import('@/net/api/core')
    fakes.http.envelope('x/info', 20000, null, 'signed out')
    await core.postTo(detail, { pid: '1' })
    // Polls for the call because postTo may return before the sign-in renewal has been reached.
    await vi.waitFor(() => expect(ai_login).toHaveBeenCalledOnce())
    // Lifts the mock so that later imports of the sign-in module get the real one.
    vi.doUnmock('@/net/signin')
  })
})
