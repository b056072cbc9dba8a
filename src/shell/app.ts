import { createApp } from 'vue'
import '@/styles.css'
import WindowHost from '@/platform/WindowHost.vue'
import { installBrowserPlatform } from '@/platform/browser'
import { STAND_INS } from './stand-ins'
import { loadSettings, settings } from '@/platform/settings'
import { deferHiddenScreens, windows, type EventName, type WindowId } from '@/platform/windows'
import { enableHistoryBackKey } from '@/platform/back-key'
import { network } from '@/platform/network'
import { placeholdFailedPictures, retryFailedPictures } from '@/widgets/pictures'
import { prefetchScreen, resolveScreen } from './registry'
import { HOME_TAB } from './tabs'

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
  const [dialogState] = await Promise.all([installBrowserPlatform(STAND_INS), loadSettings()])
  deferHiddenScreens()
  windows.initLaunch()
  enableHistoryBackKey()
  placeholdFailedPictures(document)
  network.onChange((type) => {
    windows.broadcast('netchange', {})
    if (type !== 'none') retryFailedPictures(document)
  })
  if (settings().testHooks) {
    Object.assign(window, {
      // The browser tests fire whatever they test with, unchecked.
      __ambrivo: {
        windows,
        fire: (id: string, name: string, detail: Record<string, unknown>) =>
          windows.fire(id as WindowId, name as EventName, detail as never),
      },
    })
  }
  createApp(WindowHost, { resolve: resolveScreen, dialogState }).mount('#app')
  afterHomeIsUp(() => {
    for (const id of LIKELY_NEXT) void prefetchScreen(id)
    void prefetchDialogs().catch(() => undefined)
  })
}
