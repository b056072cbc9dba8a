import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'

export const HOME_SCREENS = {
  '/page/index-page-home': { load: () => import('./index-page-home.vue') },
  '/page/member-focus': { load: () => import('./member-focus.vue'), back: 'slide-out-right' },
  '/page/member-focus-store': { load: () => import('./member-focus-store.vue') },
  '/page/member-focus-goods': { load: () => import('./member-focus-goods.vue') },
  '/page/member-message': { load: () => import('./member-message.vue'), back: 'slide-out-right' },
  /** Leaving a message for a member (`uid`). */
  '/page/chat': { load: () => import('./chat.vue'), extras: extras<{ uid: ExtraValue }>() },
  /** The customer-service chat. */
  '/page/customer': { load: () => import('./customer.vue'), back: 'slide-out-right' },
  /** The seedling price index; the home icon's `showbackbtn` is not read. */
  '/page/bigdata': { load: () => import('./bigdata.vue'), back: 'slide-out-right', extras: extras<{ showbackbtn?: ExtraValue }>() },
  // The news centre and the information pages.
  /** The circle tab's third child (no extras, no header) and a window of its own with `showbackbtn`. */
  '/page/news': { load: () => import('./news.vue'), back: 'slide-out-right', extras: extras<{ showbackbtn?: ExtraValue }>() },
  '/page/news-con': {
    load: () => import('./news-con.vue'),
    back: 'slide-out-right',
    share: '/news/info/nid/',
    extras: extras<{ nid: ExtraValue }>(),
  },
  '/page/service': { load: () => import('./service.vue') },
  /** `sid`: a centre's `id`. */
  '/page/service-con': { load: () => import('./service-con.vue'), extras: extras<{ sid: ExtraValue }>() },
  '/page/elec': { load: () => import('./elec.vue') },
  '/page/elec-con': { load: () => import('./elec-con.vue'), back: 'slide-out-right', extras: extras<{ iid: ExtraValue }>() },
  '/page/wuliu': { load: () => import('./wuliu.vue') },
  '/page/trace': { load: () => import('./trace.vue') },
} satisfies ScreenDeclarations

type HomeScreens = typeof HOME_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends HomeScreens {}
}
