import { Hono, type Handler, type MiddlewareHandler } from 'hono'
import type { Endpoint } from '../../contract/shared'
import type { BodyBound, BodyBounds } from './body-limit'
import type { ApiEnv } from './envelope'

/*
 * The API's routes take their method and path from the contract, so a path is written once and a
 * renamed or removed endpoint fails to compile here. Several endpoints may share one route (the app
 * sends different bodies to one path).
 */

export type Method = 'GET' | 'POST'

export interface Served {
  method: Method
  /** Below /api/, as the contract writes it. */
  path: string
  endpoints: readonly Endpoint[]
}

/** Lists and records are read by GET; every other endpoint is a JSON POST. */
export const methodOf = (e: Endpoint): Method => (e.kind === 'post' ? 'POST' : 'GET')

type Endpoints = Endpoint | readonly [Endpoint, ...Endpoint[]]

/** One area's API routes, mounted at /api. */
export class ApiRoutes {
  /** Only for what the contract doesn't hold (files, stand-ins of other hosts). */
  readonly hono = new Hono<ApiEnv>()
  readonly served: Served[] = []
  /** The bodies this area takes that are bigger than the default. */
  readonly bounds: BodyBounds = {}

  /** Serves `endpoint` (or endpoints sharing one method and path); `bound` where its body may be bigger than the default. */
  serve(endpoint: Endpoints, handler: Handler<ApiEnv>): void
  serve(endpoint: Endpoints, bound: BodyBound, handler: Handler<ApiEnv>): void
  serve(endpoint: Endpoints, ...args: [Handler<ApiEnv>] | [BodyBound, Handler<ApiEnv>]): void {
    const [bound, handler] = args.length === 1 ? [undefined, args[0]] : args
    const endpoints: readonly Endpoint[] = Array.isArray(endpoint) ? endpoint : [endpoint as Endpoint]
    const [first] = endpoints as readonly [Endpoint]
    const method = methodOf(first)
    for (const e of endpoints) {
      if (e.path !== first.path || methodOf(e) !== method) throw new Error(`one route, two addresses: ${first.path} and ${e.path}`)
    }
    this.served.push({ method, path: first.path, endpoints })
    if (bound) this.bounds[first.path] = bound
    this.hono.on(method, '/' + first.path, handler)
  }

  /** Runs `middleware` before these endpoints, whichever area serves them; call it before they are served. */
  guard(endpoints: readonly Endpoint[], middleware: MiddlewareHandler<ApiEnv>): void {
    for (const e of endpoints) this.hono.use('/' + e.path, middleware)
  }
}

/** Every area's routes in one table; a method and path served twice is refused, as only the first would answer. */
export function servedRoutes(areas: readonly ApiRoutes[]): { served: Served[]; bounds: BodyBounds } {
  const seen = new Set<string>()
  const served: Served[] = []
  const bounds: BodyBounds = {}
  for (const area of areas) {
    for (const s of area.served) {
      const key = `${s.method} ${s.path}`
      if (seen.has(key)) throw new Error(`served twice: ${key}`)
      seen.add(key)
      served.push(s)
    }
    Object.assign(bounds, area.bounds)
  }
  return { served, bounds }
}
