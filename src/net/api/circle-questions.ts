/** The circle's questions and answers. */
import * as c from '@contract/circle-questions'
import type { Id } from '@/lib/ids'
import { getPage, postTo } from './core'

export type { AnswerCard, AnswerTab, MyAnswerRow, QuestionCard, QuestionDetail, QuestionOrder } from '@contract/circle-questions'

/** A page of the board in one order ("" default). */
export function listQuestions(order: c.QuestionOrder, page: number) {
  return getPage(c.questionList, { order }, page)
}

export function askQuestion(title: string, content: string) {
  return postTo(c.askQuestion, { title, content })
}

export function answerQuestion(aid: Id, content: string) {
  return postTo(c.answerQuestion, { content, aid })
}

/** The question and its first page of answers. */
export function readQuestion(aid: Id) {
  return getPage(c.questionInfo, { aid }, 1)
}

export function listAnswers(aid: Id, page: number) {
  return getPage(c.answerPage, { aid }, page)
}

// The ids come from an answer row and go as the texts they are, whatever form the row gave them.
export function followMember(fid: Id) {
  return postTo(c.followMember, { fid: String(fid) })
}

export function agreeAnswer(rid: Id) {
  return postTo(c.agreeAnswer, { rid: String(rid) })
}

export function opposeAnswer(rid: Id) {
  return postTo(c.opposeAnswer, { rid: String(rid) })
}

export function listMyQuestions(page: number) {
  return getPage(c.myQuestions, undefined, page, { at: { type: 'wen' } })
}

export function listMyAnswers(page: number) {
  return getPage(c.myAnswers, undefined, page, { at: { type: 'da' } })
}
