import { given, filled, matches, oneOf, serverAlone, within, type Rule } from './rules'
import { TEXT_LIMITS } from './text-limits'

// The account forms' rules, for the forms and the server alike, in the order the forms check them.
// The forms' own checks of fields that never travel (a repeated password, the terms' box) stand
// beside these in the screens' modules.

export const MOBILE_RE = /^1\d{10}$/

/** 6 to 20 ASCII letters or digits, not digits only. */
export function checkPwd(value: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(value) && !/^\d+$/.test(value)
}

/** An identity-card number: 15 or 18 digits, or 17 digits and an X. */
export function checkCardid(value: string): boolean {
  return /^(?:\d{15}|\d{18}|\d{17}[Xx])$/.test(value)
}

/** A business-licence number: ASCII letters and digits, at least one. */
export function checkBusCardid(value: string): boolean {
  return /^[A-Za-z0-9]+$/.test(value)
}

// The right curly single quote (U+2019) is allowed on purpose; the left one is not. Control and
// format characters (zero-width ones, direction overrides) would show another name than the one typed.
const NICK_REFUSED =
  /[`~!@#$%^&*()_+<>?:"{},./;'[\]|\u00b7\uff01\uffe5\uff08\uff09\uff1a\uff1b\uff0c\uff1f\u2014\u201c\u201d\u2018\u3001\u3002\u300a\u300b\u3010\u3011\p{Cc}\p{Cf}]/u

/** A nickname without the special characters above; an empty one passes. */
export function isNick(value: string): boolean {
  return !NICK_REFUSED.test(value)
}

export const ACCOUNT_MSG = {
  noMobile: '请输入手机号码！',
  badMobile: '请输入正确的手机号码！',
  noPassword: '请输入密码！',
  noNewPassword: '请输入新密码！',
  badPassword: '密码必须由字母和数字组成，长度为6至20位！',
  noSmsCode: '请输入短信验证码！',
  noCaptcha: '请输入图形验证码！',
} as const

/** A phone number: empty (blanks are empty), then not 11 digits starting with 1, which the server judges. */
export const mobileRules = <K extends string>(key: K, empty: string = ACCOUNT_MSG.noMobile): Rule<K>[] => [
  given(key, empty),
  serverAlone(matches(key, MOBILE_RE, ACCOUNT_MSG.badMobile)),
]

/** A new login password: `empty` when empty, then the password rule. */
export const newPasswordRules = <K extends string>(key: K, empty: string): Rule<K>[] => [
  given(key, empty),
  [key, checkPwd, ACCOUNT_MSG.badPassword],
]

export const smsCodeRule = <K extends string>(key: K, empty: string = ACCOUNT_MSG.noSmsCode): Rule<K> => given(key, empty)

/** The picture captcha, before it is judged. */
export const captchaRule = <K extends string>(key: K): Rule<K> => given(key, ACCOUNT_MSG.noCaptcha)

// ---- The profile ------------------------------------------------------------------------------

export const NICKNAME_RULES: readonly Rule<'nick'>[] = [
  filled('nick', '昵称不能为空！'),
  ['nick', isNick, '昵称不能包含特殊字符！'],
  // The form checks it before the nickname goes out, at the bound the server checks.
  within('nick', TEXT_LIMITS.nickname),
]

export type VerificationKindCode = 'self' | 'comp'

export const VERIFICATION_TEXTS = {
  self: {
    check: checkCardid,
    nameEmpty: '请填写真实姓名！',
    numberEmpty: '请填写身份证号码！',
    numberWrong: '请填写正确的身份证号码！',
    noPhoto: '请选择手持身份证照片！',
  },
  comp: {
    check: checkBusCardid,
    nameEmpty: '请输入公司名称！',
    numberEmpty: '请输入企业营业执照编号！',
    numberWrong: '请填写正确的企业营业执照编号！',
    noPhoto: '请选择营业执照照片！',
  },
} as const satisfies Record<VerificationKindCode, object>

export const VERIFICATION_KIND_RULE: Rule<'type'> = oneOf('type', Object.keys(VERIFICATION_TEXTS), '认证类型错误')

const papersOf = (b: { type: string }) => VERIFICATION_TEXTS[b.type === 'comp' ? 'comp' : 'self']

/** A verification's papers, worded by its kind (`type`). */
export const VERIFICATION_RULES: readonly Rule<'type' | 'name' | 'cardid' | 'image'>[] = [
  ['name', (name) => name !== '', (b) => papersOf(b).nameEmpty],
  within('name', TEXT_LIMITS.verificationName),
  ['cardid', (cardid) => cardid !== '', (b) => papersOf(b).numberEmpty],
  ['cardid', (cardid, b) => papersOf(b).check(cardid), (b) => papersOf(b).numberWrong],
  ['image', (image) => image !== '', (b) => papersOf(b).noPhoto],
]

// ---- The passwords -----------------------------------------------------------------------------

export const LOGIN_PASSWORD_RULES: readonly Rule<'old' | 'pwd'>[] = [
  filled('old', '请您输入原登录密码'),
  filled('pwd', '请您输入新的登录密码'),
  ['pwd', checkPwd, '登录密码必须由字母和数字组成，长度为6至20位！'],
]

/** A pay password is six digits; the forms send a shorter one and the server refuses it. */
export const payPasswordRule = <K extends string>(key: K): Rule<K> => serverAlone(matches(key, /^\d{6}$/, '支付密码必须为六位数字！'))

/** The change with the old pay password (`type` 1). */
export const PAY_CHANGE_RULES: readonly Rule<'old' | 'paypwd'>[] = [
  filled('old', '请您输入原支付密码'),
  filled('paypwd', '请您输入新的支付密码'),
  payPasswordRule('paypwd'),
]

/** The number of a setting or reset with an SMS code (`type` 2), checked before it must be the member's own. */
export const PAY_RESET_NUMBER_RULES: readonly Rule<'mobile'>[] = mobileRules('mobile', '请输入您的手机号码！')

/** The new pay password of a setting or reset, worded as the reset screen; the SMS code is judged after. */
export const PAY_RESET_RULES: readonly Rule<'paypwd'>[] = [filled('paypwd', '请输入新的支付密码！'), payPasswordRule('paypwd')]
