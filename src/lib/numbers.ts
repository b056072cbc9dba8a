/** A number from a number or a numeric text; anything else (a blank text, NaN, Infinity) is NaN. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** `numberOf`, with a fallback where the value reads as no number. */
export function numberOr(v: unknown, fallback: number): number {
  const n = numberOf(v)
  return Number.isNaN(n) ? fallback : n
}

/** Flags count only when greater than 0; a missing or odd value counts as 0. */
export function flagSet(v: unknown): boolean {
  return numberOf(v) > 0
}
