import { Share, type SharePlugin } from '@capacitor/share'
import { SHARE_SERVICES as NAMES, type ShareProvider, type ShareService, type ShareServiceId } from './share'

export type ShareApi = Pick<SharePlugin, 'share'>

/**
 * The device's share sheet stands for each target: the WeChat, Weibo and QQ kits need the app's
 * keys with each provider, so the user picks the app in the system's sheet. The sheet asks for no
 * authorisation; a cancelled sheet sent nothing.
 */
export function createNativeShare(plugin: ShareApi = Share): ShareProvider {
  const make = (id: ShareServiceId): ShareService => ({
    id,
    description: NAMES[id],
    authorized: () => true,
    authorize: async () => true,
    async send(m) {
      try {
        await plugin.share({ title: m.title, text: m.content, url: m.href, dialogTitle: '分享到' + NAMES[id] })
        return true
      } catch {
        return false
      }
    },
  })
  return {
    async getServices() {
      return (Object.keys(NAMES) as ShareServiceId[]).map(make)
    },
  }
}
