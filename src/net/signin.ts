import { http } from '@/platform/http'
import { credentials, store } from '@/platform/store'
import { toast } from '@/platform/dialogs'
import { ERR_OK, ERR_SILENT, JSON_HEADERS, TIMEOUT_MS, apiUrl, createClient, isEnvelope, setRelogin } from './client'
import { DEFAULT_HEADIMG, KEYS, readKey, writeKey } from './keys'
import { uploadPath } from './uploads'

/** The data of a successful sign-in. */
export interface SignInReply {
  nickname: string
  auth: number
  address: string
  headimg: string | null
  /** Only in the WeChat, QQ and binding replies. */
  mobile?: string
}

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

/** The avatar's address; a name in a sub-folder keeps its "/", each segment encoded on its own. */
export function avatarUrl(headimg: string): string {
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

/** Writes the sign-in state from a reply, then fetches the avatar. */
export async function writeSignIn(data: SignInReply | null, opts: WriteSignInOptions): Promise<void> {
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
  const local = await downloadAvatar(avatarUrl(reply.headimg), reply.headimg)
  // A logout (or a newer sign-in) while the avatar was on its way: this one is no longer the member's.
  if (round !== signInRound) return
  if (local) {
    writeKey(KEYS.HEADIMG, local)
    opts.onAvatar?.(local)
  }
}

/** Renews the server's sign-in from the stored number and password; a refusal logs out. */
export async function ai_login(): Promise<void> {
  const mobile = readKey(KEYS.MOBILE)
  const password = await credentials.get(KEYS.PASSWORD)
  const body: Record<string, string> = {}
  if (mobile !== null) body.mobile = mobile
  if (password !== null) body.password = password
  const out = await http.request({
    method: 'POST',
    url: apiUrl('login/post'),
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(body),
    timeoutMs: TIMEOUT_MS,
  })
  // No reply: the stored state stays, the next start or 20000 tries again.
  if (out.kind !== 'ok' || !isEnvelope(out.json)) return
  const env = out.json
  if (env.errCode === ERR_OK) {
    await writeSignIn(env.data as SignInReply, { mobile: mobile ?? '', password: password ?? undefined })
    return
  }
  if (env.errCode !== ERR_SILENT) toast(String(env.message ?? ''))
  await logout()
}

const logoutClient = createClient(null, { noRelogin: true })

type LogoutHook = () => void | Promise<void>
const logoutHooks: LogoutHook[] = []

/** Work that must happen at every logout, such as deleting private working files. */
export function onLogout(fn: LogoutHook): void {
  if (!logoutHooks.includes(fn)) logoutHooks.push(fn)
}

/** Empties the device and the cookie jar; only NAV and the first-run flag survive. The settings sign out through `login/loginout`. */
export async function logout(endpoint: 'login/logout' | 'login/loginout' = 'login/logout'): Promise<void> {
  signInRound++
  // The request leaves before the cookies go, so the server can end its session.
  void logoutClient.ajax_post(endpoint, {})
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
}

setRelogin(() => void ai_login())
