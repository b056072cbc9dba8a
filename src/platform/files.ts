import { services } from './services'

/** The app's downloads folder and its private documents. */
export type Folder = 'downloads' | 'documents'

export interface Files {
  exists(folder: Folder, name: string): Promise<boolean>
  read(folder: Folder, name: string): Promise<Blob | null>
  write(folder: Folder, name: string, data: Blob): Promise<void>
  /** false when the file was not there. */
  remove(folder: Folder, name: string): Promise<boolean>
  /** Copies a picked file in under a name. */
  copyIn(data: Blob, folder: Folder, name: string): Promise<void>
  /** A stable text naming the file (the address its local URL has). */
  absolutePath(folder: Folder, name: string): string
  /** An address an <img> shows, still valid with "?version=<ms>" appended; null when missing. */
  localUrl(folder: Folder, name: string): Promise<string | null>
  list(folder: Folder): Promise<string[]>
  clear(folder: Folder): Promise<void>
}

const MAX_NAME = 200

/**
 * Reduces any text to a base name that stays inside its folder: the part after the last
 * "/" or "\", without control characters, never "." or "..".
 */
export function safeName(name: string): string {
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, '')
  const base = (cleaned.split(/[/\\]/).pop() ?? '').trim()
  if (base === '' || /^\.+$/.test(base)) return 'file'
  return base.length > MAX_NAME ? base.slice(base.length - MAX_NAME) : base
}

/** The virtual path the file worker serves, relative to the app's base. */
export const FILES_PREFIX = '_files/'

export function filePath(folder: Folder, name: string): string {
  return FILES_PREFIX + folder + '/' + encodeURIComponent(safeName(name))
}

/** The address a stored file has in the browser: its virtual path under the app's base. */
export function webAbsolutePath(folder: Folder, name: string): string {
  return new URL(filePath(folder, name), document.baseURI).href
}

/** The folder and name an absolute path or local address names, or null when it names no stored file. */
export function locate(path: string): { folder: Folder; name: string } | null {
  let pathname: string
  try {
    pathname = new URL(path, 'http://local/').pathname
  } catch {
    return null
  }
  const m = /\/_files\/(downloads|documents)\/([^/]+)$/.exec(pathname)
  if (!m?.[1] || !m[2]) return null
  let name: string
  try {
    name = decodeURIComponent(m[2])
  } catch {
    return null
  }
  return { folder: m[1] as Folder, name: safeName(name) }
}

export const files: Files = {
  exists: (f, n) => services().files.exists(f, safeName(n)),
  read: (f, n) => services().files.read(f, safeName(n)),
  write: (f, n, d) => services().files.write(f, safeName(n), d),
  remove: (f, n) => services().files.remove(f, safeName(n)),
  copyIn: (d, f, n) => services().files.copyIn(d, f, safeName(n)),
  absolutePath: (f, n) => services().files.absolutePath(f, safeName(n)),
  localUrl: (f, n) => services().files.localUrl(f, safeName(n)),
  list: (f) => services().files.list(f),
  clear: (f) => services().files.clear(f),
}

declare module './services' {
  interface Services {
    files: Files
  }
}
