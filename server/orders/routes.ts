import { Hono, type Context } from 'hono'
import { sessionId } from '../account/routes'
import { addressBook, defaultAddress, type Address } from '../addresses/routes'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, text, type ApiEnv } from '../core/envelope'
import { findPriceRow, mallStore, type MallData } from '../mall/routes'
import type { Kind, PriceRow, Product } from '../mall/seed'
import { yuan, type Member, type ServerState } from '../core/state'

/*
 * Seed orders of 13800000001 (restored at every reset, times relative to it): one awaiting payment,
 * one whose time to pay ran out, one paid and waiting for shipment (postage 12), one shipped with
 * three courier events, one completed farm supply (free shipping), one offline transfer not yet
 * confirmed and one confirmed. 13800000002 has one paid order. Their numbers are fixed:
 * 202612010800000001 to ...0008 in that order.
 */

export const KIND_TEXT: Record<Kind, string> = { seedling: '树苗', adoption: '认养', supply: '农资' }
export const PAYMENTS = ['alipay', 'weixin', 'balance', 'underline'] as const
export type Payment = (typeof PAYMENTS)[number] | ''

/** Seedlings ship for a flat fee below this amount and free from it; the other kinds always free. */
export const FREE_POST_FROM_FEN = 30000
export const SEEDLING_POST_FEN = 1200
export const PAY_WINDOW_S = 24 * 3600
export const MAX_ORDER_QTY = 99999

export interface LogisticsLine {
  time: string
  context: string
}

export interface Order {
  dingdannum: string
  memberId: number
  pid: number
  priceId: number
  kind: Kind
  shopUid: number
  shopname: string
  images: string
  title: string
  attr_a: string
  attr_b: string
  /** Amounts in fen, fixed when the order is made. */
  priceFen: number
  number: number
  postFen: number
  /** The delivery address as it was at ordering; later edits of the book don't move it. */
  name: string
  mobile: string
  address: string
  payment: Payment
  /** Epoch seconds; 0 while not done. */
  createdAt: number
  payBy: number
  paidAt: number
  sendAt: number
  getAt: number
  postId: string
  message: string
  /** Newest first, as couriers report them. */
  logistics: LogisticsLine[]
}

export interface OrderBook {
  rows: Order[]
  /** The same orders by number; kept with `rows` by addOrder and removeOrder. */
  byNumber: Map<string, Order>
  nextSeq: number
}

/** As many orders as one request may name: a cart checkout makes at most this many. */
export const MAX_ORDERS_AT_ONCE = 200

const books = new WeakMap<ServerState, OrderBook>()

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Display time in China Standard Time: "YYYY-MM-DD HH:mm:ss"; empty for 0. */
export function displayTime(sec: number): string {
  if (!sec) return ''
  return new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Postage and total of a line, from the server's own price. */
export function lineAmounts(kind: Kind, priceFen: number, qty: number): { subtotalFen: number; postFen: number; amountFen: number } {
  const subtotalFen = priceFen * qty
  const postFen = kind === 'seedling' && subtotalFen < FREE_POST_FROM_FEN ? SEEDLING_POST_FEN : 0
  return { subtotalFen, postFen, amountFen: subtotalFen + postFen }
}

/**
 * Order numbers: the day and time of ordering (14 digits), then the book's running sequence, at least
 * four digits. The sequence never wraps, so no two orders of a book share a number however fast they come.
 */
export function orderNumber(sec: number, seq: number): string {
  return displayTime(sec).replace(/\D/g, '') + String(seq).padStart(4, '0')
}

/** A sent quantity: whole digits only, 1 to MAX_ORDER_QTY; null otherwise. */
export function quantityOf(v: unknown): number | null {
  const t = text(v).trim()
  if (!/^\d{1,6}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= MAX_ORDER_QTY ? n : null
}

const wholeId = (v: unknown): number | null => {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** An offline transfer's progress, as the order lists read it. */
export function orderFlag(o: Order): number {
  if (!o.paidAt) return 1
  if (!o.sendAt) return 2
  return o.getAt ? 4 : 3
}

/** An offline transfer the back office hasn't confirmed yet: its money is on its way outside the app. */
export const awaitingConfirmation = (o: Order): boolean => o.payment === 'underline' && !o.paidAt

/** Greater than 0 while the order may still be paid. */
export function allowPay(o: Order, now = nowSeconds()): number {
  return !o.paidAt && o.payBy > now ? 1 : 0
}

const money = (fen: number): number => Number(yuan(fen))

/** The full record as the screens read it. */
export function orderRecord(o: Order) {
  return {
    dingdannum: o.dingdannum,
    type: KIND_TEXT[o.kind],
    shopname: o.shopname,
    images: o.images,
    title: o.title,
    price: yuan(o.priceFen),
    attr_a: o.attr_a,
    attr_b: o.attr_b,
    amount: money(o.priceFen * o.number + o.postFen),
    post: money(o.postFen),
    number: o.number,
    name: o.name,
    mobile: o.mobile,
    address: o.address,
    payment: o.payment,
    dateline: displayTime(o.createdAt),
    last_pay_time: displayTime(o.payBy),
    send_time: o.sendAt,
    send_time_de: displayTime(o.sendAt),
    post_id: o.postId,
    get_time: o.getAt,
    get_time_de: displayTime(o.getAt),
    message: o.message,
    orderflag: orderFlag(o),
  }
}

const joinedAddress = (a: Address): string => a.pname + a.cname + a.address

export interface Draft {
  product: Product
  row: PriceRow
}

/** The product and price row a checkout names; seedlings must name an existing age and size. */
function draftOf(data: MallData, body: Record<string, unknown>, ageKey: string, sizeKey: string): Draft | string {
  const pid = wholeId(body.pid)
  const product = pid === null ? undefined : data.products.find((p) => p.pid === pid && p.status > 0)
  if (!product) return '商品不存在'
  const age = text(body[ageKey]).trim()
  const size = text(body[sizeKey]).trim()
  const row = product.kind === 'seedling' ? (age || size ? findPriceRow(data, product.pid, age, size) : undefined) : product.rows[0]
  if (!row) return '请选择商品规格'
  return { product, row }
}

export function makeOrder(state: ServerState, book: OrderBook, member: Member, d: Draft, qty: number, a: Address, now: number): Order {
  const data = mallStore(state)
  const shop = data.shops.find((s) => s.uid === d.product.shopUid)
  const { postFen } = lineAmounts(d.product.kind, d.row.moneyFen, qty)
  const order: Order = {
    dingdannum: orderNumber(now, book.nextSeq++),
    memberId: member.id,
    pid: d.product.pid,
    priceId: d.row.price_id,
    kind: d.product.kind,
    shopUid: d.product.shopUid,
    shopname: shop?.name ?? '',
    images: d.product.images?.[0] ?? '',
    title: d.product.title,
    attr_a: d.row.attr_a,
    attr_b: d.row.attr_b,
    priceFen: d.row.moneyFen,
    number: qty,
    postFen,
    name: a.name,
    mobile: a.mobile,
    address: joinedAddress(a),
    payment: '',
    createdAt: now,
    payBy: now + PAY_WINDOW_S,
    paidAt: 0,
    sendAt: 0,
    getAt: 0,
    postId: '',
    message: '',
    logistics: [],
  }
  addOrder(book, order)
  return order
}

export function addOrder(book: OrderBook, o: Order): void {
  // Can't happen with the running sequence; a repeat would make one number name two orders.
  if (book.byNumber.has(o.dingdannum)) throw new Error('order number in use: ' + o.dingdannum)
  book.rows.push(o)
  book.byNumber.set(o.dingdannum, o)
}

export function removeOrder(book: OrderBook, o: Order): void {
  book.rows = book.rows.filter((x) => x !== o)
  if (book.byNumber.get(o.dingdannum) === o) book.byNumber.delete(o.dingdannum)
}

interface SeedOrder {
  memberId: number
  pid: number
  age?: string
  size?: string
  qty: number
  aid: number
  /** Hours before the reset. */
  madeAgo: number
  payment?: Payment
  paidAgo?: number
  sentAgo?: number
  gotAgo?: number
  postId?: string
  message?: string
  logistics?: [number, string][]
}

export const SEED_NUMBER_PREFIX = '20261201080000'

const SEED_ORDERS: SeedOrder[] = [
  { memberId: 1, pid: 1, age: '1', size: '50', qty: 10, aid: 1, madeAgo: 2, message: '请尽量周一前发货' },
  { memberId: 1, pid: 2, age: '1', size: '80', qty: 20, aid: 1, madeAgo: 50 },
  { memberId: 1, pid: 1, age: '2', size: '80', qty: 4, aid: 2, madeAgo: 30, payment: 'alipay', paidAgo: 29 },
  {
    memberId: 1,
    pid: 2,
    age: '2',
    size: '80',
    qty: 30,
    aid: 1,
    madeAgo: 96,
    payment: 'weixin',
    paidAgo: 95,
    sentAgo: 72,
    postId: '顺丰速运 SF1400123456789',
    logistics: [
      [70, '快件已从【烟台转运中心】发出，下一站【栖霞营业部】'],
      [60, '快件已到达【栖霞营业部】'],
      [50, '快递员正在派件，联系电话 13500000000'],
    ],
  },
  {
    memberId: 1,
    pid: 52,
    qty: 2,
    aid: 1,
    madeAgo: 240,
    payment: 'balance',
    paidAgo: 239,
    sentAgo: 200,
    gotAgo: 150,
    postId: '中通快递 ZT7700112233',
    message: '放门卫处',
  },
  { memberId: 1, pid: 44, qty: 1, aid: 1, madeAgo: 5, payment: 'underline' },
  { memberId: 1, pid: 53, qty: 1, aid: 2, madeAgo: 48, payment: 'underline', paidAgo: 40 },
  { memberId: 2, pid: 1, age: '1', size: '80', qty: 50, aid: 3, madeAgo: 10, payment: 'alipay', paidAgo: 9 },
]

function seedOrders(state: ServerState, book: OrderBook): void {
  const data = mallStore(state)
  const now = nowSeconds()
  book.rows = []
  book.byNumber.clear()
  book.nextSeq = 1
  for (const s of SEED_ORDERS) {
    const member = state.memberById(s.memberId)
    const a = addressBook(state).rows.find((x) => x.aid === s.aid)
    const d = draftOf(data, { pid: s.pid, age: s.age ?? '', size: s.size ?? '' }, 'age', 'size')
    if (!member || !a || typeof d === 'string') continue
    const at = (h: number | undefined) => (h === undefined ? 0 : now - h * 3600)
    const o = makeOrder(state, book, member, d, s.qty, a, at(s.madeAgo))
    // Fixed numbers, so tests and the docs can name a seeded order; still the sequence's own.
    book.byNumber.delete(o.dingdannum)
    o.dingdannum = SEED_NUMBER_PREFIX + String(book.nextSeq - 1).padStart(4, '0')
    book.byNumber.set(o.dingdannum, o)
    Object.assign(o, {
      payment: s.payment ?? '',
      paidAt: at(s.paidAgo),
      sendAt: at(s.sentAgo),
      getAt: at(s.gotAgo),
      postId: s.postId ?? '',
      message: s.message ?? '',
      logistics: (s.logistics ?? []).map(([h, context]) => ({ time: displayTime(at(h)), context })).reverse(),
    })
  }
}

/** This server's orders, seeded on first use and restored at every reset. */
export function orderBook(state: ServerState): OrderBook {
  let book = books.get(state)
  if (!book) {
    const b: OrderBook = { rows: [], byNumber: new Map(), nextSeq: 1 }
    books.set(state, b)
    book = b
    // The seed reads the catalogue and the address book, so both are restored first.
    mallStore(state)
    addressBook(state)
    state.onReset(() => seedOrders(state, b))
  }
  return book
}

/** The member's own order by number; another member's reads as missing. */
export function memberOrder(state: ServerState, memberId: number, num: unknown): Order | undefined {
  const o = orderBook(state).byNumber.get(text(num).trim())
  return o?.memberId === memberId ? o : undefined
}

/**
 * Numbers joined by "|" (or already listed), trimmed, blanks dropped, each once; null when they are
 * more than one request may name, so a long list costs no lookups at all (the body limit bounds the text).
 */
export function orderNumbers(v: unknown): string[] | null {
  const parts = Array.isArray(v) ? v.map(text) : text(v).split('|')
  const unique = [...new Set(parts.map((n) => n.trim()).filter(Boolean))]
  return unique.length > MAX_ORDERS_AT_ONCE ? null : unique
}

/** The member's orders, newest first. */
export function memberOrders(state: ServerState, memberId: number): Order[] {
  return orderBook(state)
    .rows.filter((o) => o.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt)
}

const MISSING = '订单不存在'
const NO_ADDRESS = '请您选择收货地址'

export function orderRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()
  orderBook(state)

  const signedIn = async (c: Context<ApiEnv>, next: () => Promise<void>) => {
    const member = state.sessionMember(sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    c.set('member', member)
    await next()
  }
  api.use('/order/*', signedIn)

  // The preview may be asked signed out; it then has no address.
  api.post('/goods/payinfo', (c) => {
    const body = c.get('body')
    const data = mallStore(state)
    const d = draftOf(data, body, 'age', 'guige')
    if (typeof d === 'string') return fail(c, ERR_FAIL, d)
    const qty = quantityOf(body.number)
    if (qty === null) return fail(c, ERR_FAIL, '请输入正确的购买数量')
    const shop = data.shops.find((s) => s.uid === d.product.shopUid)
    const { postFen, amountFen } = lineAmounts(d.product.kind, d.row.moneyFen, qty)
    const member = state.sessionMember(sessionId(c))
    const a = member ? defaultAddress(state, member.id) : null
    return ok(c, {
      name: shop?.name ?? '',
      images: d.product.images?.[0] ?? '',
      title: d.product.title,
      money: yuan(d.row.moneyFen),
      allmoney: yuan(amountFen),
      post: yuan(postFen),
      number: qty,
      addr: a ? { aid: a.aid, name: a.name, mobile: a.mobile, pname: a.pname, cname: a.cname, address: a.address } : null,
    })
  })

  api.post('/order/makeorder', (c) => {
    const member = c.get('member')
    const body = c.get('body')
    const d = draftOf(mallStore(state), body, 'attr_a', 'attr_b')
    if (typeof d === 'string') return fail(c, ERR_FAIL, d)
    const qty = quantityOf(body.number)
    if (qty === null) return fail(c, ERR_FAIL, '请输入正确的购买数量')
    const aid = wholeId(body.aid)
    const a = aid === null ? undefined : addressBook(state).rows.find((x) => x.aid === aid && x.memberId === member.id)
    if (!a) return fail(c, ERR_FAIL, NO_ADDRESS)
    const o = makeOrder(state, orderBook(state), member, d, qty, a, nowSeconds())
    return ok(c, { dingdannum: o.dingdannum })
  })

  api.post('/order/orderinfo', (c) => {
    const o = memberOrder(state, c.get('member').id, c.get('body').dingdannum)
    return o ? ok(c, orderRecord(o)) : fail(c, ERR_FAIL, MISSING)
  })

  api.post('/order/orderinfomore', (c) => {
    const nums = orderNumbers(c.get('body').dingdannum)
    if (!nums?.length) return fail(c, ERR_FAIL, MISSING)
    // All or nothing: a list with a foreign or unknown number in it is refused whole, at the first such.
    const found: Order[] = []
    for (const n of nums) {
      const o = memberOrder(state, c.get('member').id, n)
      if (!o) return fail(c, ERR_FAIL, MISSING)
      found.push(o)
    }
    return ok(c, found.map(orderRecord))
  })

  api.post('/order/orderwuliu', (c) => {
    const o = memberOrder(state, c.get('member').id, c.get('body').dingdannum)
    if (!o) return fail(c, ERR_FAIL, MISSING)
    return ok(c, o.logistics.length ? o.logistics.map((l) => ({ ...l })) : null)
  })

  return api
}
