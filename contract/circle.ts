/**
 * The growers' circle's posts: the feed, a post with its likers and comments, likes, comments and
 * replies, publishing, and the member's own posts and comments.
 */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Records ------------------------------------------------------------------------------------

/** One post of the feed. */
export const circlePost = record({
  /** Kept as text by the row; the like and the detail get it so. */
  cid: id,
  /** The author's avatar file; none shows the default avatar. */
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  /** Photo files in order; null for none. */
  images: maybe(v.array(maybe(v.string()))),
  like: maybe(numberish),
  /** Comments on the post. */
  people: maybe(numberish),
  /** The author's phone number, for "电话". */
  mobile: maybe(text),
})
export type CirclePost = v.InferOutput<typeof circlePost>

/** The like toggle's reply: the count after it, and the member whose like it was. */
export const circleLikeReply = record({
  like: maybe(numberish),
  /** 1: the member likes the post now; anything else: the like was withdrawn. */
  type: maybe(numberish),
  uid: maybe(id),
  headimg: maybe(v.string()),
})
export type CircleLikeReply = v.InferOutput<typeof circleLikeReply>

export const circleLiker = record({ uid: maybe(id), headimg: maybe(v.string()) })
export type CircleLiker = v.InferOutput<typeof circleLiker>

/** A comment on a post, or a reply to another commenter (`nick` that commenter's name). */
export const circleComment = record({
  /** The commenter; sent as `suid` by a reply to this comment. */
  uid: maybe(id),
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  nick: maybe(text),
})
export type CircleComment = v.InferOutput<typeof circleComment>

/** One post in full: the feed's keys, the likers and the first page of comments. */
export const circlePostDetail = record({
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  images: maybe(v.array(maybe(v.string()))),
  like: maybe(numberish),
  people: maybe(numberish),
  mobile: maybe(text),
  zan: rows(circleLiker),
  option: rows(circleComment),
})
export type CirclePostDetail = v.InferOutput<typeof circlePostDetail>

/** A row of "我的发布": one picture of the post, not a list. */
export const myPost = record({
  cid: id,
  headimg: maybe(v.string()),
  nickname: maybe(text),
  images: maybe(v.string()),
  content: maybe(text),
  dateline: maybe(text),
  like: maybe(numberish),
  people: maybe(numberish),
  /** Above 0 the post stands; 0 or less: blocked by the system. */
  flag: maybe(numberish),
})
export type MyPost = v.InferOutput<typeof myPost>

/** A row of "我的评论", with the post commented on. */
export const myComment = record({
  crid: id,
  cid: id,
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  /** One picture of the post commented on. */
  images: maybe(v.string()),
  /** The post's text. */
  con: maybe(text),
  /** Above 0 the post still exists; 0 or less: it is gone. */
  del: maybe(numberish),
})
export type MyComment = v.InferOutput<typeof myComment>

// ---- Endpoints ----------------------------------------------------------------------------------

export const circleList = page('circle/circlelist', null, rows(circlePost))

export const circleLike = post('circle/circlezan', v.object({ cid: id }), circleLikeReply)

export const circleDetail = post('circle/circlecon', v.object({ cid: id }), maybe(circlePostDetail))

/** `circle/circleconping?page=<n>&cid=<cid>`. */
export const circleComments = page('circle/circleconping', v.object({ cid: id }), rows(circleComment))

/** A comment on the post; a reply names the commenter answered as `suid`, between the two. */
export const circleSendComment = post('circle/circlecomm', v.object({ cid: id, suid: v.optional(id), content: v.string() }), ignored)

/** `content` as typed; `images` JPEG data URLs in the order added, [] for none. */
export const circleSendPost = post('circle/sendcircle', v.object({ content: v.string(), images: v.array(v.string()) }), ignored)

/** "fb" my posts, "pl" my comments. */
export const myCircleTab = v.picklist(['fb', 'pl'])
export type MyCircleTab = v.InferOutput<typeof myCircleTab>

/** `member/circlelist?type=fb&page=<n>`: the tab comes before the page number. */
export const myPosts = page('member/circlelist', null, rows(myPost), v.object({ type: v.literal('fb') }))
export const myComments = page('member/circlelist', null, rows(myComment), v.object({ type: v.literal('pl') }))

export const deleteMyPost = post('member/circledel', v.object({ cid: id }), ignored)
export const deleteMyComment = post('member/cirreplydel', v.object({ crid: id }), ignored)
