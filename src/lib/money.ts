/** Prices travel as yuan texts ("12.50"); the app computes in whole fen and shows them as sent. */

const YUAN = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/

/** Yuan text or number to whole fen; null for anything that is not an amount. Rounds half up past two decimals. */
export function parseYuan(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return Math.round(value * 100)
  }
  if (typeof value !== 'string') return null
  const m = YUAN.exec(value)
  if (!m) return null
  const [, sign = '', whole = '', frac = ''] = m
  if (whole === '' && frac === '') return null
  // Digits only, so no float error creeps in.
  let fen = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  if (frac.length > 2 && Number(frac[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Whole fen to the yuan text with two decimals: 1250 → "12.50". */
export function formatFen(fen: number): string {
  const n = Math.round(fen)
  const abs = Math.abs(n)
  const text = Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
  return n < 0 ? '-' + text : text
}

/**
 * An amount from the server shown as it was sent ("1280.5" stays "1280.5"); nothing when it is missing.
 * Only what the app computes itself, in fen, is written with two decimals (`formatFen`).
 */
export function priceText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
