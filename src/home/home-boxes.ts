import type { ExtraValue, WindowId } from '@/platform/windows'
import { NOPIC, pictureUrl } from '@/widgets/pictures'
import type { HomeBanner, HomeDeal, HomeProduct, HomeShop, LectureCard } from '@/net/api/home'
import { isWindowId } from '@/widgets/conventions'

// How the feed's lists are drawn, and where a banner leads.

export const BADGE_MERCHANT = 'images/badge-merchant.svg'

/** Items two at a time in order; an odd last item stands alone (ticker slides, shop rows). */
export function inPairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2))
  return out
}

const shown = (x: unknown) => (x === null || x === undefined ? '' : String(x))

export interface SupplyRowView {
  did: string
  title: string
  number: string
  region: string
}

export interface DemandRowView extends SupplyRowView {
  closing: string
  people: string
}

export function supplyRow(d: HomeDeal): SupplyRowView {
  return {
    did: String(d.did),
    title: shown(d.title),
    number: `供应量：${shown(d.number)} 棵`,
    region: `所在地区：${shown(d.pname)}${shown(d.cname)}`,
  }
}

export function demandRow(d: HomeDeal): DemandRowView {
  return {
    did: String(d.did),
    title: shown(d.title),
    number: `需求量：${shown(d.number)} 棵`,
    closing: `报价截止时间：${shown(d.closing)}`,
    region: `用苗地：${shown(d.pname)}${shown(d.cname)}`,
    people: `已有${shown(d.people)}人报价`,
  }
}

export const lecturePicture = (l: LectureCard) => pictureUrl(l.image, '!150w_150h_2e')
export const shopLogo = (s: HomeShop) => (s.logo === null || s.logo === undefined ? NOPIC : pictureUrl(s.logo, '!350w_350h_4e'))
export const goodsPicture = (p: HomeProduct) => pictureUrl(p.images, '!150w_150h_1c')
export const goodsPlace = (p: HomeProduct) => [p.pname, p.cname, p.address].map(shown).join('')
export const certified = (auth: unknown) => Number(auth) > 0

/** A banner's picture on the image server (no folder put before its path), or the placeholder without a target. */
export function bannerPicture(b: HomeBanner, imageBase: string): string {
  if (b.url === null || b.url === undefined || !b.image) return NOPIC
  return imageBase + '/' + b.image + '!650w_200h_2e'
}

/** What a banner opens: only one of the app's own windows, with `back` "1" and its one extra. */
export function bannerTarget(b: HomeBanner): { id: WindowId; extras: Record<string, ExtraValue> } | null {
  if (!isWindowId(b.url)) return null
  // fromEntries defines the key as the banner's own, whatever name the server sent.
  const extras: Record<string, ExtraValue> = b.key
    ? Object.fromEntries([
        ['back', '1'],
        [b.key, shown(b.value)],
      ])
    : { back: '1' }
  return { id: b.url, extras }
}

/** The member area's windows need an account; a banner into one passes the login gate. */
export function needsAccount(id: WindowId): boolean {
  return id === '/page/member' || id.startsWith('/page/member-')
}
