import { memberById } from '../account/store'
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
  questions: Question[]
  answers: Answer[]
  votes: Vote[]
  follows: Follow[]
  /** Members who may answer. */
  specialists: Set<number>
  nextAid: number
  nextAnswerId: number
}

function seedBook(now: number): QuestionBook {
  const book: QuestionBook = {
    questions: [],
    answers: [],
    votes: [],
    follows: [],
    specialists: new Set(SEED_SPECIALISTS),
    nextAid: 1,
    nextAnswerId: 1,
  }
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

export const questionBook = defineStore('circle-questions', (): QuestionBook => seedBook(Date.now()))

const idOf = (x: unknown): number | null => {
  const t = typeof x === 'number' ? String(x) : typeof x === 'string' ? x.trim() : ''
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The question of that id as the body or query sent it (number or text), if any. */
export function questionById(state: ServerState, aid: unknown): Question | undefined {
  const n = idOf(aid)
  return n === null ? undefined : questionBook(state).questions.find((q) => q.aid === n)
}

export function answerById(state: ServerState, rid: unknown): Answer | undefined {
  const n = idOf(rid)
  return n === null ? undefined : questionBook(state).answers.find((a) => a.id === n)
}

/** A question's answers, newest first. */
export function answersOn(state: ServerState, aid: number): Answer[] {
  return questionBook(state)
    .answers.filter((a) => a.aid === aid)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function votesOn(state: ServerState, answerId: number, kind: Vote['kind']): number {
  return questionBook(state).votes.filter((v) => v.answerId === answerId && v.kind === kind).length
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
