// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { post } from '../contract/shared'
import type { Endpoint } from '../contract/shared'
import * as v from 'valibot'
import { apiAreas, createApp } from './app'
import { ServerState } from './core/state'
import { ApiRoutes, servedRoutes } from './core/routes'
import { parseBody } from './core/envelope'
import { filled } from '../contract/rules'

const CONTRACT = new URL('../contract/', import.meta.url)

/**
 * Tells endpoints by their shape, because the modules are imported whole and may export other
 * values too.
 */
const isEndpoint = (x: unknown): x is Endpoint =>
  typeof x === 'object' && x !== null && 'path' in x && 'kind' in x && ['post', 'page', 'get'].includes(String(x.kind))

/** Every endpoint the contract's modules export, by its module and name. */
async function contractEndpoints(): Promise<[string, Endpoint][]> {
  const out: [string, Endpoint][] = []
  // Reads the top level of the folder only. An endpoint `typeCity` exported by regions.ts is
  // listed as "regions.typeCity", the name a failure shows.
  for (const file of readdirSync(CONTRACT).filter((f) => f.endsWith('.ts'))) {
    const mod = (await import(new URL(file, CONTRACT).href)) as Record<string, unknown>
    for (const [name, x] of Object.entries(mod)) if (isEndpoint(x)) out.push([`${file.replace(/\.ts$/, '')}.${name}`, x])
  }
  return out
}

// What the app reaches under /api/ that is no endpoint of the contract: the sign-in forms' captcha
// picture and the uploaded pictures.
const NOT_IN_CONTRACT = ['GET /api/login/captcha.html', 'GET /api/Uploads/images/*']

describe('the API routes', () => {
  it('serve every endpoint of the contract through one route', async () => {
    const endpoints = await contractEndpoints()
    // Guards against a listing that finds next to nothing, with which the check below would pass
    // without testing anything.
    expect(endpoints.length).toBeGreaterThan(100)
    const { served } = servedRoutes(apiAreas(new ServerState({ quiet: true })))
    // Compares by object identity: a route counts only if it was registered with the very object
    // the contract exports, not with one that has an equal path.
    const servers = (e: Endpoint) => served.filter((s) => s.endpoints.includes(e))
    // Anything but one is reported, so an endpoint with no route and an endpoint with two both
    // fail.
    const unserved = endpoints.filter(([, e]) => servers(e).length !== 1).map(([name]) => name)
    expect(unserved).toEqual([])
  })

  it('are all registered from the contract, and each once', () => {
    const state = new ServerState({ quiet: true })
    const { served } = servedRoutes(apiAreas(state))
    const fromContract = served.map((s) => `${s.method} /api/${s.path}`)
    // Hono lists middleware among its routes under the method ALL; those entries are dropped,
    // leaving the handlers under /api/.
    const registered = createApp(state)
      .routes.filter((r) => r.path.startsWith('/api/') && r.method !== 'ALL')
      .map((r) => `${r.method} ${r.path}`)
    // What remains after removing the contract's routes must equal the exceptions in content and
    // in order, so a new route outside the contract fails here.
    expect(registered.filter((r) => !fromContract.includes(r))).toEqual(NOT_IN_CONTRACT)
    expect(new Set(registered).size).toBe(registered.length)
  })

  // The two x/one endpoints differ in their body schema and still clash, since an address is the
  // method and path alone. That clash appears when the areas are gathered, while a route given two
  // addresses throws at once in `serve`.
  it('refuse an address served twice, and one route for endpoints of two addresses', () => {
    const a = post('x/one', null, v.unknown())
    const first = new ApiRoutes()
    const second = new ApiRoutes()
    first.serve(a, (c) => c.text(''))
    second.serve(post('x/one', v.object({ n: v.string() }), v.unknown()), (c) => c.text(''))
    expect(() => servedRoutes([first, second])).toThrow('served twice: POST x/one')
    expect(() => first.serve([a, post('x/two', null, v.unknown())], (c) => c.text(''))).toThrow()
  })

  it('hand a handler the body read by the contract and refuse it, before the handler, by the first broken rule', async () => {
    const api = new ApiRoutes()
    // Stands in for the app's own body parsing, as this router runs alone. It is added before the
    // route because Hono runs handlers in the order they were registered.
    api.hono.use(async (c, next) => {
      c.set('body', parseBody(await c.req.text()))
      await next()
    })
    // Collects each body the handler receives; still empty after the two refusals, it shows that
    // the handler was not reached.
    const seen: unknown[] = []
    const form = post('x/form', v.object({ mobile: v.string(), password: v.string() }), v.unknown())
    api.serve(form, { raw: ['password'], rules: [filled('mobile', 'no mobile'), filled('password', 'no password')] }, (c, body) => {
      seen.push(body)
      return c.json({ errCode: 0 })
    })
    const send = async (body: unknown) => (await api.hono.request('/x/form', { method: 'POST', body: JSON.stringify(body) })).json()
    // A mobile of one space counts as not filled in, and its rule is reported first.
    expect(await send({ mobile: ' ', password: 'pw' })).toMatchObject({ errCode: 1, message: 'no mobile' })
    // The mobile given as a number passes its rule, so the missing password is the first one
    // broken.
    expect(await send({ mobile: 13800000001 })).toMatchObject({ errCode: 1, message: 'no password' })
    expect(seen).toEqual([])
    // The mobile is trimmed and `extra` is dropped, but the password is listed as raw and keeps
    // its spaces.
    expect(await send({ mobile: ' 13800000001 ', password: ' p w ', extra: 'x' })).toEqual({ errCode: 0 })
    expect(seen).toEqual([{ mobile: '13800000001', password: ' p w ' }])
  })
})
