import { CAPTCHA_COOKIE, peekCaptcha } from './account/captcha'
import { createApp } from './app'
import { ServerState } from './core/state'

/** An API reply as the server tests read it. */
export interface Reply {
  errCode: number
  message: string
  data: Record<string, unknown> | null
}

export interface Device {
  (path: string, body?: unknown): Promise<Reply>
  /** Loads a captcha picture as the app would and answers its digits. */
  captcha(): Promise<string>
}

export interface DeviceOptions {
  /** The phone's network address as the server sees it. */
  address?: string
}

/** A quiet server with test controls, and phones with their own cookie jars. */
export function apiTestServer() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { testControls: true, staticDir: '/nonexistent' })

  const device = (opts: DeviceOptions = {}): Device => {
    const jar = new Map<string, string>()
    // What the Node adapter hands the app: the connection the request came on.
    const env = opts.address ? { incoming: { socket: { remoteAddress: opts.address } } } : undefined
    const send = async (path: string, init: RequestInit = {}) => {
      const res = await app.request(
        path,
        { ...init, headers: { ...init.headers, Cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') } },
        env,
      )
      for (const line of res.headers.getSetCookie()) {
        const [pair = '', ...attrs] = line.split(';')
        const [name = '', value = ''] = pair.split('=')
        if (attrs.some((a) => /max-age=0/i.test(a.trim()))) jar.delete(name)
        else jar.set(name, value)
      }
      return res
    }
    const call = async (path: string, body: unknown = {}) => {
      const res = await send('/api/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Reply
    }
    const captcha = async () => {
      await send('/api/login/captcha.html')
      return peekCaptcha(state, jar.get(CAPTCHA_COOKIE) ?? '') ?? ''
    }
    return Object.assign(call, { captcha })
  }

  /** The newest SMS code sent to a number for a purpose, read through the test control. */
  const lastCode = async (mobile: string, purpose: string) => {
    const res = (await (await app.request('/__test/sms?mobile=' + mobile)).json()) as { codes: { purpose: string; code: string }[] }
    return res.codes.filter((c) => c.purpose === purpose).at(-1)?.code ?? ''
  }

  return { state, app, device, lastCode }
}
