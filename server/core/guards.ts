import type { Context, MiddlewareHandler } from 'hono'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { envelope } from './envelope'

/*
 * What stands between the API and another web page: a page of a foreign origin may not change
 * anything here, and bodies are JSON only, so a plain HTML form can't pose as the app. The app
 * itself never meets these refusals; their envelope is for whoever else sent the request.
 */

export const FOREIGN_ORIGIN = '请求来源不被允许'
export const BAD_BODY = '提交的内容格式不正确'

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/

/** The name part of a Host header ("name:port", "[v6]:port"), lower case; null when it can't be read. */
function hostName(host: string): string | null {
  try {
    return new URL('http://' + host).hostname.toLowerCase()
  } catch {
    return null
  }
}

/**
 * Whether a request's Host names this server: localhost, an address literal (which no other site's page can
 * borrow), or a name of `names` (the listen address, the origins the app is served from). A page under a
 * name of its own that resolves here, as a rebinding one does, is refused.
 */
export function ownHost(host: string | undefined, names: readonly string[] = []): boolean {
  const name = host === undefined ? null : hostName(host)
  if (!name) return false
  if (name === 'localhost' || IPV4.test(name) || name.startsWith('[')) return true
  return names.some((n) => (hostOf(n) !== null ? new URL(n).hostname : (hostName(n) ?? '')).toLowerCase() === name)
}

export const FOREIGN_HOST = '请求的主机不被允许'

/** Refuses every request whose Host isn't one of this server's own names. */
export function ownHostOnly(names: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    if (!ownHost(new URL(c.req.url).host, names)) {
      if (c.req.path.startsWith('/api/')) return c.json(envelope(1, FOREIGN_HOST, null), 421)
      return c.text('Misdirected Request', 421)
    }
    await next()
  }
}

function hostOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.host : null
  } catch {
    return null
  }
}

/**
 * Refuses a state-changing request whose Origin is neither this server's host nor one of `origins`
 * (where the app is served from elsewhere). Requests without an Origin come from no web page.
 */
export function sameOriginOnly(origins: readonly string[] = []): MiddlewareHandler {
  const allowed = new Set(origins.map((o) => (hostOf(o) ? new URL(o).origin : o)))
  return async (c, next) => {
    const origin = c.req.header('origin')
    if (origin !== undefined && !READS.has(c.req.method) && !allowed.has(origin)) {
      const host = hostOf(origin)
      if (!host || host !== new URL(c.req.url).host) return c.json(envelope(1, FOREIGN_ORIGIN, null), 403)
    }
    await next()
  }
}

export function isJsonType(type: string): boolean {
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/json'
}

export function isFormType(type: string): boolean {
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/x-www-form-urlencoded'
}

/**
 * The main web site's chart paths take form fields, as its pages post them, and nothing else: a
 * JSON or multipart body is refused there as a form body is refused by the API.
 */
export function formBodyOnly(): MiddlewareHandler {
  return async (c, next) => {
    const type = c.req.header('content-type')
    if (c.req.method === 'POST' && (type === undefined || !isFormType(type))) return c.text(BAD_BODY, 415)
    await next()
  }
}

/** A body the API won't read: sent as something other than JSON; null when it may be read. */
export function bodyTypeRefusal(c: Context, raw: string | null): Response | null {
  const type = c.req.header('content-type')
  const bad = type === undefined ? raw !== null && raw.length > 0 : !isJsonType(type)
  return bad ? c.json(envelope(1, BAD_BODY, null), 415) : null
}

/** The requester's network address as the Node adapter hands it over; '' where there is none (tests). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

function originOf(v: unknown): string | null {
  if (typeof v !== 'string' || !/^(https?|wss?):\/\//i.test(v)) return null
  try {
    return new URL(v).origin
  } catch {
    return null
  }
}

const HOST_SOURCE = /^[A-Za-z0-9.-]+(:\d{1,5})?$/

/**
 * The app's Content-Security-Policy: its own scripts only; inline styles, which Vue and Vant set;
 * pictures from itself, data: and blob: URLs and the servers the settings name (the chat's pictures come
 * from its upload host); requests to those servers and the update hosts; videos and framed lectures from
 * itself, the API and image servers and the video hosts; fonts inline. Relative settings addresses are the
 * app's own origin ('self'), whose ws: and wss: the chat socket uses. The page's own inline script (the
 * boot script, which runs before its first paint) is allowed by its hash, and no other.
 */
export function contentSecurityPolicy(settings: Record<string, unknown>, pageScripts: string[] = []): string {
  const uniq = (list: (string | null)[]) => [...new Set(list.filter((v): v is string => v !== null))]
  const pictures = uniq([originOf(settings.apiBase), originOf(settings.imageBase), originOf(settings.chatUpload)])
  const hosts = Array.isArray(settings.updateHosts)
    ? settings.updateHosts.filter((h): h is string => typeof h === 'string' && HOST_SOURCE.test(h))
    : []
  const servers = uniq([...['apiBase', 'imageBase', 'chatServer', 'chatUpload', 'mainSite'].map((k) => originOf(settings[k])), ...hosts])
  const videoHosts = Array.isArray(settings.videoHosts)
    ? settings.videoHosts.filter((h): h is string => typeof h === 'string' && HOST_SOURCE.test(h))
    : []
  // Lectures play from the API and image servers, or from the video hosts the settings name.
  const videos = uniq([originOf(settings.apiBase), originOf(settings.imageBase), ...videoHosts])
  return [
    "default-src 'self'",
    ["script-src 'self'", ...pageScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictures].join(' '),
    ["connect-src 'self'", ...servers].join(' '),
    ["media-src 'self'", ...videos].join(' '),
    ["frame-src 'self'", ...videos].join(' '),
    // Vant's icon font is inline; its CSS names a CDN copy after it, which the browser checks too.
    "font-src 'self' data: at.alicdn.com",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The texts of a page's inline scripts, as the page holds them (those with a `src` are files). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '']) => !/\ssrc\s*=/i.test(attrs))
    .map(([, , text = '']) => text)
}

/** The CSP sources of a page's inline scripts: each one's SHA-256. */
export function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
}

/**
 * Security headers on everything served. The policy follows the built app's settings.json and its page's
 * inline script, read again whenever the page is served, so a changed setting counts from the next start.
 */
export function securityHeaders(root: string): MiddlewareHandler {
  let policy = contentSecurityPolicy({})
  const read = (file: string) => readFile(join(root, file), 'utf8').catch(() => null)
  const refresh = async () => {
    const [text, page] = await Promise.all([read('settings.json'), read('index.html')])
    let settings: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse(text ?? '{}')
      if (typeof parsed === 'object' && parsed !== null) settings = parsed as Record<string, unknown>
    } catch {
      // a broken settings file names no servers
    }
    policy = contentSecurityPolicy(settings, page === null ? [] : inlineScriptHashes(page))
  }
  const first = refresh()
  return async (c, next) => {
    await first
    const path = c.req.path
    if (c.req.method === 'GET' && (path.endsWith('/') || path.endsWith('/index.html'))) await refresh()
    await next()
    const h = c.res.headers
    // A page made to be framed (a hosted lecture) brings its own, tighter policy.
    if (!h.has('Content-Security-Policy')) {
      h.set('Content-Security-Policy', policy)
      h.set('X-Frame-Options', 'DENY')
    }
    h.set('X-Content-Type-Options', 'nosniff')
  }
}
