/**
 * The province map's values and their bands. Every value the data source gives falls in exactly one
 * band: 0 is "正常", any rise below 50 a small one and any fall above −50 a small one (a value of
 * two decimals such as 0.37 lies between the whole numbers and would otherwise be left grey), and
 * where two bands meet (50, −50) the larger movement takes the value.
 */

/** The map's regions, in the order their values are listed. */
export const REGIONS = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '河南',
  '云南',
  '辽宁',
  '黑龙江',
  '湖南',
  '安徽',
  '山东',
  '新疆',
  '江苏',
  '浙江',
  '江西',
  '湖北',
  '广西',
  '甘肃',
  '山西',
  '内蒙古',
  '陕西',
  '吉林',
  '福建',
  '贵州',
  '广东',
  '青海',
  '西藏',
  '四川',
  '宁夏',
  '海南',
  '台湾',
  '香港',
  '澳门',
] as const
export type Region = (typeof REGIONS)[number]

export interface RegionValue {
  name: Region
  value: number
}

/**
 * A value 100 − 200 × r for r in [0, 1), with two decimals: at most 100 and above −100. Rounding
 * would make r just under 1 read −100.00, so that end stops at −99.99.
 */
export function randomData(random: () => number = Math.random): number {
  return Math.max(-99.99, Math.round((100 - 200 * random()) * 100) / 100)
}

/**
 * The map's one data source: no server holds these figures yet, so 北京 is 100 and every other
 * region a fresh random value at each load. Real figures replace this function alone.
 */
export function provinceValues(random: () => number = Math.random): RegionValue[] {
  return REGIONS.map((name) => ({ name, value: name === '北京' ? 100 : randomData(random) }))
}

export type BandKey = 'normal' | 'upSmall' | 'upBig' | 'downSmall' | 'downBig'

/** A band's bounds; an absent bound is open-ended, `min`/`max` included unless the flag says not. */
export interface Band {
  key: BandKey
  label: string
  min?: number
  max?: number
  /** The upper bound itself belongs to the next band. */
  belowMax?: boolean
  /** The lower bound itself belongs to the next band. */
  aboveMin?: boolean
}

/** The chart kit lists them bottom to top: the largest rise heads the legend. */
export const BANDS: readonly Band[] = [
  { key: 'normal', label: '正常', min: 0, max: 0 },
  { key: 'upSmall', label: '小型涨幅', min: 0, max: 50, aboveMin: true, belowMax: true },
  { key: 'upBig', label: '大型涨幅', min: 50 },
  { key: 'downSmall', label: '小型跌幅', min: -50, max: 0, aboveMin: true, belowMax: true },
  { key: 'downBig', label: '大型跌幅', max: -50 },
]

function holds(b: Band, x: number): boolean {
  if (b.min !== undefined && (b.aboveMin ? x <= b.min : x < b.min)) return false
  if (b.max !== undefined && (b.belowMax ? x >= b.max : x > b.max)) return false
  return true
}

/** The band a value falls in, or null. */
export function bandOf(x: number): Band | null {
  return BANDS.find((b) => holds(b, x)) ?? null
}

/** A band as the chart kit's piecewise legend reads it (gt/gte/lt/lte). */
export function chartPiece(b: Band): Record<string, number | string> {
  const piece: Record<string, number | string> = { label: b.label }
  if (b.min !== undefined) piece[b.aboveMin ? 'gt' : 'gte'] = b.min
  if (b.max !== undefined) piece[b.belowMax ? 'lt' : 'lte'] = b.max
  return piece
}
