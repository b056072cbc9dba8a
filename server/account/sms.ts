import type { Context } from 'hono'
import { timingSafeEqual } from 'node:crypto'
import type { ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { accounts, liveSms, recentSmsSends, sendSms } from './store'

/** Wrong SMS codes allowed per number and purpose before its code is void. */
export const MAX_SMS_MISSES = 5
/** As long as the screens count down before they offer a new code. */
export const SMS_RESEND_MS = 120_000
export const SMS_HOURLY_PER_NUMBER = 5
export const SMS_HOURLY_PER_CLIENT = 20

export type SmsPurpose = 'login' | 'reg' | 'findpwd' | 'bang' | 'paypwd'

/**
 * Uses up the live SMS code of the number and purpose; the refusal message otherwise. The fifth
 * wrong try (counted over the codes that replace one another) voids the code.
 */
export function takeSmsCode(state: ServerState, mobile: string, purpose: SmsPurpose, verify: string, now = Date.now()): string | null {
  if (!verify) return '请输入短信验证码！'
  const live = liveSms(state, mobile, purpose, now)
  if (!live) return '短信验证码错误或已过期'
  const drop = () => {
    accounts(state).sms = accounts(state).sms.filter((s) => s !== live)
  }
  if (sameText(live.code, verify)) {
    drop()
    return null
  }
  if (++live.misses >= MAX_SMS_MISSES) {
    drop()
    return '验证码错误次数过多，请重新获取'
  }
  return '短信验证码错误或已过期'
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether another code may go to this number for this requester now; the refusal otherwise. */
export function smsLimitProblem(state: ServerState, mobile: string, client: string, now = Date.now()): string | null {
  const sends = recentSmsSends(state, now)
  const toNumber = sends.filter((s) => s.mobile === mobile)
  const last = toNumber.at(-1)
  if (last && now - last.at < SMS_RESEND_MS) return `验证码已发送，请${Math.ceil((last.at + SMS_RESEND_MS - now) / 1000)}秒后再获取`
  if (toNumber.length >= SMS_HOURLY_PER_NUMBER) return '验证码获取次数过多，请稍后再试'
  if (sends.filter((s) => s.client === client).length >= SMS_HOURLY_PER_CLIENT) return '验证码获取次数过多，请稍后再试'
  return null
}

/** Sends a code unless the limits say no; the refusal, or null when sent. */
export function sendSmsCode(c: Context<ApiEnv>, state: ServerState, mobile: string, purpose: SmsPurpose): string | null {
  const client = c.get('client')
  const limited = smsLimitProblem(state, mobile, client)
  if (limited) return limited
  sendSms(state, mobile, purpose, client)
  return null
}
