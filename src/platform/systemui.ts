/*
 * Passes status bar, fullscreen, splash and orientation calls to the installed service, and builds
 * a service that notes each request in a reactive record before handing it to an optional device
 * handler. The forwarding object looks the service up on every use, so installServices must run
 * before the first call or read, though not before import.
 */
import { reactive } from 'vue'
import { services } from './services'

export type StatusBarStyle = 'light-content' | 'dark-content'

/** What the system UI was last told; tests and the browser shell read it. */
export interface SystemUiRecord {
  statusBar: { style: StatusBarStyle; color: string } | null
  fullscreen: boolean
  splash: 'showing' | 'closed' | 'auto'
  orientation: 'portrait-primary' | null
}

export interface SystemUi {
  readonly record: SystemUiRecord
  setStatusBar(style: StatusBarStyle, color: string): void
  setFullscreen(on: boolean): void
  closeSplash(): void
  /** Leave the splash to close itself after its configured delay. */
  autoCloseSplash(): void
  lockPortrait(): void
}

export const systemUi: SystemUi = {
  // A getter, because a plain property would call services() while the module loads and throw if
  // nothing is installed yet.
  get record() {
    return services().systemUi.record
  },
  setStatusBar: (s, c) => services().systemUi.setStatusBar(s, c),
  setFullscreen: (on) => services().systemUi.setFullscreen(on),
  closeSplash: () => services().systemUi.closeSplash(),
  autoCloseSplash: () => services().systemUi.autoCloseSplash(),
  lockPortrait: () => services().systemUi.lockPortrait(),
}

/** Records every call and lets an optional device layer act on it. */
export function createRecordingSystemUi(act: Partial<Omit<SystemUi, 'record'>> = {}): SystemUi {
  const record = reactive<SystemUiRecord>({ statusBar: null, fullscreen: false, splash: 'showing', orientation: null })
  return {
    record,
    setStatusBar(style, color) {
      record.statusBar = { style, color }
      // Runs after the record is written, so the record holds the request even if the handler is
      // absent or throws.
      act.setStatusBar?.(style, color)
    },
    setFullscreen(on) {
      record.fullscreen = on
      act.setFullscreen?.(on)
    },
    closeSplash() {
      record.splash = 'closed'
      act.closeSplash?.()
    },
    autoCloseSplash() {
      // Stays 'auto' after the splash goes; only closeSplash() writes 'closed'.
      record.splash = 'auto'
      act.autoCloseSplash?.()
    },
    lockPortrait() {
      record.orientation = 'portrait-primary'
      act.lockPortrait?.()
    },
  }
}

declare module './services' {
  interface Services {
    systemUi: SystemUi
  }
}
