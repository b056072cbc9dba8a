import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/shell/loaders'

export const HOME_SCREENS = {
  '/page/index-page-home': { load: () => import('./index-page-home.vue') },
  '/page/member-focus': { load: () => import('./member-focus.vue'), back: 'slide-out-right' },
  '/page/member-message': { load: () => import('./member-message.vue'), back: 'slide-out-right' },
  /** Leaving a message for a member (`uid`). */
  '/page/chat': { load: () => import('./chat.vue'), extras: extras<{ uid: ExtraValue }>() },
  /** The customer-service chat. */
  '/page/customer': { load: () => import('./customer.vue'), back: 'slide-out-right' },
  // Not built yet: the not-found screen shows until their code is listed here.
  '/page/news': { back: 'slide-out-right' },
  '/page/news-con': { back: 'slide-out-right' },
  '/page/elec-con': { back: 'slide-out-right' },
  /** The seedling price index; the home icon's `showbackbtn` is not read. */
  '/page/bigdata': { load: () => import('./bigdata.vue'), back: 'slide-out-right', extras: extras<{ showbackbtn?: ExtraValue }>() },
} satisfies ScreenDeclarations
