import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { WindowId } from '@/platform/windows'
import Launch from './launch.vue'
import NotFound from './not-found.vue'
import LoadFailed from './load-failed.vue'
import type { ScreenLoader, ScreenLoaders } from './loaders'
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

/** A screen's code that has not arrived by then shows the failure, and the screen if it still comes. */
export const SCREEN_LOAD_TIMEOUT_MS = 20_000

// A failed load stays failed for the page's life (the browser keeps the failed module), so the
// failure screen says so rather than try again.
function lazyScreen(loader: ScreenLoader): Component {
  return defineAsyncComponent({ loader, errorComponent: LoadFailed, timeout: SCREEN_LOAD_TIMEOUT_MS })
}

/**
 * Loads a screen's code ahead of its first window (start-up does it when idle for the likely first
 * taps), so that window mounts at once instead of first waiting for its chunk. A failed load
 * leaves the screen to its own load and failure screen.
 */
export async function prefetchScreen(id: WindowId): Promise<void> {
  const load = SCREENS[id]
  if (!load || cache.has(id)) return
  try {
    const c = markRaw((await load()).default)
    if (!cache.has(id)) cache.set(id, c)
  } catch {
    // its window will load it again and show the failure
  }
}

export function resolveScreen(id: WindowId): Component {
  if (id === '/index') return Launch
  let c = cache.get(id)
  if (!c) {
    const load = SCREENS[id]
    c = markRaw(load ? lazyScreen(load) : NotFound)
    cache.set(id, c)
  }
  return c
}
