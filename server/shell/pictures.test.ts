// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import sharp from 'sharp'
import { describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { ServerState } from '../core/state'
import { SHOPS } from '../mall/seed'
import { APP_STYLES, parseStyle, PictureCache, ResizeQueue } from './pictures'
import { uploads } from './store'

/**
 * A new state for each call, so a picture one test stores is not there for another.
 */
function setup() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { staticDir: '/nonexistent' })
  const get = (path: string) => app.request('/Uploads/images/' + path)
  return { state, app, get }
}

/**
 * Reads the format and size from the returned bytes themselves, so a wrong content type header
 * cannot hide a wrong picture.
 */
const size = async (res: Response) => {
  const meta = await sharp(new Uint8Array(await res.arrayBuffer())).metadata()
  return [meta.format, meta.width, meta.height]
}

/** Every size style the screens ask for. */
const STYLES: [number, number, string][] = [
  [150, 150, '1c'],
  [150, 150, '2e'],
  [150, 150, '4e'],
  [200, 200, '1c'],
  [200, 200, '4e'],
  [300, 300, '2e'],
  [350, 350, '4e'],
  [450, 180, '4e'],
  [450, 250, '1c'],
  [500, 200, '2e'],
  [600, 450, '4e'],
  [650, 200, '2e'],
]

/**
 * A size that cannot be read becomes 0 and so fails the minimum checks below.
 */
const dims = async (file: string) => {
  const meta = await sharp(readFileSync(file)).metadata()
  return [meta.width ?? 0, meta.height ?? 0]
}
/**
 * Resolved from this test's own folder. The closing slash lets callers append a file name
 * directly.
 */
const seedDir = (folder: string) => new URL(`./${folder}/`, import.meta.url).pathname
const seedFiles = (folder: string) => readdirSync(seedDir(folder)).filter((n) => !n.startsWith('.'))

describe('the image server', () => {
  it.each(STYLES)('answers !%iw_%ih_%s with a picture of exactly that size', async (w, h, mode) => {
    const { get } = setup()
    // Two JPEGs and a PNG: the result must keep the format of its source as well as take the exact
    // size.
    for (const name of ['p-apple.jpg', 'shop-1001.jpg', 'm4.png']) {
      const res = await get(`${name}!${w}w_${h}h_${mode}`)
      expect(res.status, name).toBe(200)
      expect(res.headers.get('content-type')).toBe(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      expect(await size(res), name).toEqual([name.endsWith('.png') ? 'png' : 'jpeg', w, h])
    }
  })

  it('answers the bare name with the full picture as stored', async () => {
    const { get, state } = setup()
    const res = await get('p-apple.jpg')
    // An upload missing from the store would compare as an empty picture, so the test fails on the
    // comparison instead of throwing.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(uploads(state).get('p-apple.jpg') ?? []))
  })

  it.each([
    ['p-apple.jpg!0w_150h_2e', 400],
    ['p-apple.jpg!150w_0h_2e', 400],
    ['p-apple.jpg!2001w_150h_2e', 400],
    ['p-apple.jpg!99999w_99999h_4e', 400],
    ['p-apple.jpg!150w_150h_3x', 400],
    ['p-apple.jpg!150w_150h', 400],
    ['p-apple.jpg!150w_150h_2e_1c', 400],
    ['p-apple.jpg!200', 400],
    ['p-apple.jpg!', 400],
    // A size no screen shows would be a fresh resize for each asker.
    ['p-apple.jpg!2000w_2000h_2e', 400],
    ['p-apple.jpg!151w_150h_2e', 400],
    ['gone.jpg!150w_150h_2e', 404],
    ['..%2Fstate.ts!150w_150h_2e', 404],
    ['%2E%2E%2F..%2Fpackage.json', 404],
  ])('%s answers %i', async (path, status) => {
    // A style that is malformed or not offered gives 400; a good style on a name that is not found
    // gives 404. The encoded "../" names must end as not found too.
    const { get } = setup()
    expect((await get(path)).status).toBe(status)
  })

  it('lets a phone keep what it fetched: immutable, tagged per name and style, 304 when it asks with the tag', async () => {
    const { get, app } = setup()
    // The four paths hold one name in three forms and one style on two names, so four different
    // tags prove that both name and style count.
    const tags = new Set<string>()
    for (const path of ['p-apple.jpg', 'p-apple.jpg!150w_150h_2e', 'p-apple.jpg!300w_300h_2e', 'p-peach.jpg!150w_150h_2e']) {
      const res = await get(path)
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const tag = res.headers.get('etag') ?? ''
      expect(tag).toMatch(/^"[^"]+"$/)
      tags.add(tag)
      // The tag alone must match, and so must its weak form inside a list, as If-None-Match allows
      // both. A foreign tag gets the full picture again.
      for (const [ask, status] of [
        [tag, 304],
        [`"other", W/${tag}`, 304],
        ['"other"', 200],
      ] as const) {
        const again = await app.request('/Uploads/images/' + path, { headers: { 'If-None-Match': ask } })
        expect(again.status, `${path} ${ask}`).toBe(status)
        if (status === 304) expect(await again.arrayBuffer()).toHaveProperty('byteLength', 0)
      }
    }
    expect(tags.size).toBe(4)
  })

  it('turns a photo upright before cutting it to a style', async () => {
    const { get, state } = setup()
    // 40×20, red left and blue right, to be shown turned a quarter clockwise: red on top.
    const red = { r: 255, g: 0, b: 0 }
    // The left half of the photo, laid over a blue ground twice as wide.
    const half = await sharp({ create: { width: 20, height: 20, channels: 3, background: red } })
      .png()
      .toBuffer()
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 0, g: 0, b: 255 } } })
      .composite([{ input: half, left: 0, top: 0 }])
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    // Put straight into the store, so the turning has to happen when the picture is served.
    uploads(state).set('turned.jpg', new Uint8Array(photo))
    const res = await get('turned.jpg!300w_300h_2e')
    const { data } = await sharp(new Uint8Array(await res.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true })
    // The raw data holds rows of 300 pixels at 3 bytes each: point (150, 30) starts at byte (30 ×
    // 300 + 150) × 3 = 27450.
    const at = (x: number, y: number) => [...data.subarray((y * 300 + x) * 3, (y * 300 + x) * 3 + 3)]
    // Both points lie in one column, so a picture left unturned, split into left and right, would
    // show the same colour at both. The bound is 200 and not 255 because JPEG shifts colours a
    // little.
    expect(at(150, 30)[0]).toBeGreaterThan(200)
    expect(at(150, 270)[2]).toBeGreaterThan(200)
  })

  it('refuses a picture too large to decode rather than decoding it', async () => {
    const { get, state } = setup()
    // 9000 × 5000 is 45 million pixels, yet one flat colour packs into a small file: the pixel
    // count is what must be refused, not the bytes.
    const huge = await sharp({ create: { width: 9000, height: 5000, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9 })
      .toBuffer()
    uploads(state).set('huge.png', new Uint8Array(huge))
    expect((await get('huge.png!150w_150h_2e')).status).toBe(404)
    // The bare name still answers, as it sends the stored bytes and needs no decoding.
    expect((await get('huge.png')).status).toBe(200)
    // Making a 45-megapixel PNG takes a while on a busy machine.
  }, 30_000)
})

describe('the seed pictures', () => {
  // Twice the largest style each kind is shown in, for screens of two device pixels a CSS pixel.
  it.each([
    ['p-', 1200, 900],
    ['t-', 1200, 900],
    ['a-', 1200, 900],
    ['n-', 1200, 900],
    ['r-', 400, 400],
  ])('mall pictures %s* are at least %i×%i', async (prefix, w, h) => {
    const names = seedFiles('../mall/pictures').filter((n) => n.startsWith(prefix))
    // Without this, a prefix that matches no file would pass, as the loop would have nothing to
    // check.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) {
      const [width = 0, height = 0] = await dims(seedDir('../mall/pictures') + name)
      expect(width, name).toBeGreaterThanOrEqual(w)
      expect(height, name).toBeGreaterThanOrEqual(h)
    }
  })

  it('gives every shop with a logo a banner-shaped picture, tall enough for its square styles', async () => {
    // Shops without a logo are left out here and are not checked.
    const logos = SHOPS.flatMap((s) => (s.logo ? [s.logo] : []))
    expect(logos.length).toBeGreaterThan(5)
    for (const name of logos) {
      const [width = 0, height = 0] = await dims(seedDir('../mall/pictures') + name)
      // The shop page shows the logo as its 450×180 banner; lists crop its centre to 150 or 350 square.
      expect(width / height, name).toBeCloseTo(450 / 180, 2)
      // 700 is twice the 350 square. With the ratio of 2.5 held to within 0.005, a logo of that
      // height is about 1750 wide.
      expect(height, name).toBeGreaterThanOrEqual(700)
    }
  })

  it('avatars are at least 300×300', async () => {
    for (const name of seedFiles('../account/uploads')) {
      const [width = 0, height = 0] = await dims(seedDir('../account/uploads') + name)
      // Compared as a pair, so a failure shows which side is too short.
      expect([width >= 300, height >= 300], name).toEqual([true, true])
    }
  })
})

describe('the size styles answered', () => {
  it('are every style a screen asks for, so none shows a broken picture', () => {
    const src = new URL('../../src/', import.meta.url).pathname
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.(ts|vue)$/.test(f))
    // Finds styles written out in full in the sources, such as 450w_180h_4e; one put together from
    // parts at run time is not seen. `match` gives null for a file without any, hence the empty
    // list.
    const asked = new Set(files.flatMap((f) => readFileSync(src + f, 'utf8').match(/\b\d+w_\d+h_\d[a-z]\b/g) ?? []))
    // Fails if the search stops finding styles, since an empty set would pass the next check.
    expect(asked.size).toBeGreaterThan(5)
    expect([...asked].filter((x) => !APP_STYLES.has(x))).toEqual([])
  })
})

describe('the resize queue', () => {
  it('runs a few at once, queues a few more, and answers busy past that', async () => {
    // Room for three jobs in all, two running and one waiting, so a fourth must be turned away.
    const q = new ResizeQueue({ atOnce: 2, queued: 1 })
    let running = 0
    let most = 0
    const gates: (() => void)[] = []
    // Each job stays open until its gate is called, which lets the test decide when a place comes
    // free. `most` records the highest number running at one time.
    const job = () =>
      new Promise<number>((done) => {
        most = Math.max(most, ++running)
        gates.push(() => {
          running--
          done(1)
        })
      })
    const all = [q.run(job), q.run(job), q.run(job), q.run(job)]
    // The refusal arrives while the other three are still open, so it does not wait for a place.
    expect(await all[3]).toBe('busy')
    await expect.poll(() => gates.length).toBe(2)
    // Opens the first two gates. The third job starts only after this loop has ended, so its gate
    // is awaited separately below.
    while (gates.length) gates.shift()?.()
    await expect.poll(() => gates.length).toBe(1)
    gates.shift()?.()
    expect(await Promise.all(all.slice(0, 3))).toEqual([1, 1, 1])
    // The third job ran only after a place was free; had it started early, this would be 3.
    expect(most).toBe(2)
    // Free again once the queue has drained.
    const after = q.run(async () => 2)
    expect(await after).toBe(2)
  })
})

describe('the size-style cache', () => {
  it.each([
    ['150w_150h_2e', { width: 150, height: 150, mode: '2e' }],
    ['2000w_1h_4e', null],
    ['450w_250h_1c', { width: 450, height: 250, mode: '1c' }],
    ['0150w_150h_2e', null],
    ['150w_150h_2E', null],
    ['150h_150w_2e', null],
    [' 150w_150h_2e', null],
  ])('reads style %s', (text, want) => {
    // The reading is strict: a leading zero, a capital letter, swapped letters or a leading space
    // all give null. So does 2000w_1h_4e, although it is well formed.
    expect(parseStyle(text)).toEqual(want)
  })

  it('makes each result once, keeps it while it fits, and drops the least recently used first', async () => {
    // Each result takes 100 bytes, so a cache of 250 holds two, and a third forces one out.
    const make = vi.fn(async (_source: Uint8Array, key: string) => new Uint8Array(key.length > 0 ? 100 : 0))
    const cache = new PictureCache({ maxBytes: 250, maxEntries: 10 })
    const a = new Uint8Array([1])
    const b = new Uint8Array([2])
    // Both are asked for before the first is made. They must share one run and get the same
    // object, not just equal bytes.
    const one = await Promise.all([cache.get(a, 'x', make), cache.get(a, 'x', make)])
    expect(one[0]).toBe(one[1])
    expect(make).toHaveBeenCalledTimes(1)
    // The same style of other bytes (a new picture under an old name) is made anew.
    await cache.get(b, 'x', make)
    expect(make).toHaveBeenCalledTimes(2)
    await cache.get(a, 'x', make) // a is now the most recent
    await cache.get(a, 'y', make) // over 250 bytes: b's x goes
    expect(cache.bytes).toBeLessThanOrEqual(250)
    await cache.get(a, 'x', make)
    // Three runs so far: x of a, x of b and y of a. This last request for a's x adds none, so the
    // recent use saved it from being dropped.
    expect(make).toHaveBeenCalledTimes(3)
    await cache.get(b, 'x', make)
    // A fourth run shows that b's x was the one dropped.
    expect(make).toHaveBeenCalledTimes(4)
  })

  it('bounds the number of entries and forgets a failure', async () => {
    const cache = new PictureCache({ maxBytes: 1 << 20, maxEntries: 3 })
    const src = new Uint8Array([1])
    // Ten results of one byte stay far below the byte limit, so only the entry limit can be what
    // drops them.
    for (let i = 0; i < 10; i++) await cache.get(src, String(i), async () => new Uint8Array(1))
    expect(cache.entries).toBe(3)
    // Null means the picture could not be made. It is handed to the caller but not kept, so the
    // second request tries again and the count reaches two.
    const failing = vi.fn(async () => null)
    expect(await cache.get(src, 'bad', failing)).toBeNull()
    expect(await cache.get(src, 'bad', failing)).toBeNull()
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
