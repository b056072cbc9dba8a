// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type QueryData } from '../../src/net/query'
import { apiTestServer, type Row } from '../api-test-client'

/**
 * Each test calls this for itself and talks to the server through one device. allPages gathers a
 * list page by page, keeping the page boundaries so that tests can check page sizes as well as
 * contents.
 */
function setup() {
  const { state, app, device } = apiTestServer()
  const phone = device()
  const { post, page, rows, signIn } = phone
  const allPages = async (path: string, q: QueryData | '') => {
    const pages: Row[][] = []
    for (let n = 1; n < 30; n++) {
      const r = await page(path, q, n)
      expect(r.errCode).toBe(0)
      pages.push(r.data)
      // A page shorter than ten ends the walk. A list whose length is a multiple of ten therefore
      // ends with an empty page, and the loop bound of 29 pages stops a list that never runs
      // short.
      if (r.data.length < 10) break
    }
    return pages
  }
  const signOut = () => post('login/logout')
  return { state, app, post, page, allPages, rows, signIn, signOut }
}

const num = (v: unknown) => Number(v)

describe('catalogue lists', () => {
  it('pages seedlings ten at a time: full pages, a short last page, then nothing', async () => {
    const { allPages, page } = setup()
    const pages = await allPages('goods/lists', { order: '' })
    const last = pages[pages.length - 1] ?? []
    expect(pages.length).toBeGreaterThanOrEqual(5)
    for (const p of pages.slice(0, -1)) expect(p).toHaveLength(10)
    expect(last.length).toBeGreaterThan(0)
    // Together with the check above, this ties the seed to a number of seedlings on sale that is
    // not a multiple of ten.
    expect(last.length).toBeLessThan(10)
    // Asking past the end is answered with an empty list, not with an error.
    expect((await page('goods/lists', { order: '' }, pages.length + 1)).data).toEqual([])

    const pids = pages.flat().map((r) => r.pid)
    // A product seen twice would mean that two pages overlap, which happens when the sort order is
    // not the same from one request to the next.
    expect(new Set(pids).size).toBe(pids.length)
    // The off-shelf listing is not sold from the lists.
    expect(pages.flat().some((r) => String(r.title).startsWith('秦脆苹果'))).toBe(false)
    // A page that is not a number reads as the first.
    expect((await page('goods/lists', '', 0)).data).toEqual(pages[0])
  })

  it('answers product cards in the text form the rows show', async () => {
    const { page } = setup()
    const card = (await page('goods/lists', { order: '' }, 1)).data[0]
    expect(card).toMatchObject({ pid: expect.any(Number), title: expect.any(String), addr: expect.any(String), name: expect.any(String) })
    expect(String(card?.price)).toMatch(/^\d+\.\d{2}$/)
    // Comparing the key list checks the order of the fields as well as their names, so a field
    // added to or moved in productCard has to be changed here too.
    expect(Object.keys(card ?? {})).toEqual([
      'pid',
      'images',
      'title',
      'stock',
      'addr',
      'pname',
      'cname',
      'address',
      'name',
      'auth',
      'money',
      'price',
      'people',
    ])
  })

  // Each row gives the order value, the number it should sort by and the direction. "down" is the
  // ascending order by people, the reverse of total_sales. The key for shops repeats the server's
  // score: 0 without auth, 2 with it, 3 with auth and a deposit.
  it.each([
    ['price', (r: Row) => num(r.price), 'up'],
    ['total_sales', (r: Row) => num(r.people), 'down'],
    ['down', (r: Row) => num(r.people), 'up'],
    ['shops', (r: Row) => (num(r.auth) > 0 ? 2 + (num(r.money) > 0 ? 1 : 0) : 0), 'down'],
  ] as const)('orders by %s across pages', async (order, key, way) => {
    const { rows } = setup()
    const values = (await rows('goods/lists', { order })).map(key)
    // Only the key values are compared, so products that tie may stand in either order without
    // failing the test.
    const sorted = [...values].sort((a, b) => (way === 'up' ? a - b : b - a))
    expect(values).toEqual(sorted)
    // A list with one value throughout would pass the check above in any order, so the seed must
    // hold at least two.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('keeps the default order for an unknown sort value', async () => {
    const { page } = setup()
    expect((await page('goods/lists', { order: 'nonsense' }, 1)).data).toEqual((await page('goods/lists', { order: '' }, 1)).data)
  })

  it('filters by main category, sub-category and both', async () => {
    const { rows, post } = setup()
    const catalog = (await post<[Row, [Row[], Row[], Row[]]]>('goods/type')).data
    const [mains, subs] = catalog[1]
    const north = mains.find((m) => m.name === '北方果树')
    const apple = subs.find((s) => s.name === '苹果')
    const kiwi = subs.find((s) => s.name === '猕猴桃')
    // A sub-category points to its main category: its fid is the tid of the parent.
    expect(apple?.fid).toBe(north?.tid)

    const all = await rows('goods/lists', { order: '' })
    const inNorth = await rows('goods/lists', { fid: String(north?.tid), order: '' })
    const apples = await rows('goods/lists', { fid: String(north?.tid), tid: String(apple?.tid), order: 'price' })
    // More than one page must remain after filtering, so the filter is seen to hold across pages,
    // and the next line makes sure that it removed something.
    expect(inNorth.length).toBeGreaterThan(10)
    expect(inNorth.length).toBeLessThan(all.length)
    expect(apples.length).toBeGreaterThan(1)
    expect(apples.every((r) => String(r.title).includes('苹果'))).toBe(true)
    // A sub-category kept from another main category narrows to nothing.
    expect(await rows('goods/lists', { fid: String(north?.tid), tid: String(kiwi?.tid), order: '' })).toEqual([])
    // "不限" sends the key empty: no filter.
    expect(await rows('goods/lists', { fid: '', tid: '', order: '' })).toEqual(all)
  })

  // Each row names a list, the catalogue request that offers its filters, a filter key and one
  // value. The value must be offered by the catalogue and must narrow the list without emptying
  // it, so the seed has to hold products on both sides of it.
  it.each([
    ['goods/lists', 'goods/type', 'age', '三年生'],
    ['goods/lists', 'goods/type', 'spec', '100cm以上'],
    ['goods/lists', 'goods/type', 'area', '海南'],
    ['goods/renlists', 'goods/rentype', 'price', '300-500元'],
    ['goods/nonglists', 'goods/nongtype', 'price', '50元以下'],
  ])('%s filters by the catalogue value %s=%s', async (list, type, key, value) => {
    const { rows, post } = setup()
    const attrs = (await post<[Record<string, { name: string; val: string[] }>]>(type)).data[0]
    expect(attrs[key]?.val).toContain(value)
    const all = await rows(list, { order: '' })
    const some = await rows(list, { [key]: value, order: '' })
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    // A value outside the catalogue matches no product. It is not ignored the way an unknown order
    // is.
    expect(await rows(list, { [key]: '没有这个值', order: '' })).toEqual([])
  })

  it('keeps the three kinds apart', async () => {
    const { rows } = setup()
    const adoption = await rows('goods/renlists', { order: '' })
    const supplies = await rows('goods/nonglists', { order: '' })
    const seedlings = await rows('goods/lists', { order: '' })
    expect(adoption.length).toBeGreaterThan(0)
    expect(supplies.length).toBeGreaterThan(0)
    // The seed must keep at least 60 products on sale over the three kinds.
    expect(seedlings.length + adoption.length + supplies.length).toBeGreaterThanOrEqual(60)
    const ids = [...seedlings, ...adoption, ...supplies].map((r) => r.pid)
    // Product ids are unique across the kinds, which the detail requests rely on: they look a
    // product up by its id alone.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers footprints most recent first, off-shelf seedlings included, junk ids skipped', async () => {
    const { page, state } = setup()
    const { mallStore } = await import('./store')
    const store = mallStore(state)
    const off = store.products.find((p) => p.status === 0)
    const supply = store.products.find((p) => p.kind === 'supply')
    // The device sends its oldest view first. "x" is no number and the supply product is not a
    // seedling, so both drop out, the second 7 adds nothing, and the rest comes back reversed.
    const r = await page('goods/lists', { zuji: ['12', '7', String(off?.pid), 'x', String(supply?.pid), '7'] }, 1)
    expect(r.data.map((x) => x.pid)).toEqual([off?.pid, 7, 12])
    const many = Array.from({ length: 15 }, (_, i) => String(i + 1))
    // Fifteen ids come back as ten and five, so footprints are paged like the other lists. This
    // needs products 1 to 15 to be seedlings.
    expect((await page('goods/lists', { zuji: many }, 1)).data).toHaveLength(10)
    expect((await page('goods/lists', { zuji: many }, 2)).data).toHaveLength(5)
  })
})

describe('product detail and price rows', () => {
  it('answers the detail with the default row and the heights of its age', async () => {
    const { post } = setup()
    const d = (await post('goods/info', { pid: '3' })).data
    // allage keeps the order of the price rows, so age 2 comes first because the default row has
    // that age. allgui lists the heights of all ages by number, and disab only those sold for age
    // 2.
    expect(d).toMatchObject({
      pid: 3,
      status: 1,
      allage: ['2', '1', '3'],
      allgui: ['50', '80', '120', '150'],
      disab: ['80', '120'],
      fname: '北方果树',
      tname: '苹果',
    })
    expect(d.pro_price).toEqual({ money: '19.00', stock: 220 })
    expect(String(d.minprice)).toBe('15.00')
    expect(String(d.maxprice)).toBe('30.00')
    // The placeholder in the stored markup is replaced by an absolute address whose host is taken
    // from the request itself.
    expect(String(d.content)).toContain('http://localhost/Uploads/images/')
    expect(String(d.content)).not.toContain('{{img}}')
    // The first listing's markup is left unsafe on purpose: the app's sanitiser must meet it.
    expect(String((await post('goods/info', { pid: 1 })).data.content)).toMatch(/onerror=/)
  })

  // The cases in order: an age alone takes its first row; age and height take the exact row; a
  // sold-out row still answers its price with stock 0; a height not sold at that age answers only
  // the heights that are; an unknown or empty age has no heights at all.
  it.each([
    [
      { pid: '2', age: '1' },
      { money: '6.00', stock: 800, allgui: ['50', '80'] },
    ],
    [
      { pid: '2', age: '2', guige: '120' },
      { money: '12.50', stock: 260, allgui: ['80', '120'] },
    ],
    [
      { pid: '3', age: '1', guige: '80' },
      { money: '16.50', stock: 0, allgui: ['50', '80'] },
    ],
    [{ pid: '2', age: '3', guige: '50' }, { allgui: ['120', '150'] }],
    [{ pid: '2', age: '9' }, { allgui: [] }],
    [{ pid: '2', age: '' }, { allgui: [] }],
  ])('goods/infochange %j', async (body, want) => {
    const { post } = setup()
    const r = await post('goods/infochange', body)
    expect(r.errCode).toBe(0)
    // The row id is set apart because its number is up to the seed. The test only asks that it
    // comes with a price and is missing without one.
    const { price_id: priceId, ...rest } = r.data
    expect(rest).toEqual(want)
    if ('money' in want) expect(priceId).toEqual(expect.any(Number))
    else expect(priceId).toBeUndefined()
  })

  it('names a different row for each age and height of one seedling', async () => {
    const { post } = setup()
    const ids = new Set<unknown>()
    for (const [age, guige] of [
      ['1', '50'],
      ['1', '80'],
      ['2', '80'],
      ['2', '120'],
      ['3', '120'],
      ['3', '150'],
    ]) {
      ids.add((await post('goods/infochange', { age, guige, pid: 1 })).data.price_id)
    }
    // Six choices must give six ids, since the cart refers to a row by its price_id.
    expect(ids.size).toBe(6)
  })

  // A number that no product has, text that is no number and a missing id all end in the same
  // refusal.
  it.each([['goods/info'], ['goods/reninfo'], ['goods/nonginfo'], ['goods/infochange']])('%s refuses an unknown product', async (path) => {
    const { post } = setup()
    for (const pid of ['999', 'abc', undefined])
      expect(await post(path, { pid, age: '1' })).toMatchObject({ errCode: 1, message: '商品不存在', data: null })
  })

  it('keeps amounts exact in the cart lines and groups them by shop', async () => {
    const { post } = setup()
    const d1 = (await post('goods/info', { pid: 1 })).data
    const d2 = (await post('goods/info', { pid: 2 })).data
    // Ids and quantities are sent both as text and as numbers, and both forms must be read. The
    // third line names a price row that product 1 does not have, so it is dropped without spoiling
    // the rest.
    const cart = JSON.stringify([
      { pid: '1', priceid: d1.price_id, num: '3' },
      { pid: 2, priceid: String(d2.price_id), num: 2 },
      { pid: 1, priceid: 99999, num: 1 },
    ])
    const groups = (await post<Row[][]>('goods/getCar', { product_str: [cart] })).data
    expect(groups).toHaveLength(2)
    // Three at 8.50 make 25.50. The amount is worked out from the stored price, as the cart sends
    // none.
    expect(groups[0]?.[0]).toMatchObject({
      num: 3,
      amount: '25.50',
      uid: d1.uid,
      price: { pid: 1, price_id: d1.price_id, money: '8.50', attr_a: '1', attr_b: '50' },
    })
    expect(groups[1]?.[0]).toMatchObject({ num: 2, amount: '12.00', uid: d2.uid })
    // An empty cart and one that cannot be read look the same to the caller: both are answered
    // with null, not with an error or an empty list.
    for (const bad of [[null], ['not json'], ['{}'], ['[]'], null])
      expect((await post('goods/getCar', { product_str: bad })).data).toBeNull()
  })
})

describe('reviews', () => {
  // Each row lists the sizes of successive pages. Product 2 has exactly ten reviews, so its second
  // page is empty, and a product that does not exist has an empty first page instead of a failure.
  it.each([
    [1, [10, 2, 0]],
    [2, [10, 0]],
    [5, [0]],
    [999, [0]],
  ])('product %i pages its reviews as %j', async (pid, sizes) => {
    const { page } = setup()
    const got: Row[] = []
    for (const [i, size] of sizes.entries()) {
      const r = await page('goods/goodscomm', { pid }, i + 1)
      expect(r.data).toHaveLength(size)
      got.push(...r.data)
    }
    const dates = got.map((r) => String(r.dateline))
    // The dates are compared as text, newest first, just as the server sorts them.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const r of got) {
      expect(Object.keys(r)).toEqual(['headimg', 'nickname', 'dateline', 'content', 'images', 'star', 'reply'])
      expect(num(r.star)).toBeGreaterThanOrEqual(1)
      expect(num(r.star)).toBeLessThanOrEqual(5)
    }
  })
})

describe('shops', () => {
  it('pages twelve shops as ten and two', async () => {
    const { allPages } = setup()
    expect((await allPages('goods/shopslist', { order: '1' })).map((p) => p.length)).toEqual([10, 2])
  })

  it.each([
    ['2', (a: Row, b: Row) => num(b.level) - num(a.level)],
    ['3', (a: Row, b: Row) => num(a.level) - num(b.level)],
  ])('orders shops by level with order %s', async (order, cmp) => {
    const { rows } = setup()
    const list = await rows('goods/shopslist', { order })
    // Array sorting is stable, so sorting again by level alone leaves the list unchanged exactly
    // when the levels were already in order. Shops of equal level keep the server's order.
    expect(list).toEqual([...list].sort(cmp))
    expect(list).toHaveLength(12)
  })

  it('orders shops by opening day both ways', async () => {
    const { rows, post } = setup()
    const newest = (await rows('goods/shopslist', { order: '4' })).map((r) => r.uid)
    const oldest = (await rows('goods/shopslist', { order: '5' })).map((r) => r.uid)
    // Ties fall back to the lower uid in both directions, so an exact reversal holds only while no
    // two shops in the seed share an opening day.
    expect(oldest).toEqual([...newest].reverse())
    expect((await post('goods/shopsinfo', { uid: newest[0] })).data.name).toBe('惠农果园设备')
  })

  it("lists a shop's own products with their kinds", async () => {
    const { rows } = setup()
    const goods = await rows('goods/shopsgoods', { uid: '1007' })
    // This shop must keep products of two kinds in the seed, as its list mixes them and tells them
    // apart by type.
    expect(new Set(goods.map((g) => g.type))).toEqual(new Set(['树苗', '认养']))
    expect(goods.every((g) => g.name === '阿克苏红枣果园')).toBe(true)
    // An unknown shop has an empty product list, whereas its detail request is refused.
    expect(await rows('goods/shopsgoods', { uid: '4242' })).toEqual([])
  })

  it('answers the shop in its detail form and refuses an unknown one', async () => {
    const { post } = setup()
    const s = (await post('goods/shopsinfo', { uid: '1011' })).data
    expect(s).toMatchObject({ uid: 1011, logo: null, mobile: '', dateline: 0, deposit: 0, level: 0 })
    // The detail calls the sum deposit, while the cards in the lists call the same value money.
    expect(s).not.toHaveProperty('money')
    expect(await post('goods/shopsinfo', { uid: '4242' })).toMatchObject({ errCode: 1, message: '店铺不存在' })
  })
})

describe('follows', () => {
  it('needs a sign-in, belongs to the member, survives a repeat and ends at reset', async () => {
    const { post, signIn, signOut, app } = setup()
    // Without a sign-in the answer carries its own code, 20000, and not the general failure code
    // 1.
    expect(await post('goods/shopsfocus', { uid: '1001' })).toMatchObject({ errCode: 20000 })

    await signIn('13800000001')
    expect((await post('goods/shopsinfo', { uid: '1001' })).data.dateline).toBe(0)
    expect(await post('goods/shopsfocus', { uid: '1001' })).toMatchObject({ errCode: 0 })
    // In the shop detail, dateline is the moment the member followed the shop, and 0 means not
    // followed.
    const followed = num((await post('goods/shopsinfo', { uid: '1001' })).data.dateline)
    expect(followed).toBeGreaterThan(0)
    expect((await post('goods/shopsfocus', { uid: '1001' })).errCode).toBe(0)
    // A second follow succeeds but must not move the date of the first.
    expect(num((await post('goods/shopsinfo', { uid: '1001' })).data.dateline)).toBe(followed)

    // Another member, and nobody, see the shop unfollowed.
    await signIn('13800000003')
    expect((await post('goods/shopsinfo', { uid: '1001' })).data.dateline).toBe(0)
    await signOut()
    expect((await post('goods/shopsinfo', { uid: '1001' })).data.dateline).toBe(0)
    expect(await post('goods/shopsfocus', { uid: '1001' })).toMatchObject({ errCode: 20000 })

    // The reset drops the follows. The member signs in again afterwards, so the 0 below comes from
    // the missing follow and not from being signed out.
    await app.request('/__test/reset', { method: 'POST' })
    await signIn('13800000001')
    expect((await post('goods/shopsinfo', { uid: '1001' })).data.dateline).toBe(0)
  })

  // In the first row the shop's uid is the member's own id, which is how the server knows the
  // owner. An empty uid is treated like an unknown shop.
  it.each([
    ['13800000002', '2', '不能关注自己的店铺'],
    ['13800000001', '4242', '店铺不存在'],
    ['13800000001', '', '店铺不存在'],
  ])('%s following %s is refused with %s', async (mobile, uid, message) => {
    const { post, signIn } = setup()
    await signIn(mobile)
    expect(await post('goods/shopsfocus', { uid })).toMatchObject({ errCode: 1, message })
  })
})

describe('search', () => {
  // Words separated by a space must all match, in any order, and the shop's name counts as
  // searchable text too.
  it.each([
    ['樱桃', (r: Row) => String(r.title).includes('樱桃')],
    ['苹果 矮化', (r: Row) => String(r.title).includes('苹果') && String(r.title).includes('矮化')],
    ['绿源苗木', (r: Row) => r.name === '绿源苗木'],
  ])('finds seedlings for %s', async (con, match) => {
    const { rows } = setup()
    const found = await rows('index/search', { type: 'goods', con })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(match)).toBe(true)
  })

  it('treats the text as a value: "&", "=" and spaces reach the search whole', async () => {
    const { rows, state } = setup()
    // Emptying the log makes the search the first entry, so the query checked below is the one
    // this test sent.
    state.requests = []
    // Without a space the whole text is a single search word, and no seedling contains it.
    expect(await rows('index/search', { type: 'goods', con: '苹果&type=shop' })).toEqual([])
    expect(state.requests[0]?.query).toEqual({ page: '1', type: 'goods', con: '苹果&type=shop' })
  })

  it('answers every seedling on sale for an empty text, and finds shops by name or business', async () => {
    const { rows } = setup()
    // An empty text leaves no words to match, so nothing is filtered out, and search and list
    // share the same default order.
    expect(await rows('index/search', { type: 'goods', con: '' })).toEqual(await rows('goods/lists', { order: '' }))
    const kiwi = await rows('index/search', { type: 'shop', con: '猕猴桃' })
    // sort() without a comparator compares as text, so 1005 comes before 2.
    expect(kiwi.map((s) => s.uid).sort()).toEqual([1005, 2])
    expect(kiwi[0]).toHaveProperty('level')
    expect(await rows('index/search', { type: 'shop', con: '烟台' })).toMatchObject([{ uid: 1001 }])
    expect(await rows('index/search', { type: 'shop', con: '没有这家店' })).toEqual([])
  })
})

describe('pictures', () => {
  it('serves every picture the catalogue names, with size styles, also after a reset', async () => {
    const { rows, app, post } = setup()
    // Pictures must still be served once the state has been reset, so the reset comes before any
    // name is collected.
    await app.request('/__test/reset', { method: 'POST' })
    const names = new Set<string>()
    for (const list of ['goods/lists', 'goods/renlists', 'goods/nonglists'])
      for (const r of await rows(list, { order: '' })) if (r.images) names.add(String(r.images))
    for (const s of await rows('goods/shopslist', { order: '1' })) if (s.logo) names.add(String(s.logo))
    for (const r of (await rows('goods/goodscomm', { pid: 1 })).concat(await rows('goods/goodscomm', { pid: 2 })))
      for (const i of (r.images as string[] | null) ?? []) names.add(i)
    // The detail's markup names its pictures inside addresses. The pattern takes what follows
    // "images/" up to the first character that cannot belong to a file name.
    for (const m of String((await post('goods/info', { pid: 1 })).data.content).matchAll(/images\/([\w.-]+)/g)) names.add(m[1] ?? '')
    // Guards against a loop that passes because hardly any names were found.
    expect(names.size).toBeGreaterThan(20)
    for (const name of names) {
      // The part after "!" asks for a size style, and the picture must be found with it attached.
      const res = await app.request(`/Uploads/images/${name}!150w_150h_2e`)
      expect(res.status, name).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
    }
  })
})
