import type { CartKey } from '@/lib/cart'
import { removeFromCart } from '@/widgets/device-cart'
import { plainText as plain } from '@/lib/text'
import type { WindowId } from '@/platform/windows'
import type { CartPreview } from '@/net/api/orders'
import { pictureUrl, SHOP_THUMB } from '@/widgets/pictures'
import type { GoodsBlockView } from './GoodsBlock.vue'

export const CART_CHECKOUT = '/page/member-car-pay' satisfies WindowId
export const PAY_MORE: WindowId = '/page/pay-more'

/** A line's block; its spec is null when the price row names no age and size (adoption listings, farm supplies). */
export function cartBlock(p: CartPreview): GoodsBlockView {
  const age = plain(p.attr_a)
  const size = plain(p.attr_b)
  return {
    shop: plain(p.name),
    picture: pictureUrl(plain(p.images), SHOP_THUMB),
    title: plain(p.title) + '(单价：￥' + plain(p.money) + ')',
    spec: age !== '' && size !== '' ? age + '年    ' + size + '公分' : null,
    amount: '¥' + plain(p.allmoney),
    post: '(含运费：¥' + plain(p.post) + ')',
    quantity: '购买数量：' + plain(p.number),
  }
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
