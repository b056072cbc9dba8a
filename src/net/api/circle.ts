/** The growers' circle's posts: feed, detail, likes, comments, publishing, my posts and comments. */
import * as c from '@contract/circle'
import type { Id } from '@/lib/ids'
import { getPage, postTo } from './core'

export type {
  CircleComment,
  CircleLikeReply,
  CircleLiker,
  CirclePost,
  CirclePostDetail,
  MyComment,
  MyCircleTab,
  MyPost,
} from '@contract/circle'

export function listPosts(page: number) {
  return getPage(c.circleList, undefined, page)
}

/** Toggles the signed-in member's like; `cid` as the row or the extra keeps it. */
export function likePost(cid: Id) {
  return postTo(c.circleLike, { cid })
}

export function readPost(cid: Id) {
  return postTo(c.circleDetail, { cid })
}

export function listComments(cid: Id, page: number) {
  return getPage(c.circleComments, { cid }, page)
}

/** A comment on the post, or with `suid` a reply to that commenter. */
export function sendComment(cid: Id, content: string, suid?: Id) {
  return postTo(c.circleSendComment, suid === undefined ? { cid, content } : { cid, suid, content })
}

export function sendPost(content: string, images: string[]) {
  return postTo(c.circleSendPost, { content, images })
}

export function listMyPosts(page: number) {
  return getPage(c.myPosts, undefined, page, { at: { type: 'fb' } })
}

export function listMyComments(page: number) {
  return getPage(c.myComments, undefined, page, { at: { type: 'pl' } })
}

export function deleteMyPost(cid: Id) {
  return postTo(c.deleteMyPost, { cid })
}

export function deleteMyComment(crid: Id) {
  return postTo(c.deleteMyComment, { crid })
}
