import { Hono, type Context } from 'hono'
import { circleSendComment, circleSendPost, myCircleTab } from '../../contract/circle'
import { TEXT_LIMITS } from '../../contract/text-limits'
import { memberById, sessionMember } from '../account/store'
import { sessionId } from '../account/session'
import { MB, photoBody, type BodyBounds } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { bodyReader, filled, within } from '../core/validate'
import { PAGE_SIZE, pageNumber } from '../mall/routes'
import { photoList, savePicture } from '../trade/routes'
import { chinaTime } from '../trade/store'
import { circleBook, commentsOn, idOf, likesOf, shownPost, type Comment, type Post } from './posts-store'

export const MAX_POST_PHOTOS = 9

const POST_MISSING = '该动态不存在或已删除'

function pageOf<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

// ---- Records as the screens read them --------------------------------------------------------------

function author(state: ServerState, id: number) {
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
    like: likesOf(state, p.cid).length,
    people: commentsOn(state, p.cid).length,
    mobile: a.mobile,
  }
}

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

const commentBody = bodyReader(circleSendComment, {}, filled('content', '请填写评论内容！'), within('content', TEXT_LIMITS.postComment))

// The text as typed: blanks count as a text, nothing at all does not.
const postBody = bodyReader(
  circleSendPost,
  { raw: ['content'] },
  filled('content', '请填写内容！'),
  within('content', TEXT_LIMITS.postText),
)

// ---- Routes ---------------------------------------------------------------------------------------------

// Nine photos of 960 px as the quote's bound.
export const circlePostsBodyBounds: BodyBounds = {
  'circle/sendcircle': photoBody(16 * MB),
}

/** Mounted at /api; the `member/` ones stand behind the member guard, the `circle/` changes check the sign-in here. */
export function circlePostsRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()
  const book = () => circleBook(state)
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)
  const signedIn = (c: Context<ApiEnv>) => sessionMember(state, sessionId(c))
  const signedOut = (c: Context) => fail(c, ERR_SIGNED_OUT, '请先登录')

  api.get('/circle/circlelist', (c) => {
    const rows = book()
      .posts.filter((p) => !p.blocked && !p.gone)
      .sort((a, b) => b.at - a.at || b.cid - a.cid)
    return ok(
      c,
      pageOf(rows, pageNumber(c.req.query('page'))).map((p) => postCard(state, p)),
    )
  })

  api.post('/circle/circlecon', (c) => {
    const p = shownPost(state, c.get('body').cid)
    if (!p) return refuse(c, POST_MISSING)
    const zan = likesOf(state, p.cid).map((l) => ({ uid: l.memberId, headimg: author(state, l.memberId).headimg }))
    const first = pageOf(commentsOn(state, p.cid), 1).map((x) => commentRow(state, x))
    // The screen takes the post's id from its window, not from here.
    const card: Partial<ReturnType<typeof postCard>> = postCard(state, p)
    delete card.cid
    return ok(c, { ...card, zan: zan.length ? zan : null, option: first.length ? first : null })
  })

  api.get('/circle/circleconping', (c) => {
    const p = shownPost(state, c.req.query('cid'))
    if (!p) return refuse(c, POST_MISSING)
    return ok(
      c,
      pageOf(commentsOn(state, p.cid), pageNumber(c.req.query('page'))).map((x) => commentRow(state, x)),
    )
  })

  api.post('/circle/circlezan', (c) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const p = shownPost(state, c.get('body').cid)
    if (!p) return refuse(c, POST_MISSING)
    const b = book()
    const at = b.likes.findIndex((l) => l.cid === p.cid && l.memberId === m.id)
    if (at >= 0) b.likes.splice(at, 1)
    else b.likes.push({ cid: p.cid, memberId: m.id })
    return ok(c, { like: likesOf(state, p.cid).length, type: at >= 0 ? 0 : 1, uid: m.id, headimg: m.headimg })
  })

  api.post('/circle/circlecomm', (c) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const body = c.get('body')
    const p = shownPost(state, body.cid)
    if (!p) return refuse(c, POST_MISSING)
    const read = commentBody(body)
    if (typeof read === 'string') return refuse(c, read)
    let suid: number | null = null
    if (body.suid !== undefined) {
      // Only somebody who commented on this post can be answered.
      suid = idOf(body.suid)
      if (suid === null || !commentsOn(state, p.cid).some((x) => x.memberId === suid)) return refuse(c, '回复的评论不存在')
    }
    const b = book()
    b.comments.push({ crid: b.nextCrid++, cid: p.cid, memberId: m.id, suid, content: read.content, at: Date.now() })
    return ok(c, null)
  })

  api.post('/circle/sendcircle', (c) => {
    const m = signedIn(c)
    if (!m) return signedOut(c)
    const body = c.get('body')
    const read = postBody(body)
    if (typeof read === 'string') return refuse(c, read)
    const photos = photoList(body.images, MAX_POST_PHOTOS)
    if (typeof photos === 'string') return refuse(c, photos)
    const b = book()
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

  api.get('/member/circlelist', (c) => {
    const tab = c.req.query('type') ?? ''
    if (!myCircleTab.options.includes(tab as never)) return refuse(c, '列表类型错误')
    const me = c.get('member').id
    const page = pageNumber(c.req.query('page'))
    const a = author(state, me)
    if (tab === 'fb') {
      const rows = book()
        .posts.filter((p) => p.memberId === me && !p.gone)
        .sort((x, y) => y.at - x.at || y.cid - x.cid)
      return ok(
        c,
        pageOf(rows, page).map((p) => ({
          cid: p.cid,
          headimg: a.headimg,
          nickname: a.nickname,
          images: p.images[0] ?? null,
          content: p.content,
          dateline: chinaTime(p.at),
          like: likesOf(state, p.cid).length,
          people: commentsOn(state, p.cid).length,
          flag: p.blocked ? 0 : 1,
        })),
      )
    }
    const rows = book()
      .comments.filter((x) => x.memberId === me)
      .sort((x, y) => y.at - x.at || y.crid - x.crid)
    return ok(
      c,
      pageOf(rows, page).map((x) => {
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

  api.post('/member/circledel', (c) => {
    const n = idOf(c.get('body').cid)
    const p = book().posts.find((x) => x.cid === n && x.memberId === c.get('member').id && !x.gone)
    if (!p) return refuse(c, POST_MISSING)
    p.gone = true
    return ok(c, null)
  })

  api.post('/member/cirreplydel', (c) => {
    const n = idOf(c.get('body').crid)
    const b = book()
    const at = b.comments.findIndex((x) => x.crid === n && x.memberId === c.get('member').id)
    if (at < 0) return refuse(c, '该评论不存在或已删除')
    b.comments.splice(at, 1)
    return ok(c, null)
  })

  return api
}
