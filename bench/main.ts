// `npm run bench`: the first screen's bytes and paint, the tap to a detail, and the heap after 50
// details; phone size, CPU slowed four times, medians of RUNS cold runs, printed as JSON.
// `--list` prints what the first screen loaded; `--only=first|tap|heap` runs one part.
import { CPU_SLOWDOWN, RUNS, VIEWPORT, startBench } from './harness'
import { BUDGET_GZIP, firstScreen } from './first-screen'
import { detailHeap, tapDetail } from './detail'
import { profile } from './profile'

/** Each headline figure with its goal; the README says what each one measures. */
function summary(out: {
  firstScreen?: Awaited<ReturnType<typeof firstScreen>>
  tapToDetail?: Awaited<ReturnType<typeof tapDetail>>
  detailHeap?: Awaited<ReturnType<typeof detailHeap>>
}) {
  const rows: Record<string, { value: number; goal: number; met: boolean }> = {}
  const add = (name: string, value: number | undefined, goal: number) => {
    if (value !== undefined) rows[name] = { value, goal, met: value <= goal }
  }
  add('seenTabBarRatio', out.firstScreen?.median.tabBarRatio, 1.5)
  add('liveTabBarRatio', out.firstScreen?.median.liveTabBarRatio, 2)
  add('jsCssGzipBytes', out.firstScreen?.median.jsCssGzipBytes, BUDGET_GZIP)
  add('tapToProductTitleMs', out.tapToDetail?.tapToProductTitleMs, 100)
  add('heapGrowthPct', out.detailHeap?.growthPct, 10)
  return rows
}

async function main() {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
  const bench = await startBench()
  if (process.argv.includes('--profile')) {
    try {
      console.log(JSON.stringify(await profile(bench), null, 2))
    } finally {
      await bench.close()
    }
    return
  }
  const parts: Parameters<typeof summary>[0] = {}
  try {
    if (!only || only === 'first') parts.firstScreen = await firstScreen(bench, process.argv.includes('--list'))
    if (!only || only === 'tap') parts.tapToDetail = await tapDetail(bench)
    if (!only || only === 'heap') parts.detailHeap = await detailHeap(bench)
  } finally {
    await bench.close()
  }
  const head = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, viewport: `${VIEWPORT.width}x${VIEWPORT.height}` }
  console.log(JSON.stringify({ ...head, summary: summary(parts), ...parts }, null, 2))
}

void main()
