import type { WindowId } from '@/platform/windows'
import { NOPIC, SHOP_THUMB, THUMB, pictureUrl } from '@/widgets/pictures'
import type { FollowedGoodsCard, FollowedShop, NotificationRow } from '@/net/api/home'
import type { TabItem } from '@/widgets/tab-host'
import { cutToLimit, TEXT_LIMITS } from '@contract/text-limits'
import { MESSAGE_RULES } from '@contract/home-rules'
import { firstBroken } from '@contract/rules'

// Rows of the follows and notifications, and the leave-a-message form's rules.

export const BADGE_SHOP = 'images/badge-shop.svg'
export const BADGE_DEPOSIT = 'images/badge-deposit.svg'

export const FOCUS_TABS: readonly { label: string; id: WindowId }[] = [
  { label: '店铺', id: '/page/member-focus-store' },
  { label: '商品', id: '/page/member-focus-goods' },
]
export const focusTabItems = (): TabItem[] => FOCUS_TABS.map(({ label, id }) => ({ label, id, extras: {} }))

const filled = (x: string | null | undefined): x is string => typeof x === 'string' && x !== ''
const flagSet = (x: unknown) => Number(x) > 0

export function followedShopRow(s: FollowedShop) {
  return {
    uid: String(s.uid),
    logo: filled(s.logo) ? pictureUrl(s.logo, SHOP_THUMB) : NOPIC,
    name: s.name ?? '',
    certified: flagSet(s.auth),
    deposit: flagSet(s.money),
  }
}

export function followedGoodsRow(g: FollowedGoodsCard) {
  return {
    pid: String(g.pid),
    picture: filled(g.img) ? pictureUrl(g.img, THUMB) : NOPIC,
    title: g.title ?? '',
    state: flagSet(g.status) ? '热卖中' : '已下架',
    onSale: flagSet(g.status),
    shop: g.name ?? '',
    price: `¥${g.price ?? ''}`,
    followers: `${g.count ?? 0}人已收藏`,
  }
}

export const NOTIFICATIONS_EMPTY = '~暂无消息~'
export const DELETED_TOAST = '删除成功'

/** A notification from a member (`suid` > 0) can be answered. */
export function notificationRow(n: NotificationRow) {
  return {
    mmid: String(n.mmid),
    suid: String(n.suid ?? ''),
    content: n.content === null || n.content === undefined ? '' : String(n.content),
    dateline: `时间：${n.dateline ?? ''}`,
    answerable: Number(n.suid) > 0,
  }
}

export const MESSAGE_MAX = TEXT_LIMITS.message.max
export const MESSAGE_TOO_LONG = TEXT_LIMITS.message.tooLong
export const MESSAGE_SENT = '留言成功'
export const MESSAGE_SENDING = '数据上传中...'
export const MESSAGE_HINT = '在这里写下你的留言。。。'
export const CLOSE_AFTER_MS = 600

/** The text cut to its first 300 UTF-16 units when longer, by the bound the server checks. */
export function cutMessage(text: string): { text: string; cut: boolean } {
  return cutToLimit(TEXT_LIMITS.message, text)
}

/** The form's checks (the contract's): blanks are a message too; whom it is for is the server's to judge. */
export function messageProblem(content: string, uid: string): string | null {
  return firstBroken(MESSAGE_RULES, { content, uid }, 'form')
}
