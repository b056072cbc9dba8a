import { createApp } from 'vue'
import '@/styles.css'
import WindowHost from '@/platform/WindowHost.vue'
import { installBrowserPlatform } from '@/platform/browser'
import { loadSettings, settings } from '@/platform/settings'
import { deferHiddenScreens, enableHistoryBackKey, windows, type AppWindow, type WindowId } from '@/platform/windows'
import { network } from '@/platform/network'
import { systemUi } from '@/platform/systemui'
import { store } from '@/platform/store'
import { KEYS } from '@/net/keys'
import { ai_login, onLogout } from '@/net/signin'
import { forgetIdentityCopies } from '@/widgets/identity-copies'
import { LOGIN_ID, LOGIN_STYLES } from '@/widgets/login-gate'
import { prefetchScreen, resolveScreen } from './registry'
import { HOME_TAB, MainTabs } from './tabs'

export const GUIDE_ID = '/page/guide'
export const UPDATE_CHECK_DELAY_MS = 3000

/** The sign-in renewal; named for what the launch window calls it. */
export function getMember(): void {
  void ai_login()
}

/** The launch window's start-up, in order. */
export function startLaunch(launch: AppWindow): MainTabs {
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
  const tabs = new MainTabs(launch)
  tabs.create()
  getMember()
  // The update flow is not needed for the first screen: it loads with its turn.
  setTimeout(() => void import('./update').then((m) => m.gengxin()), UPDATE_CHECK_DELAY_MS)
  return tabs
}

/** What a first tap most likely opens (a catalogue row's detail): its code loads once start-up is idle. */
const LIKELY_NEXT: WindowId[] = ['/page/goods-info']

/** The detail's first load shows the waiting box; its host and styles come before that tap, too. */
const prefetchDialogs = () => import('@/platform/DialogHost.vue')

function afterHomeIsUp(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500))
  const home = windows.byId(HOME_TAB)
  if (home) home.whenReady(() => requestAnimationFrame(idle))
  else idle()
}

/** The app's start: the platform and the settings together, then the windows. */
export async function startApp(): Promise<void> {
  const [dialogState] = await Promise.all([installBrowserPlatform(), loadSettings()])
  deferHiddenScreens()
  windows.initLaunch()
  enableHistoryBackKey()
  network.onChange(() => windows.broadcast('netchange', {}))
  if (settings().testHooks) {
    Object.assign(window, {
      __ambrivo: { windows, fire: (id: string, name: string, detail: Record<string, unknown>) => windows.fire(id, name, detail) },
    })
  }
  createApp(WindowHost, { resolve: resolveScreen, dialogState }).mount('#app')
  afterHomeIsUp(() => {
    for (const id of LIKELY_NEXT) void prefetchScreen(id)
    void prefetchDialogs().catch(() => undefined)
  })
}
