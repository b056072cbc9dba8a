import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { lazyService, type Services } from './services'
import type { CredentialStore } from './store'
import { lazyDownloader, lazyFiles } from './lazy-files'
import type { AppRuntime } from './runtime'

/** The device's keychain or keystore. */
function nativeCredentials(): CredentialStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        return null
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
    async remove(key) {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined)
    },
    async clear() {
      await SecureStoragePlugin.clear().catch(() => undefined)
    },
  }
}

/**
 * A device build's own services where the runtime has a plugin: the secure store, and camera, photo
 * picker, files, downloads, the share sheet and the update install, each loaded on first use.
 */
export function nativeServices(
  runtime: AppRuntime,
): Pick<Services, 'credentials' | 'camera' | 'gallery' | 'share' | 'files' | 'downloader' | 'runtime'> {
  return {
    credentials: nativeCredentials(),
    camera: lazyService(() => import('./camera-native').then((m) => m.createNativeCamera())),
    gallery: lazyService(() => import('./camera-native').then((m) => m.createNativeGallery())),
    // The device's share sheet stands for the WeChat, Weibo and QQ kits, which need the app's keys.
    share: lazyService(() => import('./share-native').then((m) => m.createNativeShare())),
    files: lazyFiles(() => import('./files-native').then((m) => m.createNativeFiles())),
    downloader: lazyDownloader(() => import('./downloader-native').then((m) => m.createNativeDownloader())),
    runtime: {
      version: () => runtime.version(),
      os: () => runtime.os(),
      restart: () => runtime.restart(),
      cacheSize: () => runtime.cacheSize(),
      clearCache: () => runtime.clearCache(),
      install: async (path) => (await import('./package-native')).createNativeInstaller(runtime.os())(path),
    },
  }
}
