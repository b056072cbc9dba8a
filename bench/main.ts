// `npm run bench`: the first screen's bytes and paint, the tap to a detail, and the heap after 50
// details; phone size, CPU slowed four times, medians of RUNS cold runs, printed as JSON.
// `--list` prints what the first screen loaded; `--only=first|tap|heap` runs one part.
import { CPU_SLOWDOWN, RUNS, VIEWPORT, startBench } from './harness'
import { firstScreen } from './first-screen'
import { detailHeap, tapDetail } from './detail'

async function main() {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
  const bench = await startBench()
  const out: Record<string, unknown> = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, viewport: `${VIEWPORT.width}x${VIEWPORT.height}` }
  try {
    if (!only || only === 'first') out.firstScreen = await firstScreen(bench, process.argv.includes('--list'))
    if (!only || only === 'tap') out.tapToDetail = await tapDetail(bench)
    if (!only || only === 'heap') out.detailHeap = await detailHeap(bench)
  } finally {
    await bench.close()
  }
  console.log(JSON.stringify(out, null, 2))
}

void main()
