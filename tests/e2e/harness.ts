import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, onTestFailed } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/serve'
import { inlineScripts } from '../../server/core/guards'
import { findChromium } from './browser-path'

export { findChromium }

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Runs in every page before the app: notes what the Content-Security-Policy blocks and any handler or
 * script that outside markup puts into the live page; either fails the road at its close. `pageScripts`
 * are the texts of the built page's own inline scripts.
 */
function pageTripwire(pageScripts: string[]): void {
  const w = window as unknown as { __cspViolations?: string[] }
  const note = (what: string) => (w.__cspViolations ??= []).push(what)
  document.addEventListener('securitypolicyviolation', (e) => {
    // Newer builds report a handler attribute parsed into an inert document (the sanitiser's parse,
    // a template's content) at the page's document: nothing of it is in the page, nothing runs.
    // A handler in the page itself is reported at its element.
    if (e.effectiveDirective === 'script-src-attr' && !(e.target instanceof Element)) return
    note(`${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
  })
  // Whatever the policy reports, a handler attribute, a script: address or a script the build didn't
  // write must never reach the page.
  const own = (src: string) => src.startsWith(location.origin + '/')
  const check = (el: Element) => {
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) note(`handler ${a.name} on <${el.localName}> in the page`)
      else if (/^\s*(javascript|vbscript):/i.test(a.value) && /^(href|src|action|formaction|xlink:href)$/i.test(a.name))
        note(`${a.name}="${a.value.slice(0, 40)}" on <${el.localName}> in the page`)
    }
    if (el instanceof HTMLScriptElement && !own(el.src) && !(el.src === '' && pageScripts.includes(el.text)))
      note(`script ${el.src || 'inline'} in the page`)
  }
  const walk = (n: Node) => {
    if (!(n instanceof Element)) return
    check(n)
    for (const d of n.querySelectorAll('*')) check(d)
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) check(r.target)
      for (const n of r.addedNodes) walk(n)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

let browser: Browser | null = null

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    // The sandbox stays on for ordinary users; as root Chromium cannot start with it.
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
  return browser
}

export interface Road {
  url: string
  page: Page
  context: BrowserContext
  /** Calls the server's test controls. */
  control(path: string, body?: unknown): Promise<unknown>
  /** A new phone on the same server, with an empty device. */
  newPage(opts?: { store?: Record<string, string> }): Promise<Page>
  close(): Promise<void>
}

export interface RoadOptions {
  /** Device-store keys present before the app starts. */
  store?: Record<string, string>
  /** 'block' keeps the app's service worker out, as a browser without one. */
  serviceWorkers?: 'allow' | 'block'
}

/** One local server and one phone-sized page. */
export async function startRoad(opts: RoadOptions = {}): Promise<Road> {
  const staticDir = process.env.AMBRIVO_DIST ?? ROOT + 'dist'
  const server = await startServer({ port: 0, staticDir, testControls: true, quiet: true })
  const pageScripts = inlineScripts(readFileSync(join(staticDir, 'index.html'), 'utf8'))
  const b = await sharedBrowser()
  const contexts: BrowserContext[] = []

  async function newPage(o: RoadOptions = {}): Promise<Page> {
    const context = await b.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      serviceWorkers: o.serviceWorkers ?? 'allow',
    })
    contexts.push(context)
    await context.addInitScript(pageTripwire, pageScripts)
    // Test hooks let a road fire window events the way another window would.
    await context.route('**/settings.json', async (route) => {
      try {
        const res = await route.fetch()
        const json = (await res.json()) as Record<string, unknown>
        await route.fulfill({ response: res, json: { ...json, testHooks: true } })
      } catch {
        // The page reloaded or closed while its settings were on the way: nobody waits for them.
        await route.abort().catch(() => undefined)
      }
    })
    if (o.store && Object.keys(o.store).length) {
      await context.addInitScript((entries: [string, string][]) => {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of entries) localStorage.setItem('CapacitorStorage.' + k, v)
      }, Object.entries(o.store))
    }
    const page = await context.newPage()
    const problems: string[] = []
    pageProblems.set(page, problems)
    page.on('pageerror', (e) => problems.push('page error: ' + e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push('console: ' + m.text())
    })
    await page.goto(server.url)
    return page
  }

  const page = await newPage(opts)
  return {
    url: server.url,
    page,
    context: page.context(),
    async control(path, body) {
      const res = await fetch(server.url.replace(/\/$/, '') + '/__test/' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    newPage,
    async close() {
      const violations: string[] = []
      for (const c of contexts) {
        for (const p of c.pages()) violations.push(...(await cspViolations(p)))
        await c.close()
      }
      await server.close()
      if (violations.length)
        throw new Error('Blocked by the Content-Security-Policy, or outside script in the page:\n' + violations.join('\n'))
    },
  }
}

/** What the page's Content-Security-Policy has blocked so far. */
export async function cspViolations(page: Page): Promise<string[]> {
  if (page.isClosed()) return []
  return page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []).catch(() => [])
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** The visible window layer with this id. */
export function windowLayer(page: Page, id: string) {
  return page.locator(`section.window[data-window="${id}"][data-visible="1"]`)
}

/** Reads the device store as the app wrote it. */
export async function deviceStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? ''
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k) ?? ''
    }
    return out
  })
}

/** Fires a window event at a window, as another window of the app would. */
export async function fireEvent(page: Page, target: string, name: string, detail: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([t, n, d]) => {
      const hooks = (window as unknown as { __ambrivo?: { fire(t: string, n: string, d: unknown): void } }).__ambrivo
      if (!hooks) throw new Error('test hooks are off')
      hooks.fire(t as string, n as string, d)
    },
    [target, name, detail] as const,
  )
}

export type Loc = ReturnType<Page['locator']>

// Seconds alone; the rest is for a machine running every file's browser at once.
const WAIT_MS = 15_000

// Errors each page reported, for the account of a failed wait.
const pageProblems = new WeakMap<Page, string[]>()

/** What the phone showed, so that a wait that failed on a busy machine says why. */
async function pageAccount(page: Page): Promise<string> {
  if (page.isClosed()) return 'the page is closed'
  const shown = await page
    .evaluate(() => {
      const text = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => e.innerText.trim()).filter(Boolean)
      const layers = [...document.querySelectorAll<HTMLElement>('section.window')].map(
        (w) => `${w.dataset.window}${w.dataset.visible === '1' ? ' (shown)' : ''}`,
      )
      return [
        `windows: ${layers.join(', ')}`,
        `toasts: ${text('.toast').join(' | ')}`,
        `dialogs: ${text('.modal-message').join(' | ')}`,
        `sheet: ${text('.van-action-sheet__item').join(' | ')}`,
        `signed in: ${localStorage.getItem('CapacitorStorage.LOGINFLAG') === '1' ? 'yes' : 'no'}`,
      ]
    })
    .catch((e: unknown) => [`the page could not be read: ${String(e)}`])
  return [...shown, ...(pageProblems.get(page) ?? []).slice(-10)].join('\n')
}

async function waitOrSay(loc: Loc, state: 'visible' | 'detached'): Promise<void> {
  try {
    await loc.first().waitFor({ state, timeout: WAIT_MS })
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    throw new Error(`${message}\n-- what the page showed --\n${await pageAccount(loc.page())}`, { cause: e })
  }
}

/** Waits until the element shows. */
export async function visible(loc: Loc): Promise<void> {
  await waitOrSay(loc, 'visible')
}

/** Waits until no such element is left. */
export async function gone(loc: Loc): Promise<void> {
  await waitOrSay(loc, 'detached')
}

/** The digits of the captcha picture shown in `scope`, read through the test controls. */
export async function captchaDigits(r: Road, scope: Loc): Promise<string> {
  await expect
    .poll(() => scope.locator('.captcha-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  const id = (await r.context.cookies()).find((c) => c.name === 'AMBRIVO_CAPTCHA')?.value
  const { code } = (await r.control('captcha?id=' + encodeURIComponent(id ?? ''))) as { code: string | null }
  if (!code) throw new Error('no live captcha')
  return code
}

/** The newest SMS code the server "sent" to that number for that purpose. */
export async function smsCode(r: Road, mobile: string, purpose: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const { codes } = (await r.control('sms?mobile=' + mobile)) as { codes: { purpose: string; code: string }[] }
      code = codes.filter((c) => c.purpose === purpose).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

export const HOME = '/page/index-page-home'

export interface FileRoadDefaults {
  /** Device-store keys every road of the file starts with; a call's own keys go on top. */
  store?: Record<string, string>
  /** What must show before a road is handed out. */
  ready?: (page: Page) => Loc
  /**
   * The device starts signed out: the road is handed out once the start's renewal has been refused
   * and has logged out, which empties the device store; what the road records before that is gone.
   */
  signedOutStart?: boolean
}

/** The road starter of one test file: every road it starts is closed, and the browser with them, after the file. */
export function fileRoads(
  defaults: FileRoadDefaults = {},
): (store?: Record<string, string>, opts?: Omit<RoadOptions, 'store'>) => Promise<Road> {
  const roads: Road[] = []
  afterAll(async () => {
    const problems: unknown[] = []
    for (const r of roads) await r.close().catch((e: unknown) => problems.push(e))
    await closeBrowser()
    if (problems.length) throw problems[0]
  })
  return async (store, opts = {}) => {
    const r = await startRoad({ ...opts, store: { ...defaults.store, ...store } })
    // Kept before the wait, so a road that never gets ready is still closed.
    roads.push(r)
    // Whatever step failed (a tap, a poll, an assertion), the run says what each phone showed then.
    onTestFailed(async () => {
      for (const [i, p] of r.context.pages().entries()) console.error(`-- phone ${i + 1} when the road failed --\n${await pageAccount(p)}`)
    })
    if (defaults.ready) await visible(defaults.ready(r.page))
    if (defaults.signedOutStart) await expect.poll(() => sentTo(r, 'login/logout')).toBeGreaterThan(0)
    return r
  }
}

/** The window's data-visible: '1' shown, '0' hidden, null when there is no such window. */
export async function isShown(page: Page, id: string): Promise<string | null> {
  // Read in one step: a layer counted first could go before its attribute is asked, and that
  // question would wait out Playwright's 30 s default for an element that never comes back.
  return page.evaluate((wid) => {
    const layers = document.querySelectorAll(`[data-window="${CSS.escape(wid)}"]`)
    return layers.length > 0 ? (layers[layers.length - 1]?.getAttribute('data-visible') ?? null) : null
  }, id)
}

/** Waits until no animation on the page is running (windows and sheets have come to rest). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** A screenshot into AMBRIVO_SHOTS once the animations are over; nothing when it is unset. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.AMBRIVO_SHOTS
  if (!dir) return
  await settled(page)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** Waits until the app's worker has stored the build and controls the page (a returning user's phone). */
export async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 })
}

/** Waits for a toast holding this text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 })
}

/** Opens a window through the test hooks, the way another screen of the app would. */
export async function openWindow(
  page: Page,
  id: string,
  extras: Record<string, string> = {},
  options: { animation?: string; duration?: number; fresh?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    ([i, e, o]) => {
      const hooks = (window as unknown as { __ambrivo?: { windows: { open(id: string, o: unknown): unknown } } }).__ambrivo
      if (!hooks) throw new Error('test hooks are off')
      hooks.windows.open(i as string, { ...(o as object), extras: e })
    },
    [id, extras, options] as const,
  )
  await cameToRest(page, id)
}

/**
 * Waits until the newest layer of that window has ended its show or hide animation, so that a tap
 * meant for what it holds (or what it uncovers) finds it in place. Two frames first: by then the
 * layer is drawn and its animation started.
 */
export async function cameToRest(page: Page, id: string): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await page.waitForFunction(
    (wid) => {
      const layer = [...document.querySelectorAll(`section.window[data-window="${CSS.escape(wid)}"]`)].pop()
      return !layer || layer.getAnimations().every((a) => a.playState !== 'running')
    },
    id,
    { timeout: WAIT_MS },
  )
}

/** How many requests the server has had on this path. */
export async function sentTo(r: Road, path: string): Promise<number> {
  return ((await r.control('requests?path=' + path)) as unknown[]).length
}

/** Taps the button, then expects each toast in turn after filling the field named before it. */
export async function checksInOrder(page: Page, scope: Loc, button: string, steps: [string | null, string, string][]): Promise<void> {
  for (const [placeholder, value, message] of steps) {
    if (placeholder) await scope.getByPlaceholder(placeholder, { exact: true }).fill(value)
    await scope.getByRole('button', { name: button, exact: true }).tap()
    await toast(page, message)
  }
}

/** Signs in with the password form of the sign-in window that is showing, and waits until it has gone. */
export async function signInOnLogin(page: Page, mobile: string): Promise<void> {
  const form = windowLayer(page, '/page/login').locator('[data-form=password]')
  await visible(form)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill('test1234')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => isShown(page, '/page/login')).toBe('0')
  // And until it has slid away: the next tap is meant for what lies under it.
  await cameToRest(page, '/page/login')
}

/** Signs in with the password form from the me tab. */
export async function signInFromMe(r: Road, mobile: string): Promise<void> {
  await r.page.getByRole('link', { name: '我的' }).tap()
  await signInOnLogin(r.page, mobile)
}

/** The bodies of the POSTs the server had on a path. */
export async function postsTo(r: Road, path: string): Promise<Record<string, unknown>[]> {
  const all = (await r.control('requests?path=' + path)) as { method: string; body: Record<string, unknown> }[]
  return all.filter((q) => q.method === 'POST').map((q) => q.body)
}

/** What a touch found when it came: how long after its target showed, and whether something was leaving. */
export interface QuickTap {
  afterMs: number
  /** A mask, dialog, sheet or popup was fading or sliding out under the finger. */
  leaving: boolean
}

/**
 * Runs `cause`, then touches the centre of the first element matching `selector` the moment it is in
 * the page, as a finger would: no wait for it to be the topmost or at rest, so whatever covers it then
 * takes the touch. Answers when the touch came and what was leaving then.
 */
export async function tapOnArrival(page: Page, selector: string, cause: () => Promise<unknown>): Promise<QuickTap> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __arrival?: Promise<{ x: number; y: number }>; __touch?: Promise<QuickTap> }
    let arrivedAt = 0
    w.__arrival = new Promise((found) => {
      const look = () => {
        const el = document.querySelector(sel)
        if (!el) return false
        arrivedAt = performance.now()
        const r = el.getBoundingClientRect()
        found({ x: r.left + r.width / 2, y: r.top + r.height / 2 })
        return true
      }
      if (look()) return
      const watch = new MutationObserver(() => {
        if (look()) watch.disconnect()
      })
      watch.observe(document, { subtree: true, childList: true, attributes: true })
    })
    w.__touch = new Promise((touched) => {
      document.addEventListener(
        'touchstart',
        () => touched({ afterMs: performance.now() - arrivedAt, leaving: !!document.querySelector('[class*="-leave-active"]') }),
        { capture: true, once: true },
      )
    })
  }, selector)
  await cause()
  const at = await page.evaluate(() => (window as unknown as { __arrival: Promise<{ x: number; y: number }> }).__arrival)
  await page.touchscreen.tap(at.x, at.y)
  return page.evaluate(() => (window as unknown as { __touch: Promise<QuickTap> }).__touch)
}

/** Two taps on the element's centre `gapMs` apart, as a quick finger gives them: nothing waits for the first one's outcome. */
export async function doubleTap(target: Loc, gapMs = 40): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not shown')
  const page = target.page()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await new Promise((later) => setTimeout(later, gapMs))
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}
