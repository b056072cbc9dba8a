import type { ScreenLoaders } from '@/shell/loaders'

export const ORDER_SCREENS: ScreenLoaders = {
  '/page/member-order-con': () => import('./member-order-con.vue'),
}
