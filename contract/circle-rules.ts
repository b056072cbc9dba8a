import { filled, oneOf, serverAlone, STAR_VALUES, within, type Rule } from './rules'
import { TEXT_LIMITS } from './text-limits'

// The circle forms' rules (posts, comments, questions, answers, lecture ratings), for the forms and
// the server alike. The forms refuse only a text that is empty: blanks are sent.

/** A text of blanks says nothing: the server refuses it with the empty text's message. */
const said = <K extends string>(key: K, message: string): Rule<K> => serverAlone([key, (x) => x.trim() !== '', message])

export const MAX_POST_PHOTOS = 9

/** A post's text; blanks are a text too, on the server as well. The photo count is the form's. */
export const POST_RULES: readonly Rule<'content'>[] = [filled('content', '请填写内容！'), within('content', TEXT_LIMITS.postText)]

const POST_COMMENT_EMPTY = '请填写评论内容！'
/** A comment or reply under a post; the server reads it trimmed. */
export const POST_COMMENT_RULES: readonly Rule<'content'>[] = [
  filled('content', POST_COMMENT_EMPTY),
  said('content', POST_COMMENT_EMPTY),
  within('content', TEXT_LIMITS.postComment),
]

export const QUESTION_RULES: readonly Rule<'title' | 'content'>[] = [
  filled('title', '请输入标题！'),
  said('title', '请输入标题！'),
  within('title', TEXT_LIMITS.questionTitle),
  filled('content', '请输入内容！'),
  said('content', '请输入内容！'),
  within('content', TEXT_LIMITS.questionContent),
]

export const ANSWER_RULES: readonly Rule<'content'>[] = [
  filled('content', '请填写回答内容！'),
  said('content', '请填写回答内容！'),
  within('content', TEXT_LIMITS.answer),
]

/** A lecture's rating: the form always holds a star; spaces are a comment too. */
export const LECTURE_COMMENT_RULES: readonly Rule<'star' | 'content'>[] = [
  oneOf('star', STAR_VALUES, '请选择评分'),
  filled('content', '请填写评论内容！'),
  within('content', TEXT_LIMITS.lectureComment),
]
