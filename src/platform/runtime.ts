import { services } from './services'

export type OsName = 'ios' | 'android' | 'web'

export interface AppRuntime {
  /** The installed version text, such as "1.5.0". */
  version(): Promise<string>
  os(): OsName
  /** Starts the app afresh: every window and its memory are gone. */
  restart(): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export const runtime: AppRuntime = {
  version: () => services().runtime.version(),
  os: () => services().runtime.os(),
  restart: () => services().runtime.restart(),
  cacheSize: () => services().runtime.cacheSize(),
  clearCache: () => services().runtime.clearCache(),
}
