/*
 * Serves the circle's question board: listing and reading questions, asking, answering, following
 * and voting. Reads work without a sign-in, except a member's own lists, which take the member
 * from the request context. Changes go through a fixed order of checks and push a row to the book
 * shared through the server state as their last step, so a refusal adds nothing to it. Answer,
 * agree and oppose counts are not stored; they are worked out from those rows when a reply is
 * built.
 */
import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import {
  answerQuestion,
  answerTab,
  askQuestion,
  questionList,
  questionInfo,
  answerPage,
  followMember,
  agreeAnswer,
  opposeAnswer,
  myAnswers,
  myQuestions,
} from '../../contract/circle-questions'
import { sessionId } from '../account/session'
import { sessionMember, type Member } from '../account/store'
import { KB, largeBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { admit } from '../core/quota'
import { bodyReader, type Read } from '../core/validate'
import { ANSWER_RULES, QUESTION_RULES } from '../../contract/circle-rules'
import { PAGE_SIZE, pageNumber } from '../core/paging'
import { chinaTime } from '../core/clock'
import {
  answerById,
  answersOn,
  follows,
  hasVoted,
  personId,
  personOf,
  questionBook,
  questionById,
  votesOn,
  type Answer,
  type Question,
  type Vote,
} from './questions-store'

/**
 * Sent for a malformed id as well as an unknown one, since `questionById` gives undefined for
 * both.
 */
const QUESTION_MISSING = '问题不存在'
const ANSWER_MISSING = '回答不存在'

// Texts are kept as typed.
const askReader = bodyReader(askQuestion, { raw: ['title', 'content'], rules: QUESTION_RULES })
const answerReader = bodyReader(answerQuestion, { raw: ['content'], rules: ANSWER_RULES })

/** One page of the board: "hot" by answers, "dai" only the unanswered; each newest first within. */
export function boardPage(state: ServerState, order: string, page: number, size = PAGE_SIZE): Question[] {
  // An unknown or empty order falls back to the whole board instead of being refused. The `0`
  // passed below is the key under which these three views file their rows.
  const view = order === 'hot' ? 'hot' : order === 'dai' ? 'open' : 'board'
  return questionBook(state).questions.page(view, 0, page, size)
}

/** Mounted at /api; `member/answerlist` stands behind the member guard, the circle's changes check the sign-in here. */
export function questionRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  // Looked up at each use, so no handler keeps a book from the time the routes were built.
  const book = () => questionBook(state)
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)
  const signedIn = (c: Context): Member | undefined => sessionMember(state, sessionId(c))
  // Counts answers, not distinct members: a specialist who answers one question twice adds two.
  const people = (aid: number) => book().answers.count('byQuestion', aid)

  // An id that matches neither an account nor a shop's owner still gives a card, with a null image
  // and an empty name.
  function questionCard(q: Question) {
    const who = personOf(state, q.memberId)
    return {
      aid: q.aid,
      headimg: who?.headimg ?? null,
      nickname: who?.nickname ?? '',
      dateline: chinaTime(q.at),
      title: q.title,
      people: people(q.aid),
    }
  }

  /** `follow` is the caller's own: 1 when the caller follows the answerer. */
  function answerCard(a: Answer, caller: Member | undefined) {
    const who = personOf(state, a.memberId)
    // A caller who is not signed in follows nobody, so the card says 0 without a lookup.
    const follow = caller !== undefined && follows(state, caller.id, a.memberId)
    return {
      id: a.id,
      uid: a.memberId,
      headimg: who?.headimg ?? null,
      nickname: who?.nickname ?? '',
      postime: chinaTime(a.at),
      follow: follow ? 1 : 0,
      reply_text: a.content,
      praise: votesOn(state, a.id, 'praise'),
      oppose: votesOn(state, a.id, 'oppose'),
    }
  }

  api.serve(questionList, (c) => {
    const order = c.req.query('order') ?? ''
    return ok(c, boardPage(state, order, pageNumber(c.req.query('page'))).map(questionCard))
  })

  // Page 1 of the detail: the question, with `specialist` for the caller, and its first answers.
  api.serve(questionInfo, (c) => {
    const q = questionById(state, c.req.query('aid'))
    if (!q) return refuse(c, QUESTION_MISSING)
    const m = signedIn(c)
    // `&&` binds tighter than `?:`, so a missing caller and a caller who is not a specialist both
    // end at 0.
    const detail = { title: q.title, dateline: chinaTime(q.at), content: q.content, specialist: m && book().specialists.has(m.id) ? 1 : 0 }
    // The reply is a pair, question first. Both this and `answerPage` use PAGE_SIZE, so page 2
    // there carries on where these answers stop.
    return ok(c, [detail, answersOn(state, q.aid, 1, PAGE_SIZE).map((a) => answerCard(a, m))])
  })

  api.serve(answerPage, (c) => {
    const q = questionById(state, c.req.query('aid'))
    if (!q) return refuse(c, QUESTION_MISSING)
    const m = signedIn(c)
    return ok(
      c,
      answersOn(state, q.aid, pageNumber(c.req.query('page')), PAGE_SIZE).map((a) => answerCard(a, m)),
    )
  })

  // Chinese text is three bytes a character: 2000 of them and their keys fit well within this.
  api.serve(askQuestion, largeBody(32 * KB), (c) => {
    const m = signedIn(c)
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    // The reader gives either the message to show, as a string, or the parsed fields.
    const b = askReader(c.get('body'))
    if (typeof b === 'string') return refuse(c, b)
    // Asked after the text checks, so a blank or overlong question never reaches the quota.
    const over = admit(state, 'question', m.id)
    if (over) return refuse(c, over)
    book().questions.push({ aid: book().nextAid++, memberId: m.id, title: b.title, content: b.content, at: Date.now() })
    return ok(c, null)
  })

  // As the question's.
  api.serve(answerQuestion, largeBody(32 * KB), (c) => {
    const m = signedIn(c)
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    // The id may come as a number or as text; from here on `q.aid` is used, which is a number.
    const q = questionById(state, c.get('body').aid)
    if (!q) return refuse(c, QUESTION_MISSING)
    if (!book().specialists.has(m.id)) return refuse(c, '只有认证专家才能回答问题')
    const b = answerReader(c.get('body'))
    if (typeof b === 'string') return refuse(c, b)
    const over = admit(state, 'answer', m.id)
    if (over) return refuse(c, over)
    // The push runs through the store's `around` hook, which also moves the question in its own
    // views: a first answer takes the count from 0 to 1 and drops it from `open`.
    book().answers.push({ id: book().nextAnswerId++, aid: q.aid, memberId: m.id, content: b.content, at: Date.now() })
    return ok(c, null)
  })

  // Following twice keeps one follow and answers as the first time did.
  api.serve(followMember, {}, (c, body) => {
    const m = signedIn(c)
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    // Shop owners without an account can be followed too, because `personId` accepts them. Its
    // numeric result lets the next check catch one's own id sent as text.
    const fid = personId(state, body.fid)
    if (fid === null) return refuse(c, '该用户不存在')
    if (fid === m.id) return refuse(c, '不能关注自己')
    if (!follows(state, m.id, fid)) book().follows.push({ memberId: m.id, fid })
    return ok(c, null)
  })

  /** One agree and one oppose per member and answer; the reply carries the count after it. */
  const vote = (kind: Vote['kind'], again: string) => (c: Context<ApiEnv>, body: Read<'rid'>) => {
    const m = signedIn(c)
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    const a = answerById(state, body.rid)
    if (!a) return refuse(c, ANSWER_MISSING)
    if (hasVoted(state, m.id, a.id, kind)) return refuse(c, again)
    book().votes.push({ memberId: m.id, answerId: a.id, kind })
    // The kind doubles as the reply's key: a second agree answers `{ praise: 2 }`.
    return ok(c, { [kind]: votesOn(state, a.id, kind) })
  }
  api.serve(agreeAnswer, {}, vote('praise', '您已经赞同过该回答'))
  api.serve(opposeAnswer, {}, vote('oppose', '您已经反对过该回答'))

  // Both contracts share this handler; `type` picks the list, and an absent one is refused like an
  // unknown one.
  api.serve([myAnswers, myQuestions], (c) => {
    const tab = c.req.query('type') ?? ''
    if (!answerTab.options.includes(tab as never)) return refuse(c, '列表类型错误')
    // Set by the member guard ahead of this route; without the guard there would be no member to
    // read here.
    const me = c.get('member').id
    const page = pageNumber(c.req.query('page'))
    if (tab === 'wen') {
      const rows = book().questions.page('byMember', me, page, PAGE_SIZE)
      return ok(
        c,
        rows.map((q) => ({ aid: q.aid, title: q.title, dateline: chinaTime(q.at), people: people(q.aid) })),
      )
    }
    // One row per answer, so a question this member answered twice is listed twice.
    const rows = book().answers.page('byMember', me, page, PAGE_SIZE)
    return ok(
      c,
      rows.map((a) => ({
        aid: a.aid,
        title: questionById(state, a.aid)?.title ?? '',
        reply_text: a.content,
        postime: chinaTime(a.at),
        praise: votesOn(state, a.id, 'praise'),
      })),
    )
  })

  return api
}
