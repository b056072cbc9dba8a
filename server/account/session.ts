import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { ERR_SIGNED_OUT, fail, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { accounts, endSession, SESSION_IDLE_MS, sessionKey, sessionMember, startSession, type Member } from './store'

export const SESSION_COOKIE = 'AMBRIVO_SESSION'

// The cookie lives as long as the session may, so a restart of the app or the browser keeps it.
const SESSION_COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'Lax', maxAge: SESSION_IDLE_MS / 1000 } as const

/** Ends every session of a member except the one kept. */
export function endMemberSessions(state: ServerState, memberId: number, keep?: string): void {
  const kept = keep === undefined ? undefined : sessionKey(keep)
  for (const [key, s] of accounts(state).sessions) if (s.memberId === memberId && key !== kept) accounts(state).sessions.delete(key)
}

export function sessionId(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}

/** Starts a fresh session for the member, dropping the one the request came with. */
export function signIn(c: Context, state: ServerState, member: Member): void {
  endSession(state, sessionId(c))
  setCookie(c, SESSION_COOKIE, startSession(state, member.id), SESSION_COOKIE_OPTIONS)
}

/**
 * The member a device is still signed in as, when that is the number it names: such a device may
 * re-login without a password (it signed in by SMS code or WeChat). The session is kept, not
 * replaced, so re-logins that cross each other all hold; its cookie starts a fresh lifetime.
 */
export function resumeSession(c: Context, state: ServerState, mobile: string): Member | undefined {
  const id = sessionId(c)
  const member = sessionMember(state, id)
  if (!member || member.mobile !== mobile || id === undefined) return undefined
  setCookie(c, SESSION_COOKIE, id, SESSION_COOKIE_OPTIONS)
  return member
}

export function signOut(c: Context, state: ServerState): void {
  endSession(state, sessionId(c))
  deleteCookie(c, SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'Lax' })
}

/** The data of every successful sign-in; the WeChat, QQ and binding replies add the number. */
export function signInReply(m: Member, withMobile = false) {
  const data: { nickname: string; auth: number; address: string; headimg: string | null; mobile?: string } = {
    nickname: m.nickname,
    auth: m.auth,
    address: m.address,
    headimg: m.headimg,
  }
  if (withMobile) data.mobile = m.mobile
  return data
}

/** Middleware: the member area answers 20000 without a live session. */
export function memberGuard(state: ServerState) {
  return async (c: Context<ApiEnv>, next: () => Promise<void>) => {
    const member = sessionMember(state, sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    c.set('member', member)
    await next()
  }
}
