import { downloader, type DownloadProgress } from '@/platform/downloader'
import { files, safeName } from '@/platform/files'

/** The name a downloaded file is kept under: the address's part after its last "/", made safe. */
export function fileNameOf(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1)
  let decoded = last
  try {
    decoded = decodeURIComponent(last)
  } catch {
    // A stray "%" stays as it is.
  }
  return safeName(decoded)
}

/**
 * Fetches a file once into the downloads folder, keyed by its name; hands back the address that
 * shows it: its absolute path, or the object URL the file layer falls back to when no worker serves
 * that path. A failed download hands back nothing and leaves no file of that name.
 */
async function createDownload(url: string, callback?: (path: string) => void): Promise<string | null> {
  const name = fileNameOf(url)
  if (!(await files.exists('downloads', name))) {
    const status = await downloader.create(url, 'downloads', name).start()
    if (status !== 200) {
      await files.remove('downloads', name)
      return null
    }
  }
  // Asking for the local address also starts what shows stored files as pictures.
  const path = await files.localUrl('downloads', name)
  if (path === null) return null
  callback?.(path)
  return path
}

/**
 * Fetches an update package, telling `onProgress` of each state on the way; hands back its local
 * address, or nothing on failure.
 */
async function updateDownload(
  url: string,
  callback?: (localUrl: string) => void,
  onProgress?: (p: DownloadProgress) => void,
): Promise<string | null> {
  const name = fileNameOf(url)
  const task = downloader.create(url, 'downloads', name)
  if (onProgress) task.onState(onProgress)
  const status = await task.start()
  if (status !== 200 || !(await files.exists('downloads', name))) {
    // Never leave a partial package that a later try could take for a whole one.
    await files.remove('downloads', name)
    return null
  }
  const local = files.absolutePath('downloads', name)
  callback?.(local)
  return local
}

/** The shared download routines. */
export const common = { createDownload, updateDownload }
