import { Hono, type Context, type Handler, type MiddlewareHandler } from 'hono'
import type { BodySchema, Endpoint, PostEndpoint } from '../../contract/shared'
import type { BodyBound, BodyBounds } from './body-limit'
import { ERR_FAIL, fail, type ApiEnv } from './envelope'
import { bodyReader, type BodyForm, type KeysOf, type Read } from './validate'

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

/** A route that reads its body by the contract: the keys as text, then the form's rules. */
export interface ReadBody<K extends string> extends BodyForm<K> {
  /** Where the body may be bigger than the default. */
  bound?: BodyBound
}

export type BodyHandler<K extends string> = (c: Context<ApiEnv>, body: Read<K>) => Response | Promise<Response>

const isBound = (x: object): x is BodyBound => 'maxSize' in x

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
  /**
   * Serves a POST whose handler takes the body read by the endpoint's keys (trimmed unless `raw`);
   * a body that breaks one of `rules` is refused with the first one's message before the handler.
   */
  serve<const E extends PostEndpoint<BodySchema>>(endpoint: E, read: ReadBody<KeysOf<E>>, handler: BodyHandler<KeysOf<E>>): void
  serve(endpoint: Endpoints, ...args: [Handler<ApiEnv>] | [object, unknown]): void {
    const endpoints: readonly Endpoint[] = Array.isArray(endpoint) ? endpoint : [endpoint as Endpoint]
    const [first] = endpoints as readonly [Endpoint]
    const method = methodOf(first)
    for (const e of endpoints) {
      if (e.path !== first.path || methodOf(e) !== method) throw new Error(`one route, two addresses: ${first.path} and ${e.path}`)
    }
    let bound: BodyBound | undefined
    let handler: Handler<ApiEnv>
    if (args.length === 1) handler = args[0]
    else if (isBound(args[0])) [bound, handler] = args as [BodyBound, Handler<ApiEnv>]
    else {
      const [form, take] = args as unknown as [ReadBody<string>, BodyHandler<string>]
      const read = bodyReader(first as PostEndpoint, form)
      bound = form.bound
      handler = (c) => {
        const body = read(c.get('body'))
        return typeof body === 'string' ? fail(c, ERR_FAIL, body) : take(c, body)
      }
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
