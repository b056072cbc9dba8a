import type { ScreenLoaders } from '@/shell/loaders'

export const CIRCLE_SCREENS: ScreenLoaders = {
  '/page/circle': () => import('./circle.vue'),
  '/page/member-circle': () => import('./member-circle.vue'),
  '/page/member-answer': () => import('./member-answer.vue'),
}
