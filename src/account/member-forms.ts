import { LOGIN_PASSWORD_RULES, NICKNAME_RULES, PAY_CHANGE_RULES, PAY_RESET_NUMBER_RULES, PAY_RESET_RULES } from '@contract/account-rules'
import { filled, firstBroken, type Rule, type Rules } from '@contract/rules'

// The member's forms: the rules of the fields that travel are the contract's, which the server holds
// too; the repetition of a new password is the forms' alone. Each is looked at once the ones before it passed.

const check = <K extends string>(rules: Rules<NoInfer<K>>, f: Record<K, string>) => firstBroken(rules, f, 'form')

/** The pay-password filter: at most six characters, and digits only unless exactly six digits. */
export function matchpwd(value: string): string {
  const cut = value.length > 6 ? value.slice(0, 6) : value
  return /^\d{6}$/.test(cut) ? cut : cut.replace(/\D/g, '')
}

export function nicknameProblem(nick: string): string | null {
  return check(NICKNAME_RULES, { nick })
}

/** The repetition of the new password `key`: empty, then not the same. */
const repeated = <K extends string>(key: K, empty: string, mismatch: string): Rule<K | 'again'>[] => [
  filled('again', empty),
  ['again', (again, f) => again === f[key], mismatch],
]

export interface LoginPwdForm {
  old: string
  pwd: string
  again: string
}

export function loginPwdProblem(f: LoginPwdForm): string | null {
  return check([LOGIN_PASSWORD_RULES, repeated('pwd', '请您输入确认密码', '两次输入的登录密码不匹配！')], f)
}

export interface PayChangeForm {
  old: string
  pwd: string
  again: string
}

export function payChangeProblem(f: PayChangeForm): string | null {
  return check([PAY_CHANGE_RULES, repeated('paypwd', '请您输入确认密码', '两次输入的支付密码不匹配！')], {
    old: f.old,
    paypwd: f.pwd,
    again: f.again,
  })
}

export interface PaySetForm {
  pwd: string
  again: string
  verify: string
}

// The first setting words its checks its own way; the server, which the reset shares, says them as the reset does.
export function paySetProblem(f: PaySetForm): string | null {
  return check(
    [
      filled('pwd', '请您输入新的支付密码'),
      repeated('pwd', '请您输入确认密码', '两次输入的支付密码不匹配！'),
      filled('verify', '请您输入短信验证码'),
    ],
    f,
  )
}

export interface PayResetForm {
  mobile: string
  pwd: string
  again: string
  verify: string
}

export function payResetProblem(f: PayResetForm): string | null {
  return check(
    [
      PAY_RESET_NUMBER_RULES,
      PAY_RESET_RULES,
      repeated('paypwd', '请输入确认密码！', '两次输入密码不一致！'),
      filled('verify', '请输入短信验证码！'),
    ],
    { mobile: f.mobile, paypwd: f.pwd, again: f.again, verify: f.verify },
  )
}

/** The cache-clearing confirm's message for a size in bytes. */
export function cacheMessage(bytes: number): string {
  const mb = Number.isFinite(bytes) && bytes > 0 ? bytes / 1024 / 1024 : 0
  return '您目前的系统缓存为' + mb.toFixed(2) + 'M？'
}
