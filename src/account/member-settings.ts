import { runtime } from '@/platform/runtime'
import { alert, confirm } from '@/platform/dialogs'
import { webStorage } from '@/platform/store'
import { windows, type AppWindow } from '@/platform/windows'
import { logoutAllOAuth } from '@/platform/oauth'
import { logout } from '@/net/signin'
import { settle } from '@/widgets/reply'
import { cacheMessage } from './member-forms'
import { MEMBER_ID } from './member-menu'

export const CACHE_TITLE = '清楚缓存会清楚所有账户信息，并且需要重启应用，您确认清除缓存？'
export const CACHE_DONE = '缓存已清理完毕'
export const LOGOUT_CONFIRM = '您确认退出吗？'
export const HOME_ID = '/page/index-page-home'

/** "清除缓存": only "确认" clears; "取消" or a dismissed confirm leaves everything. Answers whether it cleared. */
export async function clearCache(): Promise<boolean> {
  const bytes = await runtime.cacheSize().catch(() => 0)
  const i = await confirm(cacheMessage(bytes), CACHE_TITLE, ['确认', '取消'])
  if (i !== 0) return false
  await runtime.clearCache()
  // The chat histories live there; the sign-in state, cart and home modules stay.
  webStorage.clear()
  await alert(CACHE_DONE)
  return true
}

/** "退出登录": signs the device out and lands on the home tab. Answers whether it went on. */
export async function signOut(settingsWindow: AppWindow): Promise<boolean> {
  const i = await confirm(LOGOUT_CONFIRM, 'Ambrivo', ['确认', '取消'])
  if (i !== 0) return false
  const { signedOut } = await logout({ fromSettings: true })
  void settle(signedOut, null)
  await logoutAllOAuth()
  settingsWindow.close('auto')
  windows.byId(MEMBER_ID)?.hide()
  const launch = windows.launch()
  if (launch) windows.fire(launch, 'nav', { href: HOME_ID })
  return true
}
