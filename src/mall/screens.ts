import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'

const product = extras<{ pid: ExtraValue }>()

export const MALL_SCREENS = {
  '/page/goods': {
    load: () => import('./goods.vue'),
    back: 'slide-out-right',
    /** "1": the catalogue opened on its own, with a back arrow, rather than as the tab. */
    extras: extras<{ back?: ExtraValue }>(),
  },
  '/page/goods-info': { load: () => import('./goods-info.vue'), back: 'slide-out-right', share: '/sapling/info/pid/', extras: product },
  '/page/adoption-info': { load: () => import('./adoption-info.vue'), back: 'slide-out-right', share: '/adopt/info/pid/', extras: product },
  '/page/equipment-info': {
    load: () => import('./equipment-info.vue'),
    back: 'slide-out-right',
    share: '/means/info/pid/',
    extras: product,
  },
  '/page/goods-info-comment': { load: () => import('./goods-info-comment.vue'), back: 'slide-out-right', extras: product },
  '/page/shops': { load: () => import('./shops.vue'), back: 'slide-out-right', extras: extras<{ uid: ExtraValue }>() },
  '/page/adoption': { load: () => import('./adoption.vue'), back: 'slide-out-right' },
  '/page/equipment': { load: () => import('./equipment.vue'), back: 'slide-out-right' },
  '/page/shoplist': { load: () => import('./shoplist.vue'), back: 'slide-out-right' },
  '/page/search': { load: () => import('./search.vue'), back: 'slide-out-right' },
  '/page/zuji': { load: () => import('./zuji.vue') },
} satisfies ScreenDeclarations

type MallScreens = typeof MALL_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends MallScreens {}
}
