import { createApp } from 'vue'
import './styles.css'
import WindowHost from '@/platform/WindowHost.vue'
import { installBrowserPlatform } from '@/platform/browser'
import { loadSettings } from '@/platform/settings'
import { deferHiddenScreens, enableHistoryBackKey, windows, type EventName, type WindowId } from '@/platform/windows'
import { network } from '@/platform/network'
import { settings } from '@/platform/settings'
import { resolveScreen } from '@/shell/registry'

async function main(): Promise<void> {
  const [dialogState] = await Promise.all([installBrowserPlatform(), loadSettings()])
  deferHiddenScreens()
  windows.initLaunch()
  enableHistoryBackKey()
  network.onChange(() => windows.broadcast('netchange', {}))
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
}

void main()
