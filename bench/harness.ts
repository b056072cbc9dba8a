// What every bench shares: the local server with the built app and the reference page, a phone-sized
// browser context with the CPU slowed four times, and the median.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/serve'
import { findChromium } from '../tests/e2e/harness'

const ROOT = fileURLToPath(new URL('../', import.meta.url))

export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }
/** The reference page's path beside the app's index.html. */
export const BARE_PAGE = 'bench-bare-tab-bar.html'

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}

export const round1 = (n: number): number => Math.round(n * 10) / 10

export interface Bench {
  server: RunningServer
  browser: Browser
  /** A fresh phone with a cold cache and the slowed CPU. */
  phone(opts?: { returning?: boolean }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>
  close(): Promise<void>
}

/**
 * The built app and the reference page are served from one copy of dist/, by the app's own server,
 * so both go through the same sockets; the reference page never lands in dist/ itself.
 */
export async function startBench(): Promise<Bench> {
  const dir = mkdtempSync(join(tmpdir(), 'ambrivo-bench-'))
  // BENCH_DIST measures another build (an older one, for a before-and-after).
  cpSync(process.env.BENCH_DIST ?? ROOT + 'dist', dir, { recursive: true })
  cpSync(ROOT + 'bench/fixtures/bare-tab-bar.html', join(dir, BARE_PAGE))
  // The app's server allows no inline script, so the reference's one script is a file too.
  cpSync(ROOT + 'bench/fixtures/bare-tab-bar.js', join(dir, 'bench-bare-tab-bar.js'))
  const server = await startServer({ port: 0, staticDir: dir, quiet: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return {
    server,
    browser,
    async phone(opts = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true })
      // A returning user: no guide in the way of the home tab.
      if (opts.returning !== false) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.lauchFlag', 'true'))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // Marks come back through CDP's own bindings. Polling with page.waitForFunction would inject
      // Playwright's page script, and Playwright's bindings answer each call by evaluating a script in the
      // page: either one's compiling competes with the very start-up being measured (an early mark's answer
      // took 4-5 ms at CPU x4 in the middle of the app's start).
      cdp.on('Runtime.bindingCalled', ({ name, payload }: { name: string; payload: string }) => {
        const [key, value] = JSON.parse(payload) as [string, number | boolean]
        if (name === '__benchMarked') marked(page, key, Number(value))
        else if (name === '__benchState') stateChanged(page, key, Boolean(value))
      })
      await cdp.send('Runtime.enable')
      await cdp.send('Runtime.addBinding', { name: '__benchMarked' })
      await cdp.send('Runtime.addBinding', { name: '__benchState' })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return { context, page, cdp }
    },
    async close() {
      await browser.close()
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface FrameWatch {
  /** What must match and be rendered (not display: none). */
  selector: string
  /** What must no longer be rendered (the splash over the tab bar). */
  gone?: string
  /** The match must hold text (a title filled by a reply). */
  withText?: boolean
}

/**
 * Marks in the page, as performance.now(), the first frame in which the watch holds: a mutation
 * observer sees it and the next animation frame is the one that paints it. Polling from here would
 * lag by a round trip.
 */
export async function markFirstFrame(context: BrowserContext, name: string, watch: FrameWatch): Promise<void> {
  await context.addInitScript(
    ([key, w]: [string, FrameWatch]) => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {})
      // No named functions in here: the bench runs through tsx, whose name helper the page lacks.
      new MutationObserver((_, seen) => {
        // The text first: checkVisibility lays the page out, which an empty match must not cost the page
        // at each of its changes.
        const el = [...document.querySelectorAll(w.selector)].find((e) => (!w.withText || e.textContent?.trim()) && e.checkVisibility())
        const covered = el && w.gone && [...document.querySelectorAll(w.gone)].some((e) => e.checkVisibility())
        if (!el || covered) return
        seen.disconnect()
        requestAnimationFrame(() => {
          marks[key] = performance.now()
          ;(window as unknown as { __benchMarked(payload: string): void }).__benchMarked(JSON.stringify([key, marks[key]]))
        })
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    },
    [name, watch] as [string, FrameWatch],
  )
}

const marks = new WeakMap<Page, Map<string, { at?: number; waiters: ((at: number) => void)[] }>>()

function markOf(page: Page, key: string) {
  let byKey = marks.get(page)
  if (!byKey) marks.set(page, (byKey = new Map()))
  let m = byKey.get(key)
  if (!m) byKey.set(key, (m = { waiters: [] }))
  return m
}

function marked(page: Page, key: string, at: number): void {
  const m = markOf(page, key)
  m.at ??= at
  for (const w of m.waiters.splice(0)) w(m.at)
}

/** The page's time of a mark; a page loaded again keeps the first. */
export async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const m = markOf(page, name)
  if (m.at !== undefined) return m.at
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${name} mark within ${timeout} ms`)), timeout)
    m.waiters.push((at) => {
      clearTimeout(timer)
      resolve(at)
    })
  })
}

const states = new WeakMap<Page, Map<string, { present: boolean; waiters: { want: boolean; done: () => void }[] }>>()

function stateOf(page: Page, key: string) {
  let byKey = states.get(page)
  if (!byKey) states.set(page, (byKey = new Map()))
  let s = byKey.get(key)
  if (!s) byKey.set(key, (s = { present: false, waiters: [] }))
  return s
}

function stateChanged(page: Page, key: string, present: boolean): void {
  const s = stateOf(page, key)
  s.present = present
  s.waiters = s.waiters.filter((w) => (w.want === present ? (w.done(), false) : true))
}

/**
 * Reports every time `selector` starts or stops matching, for loops that open and close a window
 * again and again: waiting through Playwright's locators would run its page script each time, and
 * that script's own objects and compiled code would land on the heap being measured.
 */
export async function watchPresence(context: BrowserContext, name: string, selector: string): Promise<void> {
  await context.addInitScript(
    ([key, sel]: [string, string]) => {
      let present = false
      new MutationObserver(() => {
        const now = document.querySelector(sel) !== null
        if (now === present) return
        present = now
        ;(window as unknown as { __benchState(payload: string): void }).__benchState(JSON.stringify([key, now]))
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    },
    [name, selector] as [string, string],
  )
}

export function waitForPresence(page: Page, name: string, want: boolean, timeout = 30_000): Promise<void> {
  const s = stateOf(page, name)
  if (s.present === want) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} not ${want ? 'shown' : 'gone'} within ${timeout} ms`)), timeout)
    s.waiters.push({
      want,
      done: () => {
        clearTimeout(timer)
        resolve()
      },
    })
  })
}

/** The page's JS heap after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/**
 * The bytes of the heap's JS objects (what the page keeps), apart from V8's compiled code and its
 * feedback, which grow while the engine optimises code run again and again, then level off.
 */
export async function heapObjectsBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size, n] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let objects = 0
  let code = 0
  for (let i = 0; i < snap.nodes.length; i += n) {
    const t = types[snap.nodes[i + type] ?? -1]
    const bytes = snap.nodes[i + size] ?? 0
    // Native nodes are the browser's own objects, outside the JS heap's figure.
    if (t === 'code') code += bytes
    else if (t !== 'native') objects += bytes
  }
  return { objects, code }
}
