/**
 * The longest text each form field may hold, and the refusal that names it. The server refuses a
 * longer text with `tooLong`; the forms cut at `max` while typing or pasting, so a member never
 * meets the refusal after a submit. Lengths count UTF-16 units (what the fields and the server's
 * checks count), except where `chars` says characters.
 */

export interface TextLimit {
  readonly max: number
  readonly tooLong: string
  /** Counted in characters (an emoji is one), not UTF-16 units. */
  readonly chars?: boolean
}

const limit = (max: number, tooLong: string, chars = false): TextLimit => (chars ? { max, tooLong, chars } : { max, tooLong })

export const TEXT_LIMITS = {
  // Account
  nickname: limit(8, '昵称字符过长！'),
  verificationName: limit(50, '名称过长'),
  // Trade: publishing, quoting
  dealTitle: limit(30, '果树名称不能超过30字'),
  dealContent: limit(1000, '描述内容不能超过1000字'),
  quoteAddress: limit(100, '详细地址不能超过100字'),
  quoteNote: limit(500, '备注不能超过500字'),
  // Circle: posts, questions, lectures
  postText: limit(1000, '内容不能超过1000字'),
  postComment: limit(500, '评论内容不能超过500字'),
  questionTitle: limit(50, '标题不能超过50字'),
  questionContent: limit(2000, '内容不能超过2000字'),
  answer: limit(2000, '回答内容不能超过2000字'),
  lectureComment: limit(500, '评论内容不能超过500字'),
  // Orders: addresses, the order note, the review
  addressName: limit(30, '收货人名称过长'),
  addressMobile: limit(20, '收货人号码过长'),
  addressStreet: limit(120, '详细地址过长'),
  orderNote: limit(500, '备注不能超过500字'),
  review: limit(500, '评论内容不能超过500字', true),
  // Finance application
  financeCompany: limit(60, '企业名称过长'),
  financeLicence: limit(30, '营业执照号码过长'),
  financeLegalPerson: limit(30, '法定代表人姓名过长'),
  financeCapital: limit(15, '注册资本过长'),
  financeCategory: limit(30, '品类过长'),
  financeContact: limit(30, '联系人过长'),
  financePhone: limit(20, '联系人号码过长'),
  // Leaving a message for a member
  message: limit(300, '留言字数限制300以内！'),
} as const satisfies Record<string, TextLimit>

export type TextField = keyof typeof TEXT_LIMITS

export function textLength(l: TextLimit, text: string): number {
  return l.chars ? [...text].length : text.length
}

export function fitsLimit(l: TextLimit, text: string): boolean {
  return textLength(l, text) <= l.max
}

/**
 * The text cut to the limit when longer. A character whose two UTF-16 units straddle the limit goes
 * whole, so no half of a pair is left at the end.
 */
export function cutToLimit(l: TextLimit, text: string): { text: string; cut: boolean } {
  if (fitsLimit(l, text)) return { text, cut: false }
  if (l.chars) return { text: [...text].slice(0, l.max).join(''), cut: true }
  const last = text.charCodeAt(l.max - 1)
  const end = last >= 0xd800 && last <= 0xdbff ? l.max - 1 : l.max
  return { text: text.slice(0, end), cut: true }
}
