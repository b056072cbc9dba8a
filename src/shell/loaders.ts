import type { Component } from 'vue'
import type { HideAnimation, Typed, WindowId } from '@/platform/windows'
import type { CodeRequest } from '@/widgets/code-countdown'
import type { PickerVariant } from '@/widgets/photo-picker'
import type { TabChildren } from '@/widgets/tab-host'

export type ScreenLoader = () => Promise<{ default: Component }>
/** The screens' code by window id. */
export type ScreenLoaders = Partial<Record<WindowId, ScreenLoader>>

/**
 * Everything the app knows of one window, declared in its area's screens.ts. The widgets and the
 * screen skeleton read it by the window's id; none of them keeps a table of windows of its own.
 */
export interface ScreenDeclaration {
  /** The screen's code, loaded on first use; a window without it shows the not-found screen. */
  load?: ScreenLoader
  /** How the back arrow (and a failed load's) closes the window; else the reverse of its showing. */
  back?: Exclude<HideAnimation, 'auto'>
  /** "brand": the status bar in the brand green with light text while the screen is up. */
  statusBar?: 'brand'
  /** "form": the account and password forms word the no-network toast their own way. */
  network?: 'form'
  /** The SMS-code button's request and texts. */
  code?: CodeRequest
  /** How the screen takes photos. */
  photo?: PickerVariant
  /** A product detail's share link: the path before its id. */
  share?: string
  /** A tab host's own way of making its children. */
  tabs?: TabChildren
  /** The extras the window is opened with (`extras<{…}>()`). */
  extras?: Typed<object>
  /** The events the window receives (`receives<{…}>()`). */
  events?: Typed<object>
}

/** An area's windows by id. */
export type ScreenDeclarations = Record<string, ScreenDeclaration>
