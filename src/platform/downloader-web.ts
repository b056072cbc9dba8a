import { safeName, type Files, type Folder } from './files'
import { progressListeners, type DownloadTask, type Downloader } from './downloader'

/** Streams the address with fetch and keeps the whole body in the files store. */
export function createFetchDownloader(files: Files, fetchFn: typeof fetch = (...a) => fetch(...a)): Downloader {
  return {
    create(url: string, folder: Folder, rawName: string): DownloadTask {
      const name = safeName(rawName)
      const { onState, emit } = progressListeners()
      return {
        url,
        folder,
        name,
        onState,
        async start() {
          let res: Response
          try {
            res = await fetchFn(url, { credentials: 'include', cache: 'no-store' })
          } catch {
            return 0
          }
          const total = Number(res.headers.get('Content-Length')) || 0
          emit({ state: 2, downloadedSize: 0, totalSize: total })
          // Only a complete 200 reaches the folder, so nothing partial is ever left there.
          if (res.status !== 200) {
            await res.body?.cancel().catch(() => undefined)
            return res.status
          }
          const chunks: Uint8Array[] = []
          let received = 0
          try {
            const reader = res.body?.getReader()
            while (reader) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              received += value.byteLength
              emit({ state: 3, downloadedSize: received, totalSize: total })
            }
          } catch {
            return 0
          }
          // A cut connection can end the stream early; an encoded body has another length.
          if (total && !res.headers.get('Content-Encoding') && received < total) return 0
          const type = res.headers.get('Content-Type') ?? ''
          try {
            await files.write(folder, name, new Blob(chunks as BlobPart[], { type }))
          } catch {
            return 0
          }
          emit({ state: 4, downloadedSize: received, totalSize: total || received })
          return 200
        },
      }
    },
  }
}
