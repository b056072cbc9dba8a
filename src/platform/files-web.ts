import { safeName, webAbsolutePath, type Files, type Folder } from './files'
import { registerAppWorker } from './app-worker'
// Shared with the app's worker, which serves the same records to <img> tags.
import { FILES_DB as DB_NAME, FILES_STORE as STORE } from './worker/stored-files'

// The first install precaches the whole build before the worker takes the page.
const CONTROL_WAIT_MS = 10_000

interface FileRecord {
  folder: Folder
  name: string
  blob: Blob
}

function key(folder: Folder, name: string): string {
  return folder + '/' + safeName(name)
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

let dbPromise: Promise<IDBDatabase> | null = null

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => {
      dbPromise = null
      reject(open.error)
    }
  })
  return dbPromise
}

async function tx<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db()
  const t = d.transaction(STORE, mode)
  const result = await request(op(t.objectStore(STORE)))
  if (mode === 'readwrite') {
    await new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve()
      t.onerror = () => reject(t.error)
      t.onabort = () => reject(t.error)
    })
  }
  return result
}

async function readRecord(folder: Folder, name: string): Promise<FileRecord | null> {
  const r = (await tx('readonly', (s) => s.get(key(folder, name)))) as FileRecord | undefined
  return r ?? null
}

type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>

/**
 * Whether the worker that serves stored files at their virtual paths controls the page, asked once.
 * A worker still installing after `waitMs` may take the page later: then the next call asks again.
 */
export function workerControl(
  container: () => WorkerContainer | undefined,
  register: () => Promise<boolean>,
  waitMs: number,
): () => Promise<boolean> {
  let ready: Promise<boolean> | null = null
  return () =>
    (ready ??= (async () => {
      const sw = container()
      if (!sw || !(await register())) return false
      if (sw.controller) return true
      // The worker claims the page on activation; an <img> before that would miss it.
      const controls = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(sw.controller !== null), waitMs)
        sw.addEventListener('controllerchange', () => {
          clearTimeout(timer)
          resolve(true)
        })
      })
      if (!controls) ready = null
      return controls
    })())
}

const ensureWorker = workerControl(
  () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined),
  registerAppWorker,
  CONTROL_WAIT_MS,
)

/** The browser's files: records in IndexedDB, shown through a service worker at the app's origin. */
export function createWebFiles(): Files {
  const objectUrls = new Map<string, string>()
  const api: Files = {
    async exists(folder, name) {
      return (await tx('readonly', (s) => s.count(key(folder, name)))) > 0
    },
    async read(folder, name) {
      return (await readRecord(folder, name))?.blob ?? null
    },
    async write(folder, name, blob) {
      const record: FileRecord = { folder, name: safeName(name), blob }
      await tx('readwrite', (s) => s.put(record, key(folder, name)))
    },
    async remove(folder, name) {
      const k = key(folder, name)
      const had = (await tx('readonly', (s) => s.count(k))) > 0
      if (had) await tx('readwrite', (s) => s.delete(k))
      return had
    },
    copyIn(data, folder, name) {
      return api.write(folder, name, data)
    },
    absolutePath: webAbsolutePath,
    async localUrl(folder, name) {
      const rec = await readRecord(folder, name)
      if (!rec) return null
      if (await ensureWorker()) return api.absolutePath(folder, name)
      // Without the worker an object URL still shows, though not with a query appended.
      const k = key(folder, name)
      const old = objectUrls.get(k)
      if (old) URL.revokeObjectURL(old)
      const url = URL.createObjectURL(rec.blob)
      objectUrls.set(k, url)
      return url
    },
    async list(folder) {
      const keys = await tx('readonly', (s) => s.getAllKeys())
      const prefix = folder + '/'
      return keys
        .map(String)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
    },
    async clear(folder) {
      const prefix = folder + '/'
      // Keys of one folder sort together: "folder/" up to "folder0" ('0' follows '/').
      await tx('readwrite', (s) => s.delete(IDBKeyRange.bound(prefix, folder + '0', false, true)))
    },
  }
  return api
}
