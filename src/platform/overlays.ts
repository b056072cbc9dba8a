import { inject, onBeforeUnmount, watch } from 'vue'
import { WINDOW_KEY, onStackReset, onWindowClosed, stackChanged, windows, type AppWindow } from './windows'

/**
 * What is drawn over a window and goes before it on the back key: a dialog, an action sheet, a
 * picker, the picture viewer, a screen's popup. Without an owner it stands over every window (the
 * dialog and picker hosts); with one it belongs to that window and counts while the window shows.
 */
interface Overlay {
  owner: AppWindow | null
  dismiss: () => void
}

const overlayStack: Overlay[] = []

function topLevelOf(w: AppWindow): AppWindow {
  let t = w
  while (t.parent) t = t.parent
  return t
}

/** An owned overlay is live while its window and every parent of it show. */
function isLive(o: Overlay): boolean {
  for (let w: AppWindow | null = o.owner; w; w = w.parent) if (w.closed || !w.visible) return false
  return true
}

/** The overlay the back key closes first: an unowned one, else the newest live one of the current window. */
function topOverlay(): Overlay | null {
  for (let i = overlayStack.length - 1; i >= 0; i--) {
    const o = overlayStack[i]
    if (o && !o.owner) return o
  }
  const current = windows.current()
  for (let i = overlayStack.length - 1; i >= 0; i--) {
    const o = overlayStack[i]
    if (o?.owner && isLive(o) && topLevelOf(o.owner) === current) return o
  }
  return null
}

function dropOverlaysOf(w: AppWindow): void {
  const before = overlayStack.length
  for (let i = overlayStack.length - 1; i >= 0; i--) {
    const owner = overlayStack[i]?.owner
    if (owner && (owner === w || isInside(owner, w))) overlayStack.splice(i, 1)
  }
  if (overlayStack.length !== before) stackChanged()
}

function isInside(w: AppWindow, ancestor: AppWindow): boolean {
  for (let p = w.parent; p; p = p.parent) if (p === ancestor) return true
  return false
}

export const overlays = {
  /**
   * Registers an overlay that has just opened. The back key closes the topmost one through
   * `dismiss` (it is unregistered first); whoever closes it otherwise calls the returned release.
   */
  open(dismiss: () => void, owner: AppWindow | null = null): () => void {
    const o: Overlay = { owner, dismiss }
    overlayStack.push(o)
    stackChanged()
    return () => {
      const i = overlayStack.indexOf(o)
      if (i < 0) return
      overlayStack.splice(i, 1)
      stackChanged()
    }
  },

  /** How many overlays the back key would close before it reaches a window. */
  count(): number {
    return overlayStack.filter(isLive).length
  },
}

/** Takes the overlay the back key closes first off the stack, or null when none is open. */
export function takeTopOverlay(): { dismiss: () => void } | null {
  const o = topOverlay()
  if (!o) return null
  overlayStack.splice(overlayStack.indexOf(o), 1)
  stackChanged()
  return o
}

onWindowClosed(dropOverlaysOf)
onStackReset(() => overlayStack.splice(0, overlayStack.length))

/**
 * Lets the back key close a popup of this screen: while `isOpen()` holds, the popup is an overlay
 * of the screen's window, and a back calls `close`.
 */
export function useBackDismiss(isOpen: () => boolean, close: () => void): void {
  const owner = inject(WINDOW_KEY, null)
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (!open) return drop()
      release ??= overlays.open(() => {
        release = null
        close()
      }, owner)
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
