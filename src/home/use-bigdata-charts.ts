import { onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue'
import { init, registerMap, use, type ECharts, type EChartsCoreOption } from 'echarts/core'
import { BarChart, LineChart, MapChart } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { readHot, readPrice, readSupply, type BarInfo, type LineInfo } from '@/net/api/bigdata'
import type { ApiResult } from '@/net/api/core'
import { provinceValues } from './bigdata-bands'
import { dataViews } from './bigdata-dataview'
import {
  CHINA_MAP,
  PRICE_ZOOM,
  SUPPLY_ZOOM,
  barOption,
  chartRunner,
  lineOption,
  mapOption,
  newSlot,
  type ChartPalette,
  type ChartSlot,
} from './bigdata-charts'
import { outlineFeatures, type ChinaOutline } from './bigdata-map'
import chinaOutline from './bigdata-china.json'

// The price index's charts: ECharts instances on their boxes, their requests, the palette from the
// app's tokens, resizing with the window and the charts' own data views; the screen keeps its menu.

use([
  LineChart,
  BarChart,
  MapChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  ToolboxComponent,
  GridComponent,
  DataZoomComponent,
  VisualMapPiecewiseComponent,
  CanvasRenderer,
])

export type ChartKey = 'supply' | 'price' | 'mouth' | 'quarter'
export const CHARTS: readonly { key: ChartKey; heading: string }[] = [
  { key: 'supply', heading: '供给指数' },
  { key: 'price', heading: '价格指数' },
  { key: 'mouth', heading: '月度热门品类' },
  { key: 'quarter', heading: '季度热门品类' },
]

/** A token's colour at `alpha`: the light bands are their strong band's colour, paler. */
export function faded(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  return m
    ? `rgba(${m
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')}, ${alpha})`
    : hex
}

let mapRegistered = false

/** The charts inside `root`; they are made when the screen mounts and go with it. */
export function useBigdataCharts(root: Ref<HTMLElement | null>) {
  const slots = reactive<Record<ChartKey, ChartSlot>>({ supply: newSlot(), price: newSlot(), mouth: newSlot(), quarter: newSlot() })
  const run: Record<ChartKey, ReturnType<typeof chartRunner>> = {
    supply: chartRunner(slots.supply),
    price: chartRunner(slots.price),
    mouth: chartRunner(slots.mouth),
    quarter: chartRunner(slots.quarter),
  }
  const boxes: Partial<Record<ChartKey | 'map', HTMLElement>> = {}
  const charts: Partial<Record<ChartKey | 'map', ECharts>> = {}
  const box = (key: ChartKey | 'map') => (el: unknown) => {
    if (el instanceof HTMLElement) boxes[key] = el
  }

  const openViews = ref(0)
  const views = dataViews(() => (openViews.value = views.count()))

  // Rises red and falls green, as prices are read here; colours from the app's tokens.
  function palette(): ChartPalette {
    const css = root.value ? getComputedStyle(root.value) : null
    const token = (name: string) => css?.getPropertyValue(name).trim() ?? ''
    const [red, green, blue] = [token('--app-price'), token('--app-green'), token('--app-blue')]
    return {
      text: token('--app-text'),
      // A chart draws at most four lines.
      series: [green, token('--app-orange'), blue, red],
      bands: { normal: blue, upSmall: faded(red, 0.45), upBig: red, downSmall: faded(green, 0.45), downBig: green },
      plain: token('--app-faint'),
      border: token('--app-bg-card'),
    }
  }

  /** One chart's request with the kit's waiting indicator on that chart from sending to the end. */
  async function loadOne<T>(key: ChartKey, request: () => Promise<ApiResult<T | null>>, draw: (data: T) => EChartsCoreOption) {
    const chart = charts[key]
    chart?.showLoading('default', { text: '加载中…', color: palette().series[0] })
    try {
      await run[key](request, (data) => chart?.setOption(draw(data), true))
    } finally {
      if (slots[key].state !== 'loading') chart?.hideLoading()
    }
  }

  /** Asks every chart again for a month and a variety ("" for none). */
  function load(choice: { date: string; name: string }) {
    const p = palette()
    void loadOne(
      'supply',
      () => readSupply(choice.date, choice.name),
      (d: LineInfo) => lineOption('供给指数', d, SUPPLY_ZOOM, p),
    )
    void loadOne(
      'price',
      () => readPrice(choice.date),
      (d: LineInfo) => lineOption('价格指数', d, PRICE_ZOOM, p),
    )
    void loadOne(
      'mouth',
      () => readHot('mouth'),
      (d: BarInfo) => barOption('月度热门分类', d, p),
    )
    void loadOne(
      'quarter',
      () => readHot('quarter'),
      (d: BarInfo) => barOption('季度热门分类', d, p),
    )
  }

  function drawMap() {
    if (!mapRegistered) {
      registerMap(CHINA_MAP, outlineFeatures(chinaOutline as ChinaOutline) as unknown as Parameters<typeof registerMap>[1])
      mapRegistered = true
    }
    charts.map?.setOption(mapOption(provinceValues(), palette()))
  }

  const resize = () => Object.values(charts).forEach((c) => c?.resize())

  onMounted(() => {
    for (const key of [...CHARTS.map((c) => c.key), 'map'] as const) {
      const el = boxes[key]
      if (el) charts[key] = init(el, null, { renderer: 'canvas' })
      if (el) views.watch(el)
    }
    drawMap()
    window.addEventListener('resize', resize)
  })

  onBeforeUnmount(() => {
    views.stop()
    window.removeEventListener('resize', resize)
    for (const c of Object.values(charts)) c?.dispose()
  })

  return { slots, box, load, openViews, closeNewestView: () => views.closeNewest() }
}
