import { Hono } from 'hono'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { captchaRoutes } from './account/captcha'
import { lectureFileRoutes, videoRoutes } from './circle/videos-routes'
import { CHAT_UPLOAD_PATH } from '../contract/chat'
import { chatControls } from './chat/controls'
import { chatUploadRoutes } from './chat/upload'
import { memberRoutes } from './account/member-routes'
import { oauthRoutes } from './account/oauth'
import { accountRoutes } from './account/routes'
import { memberGuard } from './account/session'
import { addressRoutes } from './addresses/routes'
import { apiBodyLimit } from './core/body-limit'
import { servedRoutes, type ApiRoutes } from './core/routes'
import { envelope, ERR_FAIL, fail, MAX_BODY_DEPTH, nestsDeeper, parseBody, redact, type ApiEnv } from './core/envelope'
import { BAD_BODY, bodyTypeRefusal, clientAddress, ownHostOnly, sameOriginOnly, securityHeaders } from './core/guards'
import type { ServerState } from './core/state'
import { commit, rollback } from './core/keep'
import { ChangeLog, withLog } from './core/tracking'
import { financeRoutes } from './finance/routes'
import { mallRoutes } from './mall/routes'
import { cartCheckoutRoutes } from './orders/checkout'
import { orderListRoutes } from './orders/lists'
import { orderReviewRoutes } from './orders/review'
import { orderRoutes } from './orders/routes'
import { orderPaymentRoutes } from './payment/order-routes'
import { paymentRoutes } from './payment/routes'
import { regionRoutes } from './regions/routes'
import { fileRoutes, notFoundText, shellRoutes } from './shell/routes'
import { tradeRoutes } from './trade/routes'
import { questionRoutes } from './circle/questions-routes'
import { bigdataRoutes, bigdataSiteRoutes } from './bigdata/routes'
import { circlePostsRoutes } from './circle/posts-routes'
import { homeRoutes } from './home/home-routes'
import { homeMemberRoutes } from './home/member-routes'
import { normalizeApiPath, testControls } from './shell/test-controls'
import { newsRoutes } from './news/routes'

export { contentType, pictureName } from './shell/routes'

export interface AppOptions {
  /** The built app; <repo>/dist by default. */
  staticDir?: string
  /** Mounts /__test/ and keeps the request log it reads; never in a real deployment. */
  testControls?: boolean
  /** Origins besides the server's own that may send state-changing requests: where the app is served from elsewhere. */
  origins?: readonly string[]
  /** Host names this server answers to besides localhost and address literals (the listen address); `origins` count too. */
  hosts?: readonly string[]
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

/** The areas' API routes, each mounted at /api. */
const AREAS: readonly ((state: ServerState) => ApiRoutes)[] = [
  accountRoutes,
  memberRoutes,
  oauthRoutes,
  shellRoutes,
  regionRoutes,
  mallRoutes,
  addressRoutes,
  orderRoutes,
  cartCheckoutRoutes,
  orderListRoutes,
  orderReviewRoutes,
  financeRoutes,
  paymentRoutes,
  orderPaymentRoutes,
  tradeRoutes,
  questionRoutes,
  videoRoutes,
  bigdataRoutes,
  circlePostsRoutes,
  newsRoutes,
  homeRoutes,
  homeMemberRoutes,
]

export const apiAreas = (state: ServerState): ApiRoutes[] => AREAS.map((routes) => routes(state))

export function createApp(state: ServerState, opts: AppOptions = {}): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>()
  const areas = apiAreas(state)
  const { bounds } = servedRoutes(areas)
  const root = resolve(opts.staticDir ?? DEFAULT_STATIC_DIR)

  // What a request changed is in the database before its reply leaves; a request that failed changes nothing.
  app.use('*', async (c, next) => {
    const log = new ChangeLog()
    await withLog(log, next)
    if (c.error) return rollback(log)
    try {
      commit(log)
    } catch (err) {
      rollback(log)
      state.log(`[error] ${c.req.method} ${c.req.path}: not written: ${err instanceof Error ? err.message : String(err)}`)
      c.res = c.req.path.startsWith('/api/') ? c.json(envelope(1, '服务器错误', null), 500) : c.text('Internal Server Error', 500)
    }
  })
  app.use('*', securityHeaders(root))
  // Under a name of its own (DNS rebinding) a page would be same-origin with this server.
  app.use('*', ownHostOnly([...(opts.hosts ?? []), ...(opts.origins ?? [])]))
  if (opts.testControls) {
    app.route('/__test/chat', chatControls(state))
    app.route('/__test', testControls(state))
  }

  app.use('/api/*', sameOriginOnly(opts.origins))
  // A body sent as something else than JSON is refused before it is read.
  app.use('/api/*', async (c, next) => {
    const refused = c.req.method === 'POST' ? bodyTypeRefusal(c, null) : null
    if (refused) return refused
    await next()
  })
  app.use('/api/*', apiBodyLimit(bounds))
  // Every API request: read the body once, log it for tests, then any planned fault.
  app.use('/api/*', async (c, next) => {
    const apiPath = normalizeApiPath(c.req.path.slice('/api/'.length))
    const isPost = c.req.method === 'POST'
    const raw = isPost ? await c.req.text() : ''
    if (isPost) {
      const refused = bodyTypeRefusal(c, raw)
      if (refused) return refused
      // Refused like every other bad body: a 200 with the envelope the app shows.
      if (nestsDeeper(raw, MAX_BODY_DEPTH)) return fail(c, ERR_FAIL, BAD_BODY)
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
  for (const area of areas) app.route('/api', area.hono)
  // The captcha is a picture the sign-in forms show, not an endpoint of the contract.
  app.route('/api', captchaRoutes(state))
  app.route('/', lectureFileRoutes())
  // The chat's upload host, on this server's origin; the chat socket itself is attached in serve.ts.
  app.route(CHAT_UPLOAD_PATH, chatUploadRoutes(state, opts.origins))
  // The main web site's chart endpoints (settings.json `mainSite`), which take form posts.
  app.route('/www', bigdataSiteRoutes(state, { origins: opts.origins, testControls: opts.testControls }))
  app.route('/', fileRoutes(state, root))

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
