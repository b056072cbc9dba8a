import { ApiRoutes } from '../core/routes'
import { hotChart, priceChart, supplyChart, varieties } from '../../contract/bigdata'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { DEFAULT_BODY_LIMIT } from '../core/body-limit'
import { ok } from '../core/envelope'
import { BAD_BODY, formBodyOnly, sameOriginOnly } from '../core/guards'
import type { ServerState } from '../core/state'
import { normalizeApiPath } from '../shell/test-controls'
import { LATEST_MONTH, VARIETIES, hotCategories, isSeededMonth, priceSeries, supplySeries } from './seed'

/** The variety list of the price index's side menu; mounted at /api. */
export function bigdataRoutes(): ApiRoutes {
  const api = new ApiRoutes()
  api.serve(varieties, (c) =>
    ok(
      c,
      VARIETIES.map((name) => ({ name })),
    ),
  )
  return api
}

/** The chart endpoints, below the main site's base. */
export const CHART_PATHS = [supplyChart.path, priceChart.path, hotChart.path] as const

export interface SiteOptions {
  origins?: readonly string[]
  /** Logs each request and applies the planned faults, as the API does under test. */
  testControls?: boolean
}

/** No data: what the charts get for a month without figures, an unknown variety or a field that doesn't read. */
const NONE = { flag: '0', info: null }

/** An empty month field means the latest month. */
const monthOf = (date: string) => (date === '' ? LATEST_MONTH : date)

/**
 * The main web site's chart endpoints, mounted at its base (/www): form posts from the app's own
 * origin only, each answered with a `ChartReply` ({ flag, info }) rather than the API's envelope.
 */
export type SiteEnv = { Variables: { fields: URLSearchParams } }

export function bigdataSiteRoutes(state: ServerState, opts: SiteOptions = {}): Hono<SiteEnv> {
  const site = new Hono<SiteEnv>()
  for (const path of CHART_PATHS) {
    site.use(path, sameOriginOnly(opts.origins), formBodyOnly())
    site.use(path, bodyLimit({ maxSize: DEFAULT_BODY_LIMIT, onError: (c) => c.text(BAD_BODY, 413) }))
    site.use(path, async (c, next) => {
      const fields = new URLSearchParams(c.req.method === 'POST' ? await c.req.text() : '')
      c.set('fields', fields)
      if (opts.testControls) {
        const logged = normalizeApiPath('/www' + path)
        state.logRequest({ method: c.req.method, path: logged, query: c.req.query(), body: Object.fromEntries(fields) })
        const fault = state.takeFault(logged)
        if (fault?.kind === 'timeout') await state.hold(fault.delayMs)
        else if (fault?.kind === 'http500') return c.text('Internal Server Error', 500)
        else if (fault?.kind === 'badjson') return c.body('{not json', 200, { 'Content-Type': 'application/json; charset=utf-8' })
        else if (fault?.kind === 'errcode') return c.json(NONE)
      }
      await next()
    })
  }

  site.post(supplyChart.path, (c) => {
    const month = monthOf(c.get('fields').get('date') ?? '')
    const name = c.get('fields').get('name') ?? ''
    // No variety yet (the list had not come): the first one.
    const variety = name === '' ? VARIETIES[0] : name
    if (!isSeededMonth(month) || !variety || !VARIETIES.includes(variety)) return c.json(NONE)
    return c.json({ flag: '1', info: supplySeries(month, variety) })
  })

  site.post(priceChart.path, (c) => {
    const month = monthOf(c.get('fields').get('date') ?? '')
    if (!isSeededMonth(month)) return c.json(NONE)
    return c.json({ flag: '1', info: priceSeries(month) })
  })

  site.post(hotChart.path, (c) => {
    const type = c.get('fields').get('type')
    if (type !== 'mouth' && type !== 'quarter') return c.json(NONE)
    return c.json({ flag: '1', info: hotCategories(type) })
  })

  return site
}
