import { services } from './services'
import { files, type Folder } from './files'
import { pickFiles } from './gallery'

export interface Camera {
  /** One photo from the camera; null when the user cancels or the camera refuses. */
  capture(): Promise<Blob | null>
}

export const camera = {
  capture: (): Promise<Blob | null> => services().camera.capture(),
  /** Captures into a named file; false when nothing was captured or the file can't be written. */
  async captureTo(folder: Folder, name: string): Promise<boolean> {
    const shot = await services()
      .camera.capture()
      .catch(() => null)
    if (!shot) return false
    try {
      await files.write(folder, name, shot)
      return true
    } catch {
      return false
    }
  },
}

/** The browser's camera: a file input that asks for the camera where the device has one. */
export function createBrowserCamera(): Camera {
  return {
    async capture() {
      const [shot] = await pickFiles({ multiple: false, capture: true })
      return shot ?? null
    },
  }
}

declare module './services' {
  interface Services {
    camera: Camera
  }
}
