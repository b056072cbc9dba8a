// First-screen benchmark: bytes before the home tab shows, first contentful paint, and time until a tab tap works.
// Phone size, CPU slowed four times, median of five cold runs, printed as JSON.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startServer } from '../server/serve'
import { findChromium } from '../tests/e2e/harness'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_GZIP = 60 * 1024

interface Run {
  rawBytes: number
  gzipBytes: number
  jsCssGzipBytes: number
  requests: number
  fcpMs: number
  homeShownMs: number
  tabReadyMs: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}

const HOME_HEADER = 'section.window[data-window="/page/index-page-home"][data-visible="1"] header'

async function main() {
  const server = await startServer({ port: 0, staticDir: ROOT + 'dist', quiet: true })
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
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
      // A returning user: no guide in the way of the home tab.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.lauchFlag', 'true'))
      // The moment the home tab's header is first painted, taken in the page (a poll from here lags).
      await context.addInitScript((selector: string) => {
        const w = window as unknown as { __homeShownAt?: number }
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          seen.disconnect()
          requestAnimationFrame(() => (w.__homeShownAt = performance.now()))
        })
        seen.observe(document, { subtree: true, childList: true, attributes: true })
      }, HOME_HEADER)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      let homeShown = false
      const loaded: { url: string; type: string; raw: number; gzip: number }[] = []
      page.on('response', async (res) => {
        if (homeShown) return
        const url = res.url()
        try {
          const body = await res.body()
          const type = /\.css(\?|$)/.test(url) ? 'css' : /\.m?js(\?|$)/.test(url) ? 'js' : 'other'
          loaded.push({ url, type, raw: body.length, gzip: gzipSync(body).length })
        } catch {
          // a redirect or an aborted load has no body
        }
      })
      await page.goto(server.url, { waitUntil: 'commit' })
      await page.locator(HOME_HEADER).waitFor()
      await page.waitForFunction(() => (window as unknown as { __homeShownAt?: number }).__homeShownAt !== undefined)
      const { homeShownMs, before } = await page.evaluate(() => {
        const at = (window as unknown as { __homeShownAt: number }).__homeShownAt
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        return { homeShownMs: at, before: entries.filter((e) => e.responseEnd <= at).map((e) => e.name) }
      })
      homeShown = true
      // The document itself has no resource entry; everything else counts when it arrived in time.
      const inTime = new Set([...before, new URL(server.url).href])
      const snapshot = loaded.filter((r) => inTime.has(r.url))
      // --list tells what the first screen loaded, to see where the bytes go.
      if (i === 0 && process.argv.includes('--list')) {
        for (const r of snapshot) console.error(`${String(r.gzip).padStart(7)}  ${r.type.padEnd(5)} ${new URL(r.url).pathname}`)
      }
      await page.getByRole('link', { name: '买果苗' }).tap()
      await page.locator('section.window[data-window="/page/goods"][data-visible="1"] header').waitFor()
      const tabReadyMs = await page.evaluate(() => performance.now())
      const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1)
      runs.push({
        rawBytes: snapshot.reduce((a, r) => a + r.raw, 0),
        gzipBytes: snapshot.reduce((a, r) => a + r.gzip, 0),
        jsCssGzipBytes: snapshot.filter((r) => r.type !== 'other').reduce((a, r) => a + r.gzip, 0),
        requests: snapshot.length,
        fcpMs: Math.round(fcpMs),
        homeShownMs: Math.round(homeShownMs),
        tabReadyMs: Math.round(tabReadyMs),
      })
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const keys = Object.keys(runs[0] ?? {}) as (keyof Run)[]
  const result = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
  const out = {
    runs: runs.length,
    cpuSlowdown: 4,
    viewport: '390x844',
    median: result,
    budget: { jsCssGzipBytes: BUDGET_GZIP, met: (result.jsCssGzipBytes ?? Infinity) <= BUDGET_GZIP },
  }
  console.log(JSON.stringify(out, null, 2))
}

void main()
