import { createHash, randomBytes, randomInt } from 'node:crypto'
import { defineStore, type ServerState } from '../core/state'
import { SEED_IDENTITIES, SEED_VERIFICATIONS, seedMembers } from './seed'
import type { Member, Identity, OAuthGrant, PendingBind, Verification, SmsCode, SmsSend, Session, PasswordTries } from './records'

// The records are the store's to hand out.
export type * from './records'

export const SMS_TTL_MS = 5 * 60 * 1000
/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000

export interface Accounts {
  members: Member[]
  nextMemberId: number
  /** By the digest of the session's cookie (`sessionKey`): the database never holds a usable cookie. */
  sessions: Map<string, Session>
  /** At most one live code per number and purpose. */
  sms: SmsCode[]
  /** The codes sent in the last hour. */
  smsSends: SmsSend[]
  /** "login|<mobile>" or "pay|<member id>" → its wrong tries. */
  passwordTries: Map<string, PasswordTries>
  identities: Identity[]
  /** By authcode, oldest first (every grant lives as long). */
  oauthGrants: Map<string, OAuthGrant>
  /** Bind-cookie token → the identity it proved. */
  pendingBinds: Map<string, PendingBind>
  verifications: Verification[]
  nextVerificationId: number
}

/** The members, their sessions, codes, sign-in identities and verification applications. */
export const accounts = defineStore(
  'accounts',
  (): Accounts => {
    const members = seedMembers().map((m) => structuredClone(m))
    return {
      members,
      nextMemberId: Math.max(0, ...members.map((m) => m.id)) + 1,
      sessions: new Map(),
      sms: [],
      smsSends: [],
      passwordTries: new Map(),
      identities: SEED_IDENTITIES.map((i) => ({ ...i })),
      oauthGrants: new Map(),
      pendingBinds: new Map(),
      verifications: SEED_VERIFICATIONS.map((v) => ({ ...v })),
      nextVerificationId: SEED_VERIFICATIONS.length + 1,
    }
  },
  { fields: ['members', 'nextMemberId', 'sessions', 'passwordTries', 'identities', 'verifications', 'nextVerificationId'] },
)

export function memberByMobile(state: ServerState, mobile: string): Member | undefined {
  return accounts(state).members.find((m) => m.mobile === mobile)
}

export function memberById(state: ServerState, id: number): Member | undefined {
  return accounts(state).members.find((m) => m.id === id)
}

/** Where a session cookie's session is kept. */
export const sessionKey = (id: string): string => createHash('sha256').update(id).digest('base64url')

/** A new session; the ones unused for too long are dropped on the way. */
export function startSession(state: ServerState, memberId: number, now = Date.now()): string {
  const { sessions } = accounts(state)
  for (const [k, s] of sessions) if (now - s.seen > SESSION_IDLE_MS) sessions.delete(k)
  const id = randomBytes(24).toString('base64url')
  sessions.set(sessionKey(id), { memberId, seen: now })
  return id
}

export function endSession(state: ServerState, id: string | undefined): void {
  if (id) accounts(state).sessions.delete(sessionKey(id))
}

/** The member of a live session, which counts as a use of it. */
export function sessionMember(state: ServerState, id: string | undefined, now = Date.now()): Member | undefined {
  const { sessions } = accounts(state)
  const key = id === undefined ? undefined : sessionKey(id)
  const s = key === undefined ? undefined : sessions.get(key)
  if (!s || key === undefined) return undefined
  if (now - s.seen > SESSION_IDLE_MS) {
    sessions.delete(key)
    return undefined
  }
  s.seen = now
  return memberById(state, s.memberId)
}

/** The live code of a number and purpose, if any. */
export function liveSms(state: ServerState, mobile: string, purpose: string, now = Date.now()): SmsCode | undefined {
  return accounts(state).sms.find((s) => s.mobile === mobile && s.purpose === purpose && s.expires > now)
}

/**
 * "Sends" a 6-digit code: kept for 5 minutes and printed to the console. It replaces the number's
 * earlier code for that purpose; expired codes go. The sending limits are the caller's.
 */
export function sendSms(state: ServerState, mobile: string, purpose: string, client = '', now = Date.now()): SmsCode {
  const a = accounts(state)
  const misses = liveSms(state, mobile, purpose, now)?.misses ?? 0
  a.sms = a.sms.filter((s) => s.expires > now && !(s.mobile === mobile && s.purpose === purpose))
  const code: SmsCode = { mobile, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expires: now + SMS_TTL_MS, misses }
  a.sms.push(code)
  a.smsSends.push({ mobile, client, at: now })
  state.log(`[sms] ${mobile} (${purpose}): ${code.code}`)
  return code
}

/** The codes sent within the last hour, older records dropped. */
export function recentSmsSends(state: ServerState, now = Date.now()): SmsSend[] {
  const a = accounts(state)
  const hourAgo = now - 60 * 60 * 1000
  if (a.smsSends.some((s) => s.at <= hourAgo)) a.smsSends = a.smsSends.filter((s) => s.at > hourAgo)
  return a.smsSends
}
