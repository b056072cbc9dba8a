import { isAppCache } from './worker/cache-names'

/**
 * The size that "清除缓存" offers is what it then clears: the runtime's cache (the Cache Storage
 * entries other than the app's own, see `isAppCache`) and the app's web storage (the entries under its
 * prefix). The origin's other storage (the stored files, the device store, the credential key) stays,
 * so it is not counted.
 */
export async function clearableBytes(cacheStorage: CacheStorage | undefined, ls: Storage, prefix: string): Promise<number> {
  return (await cacheStorageBytes(cacheStorage)) + webStorageBytes(ls, prefix)
}

async function cacheStorageBytes(cs: CacheStorage | undefined): Promise<number> {
  if (!cs) return 0
  let total = 0
  for (const name of await clearableCaches(cs)) {
    const cache = await cs.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      // The body as stored; an opaque response reads as empty.
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** The Cache Storage entries that clearing deletes. */
export async function clearableCaches(cs: CacheStorage): Promise<string[]> {
  return (await cs.keys()).filter((name) => !isAppCache(name))
}

/** Two bytes per UTF-16 unit of key and value, as browsers keep web storage. */
function webStorageBytes(ls: Storage, prefix: string): number {
  let total = 0
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i)
    if (key?.startsWith(prefix)) total += (key.length + (ls.getItem(key) ?? '').length) * 2
  }
  return total
}
