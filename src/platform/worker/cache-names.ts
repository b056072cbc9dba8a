// The worker's own caches hold the app itself (its precached build and the last settings seen):
// "清除缓存" leaves them, or the app would no longer start offline.
export const SETTINGS_CACHE = 'ambrivo-settings'
const PRECACHE_PREFIX = 'workbox-precache'

export const isAppCache = (name: string): boolean => name === SETTINGS_CACHE || name.startsWith(PRECACHE_PREFIX)
