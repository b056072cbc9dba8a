import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { WindowId } from '@/platform/windows'
import Launch from './launch.vue'
import NotFound from './not-found.vue'
import type { ScreenLoaders } from './loaders'
import { HOME_SCREENS } from '@/home/screens'
import { MALL_SCREENS } from '@/mall/screens'
import { CIRCLE_SCREENS } from '@/circle/screens'
import { TRADE_SCREENS } from '@/trade/screens'
import { ACCOUNT_SCREENS } from '@/account/screens'
import { ORDER_SCREENS } from '@/orders/screens'

/** Every screen by its window id; all but the launch window load on first use. */
export const SCREENS: ScreenLoaders = {
  '/page/guide': () => import('./guide.vue'),
  ...HOME_SCREENS,
  ...MALL_SCREENS,
  ...CIRCLE_SCREENS,
  ...TRADE_SCREENS,
  ...ACCOUNT_SCREENS,
  ...ORDER_SCREENS,
}

const cache = new Map<WindowId, Component>()

export function resolveScreen(id: WindowId): Component {
  if (id === '/index') return Launch
  let c = cache.get(id)
  if (!c) {
    const load = SCREENS[id]
    c = markRaw(load ? defineAsyncComponent(load) : NotFound)
    cache.set(id, c)
  }
  return c
}
