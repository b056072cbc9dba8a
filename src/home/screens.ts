import type { ScreenLoaders } from '@/shell/loaders'

export const HOME_SCREENS: ScreenLoaders = {
  '/page/index-page-home': () => import('./index-page-home.vue'),
  '/page/member-focus': () => import('./member-focus.vue'),
  '/page/member-message': () => import('./member-message.vue'),
  '/page/chat': () => import('./chat.vue'),
}
