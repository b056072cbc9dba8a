import { services } from './services'
import { actionSheet, confirm } from './dialogs'

/** The ids the share targets look services up by. */
export type ShareServiceId = 'weixin' | 'sinaweibo' | 'qq'

/** What a share service sends. */
export interface ShareMessage {
  type: 'web' | 'text'
  href: string
  title: string
  content: string
  /** One picture address. */
  thumbs: string[]
  /** The WeChat scene; empty for Weibo and QQ. */
  extra: { scene: string }
}

export interface ShareService {
  readonly id: string
  readonly description: string
  /** Whether the user already allowed the app to share through it. */
  authorized(): boolean
  /** Asks the user; true when allowed. */
  authorize(): Promise<boolean>
  /** true when the message went out. */
  send(message: ShareMessage): Promise<boolean>
}

export interface ShareProvider {
  /** The services this device and build offer; rejects when they can't be listed. */
  getServices(): Promise<ShareService[]>
}

export const share: ShareProvider = {
  getServices: () => services().share.getServices(),
}

/** The services a build offers, in the panel's order, by the names the user knows them by. */
export const SHARE_SERVICES: Record<ShareServiceId, string> = { weixin: '微信', sinaweibo: '新浪微博', qq: 'QQ' }
/** WeChat's scenes by the names the user knows them by. */
const SCENES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

/** The user's name for where a message goes: the WeChat scene's, or the service's. */
function targetName(id: ShareServiceId, scene: string): string {
  return (Object.hasOwn(SCENES, scene) ? SCENES[scene] : undefined) ?? SHARE_SERVICES[id]
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

/**
 * The browser's stand-in: the native share kits are not here, so authorisation is a confirm and a
 * send goes to the Web Share API when there is one, otherwise to a sheet where the tester picks
 * the outcome. Authorisation is remembered for the page's life, as the kits remember theirs.
 */
export function createBrowserShare(
  nav: WebShareNavigator | undefined = globalThis.navigator as WebShareNavigator | undefined,
): ShareProvider {
  const allowed = new Set<string>()
  const make = (id: ShareServiceId): ShareService => ({
    id,
    description: SHARE_SERVICES[id],
    authorized: () => allowed.has(id),
    async authorize() {
      const i = await confirm(`允许Ambrivo使用${SHARE_SERVICES[id]}分享？`, '分享授权', ['允许', '拒绝'])
      if (i === 0) allowed.add(id)
      return i === 0
    },
    async send(m) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title: m.title, text: m.content, url: m.href })
          return true
        } catch {
          return false
        }
      }
      const i = await actionSheet({ title: `分享到${targetName(id, m.extra.scene)}`, cancel: '取消', buttons: ['发送成功', '发送失败'] })
      return i === 1
    },
  })
  return {
    async getServices() {
      return (Object.keys(SHARE_SERVICES) as ShareServiceId[]).map(make)
    },
  }
}

declare module './services' {
  interface Services {
    share: ShareProvider
  }
}
