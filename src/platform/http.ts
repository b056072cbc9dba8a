import { services } from './services'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

/** What came of a request; the client tells these apart, the user mostly doesn't. */
export type HttpOutcome =
  | { kind: 'ok'; status: number; json: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'badjson'; status: number }
  | { kind: 'timeout' }
  | { kind: 'offline' }

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpOutcome>
  /** Empties the shared cookie jar as far as the platform can reach it. */
  clearCookies(): Promise<void>
}

export const http: HttpClient = {
  request: (req) => services().http.request(req),
  clearCookies: () => services().http.clearCookies(),
}

/** fetch-based client: the browser's own cookie jar, shared by every window of the one document. */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request(req) {
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          credentials: 'include',
          signal: ctrl.signal,
        })
        const text = await res.text()
        if (!res.ok) return { kind: 'status', status: res.status }
        try {
          return { kind: 'ok', status: res.status, json: JSON.parse(text) as unknown }
        } catch {
          return { kind: 'badjson', status: res.status }
        }
      } catch {
        return timedOut ? { kind: 'timeout' } : { kind: 'offline' }
      } finally {
        clearTimeout(timer)
      }
    },
    async clearCookies() {
      // Script can reach only non-HttpOnly cookies; the server drops its session on logout.
      for (const part of document.cookie.split(';')) {
        const name = part.split('=')[0]?.trim()
        if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
      }
    },
  }
}

declare module './services' {
  interface Services {
    http: HttpClient
  }
}
