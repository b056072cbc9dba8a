import type { ServerState } from '../core/state'
import { verifyPassword, type PasswordHash } from './passwords'
import { accounts, type Member } from './store'

/*
 * Wrong passwords lock the password for a while: the login password per phone number, the pay
 * password per member, wherever it is typed. Tries being judged count too, so a burst of parallel
 * guesses gets no more than the allowed number judged.
 */

export const MAX_PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
/** Wrong tries further apart than this start a new count. */
const TRY_WINDOW_MS = PASSWORD_LOCK_MS

const BUSY = '操作过于频繁，请稍后再试'

export type LockKind = 'login' | 'pay'

const LOCKED_TEXT: Record<LockKind, string> = { login: '密码错误次数过多', pay: '支付密码错误次数过多' }

function lockedText(kind: LockKind, ms: number): string {
  return `${LOCKED_TEXT[kind]}，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`
}

export const loginLock = (mobile: string): [LockKind, string] => ['login', 'login|' + mobile]
export const payLock = (member: Member): [LockKind, string] => ['pay', 'pay|' + member.id]

function prune(state: ServerState, now: number): void {
  for (const [k, t] of accounts(state).passwordTries) {
    if (t.pending === 0 && t.lockedUntil <= now && now - t.since > TRY_WINDOW_MS) accounts(state).passwordTries.delete(k)
  }
}

/**
 * Judges a password under its lock: null when right; otherwise `wrongText`, or the lock's message
 * when the password is locked or this try locks it.
 */
export async function checkLocked(
  state: ServerState,
  [kind, key]: [LockKind, string],
  plain: string,
  stored: PasswordHash,
  wrongText: string,
): Promise<string | null> {
  const start = Date.now()
  let t = accounts(state).passwordTries.get(key)
  if (t && t.lockedUntil > start) return lockedText(kind, t.lockedUntil - start)
  if (t && t.wrong + t.pending >= MAX_PASSWORD_TRIES) return BUSY
  if (!t) {
    prune(state, start)
    t = { wrong: 0, since: start, pending: 0, lockedUntil: 0 }
    accounts(state).passwordTries.set(key, t)
  }
  t.pending++
  let good = false
  try {
    good = await verifyPassword(plain, stored)
  } finally {
    t.pending--
  }
  const now = Date.now()
  if (good) {
    if (t.pending === 0) accounts(state).passwordTries.delete(key)
    else t.wrong = 0
    return null
  }
  if (t.wrong === 0 || now - t.since > TRY_WINDOW_MS) {
    t.wrong = 0
    t.since = now
  }
  if (++t.wrong < MAX_PASSWORD_TRIES) return wrongText
  t.wrong = 0
  t.lockedUntil = now + PASSWORD_LOCK_MS
  return lockedText(kind, PASSWORD_LOCK_MS)
}

/** A proof of ownership by SMS code set a new password: its lock and wrong tries are gone. */
export function clearLock(state: ServerState, [, key]: [LockKind, string]): void {
  accounts(state).passwordTries.delete(key)
}

/** The pay password of a balance payment: null when right, else the text to answer with. */
export async function payPasswordProblem(state: ServerState, member: Member, payword: string): Promise<string | null> {
  if (!member.payPassword) return '您的支付密码尚未设置'
  if (!payword) {
    const t = accounts(state).passwordTries.get(payLock(member)[1])
    const now = Date.now()
    return t && t.lockedUntil > now ? lockedText('pay', t.lockedUntil - now) : '支付密码错误'
  }
  return checkLocked(state, payLock(member), payword, member.payPassword, '支付密码错误')
}
