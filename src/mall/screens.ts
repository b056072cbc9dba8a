import type { ScreenLoaders } from '@/shell/loaders'

export const MALL_SCREENS: ScreenLoaders = {
  '/page/goods': () => import('./goods.vue'),
}
