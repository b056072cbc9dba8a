import type { HttpClient } from './http'
import type { NetworkStatus } from './network'
import type { KeyValueStore, CredentialStore, WebStorage } from './store'
import type { Dialogs } from './dialogs'
import type { AppRuntime } from './runtime'
import type { SystemUi } from './systemui'
import type { Camera } from './camera'
import type { Gallery } from './gallery'
import type { Canvas } from './canvas'
import type { ShareProvider } from './share'
import type { Pickers } from './pickers'
import type { Files } from './files'
import type { Downloader } from './downloader'
import type { ImageViewer } from './viewer'
import type { Dialer } from './dialer'
import type { OAuthProvider } from './oauth'

/** Every device service the app uses; screens reach them only through the platform modules. */
export interface Services {
  http: HttpClient
  network: NetworkStatus
  store: KeyValueStore
  credentials: CredentialStore
  webStorage: WebStorage
  dialogs: Dialogs
  runtime: AppRuntime
  systemUi: SystemUi
  camera: Camera
  gallery: Gallery
  canvas: Canvas
  share: ShareProvider
  pickers: Pickers
  files: Files
  downloader: Downloader
  viewer: ImageViewer
  dialer: Dialer
  oauth: OAuthProvider
}

let current: Services | null = null

export function installServices(s: Services): void {
  current = s
}

export function services(): Services {
  if (!current) throw new Error('platform services are not installed')
  return current
}
