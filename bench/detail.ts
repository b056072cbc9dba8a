// A catalogue row's detail: the time from the tap to its title on screen, and what 50 details
// opened and closed leave on the JS heap.
import type { CDPSession, Locator, Page } from 'playwright-core'
import {
  RUNS,
  heapAfterGc,
  heapObjectsBytes,
  markFirstFrame,
  median,
  round1,
  waitForMark,
  waitForPresence,
  watchPresence,
  type Bench,
} from './harness'

const HOME_HEADER = 'section.window[data-window="/page/index-page-home"][data-visible="1"] header'
const LIST = 'section.window[data-window="/page/goods"][data-visible="1"]'
const DETAIL = 'section.window[data-window="/page/goods-info"]'
/** The detail window's first content: its title in the header. */
const HEADER_TITLE = { selector: `${DETAIL}[data-visible="1"] .header-title`, withText: true }
/** The product's own title, filled from the detail request's reply. */
const TITLE = { selector: `${DETAIL}[data-visible="1"] h2.title`, withText: true }
export const DETAILS = 50

/** The app on its catalogue tab, settled: a user reads the list a moment before tapping a row. */
async function onCatalogue(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(HOME_HEADER).waitFor()
  await page.getByRole('link', { name: '买果苗' }).tap()
  await page.locator(`${LIST} .product`).first().waitFor()
  // Start-up's own later work out of the way: the worker's first install fetches every file, and
  // the update check goes out three seconds in.
  await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 15_000))]))
  await page.waitForFunction(() => performance.now() > 4500, undefined, { polling: 100 })
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })))
}

/**
 * A bare touch on the row's centre: Playwright's own tap would first check the target and watch
 * the page's pointer events, work done in the page while the tap is being timed.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('no row to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function tapToTitle(bench: Bench): Promise<{ header: number; product: number }> {
  const { context, page } = await bench.phone()
  await markFirstFrame(context, 'header', HEADER_TITLE)
  await markFirstFrame(context, 'title', TITLE)
  await onCatalogue(page, bench.server.url)
  // The tap's own time stamp, in the page's clock.
  await page.evaluate(() =>
    addEventListener('touchstart', (e) => ((window as unknown as { __tapAt?: number }).__tapAt ??= e.timeStamp), { capture: true }),
  )
  await touch(page, page.locator(`${LIST} .product`).first())
  const product = await waitForMark(page, 'title')
  const header = await waitForMark(page, 'header')
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)
  await context.close()
  return { header: round1(header - tapAt), product: round1(product - tapAt) }
}

export async function tapDetail(bench: Bench) {
  const runs: { header: number; product: number }[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await tapToTitle(bench))
  return {
    tapToTitleMs: median(runs.map((r) => r.header)),
    tapToProductTitleMs: median(runs.map((r) => r.product)),
    runs,
  }
}

/** Where the first row and the detail's back arrow are, found once; taps go there bare. */
interface Spots {
  row: { x: number; y: number }
  back: { x: number; y: number }
}

const centre = async (target: Locator) => {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function openAndClose(page: Page, spots?: Spots): Promise<Spots> {
  const row = spots?.row ?? (await centre(page.locator(`${LIST} .product`).first()))
  await page.touchscreen.tap(row.x, row.y)
  await waitForPresence(page, 'detailTitle', true)
  // The window slides in for 250 ms; the back arrow is where it stays after that.
  await new Promise((done) => setTimeout(done, 300))
  const back = spots?.back ?? (await centre(page.locator(`${DETAIL}[data-visible="1"] .header-back`)))
  // A tap can land on the waiting box still fading out over the arrow: then it goes again.
  for (let tries = 1; ; tries++) {
    await page.touchscreen.tap(back.x, back.y)
    try {
      await waitForPresence(page, 'detail', false, 3000)
      break
    } catch (e) {
      if (tries === 3) throw e
    }
  }
  return { row, back }
}

interface HeapRun {
  first: number
  last: number
  growthPct: number
  /** The same without V8's compiled code: what the closed windows could have left behind. */
  objectsGrowthPct: number
  /** V8's compiled code added between the two, in bytes: the rest of the heap's growth. */
  codeGrowthBytes: number
  domNodes: [number, number]
  listeners: [number, number]
}

const domCounters = async (cdp: CDPSession) => (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }

/** Growth of the heap from after the first detail to after the 50th, each after a forced collection. */
async function heapGrowth(bench: Bench): Promise<HeapRun> {
  const { context, page, cdp } = await bench.phone()
  await watchPresence(context, 'detail', DETAIL)
  await watchPresence(context, 'detailTitle', `${DETAIL}[data-visible="1"] h2.title:not(:empty)`)
  await onCatalogue(page, bench.server.url)
  // The first round finds where to tap; the rest run nothing of Playwright's in the page.
  const spots = await openAndClose(page)
  const first = await heapAfterGc(cdp)
  const firstObjects = await heapObjectsBytes(cdp)
  const dom1 = await domCounters(cdp)
  for (let i = 1; i < DETAILS; i++) await openAndClose(page, spots)
  const last = await heapAfterGc(cdp)
  const lastObjects = await heapObjectsBytes(cdp)
  const dom50 = await domCounters(cdp)
  await context.close()
  return {
    first,
    last,
    growthPct: round1(((last - first) / first) * 100),
    objectsGrowthPct: round1(((lastObjects.objects - firstObjects.objects) / firstObjects.objects) * 100),
    codeGrowthBytes: lastObjects.code - firstObjects.code,
    domNodes: [dom1.nodes, dom50.nodes],
    listeners: [dom1.jsEventListeners, dom50.jsEventListeners],
  }
}

export async function detailHeap(bench: Bench) {
  const runs: HeapRun[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await heapGrowth(bench))
  return {
    details: DETAILS,
    growthPct: median(runs.map((r) => r.growthPct)),
    objectsGrowthPct: median(runs.map((r) => r.objectsGrowthPct)),
    runs,
  }
}
