import { removeFromCart, type CartKey } from '@/lib/cart'
import type { WindowId } from '@/platform/windows'
import type { CheckoutPreview } from './types'

export const CART_CHECKOUT: WindowId = '/page/member-car-pay'
export const PAY_MORE: WindowId = '/page/pay-more'

const plain = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** One element of `goods/payinfomore`: a one-product preview with the line's price row texts. */
export interface CartPreview extends CheckoutPreview {
  attr_a?: string | number
  attr_b?: string | number
}

/** `goods/payinfomore`: the cart's `data` text exactly as received. */
export const previewMoreBody = (data: string) => ({ data })

/** `order/makeordermore`, keys in the server's order. */
export const orderMoreBody = (data: string, aid: string) => ({ data, aid })

export interface CartBlock {
  shop: string
  images: string
  title: string
  /** Null when the line's price row names no age and size (adoption listings, farm supplies). */
  spec: string | null
  amount: string
  post: string
  quantity: string
}

export function cartBlock(p: CartPreview): CartBlock {
  const age = plain(p.attr_a)
  const size = plain(p.attr_b)
  return {
    shop: plain(p.name),
    images: plain(p.images),
    title: plain(p.title) + '(单价：￥' + plain(p.money) + ')',
    spec: age !== '' && size !== '' ? age + '年    ' + size + '公分' : null,
    amount: '¥' + plain(p.allmoney),
    post: '(含运费：¥' + plain(p.post) + ')',
    quantity: '购买数量：' + plain(p.number),
  }
}

/** The reply's elements that are objects; anything else in it is skipped rather than shown blank. */
export function cartPreviews(data: unknown): CartPreview[] {
  return Array.isArray(data) ? data.filter((p): p is CartPreview => typeof p === 'object' && p !== null) : []
}

/** The ordered lines of the `data` text as cart keys; a damaged text names none. */
export function orderedKeys(data: string): CartKey[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ pid: e.pid, priceid: e.price_id }))
}

/** Takes the ordered lines out of the device cart; the other lines stay as stored. */
export function pruneOrdered(data: string): void {
  const keys = orderedKeys(data)
  if (keys.length) removeFromCart(keys)
}

/** The order numbers as the server joined them; '' when the reply carries none. */
export function orderNumbers(reply: unknown): string {
  const v = typeof reply === 'object' && reply !== null ? (reply as { dingdannum?: unknown }).dingdannum : undefined
  return plain(v)
}
