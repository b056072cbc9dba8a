import type { ScreenLoaders } from '@/shell/loaders'

export const TRADE_SCREENS: ScreenLoaders = {
  '/page/trade': () => import('./trade.vue'),
}
