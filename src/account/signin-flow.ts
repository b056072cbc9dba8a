import { LAUNCH_ID, windows, type WindowExtras, type WindowId } from '@/platform/windows'
import { oauth, type OAuthServiceId } from '@/platform/oauth'
import { toast } from '@/platform/dialogs'
import { writeSignIn, type WriteSignInOptions } from '@/net/signin'
import { identifyBy } from '@/net/api/account'
import type { SignInReply } from '@/net/api/shell'
import { settle, type PullHolder } from '@/widgets/reply'

export const MEMBER_TAB: WindowId = '/page/member'
export const LOGIN_WINDOW: WindowId = '/page/login'
export const BIND_WINDOW: WindowId = '/page/login-bangding'

/** After a sign-in of any kind the me tab is rebuilt where it stands, or brought up when missing. */
export function refreshMemberTab(): void {
  const member = windows.byId(MEMBER_TAB)
  if (member) member.reload()
  else windows.fire(LAUNCH_ID, 'nav', { href: MEMBER_TAB })
}

/** Runs `step` after `ms` and answers once it has run, so a submit stays under way until then. */
export function runLater(ms: number, step: () => void): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      try {
        step()
      } finally {
        done()
      }
    }, ms),
  )
}

/** Tells the me tab to re-read the sign-in state; nothing when it is not open. */
export function tellMemberTab(): void {
  windows.fire(MEMBER_TAB, 'membermsg', { flag: 1 })
}

/** The account forms open from the sign-in screen, each reused by its id. */
export function openAccountForm(id: WindowId, extras?: WindowExtras): void {
  windows.open(id, { extras, animation: 'slide-in-right', styles: { scrollIndicator: 'none', bounce: 'none' } })
}

/** Writes the sign-in state from a reply as the contract reads it, then the avatar in the background. */
export function storeSignIn(reply: SignInReply | null | undefined, opts: WriteSignInOptions): void {
  void writeSignIn(reply, opts).catch(() => undefined)
}

export const USER_INFO_FAILED = '获取用户信息失败'
export const NOT_BOUND: Record<OAuthServiceId, string> = {
  weixin: '该微信号暂未绑定，请您先绑定已注册为账户的手机号！',
  qq: '该QQ号暂未绑定，请您先绑定已注册为账户的手机号！',
}
const NO_SERVICE: Record<OAuthServiceId, string> = {
  weixin: '当前设备暂不支持微信登录',
  qq: '当前设备暂不支持QQ登录',
}

export type IdentityOutcome = { kind: 'stopped' } | { kind: 'signed-in'; reply: SignInReply } | { kind: 'unbound'; openid: string }

/**
 * Authorises with the provider, asks for the user information, and asks the server who that
 * identity is. Every stop has already told the user what it needs to.
 */
export async function identitySignIn(id: OAuthServiceId, win: PullHolder): Promise<IdentityOutcome> {
  const stopped = { kind: 'stopped' } as const
  let service
  try {
    service = (await oauth.getServices()).find((s) => s.id === id)
  } catch {
    return stopped
  }
  if (!service) {
    toast(NO_SERVICE[id])
    return stopped
  }
  const auth = await service.authorize().catch(() => null)
  if (!auth) return stopped
  const info = await service.userInfo().catch(() => null)
  if (!info) {
    toast(USER_INFO_FAILED)
    return stopped
  }
  // WeChat names the user in its user information, QQ in its authorisation.
  const openid = id === 'weixin' ? info.openid : auth.openid
  const out = await settle(identifyBy(id, { openid, authcode: auth.authcode }), win)
  if (!out.ok) return stopped
  const reply = out.data
  if (reply && Number(reply.flag) > 0 && reply.data) return { kind: 'signed-in', reply: reply.data }
  toast(NOT_BOUND[id])
  return { kind: 'unbound', openid }
}
