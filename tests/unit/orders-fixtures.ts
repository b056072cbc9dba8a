import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import type { Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { WINDOW_KEY, type AppWindow } from '@/platform/windows'

// What the order screens' tests share: a fake API server by path, mounting a screen in a window, timers.

export const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
export const refused = (message: string): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 1, message, data: null } })

const apiPath = (url: string) => new URL(url, 'http://app').pathname.replace(/^\/api\//, '').replace(/^\//, '')

/**
 * Answers the fake HTTP from `table()` (read on every request, so a test may swap a handler).
 * A handler's value is the reply's data unless it is a whole outcome; an unknown path is offline.
 */
export function serveRequests(f: Fakes, table: () => Record<string, (req: HttpRequest, query: URLSearchParams) => unknown>): void {
  vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
    f.http.requests.push(req)
    const handler = table()[apiPath(req.url)]
    if (!handler) return { kind: 'offline' }
    const out = await handler(req, new URL(req.url, 'http://app').searchParams)
    return out && typeof out === 'object' && 'kind' in out ? (out as HttpOutcome) : ok(out)
  })
}

/** Like `serveRequests`, the handlers getting the parsed JSON body. */
export function serveBodies(f: Fakes, table: () => Record<string, (body: Record<string, unknown>) => unknown>): void {
  serveRequests(f, () => {
    const t = table()
    return Object.fromEntries(
      Object.entries(t).map(([k, fn]) => [k, (req: HttpRequest) => fn(req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {})]),
    )
  })
}

/** Bodies sent to one endpoint, as JSON texts so their key order shows. */
export const sentTexts = (f: Fakes, path: string): string[] =>
  f.http.requests.filter((r) => r.url.endsWith('/' + path)).map((r) => r.body ?? '')

/** Bodies sent to one endpoint, parsed; null for a request without one. */
export const sentBodies = (f: Fakes, path: string): unknown[] =>
  f.http.requests
    .filter((r) => new URL(r.url, 'http://app').pathname.endsWith('/' + path))
    .map((r) => (r.body ? (JSON.parse(r.body) as unknown) : null))

export const settle = async (): Promise<void> => {
  await vi.runAllTimersAsync()
  await flushPromises()
}

export const tick = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

let mounted: VueWrapper[] = []

/** Mounts a screen inside `win`; `unmountAll` takes it down after the test. */
export function mountIn(win: AppWindow, screen: Component): VueWrapper {
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(screen)) }), { attachTo: document.body })
  mounted.push(w)
  return w
}

/** Closes one screen before the test ends. */
export function unmountOne(w: VueWrapper): void {
  w.unmount()
  mounted = mounted.filter((x) => x !== w)
}

export function unmountAll(): void {
  for (const w of mounted) w.unmount()
  mounted = []
}

/** A handler whose replies wait for `release()`, then come from `answers` in turn (null once they run out). */
export function heldAnswers(answers: (() => unknown)[]): { handler: () => Promise<unknown>; release: () => void } {
  let release: () => void = () => undefined
  return {
    handler: () => new Promise((res) => (release = () => res((answers.shift() ?? (() => null))()))),
    release: () => release(),
  }
}
