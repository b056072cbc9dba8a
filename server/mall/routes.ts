/*
 * Answers the mall's API requests, from product lists and details to shops, follows, search and
 * the cart. A list request filters the stored products, shops or reviews, sorts them into an order
 * without ties and cuts out one page, and only that page is turned into reply objects. Prices are
 * held as whole fen and become text through yuan() only when a reply is built. Filter choices come
 * from the seed, not from the store, and are cached for the life of the process. Following a shop
 * is the one request whose handler here changes the stored data.
 */
import { ApiRoutes } from '../core/routes'
import { cart } from '../../contract/orders'
import {
  adoptionFilters,
  adoptionInfo,
  adoptionList,
  choice as choiceEndpoint,
  followShop,
  footprintList as footprints,
  productFilters,
  productInfo,
  productList,
  reviewList,
  search,
  shopInfo,
  shopList,
  shopProducts,
  supplyFilters,
  supplyInfo,
  supplyList,
} from '../../contract/mall'
import type { Endpoint } from '../../contract/shared'
import { hallFilters } from '../../contract/trade'
import type { Context } from 'hono'
import { sessionId } from '../account/session'
import { sessionMember } from '../account/store'
import { KB, largeBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, text } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { CATEGORIES, FRUITS, SHOPS, type Kind, type PriceRow, type Product, type Shop } from './seed'
import { catalogueSeed, mallStore, type MallData } from './store'
import { pageNumber, pageOf } from '../core/paging'

const KIND_TEXT: Record<Kind, string> = { seedling: '树苗', adoption: '认养', supply: '农资' }

// --- reading requests -----------------------------------------------------------------------

/** The client writes an unset value as "undefined" and a null one as "null": both mean no choice. */
function choice(v: string | undefined): string {
  const t = (v ?? '').trim()
  return t === 'undefined' || t === 'null' ? '' : t
}

/**
 * Accepts one to nine digits and nothing else: " 12 " gives 12, while "-1", "1.5" and "" give
 * null. Callers treat null as an id that matches nothing.
 */
function wholeId(v: unknown): number | null {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

// --- records as the screens read them -------------------------------------------------------

export function shopOf(data: MallData, uid: number): Shop | undefined {
  return data.shops.find((s) => s.uid === uid)
}

/**
 * Without rows the answer is 0, because Math.min() of nothing is Infinity.
 */
function minFen(p: Product): number {
  return p.rows.length ? Math.min(...p.rows.map((r) => r.moneyFen)) : 0
}

function maxFen(p: Product): number {
  return p.rows.length ? Math.max(...p.rows.map((r) => r.moneyFen)) : 0
}

/**
 * Stock over all ages and heights, so a card can show stock while one particular choice is sold
 * out.
 */
function stockOf(p: Product): number {
  return p.rows.reduce((sum, r) => sum + r.stock, 0)
}

/**
 * The price is the lowest of all rows. If the shop is not found, its name is empty and auth and
 * money are 0, so the product is still listed. The tests fix the names and the order of these
 * fields.
 */
export function productCard(data: MallData, p: Product) {
  const shop = shopOf(data, p.shopUid)
  return {
    pid: p.pid,
    images: p.images?.[0] ?? '',
    title: p.title,
    stock: stockOf(p),
    addr: p.pname + p.cname,
    pname: p.pname,
    cname: p.cname,
    address: p.address,
    name: shop?.name ?? '',
    auth: shop?.auth ?? 0,
    money: shop?.deposit ?? 0,
    price: yuan(minFen(p)),
    people: p.people,
  }
}

/**
 * The deposit goes out as money here, while the shop detail sends it as deposit. The screens
 * depend on the difference.
 */
export function shopCard(s: Shop) {
  return {
    uid: s.uid,
    logo: s.logo,
    name: s.name,
    auth: s.auth,
    money: s.deposit,
    level: s.level,
    pname: s.pname,
    cname: s.cname,
    address: s.address,
    industry: s.industry,
  }
}

/**
 * Keeps the first appearance of each value, so the order of the input survives.
 */
const unique = (xs: string[]) => [...new Set(xs)]
/**
 * Puts "80" before "120", which a text sort would not. If either side is not a number the
 * difference is NaN, which counts as false, and the text comparison decides.
 */
const byNumber = (a: string, b: string) => Number(a) - Number(b) || a.localeCompare(b)

/** Heights offered for one age, smallest first. */
function heightsFor(rows: PriceRow[]): string[] {
  return unique(rows.map((r) => r.attr_b).filter(Boolean)).sort(byNumber)
}

/**
 * The first price row is the default choice and supplies pro_price and price_id. Ages stay in row
 * order, so the default age leads, while heights are sorted. disab holds the heights sold for the
 * default age: for product 3 that is 80 and 120 out of 50, 80, 120 and 150. Lists and config
 * entries are copied, so the reply shares none of them with the store.
 */
function productDetail(data: MallData, p: Product, pictureBase: string) {
  const first = p.rows[0]
  const ages = unique(p.rows.map((r) => r.attr_a).filter(Boolean))
  return {
    pid: p.pid,
    images: p.images && p.images.length ? [...p.images] : null,
    title: p.title,
    minprice: yuan(minFen(p)),
    maxprice: yuan(maxFen(p)),
    allpay: p.people,
    fname: categoryName(p.fid),
    tname: categoryName(p.tid),
    pname: p.pname,
    cname: p.cname,
    address: p.address,
    config: p.config.map((c) => ({ ...c })),
    pro_price: { money: yuan(first?.moneyFen ?? 0), stock: first?.stock ?? 0 },
    price_id: first?.price_id ?? '',
    content: p.content === null ? null : p.content.replaceAll('{{img}}', pictureBase),
    uid: p.shopUid,
    status: p.status,
    allage: ages,
    allgui: heightsFor(p.rows),
    disab: first?.attr_a ? heightsFor(p.rows.filter((r) => r.attr_a === first.attr_a)) : [],
  }
}

/**
 * Built from the request's own address, so pictures point at whatever host the client used to
 * reach the server.
 */
function pictureBase(c: Context): string {
  return new URL('/Uploads/images/', c.req.url).href
}

// --- filters and orders ---------------------------------------------------------------------

interface Range {
  label: string
  /** Inclusive upper bound of the range below, exclusive lower bound of this one. */
  above?: number
  /**
   * Inclusive upper bound. A missing bound leaves that side open.
   */
  upTo?: number
}

/**
 * With the heights below, 50 falls in the first range and 100 in the second, so each value belongs
 * to exactly one range.
 */
const inRange = (r: Range, x: number) => (r.above === undefined || x > r.above) && (r.upTo === undefined || x <= r.upTo)

/**
 * One filter of a catalogue: the title, the values offered and the test for a product. matches
 * receives the value as the client sent it, which need not be one of val.
 */
interface AttrFilter {
  name: string
  val: string[]
  matches(p: Product, value: string): boolean
}

/**
 * Maps the offered words to the age stored in attr_a of the price rows.
 */
const AGE_WORDS: Record<string, string> = { 一年生: '1', 二年生: '2', 三年生: '3' }
const HEIGHTS: Range[] = [
  { label: '50cm以下', upTo: 50 },
  { label: '50-100cm', above: 50, upTo: 100 },
  { label: '100cm以上', above: 100 },
]
/**
 * Bounds are in fen, so 30000 is 300 yuan.
 */
const ADOPT_PRICES: Range[] = [
  { label: '300元以下', upTo: 30000 },
  { label: '300-500元', above: 30000, upTo: 50000 },
  { label: '500元以上', above: 50000 },
]
const SUPPLY_PRICES: Range[] = [
  { label: '50元以下', upTo: 5000 },
  { label: '50-200元', above: 5000, upTo: 20000 },
  { label: '200元以上', above: 20000 },
]

/**
 * value may give several numbers for one product, and one of them in the range is enough. A
 * seedling sold at 50 and 120 shows up under the first and the third height range but not under
 * the second. An unknown label matches nothing.
 */
function rangeFilter(name: string, ranges: Range[], value: (p: Product) => number[]): AttrFilter {
  return {
    name,
    val: ranges.map((r) => r.label),
    matches: (p, v) => {
      const r = ranges.find((x) => x.label === v)
      return !!r && value(p).some((x) => inRange(r, x))
    },
  }
}

/** Short province names as growers say them ("山东", "新疆"). */
function provinceWord(pname: string): string {
  return pname.replace(/(维吾尔自治区|壮族自治区|回族自治区|自治区|省|市)$/, '')
}

/**
 * Offers the provinces of the seed's products of this kind, in order of first appearance and
 * whether or not they are on sale. Both sides are compared in the short form.
 */
function areaFilter(name: string, kind: Kind): AttrFilter {
  const words = unique(
    catalogueSeed()
      .products.filter((p) => p.kind === kind)
      .map((p) => provinceWord(p.pname)),
  )
  return { name, val: words, matches: (p, v) => provinceWord(p.pname) === v }
}

/**
 * The keys double as the names of the query parameters that catalogueList reads. Each entry is a
 * function, so the seed is not read for the areas until a kind is first asked for.
 */
const FILTERS: Record<Kind, () => Record<string, AttrFilter>> = {
  // Age and height each look through all rows on their own, so a seedling can match with the age
  // of one row and the height of another. An age that is not one of the words is compared as it
  // stands, so "2" works like 二年生.
  seedling: () => ({
    age: { name: '苗龄', val: Object.keys(AGE_WORDS), matches: (p, v) => p.rows.some((r) => r.attr_a === (AGE_WORDS[v] ?? v)) },
    spec: rangeFilter('苗高', HEIGHTS, (p) => p.rows.map((r) => Number(r.attr_b))),
    area: areaFilter('产地', 'seedling'),
  }),
  adoption: () => ({
    area: areaFilter('果园产地', 'adoption'),
    price: rangeFilter('认养价格', ADOPT_PRICES, (p) => [minFen(p)]),
  }),
  supply: () => ({
    price: rangeFilter('价格区间', SUPPLY_PRICES, (p) => [minFen(p)]),
  }),
}

/**
 * Entries are never dropped. That holds because they are derived from the seed, which a change in
 * the store does not touch.
 */
const filterCache = new Map<Kind, Record<string, AttrFilter>>()
function filtersOf(kind: Kind): Record<string, AttrFilter> {
  let f = filterCache.get(kind)
  if (!f) {
    f = FILTERS[kind]()
    filterCache.set(kind, f)
  }
  return f
}

/**
 * The reply is a fixed nesting, [attrs, [mains, subs, provinces]], which clients read by position.
 * A category with fid 0 is a main one; any other fid names its parent. The value lists are copied
 * so that the cached ones are not handed out.
 */
function filterCatalog(kind: Kind) {
  const attrs = Object.fromEntries(Object.entries(filtersOf(kind)).map(([key, f]) => [key, { name: f.name, val: [...f.val] }]))
  const mains = CATEGORIES.filter((c) => c.kind === kind && c.fid === 0).map((c) => ({ tid: c.tid, name: c.name }))
  const subs =
    kind === 'seedling'
      ? seedlingSubs()
      : CATEGORIES.filter((c) => c.kind === kind && c.fid > 0).map((c) => ({ tid: c.tid, fid: c.fid, name: c.name }))
  // These ids are only positions in the order in which the shops first name each province, counted
  // from 1. They shift when the order of the shops changes.
  const provinces = unique(SHOPS.map((s) => s.pname)).map((province, i) => ({ provinceid: i + 1, province }))
  return [attrs, [mains, subs, provinces]]
}

/**
 * Lists only sub-categories that some seedling in the seed uses. The ids pass through text because
 * unique() takes strings, and are turned back into numbers before sorting so that 9 comes before
 * 10.
 */
function seedlingSubs() {
  return unique(
    catalogueSeed()
      .products.filter((p) => p.kind === 'seedling')
      .map((p) => String(p.tid)),
  )
    .map(Number)
    .sort((a, b) => a - b)
    .map((tid) => {
      const fruit = SEEDLING_SUBS.get(tid)
      return { tid, fid: fruit?.fid ?? 0, name: fruit?.name ?? '' }
    })
}

// Seedling sub-categories come from the fruit table.
const SEEDLING_SUBS = new Map(FRUITS.map((f) => [f.tid, { fid: f.fid, name: f.name }]))

/**
 * The fruit table is asked first, so its name wins if an id is in both tables. An unknown id gives
 * an empty name.
 */
export function categoryName(tid: number): string {
  return SEEDLING_SUBS.get(tid)?.name ?? CATEGORIES.find((c) => c.tid === tid)?.name ?? ''
}

/** "" and unknown values keep the default order: newest listing first. */
function sortProducts(data: MallData, rows: Product[], order: string): Product[] {
  // The later listing date comes first, and the lower pid decides between equal dates. Every other
  // order falls back on this, so no two products tie and a product keeps its page from one request
  // to the next.
  const newest = (a: Product, b: Product) => b.listed.localeCompare(a.listed) || a.pid - b.pid
  // Scores 0 without auth, 2 with auth and 3 with auth and a deposit. A deposit alone counts for
  // nothing.
  const certified = (p: Product) => {
    const s = shopOf(data, p.shopUid)
    return (s?.auth ?? 0) > 0 ? 2 + ((s?.deposit ?? 0) > 0 ? 1 : 0) : 0
  }
  const by: Record<string, (a: Product, b: Product) => number> = {
    price: (a, b) => minFen(a) - minFen(b) || newest(a, b),
    total_sales: (a, b) => b.people - a.people || newest(a, b),
    down: (a, b) => a.people - b.people || newest(a, b),
    shops: (a, b) => certified(b) - certified(a) || newest(a, b),
  }
  // Sorts a copy, because sort() works in place and would reorder the caller's array.
  return [...rows].sort(by[order] ?? newest)
}

/**
 * Without a known order value, shops are ranked as for "1": by auth, then deposit, then level. The
 * uid breaks the remaining ties in every order, so paging stays steady.
 */
function sortShops(rows: Shop[], order: string): Shop[] {
  const tie = (a: Shop, b: Shop) => a.uid - b.uid
  const by: Record<string, (a: Shop, b: Shop) => number> = {
    '1': (a, b) => b.auth - a.auth || b.deposit - a.deposit || b.level - a.level || tie(a, b),
    '2': (a, b) => b.level - a.level || tie(a, b),
    '3': (a, b) => a.level - b.level || tie(a, b),
    '4': (a, b) => b.opened.localeCompare(a.opened) || tie(a, b),
    '5': (a, b) => a.opened.localeCompare(b.opened) || tie(a, b),
  }
  return [...rows].sort(by[order] ?? by['1'])
}

/** The product list of one kind with the catalogue's filters and order applied. */
function catalogueList(data: MallData, kind: Kind, q: Record<string, string>): Product[] {
  const filters = filtersOf(kind)
  let rows = data.products.filter((p) => p.kind === kind && p.status > 0)
  const fid = choice(q.fid)
  const tid = choice(q.tid)
  if (fid) rows = rows.filter((p) => String(p.fid) === fid)
  if (tid) rows = rows.filter((p) => String(p.tid) === tid)
  for (const [key, f] of Object.entries(filters)) {
    const v = choice(q[key])
    if (v) rows = rows.filter((p) => f.matches(p, v))
  }
  return sortProducts(data, rows, choice(q.order))
}

const MAX_FOOTPRINTS = 500

/** Footprints: the ids as the device sent them, most recent view first; off-shelf seedlings stay. */
function footprintList(data: MallData, zuji: string): Product[] {
  const ids = unique(
    zuji
      .split(',')
      .map((x) => x.trim())
      .filter((x) => /^\d{1,9}$/.test(x)),
  ).slice(-MAX_FOOTPRINTS)
  const out: Product[] = []
  for (const id of ids.reverse()) {
    const p = data.products.find((x) => x.pid === Number(id) && x.kind === 'seedling')
    if (p) out.push(p)
  }
  return out
}

function searchTerms(con: string): string[] {
  return con.toLowerCase().split(/\s+/).filter(Boolean)
}

/**
 * The terms must already be in lower case, as searchTerms returns them, since only hay is lowered
 * here. With no terms everything matches, so an empty search lists all that is on sale.
 */
const hasAll = (hay: string, terms: string[]) => terms.every((t) => hay.toLowerCase().includes(t))

// --- the cart -------------------------------------------------------------------------------

const MAX_CART_TEXT = 100_000
/**
 * Lines beyond this number are left out and the rest is still answered, whereas a text over the
 * length limit is refused as a whole.
 */
const MAX_CART_LINES = 200

/** Leading digits as a whole number, as the cart screen reads quantities. */
function leadingWhole(v: unknown): number {
  const m = /^\s*(\d{1,7})/.exec(text(v))
  return m ? Number(m[1]) : 0
}

/**
 * Turns the stored cart text into one group of lines per shop. Price, title and shop are looked up
 * in the store, and only the product id, price row id and quantity are taken from the text. Null
 * stands for text that is too long, is not JSON or is not a list, and for a cart in which no line
 * could be matched.
 */
function cartGroups(data: MallData, stored: unknown) {
  if (typeof stored !== 'string' || stored.length > MAX_CART_TEXT) return null
  let lines: unknown
  try {
    lines = JSON.parse(stored)
  } catch {
    return null
  }
  if (!Array.isArray(lines)) return null
  // A Map keeps insertion order, so the shops appear in the order in which the cart first mentions
  // them.
  const groups = new Map<number, unknown[]>()
  for (const line of lines.slice(0, MAX_CART_LINES)) {
    if (typeof line !== 'object' || line === null) continue
    const l = line as Record<string, unknown>
    const pid = wholeId(l.pid)
    const priceId = wholeId(l.priceid)
    const p = pid === null ? undefined : data.products.find((x) => x.pid === pid)
    const row = p?.rows.find((r) => r.price_id === priceId)
    // A line whose product or price row is gone is dropped alone, and the others stay.
    if (!p || !row) continue
    const shop = shopOf(data, p.shopUid)
    const num = leadingWhole(l.num)
    const group = groups.get(p.shopUid) ?? []
    // The multiplication is done in whole fen, so no rounding creeps in: 850 * 3 = 2550, shown as
    // 25.50.
    group.push({
      price: { pid: p.pid, price_id: row.price_id, money: yuan(row.moneyFen), attr_a: row.attr_a, attr_b: row.attr_b },
      images: p.images?.[0] ?? '',
      title: p.title,
      amount: yuan(row.moneyFen * num),
      num,
      uid: p.shopUid,
      name: shop?.name ?? '',
    })
    groups.set(p.shopUid, group)
  }
  return groups.size ? [...groups.values()] : null
}

/** A price row by product and choice texts, for the checkout and the orders. */
export function findPriceRow(data: MallData, pid: number, age: string, guige: string): PriceRow | undefined {
  const p = data.products.find((x) => x.pid === pid)
  if (!p) return undefined
  if (!age && !guige) return p.rows[0]
  return p.rows.find((r) => r.attr_a === age && r.attr_b === guige)
}

// --- routes ---------------------------------------------------------------------------------

/** Mounted at /api. */
export function mallRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  // A function and not a value, so each request asks for the store anew and no handler holds on to
  // one from before a reset.
  const data = () => mallStore(state)

  // The seedling list also answers the footprints (`zuji`).
  const lists: [Endpoint | [Endpoint, Endpoint], Kind][] = [
    [[productList, footprints], 'seedling'],
    [adoptionList, 'adoption'],
    [supplyList, 'supply'],
  ]
  for (const [endpoint, kind] of lists) {
    api.serve(endpoint, (c) => {
      const q = c.req.query()
      const d = data()
      // Null means the parameter is missing and the catalogue is wanted. An empty zuji is still a
      // request for footprints and gives an empty list, so a device without any views does not get
      // the whole catalogue.
      const zuji = kind === 'seedling' && q.zuji !== undefined ? choice(q.zuji) : null
      const rows = zuji === null ? catalogueList(d, kind, q) : footprintList(d, zuji)
      return ok(
        c,
        pageOf(rows, pageNumber(q.page)).map((p) => productCard(d, p)),
      )
    })
  }

  // The trade hall reads the seedlings' filters too.
  const catalogues: [Endpoint | [Endpoint, Endpoint], Kind][] = [
    [[productFilters, hallFilters], 'seedling'],
    [adoptionFilters, 'adoption'],
    [supplyFilters, 'supply'],
  ]
  for (const [endpoint, kind] of catalogues) api.serve(endpoint, (c) => ok(c, filterCatalog(kind)))

  // The three details share one shape; a shop's or a follow list's link may name any kind.
  for (const endpoint of [productInfo, adoptionInfo, supplyInfo]) {
    api.serve(endpoint, (c) => {
      const pid = wholeId(c.get('body').pid)
      const d = data()
      // The status is not checked, so a product taken off sale can still be opened, and the reply
      // carries its status.
      const p = pid === null ? undefined : d.products.find((x) => x.pid === pid)
      if (!p) return fail(c, ERR_FAIL, '商品不存在')
      return ok(c, productDetail(d, p, pictureBase(c)))
    })
  }

  api.serve(choiceEndpoint, (c) => {
    const body = c.get('body')
    const pid = wholeId(body.pid)
    const p = pid === null ? undefined : data().products.find((x) => x.pid === pid)
    if (!p) return fail(c, ERR_FAIL, '商品不存在')
    const age = text(body.age).trim()
    // The test for an empty attr_a keeps an empty age from matching rows that have no age.
    const ageRows = p.rows.filter((r) => r.attr_a !== '' && r.attr_a === age)
    const allgui = heightsFor(ageRows)
    // What counts is whether the key was sent, not its value. Without guige the first row of the
    // age is taken; with an empty guige only a row without a height fits.
    const row = 'guige' in body ? ageRows.find((r) => r.attr_b === text(body.guige).trim()) : ageRows[0]
    // No price in the reply tells the screen that this choice is not sold.
    if (!row) return ok(c, { allgui })
    return ok(c, { money: yuan(row.moneyFen), stock: row.stock, price_id: row.price_id, allgui })
  })

  api.serve(reviewList, (c) => {
    const pid = wholeId(c.req.query('pid'))
    // Newest first, and the higher id first on the same date. filter() has already made a new
    // array, so sorting leaves the stored reviews alone. An unreadable pid matches none of them.
    const rows = data()
      .reviews.filter((r) => r.pid === pid)
      .sort((a, b) => b.dateline.localeCompare(a.dateline) || b.id - a.id)
    return ok(
      c,
      pageOf(rows, pageNumber(c.req.query('page'))).map((r) => ({
        headimg: r.headimg,
        nickname: r.nickname,
        dateline: r.dateline,
        content: r.content,
        images: r.images ? [...r.images] : null,
        star: r.star,
        reply: r.reply,
      })),
    )
  })

  api.serve(shopList, (c) => {
    const rows = sortShops(data().shops, choice(c.req.query('order')))
    return ok(c, pageOf(rows, pageNumber(c.req.query('page'))).map(shopCard))
  })

  api.serve(shopInfo, {}, (c, body) => {
    const uid = wholeId(body.uid)
    const d = data()
    const s = uid === null ? undefined : shopOf(d, uid)
    if (!s) return fail(c, ERR_FAIL, '店铺不存在')
    const member = sessionMember(state, sessionId(c))
    // The time of the follow in seconds, sent as dateline. It is 0 for a visitor who is signed out
    // as well as for a member who does not follow the shop.
    const followed = member ? (d.follows.get(member.id)?.get(s.uid) ?? 0) : 0
    return ok(c, {
      uid: s.uid,
      logo: s.logo,
      name: s.name,
      auth: s.auth,
      deposit: s.deposit,
      level: s.level,
      pname: s.pname,
      cname: s.cname,
      address: s.address,
      industry: s.industry,
      mobile: s.mobile,
      dateline: followed,
      intro: s.intro,
    })
  })

  api.serve(shopProducts, (c) => {
    const uid = wholeId(c.req.query('uid'))
    const d = data()
    // All kinds come mixed in one list, newest first. The type text added to each card below tells
    // them apart.
    const rows = sortProducts(
      d,
      d.products.filter((p) => p.shopUid === uid && p.status > 0),
      '',
    )
    return ok(
      c,
      pageOf(rows, pageNumber(c.req.query('page'))).map((p) => ({ ...productCard(d, p), type: KIND_TEXT[p.kind] })),
    )
  })

  api.serve(followShop, {}, (c, body) => {
    const member = sessionMember(state, sessionId(c))
    // The sign-in is checked before the shop, so a visitor gets the sign-in code even for a shop
    // that does not exist.
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    const uid = wholeId(body.uid)
    const d = data()
    const s = uid === null ? undefined : shopOf(d, uid)
    if (!s) return fail(c, ERR_FAIL, '店铺不存在')
    // A shop carries the id of the member who owns it.
    if (s.uid === member.id) return fail(c, ERR_FAIL, '不能关注自己的店铺')
    const mine = d.follows.get(member.id) ?? new Map<number, number>()
    // Following twice keeps the first date: the button says "关注成功" either way.
    if (!mine.has(s.uid)) mine.set(s.uid, Math.floor(Date.now() / 1000))
    // Needed for a member's first follow, when the map above is new and not yet in the store.
    // Later calls put the same map back.
    d.follows.set(member.id, mine)
    return ok(c, null)
  })

  api.serve(search, (c) => {
    const type = c.req.query('type') ?? 'goods'
    // Words may match in different fields, because each product or shop is searched as one joined
    // text. A fruit name and a shop name together find that shop's listings of the fruit.
    const terms = searchTerms(c.req.query('con') ?? '')
    const page = pageNumber(c.req.query('page'))
    const d = data()
    if (type === 'shop') {
      const rows = sortShops(
        d.shops.filter((s) => hasAll([s.name, s.industry, s.pname, s.cname, s.address].join(' '), terms)),
        '1',
      )
      return ok(c, pageOf(rows, page).map(shopCard))
    }
    if (type !== 'goods') return fail(c, ERR_FAIL, '搜索类型不正确')
    const rows = sortProducts(
      d,
      d.products.filter(
        (p) =>
          p.kind === 'seedling' &&
          p.status > 0 &&
          hasAll([p.title, categoryName(p.tid), categoryName(p.fid), shopOf(d, p.shopUid)?.name ?? ''].join(' '), terms),
      ),
      '',
    )
    return ok(
      c,
      pageOf(rows, page).map((p) => productCard(d, p)),
    )
  })

  // The cart travels as its stored text.
  api.serve(cart, largeBody(128 * KB), (c) => {
    const list = c.get('body').product_str
    // The text may arrive bare or as the first element of a list. Anything that is not a string is
    // turned away by cartGroups.
    const stored = Array.isArray(list) ? list[0] : list
    return ok(c, cartGroups(data(), stored))
  })

  return api
}
