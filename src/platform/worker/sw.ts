// The app's service worker: the built files precached at install, so that a phone that was online
// once starts and opens every screen offline, and the stored files served to <img> tags.
import { matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { storedFileKey, storedFileResponse } from './stored-files'
import { SETTINGS_CACHE } from './cache-names'

interface WaitUntilEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}

declare const self: {
  /** The build's files and their revisions, written in at build time. */
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
  registration: { scope: string }
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', fn: (e: WaitUntilEvent) => void): void
}

/** How long the page itself may take from the network before the precached one is served. */
const PAGE_TIMEOUT_MS = 4000

self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()))

registerRoute(
  ({ url, request }) => request.method === 'GET' && storedFileKey(url, self.registration.scope) !== null,
  ({ url }) => storedFileResponse(storedFileKey(url, self.registration.scope) ?? ''),
)

// The page comes from the network while there is one, so a restart after an update runs what the
// server serves; offline, the precached page matches the precached files.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    let res: Response | null = null
    try {
      res = await Promise.race([
        fetch(request),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), PAGE_TIMEOUT_MS)),
      ])
      if (res.ok) return res
    } catch {
      // offline or too slow: the precached page
    }
    return (await matchPrecache('index.html')) ?? res ?? Response.error()
  }),
)

// Deployment settings change without a build: the newest copy wins; offline, the last one seen, or
// the one stored at install.
const settings = new NetworkFirst({ cacheName: SETTINGS_CACHE })
registerRoute(
  ({ url }) => url.pathname === new URL('./settings.json', self.registration.scope).pathname,
  async (options) => {
    try {
      return await settings.handle(options)
    } catch {
      return (await matchPrecache('settings.json')) ?? Response.error()
    }
  },
)

precacheAndRoute(self.__WB_MANIFEST)
