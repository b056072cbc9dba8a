import type { ScreenLoaders } from '@/shell/loaders'

export const HOME_SCREENS: ScreenLoaders = {
  '/page/index-page-home': () => import('./index-page-home.vue'),
}
