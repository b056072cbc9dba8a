import { windows, type ShowAnimation, type WindowId } from '@/platform/windows'
import { isSignedIn } from '@/net/keys'

export const LOGIN_ID = '/page/login' satisfies WindowId
export const LOGIN_STYLES = { scrollIndicator: 'none', bounce: 'none' } as const

/** Shows the one preloaded sign-in window. */
export function showLogin(animation: ShowAnimation = 'slide-in-bottom', duration = 300): void {
  const w = windows.byId(LOGIN_ID) ?? windows.preload(LOGIN_ID, { styles: LOGIN_STYLES })
  w.show(animation, duration)
}

/** Runs the action when signed in; otherwise shows the sign-in window and drops it. */
export function loginGate(action: () => void, animation: ShowAnimation = 'slide-in-bottom'): boolean {
  if (isSignedIn()) {
    action()
    return true
  }
  showLogin(animation)
  return false
}
