import { memberById } from '../account/store'
import { ledger, newestFirst, type Ledger } from '../core/ledger'
import { defineStore, type ServerState } from '../core/state'
import { mallStore } from '../mall/store'
import { HOUR_MS } from '../trade/seed'
import { SEED_QUESTIONS, SEED_SPECIALISTS } from './questions-seed'

export interface Question {
  aid: number
  memberId: number
  /** As sent, not trimmed. */
  title: string
  content: string
  /** Asked, epoch ms. */
  at: number
}

export interface Answer {
  id: number
  aid: number
  memberId: number
  content: string
  at: number
}

/** One member's agree or oppose on one answer; counts are worked out from these. */
export interface Vote {
  memberId: number
  answerId: number
  kind: 'praise' | 'oppose'
}

/** A member following another member (an answerer). */
export interface Follow {
  memberId: number
  fid: number
}

export interface QuestionBook {
  /** Views: `byId`, `board` (all, newest first), `hot` (most answers first), `open` (unanswered), `byMember`. */
  questions: Ledger<Question>
  /** Views: `byId`; `byQuestion` and `byMember`, newest first. */
  answers: Ledger<Answer>
  /** View: `byAnswer` ("<answer id>|<kind>"). */
  votes: Ledger<Vote>
  /** View: `byMember`. */
  follows: Ledger<Follow>
  /** Members who may answer. */
  specialists: Set<number>
  nextAid: number
  nextAnswerId: number
}

const newestQuestion = newestFirst((q: Question) => q.aid)
const newestAnswer = newestFirst((a: Answer) => a.id)

function emptyBook(): QuestionBook {
  const answers = ledger<Answer>([], {
    byId: { key: (a) => a.id },
    byQuestion: { key: (a) => a.aid, order: newestAnswer },
    byMember: { key: (a) => a.memberId, order: newestAnswer },
  })
  const people = (q: Question) => answers.count('byQuestion', q.aid)
  const questions = ledger<Question>([], {
    byId: { key: (q) => q.aid },
    board: { key: () => 0, order: newestQuestion },
    hot: { key: () => 0, order: (a, b) => people(b) - people(a) || newestQuestion(a, b) },
    open: { key: (q) => (people(q) === 0 ? 0 : null), order: newestQuestion },
    byMember: { key: (q) => q.memberId, order: newestQuestion },
  })
  // A question's place in the hot and unanswered orders follows its answers.
  answers.around((a, apply) => {
    const q = questions.one('byId', a.aid)
    if (q) questions.change(q, apply)
    else apply()
  })
  return {
    questions,
    answers,
    votes: ledger<Vote>([], { byAnswer: { key: (v) => `${v.answerId}|${v.kind}` } }),
    follows: ledger<Follow>([], { byMember: { key: (f) => f.memberId } }),
    specialists: new Set(SEED_SPECIALISTS),
    nextAid: 1,
    nextAnswerId: 1,
  }
}

function seedBook(now: number): QuestionBook {
  const book = emptyBook()
  for (const q of SEED_QUESTIONS) {
    const aid = book.nextAid++
    book.questions.push({ aid, memberId: q.by, title: q.title, content: q.content, at: Math.round(now - q.ago * HOUR_MS) })
    for (const a of q.answers) {
      const id = book.nextAnswerId++
      book.answers.push({ id, aid, memberId: a.by, content: a.text, at: Math.round(now - a.ago * HOUR_MS) })
      for (const m of a.praise ?? []) book.votes.push({ memberId: m, answerId: id, kind: 'praise' })
      for (const m of a.oppose ?? []) book.votes.push({ memberId: m, answerId: id, kind: 'oppose' })
    }
  }
  // 13800000003 already follows the peach grower's answerer.
  book.follows.push({ memberId: 3, fid: 1005 })
  return book
}

export const questionBook = defineStore('circle-questions', (): QuestionBook => seedBook(Date.now()), {
  fields: ['questions', 'answers', 'votes', 'follows', 'specialists', 'nextAid', 'nextAnswerId'],
})

const idOf = (x: unknown): number | null => {
  const t = typeof x === 'number' ? String(x) : typeof x === 'string' ? x.trim() : ''
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The question of that id as the body or query sent it (number or text), if any. */
export function questionById(state: ServerState, aid: unknown): Question | undefined {
  const n = idOf(aid)
  return n === null ? undefined : questionBook(state).questions.one('byId', n)
}

export function answerById(state: ServerState, rid: unknown): Answer | undefined {
  const n = idOf(rid)
  return n === null ? undefined : questionBook(state).answers.one('byId', n)
}

/** One page of a question's answers, newest first. */
export function answersOn(state: ServerState, aid: number, page: number, size: number): Answer[] {
  return questionBook(state).answers.page('byQuestion', aid, page, size)
}

export function votesOn(state: ServerState, answerId: number, kind: Vote['kind']): number {
  return questionBook(state).votes.count('byAnswer', `${answerId}|${kind}`)
}

export function hasVoted(state: ServerState, memberId: number, answerId: number, kind: Vote['kind']): boolean {
  return questionBook(state)
    .votes.rows('byAnswer', `${answerId}|${kind}`)
    .some((v) => v.memberId === memberId)
}

export function follows(state: ServerState, memberId: number, fid: number): boolean {
  return questionBook(state)
    .follows.rows('byMember', memberId)
    .some((f) => f.fid === fid)
}

/** How a member shows on the board: an account, or else a shop's owner under the shop's name and logo. */
export function personOf(state: ServerState, id: number): { nickname: string; headimg: string | null } | null {
  const m = memberById(state, id)
  if (m) return { nickname: m.nickname, headimg: m.headimg }
  const s = mallStore(state).shops.find((x) => x.uid === id)
  return s ? { nickname: s.name, headimg: s.logo } : null
}

/** A member id that stands for someone on the board, as the body sent it. */
export function personId(state: ServerState, x: unknown): number | null {
  const n = idOf(x)
  return n !== null && personOf(state, n) ? n : null
}
