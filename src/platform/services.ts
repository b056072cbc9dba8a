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
import type { PaymentService } from './payment'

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
  payment: PaymentService
}

let current: Services | null = null

export function installServices(s: Services): void {
  current = s
}

export function services(): Services {
  if (!current) throw new Error('platform services are not installed')
  return current
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A service whose every method answers a promise, with its implementation loaded on the first call,
 * so that start-up doesn't carry device services the first screen never uses.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null
  return new Proxy({} as T, {
    get(_, key) {
      // Not a promise itself: awaiting the service must not call load().
      if (key === 'then') return undefined
      return (...args: unknown[]) =>
        (loading ??= load()).then((impl) => {
          const method: unknown = impl[key as keyof T]
          return (method as (...a: unknown[]) => Promise<unknown>).apply(impl, args)
        })
    },
  })
}
