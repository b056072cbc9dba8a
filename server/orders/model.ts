import type { Member } from '../account/store'
import type { Address } from '../addresses/store'
import { text } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { findPriceRow } from '../mall/routes'
import type { Kind, PriceRow, Product } from '../mall/seed'
import { mallStore, type MallData } from '../mall/store'
import { displayTime } from '../core/clock'

/** Orders as they are kept, and what every order endpoint works them out with. */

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

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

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

export const wholeId = (v: unknown): number | null => {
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
export function draftOf(data: MallData, body: Record<string, unknown>, ageKey: string, sizeKey: string): Draft | string {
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

/**
 * Numbers joined by "|" (or already listed), trimmed, blanks dropped, each once; null when they are
 * more than one request may name, so a long list costs no lookups at all (the body limit bounds the text).
 */
export function orderNumbers(v: unknown): string[] | null {
  const parts = Array.isArray(v) ? v.map(text) : text(v).split('|')
  const unique = [...new Set(parts.map((n) => n.trim()).filter(Boolean))]
  return unique.length > MAX_ORDERS_AT_ONCE ? null : unique
}
