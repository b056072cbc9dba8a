import { KEYS, readKey, writeKey } from '@/net/keys'
import type { Id } from '@/lib/ids'
import { isCartLine, parseCart, withAdded, withoutKeys, type CartKey, type LocalCart } from '@/lib/cart'

// The cart kept on the device under SHOP, shared by the product pages and the cart screens.

/** The stored cart as it is, lines and anything else in the array. */
export function readCart(): unknown[] {
  return parseCart(readKey(KEYS.SHOP))
}

/** The stored lines that are cart lines; anything else in the array is kept by rewrites but not read. */
export function cartLines(): LocalCart {
  return readCart().filter(isCartLine)
}

/** Adds a quantity of one price row (see `withAdded`); false, with the cart unchanged, when refused. */
export function addToCart(pid: Id, priceid: Id | null | undefined, quantityText: string): boolean {
  const next = withAdded(readCart(), pid, priceid, quantityText)
  if (!next) return false
  writeKey(KEYS.SHOP, JSON.stringify(next))
  return true
}

/** Drops every stored line matching one of the keys; a missing or damaged cart is written back as empty. */
export function removeFromCart(keys: readonly CartKey[]): void {
  writeKey(KEYS.SHOP, JSON.stringify(withoutKeys(readCart(), keys)))
}
