/*
 * Checks the home charts from request to drawing: form posts to the main site, replies turned into
 * results, a loader that keeps only the newest reply, and the options handed to ECharts. The map's
 * bands are tested both by arithmetic over the possible values and by asking ECharts which colour
 * it chose, because bandOf and the pieces made by chartPiece are two answers that have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { init, registerMap, use } from 'echarts/core'
import { MapChart } from 'echarts/charts'
import { VisualMapPiecewiseComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { readHot, readPrice, readSupply } from '@/net/api/bigdata'
import type { ApiResult } from '@/net/api/core'
import { BANDS, REGIONS, bandOf, chartPiece, provinceValues, randomData, type RegionValue } from '@/home/bigdata-bands'
import {
  CHINA_MAP,
  PRICE_ZOOM,
  SUPPLY_ZOOM,
  barOption,
  chartRunner,
  lineOption,
  mapOption,
  newSlot,
  slotNote,
  type ChartPalette,
} from '@/home/bigdata-charts'
import { outlineFeatures, type ChinaOutline } from '@/home/bigdata-map'
import outline from '@/home/bigdata-china.json'

const PALETTE: ChartPalette = {
  text: '#333',
  series: ['#111111'],
  bands: { normal: '#0000ff', upSmall: '#ff8800', upBig: '#ff0000', downSmall: '#88ff88', downBig: '#008800' },
  // As the kit hands back the colour of regions in no band.
  plain: 'rgba(221,221,221,1)',
  border: '#ffffff',
}

describe('the map bands', () => {
  // The two sides mirror each other: 50 and -50 themselves already belong to the large bands, and
  // only 0 is normal, so 0.01 counts as a small rise.
  it.each([
    [100, '大型涨幅'],
    [50, '大型涨幅'],
    [49.99, '小型涨幅'],
    [1, '小型涨幅'],
    [0.99, '小型涨幅'],
    [0.01, '小型涨幅'],
    [0, '正常'],
    [-0.01, '小型跌幅'],
    [-0.5, '小型跌幅'],
    [-1, '小型跌幅'],
    [-49.99, '小型跌幅'],
    [-50, '大型跌幅'],
    [-99.99, '大型跌幅'],
  ])('%f falls in %s', (value, label) => {
    expect(bandOf(value)?.label).toBe(label)
  })

  it('puts every value the data source can give in exactly one band', () => {
    // The legend as the chart kit reads it: gt/gte/lt/lte bounds.
    const inPiece = (p: Record<string, number | string>, x: number) =>
      !(typeof p.gt === 'number' && x <= p.gt) &&
      !(typeof p.gte === 'number' && x < p.gte) &&
      !(typeof p.lt === 'number' && x >= p.lt) &&
      !(typeof p.lte === 'number' && x > p.lte)
    const pieces = BANDS.map(chartPiece)
    // randomData gives two decimals from −99.99 to 100: each of them, with the source's own rounding.
    const misfits: [number, number][] = []
    // Counts in whole hundredths, since adding 0.01 over and over would drift away from the exact
    // decimals; -9999 becomes -99.99. That makes 20,000 values, so misfits are collected and
    // compared once.
    for (let cents = -9999; cents <= 10000; cents++) {
      const x = Math.round(cents) / 100
      const n = pieces.filter((p) => inPiece(p, x)).length
      if (n !== 1 || !bandOf(x)) misfits.push([x, n])
    }
    expect(misfits).toEqual([])
    // Passes fixed random numbers through randomData itself, several of them close to 0.5, which
    // lands near 0 where the bands change within a hundredth.
    for (const r of [0, 0.25, 0.4999, 0.5, 0.50001, 0.75, 0.999999]) expect(bandOf(randomData(() => r))).not.toBeNull()
  })

  it('colours each region as its band says, in the chart kit itself', () => {
    // The core build of ECharts starts bare: the chart type, component and renderer must be added
    // before init, and the map registered before an option refers to it.
    use([MapChart, VisualMapPiecewiseComponent, SVGRenderer])
    registerMap(CHINA_MAP, outlineFeatures(outline as ChinaOutline) as unknown as Parameters<typeof registerMap>[1])
    // The 13 edge values are dealt out in turn, so the region at index 13 starts again with 100.
    const edges = [100, 50, 49.99, 1, 0.99, 0.01, 0, -0.01, -0.5, -1, -49.99, -50, -99.99]
    const values: RegionValue[] = REGIONS.map((name, i) => ({ name, value: edges[i % edges.length] ?? 0 }))
    // With ssr and the SVG renderer no page element is needed, but the size then has to be given,
    // as there is nothing to measure.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 })
    chart.setOption(mapOption(values, PALETTE))
    values.forEach((v, i) => {
      const band = bandOf(v.value)
      // The value stands on both sides so that a failure names the number that got the wrong
      // colour.
      expect([v.value, chart.getVisual({ seriesIndex: 0, dataIndex: i }, 'color')]).toEqual([
        v.value,
        band ? PALETTE.bands[band.key] : 'no band',
      ])
    })
    expect(chart.renderToSVGString()).toContain('新疆')
    chart.dispose()
  })
})

describe('the map values and outline', () => {
  it('gives 北京 100 and every other region a two-decimal value above −100 and at most 100', () => {
    // The scale runs backwards: a random number of 0 gives the top value, and one just below 1
    // gives the lowest, -99.99, so -100 itself is left out.
    expect(randomData(() => 0)).toBe(100)
    expect(randomData(() => 0.999999)).toBe(-99.99)
    expect(randomData(() => 0.123456)).toBe(75.31)
    const values = provinceValues()
    expect(values.map((v) => v.name)).toEqual([...REGIONS])
    expect(values[0]).toEqual({ name: '北京', value: 100 })
    for (const { value } of values) {
      expect(value).toBeGreaterThan(-100)
      expect(value).toBeLessThanOrEqual(100)
      // Rounding to hundredths must change nothing; a third decimal would show up here.
      expect(Math.round(value * 100) / 100).toBe(value)
    }
  })

  it('has one outline per region, each ring closed', () => {
    const { features } = outlineFeatures(outline as ChinaOutline)
    // Sorted lists are compared, so the order of the outlines is free, but a missing, extra or
    // repeated region fails. REGIONS is copied first because sort works in place.
    expect(features.map((f) => f.properties.name).sort()).toEqual([...REGIONS].sort())
    for (const f of features) {
      expect(f.geometry.coordinates.length).toBeGreaterThan(0)
      // Coordinates nest as polygons, rings and points, so flat() yields the rings. The shortest
      // closed ring is a triangle with its first point repeated, hence at least 4.
      for (const ring of f.geometry.coordinates.flat()) {
        expect(ring.length).toBeGreaterThanOrEqual(4)
        expect(ring.at(-1)).toEqual(ring[0])
      }
    }
  })
})

describe('the chart options', () => {
  // type and provide list the two names in opposite order, which shows that the legend follows
  // type while the series follow provide. The null has to stay null, and the number 12 has to
  // become text on the axis.
  const info = { type: [{ name: '甲' }, { name: '乙' }], provide: { 乙: [3, 4], 甲: [1, null] }, date: ['12-01', 12] }

  it('draws a smoothed line per series in the reply order, zoomed as each chart says', () => {
    const o = lineOption('供给指数', info, SUPPLY_ZOOM, PALETTE)
    expect(o.legend.data).toEqual(['甲', '乙'])
    expect(o.series).toEqual([
      { name: '乙', type: 'line', smooth: true, data: [3, 4] },
      { name: '甲', type: 'line', smooth: true, data: [1, null] },
    ])
    expect(o.xAxis).toEqual({ type: 'category', boundaryGap: false, data: ['12-01', '12'] })
    // start and end are percentages of the axis. SUPPLY_ZOOM gives the inside zoom a window of its
    // own, 72 to 78, whereas PRICE_ZOOM uses 0 to 50 for both.
    expect(o.dataZoom.map((z) => [z.type, z.start, z.end])).toEqual([
      ['inside', 72, 78],
      ['slider', 0, 50],
    ])
    expect(o.dataZoom[1]).toMatchObject({ top: '90%' })
    expect(lineOption('价格指数', info, PRICE_ZOOM, PALETTE).dataZoom.map((z) => [z.start, z.end])).toEqual([
      [0, 50],
      [0, 50],
    ])
    expect(Object.keys(o.toolbox.feature)).toEqual(['dataView', 'magicType', 'restore'])
    expect(o.toolbox.feature.dataView.readOnly).toBe(false)
  })

  it('draws the hot categories as one bar series 销量', () => {
    // Names are turned into text, 2 into '2', but the numbers pass through as they came, so '20'
    // stays a string.
    const o = barOption('月度热门分类', { name: ['苹果', 2], number: [10, '20'] }, PALETTE)
    expect(o.title.text).toBe('月度热门分类')
    expect(o.legend.data).toEqual(['销量'])
    expect(o.xAxis.data).toEqual(['苹果', '2'])
    expect(o.series).toEqual([{ name: '销量', type: 'bar', data: [10, '20'] }])
    expect(o.toolbox.feature.magicType.type).toEqual(['line', 'bar'])
  })
})

describe('a chart load', () => {
  // Hands out a promise together with its resolver, so a test decides when each reply arrives. A
  // promise's executor runs at once, so settle is already the real resolver when it is returned.
  const later = <T>() => {
    let settle: (r: ApiResult<T | null>) => void = () => undefined
    const p = new Promise<ApiResult<T | null>>((res) => (settle = res))
    return { p, settle }
  }
  const FAILED: ApiResult<number | null> = { ok: false, failure: { kind: 'transport', outcome: 'timeout' } }

  it('draws only the newest reply, whatever the order the replies come in', async () => {
    const slot = newSlot()
    const run = chartRunner(slot)
    const drawn: number[] = []
    // Both loads share one slot. b starts last and is answered first, so the late answer to a is
    // outdated and must neither draw nor change the slot.
    const [a, b] = [later<number>(), later<number>()]
    const first = run(
      () => a.p,
      (n) => drawn.push(n),
    )
    const second = run(
      () => b.p,
      (n) => drawn.push(n),
    )
    b.settle({ ok: true, data: 2 })
    await second
    a.settle({ ok: true, data: 1 })
    await first
    expect(drawn).toEqual([2])
    expect(slot).toEqual({ state: 'drawn', drawn: true })
  })

  it.each([
    ['a failure before anything was drawn', false, FAILED, 'failed', '数据加载失败，请稍后重试'],
    ['a failure over an earlier drawing', true, FAILED, 'failed', '数据更新失败，请稍后重试'],
    ['no data before anything was drawn', false, { ok: true, data: null }, 'nodata', '~暂无数据~'],
    ['no data over an earlier drawing: left as it was', true, { ok: true, data: null }, 'nodata', null],
  ] as const)('%s', async (_, drawnBefore, reply, state, note) => {
    // Setting drawn by hand imitates an earlier drawing. That flag picks the wording: a failure
    // reads as failed loading without it and as failed updating with it.
    const slot = { ...newSlot(), drawn: drawnBefore }
    let draws = 0
    await chartRunner(slot)(
      () => Promise.resolve(reply as ApiResult<number | null>),
      () => draws++,
    )
    // Nothing is drawn in any of these cases, although two of the replies are ok: null data does
    // not reach the drawing function.
    expect([slot.state, slotNote(slot), draws]).toEqual([state, note, 0])
  })
})

describe('the chart requests', () => {
  let f: Fakes
  beforeEach(() => {
    f = installFakes()
    // The two bases differ, so the URLs checked below prove that the chart requests go to mainSite
    // and not to apiBase.
    setSettings({ apiBase: 'http://api.test/app', mainSite: 'http://www.test' })
  })
  const chartJson = (json: unknown) => ({ kind: 'ok' as const, status: 200, json })
  const LINE = { type: [{ name: '一年生' }], provide: { 一年生: [1, 2] }, date: ['12-01', '12-02'] }

  it('go to the main site as form posts, fields in order, with the 10 s time-out', async () => {
    // flag arrives as the text '1' here and as the number 1 in the next two replies; both have to
    // count as success.
    f.http.reply('getProvide', chartJson({ flag: '1', info: LINE }))
    f.http.reply('getPrice', chartJson({ flag: 1, info: LINE }))
    f.http.reply('getMouth', chartJson({ flag: 1, info: { name: ['苹果'], number: [5] } }))
    expect(await readSupply('2026-05', '桃树 苗&1')).toEqual({ ok: true, data: LINE })
    expect(await readPrice('')).toEqual({ ok: true, data: LINE })
    expect(await readHot('quarter')).toEqual({ ok: true, data: { name: ['苹果'], number: [5] } })
    // Form encoding writes the space as + and the & as %26, so an & inside a name cannot begin
    // another field.
    expect(f.http.requests.map((r) => [r.method, r.url, r.headers['Content-Type'], r.body, r.timeoutMs])).toEqual([
      [
        'POST',
        'http://www.test/bigdata/getProvide.html',
        'application/x-www-form-urlencoded',
        'date=2026-05&name=%E6%A1%83%E6%A0%91+%E8%8B%97%261',
        10_000,
      ],
      ['POST', 'http://www.test/bigdata/getPrice.html', 'application/x-www-form-urlencoded', 'date=', 10_000],
      ['POST', 'http://www.test/bigdata/getMouth.html', 'application/x-www-form-urlencoded', 'type=quarter', 10_000],
    ])
  })

  // An object whose flag is not 1 means no data, even when it has no flag at all. Flag 1 with
  // unusable info, or a reply that is no object of fields, is a badjson failure although the
  // request itself succeeded.
  it.each([
    ['flag 0: no data', { flag: '0', info: LINE }, { ok: true, data: null }],
    ['no flag: no data', { info: LINE }, { ok: true, data: null }],
    [
      'flag 1 with info that is no chart',
      { flag: '1', info: { date: [] } },
      { ok: false, failure: { kind: 'transport', outcome: 'badjson' } },
    ],
    ['an envelope instead of a chart reply', { errCode: 0, message: '', data: null }, { ok: true, data: null }],
    ['a list', [1], { ok: false, failure: { kind: 'transport', outcome: 'badjson' } }],
  ])('%s', async (_, json, result) => {
    f.http.reply('getPrice', chartJson(json))
    expect(await readPrice('2026-05')).toEqual(result)
  })

  it('passes a time-out on as a failure', async () => {
    f.http.reply('getPrice', { kind: 'timeout' })
    // The time-out comes back as a result and is not thrown, in the same shape as the FAILED reply
    // given to chartRunner above.
    expect(await readPrice('')).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'timeout' } })
  })
})
