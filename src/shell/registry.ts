import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { LAUNCH_ID, type WindowId } from '@/platform/windows'
import Launch from './launch.vue'
import NotFound from './not-found.vue'
import LoadFailed from './load-failed.vue'
import type { ScreenDeclaration, ScreenLoader, ScreenLoaders } from '@/widgets/declared'
import { DECLARATIONS } from './declarations'

/** Every screen's code by its window id; all but the launch window load on first use. */
export const SCREENS: ScreenLoaders = Object.fromEntries(
  Object.entries(DECLARATIONS as Record<string, ScreenDeclaration>).flatMap(([id, d]) => (d.load ? [[id, d.load]] : [])),
)

const cache = new Map<string, Component>()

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

/** A window's screen; a window declared without code, or not declared, shows the not-found screen. */
export function resolveScreen(id: string): Component {
  if (id === LAUNCH_ID) return Launch
  let c = cache.get(id)
  if (!c) {
    const load = SCREENS[id as WindowId]
    c = markRaw(load ? lazyScreen(load) : NotFound)
    cache.set(id, c)
  }
  return c
}
