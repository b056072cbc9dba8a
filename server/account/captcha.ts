import { Hono, type Context } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { ApiEnv } from '../core/envelope'
import { defineStore, type ServerState } from '../core/state'
import { encodePng, type Rgb } from '../encode'

export const CAPTCHA_COOKIE = 'AMBRIVO_CAPTCHA'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
/** Wrong answers a picture takes before it is dropped, so its digits can't be guessed through. */
export const CAPTCHA_MAX_TRIES = 5
/** The refusal text endpoints use for a missing, expired or wrong captcha. */
export const CAPTCHA_WRONG = '图形验证码错误'
export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40
// Pictures are free to ask for; the oldest go first past this many.
const MAX_LIVE = 5000

interface Captcha {
  code: string
  expires: number
  tries: number
}

/** The live pictures by cookie id. */
const captchas = defineStore('captchas', () => new Map<string, Captcha>())

// Digits on a 5×7 grid, one text row per line, drawn for this server.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export function newCaptchaCode(): string {
  let s = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += String(randomInt(0, 10))
  return s
}

/** Draws the digits slanted and jittered over noise, as an RGB picture. */
export function drawCaptcha(code: string, rand: (n: number) => number = (n) => randomInt(0, n)): Rgb {
  const width = CAPTCHA_WIDTH
  const height = CAPTCHA_HEIGHT
  const pixels = new Uint8Array(width * height * 3)
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    const xi = Math.round(x)
    const yi = Math.round(y)
    if (xi < 0 || yi < 0 || xi >= width || yi >= height) return
    const i = (yi * width + xi) * 3
    pixels[i] = r
    pixels[i + 1] = g
    pixels[i + 2] = b
  }
  // A light background with a faint vertical gradient.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) set(x, y, 236 - (y >> 2), 246 - (y >> 3), 236)
  }
  // Speckles.
  for (let i = 0; i < 160; i++) set(rand(width), rand(height), 150 + rand(80), 150 + rand(80), 150 + rand(80))

  const cell = width / (code.length + 1)
  const scale = 4
  for (let k = 0; k < code.length; k++) {
    const glyph = GLYPHS[code[k] ?? ''] ?? []
    const ox = cell * (k + 0.5) + rand(7) - 3
    const oy = (height - 7 * scale) / 2 + rand(7) - 3
    const slant = (rand(9) - 4) / 10
    const r = 20 + rand(90)
    const g = 60 + rand(80)
    const b = 20 + rand(120)
    for (let row = 0; row < 7; row++) {
      const line = glyph[row] ?? ''
      for (let col = 0; col < 5; col++) {
        if (line[col] !== '1') continue
        for (let dy = 0; dy < scale; dy++) {
          const y = oy + row * scale + dy
          for (let dx = 0; dx < scale; dx++) set(ox + col * scale + dx + slant * (y - height / 2), y, r, g, b)
        }
      }
    }
  }
  // Two crossing curves through the digits.
  for (let n = 0; n < 2; n++) {
    const y0 = 8 + rand(height - 16)
    const amp = 4 + rand(8)
    const phase = rand(100) / 16
    const shade = 80 + rand(100)
    for (let x = 0; x < width; x++) {
      const y = y0 + amp * Math.sin(x / 14 + phase)
      set(x, y, shade, shade - 30, shade)
      set(x, y + 1, shade, shade - 30, shade)
    }
  }
  return { width, height, pixels }
}

/** A fresh picture for this requester, bound to its captcha cookie. */
export function issueCaptcha(c: Context, state: ServerState, now = Date.now()): { id: string; code: string } {
  const all = captchas(state)
  // A new picture replaces the old one: only the latest shown digits count.
  const old = getCookie(c, CAPTCHA_COOKIE)
  if (old) all.delete(old)
  for (const [k, v] of all) if (v.expires <= now) all.delete(k)
  while (all.size >= MAX_LIVE) {
    const first = all.keys().next()
    if (first.done) break
    all.delete(first.value)
  }
  const id = randomBytes(18).toString('base64url')
  const code = newCaptchaCode()
  all.set(id, { code, expires: now + CAPTCHA_TTL_MS, tries: 0 })
  setCookie(c, CAPTCHA_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'Lax', maxAge: CAPTCHA_TTL_MS / 1000 })
  return { id, code }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * For endpoints that ask for the captcha (`code`): true when it matches the picture last shown to
 * this requester. A match uses the picture up; wrong answers count towards CAPTCHA_MAX_TRIES.
 * Endpoints should check it after their own input checks, so a form error doesn't burn it.
 */
export function checkCaptcha(c: Context, state: ServerState, typed: string, now = Date.now()): boolean {
  const id = getCookie(c, CAPTCHA_COOKIE)
  if (!id) return false
  const all = captchas(state)
  const cap = all.get(id)
  if (!cap) return false
  if (cap.expires <= now) {
    all.delete(id)
    return false
  }
  if (sameText(typed.trim(), cap.code)) {
    all.delete(id)
    return true
  }
  if (++cap.tries >= CAPTCHA_MAX_TRIES) all.delete(id)
  return false
}

/** The digits of a requester's live picture; for test controls only. */
export function peekCaptcha(state: ServerState, id: string): string | null {
  return captchas(state).get(id)?.code ?? null
}

/** The digits of the picture issued last to anyone; for test controls only. */
export function latestCaptcha(state: ServerState): string | null {
  let code: string | null = null
  for (const cap of captchas(state).values()) code = cap.code
  return code
}

/** Mounted at /api. */
export function captchaRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()
  // The app reloads the picture by appending "?" to its address; any query is the same picture request.
  api.get('/login/captcha.html', (c) => {
    const { code } = issueCaptcha(c, state)
    return c.body(new Uint8Array(encodePng(drawCaptcha(code))), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store, max-age=0',
    })
  })
  return api
}
