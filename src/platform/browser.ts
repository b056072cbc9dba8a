import { Capacitor, CapacitorCookies } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Network } from '@capacitor/network'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { installServices, lazyService, type Services } from './services'
import { lazyDownloader, lazyFiles } from './lazy-files'
import { createFetchHttp } from './http'
import { SettableNetwork, type ConnectionType } from './network'
import { MemoryStore, createPrefixedWebStorage } from './store'
import { createDialogState, type DialogState } from './dialogs'
import { createRecordingSystemUi } from './systemui'
import type { Pickers } from './pickers'
import { PACKAGE_VERSION_KEY, reportedVersion, type AppRuntime, type OsName } from './runtime'
import { createBrowserViewer } from './viewer'
import { registerAppWorkerWhenIdle } from './app-worker'
import type { AskGrant } from './oauth'
import type { ReportPaid } from './payment'

// The app's web storage (the chat histories) in localStorage, which "清除缓存" empties.
const WEB_STORAGE_PREFIX = 'ambrivo.web.'

/** The device store: every read is served from memory; writes go through to Preferences in order. */
class PreferencesStore extends MemoryStore {
  private chain: Promise<unknown> = Promise.resolve()
  async hydrate(): Promise<void> {
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) this.data.set(key, value)
    }
  }
  private later(op: () => Promise<unknown>) {
    this.chain = this.chain.then(op, op)
  }
  override setItem(key: string, value: string): void {
    super.setItem(key, value)
    this.later(() => Preferences.set({ key, value: String(value) }))
  }
  override removeItem(key: string): void {
    super.removeItem(key)
    this.later(() => Preferences.remove({ key }))
  }
  override clear(): void {
    super.clear()
    this.later(() => Preferences.clear())
  }
}

/**
 * The web build's device store: the same keys, under the same "CapacitorStorage." prefix, that the
 * Preferences plugin keeps in localStorage there, read and written at once, so the first frame waits
 * for no plugin code.
 */
export class WebDeviceStore extends MemoryStore {
  private static readonly PREFIX = 'CapacitorStorage.'
  private own(): string[] {
    return Object.keys(localStorage).filter((k) => k.startsWith(WebDeviceStore.PREFIX))
  }
  hydrate(): void {
    for (const k of this.own()) {
      const value = localStorage.getItem(k)
      if (value !== null) this.data.set(k.slice(WebDeviceStore.PREFIX.length), value)
    }
  }
  override setItem(key: string, value: string): void {
    super.setItem(key, value)
    localStorage.setItem(WebDeviceStore.PREFIX + key, String(value))
  }
  override removeItem(key: string): void {
    super.removeItem(key)
    localStorage.removeItem(WebDeviceStore.PREFIX + key)
  }
  override clear(): void {
    super.clear()
    for (const k of this.own()) localStorage.removeItem(k)
  }
}

/** The web build's connection: the browser's online state ("unknown" kind while online). */
function watchWebNetwork(network: SettableNetwork): void {
  network.set(navigator.onLine ? 'unknown' : 'none')
  window.addEventListener('online', () => network.set('unknown'))
  window.addEventListener('offline', () => network.set('none'))
}

function toType(t: string): ConnectionType {
  return t === 'none' || t === 'wifi' || t === 'cellular' ? t : 'unknown'
}

const native = Capacitor.isNativePlatform()

const runtime: AppRuntime = {
  async version() {
    return native ? (await App.getInfo()).version : reportedVersion(__APP_VERSION__, localStorage.getItem(PACKAGE_VERSION_KEY))
  },
  os: () => Capacitor.getPlatform() as OsName,
  restart: () => location.reload(),
  // Only what "清除缓存" clears: this cache and the app's web storage, not the origin's whole usage.
  async cacheSize() {
    const { clearableBytes } = await import('./cache-size')
    return clearableBytes(typeof caches === 'undefined' ? undefined : caches, localStorage, WEB_STORAGE_PREFIX)
  },
  async clearCache() {
    if (typeof caches === 'undefined') return
    const { clearableCaches } = await import('./cache-size')
    for (const k of await clearableCaches(caches)) await caches.delete(k)
  },
  // A device build installs through its own (native-services.ts).
  install: async (path) => (await import('./package')).installPackage(path),
}

/** The pickers are made at once; their wheels and dates load with the first of them. */
function lazyPickers(): Pickers {
  let real: Promise<Pickers> | null = null
  const load = () => (real ??= import('./pickers').then((m) => m.createBrowserPickers()))
  let seq = 0
  return {
    wheel(data, title) {
      const kept = load().then((p) => p.wheel(data, title))
      return { id: ++seq, show: () => kept.then((w) => w.show()) }
    },
    dateTime(opts) {
      const kept = load().then((p) => p.dateTime(opts))
      return {
        id: ++seq,
        show: () => kept.then((d) => d.show()),
        // Runs before any later show, which then answers as cancelled.
        dispose: () => void kept.then((d) => d.dispose()),
      }
    },
  }
}

/** Installs the real services; returns the dialog state that the window host draws. */
/** What the sign-in and payment stand-ins ask the server; the shell hands them over (the api lies above). */
export interface StandIns {
  grant: AskGrant
  paid: ReportPaid
}

export async function installBrowserPlatform(standIns: StandIns): Promise<DialogState> {
  const network = new SettableNetwork('unknown')
  let store: MemoryStore
  if (native) {
    const plugins = new PreferencesStore()
    const [, status] = await Promise.all([plugins.hydrate(), Network.getStatus().catch(() => null)])
    network.set(status ? (status.connected ? toType(status.connectionType) : 'none') : navigator.onLine ? 'unknown' : 'none')
    void Network.addListener('networkStatusChange', (s) => network.set(s.connected ? toType(s.connectionType) : 'none'))
    store = plugins
  } else {
    const web = new WebDeviceStore()
    web.hydrate()
    watchWebNetwork(network)
    store = web
  }

  const http = createFetchHttp()
  const { state, dialogs } = createDialogState()
  const meta = document.querySelector('meta[name="theme-color"]')
  // The files, the downloads and the web credential store load on first use: no first screen needs them.
  const files = lazyFiles(() => import('./files-web').then((m) => m.createWebFiles()))
  const services: Services = {
    http: {
      request: http.request,
      async clearCookies() {
        if (native) await CapacitorCookies.clearAllCookies()
        await http.clearCookies()
      },
    },
    network,
    store,
    credentials: lazyService(() => import('./credentials-web').then((m) => m.createWebCredentialStore())),
    webStorage: createPrefixedWebStorage(localStorage, WEB_STORAGE_PREFIX),
    dialogs,
    pickers: lazyPickers(),
    runtime,
    camera: lazyService(() => import('./camera').then((m) => m.createBrowserCamera())),
    gallery: lazyService(() => import('./gallery').then((m) => m.createBrowserGallery())),
    canvas: lazyService(() => import('./canvas').then((m) => m.createBrowserCanvas())),
    share: lazyService(() => import('./share').then((m) => m.createBrowserShare())),
    files,
    downloader: lazyDownloader(() => import('./downloader-web').then((m) => m.createFetchDownloader(files))),
    viewer: createBrowserViewer(),
    dialer: lazyService(() => import('./dialer').then((m) => m.createBrowserDialer())),
    // No sign-in kit plugin ships yet; every build uses the stand-in of the local server.
    oauth: lazyService(() => import('./oauth').then((m) => m.createBrowserOAuth(standIns.grant))),
    // No payment kit plugin ships yet; every build pays through the stand-in of the local server.
    payment: lazyService(() => import('./payment').then((m) => m.createBrowserPayment(standIns.paid))),
    systemUi: createRecordingSystemUi({
      setStatusBar(style, color) {
        meta?.setAttribute('content', color)
        if (!native) return
        void StatusBar.setStyle({ style: style === 'light-content' ? Style.Dark : Style.Light })
        void StatusBar.setBackgroundColor({ color })
      },
      setFullscreen(on) {
        document.documentElement.classList.toggle('fullscreen', on)
        if (native) void (on ? StatusBar.hide() : StatusBar.show())
      },
      closeSplash() {
        document.getElementById('splash')?.remove()
        if (native) void SplashScreen.hide()
      },
      autoCloseSplash() {
        // The native splash hides itself after its configured delay; the web build has none to wait for.
        document.getElementById('splash')?.remove()
      },
      lockPortrait() {
        void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined)
      },
    }),
  }
  // Where a plugin serves, a device uses it (the secure store among them); payment and the WeChat/QQ
  // sign-in stay the stand-ins.
  if (native) Object.assign(services, (await import('./native-services')).nativeServices(runtime))
  installServices(services)
  registerAppWorkerWhenIdle()
  return state
}
