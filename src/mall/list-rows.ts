import { settings } from '@/platform/settings'
import { uploadPath } from '@/net/uploads'
import { windows, type OpenOptions, type WindowId } from '@/platform/windows'
import type { Id } from './types'

/** The placeholder for a product or shop without a picture. */
export const NOPIC = 'images/nopic.jpg'
/** Product rows: certified merchant; shop rows and the shop page: certified shop; both: deposit paid. */
export const BADGE_MERCHANT = 'images/badge-merchant.svg'
export const BADGE_SHOP = 'images/badge-shop.svg'
export const BADGE_DEPOSIT = 'images/badge-deposit.svg'

/** Size styles of the image server. */
export const THUMB = '!150w_150h_2e'
export const SHOP_THUMB = '!150w_150h_4e'
export const SHOP_BANNER = '!450w_180h_4e'

/**
 * A picture on the image server in a size style, or the placeholder when the name names nothing.
 * The path follows the avatars' rule: sub-folders keep their "/", each segment encoded on its own.
 */
export function pictureUrl(name: string | null | undefined, style = ''): string {
  const path = typeof name === 'string' ? uploadPath(name) : ''
  if (path === '') return NOPIC
  return settings().imageBase + '/Uploads/images/' + path + style
}

/** Swaps a picture that failed to load for the placeholder, once: a missing placeholder stops there. */
export function noPicture(e: Event): void {
  const img = e.target
  if (img instanceof HTMLImageElement && !img.src.endsWith(NOPIC)) img.src = NOPIC
}

/** A number from a number or a numeric text; anything else (a blank text too) is NaN. */
export function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** Badge flags count only when greater than 0; a missing or odd value counts as 0. */
export function flagSet(v: unknown): boolean {
  return numberOf(v) > 0
}

/** The badges after a name, certified first. */
export function badges(auth: unknown, money: unknown, certified = BADGE_MERCHANT): { src: string; alt: string }[] {
  const out: { src: string; alt: string }[] = []
  if (flagSet(auth)) out.push({ src: certified, alt: certified === BADGE_SHOP ? '认证店铺' : '认证商家' })
  if (flagSet(money)) out.push({ src: BADGE_DEPOSIT, alt: '已缴保证金' })
  return out
}

const show = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Province, city and address joined with nothing between them. */
export function placeText(pname: unknown, cname: unknown, address: unknown): string {
  return show(pname) + show(cname) + show(address)
}

/** The first `n` characters, counted as the user sees them (no split surrogate pair). */
export function cutText(text: unknown, n: number): string {
  const chars = Array.from(show(text))
  return chars.length <= n ? chars.join('') : chars.slice(0, n).join('')
}

/** The filled share of a five-star row: level × 20 % for 0 to 5 in half steps, else none. */
export function starsPercent(level: unknown): number {
  const n = numberOf(level)
  if (!(n >= 0 && n <= 5) || !Number.isInteger(n * 2)) return 0
  return n * 20
}

export { show as plainText }

/** The window styles every mall screen opens with. */
export const PLAIN = { scrollIndicator: 'none', bounce: 'none' } as const

/** Opens a product detail with its one extra, shown again when already open. */
export function openProduct(id: WindowId, pid: Id): void {
  windows.open(id, { extras: { pid: String(pid) }, styles: { ...PLAIN } })
}

/** Opens a shop page by its owner's uid; the detail screen slides it up from below. */
export function openShop(uid: Id, animation?: OpenOptions['animation']): void {
  windows.open('/page/shops', { extras: { uid: String(uid) }, styles: { ...PLAIN }, ...(animation ? { animation } : {}) })
}
