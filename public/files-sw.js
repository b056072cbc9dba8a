// Serves the app's stored files (IndexedDB, written by src/platform/files-web.ts) at
// <base>_files/<folder>/<name>, whatever query follows, so <img> tags can show them.
const DB_NAME = 'ambrivo-files'
const STORE = 'files'
const FOLDERS = ['downloads', 'documents']

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()))

/**
 * Every failure resolves to null instead of rejecting, so the fetch handler can answer 404 for a
 * missing key and a failed open alike.
 */
function readBlob(key) {
  return new Promise((resolve) => {
    const open = indexedDB.open(DB_NAME, 1)
    // Runs when the database does not exist yet. The store has no key path, so records are looked
    // up by an explicit key such as "downloads/a.jpg".
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onerror = () => resolve(null)
    open.onsuccess = () => {
      const db = open.result
      // `transaction` throws at once when the store is missing; uncaught inside this callback,
      // that would leave the promise pending and the request hanging.
      try {
        const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key)
        get.onsuccess = () => resolve(get.result ? get.result.blob : null)
        get.onerror = () => resolve(null)
      } catch {
        resolve(null)
      }
    }
  })
}

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url)
  if (url.origin !== self.location.origin || e.request.method !== 'GET') return
  const base = new URL('./_files/', self.registration.scope).pathname
  if (!url.pathname.startsWith(base)) return
  const parts = url.pathname.slice(base.length).split('/')
  // Returning without `respondWith` leaves the request to the browser's normal handling.
  if (parts.length !== 2 || !FOLDERS.includes(parts[0])) return
  let name
  try {
    // Decoded only after the split, so an encoded slash (%2F) stays inside the name and is refused
    // below. A malformed escape throws.
    name = decodeURIComponent(parts[1])
  } catch {
    return
  }
  if (name === '' || /[/\\]/.test(name) || /^\.+$/.test(name)) return
  e.respondWith(
    readBlob(parts[0] + '/' + name).then((blob) =>
      blob
        ? new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream', 'Cache-Control': 'no-store' } })
        : new Response('', { status: 404 }),
    ),
  )
})
