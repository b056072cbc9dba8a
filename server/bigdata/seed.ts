/**
 * The price index's figures: seedling varieties, and for each variety and month a supply series by
 * tree age, a price series by variety and the hot categories. Made from a fixed seed, so every start
 * (and every test) sees the same numbers; months outside the seeded year have none.
 */

export const VARIETIES = ['苹果苗', '梨树苗', '桃树苗', '樱桃苗', '葡萄苗', '猕猴桃苗', '核桃苗', '柑橘苗', '枣树苗']
/** The seeded months, and the one an empty month field means. */
export const FIRST_MONTH = '2026-01'
export const LATEST_MONTH = '2026-12'
export const AGES = ['一年生', '二年生', '三年生']
/** The varieties the price chart draws, one line each. */
export const PRICE_VARIETIES = VARIETIES.slice(0, 4)
export const HOT_CATEGORIES = ['苹果', '樱桃', '梨', '桃', '葡萄', '猕猴桃', '核桃']

/** A small deterministic generator (mulberry32) from a text key. */
function generator(key: string): () => number {
  let h = 2166136261
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619)
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function isSeededMonth(month: string): boolean {
  return /^\d{4}-\d{2}$/.test(month) && month >= FIRST_MONTH && month <= LATEST_MONTH
}

/** The month's days as the x axis labels ("12-01" …). */
export function daysOf(month: string): string[] {
  const [y = 0, m = 0] = month.split('-').map(Number)
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return Array.from({ length: days }, (_, i) => `${month.slice(5)}-${String(i + 1).padStart(2, '0')}`)
}

/** A walk around `base`, one value a day, two decimals. */
function walk(key: string, days: number, base: number, step: number): number[] {
  const next = generator(key)
  let x = base * (0.9 + next() * 0.2)
  return Array.from({ length: days }, () => {
    x = Math.max(base * 0.3, x + (next() - 0.5) * step)
    return Math.round(x * 100) / 100
  })
}

export interface LineSeries {
  type: { name: string }[]
  provide: Record<string, number[]>
  date: string[]
}

/** Trees on offer (thousands) per day, by age, of one variety. */
export function supplySeries(month: string, variety: string): LineSeries {
  const date = daysOf(month)
  const provide: Record<string, number[]> = {}
  AGES.forEach((age, i) => (provide[age] = walk(`supply:${variety}:${month}:${age}`, date.length, 120 - i * 30, 12)))
  return { type: AGES.map((name) => ({ name })), provide, date }
}

/** The price index (100 the year's start) per day, by variety. */
export function priceSeries(month: string): LineSeries {
  const date = daysOf(month)
  const provide: Record<string, number[]> = {}
  for (const v of PRICE_VARIETIES) provide[v] = walk(`price:${v}:${month}`, date.length, 100, 4)
  return { type: PRICE_VARIETIES.map((name) => ({ name })), provide, date }
}

export interface HotCategories {
  name: string[]
  number: number[]
}

/** Sales of the hot categories over the latest month or quarter, best first. */
export function hotCategories(period: 'mouth' | 'quarter'): HotCategories {
  const next = generator(`hot:${period}`)
  const scale = period === 'quarter' ? 3 : 1
  const rows = HOT_CATEGORIES.map((name) => ({ name, n: Math.round((2000 + next() * 8000) * scale) })).sort((a, b) => b.n - a.n)
  return { name: rows.map((r) => r.name), number: rows.map((r) => r.n) }
}
