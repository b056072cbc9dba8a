import type { WindowId } from '@/platform/windows'
import { flagSet, numberOf } from '@/lib/numbers'
import { pictureUrl, THUMB } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import type { DealCard, PurchaseTab, ReceivedQuote, SupplyAction, SupplyTab } from '@/net/api/trade'

// The member's own lists: offers on sale and taken down, demands in progress and ended, and the
// quotes received on a demand. Rows drawn from their records; the screens lay them out.

export const TAKEN_DOWN_LABEL = '系统下架'

/** A row's `flag` 0 (number or text) is a normal row; any other value, or none, one the system took down. */
export function takenDownBySystem(flag: unknown): boolean {
  return numberOf(flag) !== 0
}

// ---- My supply ----------------------------------------------------------------------------------

/** The host's tabs in order, the first marked at opening. */
export const SUPPLY_TABS: readonly { tab: SupplyTab; label: string; window: WindowId }[] = [
  { tab: 'csz', label: '出售中', window: '/page/member-supply-csz' },
  { tab: 'yxj', label: '已下架', window: '/page/member-supply-yxj' },
]

/** Which loader brought a row: the price line's spacing depends on it. */
export type RowSource = 'first' | 'pulldown' | 'pullup'

/**
 * "¥<min>--<max>/棵": on sale, rows of a pull-down have a blank before the dashes, rows of the first
 * load and of pull-ups none; taken down, every row has it.
 */
export function supplyPriceLine(tab: SupplyTab, source: RowSource, row: Pick<DealCard, 'intentional_min' | 'intentional_max'>): string {
  const blank = tab === 'yxj' || source === 'pulldown' ? ' ' : ''
  return '¥' + plainText(row.intentional_min) + blank + '--' + plainText(row.intentional_max) + '/棵'
}

export interface SupplyRowView {
  thumb: string
  title: string
  price: string
  /** "规格：<size>cm  苗龄：<age>年", two blanks between. */
  spec: string
  dateline: string
  /** The row's action, or null where the label "系统下架" stands instead. */
  action: SupplyAction | null
}

export function supplyRow(tab: SupplyTab, source: RowSource, row: DealCard): SupplyRowView {
  return {
    thumb: pictureUrl(row.image, THUMB),
    title: plainText(row.title),
    price: supplyPriceLine(tab, source, row),
    spec: '规格：' + plainText(row.size) + 'cm  苗龄：' + plainText(row.age) + '年',
    dateline: plainText(row.dateline),
    // On sale every row can be taken down, whatever its flag.
    action: tab === 'csz' ? 'down' : takenDownBySystem(row.flag) ? null : 'up',
  }
}

export interface SupplyActionText {
  button: string
  title: string
  message: string
  /** "取消" first, then "确认". */
  buttons: readonly [string, string]
  toast: string
}

export const SUPPLY_ACTIONS: Record<SupplyAction, SupplyActionText> = {
  down: { button: '下架', title: '下架', message: '您确认下架该商品吗？', buttons: ['取消', '确认'], toast: '下架成功' },
  up: { button: '重新上架', title: '重新上架', message: '您确认重新上架该商品吗？', buttons: ['取消', '确认'], toast: '上架成功' },
}

// ---- My purchases -------------------------------------------------------------------------------

export const PURCHASE_TABS: readonly { tab: PurchaseTab; label: string; window: WindowId }[] = [
  { tab: 'ing', label: '进行中', window: '/page/member-trade-ing' },
  { tab: 'end', label: '已结束', window: '/page/member-trade-end' },
]

export const RECEIVED_QUOTES = '/page/member-trade-con'

export interface PurchaseRowView {
  title: string
  lines: string[]
  quotes: string
  /** "查看" and "报价", or the label "系统下架" in their place. */
  buttons: boolean
}

/** Ended demands taken down by the system lose their buttons; in progress every row keeps them. */
export function purchaseRow(tab: PurchaseTab, row: DealCard): PurchaseRowView {
  const t = plainText
  return {
    title: t(row.title),
    lines: ['需求量：' + t(row.number) + ' 棵', '报价截止时间：' + t(row.closing), '用苗地：' + t(row.pname) + '-' + t(row.cname)],
    quotes: '已有' + t(row.people) + '人报价',
    buttons: tab === 'ing' || !takenDownBySystem(row.flag),
  }
}

// ---- Quotes received ----------------------------------------------------------------------------

export const QUOTE_THUMB = '!200w_200h_4e'

export interface QuoteCardView {
  nickname: string
  verified: boolean
  deposit: boolean
  dateline: string
  photos: { src: string; full: string }[]
  price: string
  origin: string
  note: string
  mobile: string
}

export function quoteCard(q: ReceivedQuote): QuoteCardView {
  const t = plainText
  return {
    nickname: t(q.nickname),
    verified: flagSet(q.auth),
    deposit: flagSet(q.deposit),
    dateline: t(q.dateline),
    photos: (q.images ?? [])
      .filter((f): f is string => typeof f === 'string' && f !== '')
      .map((f) => ({ src: pictureUrl(f, QUOTE_THUMB), full: pictureUrl(f) })),
    price: '报价：¥' + t(q.price) + '/棵',
    origin: '果树产地：' + t(q.pname) + t(q.cname) + t(q.address),
    note: t(q.explained),
    mobile: t(q.mobile),
  }
}
