import { services } from './services'
import { compareVersions } from '@contract/versions'

export type OsName = 'ios' | 'android' | 'web'

/** The outcome of installing a downloaded package. */
export type InstallResult = { ok: true; version: string } | { ok: false; code: number; message: string }

export interface AppRuntime {
  /** The installed version text, such as "1.5.0". */
  version(): Promise<string>
  os(): OsName
  /** Starts the app afresh: every window and its memory are gone. */
  restart(): void
  /** Bytes that the settings' "清除缓存" frees: this cache and the web view's persistent storage. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Installs the update package at a local path from the downloads folder. */
  install(path: string): Promise<InstallResult>
}

export const runtime: AppRuntime = {
  version: () => services().runtime.version(),
  os: () => services().runtime.os(),
  restart: () => services().runtime.restart(),
  cacheSize: () => services().runtime.cacheSize(),
  clearCache: () => services().runtime.clearCache(),
  install: (path) => services().runtime.install(path),
}

/** Where the browser build remembers the version of the last package it installed. */
export const PACKAGE_VERSION_KEY = 'ambrivo.package-version'

/** The version the browser build reports: its own, or a newer installed package's. */
export function reportedVersion(built: string, stored: string | null): string {
  return stored && compareVersions(stored, built) > 0 ? stored : built
}

declare module './services' {
  interface Services {
    runtime: AppRuntime
  }
}
