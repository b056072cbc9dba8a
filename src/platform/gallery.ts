import { services } from './services'

export const MAX_PICK = 9

export interface Gallery {
  /** Images the user chose, at most `max`; empty when cancelled or refused. */
  pick(opts: { multiple: boolean; max: number }): Promise<Blob[]>
}

export const gallery = {
  async pickOne(): Promise<Blob | null> {
    const [one] = await services()
      .gallery.pick({ multiple: false, max: 1 })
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

/**
 * Opens the system's file chooser for images. Resolves once with what was chosen, or with
 * nothing when the chooser is cancelled.
 */
export function pickFiles(opts: { multiple: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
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
      resolve(list.filter(isImage))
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
    async pick({ multiple, max }) {
      const list = await pickFiles({ multiple })
      return list.slice(0, Math.max(0, max))
    },
  }
}

declare module './services' {
  interface Services {
    gallery: Gallery
  }
}
