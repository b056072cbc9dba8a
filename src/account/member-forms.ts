import { checkPwd, isNick } from '@/widgets/validators'
import { fitsLimit, TEXT_LIMITS } from '@contract/text-limits'

type Check = readonly [failed: boolean, message: string]

/** A form's checks in order, each looked at only once the ones before it passed: the first failure's message, or null. */
function run(checks: readonly (() => Check)[]): string | null {
  for (const c of checks) {
    const [failed, message] = c()
    if (failed) return message
  }
  return null
}

/** The pay-password filter: at most six characters, and digits only unless exactly six digits. */
export function matchpwd(value: string): string {
  const cut = value.length > 6 ? value.slice(0, 6) : value
  return /^\d{6}$/.test(cut) ? cut : cut.replace(/\D/g, '')
}

export function nicknameProblem(nick: string): string | null {
  return run([
    () => [nick === '', '昵称不能为空！'],
    () => [!isNick(nick), '昵称不能包含特殊字符！'],
    // Checked before the nickname goes out, at the bound the server checks.
    () => [!fitsLimit(TEXT_LIMITS.nickname, nick), TEXT_LIMITS.nickname.tooLong],
  ])
}

export interface LoginPwdForm {
  old: string
  pwd: string
  again: string
}

export function loginPwdProblem(f: LoginPwdForm): string | null {
  return run([
    () => [f.old === '', '请您输入原登录密码'],
    () => [f.pwd === '', '请您输入新的登录密码'],
    () => [!checkPwd(f.pwd), '登录密码必须由字母和数字组成，长度为6至20位！'],
    () => [f.again === '', '请您输入确认密码'],
    () => [f.pwd !== f.again, '两次输入的登录密码不匹配！'],
  ])
}

export interface PayChangeForm {
  old: string
  pwd: string
  again: string
}

export function payChangeProblem(f: PayChangeForm): string | null {
  return run([
    () => [f.old === '', '请您输入原支付密码'],
    () => [f.pwd === '', '请您输入新的支付密码'],
    () => [f.again === '', '请您输入确认密码'],
    () => [f.pwd !== f.again, '两次输入的支付密码不匹配！'],
  ])
}

export interface PaySetForm {
  pwd: string
  again: string
  verify: string
}

export function paySetProblem(f: PaySetForm): string | null {
  return run([
    () => [f.pwd === '', '请您输入新的支付密码'],
    () => [f.again === '', '请您输入确认密码'],
    () => [f.pwd !== f.again, '两次输入的支付密码不匹配！'],
    () => [f.verify === '', '请您输入短信验证码'],
  ])
}

export interface PayResetForm {
  mobile: string
  pwd: string
  again: string
  verify: string
}

export function payResetProblem(f: PayResetForm): string | null {
  return run([
    () => [f.mobile === '', '请输入您的手机号码！'],
    () => [f.pwd === '', '请输入新的支付密码！'],
    () => [f.again === '', '请输入确认密码！'],
    () => [f.pwd !== f.again, '两次输入密码不一致！'],
    () => [f.verify === '', '请输入短信验证码！'],
  ])
}

/** The cache-clearing confirm's message for a size in bytes. */
export function cacheMessage(bytes: number): string {
  const mb = Number.isFinite(bytes) && bytes > 0 ? bytes / 1024 / 1024 : 0
  return '您目前的系统缓存为' + mb.toFixed(2) + 'M？'
}
