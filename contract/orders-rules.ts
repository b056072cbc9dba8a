import { filled, oneOf, serverAlone, STAR_VALUES, within, type Rule } from './rules'
import { TEXT_LIMITS, type TextLimit } from './text-limits'

// The order area's forms (addresses, the order review, the finance application), for the forms and
// the server alike, in the forms' order.

/** Region and street are optional; the bounds are the fields' own. */
export const ADDRESS_RULES: readonly Rule<'name' | 'mobile' | 'address'>[] = [
  filled('name', '请填写收货人名称！'),
  filled('mobile', '请填写收货人号码！'),
  within('name', TEXT_LIMITS.addressName),
  within('mobile', TEXT_LIMITS.addressMobile),
  within('address', TEXT_LIMITS.addressStreet),
]

/** Blanks are a review too. */
export const REVIEW_RULES: readonly Rule<'star' | 'content'>[] = [
  oneOf('star', STAR_VALUES, '请选择星级'),
  filled('content', '请填写评论内容！'),
  within('content', TEXT_LIMITS.review),
]

export type FinanceKey = 'company' | 'idnum' | 'faren' | 'zhuceziben' | 'birth' | 'province' | 'city' | 'pinlei' | 'lianxiren' | 'phone'

/** Each text field of the application and its bound. */
export const FINANCE_LIMITS = {
  company: TEXT_LIMITS.financeCompany,
  idnum: TEXT_LIMITS.financeLicence,
  faren: TEXT_LIMITS.financeLegalPerson,
  zhuceziben: TEXT_LIMITS.financeCapital,
  pinlei: TEXT_LIMITS.financeCategory,
  lianxiren: TEXT_LIMITS.financeContact,
  phone: TEXT_LIMITS.financePhone,
} as const satisfies Partial<Record<FinanceKey, TextLimit>>

// What the numeric keypads can produce; anything else counts as empty.
const CAPITAL = /^\d+(\.\d+)?$/
const DIGITS = /^\d+$/

/**
 * Every field must be filled, a capital and a phone number that are no numbers count as empty. The
 * region picker sets both ids together, so the city has no check of its own on the form. Past the
 * form's checks the server bounds the texts and the capital's decimals.
 */
export const FINANCE_RULES: readonly Rule<FinanceKey>[] = [
  filled('company', '请填写企业名称！'),
  filled('idnum', '请填写营业执照号码！'),
  filled('faren', '请填写法定代表人姓名！'),
  ['zhuceziben', (x) => CAPITAL.test(x), '请填写注册资本！'],
  filled('birth', '请选择成立日期！'),
  filled('province', '请选择所在省市！'),
  serverAlone(filled('city', '请选择所在省市！')),
  filled('pinlei', '请填写品类！'),
  filled('lianxiren', '请填写联系人！'),
  ['phone', (x) => DIGITS.test(x), '请填写联系人号码！'],
  ...(Object.keys(FINANCE_LIMITS) as (keyof typeof FINANCE_LIMITS)[]).map((key) => serverAlone(within(key, FINANCE_LIMITS[key]))),
  serverAlone(['zhuceziben', (x) => /^\d+(\.\d{1,4})?$/.test(x), '注册资本格式不正确']),
]

/** A deposit payment is at least 1000 yuan. */
export const MIN_DEPOSIT_FEN = 100_000
export const DEPOSIT_TOO_LOW = '充值金额最少为1000元！'
