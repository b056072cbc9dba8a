import { ledger, newestFirst, type Ledger } from '../core/ledger'
import { defineStore, type ServerState } from '../core/state'
import { uploads } from '../shell/store'
import { HOUR_MS } from '../trade/seed'
import { tradePictures } from '../trade/store'
import { SEED_COMMENTS, SEED_POSTS, seedPhoto } from './posts-seed'

/** A post of the circle. */
export interface Post {
  cid: number
  memberId: number
  content: string
  /** Photo file names among the uploads, in order. */
  images: string[]
  at: number
  /** Blocked by the system: kept in its author's list, shown nowhere else. */
  blocked: boolean
  /** Deleted by its author: its comments stay in their writers' lists. */
  gone: boolean
}

export interface Like {
  cid: number
  memberId: number
}

/** A comment on a post; `suid` the member whose comment it answers, or null. */
export interface Comment {
  crid: number
  cid: number
  memberId: number
  suid: number | null
  content: string
  at: number
}

export interface CircleBook {
  /** Views: `byId`; `shown` (neither blocked nor gone) and `byMember` (not gone), newest first. */
  posts: Ledger<Post>
  /** In the order given, so the likers' row grows at its end. View: `byPost`. */
  likes: Ledger<Like>
  /** Views: `byPost` and `byMember`, newest first. */
  comments: Ledger<Comment>
  nextCid: number
  nextCrid: number
}

function seedBook(now: number): CircleBook {
  const posts = SEED_POSTS.map((s, i): Post => ({
    cid: i + 1,
    memberId: s.author,
    content: s.content,
    images: s.photos.map(seedPhoto),
    at: now - s.ago * HOUR_MS,
    blocked: s.blocked ?? false,
    gone: s.gone ?? false,
  }))
  const likes = SEED_POSTS.flatMap((s, i) => (s.likers ?? []).map((memberId) => ({ cid: i + 1, memberId })))
  const comments = SEED_COMMENTS.map((s, i): Comment => ({
    crid: i + 1,
    cid: s.post + 1,
    memberId: s.author,
    suid: s.to ?? null,
    content: s.content,
    at: now - s.ago * HOUR_MS,
  }))
  const newestPost = newestFirst((p: Post) => p.cid)
  const newestComment = newestFirst((c: Comment) => c.crid)
  return {
    posts: ledger(posts, {
      byId: { key: (p) => p.cid },
      shown: { key: (p) => (p.blocked || p.gone ? null : 0), order: newestPost },
      byMember: { key: (p) => (p.gone ? null : p.memberId), order: newestPost },
    }),
    likes: ledger(likes, { byPost: { key: (l) => l.cid } }),
    comments: ledger(comments, {
      byPost: { key: (c) => c.cid, order: newestComment },
      byMember: { key: (c) => c.memberId, order: newestComment },
    }),
    nextCid: posts.length + 1,
    nextCrid: comments.length + 1,
  }
}

/** The circle's posts, likes and comments; the seed photos are the trading hall's. */
export const circleBook = defineStore(
  'circle-posts',
  (state): CircleBook => {
    const up = uploads(state)
    for (const [name, bytes] of tradePictures()) up.seed(name, bytes)
    return seedBook(Date.now())
  },
  { fields: ['posts', 'likes', 'comments', 'nextCid', 'nextCrid'] },
)

/** An id as a body or query sent it (number or text). */
export function idOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** A post that others can see: neither blocked nor deleted. */
export function shownPost(state: ServerState, cid: unknown): Post | undefined {
  const n = idOf(cid)
  const p = n === null ? undefined : circleBook(state).posts.one('byId', n)
  return p && !p.blocked && !p.gone ? p : undefined
}

/** A post's likes in the order given. */
export const likesOf = (state: ServerState, cid: number) => circleBook(state).likes.rows('byPost', cid).reverse()

export const likeCount = (state: ServerState, cid: number) => circleBook(state).likes.count('byPost', cid)

/** One page of a post's comments, newest first. */
export function commentsOn(state: ServerState, cid: number, page: number, size: number): Comment[] {
  return circleBook(state).comments.page('byPost', cid, page, size)
}

export const commentCount = (state: ServerState, cid: number) => circleBook(state).comments.count('byPost', cid)

/** Whether the member commented on the post. */
export const commentedOn = (state: ServerState, cid: number, memberId: number) =>
  [...circleBook(state).comments.walk('byMember', memberId)].some((c) => c.cid === cid)
