import { receives, type NoDetail } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'

export const SHELL_SCREENS = {
  // The launch window: its screen is part of the start-up code, not loaded.
  '/index': {
    events: receives<{
      /** Shows a tab; anything that is no tab is ignored. */
      nav: { href: string }
      gohome: NoDetail
      /** Opens an order's detail after its payment. */
      dingdan: { dingdannum: string }
    }>(),
  },
  '/page/guide': { load: () => import('./guide.vue') },
} satisfies ScreenDeclarations

type ShellScreens = typeof SHELL_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends ShellScreens {}
}
