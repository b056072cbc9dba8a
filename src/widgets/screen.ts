import { computed, onBeforeUnmount, onMounted } from 'vue'
import {
  useWindow,
  type AppWindow,
  type ExtraName,
  type ExtraValue,
  type ExtrasOf,
  type WindowExtras,
  type WindowId,
} from '@/platform/windows'
import { isOnline } from '@/platform/network'
import { showWaiting, toast, type WaitingHandle } from '@/platform/dialogs'
import { systemUi } from '@/platform/systemui'
import { BRAND_GREEN, backAnimation, isStandalone, noNetworkText, usesStatusBarTheme } from './conventions'
import { loginGate } from './login-gate'

export interface ScreenOptions {
  /** Replaces the default back behaviour of both the header arrow and the system back key. */
  onBack?: () => void
}

/** A screen's extras as its window declares them; an opener may have left optional ones out. */
export type ScreenExtras<I extends WindowId> = [WindowId] extends [I] ? Readonly<WindowExtras> : Readonly<Partial<ExtrasOf<I>>>

export interface Screen {
  win: AppWindow
  extras: Readonly<WindowExtras>
  /** A text extra, or '' when absent; only names some window declares. */
  extra(name: ExtraName<WindowId>): string
  /** The network check; shows the screen's toast and answers false without a connection. */
  online(): boolean
  waiting(title?: string): WaitingHandle
  /** The header's back arrow. */
  back(): void
  /** Runs an action that needs an account, or shows the sign-in window. */
  gate(action: () => void, animation?: 'slide-in-bottom' | 'slide-in-right'): boolean
  /** Whether a tab child was opened on its own and shows its header. */
  standalone: boolean
}

/**
 * The skeleton every screen follows: extras, status bar, back, network check, waiting, gate, each as
 * the window's declaration says. `useScreen<typeof ID>()` types the extras by that declaration.
 */
export function useScreen<I extends WindowId = WindowId>(opts: ScreenOptions = {}): Screen & { extras: ScreenExtras<I> } {
  const win = useWindow()
  const back = () => (opts.onBack ? opts.onBack() : win.close(backAnimation(win.id)))

  if (opts.onBack) win.setBackHandler(opts.onBack)
  onBeforeUnmount(() => {
    if (opts.onBack && win.backHandler === opts.onBack) win.setBackHandler(null)
  })
  onMounted(() => {
    if (usesStatusBarTheme(win.id)) systemUi.setStatusBar('light-content', BRAND_GREEN)
  })

  const standalone = computed(() => isStandalone(win.extras.showbackbtn))
  return {
    win,
    extras: win.extras as Readonly<WindowExtras> & ScreenExtras<I>,
    extra(name) {
      const v: ExtraValue | undefined = win.extras[name]
      return v === undefined ? '' : String(v)
    },
    online() {
      if (isOnline()) return true
      toast(noNetworkText(win.id))
      return false
    },
    waiting: (title) => showWaiting(title),
    back,
    gate: (action, animation = 'slide-in-bottom') => loginGate(action, animation),
    get standalone() {
      return standalone.value
    },
  }
}
