/*
 * Serves the lecture hall: the academy's front page, the lecture lists, details and comments, and
 * the video files with the pages that play them. The API routes read and change the hall shared
 * through the server state, while the academy also borrows the newest questions from the question
 * board. The file routes need no state and find their bytes by name in the lecture media. A
 * lecture's detail gives the client an absolute url, and the hosted page then loads its video by a
 * range-aware reply.
 */
import { ApiRoutes } from '../core/routes'
import { Hono, type Context } from 'hono'
import { rateVideo, academy, videoTypes, videoList, videoInfo, videoComments } from '../../contract/circle-videos'
import { sessionId } from '../account/session'
import { memberById, sessionMember } from '../account/store'
import { KB, largeBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, type ApiEnv } from '../core/envelope'
import { admit } from '../core/quota'
import type { ServerState } from '../core/state'
import { bodyReader } from '../core/validate'
import { LECTURE_COMMENT_RULES } from '../../contract/circle-rules'
import { PAGE_SIZE, pageNumber, pageOf } from '../core/paging'
import { notFoundText } from '../shell/routes'
import { chinaTime } from '../core/clock'
import { boardPage } from './questions-routes'
import { ACADEMY_LECTURES, ACADEMY_QUESTIONS } from './videos-seed'
import { commentsOn, lectureById, lectureHall, lectureMedia, VIDEO_PATH, type Lecture, type LectureComment } from './videos-store'

const VIDEO_MISSING = '视频不存在'

/** The client writes an unset category as "undefined" and "不限" as "null": both mean every category. */
function category(v: string | undefined): string {
  // An absent or blank value ends as the empty string too, which the list below takes as no
  // filter.
  const t = (v ?? '').trim()
  return t === 'undefined' || t === 'null' ? '' : t
}

/**
 * Equal times give 0, so `||` falls through to the higher `vid`; ties therefore keep one order
 * from page to page.
 */
const newestFirst = (a: Lecture, b: Lecture) => b.at - a.at || b.vid - a.vid

/** The newest lectures as cards, for the academy and the home tab. */
export function newestLectures(state: ServerState, count: number) {
  // `sort` works in place; the copy keeps the hall's own list in its order.
  return [...lectureHall(state).lectures].sort(newestFirst).slice(0, count).map(card)
}

/**
 * Names its fields one by one, so a lecture's `url` and `type` stay out of the lists.
 */
function card(l: Lecture) {
  return { vid: l.vid, image: l.image, quality: l.quality, time: l.time, title: l.title, pv: l.pv, praise: l.praise }
}

/**
 * A comment whose member is not found is still shown, with a null image and an empty name.
 */
function commentRow(state: ServerState, c: LectureComment) {
  const m = memberById(state, c.memberId)
  return { headimg: m?.headimg ?? null, nickname: m?.nickname ?? '', postime: chinaTime(c.at), star: c.star, text: c.text }
}

const rateBody = bodyReader(rateVideo, { raw: ['content'], rules: LECTURE_COMMENT_RULES })

/** Mounted at /api. */
export function videoRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const hall = () => lectureHall(state)
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)

  api.serve(academy, (c) => {
    // The board's newest questions, so each opens its own detail.
    const questions = boardPage(state, '', 1, ACADEMY_QUESTIONS)
    // A pair by position: questions first, lectures second.
    return ok(c, [questions.map((q) => ({ aid: q.aid, title: q.title })), newestLectures(state, ACADEMY_LECTURES)])
  })

  api.serve(videoTypes, (c) => ok(c, hall().types))

  api.serve(videoList, (c) => {
    const q = c.req.query()
    const tid = category(q.tid)
    // `filter` returns a new array, so sorting it leaves the hall alone. Categories are compared
    // as text: "3" matches 3, but "03" does not.
    const rows = hall()
      .lectures.filter((l) => tid === '' || String(l.tid) === tid)
      .sort(newestFirst)
    return ok(c, pageOf(rows, pageNumber(q.page)).map(card))
  })

  api.serve(videoInfo, {}, (c, body) => {
    const l = lectureById(state, body.vid)
    if (!l) return refuse(c, VIDEO_MISSING)
    // Changes the stored lecture, so the next list shows the higher count. Fetching further
    // comments does not add to it.
    l.pv += 1
    // A relative url is resolved against the address the client called; an absolute one keeps its
    // own host.
    const detail = { type: l.type, url: new URL(l.url, c.req.url).href, image: l.image }
    return ok(c, [detail, commentsOn(state, l.vid, 1, PAGE_SIZE).map((x) => commentRow(state, x))])
  })

  api.serve(videoComments, (c) => {
    const q = c.req.query()
    const l = lectureById(state, q.vid)
    if (!l) return refuse(c, VIDEO_MISSING)
    return ok(
      c,
      commentsOn(state, l.vid, pageNumber(q.page), PAGE_SIZE).map((x) => commentRow(state, x)),
    )
  })

  // A comment may run long; its body is bound, not its length.
  api.serve(rateVideo, largeBody(64 * KB), (c) => {
    const m = sessionMember(state, sessionId(c))
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    // A string is the refusal message. Text, lecture and quota are checked in that order, so the
    // quota is asked last, for a comment that could be stored.
    const b = rateBody(c.get('body'))
    if (typeof b === 'string') return refuse(c, b)
    const l = lectureById(state, b.vid)
    if (!l) return refuse(c, VIDEO_MISSING)
    const over = admit(state, 'comment', m.id)
    if (over) return refuse(c, over)
    const h = hall()
    h.comments.push({ id: h.nextCommentId++, vid: l.vid, memberId: m.id, star: Number(b.star), text: b.content, at: Date.now() })
    return ok(c)
  })

  return api
}

/** The stand-in for a video host: a page holding a player, framed by the app and by nothing else. */
function hostedPage(video: string): string {
  // `src` is a bare file name, which the browser resolves beside this page, where the same route
  // serves it. It goes in unescaped and relies on that route's name pattern of lower-case letters,
  // digits and hyphens.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>果树讲堂</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;display:block}</style></head>
<body><video controls playsinline preload="metadata" src="${video}"></video></body></html>`
}

/**
 * Starts from nothing and opens what the page needs: its video from the same origin and its inline
 * style block. Dropping either would stop the player or its layout.
 */
const HOSTED_POLICY =
  "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** Whole or from a byte range, as a video element asks. */
function videoBody(c: Context, bytes: Uint8Array): Response {
  const size = bytes.length
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  const headers = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' }
  // No range, or one this pattern does not match such as a list of ranges, gets the whole file.
  // The copy keeps the reply apart from the shared bytes.
  if (!range) return c.body(new Uint8Array(bytes), 200, headers)
  const [, a = '', b = ''] = range
  // Without a first number the second is a length from the end: for 1000 bytes, `bytes=-200` gives
  // 800 to 999.
  let start = a === '' ? size - Number(b || 0) : Number(a)
  // An end past the file is cut to its last byte: `bytes=900-5000` of 1000 gives 900 to 999.
  let end = a === '' || b === '' ? size - 1 : Math.min(Number(b), size - 1)
  if (a === '' && b === '') [start, end] = [0, size - 1]
  // A start at or past the size is refused, and the reply tells the client the real size.
  if (!(start >= 0 && start <= end && start < size)) return c.body(null, 416, { 'Content-Range': `bytes */${size}` })
  // The header's end is inclusive and `subarray`'s is not, hence the `+ 1`.
  return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` })
}

/** The lectures' videos and hosted pages; mounted at /. */
export function lectureFileRoutes(): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>()
  app.get(VIDEO_PATH + ':name', (c) => {
    const [, name = '', kind = ''] = /^([a-z0-9-]+)\.(webm|html)$/.exec(c.req.param('name') ?? '') ?? []
    // Both kinds look up the `.webm`, so a page is served only when its video exists.
    const bytes = lectureMedia().get(name + '.webm')
    if (!bytes) return notFoundText(c)
    if (kind === 'webm') return videoBody(c, bytes)
    // The second header repeats the `frame-ancestors` rule for browsers that do not know it.
    return c.html(hostedPage(name + '.webm'), 200, { 'Content-Security-Policy': HOSTED_POLICY, 'X-Frame-Options': 'SAMEORIGIN' })
  })
  return app
}
