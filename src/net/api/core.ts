/**
 * Sends a request for an endpoint of contract/ and reads its reply, with no UI at all: the screen's
 * reply rule (src/widgets/reply.ts) shows refusals and tidies the screen. A reply that does not fit
 * the envelope or the endpoint's data schema is an unreadable reply, like a body that is no JSON.
 */
import * as v from 'valibot'
import { http, type HttpOutcome } from '@/platform/http'
import { settings } from '@/platform/settings'
import { pageUrl, type QueryData, type QueryValue } from '@/net/query'
import {
  ERR_OK,
  ERR_SIGNED_OUT,
  envelope,
  readLenient,
  type AtSchema,
  type BodySchema,
  type Data,
  type Endpoint,
  type GetEndpoint,
  type PageEndpoint,
  type PostEndpoint,
  type QuerySchema,
} from '@contract/shared'

export const TIMEOUT_MS = 10_000
export const MAX_TIMEOUT_MS = 60_000
const STEP_CHARS = 100 * 1024
const STEP_MS = 3_000

/**
 * How long a request may take: 10 s, plus 3 s for each full 100 KB of body, at most 60 s. Photos go as
 * base64, one character a byte, so the length is the size; 3 s per 100 KB is a weak phone uplink
 * (about 33 KB/s), and the 60 s cap (reached near 1.7 MB) still ends a dead link within a minute.
 * Bodies under 100 KB, all but those with photos, keep the 10 s.
 */
export function timeoutFor(body: string | undefined): number {
  const steps = Math.floor((body?.length ?? 0) / STEP_CHARS)
  return Math.min(MAX_TIMEOUT_MS, TIMEOUT_MS + steps * STEP_MS)
}
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const

/** Why a request brought no data: the server's refusal, or no readable reply at all. */
export type ApiFailure =
  { kind: 'refused'; errCode: number; message: string } | { kind: 'transport'; outcome: Exclude<HttpOutcome['kind'], 'ok'> }

export type ApiResult<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure }

/** A path under the API base. */
export function apiUrl(path: string): string {
  return settings().apiBase + '/' + path.replace(/^\/+/, '')
}

export interface SendOptions {
  /** False for the logout's own request: a 20000 there starts no re-login. */
  relogin?: boolean
}

type Relogin = () => void

// The re-login belongs to the sign-in state, which itself talks through this module; the shell
// registers its own (which tells the member of a refusal) with the start's renewal. Until then a
// 20000 still renews, silently.
let relogin: Relogin = () => void import('@/net/signin').then((m) => m.ai_login())

/** The re-login that errCode 20000 starts. */
export function setRelogin(fn: Relogin): void {
  relogin = fn
}

type In<S> = S extends v.GenericSchema ? v.InferInput<S> : undefined
export type BodyOf<E extends PostEndpoint> = In<E['body']>
export type QueryOf<E extends PageEndpoint> = In<E['query']>
export type AtOf<E extends Endpoint> = In<E['at']>

export interface AtOptions<E extends Endpoint> extends SendOptions {
  /** The values of the path's own query. */
  at?: AtOf<E>
}

/** The path with its own query: keys in the contract's order, null as "null". */
function address(e: Endpoint, at: Record<string, unknown> | undefined): string {
  const schema: AtSchema | null = e.at
  if (!schema || !at) return e.path
  const pairs = Object.keys(schema.entries).map((k) => {
    const x = at[k]
    return k + '=' + (x === null ? 'null' : encodeURIComponent(String(x)))
  })
  return e.path + '?' + pairs.join('&')
}

/** The JSON body with the contract's keys in the contract's order; no schema: an empty body. */
function bodyText(schema: BodySchema | null, body: Record<string, unknown> | undefined): string {
  if (!schema) return ''
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(schema.entries)) {
    const x = body?.[k]
    // Left out like JSON leaves out undefined: the renewal sends only what is stored.
    if (x !== undefined) out[k] = x
  }
  return JSON.stringify(out)
}

/** The query keys of a page: a fixed set in the contract's order, chosen keys in the caller's. */
function queryData(schema: QuerySchema | null, query: Record<string, unknown> | undefined): QueryData | '' {
  if (!schema || !query) return ''
  const keys = schema.type === 'object' ? Object.keys(schema.entries) : Object.keys(query)
  const out: QueryData = {}
  // Keys may come from the server; defining them keeps a "__proto__" key an ordinary key.
  for (const k of keys)
    Object.defineProperty(out, k, { value: query[k] as QueryValue, enumerable: true, writable: true, configurable: true })
  return out
}

const transport = (outcome: Exclude<HttpOutcome['kind'], 'ok'>): { ok: false; failure: ApiFailure } => ({
  ok: false,
  failure: { kind: 'transport', outcome },
})

/**
 * Reads a reply: the envelope, then the data of a success with the endpoint's schema. A list record
 * that doesn't fit is dropped and named on the console; the rest of the reply still shows.
 */
function decode<S extends v.GenericSchema>(path: string, data: S, json: unknown, opts: SendOptions = {}): ApiResult<v.InferOutput<S>> {
  const env = v.safeParse(envelope, json)
  if (!env.success) return transport('badjson')
  const { errCode, message } = env.output
  if (errCode === ERR_OK) {
    const { result, dropped } = readLenient(data, env.output.data)
    for (const d of dropped) console.warn(`${path}: dropped record ${d.index} (${d.issue})`, d.record)
    return result.success ? { ok: true, data: result.output } : transport('badjson')
  }
  if (errCode === ERR_SIGNED_OUT && opts.relogin !== false) relogin()
  return { ok: false, failure: { kind: 'refused', errCode, message: String(message ?? '') } }
}

async function send<S extends v.GenericSchema>(
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  data: S,
  opts: SendOptions,
): Promise<ApiResult<v.InferOutput<S>>> {
  const out = await http.request({ method, url: apiUrl(url), headers: { ...JSON_HEADERS }, body, timeoutMs: timeoutFor(body) })
  if (out.kind !== 'ok') return transport(out.kind)
  return decode(url, data, out.json, opts)
}

/** POST with a JSON body. */
export function postTo<E extends PostEndpoint>(e: E, body: BodyOf<E>, opts: AtOptions<E> = {}): Promise<ApiResult<Data<E>>> {
  return send('POST', address(e, opts.at), bodyText(e.body, body), e.data, opts)
}

/** GET of page `n` (from 1) of a list. */
export function getPage<E extends PageEndpoint>(e: E, query: QueryOf<E>, n: number, opts: AtOptions<E> = {}): Promise<ApiResult<Data<E>>> {
  return send('GET', pageUrl(address(e, opts.at), queryData(e.query, query), n), undefined, e.data, opts)
}

/** GET of one record; its query is the path's own. */
export function getRecord<E extends GetEndpoint>(e: E, at: AtOf<E>, opts: SendOptions = {}): Promise<ApiResult<Data<E>>> {
  return send('GET', address(e, at), undefined, e.data, opts)
}
