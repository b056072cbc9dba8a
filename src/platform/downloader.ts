import { services } from './services'
import type { Folder } from './files'

/** 2 connected to the server, 3 receiving, 4 finished. */
export type DownloadState = 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** Bytes received so far. */
  downloadedSize: number
  /** The announced size, 0 when the server gave none. */
  totalSize: number
}

export interface DownloadTask {
  readonly url: string
  readonly folder: Folder
  /** The safe name the file is stored under. */
  readonly name: string
  onState(fn: (p: DownloadProgress) => void): void
  /** Runs the download; resolves with the HTTP status, 0 when no reply came. */
  start(): Promise<number>
}

export interface Downloader {
  /** Creates (but does not start) a download of an address into a folder under a name. */
  create(url: string, folder: Folder, name: string): DownloadTask
}

/** A task's progress listeners: `onState` for the task, `emit` for its downloader. */
export function progressListeners(): { onState(fn: (p: DownloadProgress) => void): void; emit(p: DownloadProgress): void } {
  const listeners: ((p: DownloadProgress) => void)[] = []
  return {
    onState: (fn) => void listeners.push(fn),
    emit(p) {
      for (const fn of listeners) fn(p)
    },
  }
}

export const downloader: Downloader = {
  create: (url, folder, name) => services().downloader.create(url, folder, name),
}

declare module './services' {
  interface Services {
    downloader: Downloader
  }
}
