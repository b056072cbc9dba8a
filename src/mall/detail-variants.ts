import type { WindowId } from '@/platform/windows'
import { sanitizeRich } from '@/widgets/rich'
import { isInArray } from '@/widgets/validators'
import { KEYS, readKey, writeKey } from '@/net/keys'
import type { ProductScreen } from '@/widgets/share'
import { numberOf } from '@/lib/numbers'
import { plainText } from '@/lib/text'
import type { ProductKind } from '@/net/api/mall'
import type { ProductDetail } from './types'

/** The three detail kinds, as the api names them. */
export type Variant = ProductKind

/** A sheet action: into the cart, or straight to the checkout. */
export type SheetAction = { kind: 'cart'; label: string } | { kind: 'buy'; label: string }

export interface VariantSpec {
  variant: Variant
  id: ProductScreen
  title: string
  /** Only the seedling detail waits in a box while it loads. */
  waiting: boolean
  counterLabel: string
  /** The headings of the two fixed table rows: category, then origin. */
  rows: readonly [string, string]
  /** Appended to the stock in the sheet's stock line. */
  stockUnit: string
  /** Age and specification choices, the shop link and the footprint. */
  seedling: boolean
  quantityLabel: string
  actions: readonly SheetAction[]
  /** The product kind the checkout receives. */
  kind: '树苗' | '认养' | '农资'
}

const CART: SheetAction = { kind: 'cart', label: '加入购物车' }
const BUY: SheetAction = { kind: 'buy', label: '立即购买' }

export const VARIANTS: Record<Variant, VariantSpec> = {
  seedling: {
    variant: 'seedling',
    id: '/page/goods-info',
    title: '果树详情',
    waiting: true,
    counterLabel: '销量：',
    rows: ['果树种类', '果树产地'],
    stockUnit: '棵',
    seedling: true,
    quantityLabel: '购买数量',
    actions: [CART, BUY],
    kind: '树苗',
  },
  adoption: {
    variant: 'adoption',
    id: '/page/adoption-info',
    title: '果树详情',
    waiting: false,
    counterLabel: '认养数：',
    rows: ['果树分类', '果树地区'],
    stockUnit: '',
    seedling: false,
    quantityLabel: '认养数量',
    actions: [{ kind: 'buy', label: '立即认养' }],
    kind: '认养',
  },
  supply: {
    variant: 'supply',
    id: '/page/equipment-info',
    title: '农资详情',
    waiting: false,
    counterLabel: '销量：',
    rows: ['农资分类', '农资地区'],
    stockUnit: '',
    seedling: false,
    quantityLabel: '购买数量',
    actions: [CART, BUY],
    kind: '农资',
  },
}

export const CHECKOUT_ID: WindowId = '/page/goods-pay'
export const REVIEWS_ID: WindowId = '/page/goods-info-comment'

/** Size style of the slides and the sheet's thumbnail. */
export const SLIDE_STYLE = '!600w_450h_4e'

/**
 * The price after the yen sign, as the server sent it (no decimals added): the seedling's range per
 * tree (also when both ends are equal), else the lowest.
 */
export function detailPriceText(spec: VariantSpec, d: Pick<ProductDetail, 'minprice' | 'maxprice'>): string {
  if (!spec.seedling) return plainText(d.minprice)
  return `${plainText(d.minprice)}-${plainText(d.maxprice)}/棵`
}

export function stockLine(spec: VariantSpec, stock: number): string {
  return '库存' + stock + spec.stockUnit
}

export function limitText(stock: number): string {
  return `(限购${stock}件)`
}

/** A stock count from the server: whole units, never below 0. */
export function stockOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The two fixed rows: the categories, then the origin, each joined with nothing between. */
export function fixedRows(spec: VariantSpec, d: ProductDetail): { name: string; info: string }[] {
  return [
    { name: spec.rows[0], info: plainText(d.fname) + plainText(d.tname) },
    { name: spec.rows[1], info: plainText(d.pname) + plainText(d.cname) + plainText(d.address) },
  ]
}

const BLOCK_TAGS = new Set([
  'P',
  'DIV',
  'SECTION',
  'ARTICLE',
  'HEADER',
  'FOOTER',
  'TABLE',
  'UL',
  'OL',
  'DL',
  'BLOCKQUOTE',
  'FIGURE',
  'CENTER',
  'PRE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
])

/**
 * The description as shown: sanitised first, then, on the parsed nodes, every picture at the full
 * width and every block that carries attributes stretched to it (server widths would overflow).
 */
export function descriptionHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  const clean = sanitizeRich(content)
  if (typeof document === 'undefined') return clean
  // A template's content is inert: nothing loads or runs while the nodes are adjusted.
  const t = document.createElement('template')
  t.innerHTML = clean
  for (const el of t.content.querySelectorAll('*')) {
    if (el.tagName === 'IMG') el.setAttribute('width', '100%')
    else if (BLOCK_TAGS.has(el.tagName) && el.attributes.length > 0 && el instanceof HTMLElement) {
      el.style.width = '100%'
    }
  }
  return t.innerHTML
}

/** Records a viewed seedling under ZUJI: appended once, oldest first; a damaged list starts over. */
export function appendFootprint(pid: string): void {
  const stored = readKey(KEYS.ZUJI)
  let list: unknown[] | null = null
  if (stored) {
    try {
      const parsed: unknown = JSON.parse(stored)
      if (Array.isArray(parsed)) list = parsed
    } catch {
      list = null
    }
  }
  if (!list) {
    writeKey(KEYS.ZUJI, JSON.stringify([pid]))
    return
  }
  if (isInArray(list, pid)) return
  list.push(pid)
  writeKey(KEYS.ZUJI, JSON.stringify(list))
}
