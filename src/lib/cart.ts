import { KEYS, readKey, writeKey } from '@/net/keys'
import type { Id } from './ids'

/** One cart entry; `num` is the quantity box's text when first added and a number after a merge. */
export interface CartLine {
  pid: Id
  /** The chosen price row's `price_id`. */
  priceid: Id
  num: string | number
}

/** The device cart under SHOP: lines in the order they were first added, one per pid and priceid. */
export type LocalCart = CartLine[]

/** Ids match by value: 12 and "12" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
}

/** A quantity read as a whole number: its leading digits; anything else is 0. */
export function wholeQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

function isLine(v: unknown): v is CartLine {
  return typeof v === 'object' && v !== null && 'pid' in v && 'priceid' in v
}

/**
 * The stored cart. A missing key is an empty cart; text that is not a JSON array (a damaged
 * store) also reads as empty, so the next add starts over instead of failing.
 */
export function readCart(): unknown[] {
  const text = readKey(KEYS.SHOP)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The stored lines that are cart lines; anything else in the array is kept by rewrites but not read. */
export function cartLines(): LocalCart {
  return readCart().filter(isLine)
}

export function writeCart(lines: readonly unknown[]): void {
  writeKey(KEYS.SHOP, JSON.stringify(lines))
}

/**
 * Adds a quantity of one price row: merged into the line of the same pid and priceid (the sum
 * stored as a number), else appended with the box's text. Returns false, changing nothing, when
 * the row is unknown or the quantity is below 1.
 */
export function addToCart(pid: Id, priceid: Id | null | undefined, quantityText: string): boolean {
  const qty = wholeQuantity(quantityText)
  if (priceid === null || priceid === undefined || String(priceid).trim() === '' || qty < 1) return false
  const lines = readCart()
  let merged = false
  for (const line of lines) {
    if (isLine(line) && sameId(line.pid, pid) && sameId(line.priceid, priceid)) {
      line.num = wholeQuantity(line.num) + qty
      merged = true
    }
  }
  // The box's text as typed, unless it is not plain digits ("2.7", "1e3"): then its whole number.
  const text = quantityText.trim()
  if (!merged) lines.push({ pid, priceid, num: /^\d+$/.test(text) ? text : String(qty) } satisfies CartLine)
  writeCart(lines)
  return true
}

/** A line to take out of the cart: its product and price row. */
export interface CartKey {
  pid: unknown
  priceid: unknown
}

/**
 * Drops every stored line matching one of the keys on both ids, keeping the rest (and anything
 * that is not a line) exactly as stored. A missing or damaged cart is written back as empty.
 */
export function removeFromCart(keys: readonly CartKey[]): void {
  const hit = (line: unknown) => isLine(line) && keys.some((k) => sameId(line.pid, k.pid) && sameId(line.priceid, k.priceid))
  writeCart(readCart().filter((line) => !hit(line)))
}
