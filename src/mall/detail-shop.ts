import type { WindowId } from '@/platform/windows'
import { siteBase, type ShareData } from '@/widgets/share'
import { pictureUrl } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import type { Id, ShopDetail } from './types'

/** The shop's banner until its record arrives, and for a shop without a logo. */
export const DEFAULT_BANNER = 'images/banner/picbn/01.jpg'
export const FOLLOWED = '关注成功'
export const CHAT_ID: WindowId = '/page/chat'

/** A shop's product row opens the detail of its kind; anything unknown is an adoption listing. */
export function detailFor(type: unknown): WindowId {
  if (type === '树苗') return '/page/goods-info'
  if (type === '农资') return '/page/equipment-info'
  return '/page/adoption-info'
}

/** `dateline` above 0: the signed-in member already follows the shop. */
export function isFollowed(shop: Pick<ShopDetail, 'dateline'> | null): boolean {
  const n = Number(shop?.dateline)
  return Number.isFinite(n) && n > 0
}

/** The shop's share message: every target links to the mobile site; nothing before the record. */
export function shopShareData(uid: Id, shop: ShopDetail | null): ShareData | null {
  if (!shop) return null
  return {
    href: siteBase('mobile') + '/merchant/info?uid=' + encodeURIComponent(String(uid)),
    title: plainText(shop.name),
    content: plainText(shop.intro),
    thumbs: pictureUrl(shop.logo),
  }
}
