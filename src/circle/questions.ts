import type { Id } from '@/lib/ids'
import { flagSet } from '@/lib/numbers'
import { pictureUrl, THUMB } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import type { WindowId } from '@/platform/windows'
import type { AnswerCard, MyAnswerRow, QuestionCard, QuestionDetail, QuestionOrder } from '@/net/api/circle-questions'
import { shareLink, type ShareData, type ShareTarget } from '@/widgets/share'
import { ANSWER_RULES, QUESTION_RULES } from '@contract/circle-rules'
import { firstBroken } from '@contract/rules'

// The question board, its forms and the detail: what each row shows, the forms' checks, the cells'
// states. The screens lay them out.

export const QUESTIONS = '/page/circle-wenda' satisfies WindowId
export const ASK_FORM = '/page/circle-wenda-wen' satisfies WindowId
export const ANSWER_FORM = '/page/circle-wenda-da' satisfies WindowId
export const QUESTION_DETAIL = '/page/circle-wenda-con' satisfies WindowId

export const BOARD_PICTURE = 'images/banner/picbn/01.jpg'
export const UPLOADING = '数据上传中...'

/** The order tabs, left to right; the value goes out as `order`. */
export const QUESTION_ORDERS: readonly { label: string; order: QuestionOrder }[] = [
  { label: '默认', order: '' },
  { label: '热门', order: 'hot' },
  { label: '待回答', order: 'dai' },
]

export const toOrder = (key: string): QuestionOrder => QUESTION_ORDERS.find((o) => o.order === key)?.order ?? ''

export interface QuestionView {
  aid: Id
  avatar: string
  nickname: string
  asked: string
  title: string
  answers: string
}

export function questionView(q: QuestionCard): QuestionView {
  return {
    aid: q.aid,
    avatar: pictureUrl(q.headimg, THUMB),
    nickname: plainText(q.nickname),
    asked: '提问于' + plainText(q.dateline),
    title: plainText(q.title),
    answers: '共有' + plainText(q.people) + '人回答了问题',
  }
}

// ---- The forms ----------------------------------------------------------------------------------

export const ASKED_TOAST = '提问成功'
export const ANSWERED_TOAST = '提交成功'
export const ANSWER_HINT = '在这里写下你的精彩回答吧。。。'

/** The ask form's checks in order (the contract's): only an empty text fails (blanks are sent). */
export function askProblem(title: string, content: string): string | null {
  return firstBroken(QUESTION_RULES, { title, content }, 'form')
}

export function answerProblem(content: string): string | null {
  return firstBroken(ANSWER_RULES, { content }, 'form')
}

// ---- The detail ---------------------------------------------------------------------------------

export interface QuestionBlock {
  title: string
  dateline: string
  content: string
  /** The bar "我要回答". */
  canAnswer: boolean
}

export const EMPTY_BLOCK: QuestionBlock = { title: '', dateline: '', content: '', canAnswer: false }

export function questionBlock(d: QuestionDetail | null | undefined): QuestionBlock {
  if (!d) return EMPTY_BLOCK
  return { title: plainText(d.title), dateline: plainText(d.dateline), content: plainText(d.content), canAnswer: flagSet(d.specialist) }
}

/** An answer row as the screen holds it: the cells change in place after their request. */
export interface AnswerRow {
  card: AnswerCard
  avatar: string
  followed: boolean
  /** Used cells: their label reads "已赞同" / "已反对" and they do nothing. */
  praised: boolean
  opposed: boolean
  praise: string
  oppose: string
}

export function answerRow(card: AnswerCard): AnswerRow {
  return {
    card,
    avatar: pictureUrl(card.headimg, THUMB),
    followed: flagSet(card.follow),
    praised: false,
    opposed: false,
    praise: plainText(card.praise),
    oppose: plainText(card.oppose),
  }
}

export type RowAction = 'follow' | 'praise' | 'oppose'

/** Whether a tap on a row's cell does anything at all (before the sign-in gate). */
export function actionable(row: AnswerRow, action: RowAction): boolean {
  if (action === 'follow') return !row.followed
  return action === 'praise' ? !row.praised : !row.opposed
}

export const ACTION_TOAST: Record<RowAction, string> = { follow: '关注成功', praise: '点赞成功', oppose: '反对成功' }

/** The row after its request succeeded; the counts are the reply's. */
export function applied(row: AnswerRow, action: RowAction, data: { praise?: unknown; oppose?: unknown } | null): void {
  if (action === 'follow') row.followed = true
  else if (action === 'praise') {
    row.praised = true
    row.praise = plainText(data?.praise)
  } else {
    row.opposed = true
    row.oppose = plainText(data?.oppose)
  }
}

export const SHARE_PATH = '/answer/info/aid/'
export const SHARE_PICTURE = 'images/logo.png'

/** Every target sends the title as shown for both texts; before the load both are empty. */
export function questionShareData(target: ShareTarget, aid: Id, block: QuestionBlock): ShareData {
  return { href: shareLink(target.site, SHARE_PATH, aid), title: block.title, content: block.title, thumbs: SHARE_PICTURE }
}

// ---- My questions and answers -------------------------------------------------------------------

export const MY_ANSWER_TABS = [
  { label: '提问', window: '/page/member-answer-wen' },
  { label: '回答', window: '/page/member-answer-da' },
] as const satisfies readonly { label: string; window: WindowId }[]

export interface MyRowView {
  aid: Id
  title: string
  lines: string[]
  side: string
}

export function myQuestionView(q: QuestionCard): MyRowView {
  return {
    aid: q.aid,
    title: plainText(q.title),
    lines: ['提问时间：' + plainText(q.dateline)],
    side: '已有' + plainText(q.people) + '人回答',
  }
}

export function myAnswerView(a: MyAnswerRow): MyRowView {
  return {
    aid: a.aid,
    title: plainText(a.title),
    lines: ['答：' + plainText(a.reply_text), '回答时间：' + plainText(a.postime)],
    side: '已有' + plainText(a.praise) + '人赞同',
  }
}
