/** The home area's requests. */
import * as c from '@contract/home'
import type { Id } from '@/lib/ids'
import { getPage, postTo } from './core'

export type {
  FollowedGoodsCard,
  FollowedShop,
  HomeBanner,
  HomeDeal,
  HomeFeed,
  HomeProduct,
  HomeShop,
  LectureCard,
  NewsHeadline,
  NotificationRow,
} from '@contract/home'

/** The home tab's feed: seven lists by position. */
export function readHomeFeed() {
  return postTo(c.homeContent, {})
}

export function listFollowedShops(page: number) {
  return getPage(c.followedShops, undefined, page)
}

export function listFollowedGoods(page: number) {
  return getPage(c.followedGoods, undefined, page)
}

export function listNotifications(page: number) {
  return getPage(c.notifications, undefined, page)
}

/** `mmid` of the row, sent as text. */
export function deleteNotification(mmid: Id) {
  return postTo(c.deleteNotification, { value: String(mmid) })
}

/** `uid` travels as the opener passed it. */
export function leaveMessage(content: string, uid: Id) {
  return postTo(c.leaveMessage, { content, uid })
}
