import { windows } from '@/platform/windows'
import type { OrderRecord } from '@/net/api/orders'
import { numberOr } from '@/lib/numbers'
import { parseYuan } from '@/lib/money'
import { pictureUrl, SHOP_THUMB } from '@/widgets/pictures'
import { ORDER_DETAIL, ORDER_LOGISTICS } from './types'

/** One record of a reply: an object that is not a list; `[]` and the like read as no record. Still read by the address and checkout screens. */
export const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)

const plain = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A time field read as a number; text digits count, anything else is 0. */
const seconds = (v: unknown): number => numberOr(v, 0)

export const PAYMENT_TEXTS: Record<string, string> = {
  alipay: '支付宝支付',
  weixin: '微信支付',
  balance: '余额支付',
  underline: '线下支付',
}

export function paymentText(code: unknown): string {
  const c = plain(code)
  return Object.hasOwn(PAYMENT_TEXTS, c) ? (PAYMENT_TEXTS[c] ?? '') : ''
}

export const AWAITING_CONFIRMATION = '待确认'

export interface OrderState {
  text: string
  /** Whether the logistics button shows. */
  tracked: boolean
}

/** An offline transfer the back office hasn't confirmed yet: its money is on its way outside the app. */
export function awaitingConfirmation(r: Partial<Pick<OrderRecord, 'payment' | 'orderflag'>>): boolean {
  return plain(r.payment) === 'underline' && seconds(r.orderflag) === 1
}

/**
 * An unconfirmed offline transfer reads as the offline list has it; then shipping decides: a receipt
 * time without a shipping time still reads as not shipped.
 */
export function orderState(
  r: Pick<OrderRecord, 'send_time' | 'get_time'> & Partial<Pick<OrderRecord, 'payment' | 'orderflag'>>,
): OrderState {
  if (awaitingConfirmation(r)) return { text: AWAITING_CONFIRMATION, tracked: false }
  if (seconds(r.send_time) <= 0) return { text: '等待商家发货', tracked: false }
  if (seconds(r.get_time) <= 0) return { text: '等待买家收货', tracked: true }
  return { text: '订单已完成', tracked: true }
}

/** "物流费用": the fee when there is one, else free shipping. */
export function postText(post: unknown): string {
  const fen = parseYuan(post)
  return fen !== null && fen > 0 ? '￥：' + plain(post) : '包邮'
}

/** The age and size line: four spaces between, as the detail shows it. */
export const specLine = (age: unknown, size: unknown): string => plain(age) + '年    ' + plain(size) + '公分'

export const titleLine = (title: unknown, price: unknown): string => plain(title) + '(单价：￥' + plain(price) + ')'

export const goodsPicture = (images: unknown): string => pictureUrl(plain(images), SHOP_THUMB)

/** The fields of the goods block, as the detail and the payment screens draw it. */
export function goodsBlock(r: OrderRecord) {
  return {
    shop: plain(r.shopname),
    picture: goodsPicture(r.images),
    title: titleLine(r.title, r.price),
    spec: r.type === '树苗' ? specLine(r.attr_a, r.attr_b) : null,
    amount: '¥' + plain(r.amount),
    post: '(含运费：￥' + plain(r.post) + ')',
    number: plain(r.number),
  }
}

/** The sum of several orders' amounts in whole fen; an unreadable amount counts as 0. */
export function totalFen(records: readonly Pick<OrderRecord, 'amount'>[]): number {
  return records.reduce((sum, r) => sum + (parseYuan(r.amount) ?? 0), 0)
}

const SLIDE_IN = { styles: { scrollIndicator: 'none', bounce: 'none' }, animation: 'slide-in-right' } as const

/** Opens the order detail for one order; the launch window and the order lists use it too. */
export function openOrderDetail(dingdannum: string): void {
  windows.open(ORDER_DETAIL, { ...SLIDE_IN, extras: { dingdannum } })
}

export function openLogistics(dingdannum: string): void {
  windows.open(ORDER_LOGISTICS, { ...SLIDE_IN, extras: { dingdannum } })
}
