// Pictures in size styles: "<name>!<w>w_<h>h_<mode>", resized with sharp and kept in a bounded memory cache.
import { extname } from 'node:path'
import sharp, { type Sharp } from 'sharp'

// Our cache below is the only one; libvips' own would hold decoded pictures besides it.
sharp.cache(false)

/*
 * A size style answers a picture of exactly w × h. Every screen shows a styled picture in a box of the style's
 * own shape, filled and cropped, so the three modes the screens use mean the same here: 1c, 2e and 4e scale the
 * picture to cover the box and cut off the overflow evenly around the centre. None pads or stretches, which would
 * put bands or distortion into boxes that show the whole result. Only the styles of APP_STYLES are answered.
 */
export type StyleMode = '1c' | '2e' | '4e'

export interface Style {
  width: number
  height: number
  mode: StyleMode
}

/** Decoding stops above this, so a small file can't claim a huge picture. */
const MAX_INPUT_PIXELS = 40_000_000

/** The size styles the screens ask for; any other would be a fresh resize for whoever asks it. */
export const APP_STYLES: ReadonlySet<string> = new Set([
  '150w_150h_1c',
  '150w_150h_2e',
  '150w_150h_4e',
  '200w_200h_1c',
  '200w_200h_4e',
  '300w_300h_2e',
  '350w_350h_4e',
  '450w_180h_4e',
  '450w_250h_1c',
  '500w_200h_2e',
  '600w_450h_4e',
  '650w_200h_2e',
])

/** A style's text after "!", or null when it isn't one the server answers. */
export function parseStyle(text: string): Style | null {
  const m = /^(\d+)w_(\d+)h_(1c|2e|4e)$/.exec(text)
  if (!m || !APP_STYLES.has(text)) return null
  return { width: Number(m[1]), height: Number(m[2]), mode: m[3] as StyleMode }
}

/** The style part of a picture's path segment: undefined when there is none, null when it can't be read. */
export function styleOf(segment: string): Style | null | undefined {
  let text: string
  try {
    text = decodeURIComponent(segment)
  } catch {
    return null
  }
  const at = text.indexOf('!')
  return at < 0 ? undefined : parseStyle(text.slice(at + 1))
}

type Make = (source: Uint8Array, key: string) => Promise<Uint8Array | null>

interface Entry {
  result: Promise<Uint8Array | null>
  size: number
}

/**
 * Results by source and key, least recently used dropped first, bounded in bytes and in entries. Sources are told
 * apart by identity (held weakly), so a cached result never outlives the meaning of its name.
 */
export class PictureCache {
  private readonly map = new Map<string, Entry>()
  private readonly ids = new WeakMap<Uint8Array, number>()
  private nextId = 1
  private total = 0

  constructor(private readonly limits: { maxBytes: number; maxEntries: number }) {}

  get entries(): number {
    return this.map.size
  }

  get bytes(): number {
    return this.total
  }

  get(source: Uint8Array, key: string, make: Make): Promise<Uint8Array | null> {
    let id = this.ids.get(source)
    if (id === undefined) {
      id = this.nextId++
      this.ids.set(source, id)
    }
    const full = `${id} ${key}`
    const hit = this.map.get(full)
    if (hit) {
      this.map.delete(full)
      this.map.set(full, hit)
      return hit.result
    }
    const entry: Entry = { result: make(source, key), size: 0 }
    this.map.set(full, entry)
    this.trim()
    void entry.result.then(
      (bytes) => this.settle(full, entry, bytes),
      () => this.settle(full, entry, null),
    )
    return entry.result
  }

  private settle(key: string, entry: Entry, bytes: Uint8Array | null): void {
    if (this.map.get(key) !== entry) return
    if (!bytes) {
      this.map.delete(key)
      return
    }
    entry.size = bytes.length
    this.total += entry.size
    this.trim()
  }

  private trim(): void {
    for (const [key, entry] of this.map) {
      if (this.total <= this.limits.maxBytes && this.map.size <= this.limits.maxEntries) break
      this.map.delete(key)
      this.total -= entry.size
    }
  }
}

const cache = new PictureCache({ maxBytes: 48 << 20, maxEntries: 4000 })

/**
 * Resizes run a few at a time with a short queue behind them: they share libuv's four threads with password
 * hashing, which keeps the other threads whatever the picture load.
 */
export class ResizeQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly limits: { atOnce: number; queued: number }) {}

  /** The job's result, or 'busy' at once when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running >= this.limits.atOnce) {
      if (this.waiting.length >= this.limits.queued) return 'busy'
      await new Promise<void>((go) => this.waiting.push(go))
    } else this.running++
    try {
      return await job()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

const resizes = new ResizeQueue({ atOnce: 2, queued: 32 })

const FORMATS: Record<string, (img: Sharp) => Sharp> = {
  '.jpg': (img) => img.jpeg({ quality: 82, mozjpeg: true }),
  '.jpeg': (img) => img.jpeg({ quality: 82, mozjpeg: true }),
  '.png': (img) => img.png(),
  '.webp': (img) => img.webp({ quality: 82 }),
}

/** The picture in the style, in the format its name says; null when it can't be read or made, 'busy' past the queue. */
export async function styledPicture(name: string, source: Uint8Array, style: Style): Promise<Uint8Array | null | 'busy'> {
  const encode = FORMATS[extname(name).toLowerCase()]
  if (!encode) return null
  const key = `${style.width}w_${style.height}h_${style.mode} ${extname(name).toLowerCase()}`
  let busy = false
  const out = await cache
    .get(source, key, async () => {
      const made = await resizes.run(async () => {
        // Upright first: a phone photo's orientation tag is dropped with the rest of its metadata.
        const img = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
          .rotate()
          .resize(style.width, style.height, { fit: 'cover', position: 'centre' })
        return new Uint8Array(await encode(img).toBuffer())
      })
      if (made === 'busy') busy = true
      return made === 'busy' ? null : made
    })
    .catch(() => null)
  return busy ? 'busy' : out
}
