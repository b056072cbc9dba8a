import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { safeName, webAbsolutePath, type Files, type Folder } from './files'

/** What the device's files need of the file system plugin. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'mkdir' | 'rmdir' | 'getUri' | 'rename'
>

/** Both folders live in the app's private data directory, which no other app reads. */
export const DATA = Directory.Data

export function nativePath(folder: Folder, name: string): string {
  return folder + '/' + safeName(name)
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

function typeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return Object.hasOwn(TYPES, ext) ? (TYPES[ext] ?? '') : ''
}

export function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // In slices: one call with every byte would overflow the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/**
 * The device's files, through the file system plugin. A file's absolute path stays the browser's
 * virtual one (what `locate` reads back); its local address is the web view's own for the file.
 */
export function createNativeFiles(
  fs: FilesystemApi = Filesystem,
  toWebUrl: (uri: string) => string = (u) => Capacitor.convertFileSrc(u),
): Files {
  const at = (folder: Folder, name: string) => ({ path: nativePath(folder, name), directory: DATA })
  const exists = (folder: Folder, name: string) =>
    fs.stat(at(folder, name)).then(
      (s) => s.type === 'file',
      () => false,
    )
  const write = async (folder: Folder, name: string, data: Blob) => {
    await fs.writeFile({ ...at(folder, name), data: await blobToBase64(data), recursive: true })
  }
  const list = async (folder: Folder) => {
    try {
      const { files } = await fs.readdir({ path: folder, directory: DATA })
      return files.filter((f) => f.type === 'file').map((f) => f.name)
    } catch {
      // The folder is made with its first file.
      return []
    }
  }
  return {
    exists,
    async read(folder, name) {
      try {
        const { data } = await fs.readFile(at(folder, name))
        return typeof data === 'string' ? base64ToBlob(data, typeOf(name)) : data
      } catch {
        return null
      }
    },
    write,
    async remove(folder, name) {
      if (!(await exists(folder, name))) return false
      await fs.deleteFile(at(folder, name))
      return true
    },
    copyIn: (data, folder, name) => write(folder, name, data),
    absolutePath: webAbsolutePath,
    async localUrl(folder, name) {
      if (!(await exists(folder, name))) return null
      const { uri } = await fs.getUri(at(folder, name))
      return toWebUrl(uri)
    },
    list,
    async clear(folder) {
      await fs.rmdir({ path: folder, directory: DATA, recursive: true }).catch(() => undefined)
    },
  }
}
