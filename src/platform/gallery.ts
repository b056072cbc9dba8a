import { services } from './services'

export const MAX_PICK = 9

export interface PickOptions {
  multiple: boolean
  max: number
  /** Only files with these extensions (lower case, without the dot); any image when absent. */
  extensions?: readonly string[]
}

export interface Gallery {
  /** Images the user chose, at most `max`; empty when cancelled or refused. */
  pick(opts: PickOptions): Promise<Blob[]>
}

export const gallery = {
  /** One image, of these extensions only when given. */
  async pickOne(extensions?: readonly string[]): Promise<Blob | null> {
    const [one] = await services()
      .gallery.pick({ multiple: false, max: 1, ...(extensions ? { extensions } : {}) })
      .catch(() => [])
    return one ?? null
  },
  /** Up to `max` images (nine at most) in one pick. */
  async pickMany(max = MAX_PICK): Promise<Blob[]> {
    const n = Math.max(0, Math.min(MAX_PICK, Math.floor(max)))
    if (n === 0) return []
    const got = await services()
      .gallery.pick({ multiple: n > 1, max: n })
      .catch(() => [])
    return got.slice(0, n)
  },
}

const isImage = (f: File) => f.type.startsWith('image/')
const extensionOf = (f: File) => /\.([^./\\]+)$/.exec(f.name)?.[1]?.toLowerCase() ?? ''

/**
 * Opens the system's file chooser for images (of the given extensions only, when there are any).
 * Resolves once with what was chosen, or with nothing when the chooser is cancelled.
 */
export function pickFiles(opts: { multiple: boolean; capture?: boolean; extensions?: readonly string[] }): Promise<File[]> {
  const wanted = opts.extensions?.length ? opts.extensions : null
  const fits = (f: File) => isImage(f) && (!wanted || wanted.includes(extensionOf(f)))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = wanted ? wanted.map((e) => '.' + e).join(',') : 'image/*'
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (list: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      // The accept filter is only a hint to the chooser; anything else is dropped here.
      resolve(list.filter(fits))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    // Browsers without the cancel event: the page gets the focus back with nothing chosen.
    const onFocus = () => setTimeout(() => done([...(input.files ?? [])]), 1000)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    document.body.append(input)
    input.click()
  })
}

export function createBrowserGallery(): Gallery {
  return {
    async pick({ multiple, max, extensions }) {
      const list = await pickFiles({ multiple, extensions })
      return list.slice(0, Math.max(0, max))
    },
  }
}

declare module './services' {
  interface Services {
    gallery: Gallery
  }
}
