import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/shell/loaders'

export const HOME_SCREENS = {
  '/page/index-page-home': { load: () => import('./index-page-home.vue') },
  '/page/member-focus': { load: () => import('./member-focus.vue'), back: 'slide-out-right' },
  '/page/member-focus-store': { load: () => import('./member-focus-store.vue') },
  '/page/member-focus-goods': { load: () => import('./member-focus-goods.vue') },
  '/page/member-message': { load: () => import('./member-message.vue'), back: 'slide-out-right' },
  /** Leaving a message for a member (`uid`). */
  '/page/chat': { load: () => import('./chat.vue'), extras: extras<{ uid: ExtraValue }>() },
  // Not built yet: the not-found screen shows until their code is listed here.
  '/page/news': { back: 'slide-out-right' },
  '/page/news-con': { back: 'slide-out-right' },
  '/page/elec-con': { back: 'slide-out-right' },
  '/page/bigdata': { back: 'slide-out-right' },
  // Opened by the home tab; their areas build them.
  '/page/customer': { back: 'slide-out-right' },
  '/page/service': { back: 'slide-out-right' },
  '/page/wuliu': { back: 'slide-out-right' },
  '/page/elec': { back: 'slide-out-right' },
} satisfies ScreenDeclarations
