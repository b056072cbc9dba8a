import type { FileInfo } from '@capacitor/filesystem'
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer'
import type { ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera'
import type { ShareOptions } from '@capacitor/share'
import type { FileOpenerOptions } from '@capacitor-community/file-opener'
import type { FilesystemApi } from '@/platform/files-native'
import type { FileTransferApi } from '@/platform/downloader-native'
import type { CameraApi } from '@/platform/camera-native'
import type { ShareApi } from '@/platform/share-native'
import type { FileOpenerApi } from '@/platform/package-native'

/** Test doubles of the native plugins, at the plugins' own interfaces, each recording what it was asked. */

/** A plugin call that fails as the plugins do: an error with a code and optional data. */
export function pluginError(message: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code: 'FAKE', data })
}

const ROOT = 'file:///data/app/files/'

/** The app's data directory in memory: "folder/name" → base64 contents. */
export class FakeFilesystem implements FilesystemApi {
  files = new Map<string, string>()
  dirs = new Set<string>()
  private key(o: { path: string; directory?: unknown }) {
    if (o.directory !== 'DATA') throw pluginError('only the data directory is used')
    return o.path.replace(/^\/+/, '')
  }
  /** The path a uri of this directory names, or null. */
  pathOf(uri: string): string | null {
    return uri.startsWith(ROOT) ? decodeURIComponent(uri.slice(ROOT.length)) : null
  }
  private info(path: string): FileInfo {
    const isFile = this.files.has(path)
    return {
      name: path.split('/').pop() ?? '',
      type: isFile ? 'file' : 'directory',
      size: isFile ? atob(this.files.get(path) ?? '').length : 0,
      mtime: 0,
      uri: ROOT + path,
    }
  }
  stat: FilesystemApi['stat'] = async (o) => {
    const k = this.key(o)
    if (!this.files.has(k) && !this.dirs.has(k)) throw pluginError('File does not exist')
    return this.info(k)
  }
  readFile: FilesystemApi['readFile'] = async (o) => {
    const data = this.files.get(this.key(o))
    if (data === undefined) throw pluginError('File does not exist')
    return { data }
  }
  writeFile: FilesystemApi['writeFile'] = async (o) => {
    const k = this.key(o)
    const dir = k.slice(0, k.lastIndexOf('/'))
    if (dir && !this.dirs.has(dir)) {
      if (!o.recursive) throw pluginError('Parent folder does not exist')
      this.dirs.add(dir)
    }
    if (typeof o.data !== 'string') throw pluginError('native writes take base64 text')
    this.files.set(k, o.data)
    return { uri: ROOT + k }
  }
  deleteFile: FilesystemApi['deleteFile'] = async (o) => {
    if (!this.files.delete(this.key(o))) throw pluginError('File does not exist')
  }
  readdir: FilesystemApi['readdir'] = async (o) => {
    const dir = this.key(o)
    if (!this.dirs.has(dir)) throw pluginError('Folder does not exist')
    const names = [...this.files.keys()].filter((k) => k.startsWith(dir + '/') && !k.slice(dir.length + 1).includes('/'))
    return { files: names.map((k) => this.info(k)) }
  }
  mkdir: FilesystemApi['mkdir'] = async (o) => {
    const k = this.key(o)
    if (this.dirs.has(k)) throw pluginError('Folder already exists')
    this.dirs.add(k)
  }
  rmdir: FilesystemApi['rmdir'] = async (o) => {
    const dir = this.key(o)
    if (!this.dirs.delete(dir)) throw pluginError('Folder does not exist')
    for (const k of [...this.files.keys()]) if (k.startsWith(dir + '/')) this.files.delete(k)
  }
  getUri: FilesystemApi['getUri'] = async (o) => ({ uri: ROOT + this.key(o) })
  rename: FilesystemApi['rename'] = async (o) => {
    const from = this.key({ path: o.from, directory: o.directory })
    const to = this.key({ path: o.to, directory: o.toDirectory ?? o.directory })
    const data = this.files.get(from)
    if (data === undefined) throw pluginError('File does not exist')
    // Strict, as some devices are: an existing destination makes the rename fail.
    if (this.files.has(to)) throw pluginError('Destination exists')
    this.files.delete(from)
    this.files.set(to, data)
  }
  /** Text contents of a stored file. */
  text(path: string): string | undefined {
    const data = this.files.get(path)
    return data === undefined ? undefined : atob(data)
  }
}

/** A transfer that answers each url as the test set it: a body with a status, or a cut connection. */
export class FakeFileTransfer implements FileTransferApi {
  asked: DownloadFileOptions[] = []
  /** url → what the server answers; a missing url gets no reply at all. */
  replies = new Map<string, { status: number; body?: string; chunks?: number } | 'cut'>()
  private listeners: ((p: ProgressStatus) => void)[] = []
  removed = 0
  constructor(private fs: FakeFilesystem) {}
  addListener: FileTransferApi['addListener'] = async (_event, fn) => {
    this.listeners.push(fn)
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== fn)
        this.removed++
      },
    }
  }
  /** Progress of another download in flight at the same time. */
  emit(p: ProgressStatus) {
    for (const l of this.listeners) l(p)
  }
  downloadFile: FileTransferApi['downloadFile'] = async (o) => {
    this.asked.push(o)
    const reply = this.replies.get(o.url)
    const path = this.fs.pathOf(o.path)
    if (path === null) throw pluginError('not a file uri')
    if (!reply) throw pluginError('Unable to resolve host', { code: 'OS-PLUG-FLTR-0008' })
    const body = reply === 'cut' ? 'partial' : (reply.body ?? '')
    const chunks = reply === 'cut' ? 1 : (reply.chunks ?? 1)
    // The plugin writes as bytes arrive, so a failed transfer can leave a partial file.
    for (let i = 1; i <= chunks; i++) {
      const part = body.slice(0, Math.ceil((body.length * i) / chunks))
      await this.fs.writeFile({ path, directory: 'DATA' as never, data: btoa(part), recursive: true })
      this.emit({ type: 'download', url: o.url, bytes: part.length, contentLength: body.length, lengthComputable: reply !== 'cut' })
    }
    if (reply === 'cut') throw pluginError('Connection reset', { httpStatus: 200 })
    if (reply.status !== 200) throw pluginError('HTTP error', { code: 'OS-PLUG-FLTR-0010', httpStatus: reply.status, body })
    return { path: o.path }
  }
}

/** Camera results the test queues; an Error in the queue is a rejected call (cancel, refusal). */
export class FakeCameraPlugin implements CameraApi {
  shots: (MediaResult | Error)[] = []
  picks: (MediaResult[] | Error)[] = []
  photoAsked: TakePhotoOptions[] = []
  galleryAsked: ChooseFromGalleryOptions[] = []
  takePhoto: CameraApi['takePhoto'] = async (o) => {
    this.photoAsked.push(o)
    const next = this.shots.shift() ?? pluginError('User cancelled photos app')
    if (next instanceof Error) throw next
    return next
  }
  chooseFromGallery: CameraApi['chooseFromGallery'] = async (o) => {
    this.galleryAsked.push(o)
    const next = this.picks.shift() ?? pluginError('User cancelled photos app')
    if (next instanceof Error) throw next
    return { results: next }
  }
}

export class FakeSharePlugin implements ShareApi {
  shared: ShareOptions[] = []
  /** The next answers: true sent, false cancelled by the user. */
  answers: boolean[] = []
  share: ShareApi['share'] = async (o) => {
    this.shared.push(o)
    if (this.answers.shift() === false) throw pluginError('Share canceled')
    return {}
  }
}

export class FakeFileOpener implements FileOpenerApi {
  opened: FileOpenerOptions[] = []
  fail: Error | null = null
  open: FileOpenerApi['open'] = async (o) => {
    this.opened.push(o)
    if (this.fail) throw this.fail
  }
}
