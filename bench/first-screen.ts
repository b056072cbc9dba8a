// First screen: the bytes that arrive before the home tab shows, and when the tab bar shows against
// the reference page (the same tab bar as bare HTML) loaded in the same run.
import { gzipSync } from 'node:zlib'
import type { Response } from 'playwright-core'
import { BARE_PAGE, RUNS, markFirstFrame, median, waitForMark, type Bench } from './harness'

export const BUDGET_GZIP = 60 * 1024

const HOME_HEADER = 'section.window[data-window="/page/index-page-home"][data-visible="1"] header'
/** The launch window's tab bar once the splash no longer covers it: the app's own, or the page's before it. */
const LIVE_TAB_BAR = { selector: 'section.window[data-window="/index"] nav.tab-bar', gone: '#splash' }
const TAB_BAR = { selector: `${LIVE_TAB_BAR.selector}, .boot-tabs`, gone: '#splash' }

interface Run {
  rawBytes: number
  gzipBytes: number
  jsCssGzipBytes: number
  requests: number
  fcpMs: number
  homeShownMs: number
  tabReadyMs: number
  bareTabBarMs: number
  tabBarMs: number
  tabBarRatio: number
  /** The app's own, working tab bar (the same as tabBarMs without the page's early one). */
  liveTabBarMs: number
  liveTabBarRatio: number
}

async function bareTabBar(bench: Bench): Promise<number> {
  const { context, page } = await bench.phone()
  await markFirstFrame(context, 'tabBar', { selector: 'nav.tab-bar' })
  await page.goto(bench.server.url + BARE_PAGE, { waitUntil: 'commit' })
  const ms = await waitForMark(page, 'tabBar')
  await context.close()
  return ms
}

async function app(bench: Bench, list: boolean): Promise<Omit<Run, 'bareTabBarMs' | 'tabBarRatio' | 'liveTabBarRatio'>> {
  const { context, page } = await bench.phone()
  await markFirstFrame(context, 'tabBar', TAB_BAR)
  await markFirstFrame(context, 'liveTabBar', LIVE_TAB_BAR)
  await markFirstFrame(context, 'home', { selector: HOME_HEADER })
  let homeShown = false
  const responses: Response[] = []
  page.on('response', (res) => {
    if (!homeShown) responses.push(res)
  })
  await page.goto(bench.server.url, { waitUntil: 'commit' })
  const homeShownMs = await waitForMark(page, 'home')
  const tabBarMs = await waitForMark(page, 'tabBar')
  const liveTabBarMs = await waitForMark(page, 'liveTabBar')
  const before = await page.evaluate((at) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.filter((e) => e.responseEnd <= at).map((e) => e.name)
  }, homeShownMs)
  homeShown = true
  // Read and compressed only now: doing it as each file arrives would take the server's (this process's)
  // time while the page is still loading, and slow the very start being measured.
  const loaded: { url: string; type: string; raw: number; gzip: number }[] = []
  for (const res of responses) {
    const url = res.url()
    try {
      const body = await res.body()
      const type = /\.css(\?|$)/.test(url) ? 'css' : /\.m?js(\?|$)/.test(url) ? 'js' : 'other'
      loaded.push({ url, type, raw: body.length, gzip: gzipSync(body).length })
    } catch {
      // a redirect or an aborted load has no body
    }
  }
  // The document itself has no resource entry; everything else counts when it arrived in time.
  const inTime = new Set([...before, new URL(bench.server.url).href])
  const snapshot = loaded.filter((r) => inTime.has(r.url))
  // --list tells what the first screen loaded, to see where the bytes go.
  if (list) for (const r of snapshot) console.error(`${String(r.gzip).padStart(7)}  ${r.type.padEnd(5)} ${new URL(r.url).pathname}`)
  await page.getByRole('link', { name: '买果苗' }).tap()
  await page.locator('section.window[data-window="/page/goods"][data-visible="1"] header').waitFor()
  const tabReadyMs = await page.evaluate(() => performance.now())
  const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1)
  await context.close()
  return {
    rawBytes: snapshot.reduce((a, r) => a + r.raw, 0),
    gzipBytes: snapshot.reduce((a, r) => a + r.gzip, 0),
    jsCssGzipBytes: snapshot.filter((r) => r.type !== 'other').reduce((a, r) => a + r.gzip, 0),
    requests: snapshot.length,
    fcpMs: Math.round(fcpMs),
    homeShownMs: Math.round(homeShownMs),
    tabReadyMs: Math.round(tabReadyMs),
    tabBarMs: Math.round(tabBarMs),
    liveTabBarMs: Math.round(liveTabBarMs),
  }
}

export async function firstScreen(bench: Bench, list = false) {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const bareTabBarMs = await bareTabBar(bench)
    const a = await app(bench, list && i === 0)
    const ratio = (ms: number) => Math.round((ms / bareTabBarMs) * 100) / 100
    runs.push({ ...a, bareTabBarMs: Math.round(bareTabBarMs), tabBarRatio: ratio(a.tabBarMs), liveTabBarRatio: ratio(a.liveTabBarMs) })
  }
  const keys = Object.keys(runs[0] ?? {}) as (keyof Run)[]
  const result = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Run
  return {
    median: result,
    runs: runs.map((r) => ({ bareTabBarMs: r.bareTabBarMs, tabBarMs: r.tabBarMs, ratio: r.tabBarRatio, liveRatio: r.liveTabBarRatio })),
    budget: { jsCssGzipBytes: BUDGET_GZIP, met: result.jsCssGzipBytes <= BUDGET_GZIP },
  }
}
