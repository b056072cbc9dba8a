import type { ScreenLoaders } from '@/shell/loaders'

export const CIRCLE_SCREENS: ScreenLoaders = {
  '/page/circle': () => import('./circle.vue'),
}
