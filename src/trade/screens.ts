import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'
import { HEAD_NAME, IMG_NAME, PLAIN_SHEET, SLOT_NAME, WITH_RESET, singlePhoto } from '@/widgets/photo-variants'

export const TRADE_SCREENS = {
  '/page/trade': { load: () => import('./trade.vue') },
  '/page/member-supply': { load: () => import('./member-supply.vue'), back: 'slide-out-right' },
  '/page/member-supply-csz': { load: () => import('./member-supply-csz.vue') },
  '/page/member-supply-yxj': { load: () => import('./member-supply-yxj.vue') },
  '/page/member-trade': { load: () => import('./member-trade.vue'), back: 'slide-out-right' },
  '/page/member-trade-ing': { load: () => import('./member-trade-ing.vue') },
  '/page/member-trade-end': { load: () => import('./member-trade-end.vue') },
  '/page/trade-index': {
    load: () => import('./trade-index.vue'),
    back: 'slide-out-right',
    /** Set by the home icons; the window shows its back arrow whatever it holds. */
    extras: extras<{ showbackbtn?: ExtraValue }>(),
  },
  '/page/trade-info': {
    load: () => import('./trade-info.vue'),
    back: 'slide-out-right',
    /** `type` 1 (number or text): a supply offer; anything else, or none, a purchase demand. */
    extras: extras<{ did: ExtraValue; type?: ExtraValue }>(),
  },
  '/page/trade-info-baojia': {
    load: () => import('./trade-info-baojia.vue'),
    statusBar: 'brand',
    extras: extras<{ did: ExtraValue }>(),
    photo: { buttons: PLAIN_SHEET, multi: true, shotName: HEAD_NAME, copyName: SLOT_NAME, preview: 'thumbs' },
  },
  '/page/member-trade-con': {
    load: () => import('./member-trade-con.vue'),
    back: 'slide-out-right',
    statusBar: 'brand',
    extras: extras<{ did: ExtraValue }>(),
  },
  '/page/member-supply-release': {
    load: () => import('./member-supply-release.vue'),
    statusBar: 'brand',
    photo: singlePhoto(WITH_RESET, 'picture', IMG_NAME),
  },
  '/page/member-trade-release': {
    load: () => import('./member-trade-release.vue'),
    statusBar: 'brand',
    photo: singlePhoto(WITH_RESET, 'picture', IMG_NAME),
  },
} satisfies ScreenDeclarations

type TradeScreens = typeof TRADE_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends TradeScreens {}
}
