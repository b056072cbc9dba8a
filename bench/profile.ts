// `npm run bench -- --profile`: where the main thread's time goes in a cold start (to the live tab
// bar) and in a row's tap (to the product's title), from CDP's sampling profiler at CPU x4. Prints
// the heaviest functions and files by self time, in ms.
import type { CDPSession, Page } from 'playwright-core'
import { markFirstFrame, waitForMark, type Bench } from './harness'

/**
 * As the profiler reports them, line and column count from 0; the keys built below add 1 to the
 * line only.
 */
interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}
interface Profile {
  /**
   * A call tree: a function reached by several paths has one node for each path. samples[i] is the
   * id of the node on top of the stack, and timeDeltas are in microseconds.
   */
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}

/**
 * The same selector and splash condition as in first-screen.ts; change them together, or
 * liveTabBarMs here and there stop marking the same frame.
 */
const LIVE_TAB_BAR = { selector: 'section.window[data-window="/index"] nav.tab-bar', gone: '#splash' }
const LIST = 'section.window[data-window="/page/goods"][data-visible="1"]'
const TITLE = { selector: 'section.window[data-window="/page/goods-info"][data-visible="1"] h2.title', withText: true }

/**
 * Cuts the path and an eight-character build hash, so /assets/index-Ab12_x9Z.js becomes index.js.
 * An empty URL, or one that ends in a slash, becomes (vm).
 */
const file = (url: string) => url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js') || '(vm)'

/** Self time per function and per file, the heaviest first, in ms. */
function tops(p: Profile, count = 15) {
  const byId = new Map(p.nodes.map((n) => [n.id, n.callFrame]))
  const fn = new Map<string, number>()
  const files = new Map<string, number>()
  p.samples.forEach((id, i) => {
    const f = byId.get(id)
    // The delta at i is the time before sample i, so a sample lasts for the delta at i + 1. With
    // deltas 50, 100, 300 the samples get 0.1, 0.3 and 0 ms: the last has no successor.
    const ms = (p.timeDeltas[i + 1] ?? 0) / 1000
    if (!f) return
    const key = `${f.functionName || '(anonymous)'} ${file(f.url)}:${f.lineNumber + 1}`
    fn.set(key, (fn.get(key) ?? 0) + ms)
    // Frames without a URL, such as (idle) or (garbage collector), keep their own names here
    // instead of being lumped together as (vm).
    const k = f.url ? file(f.url) : f.functionName
    files.set(k, (files.get(k) ?? 0) + ms)
  })
  const sorted = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, ms]) => `${ms.toFixed(1).padStart(7)}  ${k}`)
  return { functions: sorted(fn), files: sorted(files) }
}

/**
 * ts and dur are in microseconds. ph is X for an event with a duration and M for metadata such as
 * thread names.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string } }
}

/** The renderer main thread's work by kind (self time, nested events taken out), in ms. */
function traceTops(events: TraceEvent[], count = 15): string[] {
  // Needs the __metadata category that trace() asks for. Without this event, nothing passes the
  // filter below and the list is empty.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const stack: { end: number; key: string }[] = []
  const add = (key: string, us: number) => self.set(key, (self.get(key) ?? 0) + us)
  // Each event adds its whole length to its own kind and takes it from its direct parent's. A 10
  // ms task holding a 4 ms event, which itself holds a 1 ms one, ends as 6, 3 and 1. The order
  // matters: by start, the longer first on a tie, so that a parent is on the stack before its
  // child.
  for (const e of mine) {
    // An event that begins exactly where another ends is its sibling, hence <= rather than <.
    while (stack.length && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop()
    const url = e.args?.data?.url
    const key = url ? `${e.name} ${file(url)}` : e.name
    const parent = stack.at(-1)
    if (parent) add(parent.key, -(e.dur ?? 0))
    add(key, e.dur ?? 0)
    stack.push({ end: e.ts + (e.dur ?? 0), key })
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, us]) => `${(us / 1000).toFixed(1).padStart(7)}  ${k}`)
}

/** The main thread's tasks of 2 ms or more, from the recording's first one: start, length, heaviest kinds. */
function taskList(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const mine = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts)
  const tops: TraceEvent[] = []
  let end = 0
  for (const e of mine) {
    // Events that start before the last kept one's end are passed over: of 0 to 10, 2 to 5 and 10
    // to 11, the first and third stay.
    if (e.ts >= end) {
      tops.push(e)
      end = e.ts + (e.dur ?? 0)
    }
  }
  const t0 = tops[0]?.ts ?? 0
  return tops
    .filter((t) => (t.dur ?? 0) >= 2000)
    .map((t) => {
      // The task itself is left out, so the kinds name what ran inside it and not its own
      // remaining time.
      const inner = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0))
      // The metadata events go back in because traceTops finds the main thread by its thread_name
      // event.
      const kinds = traceTops(inner.length ? [...events.filter((e) => e.ph === 'M'), ...inner] : [], 4).map((k) =>
        k.trim().replace(/\s+/, ' '),
      )
      return `${((t.ts - t0) / 1000).toFixed(1).padStart(6)} +${((t.dur ?? 0) / 1000).toFixed(1)}  ${kinds.join(', ')}`
    })
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const take = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', take)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading', '__metadata'] },
    transferMode: 'ReportEvents',
  })
  await run()
  // Listening starts before Tracing.end is sent, so the completion event can't slip by. The
  // collected events arrive between the two, which is why take stays attached until done.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', take)
  return events
}

async function record(cdp: CDPSession, run: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable')
  // In microseconds, so a sample every 0.1 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await run()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  return profile
}

/** When the last script or stylesheet that came before the live tab bar was in, in the page's clock. */
const lastArrival = (page: Page, before: number) =>
  page.evaluate(
    (at) =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => e.responseEnd),
      ),
    before,
  )

/**
 * The caller picks T, and nothing checks it against what the recorder returns: Profile goes with
 * record, TraceEvent[] with trace.
 */
type Recorder = <T>(cdp: CDPSession, run: () => Promise<void>) => Promise<T>

/** A cold start to the live tab bar, recorded. */
async function coldStart<T>(bench: Bench, rec: Recorder) {
  const { context, page, cdp } = await bench.phone()
  // Installed as an init script, so it must come before goto to be there when the document starts.
  await markFirstFrame(context, 'live', LIVE_TAB_BAR)
  let live = 0
  const data = await rec<T>(cdp, async () => {
    await page.goto(bench.server.url, { waitUntil: 'commit' })
    live = await waitForMark(page, 'live')
  })
  // Asked after the recording has stopped, so this script's own run isn't in the data.
  const filesIn = await lastArrival(page, live)
  await context.close()
  return { liveTabBarMs: Math.round(live), lastFileInMs: Math.round(filesIn), data }
}

/** A settled catalogue's first row tapped, recorded to the product's title. */
async function rowTap<T>(bench: Bench, rec: Recorder) {
  const { context, page, cdp } = await bench.phone()
  await markFirstFrame(context, 'title', TITLE)
  await page.goto(bench.server.url, { waitUntil: 'commit' })
  await page.getByRole('link', { name: '买果苗' }).tap()
  const row = page.locator(`${LIST} .product`).first()
  await row.waitFor()
  await page.waitForFunction(() => performance.now() > 4500, undefined, { polling: 100 })
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })))
  // Position and listener are settled before recording; only the bare touch and the wait for the
  // mark happen inside it.
  const box = await row.boundingBox()
  if (!box) throw new Error('no row to tap')
  // Added after the tab's tap, so the first touchstart it keeps is the row's. timeStamp and
  // performance.now() share an origin and can be subtracted.
  await page.evaluate(() =>
    addEventListener('touchstart', (e) => ((window as unknown as { __tapAt?: number }).__tapAt ??= e.timeStamp), { capture: true }),
  )
  let title = 0
  const data = await rec<T>(cdp, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    title = await waitForMark(page, 'title')
  })
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)
  await context.close()
  return { tapToTitleMs: Math.round(title - tapAt), data }
}

const asRecorder = <R>(f: (cdp: CDPSession, run: () => Promise<void>) => Promise<R>) => f as Recorder

/** Each of the two recorded twice: once sampled (the JS by function), once traced (the browser's work by kind). */
export async function profile(bench: Bench) {
  const sampled = asRecorder(record)
  const traced = asRecorder(trace)
  // One after another, each in its own fresh context: side by side they would compete for the CPU
  // being measured.
  const s1 = await coldStart<Profile>(bench, sampled)
  const s2 = await coldStart<TraceEvent[]>(bench, traced)
  const t1 = await rowTap<Profile>(bench, sampled)
  const t2 = await rowTap<TraceEvent[]>(bench, traced)
  return {
    start: {
      sampled: { liveTabBarMs: s1.liveTabBarMs, lastFileInMs: s1.lastFileInMs, ...tops(s1.data), forcedLayouts: forcedLayouts(s1.data) },
      traced: { liveTabBarMs: s2.liveTabBarMs, lastFileInMs: s2.lastFileInMs, work: traceTops(s2.data), tasks: taskList(s2.data) },
    },
    tap: {
      sampled: { tapToTitleMs: t1.tapToTitleMs, ...tops(t1.data), forcedLayouts: forcedLayouts(t1.data) },
      traced: { tapToTitleMs: t2.tapToTitleMs, work: traceTops(t2.data), tasks: taskList(t2.data) },
    },
  }
}

/** Where the page forced a style or layout from script (a measure between changes), by calling stack. */
function forcedLayouts(p: Profile) {
  // Nodes list only their children; this turns the links round so a stack can be walked up to its
  // callers.
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const self = new Map<number, number>()
  // Summed by node rather than by function, because the node is what tells the calling path.
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000))
  const out = new Map<string, number>()
  for (const [id, ms] of self) {
    const n = byId.get(id)
    if (!n || !/^(getBoundingClientRect|getComputedStyle|checkVisibility|offset\w+|client\w+|scroll\w+)$/.test(n.callFrame.functionName))
      continue
    const chain: string[] = []
    let cur: number | undefined = id
    // At most nine frames, the measuring call first. Stacks that differ only further out share a
    // key and are added together.
    for (let k = 0; k < 9 && cur !== undefined; k++) {
      const f = byId.get(cur)?.callFrame
      // The column keeps apart two calls on the same line.
      if (f) chain.push(`${f.functionName || '?'}@${file(f.url)}:${f.lineNumber + 1}:${f.columnNumber}`)
      cur = parent.get(cur)
    }
    const key = chain.join(' < ')
    out.set(key, (out.get(key) ?? 0) + ms)
  }
  return [...out]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([k, ms]) => `${ms.toFixed(1)} ${k}`)
}
