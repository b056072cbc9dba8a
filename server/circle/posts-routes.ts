/*
 * Answers the circle's requests: the feed, one post with its likers and comments, liking,
 * commenting, publishing, and a member's own lists and deletions. Each handler works on the book
 * from `circleBook` and turns its records into rows with `postCard`, `commentRow` or, for the
 * member's own lists, inline. Handlers that change something check who is asking and what was sent
 * first, and touch the book last, so a refusal leaves it as it was. Counts and author details are
 * looked up while answering and are not stored on the post.
 */
import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import {
  circleSendComment,
  circleSendPost,
  myCircleTab,
  circleList,
  circleDetail,
  circleComments,
  circleLike,
  myComments,
  myPosts,
  deleteMyPost,
  deleteMyComment,
} from '../../contract/circle'
import { memberById, sessionMember } from '../account/store'
import { sessionId } from '../account/session'
import { MB, photoBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { admit, MAX_LIVE, TOO_MANY } from '../core/quota'
import { bodyReader } from '../core/validate'
import { MAX_POST_PHOTOS, POST_COMMENT_RULES, POST_RULES } from '../../contract/circle-rules'
import { PAGE_SIZE, pageNumber } from '../core/paging'
import { photoList, savePicture } from '../trade/routes'
import { chinaTime } from '../core/clock'
import {
  circleBook,
  commentCount,
  commentedOn,
  commentsOn,
  idOf,
  likeCount,
  likesOf,
  shownPost,
  type Comment,
  type Post,
} from './posts-store'

const POST_MISSING = '该动态不存在或已删除'

// ---- Records as the screens read them --------------------------------------------------------------

function author(state: ServerState, id: number) {
  // A member who can't be found gives null and empty strings, so one missing author doesn't break
  // a whole list.
  const m = memberById(state, id)
  return { headimg: m?.headimg ?? null, nickname: m?.nickname ?? '', mobile: m?.mobile ?? '' }
}

function postCard(state: ServerState, p: Post) {
  const a = author(state, p.memberId)
  return {
    cid: p.cid,
    headimg: a.headimg,
    nickname: a.nickname,
    dateline: chinaTime(p.at),
    content: p.content,
    images: p.images.length ? [...p.images] : null,
    like: likeCount(state, p.cid),
    people: commentCount(state, p.cid),
    mobile: a.mobile,
  }
}

/**
 * `nick` is null when the comment answers nobody, but empty text when the answered member can't be
 * found.
 */
function commentRow(state: ServerState, c: Comment) {
  const a = author(state, c.memberId)
  return {
    uid: c.memberId,
    headimg: a.headimg,
    nickname: a.nickname,
    dateline: chinaTime(c.at),
    content: c.content,
    nick: c.suid === null ? null : author(state, c.suid).nickname,
  }
}

// ---- Reading requests ------------------------------------------------------------------------------

const commentBody = bodyReader(circleSendComment, { rules: POST_COMMENT_RULES })

// The text as typed: blanks count as a text, nothing at all does not.
const postBody = bodyReader(circleSendPost, { raw: ['content'], rules: POST_RULES })

// ---- Routes ---------------------------------------------------------------------------------------------

/** Mounted at /api; the `member/` ones stand behind the member guard, the `circle/` changes check the sign-in here. */
export function circlePostsRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const book = () => circleBook(state)
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)
  const signedIn = (c: Context<ApiEnv>) => sessionMember(state, sessionId(c))
  const signedOut = (c: Context) => fail(c, ERR_SIGNED_OUT, '请先登录')

  api.serve(circleList, (c) => {
    // The `shown` view files visible posts under the one key 0 and leaves out blocked and deleted
    // ones, so pages need no filtering here.
    const rows = book().posts.page('shown', 0, pageNumber(c.req.query('page')), PAGE_SIZE)
    return ok(
      c,
      rows.map((p) => postCard(state, p)),
    )
  })

  api.serve(circleDetail, {}, (c, body) => {
    const p = shownPost(state, body.cid)
    if (!p) return refuse(c, POST_MISSING)
    const zan = likesOf(state, p.cid).map((l) => ({ uid: l.memberId, headimg: author(state, l.memberId).headimg }))
    // Uses the same page size as the comments route, so page 2 there follows on from this list.
    const first = commentsOn(state, p.cid, 1, PAGE_SIZE).map((x) => commentRow(state, x))
    // The screen takes the post's id from its window, not from here.
    const card: Partial<ReturnType<typeof postCard>> = postCard(state, p)
    delete card.cid
    return ok(c, { ...card, zan: zan.length ? zan : null, option: first.length ? first : null })
  })

  api.serve(circleComments, (c) => {
    const p = shownPost(state, c.req.query('cid'))
    if (!p) return refuse(c, POST_MISSING)
    return ok(
      c,
      commentsOn(state, p.cid, pageNumber(c.req.query('page')), PAGE_SIZE).map((x) => commentRow(state, x)),
    )
  })

  api.serve(circleLike, {}, (c, body) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const p = shownPost(state, body.cid)
    if (!p) return refuse(c, POST_MISSING)
    const b = book()
    // A member has at most one like on a post, because a second call finds the first and removes
    // it. With seed likes from members 2 and 3, member 1 gets `like` 3 and `type` 1, then on the
    // next call `like` 2 and `type` 0.
    const mine = b.likes.rows('byPost', p.cid).find((l) => l.memberId === m.id)
    if (mine) b.likes.remove(mine)
    else b.likes.push({ cid: p.cid, memberId: m.id })
    return ok(c, { like: likeCount(state, p.cid), type: mine ? 0 : 1, uid: m.id, headimg: m.headimg })
  })

  api.serve(circleSendComment, (c) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const body = c.get('body')
    const p = shownPost(state, body.cid)
    if (!p) return refuse(c, POST_MISSING)
    const read = commentBody(body)
    if (typeof read === 'string') return refuse(c, read)
    let suid: number | null = null
    // A `suid` that is sent has to be valid: null or text that is no number is refused rather than
    // taken as a plain comment. It names a member, not a comment.
    if (body.suid !== undefined) {
      // Only somebody who commented on this post can be answered.
      suid = idOf(body.suid)
      if (suid === null || !commentedOn(state, p.cid, suid)) return refuse(c, '回复的评论不存在')
    }
    // Asked last, when nothing else can refuse the comment any more.
    const over = admit(state, 'comment', m.id)
    if (over) return refuse(c, over)
    const b = book()
    // The counter only goes up, so a deleted comment's `crid` is not given out again.
    b.comments.push({ crid: b.nextCrid++, cid: p.cid, memberId: m.id, suid, content: read.content, at: Date.now() })
    return ok(c, null)
  })

  // Nine photos of 960 px, as the quote's bound.
  api.serve(circleSendPost, photoBody(16 * MB), async (c) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const body = c.get('body')
    const read = postBody(body)
    if (typeof read === 'string') return refuse(c, read)
    const photos = await photoList(body.images, MAX_POST_PHOTOS)
    if (typeof photos === 'string') return refuse(c, photos)
    // From here to the push nothing is awaited, so two posts sent at once by the same member can't
    // both pass the count below on the last free place.
    const b = book()
    // `byMember` leaves out deleted posts but holds blocked ones, so deleting a post frees a place
    // and having one blocked does not.
    if (b.posts.count('byMember', m.id) >= MAX_LIVE.posts) return refuse(c, TOO_MANY)
    const over = admit(state, 'post', m.id, photos)
    if (over) return refuse(c, over)
    // The photos are saved while the record is built, after the last check, so a refused post
    // leaves no files behind.
    b.posts.push({
      cid: b.nextCid++,
      memberId: m.id,
      content: read.content,
      images: photos.map((pic) => savePicture(state, 'circle', pic)),
      at: Date.now(),
      blocked: false,
      gone: false,
    })
    return ok(c, null)
  })

  // Both contracts share this handler, and `type` alone picks the list: `fb` gives the member's
  // posts, another accepted tab their comments. The member comes from the context, so the guard
  // has to run first.
  api.serve([myComments, myPosts], (c) => {
    const tab = c.req.query('type') ?? ''
    if (!myCircleTab.options.includes(tab as never)) return refuse(c, '列表类型错误')
    const me = c.get('member').id
    const page = pageNumber(c.req.query('page'))
    const a = author(state, me)
    if (tab === 'fb') {
      // Blocked posts are still in this view and are marked by `flag` 0; only the first photo is
      // sent.
      const rows = book().posts.page('byMember', me, page, PAGE_SIZE)
      return ok(
        c,
        rows.map((p) => ({
          cid: p.cid,
          headimg: a.headimg,
          nickname: a.nickname,
          images: p.images[0] ?? null,
          content: p.content,
          dateline: chinaTime(p.at),
          like: likeCount(state, p.cid),
          people: commentCount(state, p.cid),
          flag: p.blocked ? 0 : 1,
        })),
      )
    }
    const rows = book().comments.page('byMember', me, page, PAGE_SIZE)
    return ok(
      c,
      rows.map((x) => {
        // A post blocked since, or deleted, reads as gone: nothing of it shows.
        const p = shownPost(state, x.cid)
        return {
          crid: x.crid,
          cid: x.cid,
          headimg: a.headimg,
          nickname: a.nickname,
          dateline: chinaTime(x.at),
          content: x.content,
          images: p?.images[0] ?? null,
          con: p?.content ?? '',
          del: p ? 1 : 0,
        }
      }),
    )
  })

  api.serve(deleteMyPost, {}, (c, body) => {
    const n = idOf(body.cid)
    // `byId` also finds deleted posts, hence the `gone` test. An unknown, foreign or already
    // deleted post gets the same answer.
    const p = n === null ? undefined : book().posts.one('byId', n)
    if (!p || p.memberId !== c.get('member').id || p.gone) return refuse(c, POST_MISSING)
    // Goes through `change` because the keys of `shown` and `byMember` depend on `gone`. The
    // post's likes and comments are kept.
    book().posts.change(p, () => (p.gone = true))
    return ok(c, null)
  })

  api.serve(deleteMyComment, {}, (c, body) => {
    const n = idOf(body.crid)
    // Walks only the caller's own comments, so another member's `crid` is simply not found; an
    // unreadable id is null and matches none. Unlike a post, the comment is then removed outright.
    const mine = [...book().comments.walk('byMember', c.get('member').id)].find((x) => x.crid === n)
    if (!mine) return refuse(c, '该评论不存在或已删除')
    book().comments.remove(mine)
    return ok(c, null)
  })

  return api
}
