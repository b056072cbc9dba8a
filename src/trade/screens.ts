import type { ScreenDeclarations } from '@/shell/loaders'
import { HEAD_NAME, IMG_NAME, PLAIN_SHEET, SLOT_NAME, WITH_RESET, singlePhoto } from '@/widgets/photo-variants'

export const TRADE_SCREENS = {
  '/page/trade': { load: () => import('./trade.vue') },
  '/page/member-supply': { load: () => import('./member-supply.vue'), back: 'slide-out-right' },
  '/page/member-trade': { load: () => import('./member-trade.vue'), back: 'slide-out-right' },
  // Not built yet: the not-found screen shows until their code is listed here.
  '/page/trade-index': { back: 'slide-out-right' },
  '/page/trade-info': { back: 'slide-out-right' },
  '/page/trade-info-baojia': {
    statusBar: 'brand',
    photo: { buttons: PLAIN_SHEET, multi: true, shotName: HEAD_NAME, copyName: SLOT_NAME, preview: 'thumbs' },
  },
  '/page/member-trade-con': { back: 'slide-out-right', statusBar: 'brand' },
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
