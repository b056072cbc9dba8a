import type { Component } from 'vue'
import type { WindowId } from '@/platform/windows'

export type ScreenLoader = () => Promise<{ default: Component }>
/** Each area lists its own screens, so areas add windows without touching one shared table. */
export type ScreenLoaders = Record<WindowId, ScreenLoader>
