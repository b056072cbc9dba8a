import { Hono, type Context } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { basename, extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { captchaRoutes } from './account/captcha'
import { memberRoutes } from './account/member-routes'
import { oauthRoutes } from './account/oauth'
import { accountRoutes, apiBodyLimit, memberGuard } from './account/routes'
import { addressRoutes } from './addresses/routes'
import { envelope, fail, MAX_BODY_DEPTH, nestsDeeper, parseBody, redact, type ApiEnv } from './core/envelope'
import { BAD_BODY, bodyTypeRefusal, clientAddress, sameOriginOnly, securityHeaders } from './core/guards'
import type { ServerState } from './core/state'
import { normalizeApiPath, testControls } from './shell/test-controls'
import { financeRoutes } from './finance/routes'
import { mallRoutes } from './mall/routes'
import { cartCheckoutRoutes } from './orders/checkout'
import { orderListRoutes } from './orders/lists'
import { orderReviewRoutes } from './orders/review'
import { orderRoutes } from './orders/routes'
import { orderPaymentRoutes } from './payment/order-routes'
import { paymentRoutes } from './payment/routes'
import { regionRoutes } from './regions/routes'
import { styledPicture, styleOf } from './shell/pictures'
import { releases, uploads } from './shell/store'

export interface AppOptions {
  /** The built app; <repo>/dist by default. */
  staticDir?: string
  /** Mounts /__test/ and keeps the request log it reads; never in a real deployment. */
  testControls?: boolean
  /** Origins besides the server's own that may send state-changing requests: where the app is served from elsewhere. */
  origins?: readonly string[]
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
}

export function contentType(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

// These are read at every start of the app, so a new build or setting shows at once.
const NO_CACHE = new Set(['index.html', 'settings.json'])

/** A picture's file name from the last path segment: decoded, size style after "!" dropped. */
export function pictureName(segment: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(segment)
  } catch {
    return null
  }
  name = name.split('!')[0] ?? ''
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.includes('..') || name.startsWith('.')) return null
  return name
}

function notFoundText(c: Context): Response {
  return c.text('Not Found', 404)
}

export function createApp(state: ServerState, opts: AppOptions = {}): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>()
  const root = resolve(opts.staticDir ?? DEFAULT_STATIC_DIR)

  app.use('*', securityHeaders(root))
  if (opts.testControls) app.route('/__test', testControls(state))

  app.use('/api/*', sameOriginOnly(opts.origins))
  // A body sent as something else than JSON is refused before it is read.
  app.use('/api/*', async (c, next) => {
    const refused = c.req.method === 'POST' ? bodyTypeRefusal(c, null) : null
    if (refused) return refused
    await next()
  })
  app.use('/api/*', apiBodyLimit())
  // Every API request: read the body once, log it for tests, then any planned fault.
  app.use('/api/*', async (c, next) => {
    const apiPath = normalizeApiPath(c.req.path.slice('/api/'.length))
    const isPost = c.req.method === 'POST'
    const raw = isPost ? await c.req.text() : ''
    if (isPost) {
      const refused = bodyTypeRefusal(c, raw)
      if (refused) return refused
      if (nestsDeeper(raw, MAX_BODY_DEPTH)) return c.json(envelope(1, BAD_BODY, null), 400)
    }
    const body = parseBody(raw)
    c.set('apiPath', apiPath)
    c.set('body', body)
    c.set('client', clientAddress(c))
    if (opts.testControls)
      state.logRequest({ method: c.req.method, path: apiPath, query: c.req.query(), body: isPost ? redact(body) : null })
    const fault = state.takeFault(apiPath)
    if (fault?.kind === 'timeout') await state.hold(fault.delayMs)
    else if (fault?.kind === 'http500') return c.text('Internal Server Error', 500)
    else if (fault?.kind === 'badjson') return c.body('{not json', 200, { 'Content-Type': 'application/json; charset=utf-8' })
    else if (fault?.kind === 'errcode') return fail(c, fault.errCode, fault.message)
    await next()
  })
  app.use('/api/member/*', memberGuard(state))
  app.route('/api', accountRoutes(state))
  app.route('/api', memberRoutes(state))
  app.route('/api', oauthRoutes(state))
  app.route('/api', captchaRoutes(state))
  app.route('/api', regionRoutes(state))
  app.route('/api', mallRoutes(state))
  app.route('/api', addressRoutes(state))
  app.route('/api', orderRoutes(state))
  app.route('/api', cartCheckoutRoutes(state))
  app.route('/api', orderListRoutes(state))
  app.route('/api', orderReviewRoutes(state))
  app.route('/api', financeRoutes(state))
  app.route('/api', paymentRoutes(state))
  app.route('/api', orderPaymentRoutes(state))

  // Pictures by file name, whole or in a size style; the raw path is read so an encoded "/" can't sneak in.
  const picture = (segments: number) => async (c: Context) => {
    const parts = new URL(c.req.url).pathname.split('/')
    const segment = parts.length === segments ? (parts[segments - 1] ?? '') : ''
    const name = pictureName(segment)
    const bytes = name === null ? undefined : uploads(state).get(name)
    if (!name || !bytes) return notFoundText(c)
    const style = styleOf(segment)
    if (style === null) return c.text('Bad size style', 400)
    const out = style ? await styledPicture(name, bytes, style) : bytes
    if (!out) return notFoundText(c)
    return c.body(new Uint8Array(out), 200, { 'Content-Type': contentType(name) })
  }
  app.get('/Uploads/images/*', picture(4))
  app.get('/api/Uploads/images/*', picture(5))

  app.get('/downloads/:name', (c) => {
    const name = c.req.param('name')
    const bytes = releases(state).downloads.get(name)
    if (!bytes) return notFoundText(c)
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${name}"`,
    })
  })

  app.get('*', async (c) => {
    if (c.req.path === '/api' || c.req.path.startsWith('/api/')) return c.notFound()
    let rel: string
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return notFoundText(c)
    }
    if (rel.includes('\0')) return notFoundText(c)
    if (rel.endsWith('/')) rel += 'index.html'
    const file = resolve(root, '.' + rel)
    if (file !== root && !file.startsWith(root + sep)) return notFoundText(c)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) {
      if (rel === '/index.html') return c.text('Ambrivo is not built yet: run `npm run build`, then reload this page.\n')
      return notFoundText(c)
    }
    const headers: Record<string, string> = { 'Content-Type': contentType(file) }
    if (NO_CACHE.has(basename(file))) headers['Cache-Control'] = 'no-cache'
    return c.body(new Uint8Array(await readFile(file)), 200, headers)
  })

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/')) return c.json(envelope(1, '接口不存在', null), 404)
    return notFoundText(c)
  })

  app.onError((err, c) => {
    state.log(`[error] ${c.req.method} ${c.req.path}: ${err.message}`)
    if (c.req.path.startsWith('/api/')) return c.json(envelope(1, '服务器错误', null), 500)
    return c.text('Internal Server Error', 500)
  })

  return app
}
