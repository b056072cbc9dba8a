/**
 * The price index's five charts as chart-kit options, and each chart's load state. Options are
 * plain data, so they are built and tested without a canvas.
 */
import type { ApiResult } from '@/net/api/core'
import type { BarInfo, LineInfo } from '@/net/api/bigdata'
import { BANDS, chartPiece, type BandKey, type RegionValue } from './bigdata-bands'

/** The name the outline is registered under. */
export const CHINA_MAP = 'china'

/** The colours a chart draws with, read from the screen's tokens. */
export interface ChartPalette {
  text: string
  series: string[]
  bands: Record<BandKey, string>
  /** Regions in no band. */
  plain: string
  border: string
}

/** A chart's zoom windows, in % of the x axis: in-chart and slider. */
export interface ZoomWindows {
  inside: [number, number]
  slider: [number, number]
}

export const SUPPLY_ZOOM: ZoomWindows = { inside: [72, 78], slider: [0, 50] }
export const PRICE_ZOOM: ZoomWindows = { inside: [0, 50], slider: [0, 50] }

const title = (text: string, p: ChartPalette) => ({ text, left: 8, top: 6, textStyle: { fontSize: 14, color: p.text } })
const dataView = { readOnly: false, lang: ['数据视图', '关闭', '刷新'] }

export function lineOption(text: string, info: LineInfo, zoom: ZoomWindows, p: ChartPalette) {
  return {
    color: p.series,
    title: title(text, p),
    tooltip: { trigger: 'axis' },
    legend: { data: info.type.map((t) => String(t.name ?? '')), top: 36, left: 8, right: 8, type: 'scroll' },
    toolbox: { right: 8, top: 6, itemSize: 14, feature: { dataView, magicType: { type: ['line', 'bar', 'stack'] }, restore: {} } },
    grid: { left: 12, right: 16, top: 72, bottom: 44, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: info.date.map(String) },
    yAxis: { type: 'value' },
    dataZoom: [
      { type: 'inside', start: zoom.inside[0], end: zoom.inside[1] },
      { type: 'slider', start: zoom.slider[0], end: zoom.slider[1], top: '90%', height: 18 },
    ],
    series: Object.entries(info.provide).map(([name, data]) => ({ name, type: 'line', smooth: true, data })),
  }
}

export function barOption(text: string, info: BarInfo, p: ChartPalette) {
  const names = info.name.map(String)
  return {
    color: p.series,
    title: title(text, p),
    tooltip: { trigger: 'axis' },
    legend: { data: ['销量'], top: 36 },
    toolbox: { right: 8, top: 6, itemSize: 14, feature: { dataView, magicType: { type: ['line', 'bar'] }, restore: {} } },
    grid: { left: 12, right: 16, top: 72, bottom: 12, containLabel: true },
    // Every category named; more than four slant so they fit the phone's width.
    xAxis: { type: 'category', data: names, axisLabel: { interval: 0, rotate: names.length > 4 ? 30 : 0 } },
    yAxis: { type: 'value' },
    series: [{ name: '销量', type: 'bar', data: info.number }],
  }
}

export function mapOption(values: readonly RegionValue[], p: ChartPalette) {
  return {
    title: { text: '全国地图大数据', left: 'center', top: 6, textStyle: { fontSize: 14, color: p.text } },
    tooltip: { trigger: 'item', formatter: '{b}：{c}' },
    visualMap: {
      type: 'piecewise',
      left: 'left',
      top: 'middle',
      itemWidth: 12,
      itemHeight: 10,
      textStyle: { fontSize: 10, color: p.text },
      pieces: BANDS.map((b) => ({ ...chartPiece(b), color: p.bands[b.key] })),
      outOfRange: { color: p.plain },
    },
    series: [
      {
        name: '数据',
        type: 'map',
        map: CHINA_MAP,
        roam: true,
        left: 64,
        right: 4,
        top: 32,
        bottom: 8,
        label: { show: true, fontSize: 8, color: p.text },
        itemStyle: { borderColor: p.border, borderWidth: 0.5 },
        data: values.map((v) => ({ name: v.name, value: v.value })),
      },
    ],
  }
}

/** One chart's load: 'nodata' when the reply said it holds none, 'failed' when no reply could be read. */
export type ChartState = 'idle' | 'loading' | 'drawn' | 'nodata' | 'failed'

export interface ChartSlot {
  state: ChartState
  /** Something is drawn, from this load or an earlier one. */
  drawn: boolean
}

export const newSlot = (): ChartSlot => ({ state: 'idle', drawn: false })

/** The line under a chart that is not drawn from this load's reply; null when none is shown. */
export function slotNote(slot: ChartSlot): string | null {
  if (slot.state === 'failed') return slot.drawn ? '数据更新失败，请稍后重试' : '数据加载失败，请稍后重试'
  if (slot.state === 'nodata' && !slot.drawn) return '~暂无数据~'
  return null
}

/**
 * Runs one request of a chart. A reply of an older request of the same chart is dropped; `draw`
 * runs only for this chart's newest reply that holds data.
 */
export function chartRunner(slot: ChartSlot) {
  let generation = 0
  return async <T>(request: () => Promise<ApiResult<T | null>>, draw: (data: T) => void): Promise<void> => {
    const gen = ++generation
    slot.state = 'loading'
    let res: ApiResult<T | null>
    try {
      res = await request()
    } catch {
      res = { ok: false, failure: { kind: 'transport', outcome: 'badjson' } }
    }
    if (gen !== generation) return
    if (!res.ok) slot.state = 'failed'
    else if (res.data === null) slot.state = 'nodata'
    else {
      draw(res.data)
      slot.drawn = true
      slot.state = 'drawn'
    }
  }
}
