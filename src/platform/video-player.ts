import { watchEffect } from 'vue'
import { isWebAddress } from './web-address'
import { windows, type AppWindow } from './windows'

/*
 * The app's own video player, laid over an area of a window the way a native player sits over the
 * web view: a <video> in the window's layer, placed on the area's box and kept there as the area
 * moves or resizes. It shows only while its window is the one on top (a window opened over it hides
 * and pauses it) and goes for good when the window closes.
 */

export interface PlayerOptions {
  /** An http or https address; nothing else is played. */
  src: string
  poster?: string
}

export interface VideoPlayer {
  readonly element: HTMLVideoElement
  /** Removes the player; safe to call more than once. */
  close(): void
}

function topLevelOf(w: AppWindow): AppWindow {
  let t = w
  while (t.parent) t = t.parent
  return t
}

/** The player over `area` of `win`; null for an address that is not http(s). */
export function openVideoPlayer(win: AppWindow, area: HTMLElement, opts: PlayerOptions): VideoPlayer | null {
  if (!isWebAddress(opts.src) || win.closed) return null
  const layer = area.closest<HTMLElement>('section.window') ?? area.parentElement
  if (!layer) return null

  const video = document.createElement('video')
  video.className = 'app-video-player'
  video.controls = true
  video.playsInline = true
  video.preload = 'metadata'
  if (opts.poster) video.poster = opts.poster
  video.src = opts.src.trim()
  Object.assign(video.style, { position: 'absolute', zIndex: '20', background: '#000', objectFit: 'contain', margin: '0' })
  layer.appendChild(video)

  const place = () => {
    const a = area.getBoundingClientRect()
    const l = layer.getBoundingClientRect()
    Object.assign(video.style, {
      left: `${a.left - l.left}px`,
      top: `${a.top - l.top}px`,
      width: `${a.width}px`,
      height: `${a.height}px`,
    })
  }
  place()
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null
  resize?.observe(area)
  resize?.observe(layer)
  window.addEventListener('resize', place)

  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    stop()
    resize?.disconnect()
    window.removeEventListener('resize', place)
    video.pause()
    video.removeAttribute('src')
    video.load()
    video.remove()
  }

  const stop = watchEffect(() => {
    if (win.closed) return queueMicrotask(close)
    const onTop = win.visible && windows.current() === topLevelOf(win)
    if (onTop) {
      video.style.display = ''
      place()
    } else {
      video.style.display = 'none'
      video.pause()
    }
  })

  return { element: video, close }
}
