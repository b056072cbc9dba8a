/*
 * Seals each credential into one Base64 string, the IV followed by the ciphertext, and opens it
 * again on reading. Reading a stored value and writing one both wait for the same key, which is
 * loaded or generated on first need and then kept for the life of the store. Crypto, random bytes,
 * storage and key persistence come in as dependencies, and the web factory binds them to the
 * browser's own.
 */
import type { CredentialStore } from './store'

/**
 * Browser credential store: values are sealed with AES-GCM under a non-extractable key that lives
 * in IndexedDB, and only the ciphertext goes to localStorage. Script on the page can still use the
 * key, but the secret is never at rest in the clear and the key cannot be exported.
 */
const DB = 'ambrivo-keys'
const STORE = 'keys'
const KEY_ID = 'credentials'
/**
 * Marks this store's entries in the shared storage; `clear` finds them by it, and a changed prefix
 * would orphan the values already saved.
 */
const PREFIX = 'ambrivo.cred.'

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB, 1)
    // Runs only when the database is new or its version rises, so another object store needs a
    // higher version. The store has no key path, which is why `idbPut` passes the key separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  })
}

function idbGet(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(key)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB read failed'))
  })
}

function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(value, key)
    // Waits for the whole transaction, not just the put, so the key is committed before anything
    // is sealed under it.
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'))
  })
}

function toB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(new ArrayBuffer(s.length))
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export interface SealedStoreDeps {
  subtle: SubtleCrypto
  random: (a: Uint8Array<ArrayBuffer>) => void
  storage: Storage
  loadKey: () => Promise<CryptoKey | null>
  saveKey: (k: CryptoKey) => Promise<void>
}

export function createSealedCredentialStore(deps: SealedStoreDeps): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null
  const key = (): Promise<CryptoKey> => {
    // The promise is kept, not the key, so overlapping first calls share one key. Otherwise each
    // could generate its own, and the last one saved would make the other's ciphertext unreadable.
    keyPromise ??= (async () => {
      const existing = await deps.loadKey()
      if (existing) return existing
      const k = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await deps.saveKey(k)
      return k
    })()
    return keyPromise
  }
  return {
    async get(name) {
      const sealed = deps.storage.getItem(PREFIX + name)
      if (!sealed) return null
      const raw = fromB64(sealed)
      try {
        // The first 12 bytes are the IV `set` put there. GCM also authenticates, so altered data
        // or another key rejects instead of giving wrong text.
        const plain = await deps.subtle.decrypt({ name: 'AES-GCM', iv: raw.slice(0, 12) }, await key(), raw.slice(12))
        return new TextDecoder().decode(plain)
      } catch {
        // A key lost with the site data makes old ciphertext unreadable: treat it as absent.
        deps.storage.removeItem(PREFIX + name)
        return null
      }
    },
    async set(name, value) {
      // A fresh IV for every write: GCM loses its protection when one repeats under the same key.
      const iv = new Uint8Array(new ArrayBuffer(12))
      deps.random(iv)
      // The result carries a 16-byte tag, so a 5-byte value is stored as 12 + 5 + 16 = 33 bytes,
      // or 44 Base64 characters.
      const ct = new Uint8Array(await deps.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)))
      const out = new Uint8Array(iv.length + ct.length)
      out.set(iv)
      out.set(ct, iv.length)
      deps.storage.setItem(PREFIX + name, toB64(out))
    },
    async remove(name) {
      deps.storage.removeItem(PREFIX + name)
    },
    async clear() {
      // Names are collected first, because removing entries while walking by index would shift the
      // rest and skip some.
      const mine: string[] = []
      for (let i = 0; i < deps.storage.length; i++) {
        const k = deps.storage.key(i)
        if (k?.startsWith(PREFIX)) mine.push(k)
      }
      for (const k of mine) deps.storage.removeItem(k)
    },
  }
}

export function createWebCredentialStore(): CredentialStore {
  const db = openDb(indexedDB)
  return createSealedCredentialStore({
    subtle: crypto.subtle,
    random: (a) => crypto.getRandomValues(a),
    storage: localStorage,
    loadKey: async () => ((await idbGet(await db, KEY_ID)) as CryptoKey | undefined) ?? null,
    saveKey: async (k) => idbPut(await db, KEY_ID, k),
  })
}
