import { http, type HttpOutcome } from '@/platform/http'
import { closeWaiting, toast } from '@/platform/dialogs'
import type { PullIndicators } from '@/platform/windows'
import { settings } from '@/platform/settings'
import { pageUrl, type QueryData } from './query'

/** Every API reply. */
export interface ReplyEnvelope<T = unknown> {
  errCode: number
  message: string
  data: T
}

export const ERR_OK = 0
export const ERR_SILENT = 10000
export const ERR_SIGNED_OUT = 20000
export const TIMEOUT_MS = 10_000
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const

/** Why a request did not reach its callback; only callers that ask hear of it. */
export type ApiFailure =
  { kind: 'refused'; errCode: number; message: string } | { kind: 'transport'; outcome: Exclude<HttpOutcome['kind'], 'ok'> }

export type OnFail = (f: ApiFailure) => void

export type ApiResult<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure }

/** What a screen's requests touch besides their callback: its list's pull indicators. */
export interface ApiContext {
  pull(): PullIndicators | null
}

export function apiUrl(path: string): string {
  return settings().apiBase + '/' + path.replace(/^\/+/, '')
}

export function isEnvelope(v: unknown): v is ReplyEnvelope {
  return typeof v === 'object' && v !== null && typeof (v as { errCode?: unknown }).errCode === 'number'
}

type Relogin = () => void
let relogin: Relogin = () => undefined

/** The re-login runs on errCode 20000; set by the sign-in module to avoid an import cycle. */
export function setRelogin(fn: Relogin): void {
  relogin = fn
}

export interface ApiClient {
  ajax_post<T = unknown>(
    url: string,
    data: Record<string, unknown> | '',
    callback?: (data: T) => void,
    onFail?: OnFail,
  ): Promise<ApiResult<T>>
  ajax_page<T = unknown>(
    url: string,
    getdata: QueryData | '',
    page: number,
    callback?: (data: T | false) => void,
    onFail?: OnFail,
  ): Promise<ApiResult<T>>
  ajax_get<T = unknown>(
    url: string,
    getdata: Record<string, unknown>,
    callback?: (data: T | false) => void,
    onFail?: OnFail,
  ): Promise<ApiResult<T>>
}

export interface ClientOptions {
  /** The logout's own request: a 20000 there starts no re-login. */
  noRelogin?: boolean
}

export function createClient(ctx: ApiContext | null, opts: ClientOptions = {}): ApiClient {
  const endPulls = () => {
    const p = ctx?.pull()
    if (!p) return
    p.endPullUp(true)
    p.endPullDown()
  }

  async function send<T>(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    callback: ((data: T) => void) | undefined,
    onTransport: (() => void) | undefined,
    onFail: OnFail | undefined,
  ): Promise<ApiResult<T>> {
    const out = await http.request({ method, url: apiUrl(url), headers: { ...JSON_HEADERS }, body, timeoutMs: TIMEOUT_MS })
    if (out.kind !== 'ok' || !isEnvelope(out.json)) {
      const failure: ApiFailure = { kind: 'transport', outcome: out.kind === 'ok' ? 'badjson' : out.kind }
      closeWaiting()
      endPulls()
      onTransport?.()
      onFail?.(failure)
      return { ok: false, failure }
    }
    const env = out.json as ReplyEnvelope<T>
    try {
      if (env.errCode === ERR_OK) {
        callback?.(env.data)
        return { ok: true, data: env.data }
      }
      if (env.errCode === ERR_SIGNED_OUT) {
        if (!opts.noRelogin) relogin()
      } else if (env.errCode !== ERR_SILENT) {
        toast(String(env.message ?? ''))
      }
      endPulls()
      const failure: ApiFailure = { kind: 'refused', errCode: env.errCode, message: String(env.message ?? '') }
      onFail?.(failure)
      return { ok: false, failure }
    } finally {
      // After the callback has run, whatever the outcome.
      closeWaiting()
    }
  }

  return {
    ajax_post(url, data, callback, onFail) {
      const body = data === '' ? '' : JSON.stringify(data)
      return send('POST', url, body, callback, undefined, onFail)
    },
    ajax_page<T>(url: string, getdata: QueryData | '', page: number, callback?: (d: T | false) => void, onFail?: OnFail) {
      return send<T>('GET', pageUrl(url, getdata, page), undefined, callback, () => callback?.(false), onFail)
    },
    ajax_get<T>(url: string, _getdata: Record<string, unknown>, callback?: (d: T | false) => void, onFail?: OnFail) {
      // The only caller sends an empty object and its query is already in the address.
      return send<T>('GET', url, undefined, callback, () => callback?.(false), onFail)
    },
  }
}

/** The client for code that has no list of its own. */
export const api = createClient(null)
export const { ajax_post, ajax_page, ajax_get } = api
