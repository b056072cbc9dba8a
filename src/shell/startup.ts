import { afterNextPaint, mountGate, windows, type AppWindow } from '@/platform/windows'
import { systemUi } from '@/platform/systemui'
import { store } from '@/platform/store'
import { KEYS } from '@/net/keys'
import { onLogout } from '@/net/logout-hooks'
import { forgetIdentityCopies } from '@/widgets/identity-copies'
import { LOGIN_ID, LOGIN_STYLES } from '@/widgets/login-gate'
import { HOME_TAB, MainTabs } from './tabs'

export const GUIDE_ID = '/page/guide'
export const UPDATE_CHECK_DELAY_MS = 3000

/**
 * The sign-in renewal; named for what the launch window calls it. Its code (the API client and the
 * reply schemas) loads with it, so it is asked once the home tab has mounted, not before its first paint.
 */
export function getMember(): void {
  void import('./renewal').then((m) => m.renew())
}

/**
 * The launch window's start-up, in order. While start-up holds the launch window's first frame alone,
 * the windows behind the bar are created once that frame is out: making them is work the bar would wait for.
 */
export function startLaunch(launch: AppWindow): MainTabs {
  const tabs = new MainTabs(launch)
  if (mountGate.launchOnly) afterNextPaint(() => startWindows(tabs))
  else startWindows(tabs)
  return tabs
}

function startWindows(tabs: MainTabs): void {
  windows.preload(LOGIN_ID, { styles: LOGIN_STYLES })
  const launched = store.getItem(KEYS.lauchFlag) !== null
  systemUi.lockPortrait()
  if (launched) {
    systemUi.setFullscreen(false)
    systemUi.autoCloseSplash()
  } else {
    systemUi.closeSplash()
    systemUi.setFullscreen(true)
    windows.open(GUIDE_ID, { animation: 'none', styles: { popGesture: 'none', scrollIndicator: 'none', bounce: 'none' } })
  }
  // A run that never opens a photo form must still delete identity photos left by an earlier run.
  onLogout(forgetIdentityCopies)
  tabs.create()
  const home = windows.byId(HOME_TAB)
  if (home) home.whenReady(getMember)
  else getMember()
  // The update flow is not needed for the first screen: it loads with its turn.
  setTimeout(() => void import('./update').then((m) => m.gengxin()), UPDATE_CHECK_DELAY_MS)
}
