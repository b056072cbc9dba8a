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

export function isCartLine(v: unknown): v is CartLine {
  return typeof v === 'object' && v !== null && 'pid' in v && 'priceid' in v
}

/**
 * The cart stored as text. A missing key is an empty cart; text that is not a JSON array (a damaged
 * store) also reads as empty, so the next add starts over instead of failing.
 */
export function parseCart(text: string | null | undefined): unknown[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * The cart with a quantity of one price row added: merged into the line of the same pid and priceid
 * (the sum stored as a number), else appended with the box's text. Null, for a cart left as it is, when
 * the row is unknown or the quantity is below 1.
 */
export function withAdded(lines: readonly unknown[], pid: Id, priceid: Id | null | undefined, quantityText: string): unknown[] | null {
  const qty = wholeQuantity(quantityText)
  if (priceid === null || priceid === undefined || String(priceid).trim() === '' || qty < 1) return null
  let merged = false
  const next = lines.map((line) => {
    if (!isCartLine(line) || !sameId(line.pid, pid) || !sameId(line.priceid, priceid)) return line
    merged = true
    return { ...line, num: wholeQuantity(line.num) + qty }
  })
  // The box's text as typed, unless it is not plain digits ("2.7", "1e3"): then its whole number.
  const text = quantityText.trim()
  if (!merged) next.push({ pid, priceid, num: /^\d+$/.test(text) ? text : String(qty) } satisfies CartLine)
  return next
}

/** A line to take out of the cart: its product and price row. */
export interface CartKey {
  pid: unknown
  priceid: unknown
}

/** The cart without every line matching one of the keys on both ids; the rest (and anything that is not a line) as stored. */
export function withoutKeys(lines: readonly unknown[], keys: readonly CartKey[]): unknown[] {
  const hit = (line: unknown) => isCartLine(line) && keys.some((k) => sameId(line.pid, k.pid) && sameId(line.priceid, k.priceid))
  return lines.filter((line) => !hit(line))
}
