import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { WindowId } from '@/platform/windows'
import Launch from './launch.vue'
import NotFound from './not-found.vue'

type Loader = () => Promise<{ default: Component }>

/** Every screen by its window id; all but the launch window load on first use. */
export const SCREENS: Record<WindowId, Loader> = {
  '/page/guide': () => import('./guide.vue'),
  '/page/index-page-home': () => import('@/home/index-page-home.vue'),
  '/page/goods': () => import('@/mall/goods.vue'),
  '/page/circle': () => import('@/circle/circle.vue'),
  '/page/trade': () => import('@/trade/trade.vue'),
  '/page/member': () => import('@/account/member.vue'),
  '/page/login': () => import('@/account/login.vue'),
  '/page/member-order-con': () => import('@/orders/member-order-con.vue'),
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
