import { LAUNCH_ID, windows, type WindowExtras, type WindowId } from '@/platform/windows'
import { oauth, type OAuthServiceId } from '@/platform/oauth'
import { toast } from '@/platform/dialogs'
import type { ApiClient } from '@/net/client'
import type { SignInReply } from '@/net/signin'

export const MEMBER_TAB: WindowId = '/page/member'
export const LOGIN_WINDOW: WindowId = '/page/login'
export const BIND_WINDOW: WindowId = '/page/login-bangding'

/** After a sign-in of any kind the me tab is rebuilt where it stands, or brought up when missing. */
export function refreshMemberTab(): void {
  const member = windows.byId(MEMBER_TAB)
  if (member) member.reload()
  else windows.fire(LAUNCH_ID, 'nav', { href: MEMBER_TAB })
}

/** Tells the me tab to re-read the sign-in state; nothing when it is not open. */
export function tellMemberTab(): void {
  windows.fire(MEMBER_TAB, 'membermsg', { flag: 1 })
}

/** The account forms open from the sign-in screen, each reused by its id. */
export function openAccountForm(id: WindowId, extras?: WindowExtras): void {
  windows.open(id, { extras, animation: 'slide-in-right', styles: { scrollIndicator: 'none', bounce: 'none' } })
}

/** The data of login/wxlogin and login/qqlogin. */
export interface IdentityReply {
  flag: number
  data: SignInReply | null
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
const ENDPOINT: Record<OAuthServiceId, string> = { weixin: 'login/wxlogin', qq: 'login/qqlogin' }

export type IdentityOutcome = { kind: 'stopped' } | { kind: 'signed-in'; reply: SignInReply } | { kind: 'unbound'; openid: string }

/**
 * Authorises with the provider, asks for the user information, and asks the server who that
 * identity is. Every stop has already told the user what it needs to.
 */
export async function identitySignIn(id: OAuthServiceId, api: ApiClient): Promise<IdentityOutcome> {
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
  const out = await api.ajax_post<IdentityReply>(ENDPOINT[id], { openid, authcode: auth.authcode })
  if (!out.ok) return stopped
  const reply = out.data
  if (reply && Number(reply.flag) > 0 && reply.data) return { kind: 'signed-in', reply: reply.data }
  toast(NOT_BOUND[id])
  return { kind: 'unbound', openid }
}
