import { services } from './services'

export interface Size {
  width: number
  height: number
}

export interface Encoded extends Size {
  dataUrl: string
}

export interface Canvas {
  /**
   * Loads the picture at `src`, draws the whole of it at the size `fit` gives for its natural
   * size, and encodes that as a JPEG data URL; null when the picture can't be loaded.
   */
  drawJpeg(src: string, fit: (natural: Size) => Size, quality: number): Promise<Encoded | null>
}

export const PHOTO_WIDTH = 960

/** 960 wide at the picture's proportions; whole pixels, a fraction dropped, never 0 high. */
export function scaleToWidth(natural: Size, width = PHOTO_WIDTH): Size {
  return { width, height: Math.max(1, Math.floor((width * natural.height) / natural.width)) }
}

export const canvas = {
  drawJpeg: (src: string, fit: (n: Size) => Size, quality: number) => services().canvas.drawJpeg(src, fit, quality),
  /** The photo value of the upload forms: 960 wide, JPEG at quality 1. */
  async photoJpeg(src: string): Promise<Encoded | null> {
    return services()
      .canvas.drawJpeg(src, (n) => scaleToWidth(n), 1)
      .catch(() => null)
  },
}

function load(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function createBrowserCanvas(): Canvas {
  return {
    async drawJpeg(src, fit, quality) {
      const img = await load(src)
      if (!img || !img.naturalWidth || !img.naturalHeight) return null
      const { width, height } = fit({ width: img.naturalWidth, height: img.naturalHeight })
      const el = document.createElement('canvas')
      el.width = width
      el.height = height
      const ctx = el.getContext('2d')
      if (!ctx) return null
      // JPEG has no transparency: transparent parts come out white, not black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
      ctx.drawImage(img, 0, 0, width, height)
      const dataUrl = el.toDataURL('image/jpeg', quality)
      return dataUrl.startsWith('data:image/jpeg') ? { dataUrl, width, height } : null
    },
  }
}

declare module './services' {
  interface Services {
    canvas: Canvas
  }
}
