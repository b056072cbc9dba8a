import type { Component } from 'vue'
import type { HideAnimation, Typed, WindowId } from '@/platform/windows'

export type ScreenLoader = () => Promise<{ default: Component }>
/** The screens' code by window id. */
export type ScreenLoaders = Partial<Record<WindowId, ScreenLoader>>

/**
 * Everything the app knows of one window, declared in its area's screens.ts. The widgets and the
 * screen skeleton read it by the window's id; none of them keeps a table of windows of its own. A widget
 * that reads a field of its own adds it here (`declare module './declared'`).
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
  /** A product detail's share link: the path before its id. */
  share?: string
  /** The extras the window is opened with (`extras<{…}>()`). */
  extras?: Typed<object>
  /** The events the window receives (`receives<{…}>()`). */
  events?: Typed<object>
}

/** An area's windows by id. */
export type ScreenDeclarations = Record<string, ScreenDeclaration>

const NOTHING: ScreenDeclaration = {}
let table = new Map<string, ScreenDeclaration>()

/**
 * Takes every window's declaration; the shell hands them over as it starts, so the widgets read them
 * without importing the areas that declare them.
 */
export function declareScreens(all: ScreenDeclarations): void {
  table = new Map(Object.entries(all))
}

/** A window's declaration; nothing for an id no area declares. */
export function declarationOf(id: string): ScreenDeclaration {
  return table.get(id) ?? NOTHING
}

/** Whether an area declares this window id (a server-sent id is checked before anything opens). */
export function isDeclared(id: string): boolean {
  return table.has(id)
}
