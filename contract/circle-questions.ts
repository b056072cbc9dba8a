/**
 * The growers' circle's questions and answers: the question board, asking and answering, the question
 * detail with follow, agree and oppose, and the member's own questions and answers.
 */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Records ------------------------------------------------------------------------------------

/** A question of the board; the member's own list sends `aid`, `title`, `dateline` and `people`. */
export const questionCard = record({
  /** Handed on to the detail as the extra `aid`, as sent. */
  aid: id,
  /** The asker's avatar file; null or "" when there is none. */
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  title: maybe(text),
  /** Answers so far. */
  people: maybe(numberish),
})
export type QuestionCard = v.InferOutput<typeof questionCard>

/** One question in full, at position 0 of the detail's reply. */
export const questionDetail = record({
  title: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  /** Greater than 0: the signed-in member may answer. */
  specialist: maybe(numberish),
})
export type QuestionDetail = v.InferOutput<typeof questionDetail>

/** One answer on the detail. */
export const answerCard = record({
  /** Sent back as `rid` to agree or oppose. */
  id,
  /** The answerer; sent back as `fid` to follow. */
  uid: id,
  headimg: maybe(v.string()),
  nickname: maybe(text),
  postime: maybe(text),
  /** Greater than 0: the signed-in member follows the answerer. */
  follow: maybe(numberish),
  reply_text: maybe(text),
  praise: maybe(numberish),
  oppose: maybe(numberish),
})
export type AnswerCard = v.InferOutput<typeof answerCard>

/** One of the member's answers. */
export const myAnswerRow = record({
  /** The question answered. */
  aid: id,
  title: maybe(text),
  reply_text: maybe(text),
  postime: maybe(text),
  praise: maybe(numberish),
})
export type MyAnswerRow = v.InferOutput<typeof myAnswerRow>

// ---- The board, asking and answering ------------------------------------------------------------

/** "" default, "hot" popular, "dai" awaiting an answer. */
export const questionOrder = v.picklist(['', 'hot', 'dai'])
export type QuestionOrder = v.InferOutput<typeof questionOrder>

export const questionList = page('circle/wendalist', v.object({ order: questionOrder }), rows(questionCard))

/** The texts as typed, not trimmed. */
export const askQuestion = post('circle/wen', v.object({ title: v.string(), content: v.string() }), ignored)

/** `aid`: the form's extra, as it came. */
export const answerQuestion = post('circle/da', v.object({ content: v.string(), aid: id }), ignored)

// ---- The detail ---------------------------------------------------------------------------------

/** Page 1 only: the question, then its first page of answers. */
export const questionInfo = page('circle/wendacon', v.object({ aid: id }), v.tuple([maybe(questionDetail), rows(answerCard)]))

/** A page of the question's answers; page 1 holds those of `circle/wendacon`. */
export const answerPage = page('circle/wendaconcom', v.object({ aid: id }), rows(answerCard))

/** `fid`: the answerer's `uid`. */
export const followMember = post('circle/guanzhu', v.object({ fid: id }), ignored)

/** The answer's agree count after the request. */
export const agreeAnswer = post('circle/zantong', v.object({ rid: id }), record({ praise: maybe(numberish) }))

/** The answer's oppose count after the request. */
export const opposeAnswer = post('circle/fandui', v.object({ rid: id }), record({ oppose: maybe(numberish) }))

// ---- My questions and answers -------------------------------------------------------------------

/** "wen" my questions, "da" my answers. */
export const answerTab = v.picklist(['wen', 'da'])
export type AnswerTab = v.InferOutput<typeof answerTab>

/** `member/answerlist?type=wen`: the tab comes before the page number. */
export const myQuestions = page('member/answerlist', null, rows(questionCard), v.object({ type: v.literal('wen') }))

/** `member/answerlist?type=da`. */
export const myAnswers = page('member/answerlist', null, rows(myAnswerRow), v.object({ type: v.literal('da') }))
