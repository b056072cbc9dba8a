import {
  Camera as CameraPlugin,
  MediaType,
  MediaTypeSelection,
  type CameraPlugin as CameraPluginApi,
  type MediaResult,
} from '@capacitor/camera'
import type { Camera } from './camera'
import type { Gallery } from './gallery'

export type CameraApi = Pick<CameraPluginApi, 'takePhoto' | 'chooseFromGallery'>

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'blob'>>

/** The picture behind a result, read through the web view's address for it; null when it can't be read. */
async function readPhoto(r: MediaResult, fetchFn: Fetch): Promise<Blob | null> {
  if (r.type !== MediaType.Photo || !r.webPath) return null
  try {
    const res = await fetchFn(r.webPath)
    if (!res.ok) return null
    const blob = await res.blob()
    return blob.size > 0 ? blob : null
  } catch {
    return null
  }
}

// Full quality and upright: the forms scale and encode the picture themselves.
const PHOTO = { quality: 100, correctOrientation: true } as const

/** The device's camera. A cancel, a refused permission or a missing camera is no photo. */
export function createNativeCamera(plugin: CameraApi = CameraPlugin, fetchFn: Fetch = (u) => fetch(u)): Camera {
  return {
    async capture() {
      try {
        return await readPhoto(await plugin.takePhoto({ ...PHOTO, saveToGallery: false, editable: 'no' }), fetchFn)
      } catch {
        return null
      }
    },
  }
}

/** The system photo picker: images only, up to `max` of them. */
export function createNativeGallery(plugin: CameraApi = CameraPlugin, fetchFn: Fetch = (u) => fetch(u)): Gallery {
  return {
    async pick({ multiple, max }) {
      if (max < 1) return []
      let results: MediaResult[]
      try {
        const many = multiple && max > 1
        ;({ results } = await plugin.chooseFromGallery({
          ...PHOTO,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: many,
          ...(many ? { limit: max } : {}),
        }))
      } catch {
        return []
      }
      // Older pickers ignore the limit: the rest is dropped here.
      const blobs = await Promise.all(results.slice(0, max).map((r) => readPhoto(r, fetchFn)))
      return blobs.filter((b): b is Blob => b !== null)
    },
  }
}
