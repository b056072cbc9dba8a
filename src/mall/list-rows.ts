import { flagSet, numberOf } from '@/lib/numbers'
import { plainText } from '@/lib/text'
import { windows, type OpenOptions, type WindowId } from '@/platform/windows'
import type { Id } from '@/lib/ids'
import { PLAIN } from '@/lib/window-styles'
import { handEarly, sendEarly } from './detail-early'

/** Product rows: certified merchant; shop rows and the shop page: certified shop; both: deposit paid. */
export const BADGE_MERCHANT = 'images/badge-merchant.svg'
export const BADGE_SHOP = 'images/badge-shop.svg'
export const BADGE_DEPOSIT = 'images/badge-deposit.svg'

/** The badges after a name, certified first. */
export function badges(auth: unknown, money: unknown, certified = BADGE_MERCHANT): { src: string; alt: string }[] {
  const out: { src: string; alt: string }[] = []
  if (flagSet(auth)) out.push({ src: certified, alt: certified === BADGE_SHOP ? '认证店铺' : '认证商家' })
  if (flagSet(money)) out.push({ src: BADGE_DEPOSIT, alt: '已缴保证金' })
  return out
}

/** Province, city and address joined with nothing between them. */
export function placeText(pname: unknown, cname: unknown, address: unknown): string {
  return plainText(pname) + plainText(cname) + plainText(address)
}

/** The filled share of a five-star row: level × 20 % for 0 to 5 in half steps, else none. */
export function starsPercent(level: unknown): number {
  const n = numberOf(level)
  if (!(n >= 0 && n <= 5) || !Number.isInteger(n * 2)) return 0
  return n * 20
}

/** Opens a product detail with its one extra, shown again when already open; a new one's request leaves at the tap. */
export function openProduct(id: WindowId, pid: Id): void {
  const reply = sendEarly(id, String(pid), windows.byId(id) === null)
  const w = windows.open(id, { extras: { pid: String(pid) }, styles: { ...PLAIN } })
  if (reply) handEarly(w, reply)
}

/** Opens a shop page by its owner's uid; the detail screen slides it up from below. */
export function openShop(uid: Id, animation?: OpenOptions['animation']): void {
  windows.open('/page/shops', { extras: { uid: String(uid) }, styles: { ...PLAIN }, ...(animation ? { animation } : {}) })
}
