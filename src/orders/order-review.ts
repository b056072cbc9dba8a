import { REVIEW_RULES } from '@contract/orders-rules'
import { firstBroken } from '@contract/rules'

/** The order review form: its star options, its check and its photo slots as the server reads them. */

export const TITLE = '发布评论'
export const SUBMITTED = '提交成功'

export const STARS = [
  { value: '1', label: '一星' },
  { value: '2', label: '二星' },
  { value: '3', label: '三星' },
  { value: '4', label: '四星' },
  { value: '5', label: '五星' },
] as const

export type StarValue = (typeof STARS)[number]['value']

/** The form's checks (the contract's): only an empty text is refused, blanks pass. */
export function reviewProblem(f: { star: StarValue; content: string }): string | null {
  return firstBroken(REVIEW_RULES, f, 'form')
}

/**
 * The photo slots as the server reads them: indexed by slot number, counting from 1, so slot 0 never
 * held a photo (null); a deleted photo is ''. No photo at all is an empty array.
 */
export function slotList(slots: readonly (string | undefined)[]): (string | null)[] {
  if (!slots.length) return []
  return [null, ...Array.from(slots, (s) => (s === undefined ? null : s))]
}
