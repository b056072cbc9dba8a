import type { ScreenLoaders } from '@/shell/loaders'

export const MALL_SCREENS: ScreenLoaders = {
  '/page/goods': () => import('./goods.vue'),
  '/page/goods-info': () => import('./goods-info.vue'),
  '/page/adoption-info': () => import('./adoption-info.vue'),
  '/page/equipment-info': () => import('./equipment-info.vue'),
  '/page/goods-info-comment': () => import('./goods-info-comment.vue'),
  '/page/shops': () => import('./shops.vue'),
  '/page/adoption': () => import('./adoption.vue'),
  '/page/equipment': () => import('./equipment.vue'),
  '/page/shoplist': () => import('./shoplist.vue'),
  '/page/search': () => import('./search.vue'),
  '/page/zuji': () => import('./zuji.vue'),
}
