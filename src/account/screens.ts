import type { ScreenLoaders } from '@/shell/loaders'

export const ACCOUNT_SCREENS: ScreenLoaders = {
  '/page/member': () => import('./member.vue'),
  '/page/login': () => import('./login.vue'),
}
