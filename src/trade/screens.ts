import type { ScreenLoaders } from '@/shell/loaders'

export const TRADE_SCREENS: ScreenLoaders = {
  '/page/trade': () => import('./trade.vue'),
  '/page/member-supply': () => import('./member-supply.vue'),
  '/page/member-trade': () => import('./member-trade.vue'),
}
