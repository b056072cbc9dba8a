import { services } from './services'
import { actionSheet } from './dialogs'

/** The ids the sign-in screen looks services up by. */
export type OAuthServiceId = 'weixin' | 'qq'

/** What an authorisation hands back. */
export interface OAuthAuthorization {
  /** The identity at the provider; QQ's sign-in sends this one. */
  openid: string
  /** The provider's one-time proof, sent beside the openid so the server can trust it. */
  authcode: string
}

/** What the user-information request hands back. */
export interface OAuthUserInfo {
  /** The identity at the provider; WeChat's sign-in sends this one. */
  openid: string
  nickname: string
  headimgurl: string | null
}

export interface OAuthService {
  readonly id: string
  readonly description: string
  /** Asks the user to allow the sign-in; null when refused, cancelled or failed. */
  authorize(): Promise<OAuthAuthorization | null>
  /** The user information of the last authorisation; null when it can't be had. */
  userInfo(): Promise<OAuthUserInfo | null>
  /** Forgets the authorisation. */
  logout(): Promise<void>
}

export interface OAuthProvider {
  /** The sign-in services this device and build offer; rejects when they can't be listed. */
  getServices(): Promise<OAuthService[]>
}

export const oauth: OAuthProvider = {
  getServices: () => services().oauth.getServices(),
}

/** Signs out of every sign-in service; failures don't stop the others. */
export async function logoutAllOAuth(): Promise<void> {
  let list: OAuthService[]
  try {
    list = await oauth.getServices()
  } catch {
    return
  }
  await Promise.all(list.map((s) => s.logout().catch(() => undefined)))
}

const NAMES: Record<OAuthServiceId, string> = { weixin: '微信', qq: 'QQ' }

/** An identity the server's stand-in proves. */
export interface StandInGrant {
  openid: string
  authcode: string
  nickname?: string | null
  headimg?: string | null
}

/** Asks the server's stand-in for an identity of that service (`fresh`: a new, unbound one); null without one. */
export type AskGrant = (service: OAuthServiceId, fresh: boolean) => Promise<StandInGrant | null>

/**
 * The browser's stand-in for the providers' sign-in kits: a sheet where the tester allows the
 * sign-in as the phone's provider account or as a new one, answered by the API server's stand-in
 * endpoint with an openid and its one-time code. Without that endpoint authorisation fails.
 */
export function createBrowserOAuth(askGrant: AskGrant): OAuthProvider {
  const make = (id: OAuthServiceId): OAuthService => {
    let last: StandInGrant | null = null
    return {
      id,
      description: NAMES[id],
      async authorize() {
        last = null
        const i = await actionSheet({
          title: `${NAMES[id]}授权登录Ambrivo`,
          cancel: '取消',
          buttons: [`使用当前${NAMES[id]}账号`, `使用新的${NAMES[id]}账号`],
        })
        if (i !== 1 && i !== 2) return null
        last = await askGrant(id, i === 2)
        if (!last) return null
        return { openid: last.openid, authcode: last.authcode }
      },
      async userInfo() {
        if (!last) return null
        return { openid: last.openid, nickname: String(last.nickname ?? ''), headimgurl: last.headimg ?? null }
      },
      async logout() {
        last = null
      },
    }
  }
  const list = [make('weixin'), make('qq')]
  return {
    async getServices() {
      return [...list]
    },
  }
}

declare module './services' {
  interface Services {
    oauth: OAuthProvider
  }
}
