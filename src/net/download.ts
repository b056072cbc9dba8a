import { downloader, type DownloadProgress } from '@/platform/downloader'
import { files, safeName } from '@/platform/files'
import { showWaiting } from '@/platform/dialogs'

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

/** The waiting dialog's title for a downloader state. */
export function progressTitle(p: Pick<DownloadProgress, 'state' | 'downloadedSize'>): string {
  switch (p.state) {
    case 2:
      return '已连接到服务器'
    case 3:
      return '已下载' + (p.downloadedSize / 1024 / 1024).toFixed(2) + 'MB'
    case 4:
      return '下载完成'
  }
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

/** Fetches an update package with a progress dialog; hands back its local address, or nothing on failure. */
async function updateDownload(url: string, callback?: (localUrl: string) => void): Promise<string | null> {
  const name = fileNameOf(url)
  const task = downloader.create(url, 'downloads', name)
  const waiting = showWaiting('开始下载')
  task.onState((p) => waiting.setTitle(progressTitle(p)))
  const status = await task.start()
  if (status !== 200 || !(await files.exists('downloads', name))) {
    waiting.close()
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
