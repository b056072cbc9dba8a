import type { Id } from '@/lib/ids'
import { flagSet, numberOf } from '@/lib/numbers'
import { pictureUrl, SHOP_THUMB } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import { shareLink, type ShareData, type ShareTarget } from '@/widgets/share'
import type { DealCard, DealDetail, DealShop } from '@/net/api/trade'
import { windows, type ExtrasOf, type WindowStyles } from '@/platform/windows'

// What the deal detail draws from its extras and its record; the screen lays it out.

export const DEAL_DETAIL = '/page/trade-info'
export const QUOTE_FORM = '/page/trade-info-baojia'
export const SHOP_PAGE = '/page/shops'
export const MESSAGE_SCREEN = '/page/chat'

export const SLIDE_STYLE = '!600w_450h_4e'
/** The share picture of a deal without photos. */
export const APP_PICTURE = 'images/logo.png'
export const QUOTE_CLOSED_TOAST = '已过报价截止时间，不可报价！'
export const SHARE_PATH = '/demand/info/did/'
export const SHARE_TITLE_HEAD = '采购供应——'

/** The extras a hall card hands the detail: its own `did` and `type` as text, as read from a row ("" for no type). */
export function detailExtras(card: Pick<DealCard, 'did' | 'type'>): { did: string; type: string } {
  return { did: String(card.did), type: String(card.type ?? '') }
}

/** Opens the deal detail: a hall card with `detailExtras`, my supply with `type` 1, my purchases with `did` alone. */
export function openDeal(extras: ExtrasOf<typeof DEAL_DETAIL>, styles?: WindowStyles): void {
  windows.open(DEAL_DETAIL, styles ? { extras, styles } : { extras })
}

/** The extra `type`: 1, as number or text, is a supply offer; anything else, or none, a demand. */
export function isSupplyExtra(type: unknown): boolean {
  return numberOf(type) === 1
}

export function detailTitle(type: unknown): string {
  return isSupplyExtra(type) ? '供应详情' : '采购详情'
}

export interface Slide {
  /** In the slider. */
  src: string
  /** In the full-screen viewer. */
  full: string
}

const named = (files: DealDetail['images']): string[] => (files ?? []).filter((f): f is string => typeof f === 'string' && f !== '')

/** One slide per photo, in order; an entry that names no file has no picture to show and is skipped. */
export function slides(deal: Pick<DealDetail, 'images'>): Slide[] {
  return named(deal.images).map((f) => ({ src: pictureUrl(f, SLIDE_STYLE), full: pictureUrl(f) }))
}

/** The full first photo, or the app's picture. */
export function shareThumb(deal: Pick<DealDetail, 'images'> | null): string {
  const first = deal ? named(deal.images)[0] : undefined
  return first === undefined ? APP_PICTURE : pictureUrl(first)
}

export interface ShopView {
  logo: string
  name: string
  /** `pname`, `cname` and `address` run together. */
  place: string
}

/** The shop card, or null when the owner has no shop (null, an empty list, or a record of nothing). */
export function shopCard(deal: Pick<DealDetail, 'shops'>): ShopView | null {
  const s = deal.shops
  if (!s || Array.isArray(s)) return null
  const keys: (keyof DealShop)[] = ['logo', 'name', 'pname', 'cname', 'address']
  if (keys.every((k) => s[k] === null || s[k] === undefined)) return null
  return {
    logo: pictureUrl(s.logo, SHOP_THUMB),
    name: plainText(s.name),
    place: plainText(s.pname) + plainText(s.cname) + plainText(s.address),
  }
}

/** The shop card opens the owner's shop on a supply offer only (by the extra); null: it does nothing. */
export function shopTarget(type: unknown, deal: Pick<DealDetail, 'uid'>): { uid: Id } | null {
  if (!isSupplyExtra(type) || deal.uid === null || deal.uid === undefined) return null
  return { uid: deal.uid }
}

export interface TermLine {
  label: string
  value: string
}

const part = (v: unknown) => plainText(v)

/** The terms under the heading, in order; "报价要求：" and "图片需求：" only for a price type of 1 or 2. */
export function dealTerms(type: unknown, d: DealDetail): TermLine[] {
  const supply = isSupplyExtra(type)
  const invoiced = flagSet(d.invoice)
  const kind = [d.fname, d.tname].filter((x) => x !== null && x !== undefined && part(x) !== '').map(part)
  const lines: TermLine[] = [
    { label: '类型：', value: kind.join(' ') },
    { label: '数量：', value: part(d.number) },
    { label: '果树规格：', value: part(d.size) + '公分' },
    { label: '繁殖方式：', value: part(d.reproduction) },
    { label: '种植方式：', value: part(d.method) },
    { label: '苗龄：', value: part(d.age) + '年' },
    { label: '意向价格：', value: part(d.intentional_min) + '-' + part(d.intentional_max) },
    { label: '地区：', value: part(d.pname) + part(d.cname) },
    { label: '发票要求：', value: supply ? (invoiced ? '提供发票' : '不提供发票') : invoiced ? '需要发票' : '不需要发票' },
  ]
  const price = numberOf(d.price_type)
  if (price === 1 || price === 2) {
    lines.push({ label: '报价要求：', value: price === 1 ? '上车价' : '到达价' })
    lines.push({ label: '图片需求：', value: '报价需要上传图片' })
  }
  return lines
}

/** "在线报价": absent on a supply offer (the reply's kind), closed past the deadline, else open. */
export type QuoteButton = 'none' | 'closed' | 'open'

export function quoteButton(d: Pick<DealDetail, 'type' | 'allow'> | null): QuoteButton {
  // Before the reply the button stands as the page draws it: open.
  if (!d) return 'open'
  if (numberOf(d.type) === 1) return 'none'
  return numberOf(d.allow) === 1 ? 'open' : 'closed'
}

export const QUOTE_BUTTON_TEXT: Record<Exclude<QuoteButton, 'none'>, string> = { open: '在线报价', closed: '报价已截止' }

/**
 * What a signed-in tap on "在线报价" does: the closed toast, or the quote form with the extra `did`.
 * Nothing before the reply: whether the deal takes quotes is not known yet.
 */
export function quoteTap(
  deal: Pick<DealDetail, 'type' | 'allow'> | null,
  did: Id,
): { toast: string } | { open: typeof QUOTE_FORM; extras: { did: Id } } | null {
  if (!deal) return null
  const button = quoteButton(deal)
  if (button === 'none') return null
  if (button === 'closed') return { toast: QUOTE_CLOSED_TOAST }
  return { open: QUOTE_FORM, extras: { did } }
}

/** The number "电话联系" dials, or null when there is none to dial. */
export function dialNumber(mobile: unknown): string | null {
  const m = plainText(mobile)
  return m.trim() === '' ? null : m
}

/** The owner "在线留言" writes to; null until the reply has named one, so nothing opens before it. */
export function messageTarget(deal: Pick<DealDetail, 'uid'> | null): { uid: Id } | null {
  return deal && deal.uid !== null && deal.uid !== undefined && plainText(deal.uid) !== '' ? { uid: deal.uid } : null
}

/**
 * The message of every share target: the link's site is the target's, the rest the same. Null, so
 * nothing is sent, until the reply has given the title.
 */
export function dealShareData(target: ShareTarget, did: Id, deal: Pick<DealDetail, 'title' | 'images'> | null): ShareData | null {
  if (!deal) return null
  const title = plainText(deal.title)
  return { href: shareLink(target.site, SHARE_PATH, did), title: SHARE_TITLE_HEAD + title, content: title, thumbs: shareThumb(deal) }
}
