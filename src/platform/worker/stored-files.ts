// The stored files (IndexedDB, written by files-web.ts) as the worker serves them to <img> tags.
export const FILES_DB = 'ambrivo-files'
export const FILES_STORE = 'files'
const FOLDERS = ['downloads', 'documents']

/**
 * The record key an address names: `<scope>_files/<folder>/<name>`, whatever query follows; null
 * for any other address, a folder the app doesn't have, or a name that would leave its folder.
 */
export function storedFileKey(url: URL, scope: string): string | null {
  const base = new URL('./_files/', scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null
  const parts = url.pathname.slice(base.pathname.length).split('/')
  const [folder = '', raw = ''] = parts
  if (parts.length !== 2 || !FOLDERS.includes(folder)) return null
  let name: string
  try {
    name = decodeURIComponent(raw)
  } catch {
    return null
  }
  if (name === '' || /[/\\]/.test(name) || /^\.+$/.test(name)) return null
  return folder + '/' + name
}

export function readStoredBlob(key: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    const open = indexedDB.open(FILES_DB, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(FILES_STORE)
    open.onerror = () => resolve(null)
    open.onsuccess = () => {
      try {
        const get = open.result.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(key)
        get.onsuccess = () => resolve((get.result as { blob?: Blob } | undefined)?.blob ?? null)
        get.onerror = () => resolve(null)
      } catch {
        resolve(null)
      }
    }
  })
}

/** The stored file's response: its bytes never cached, a 404 when it is gone. */
export async function storedFileResponse(key: string): Promise<Response> {
  const blob = await readStoredBlob(key)
  return blob
    ? new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream', 'Cache-Control': 'no-store' } })
    : new Response('', { status: 404 })
}
