import type { HideAnimation, WindowId } from '@/platform/windows'
import { declarationOf, isDeclared } from './declared'

export const NO_NETWORK = '当前无网络连接，请检查网络后重试！'
export const NO_NETWORK_FORM = '当前无网络连接，请稍后重试！'

export const BRAND_GREEN = '#20b349'

/** Every screen header's height in px; `--app-header-height` in styles.css lays it out. */
export const HEADER_HEIGHT = 48

// What differs by window is declared with it in its area's screens.ts; these read it.

/** The no-network toast of a window: the forms (`network: 'form'`) word it their own way. */
export function noNetworkText(id: WindowId): string {
  return declarationOf(id).network === 'form' ? NO_NETWORK_FORM : NO_NETWORK
}

/** How a window's back arrow closes it (`back`); else the reverse of its showing. */
export function backAnimation(id: WindowId): HideAnimation {
  return declarationOf(id).back ?? 'auto'
}

/** Whether a window puts the status bar in the brand green (`statusBar: 'brand'`). */
export function usesStatusBarTheme(id: WindowId): boolean {
  return declarationOf(id).statusBar === 'brand'
}

/** Any value that is not empty or 0 asks a tab child to show its own header. */
export function isStandalone(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0'
}

/** Stored picture paths are relative to the screens' folder ("../images/x.jpg"); the app serves them from its root. */
export function imageSrc(path: string | null | undefined): string {
  if (!path) return 'images/default.jpg'
  return path.startsWith('../') ? path.slice(3) : path
}

/** A value sent from outside that names one of the app's windows. */
export function isWindowId(x: unknown): x is WindowId {
  return typeof x === 'string' && isDeclared(x)
}
