import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { safeName, type Folder } from './files'
import { DATA, nativePath, type FilesystemApi } from './files-native'
import { progressListeners, type DownloadTask, type Downloader } from './downloader'

export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>

/** The HTTP status a failed transfer reports, 0 when no reply came. */
function failedStatus(err: unknown): number {
  const data = (err as { data?: { httpStatus?: unknown } } | null)?.data
  const status = typeof data?.httpStatus === 'number' ? data.httpStatus : 0
  // A transfer that fails after a 200 (a cut connection, a full disk) still brought no file.
  return status === 200 ? 0 : status
}

/**
 * Downloads with the native transfer plugin into a side file that becomes the real one only
 * after a complete 200, so that a cut download never passes for a cached file.
 */
export function createNativeDownloader(fs: FilesystemApi = Filesystem, transfer: FileTransferApi = FileTransfer): Downloader {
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
          const final = nativePath(folder, name)
          const part = final + '.part'
          let connected = false
          let received = 0
          let total = 0
          const handle = await transfer.addListener('progress', (p) => {
            if (p.type !== 'download' || p.url !== url) return
            total = p.lengthComputable ? p.contentLength : 0
            if (!connected) {
              connected = true
              emit({ state: 2, downloadedSize: 0, totalSize: total })
            }
            received = p.bytes
            emit({ state: 3, downloadedSize: received, totalSize: total })
          })
          try {
            // The folder is made with its first file; a transfer doesn't make it.
            await fs.mkdir({ path: folder, directory: DATA, recursive: true }).catch(() => undefined)
            const { uri } = await fs.getUri({ path: part, directory: DATA })
            await transfer.downloadFile({ url, path: uri, progress: true })
            await fs.deleteFile({ path: final, directory: DATA }).catch(() => undefined)
            await fs.rename({ from: part, to: final, directory: DATA, toDirectory: DATA })
          } catch (err) {
            await fs.deleteFile({ path: part, directory: DATA }).catch(() => undefined)
            return failedStatus(err)
          } finally {
            await handle.remove()
          }
          if (!connected) emit({ state: 2, downloadedSize: 0, totalSize: total })
          emit({ state: 4, downloadedSize: received, totalSize: total || received })
          return 200
        },
      }
    },
  }
}
