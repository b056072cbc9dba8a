import { services } from './services'
import { overlays } from './overlays'

/** The full-screen picture viewer: one group of pictures, swiped through and zoomed. */
export interface ImageViewer {
  /** Shows the group at `start`; any earlier group on screen is replaced. */
  open(urls: readonly string[], start: number): void
  close(): void
}

export const viewer = {
  /** Opens the group at the picture `start` (clamped into the group); an empty group shows nothing. */
  open(urls: readonly string[], start = 0): void {
    if (!urls.length) return
    const i = Math.min(Math.max(0, Math.trunc(start) || 0), urls.length - 1)
    services().viewer.open([...urls], i)
  },
  close: () => services().viewer.close(),
}

/**
 * Vant's image preview, loaded on first use. While it shows, the system back key closes it and
 * leaves the window under it in place.
 */
export function createBrowserViewer(): ImageViewer {
  let current: { close(): void } | null = null
  let unregister: (() => void) | null = null

  const release = () => {
    current = null
    unregister?.()
    unregister = null
  }

  return {
    open(urls, start) {
      current?.close()
      release()
      unregister = overlays.open(() => {
        unregister = null
        current?.close()
      })
      let closedEarly = false
      const handle = { close: () => (closedEarly = true) }
      current = handle
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([vant]) => {
        if (current !== handle) return
        if (closedEarly) return release()
        const inst = vant.showImagePreview({
          images: [...urls],
          startPosition: start,
          loop: false,
          maxZoom: 4,
          closeable: true,
          closeOnPopstate: false,
          className: 'app-viewer',
          onClose: () => {
            if (current === live) release()
          },
        }) as { close?: () => void } | undefined
        const live = { close: () => inst?.close?.() }
        current = live
      })
    },
    close() {
      current?.close()
    },
  }
}

declare module './services' {
  interface Services {
    viewer: ImageViewer
  }
}
