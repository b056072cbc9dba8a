import { services } from './services'

/** The device's key/value store: text values, synchronous reads, kept across restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** The protected store for secrets such as the login password. */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/** The web view's own persistent storage (the chat history). */
export interface WebStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export const store: KeyValueStore = {
  getItem: (k) => services().store.getItem(k),
  setItem: (k, v) => services().store.setItem(k, v),
  removeItem: (k) => services().store.removeItem(k),
  clear: () => services().store.clear(),
  keys: () => services().store.keys(),
}

export const credentials: CredentialStore = {
  get: (k) => services().credentials.get(k),
  set: (k, v) => services().credentials.set(k, v),
  remove: (k) => services().credentials.remove(k),
  clear: () => services().credentials.clear(),
}

export const webStorage: WebStorage = {
  getItem: (k) => services().webStorage.getItem(k),
  setItem: (k, v) => services().webStorage.setItem(k, v),
  removeItem: (k) => services().webStorage.removeItem(k),
  clear: () => services().webStorage.clear(),
}

/** In-memory store; the browser store hydrates one at start and writes through behind it. */
export class MemoryStore implements KeyValueStore {
  protected data = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value))
  }
  removeItem(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data)
  }
}

/** Web storage kept under one prefix so that clearing it leaves other users of localStorage alone. */
export function createPrefixedWebStorage(ls: Storage, prefix = 'ambrivo.web.'): WebStorage {
  return {
    getItem: (k) => ls.getItem(prefix + k),
    setItem: (k, v) => ls.setItem(prefix + k, v),
    removeItem: (k) => ls.removeItem(prefix + k),
    clear() {
      const mine: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k?.startsWith(prefix)) mine.push(k)
      }
      for (const k of mine) ls.removeItem(k)
    },
  }
}

declare module './services' {
  interface Services {
    store: KeyValueStore
    credentials: CredentialStore
    webStorage: WebStorage
  }
}
