import { expect } from 'vitest'
import { pageUrl, type QueryData } from '../src/net/query'
import { CAPTCHA_COOKIE, peekCaptcha } from './account/captcha'
import { createApp } from './app'
import { ServerState } from './core/state'
import { cookieJar, withCookies } from './cookie-jar'

export type Row = Record<string, unknown>

/** An API reply as the server tests read it; `T` is what the test expects in `data`. */
export interface Reply<T = Row | null> {
  errCode: number
  message: string
  data: T
}

export interface Device {
  (path: string, body?: unknown): Promise<Reply>
  /** Loads a captcha picture as the app would and answers its digits. */
  captcha(): Promise<string>
  post<T = Row>(path: string, body?: unknown): Promise<Reply<T>>
  /** One page, asked exactly as the app's client writes it. */
  page<T = Row[]>(path: string, q: QueryData | '', n: number): Promise<Reply<T>>
  /** Every row of a list, page by page until a short one. */
  rows(path: string, q: QueryData | ''): Promise<Row[]>
  /** Signs in with the seed password; the phone keeps the session. */
  signIn(mobile: string): Promise<Device>
}

export interface DeviceOptions {
  /** The phone's network address as the server sees it. */
  address?: string
}

export interface ServerOptions {
  staticDir?: string
  testControls?: boolean
  /** Scheme and host the phone asks, for replies that spell out absolute addresses. */
  origin?: string
  /** Host names the server answers to besides its own (the app's settings may name one). */
  hosts?: string[]
  /** The bound on all uploaded files, in bytes. */
  uploadLimit?: number
}

/** A quiet server with test controls, and phones with their own cookie jars. */
export function apiTestServer(opts: ServerOptions = {}) {
  const state = new ServerState({ quiet: true, uploadLimit: opts.uploadLimit })
  const origin = opts.origin ?? ''
  const app = createApp(state, {
    testControls: opts.testControls ?? true,
    staticDir: opts.staticDir ?? '/nonexistent',
    hosts: [...(origin ? [origin] : []), ...(opts.hosts ?? [])],
  })

  const device = (opts: DeviceOptions = {}): Device => {
    // What the Node adapter hands the app: the connection the request came on.
    const env = opts.address ? { incoming: { socket: { remoteAddress: opts.address } } } : undefined
    const jar = cookieJar()
    const send = withCookies(async (path, init) => app.request(origin + path, init, env), jar)
    const post = async <T = Row>(path: string, body: unknown = {}) => {
      const res = await send('/api/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Reply<T>
    }
    const call = (path: string, body?: unknown) => post<Row | null>(path, body)
    const captcha = async () => {
      await send('/api/login/captcha.html')
      return peekCaptcha(state, jar.get(CAPTCHA_COOKIE) ?? '') ?? ''
    }
    const page = async <T = Row[]>(path: string, q: QueryData | '', n: number) =>
      (await (await send('/api/' + pageUrl(path, q, n))).json()) as Reply<T>
    const rows = async (path: string, q: QueryData | '') => {
      const out: Row[] = []
      for (let n = 1; n < 30; n++) {
        const r = await page(path, q, n)
        expect(r.errCode).toBe(0)
        out.push(...r.data)
        if (r.data.length < 10) break
      }
      return out
    }
    const signIn = async (mobile: string) => {
      expect((await post('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
      return phone
    }
    const phone: Device = Object.assign(call, { captcha, post, page, rows, signIn })
    return phone
  }

  /** The newest SMS code sent to a number for a purpose, read through the test control. */
  const lastCode = async (mobile: string, purpose: string) => {
    const res = (await (await app.request('/__test/sms?mobile=' + mobile)).json()) as { codes: { purpose: string; code: string }[] }
    return res.codes.filter((c) => c.purpose === purpose).at(-1)?.code ?? ''
  }

  return { state, app, device, lastCode }
}

/** "YYYY-MM-DD HH:mm" in China time, a day from now: a deadline the server takes. */
export function tomorrowInChina(): string {
  return new Date(Date.now() + (8 + 24) * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * A deal's publishing body as the form sends it: a purchase demand (type "2", with a deadline) or a
 * supply offer (type "1"), the optional fields empty; `over` changes what a test is about.
 */
export function dealBody(type: '1' | '2', over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type,
    title: '求购苹果苗',
    fid: '1',
    tid: '2',
    number: '100',
    price_type: '1',
    invoice: '0',
    intentional_min: '',
    intentional_max: '',
    size: '',
    method: '地栽',
    reproduction: '分株',
    age: '',
    province: '370000',
    city: '370600',
    content: '',
    image: '',
    closing: type === '2' ? tomorrowInChina() : '',
    ...over,
  }
}
