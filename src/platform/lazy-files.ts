import { lazyService } from './services'
import { safeName, webAbsolutePath, type Files } from './files'
import type { Downloader, DownloadProgress } from './downloader'

/** Files whose implementation loads on first use; the absolute path is known before (the same text on a device). */
export function lazyFiles(load: () => Promise<Omit<Files, 'absolutePath'>>): Files {
  const files = lazyService<Omit<Files, 'absolutePath'>>(load)
  return {
    exists: (f, n) => files.exists(f, n),
    read: (f, n) => files.read(f, n),
    write: (f, n, d) => files.write(f, n, d),
    remove: (f, n) => files.remove(f, n),
    copyIn: (d, f, n) => files.copyIn(d, f, n),
    absolutePath: webAbsolutePath,
    localUrl: (f, n) => files.localUrl(f, n),
    list: (f) => files.list(f),
    clear: (f) => files.clear(f),
  }
}

/** A task is made at once; the transfer behind it loads with its start. */
export function lazyDownloader(make: () => Promise<Downloader>): Downloader {
  return {
    create(url, folder, rawName) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      const emit = (p: DownloadProgress) => {
        for (const fn of listeners) fn(p)
      }
      return {
        url,
        folder,
        name: safeName(rawName),
        onState: (fn) => void listeners.push(fn),
        async start() {
          const task = (await make()).create(url, folder, rawName)
          task.onState(emit)
          return task.start()
        },
      }
    },
  }
}
