import { ACCOUNT_MSG, mobileRules, newPasswordRules, smsCodeRule } from '@contract/account-rules'
import { firstBroken, given, type Rule } from '@contract/rules'

// The account forms' own checks, in the order their fields stand; the first failure's toast wins.
// The fields that travel are checked by the contract's rules, which the server holds too; the
// repetition and the terms' box are the forms' alone. The network check comes before all of them
// and is the screen's.

export const MSG = {
  ...ACCOUNT_MSG,
  noConfirm: '请输入确认密码！',
  mismatch: '两次输入密码不一致！',
  notAgreed: '请您确认并勾选用户服务协议！',
} as const

const check = <K extends string>(rules: readonly (Rule<K> | readonly Rule<K>[])[], f: Record<K, string>) => firstBroken(rules, f, 'form')

export function passwordSignInProblem(f: { mobile: string; password: string }): string | null {
  // No rule but emptiness on the sign-in form: the server judges the rest.
  return check([given('mobile', MSG.noMobile), given('password', MSG.noPassword)], f)
}

export function smsSignInProblem(f: { mobile: string; code: string }): string | null {
  return check([mobileRules('mobile'), smsCodeRule('code')], f)
}

export interface NewPasswordForm {
  mobile: string
  password: string
  confirm: string
  code: string
}

function newPasswordProblem(f: NewPasswordForm, noPassword: string): string | null {
  return check(
    [
      mobileRules('mobile'),
      newPasswordRules('password', noPassword),
      given('confirm', MSG.noConfirm),
      ['confirm', (confirm) => confirm === f.password, MSG.mismatch],
      smsCodeRule('code'),
    ],
    f,
  )
}

export function registerProblem(f: NewPasswordForm & { agreed: boolean }): string | null {
  return newPasswordProblem(f, MSG.noPassword) ?? (f.agreed ? null : MSG.notAgreed)
}

export function recoverProblem(f: NewPasswordForm): string | null {
  return newPasswordProblem(f, MSG.noNewPassword)
}

export function bindProblem(f: { mobile: string; code: string }): string | null {
  return smsSignInProblem(f)
}
