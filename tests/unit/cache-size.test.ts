import { beforeEach, describe, expect, it } from 'vitest'
import { clearableBytes, clearableCaches } from '@/platform/cache-size'

/** A Cache Storage holding the given bodies, cache by cache. */
function cacheStorage(caches: Record<string, string[]>): CacheStorage {
  const open = async (name: string) => {
    const bodies = caches[name] ?? []
    const requests = bodies.map((_, i) => new Request(`https://app.test/${name}/${i}`))
    return {
      keys: async () => requests,
      match: async (req: Request) => {
        const i = requests.findIndex((r) => r.url === req.url)
        return i < 0 ? undefined : new Response(bodies[i])
      },
    } as unknown as Cache
  }
  return { keys: async () => Object.keys(caches), open } as unknown as CacheStorage
}

beforeEach(() => {
  localStorage.clear()
})

describe('what "清除缓存" will clear', () => {
  it("counts every cached body but the app's own and the app's web storage, and nothing else", async () => {
    localStorage.setItem('ambrivo.web.kefu-1', 'abc')
    // Not the app's web storage: the device store and another user of localStorage stay, so they don't count.
    localStorage.setItem('CapacitorStorage.SHOP', 'x'.repeat(1000))
    localStorage.setItem('other', 'y'.repeat(1000))
    // The worker's precache and settings copy are the app itself: clearing leaves them, so they don't count.
    const stored = cacheStorage({
      pages: ['12345', '中文'],
      img: ['0123456789'],
      'workbox-precache-v2-https://app.test/': ['x'.repeat(5000)],
      'ambrivo-settings': ['{}'],
    })
    expect(await clearableCaches(stored)).toEqual(['pages', 'img'])
    const bytes = await clearableBytes(stored, localStorage, 'ambrivo.web.')
    // Bodies as bytes (5 + 6 + 10); web storage two bytes per UTF-16 unit of key and value ((18 + 3) × 2).
    expect(bytes).toBe(21 + 42)
  })

  it('counts the web storage alone where there is no Cache Storage, and 0 for nothing', async () => {
    expect(await clearableBytes(undefined, localStorage, 'ambrivo.web.')).toBe(0)
    localStorage.setItem('ambrivo.web.a', '聊天')
    expect(await clearableBytes(undefined, localStorage, 'ambrivo.web.')).toBe((13 + 2) * 2)
  })
})
