import { http } from '@/platform/http'
import { credentials, store } from '@/platform/store'
import type { SignInReply } from '@contract/shell'
import { apiUrl, type ApiResult } from './api/core'
import { renewSignIn, signOut, signOutFromSettings } from './api/shell'
import { DEFAULT_HEADIMG, KEYS, readKey, writeKey } from './keys'
import { uploadPath } from './uploads'
import { logoutHooks, onLogout } from './logout-hooks'

/** The verification status under AUTH. */
export type AuthStatus = -1 | 1 | 2 | 3 | 4 | 5 | 6

export const AUTH_LABELS: Record<AuthStatus, string> = {
  [-1]: '未认证',
  1: '个人待审核',
  2: '个人已认证',
  3: '个人未通过',
  4: '企业待审核',
  5: '企业已认证',
  6: '企业未通过',
}

export function authLabel(code: string | number | null): string {
  return AUTH_LABELS[Number(code) as AuthStatus] ?? AUTH_LABELS[-1]
}

/** Fetches the avatar into the download cache and hands back its local path, or null on failure. */
export type AvatarDownloader = (url: string, fileName: string) => Promise<string | null>

// The download cache loads on first use, keeping it out of the first screen's bundle.
let downloadAvatar: AvatarDownloader = async (url) => (await import('./download')).common.createDownload(url)

export function setAvatarDownloader(fn: AvatarDownloader): void {
  downloadAvatar = fn
}

/** Where a sign-in downloads the avatar from: the API server's uploads (a list shows it from the image server). */
export function avatarDownloadUrl(headimg: string): string {
  return apiUrl('Uploads/images/' + uploadPath(headimg))
}

export interface WriteSignInOptions {
  mobile: string
  /** undefined leaves the stored password as it was (the SMS-code sign-in). */
  password?: string
  /** Registration and binding don't write KEFU_HEADIMG. */
  kefu?: boolean
  /** Runs once every key but a downloaded avatar is written. */
  onStored?: () => void
  /** Runs once a downloaded avatar's path is stored under HEADIMG. */
  onAvatar?: (path: string) => void
}

// Bumped by every sign-in and every logout: work of a sign-in that was overtaken writes nothing more.
let signInRound = 0

/** Writes the sign-in state from a reply as the contract reads it, then fetches the avatar. */
export async function writeSignIn(data: SignInReply | null | undefined, opts: WriteSignInOptions): Promise<void> {
  const round = ++signInRound
  // A reply without its record still signs in; the fields then read as absent.
  const reply: Partial<SignInReply> = data ?? {}
  writeKey(KEYS.LOGINFLAG, '1')
  writeKey(KEYS.MOBILE, opts.mobile)
  if (opts.password !== undefined) {
    // A protected store that refuses must not leave the device half signed in: the rest is written
    // anyway, and the next start's renewal simply goes without a password.
    await credentials.set(KEYS.PASSWORD, opts.password).catch(() => undefined)
    if (round !== signInRound) return
  }
  writeKey(KEYS.NICKNAME, String(reply.nickname ?? ''))
  writeKey(KEYS.AUTH, String(reply.auth ?? -1))
  writeKey(KEYS.ADDRESS, String(reply.address ?? ''))
  if (opts.kefu !== false) {
    // A missing avatar is stored as the empty text; the chat falls back to its default.
    writeKey(KEYS.KEFU_HEADIMG, reply.headimg ?? '')
  }
  if (reply.headimg === null || reply.headimg === undefined || reply.headimg === '') {
    writeKey(KEYS.HEADIMG, DEFAULT_HEADIMG)
    opts.onStored?.()
    return
  }
  opts.onStored?.()
  const local = await downloadAvatar(avatarDownloadUrl(reply.headimg), reply.headimg)
  // A logout (or a newer sign-in) while the avatar was on its way: this one is no longer the member's.
  if (round !== signInRound) return
  if (local) {
    writeKey(KEYS.HEADIMG, local)
    opts.onAvatar?.(local)
  }
}

/** How a renewal ended: the stored state kept (no reply, or one overtaken), renewed, or refused and logged out. */
export type Renewal =
  { kind: 'kept' } | { kind: 'renewed' } | { kind: 'refused'; errCode: number; message: string; signedOut: Promise<ApiResult<unknown>> }

const KEPT: Renewal = { kind: 'kept' }

/**
 * Renews the server's sign-in from the stored number and password; a refusal logs out. No reply at
 * all leaves the stored state as it is. What the member is told of it is the caller's (the shell's).
 */
export async function ai_login(): Promise<Renewal> {
  // A sign-in or logout while the renewal is on its way is newer than anything its reply can say.
  const round = signInRound
  const mobile = readKey(KEYS.MOBILE)
  const password = await credentials.get(KEYS.PASSWORD)
  const out = await renewSignIn({ mobile: mobile ?? undefined, password: password ?? undefined })
  if (round !== signInRound) return KEPT
  if (out.ok) {
    await writeSignIn(out.data, { mobile: mobile ?? '', password: password ?? undefined })
    return { kind: 'renewed' }
  }
  // No reply, or one that doesn't read (a record that isn't one): the next start or 20000 tries again.
  if (out.failure.kind === 'transport') return KEPT
  const { errCode, message } = out.failure
  const { signedOut } = await logout()
  return { kind: 'refused', errCode, message, signedOut }
}

export { onLogout }

export interface LogoutOptions {
  /** The member's own logout from the settings, which ends the server's session its own way. */
  fromSettings?: boolean
}

/**
 * Empties the device and the cookie jar; only NAV and the first-run flag survive. Hands back the
 * server's answer to the sign-out, for the caller to tell the member of it.
 */
export async function logout(opts: LogoutOptions = {}): Promise<{ signedOut: Promise<ApiResult<unknown>> }> {
  signInRound++
  // The request leaves before the cookies go, so the server can end its session.
  const signedOut = opts.fromSettings ? signOutFromSettings() : signOut()
  const nav = store.getItem(KEYS.NAV)
  const launched = store.getItem(KEYS.lauchFlag) !== null
  store.clear()
  await credentials.clear()
  await http.clearCookies()
  if (nav !== null) store.setItem(KEYS.NAV, nav)
  if (launched) store.setItem(KEYS.lauchFlag, 'true')
  for (const fn of logoutHooks)
    await Promise.resolve()
      .then(fn)
      .catch(() => undefined)
  return { signedOut }
}
