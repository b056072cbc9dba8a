import { ApiRoutes } from '../core/routes'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { createHash } from 'node:crypto'
import { existsSync, statSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import { checkUpdate } from '../../contract/shell'
import { ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { styledPicture, styleOf } from './pictures'
import { compareVersions, packageName } from './seed'
import { releases, uploads } from './store'

/** The update check; mounted at /api. */
export function shellRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  api.serve(checkUpdate, {}, (c, body) => {
    const { version } = body
    const latest = releases(state).release
    if (version && compareVersions(latest.version, version) > 0) {
      const url = new URL('/downloads/' + packageName(latest.version), c.req.url).href
      return ok(c, { type: '1', remark: latest.remark, url })
    }
    return ok(c, { type: '0', remark: '', url: '' })
  })
  return api
}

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

export function notFoundText(c: Context): Response {
  return c.text('Not Found', 404)
}

function isFolder(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false
  } catch {
    return false
  }
}

const isApi = (path: string) => path === '/api' || path.startsWith('/api/')

/**
 * The built app's files from `root`, through Hono's static serving; nothing below /api. The folder
 * may be built after the start, so its presence is asked at every request.
 */
function builtApp(root: string): MiddlewareHandler {
  let files: MiddlewareHandler | null = null
  return (c, next) => {
    const path = c.req.path
    if (isApi(path) || !existsSync(root)) return next()
    // A folder is served by its own address only, ending in "/".
    if (!path.endsWith('/') && isFolder(join(root, path))) return next()
    files ??= serveStatic({
      root,
      onFound: (path, cc) => {
        cc.header('Content-Type', contentType(path))
        if (NO_CACHE.has(basename(path))) cc.header('Cache-Control', 'no-cache')
      },
    })
    return files(c, next)
  }
}

export const PICTURE_CACHE = 'public, max-age=31536000, immutable'

const digests = new WeakMap<Uint8Array, string>()

/** A picture's entity tag: its bytes' digest (kept per source) and the style. */
function pictureTag(source: Uint8Array, style: string): string {
  let d = digests.get(source)
  if (d === undefined) digests.set(source, (d = createHash('sha256').update(source).digest('base64url').slice(0, 22)))
  return `"${d}${style ? '-' + style : ''}"`
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.trim() === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
}

/** Uploaded pictures, the update package and the built app; mounted at /. */
export function fileRoutes(state: ServerState, root: string): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>()

  // Pictures by file name, whole or in a size style; the raw path is read so an encoded "/" can't sneak in.
  const picture = (segments: number) => async (c: Context) => {
    const parts = new URL(c.req.url).pathname.split('/')
    const segment = parts.length === segments ? (parts[segments - 1] ?? '') : ''
    const name = pictureName(segment)
    const bytes = name === null ? undefined : uploads(state).get(name)
    if (!name || !bytes) return notFoundText(c)
    const style = styleOf(segment)
    if (style === null) return c.text('Bad size style', 400)
    // A name is never given other bytes, so what a phone once fetched stays right: it needn't ask again.
    const etag = pictureTag(bytes, style ? `${style.width}w_${style.height}h_${style.mode}` : '')
    const cached = { 'Cache-Control': PICTURE_CACHE, ETag: etag }
    if (matchesTag(c.req.header('if-none-match'), etag)) return c.body(null, 304, cached)
    const out = style ? await styledPicture(name, bytes, style) : bytes
    if (out === 'busy') return c.text('Busy resizing, try again', 503, { 'Retry-After': '1' })
    if (!out) return notFoundText(c)
    return c.body(new Uint8Array(out), 200, { 'Content-Type': contentType(name), ...cached })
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

  app.get('*', builtApp(root), (c) => {
    if (isApi(c.req.path)) return c.notFound()
    if (c.req.path === '/' || c.req.path === '/index.html') {
      return c.text('Ambrivo is not built yet: run `npm run build`, then reload this page.\n')
    }
    return notFoundText(c)
  })
  return app
}
