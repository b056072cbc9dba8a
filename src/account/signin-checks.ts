import { checkPwd } from '@/widgets/validators'

// The account forms' own checks, in the order their fields stand; the first failure's toast wins.
// The network check comes before all of them and is the screen's.

export const MSG = {
  noMobile: '请输入手机号码！',
  noPassword: '请输入密码！',
  noNewPassword: '请输入新密码！',
  badPassword: '密码必须由字母和数字组成，长度为6至20位！',
  noConfirm: '请输入确认密码！',
  mismatch: '两次输入密码不一致！',
  noSmsCode: '请输入短信验证码！',
  notAgreed: '请您确认并勾选用户服务协议！',
} as const

/** A field of only spaces is as empty as one never typed in. */
const empty = (v: string) => v.trim() === ''

type Rule = readonly [failed: boolean, message: string]

function first(rules: readonly Rule[]): string | null {
  for (const [failed, message] of rules) if (failed) return message
  return null
}

export function passwordSignInProblem(f: { mobile: string; password: string }): string | null {
  return first([
    [empty(f.mobile), MSG.noMobile],
    [empty(f.password), MSG.noPassword],
  ])
}

export function smsSignInProblem(f: { mobile: string; code: string }): string | null {
  return first([
    [empty(f.mobile), MSG.noMobile],
    [empty(f.code), MSG.noSmsCode],
  ])
}

export interface NewPasswordForm {
  mobile: string
  password: string
  confirm: string
  code: string
}

function newPasswordRules(f: NewPasswordForm, noPassword: string): Rule[] {
  return [
    [empty(f.mobile), MSG.noMobile],
    [empty(f.password), noPassword],
    [!checkPwd(f.password), MSG.badPassword],
    [empty(f.confirm), MSG.noConfirm],
    [f.confirm !== f.password, MSG.mismatch],
    [empty(f.code), MSG.noSmsCode],
  ]
}

export function registerProblem(f: NewPasswordForm & { agreed: boolean }): string | null {
  return first([...newPasswordRules(f, MSG.noPassword), [!f.agreed, MSG.notAgreed]])
}

export function recoverProblem(f: NewPasswordForm): string | null {
  return first(newPasswordRules(f, MSG.noNewPassword))
}

export function bindProblem(f: { mobile: string; code: string }): string | null {
  return smsSignInProblem(f)
}
