import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/shell/loaders'
import { HEAD_NAME, IMG_NAME, PLAIN_SHEET, SLOT_NAME, WITH_RESET, singlePhoto } from '@/widgets/photo-variants'

export const TRADE_SCREENS = {
  '/page/trade': { load: () => import('./trade.vue') },
  '/page/member-supply': { load: () => import('./member-supply.vue'), back: 'slide-out-right' },
  '/page/member-trade': { load: () => import('./member-trade.vue'), back: 'slide-out-right' },
  '/page/trade-info': {
    load: () => import('./trade-info.vue'),
    back: 'slide-out-right',
    /** `type` 1 a supply offer; any other value, or none, a purchase demand. */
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
  // Not built yet: the not-found screen shows until their code is listed here.
  '/page/trade-index': { back: 'slide-out-right' },
  '/page/member-supply-release': { statusBar: 'brand', photo: singlePhoto(WITH_RESET, 'picture', IMG_NAME) },
  '/page/member-trade-release': { statusBar: 'brand', photo: singlePhoto(WITH_RESET, 'picture', IMG_NAME) },
} satisfies ScreenDeclarations
