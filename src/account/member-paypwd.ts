import type { Directive } from 'vue'
import { windows } from '@/platform/windows'
import { matchpwd } from './member-forms'

function filter(e: Event): void {
  const t = e.target
  if (!(t instanceof HTMLInputElement)) return
  const next = matchpwd(t.value)
  if (next !== t.value) t.value = next
}

/**
 * The six-digit filter on every pay-password field inside the element. It listens in the capture
 * phase, so the field's text is cut before `v-model` reads it.
 */
export const vMatchpwd: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('input', filter, true),
  beforeUnmount: (el) => el.removeEventListener('input', filter, true),
}

/** The payment screens that wait for a first pay password. */
export const PAY_SCREENS = ['/page/pay-one', '/page/pay-more'] as const

/** Tells each open payment screen that a pay password is now set. */
export function tellPayScreens(): void {
  for (const id of PAY_SCREENS) if (windows.byId(id)) windows.fire(id, 'membermsg', {})
}

export const PAYPWD_FIND_ID = '/page/setting-paypwd-find'
