/**
 * The home area's endpoints: the home feed, the followed shops and goods, the notifications and
 * leaving a message for a member.
 */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- The home feed ------------------------------------------------------------------------------

/** A headline of the ticker. */
export const newsHeadline = record({ nid: id, title: maybe(text) })
export type NewsHeadline = v.InferOutput<typeof newsHeadline>

// The home reads its own subsets of other areas' records, so the first screen carries only these.

/** A supply offer or purchase demand of the boxes "热门供应" and "最新采购". */
export const homeDeal = record({
  did: id,
  title: maybe(text),
  number: maybe(numberish),
  closing: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  /** Quotes a demand has received. */
  people: maybe(numberish),
})
export type HomeDeal = v.InferOutput<typeof homeDeal>

/** A shop of the box "热门商家", addressed by its owner's member id. */
export const homeShop = record({ uid: id, logo: maybe(v.string()), name: maybe(text) })
export type HomeShop = v.InferOutput<typeof homeShop>

/** A product of the box "商品推荐". */
export const homeProduct = record({
  pid: id,
  /** One file, or none. */
  images: maybe(v.string()),
  title: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  /** The shop. */
  name: maybe(text),
  /** Greater than 0: certified. */
  auth: maybe(numberish),
  price: maybe(numberish),
  /** Sales. */
  people: maybe(numberish),
})
export type HomeProduct = v.InferOutput<typeof homeProduct>

/** A lecture video of the box "果树讲堂". */
export const lectureCard = record({
  vid: id,
  /** The cover's file name, or none. */
  image: maybe(v.string()),
  /** The quality tag laid over the cover ("高清"). */
  quality: maybe(text),
  /** The length tag laid over the cover ("12:30"). */
  time: maybe(text),
  title: maybe(text),
  /** Views. */
  pv: maybe(numberish),
  /** Likes. */
  praise: maybe(numberish),
})
export type LectureCard = v.InferOutput<typeof lectureCard>

/** One slide of the carousel. */
export const homeBanner = record({
  /** The window id a tap opens; only the app's own ids open anything. */
  url: maybe(v.string()),
  /** The picture's path below the image server's base address, no folder before it. */
  image: maybe(v.string()),
  /** One extra passed to the window opened, and its value. */
  key: maybe(v.string()),
  value: maybe(text),
})
export type HomeBanner = v.InferOutput<typeof homeBanner>

/**
 * `index/con`: seven lists by position, each in the server's order; a null list counts as empty.
 * 0 ticker, 1 hot supply, 2 latest demands, 3 lectures, 4 shops, 5 banners, 6 recommended goods.
 */
export const homeFeed = v.looseTuple([
  rows(newsHeadline),
  rows(homeDeal),
  rows(homeDeal),
  rows(lectureCard),
  rows(homeShop),
  rows(homeBanner),
  rows(homeProduct),
])
export type HomeFeed = v.InferOutput<typeof homeFeed>

/** Asked with the empty object, "{}". */
export const homeContent = post('index/con', v.object({}), homeFeed)

// ---- Follows ------------------------------------------------------------------------------------

/** One followed product; the picture key is `img`, not a product card's `images`. */
export const followedGoodsCard = record({
  pid: id,
  img: maybe(v.string()),
  title: maybe(text),
  /** Greater than 0: on sale; otherwise taken down. */
  status: maybe(numberish),
  /** The shop's name. */
  name: maybe(text),
  /** As sent. */
  price: maybe(numberish),
  /** Members following the product. */
  count: maybe(numberish),
})
export type FollowedGoodsCard = v.InferOutput<typeof followedGoodsCard>

/** A followed shop. */
export const followedShop = record({
  uid: id,
  logo: maybe(v.string()),
  name: maybe(text),
  /** Greater than 0: certified. */
  auth: maybe(numberish),
  /** Greater than 0: deposit paid. */
  money: maybe(numberish),
})
export type FollowedShop = v.InferOutput<typeof followedShop>

/** The signed-in member's followed shops, ten a page. */
export const followedShops = page('member/focustorelist', null, rows(followedShop))
/** The signed-in member's followed goods, ten a page. */
export const followedGoods = page('member/focugoodslist', null, rows(followedGoodsCard))

// ---- Notifications and messages -----------------------------------------------------------------

export const notificationRow = record({
  /** Sent back as `value` to delete it. */
  mmid: id,
  /** Greater than 0: from a member, who can be answered; otherwise from the system. */
  suid: maybe(id),
  content: maybe(text),
  dateline: maybe(text),
})
export type NotificationRow = v.InferOutput<typeof notificationRow>

export const notifications = page('member/message', null, rows(notificationRow))

/** `value`: the row's `mmid` as text. */
export const deleteNotification = post('member/delmsg', v.object({ value: v.string() }), ignored)

/** A message for the member `uid`, at most 300 UTF-16 units; `uid` as the opener passed it. */
export const leaveMessage = post('member/word', v.object({ content: v.string(), uid: id }), ignored)
