import { formatFen, parseYuan } from '@/lib/money'
import { pictureUrl } from '@/widgets/pictures'
import { plainText as text } from '@/lib/text'
import type { CartRow } from '@/net/api/orders'

/** The cart's picture size on the image server. */
export const CART_THUMB = '!300w_300h_2e'
export const CHECKOUT_ID = '/page/member-car-pay'
export const NONE_TICKED = '请选择结算的商品！'
export const DELETE_CONFIRM = { message: '您确认将此商品移除购物车吗？', title: '商品移除', buttons: ['取消', '确认'] } as const
/** The largest quantity a field holds, so amounts stay exact in whole fen. */
export const MAX_QTY = 999_999_999

/** A cart line as the screen holds it. */
export interface CartItem {
  pid: string
  priceId: string
  /** Unit price in whole fen; 0 when the server sent none. */
  unitFen: number
  /** The shown amount: the server's text until the quantity changes, then two decimals. */
  amount: string
  /** The quantity field's text. */
  qty: string
  checked: boolean
  title: string
  picture: string
  spec: string
}

export interface CartShop {
  uid: string
  name: string
  checked: boolean
  items: CartItem[]
}

/** The ticked line handed to the checkout; every value as text. */
export interface CheckoutLine {
  pid: string
  price_id: string
  num: string
}

function itemOf(r: CartRow): CartItem | null {
  const price = r.price
  // Without both ids a line could be neither deleted nor ordered.
  if (!price || text(price.pid).trim() === '' || text(price.price_id).trim() === '') return null
  return {
    pid: text(price.pid),
    priceId: text(price.price_id),
    unitFen: Math.max(0, parseYuan(price.money) ?? 0),
    amount: text(r.amount),
    qty: text(r.num),
    checked: false,
    title: text(r.title),
    picture: pictureUrl(r.images ?? '', CART_THUMB),
    spec: text(price.attr_a) + '年 ' + text(price.attr_b) + '公分',
  }
}

/** The reply's groups in the server's order; a group takes its shop from its first row. */
export function cartShops(data: CartRow[][] | null | undefined): CartShop[] {
  const shops: CartShop[] = []
  for (const group of data ?? []) {
    const first = group[0]
    if (!first) continue
    const items = group.map(itemOf).filter((i): i is CartItem => i !== null)
    if (!items.length) continue
    shops.push({ uid: text(first.uid), name: text(first.name), checked: false, items })
  }
  return shops
}

/** The whole-number value of a field: its leading digits; a sign or no digits reads as 0. */
function fieldValue(qty: string): number {
  const m = /^\s*(\d+)/.exec(qty)
  return m?.[1] ? Math.min(Number(m[1]), MAX_QTY) : 0
}

/** Minus: one less, never below 1 (a 0 left by typing becomes 1). */
export function minusQty(qty: string): string {
  const v = fieldValue(qty)
  return String(v > 1 ? v - 1 : 1)
}

/** Plus: one more, stock is not consulted here. */
export function plusQty(qty: string): string {
  return String(Math.min(fieldValue(qty) + 1, MAX_QTY))
}

/** A typed quantity once the field is left: empty reads 0, otherwise its whole-number part. */
export function typedQty(qty: string): string {
  return String(fieldValue(qty))
}

/** Sets a line's quantity and its amount from it. */
export function setQty(item: CartItem, qty: string): void {
  item.qty = qty
  item.amount = formatFen(fieldValue(qty) * item.unitFen)
}

/** The sum of the ticked lines' shown amounts, in fen. */
export function tickedFen(shops: readonly CartShop[]): number {
  let fen = 0
  for (const shop of shops) for (const item of shop.items) if (item.checked) fen += parseYuan(item.amount) ?? 0
  return fen
}

export function totalText(shops: readonly CartShop[]): string {
  return formatFen(tickedFen(shops))
}

/** The ticked lines in screen order, as the checkout reads them. */
export function checkoutLines(shops: readonly CartShop[]): CheckoutLine[] {
  return shops.flatMap((s) => s.items.filter((i) => i.checked).map((i) => ({ pid: i.pid, price_id: i.priceId, num: i.qty })))
}

export function tickAll(shops: CartShop[], on: boolean): void {
  for (const shop of shops) tickShop(shop, on)
}

export function tickShop(shop: CartShop, on: boolean): void {
  shop.checked = on
  for (const item of shop.items) item.checked = on
}
