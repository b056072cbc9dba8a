/*
 * Lets a browser test steer and inspect the server's state over HTTP. The POST routes queue
 * faults, swap the offered release or reset the state; the GET routes read back SMS codes, captcha
 * digits and recorded requests. Everything goes through the `state` passed in, so a change made
 * here shows in the routes sharing it. Input is checked before anything is changed, and a refusal
 * is a 400 with an `error` text.
 */
import { Hono, type Context } from 'hono'
import { latestCaptcha, peekCaptcha } from '../account/captcha'
import { accounts } from '../account/store'
import { parseBody, text } from '../core/envelope'
import type { FaultKind, ServerState } from '../core/state'
import { setRelease } from './store'

const KINDS: readonly FaultKind[] = ['timeout', 'http500', 'badjson', 'errcode']
export const DEFAULT_TIMEOUT_DELAY_MS = 11_000

/** "/api/login/post", "api/login/post" and "login/post" all name the same endpoint. */
export function normalizeApiPath(p: string): string {
  // The order matters, as `^api\/` matches only once the leading slashes are gone:
  // "/api/login/post?x=1" becomes "api/login/post?x=1", then "login/post?x=1", then "login/post".
  return p
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/[?#].*$/, '')
}

function bad(c: Context, error: string): Response {
  return c.json({ error }, 400)
}

/**
 * Null means refused, so callers must compare with `=== null`: a `delayMs` of 0 is valid. Numbers
 * sent as strings, such as "3", are refused.
 */
function whole(v: unknown, fallback: number, min: number): number | null {
  if (v === undefined || v === null) return fallback
  return typeof v === 'number' && Number.isInteger(v) && v >= min ? v : null
}

/** Knobs for browser tests; mounted at /__test only when asked for. */
export function testControls(state: ServerState): Hono {
  const t = new Hono()

  t.post('/fault', async (c) => {
    const b = parseBody(await c.req.text())
    const path = normalizeApiPath(text(b.path))
    if (!path) return bad(c, 'path is required')
    const kind = b.kind as FaultKind
    if (!KINDS.includes(kind)) return bad(c, `kind must be one of ${KINDS.join(', ')}`)
    const count = whole(b.count, 1, 1)
    const delayMs = whole(b.delayMs, DEFAULT_TIMEOUT_DELAY_MS, 0)
    const errCode = whole(b.errCode, 1, Number.MIN_SAFE_INTEGER)
    if (count === null || delayMs === null || errCode === null) return bad(c, 'count, delayMs and errCode must be whole numbers')
    const message = typeof b.message === 'string' ? b.message : '服务器繁忙，请稍后重试'
    state.addFault({ path, kind, errCode, message, remaining: count, delayMs })
    return c.json({ ok: true })
  })

  t.get('/sms', (c) => {
    const mobile = c.req.query('mobile')
    if (!mobile) return bad(c, 'mobile is required')
    const codes = accounts(state)
      .sms.filter((s) => s.mobile === mobile)
      .map(({ purpose, code, expires }) => ({ purpose, code, expires }))
    return c.json({ codes })
  })

  // The digits of a phone's live captcha (its AMBRIVO_CAPTCHA cookie as `id`), or of the newest one.
  t.get('/captcha', (c) => {
    const id = c.req.query('id')
    return c.json({ code: id ? peekCaptcha(state, id) : latestCaptcha(state) })
  })

  t.post('/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  t.post('/release', async (c) => {
    const b = parseBody(await c.req.text())
    const version = text(b.version).trim()
    // `compareVersions` reads a non-numeric part as 0, and the version also becomes part of the
    // package's file name.
    if (!/^\d+(\.\d+)*$/.test(version)) return bad(c, 'version must be dotted numbers, e.g. 1.6.0')
    setRelease(state, { version, remark: typeof b.remark === 'string' ? b.remark : '' })
    return c.json({ ok: true })
  })

  t.get('/requests', (c) => {
    const path = c.req.query('path')
    // Without `path` every record is listed.
    const want = path === undefined ? undefined : normalizeApiPath(path)
    return c.json(state.requests.filter((r) => want === undefined || r.path === want))
  })

  // Stays last: Hono matches in registration order, so a route added below would never answer.
  t.all('*', (c) => c.json({ error: 'no such test control' }, 404))
  return t
}
