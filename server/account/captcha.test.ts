// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { inflateSync } from 'node:zlib'
import { createApp } from '../app'
import { ServerState } from '../core/state'
import {
  CAPTCHA_COOKIE,
  CAPTCHA_HEIGHT,
  CAPTCHA_MAX_TRIES,
  CAPTCHA_TTL_MS,
  CAPTCHA_WIDTH,
  checkCaptcha,
  drawCaptcha,
  peekCaptcha,
} from './captcha'

/** The app plus one endpoint that checks the captcha the way registration will. */
function setup() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { staticDir: '/nonexistent' })
  const probe = new Hono()
  // This clock reaches only checkCaptcha. The picture route stamps expiry from the real
  // Date.now(), so moving this value ages a picture from the check's point of view without
  // changing its stored entry.
  let now = Date.now()
  probe.post('/check', async (c) => {
    const { code } = (await c.req.json()) as { code: string }
    return c.json({ ok: checkCaptcha(c, state, code, now) })
  })
  probe.route('/', app)

  // A one-entry cookie jar: picture() overwrites it whenever a response sets the captcha cookie,
  // and later requests send it back, so consecutive calls look like one browser.
  let cookie = ''
  const picture = async (path = '/api/login/captcha.html') => {
    const res = await probe.request(path, { headers: cookie ? { Cookie: cookie } : {} })
    const set = res.headers.get('set-cookie') ?? ''
    const m = new RegExp(CAPTCHA_COOKIE + '=([^;]+)').exec(set)
    if (m) cookie = `${CAPTCHA_COOKIE}=${m[1]}`
    return { res, set, id: m?.[1] ?? '', bytes: new Uint8Array(await res.arrayBuffer()) }
  }
  // The default is evaluated at each call, so it picks up the cookie of the latest picture.
  // Passing an empty string sends no Cookie header at all.
  const check = async (code: string, withCookie = cookie) => {
    const res = await probe.request('/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(withCookie ? { Cookie: withCookie } : {}) },
      body: JSON.stringify({ code }),
    })
    return ((await res.json()) as { ok: boolean }).ok
  }
  return { state, picture, check, advance: (ms: number) => (now += ms), cookie: () => cookie }
}

/** Width, height and decoded RGB rows of one of our PNGs (8-bit RGB, filter 0). */
function readPng(bytes: Uint8Array) {
  const buf = Buffer.from(bytes)
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // Chunks start right after the 8-byte signature.
  let off = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (off < buf.length) {
    const len = buf.readUInt32BE(off)
    const type = buf.toString('latin1', off + 4, off + 8)
    const data = buf.subarray(off + 8, off + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
    }
    // The image data may be split over several chunks that form one zlib stream, so the pieces are
    // joined before inflating.
    if (type === 'IDAT') idat.push(data)
    // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. IHDR holds 13
    // data bytes, so the offset goes from 8 to 8 + 12 + 13 = 33.
    off += 12 + len
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) }
}

describe('captcha picture', () => {
  it('answers an uncached PNG and binds its digits to an http-only cookie', async () => {
    const { picture, state } = setup()
    const { res, set, id, bytes } = await picture()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toMatch(/no-store/)
    expect(set).toMatch(/HttpOnly/i)
    const png = readPng(bytes)
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    // Each row carries one filter byte before its RGB triples: (120 * 3 + 1) * 40 = 14440 bytes.
    expect(png.raw.length).toBe((CAPTCHA_WIDTH * 3 + 1) * CAPTCHA_HEIGHT)
    expect(peekCaptcha(state, id)).toMatch(/^\d{4}$/)
  })

  it('draws different digits differently', () => {
    // With every draw at 0, jitter, slant, colours, speckles and curves are the same for both
    // pictures, so any differing pixel comes from the digits.
    const fixed = () => 0
    const a = drawCaptcha('1234', fixed).pixels
    const b = drawCaptcha('5678', fixed).pixels
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false)
    // Deterministic for the same digits and noise.
    expect(Buffer.from(drawCaptcha('1234', fixed).pixels).equals(Buffer.from(a))).toBe(true)
  })

  it('gives a new picture for every "?" appended, and only the latest one counts', async () => {
    const { picture, check, state } = setup()
    const first = await picture()
    // Must be read before the next request: that request sends this cookie, and issuing the new
    // picture deletes the old entry.
    const code1 = peekCaptcha(state, first.id) ?? ''
    const second = await picture('/api/login/captcha.html?')
    const third = await picture('/api/login/captcha.html??')
    expect(new Set([first.id, second.id, third.id]).size).toBe(3)
    expect(peekCaptcha(state, first.id)).toBeNull()
    const code3 = peekCaptcha(state, third.id) ?? ''
    // Two random codes can coincide, and then this check would succeed and use up the third
    // picture. When they differ, it costs one of the five tries, which leaves the picture live for
    // the next line.
    if (code1 !== code3) expect(await check(code1)).toBe(false)
    expect(await check(code3)).toBe(true)
  })
})

describe('checkCaptcha', () => {
  it('accepts the right digits once, typed with spaces around', async () => {
    const { picture, check, state } = setup()
    const { id } = await picture()
    const code = peekCaptcha(state, id) ?? ''
    expect(await check(` ${code} `)).toBe(true)
    // The match above deleted the entry, so the same digits now find nothing.
    expect(await check(code)).toBe(false)
  })

  it("refuses without the cookie, with another requester's cookie, or when empty", async () => {
    const { picture, check, state } = setup()
    const { id } = await picture()
    const code = peekCaptcha(state, id) ?? ''
    // Neither this request nor the next one finds an entry, so they leave the picture's try count
    // alone. The empty answer does reach it and counts as one wrong try, still below five, so the
    // right digits pass at the end.
    expect(await check(code, '')).toBe(false)
    expect(await check(code, `${CAPTCHA_COOKIE}=someone-else`)).toBe(false)
    expect(await check('')).toBe(false)
    expect(await check(code)).toBe(true)
  })

  it(`drops the picture after ${CAPTCHA_MAX_TRIES} wrong answers`, async () => {
    const { picture, check, state } = setup()
    const { id } = await picture()
    const code = peekCaptcha(state, id) ?? ''
    // Picks an answer sure to differ from the random digits; a fixed one would match now and then.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < CAPTCHA_MAX_TRIES; i++) expect(await check(wrong)).toBe(false)
    // The fifth wrong answer brings tries to 5 and deletes the entry, so even the right digits are
    // refused next.
    expect(peekCaptcha(state, id)).toBeNull()
    expect(await check(code)).toBe(false)
  })

  it('refuses an expired picture and forgets every picture at reset', async () => {
    const { picture, check, state, advance } = setup()
    let { id } = await picture()
    // Pictures are issued on the real clock; a minute's margin covers a slow run.
    advance(CAPTCHA_TTL_MS + 60_000)
    // peekCaptcha ignores expiry and still returns the right digits, so the refusal comes from the
    // elapsed time and not from a wrong answer.
    expect(await check(peekCaptcha(state, id) ?? '')).toBe(false)
    advance(-CAPTCHA_TTL_MS - 60_000)
    ;({ id } = await picture())
    state.reset()
    expect(peekCaptcha(state, id)).toBeNull()
  })
})

describe('test control', () => {
  it('tells the digits of the newest picture and of a given cookie', async () => {
    const state = new ServerState({ quiet: true })
    const app = createApp(state, { testControls: true, staticDir: '/nonexistent' })
    const pic = await app.request('/api/login/captcha.html')
    const id = /AMBRIVO_CAPTCHA=([^;]+)/.exec(pic.headers.get('set-cookie') ?? '')?.[1] ?? ''
    const byId = (await (await app.request('/__test/captcha?id=' + id)).json()) as { code: string }
    // Without an id the newest picture is asked for. Only one was issued to this state, so both
    // answers must agree.
    const newest = (await (await app.request('/__test/captcha')).json()) as { code: string }
    expect(byId.code).toMatch(/^\d{4}$/)
    expect(newest.code).toBe(byId.code)
  })
})
