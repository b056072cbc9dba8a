/**
 * The price index's requests: the variety list from the API server, and the four chart requests,
 * which go to the main web site as form posts and come back as a `ChartReply`, not an envelope.
 */
import * as v from 'valibot'
import * as c from '@contract/bigdata'
import { http, type HttpOutcome } from '@/platform/http'
import { settings } from '@/platform/settings'
import { postTo, TIMEOUT_MS, type ApiResult } from './core'

export type { BarInfo, HotPeriod, LineInfo, Variety } from '@contract/bigdata'
export { HOT_PERIODS } from '@contract/bigdata'

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const

/** The seedling varieties of the side menu. */
export function readVarieties() {
  return postTo(c.varieties, {})
}

/** A path under the main web site's base. */
export function siteUrl(path: string): string {
  return settings().mainSite + '/' + path.replace(/^\/+/, '')
}

/** The form body: the contract's fields in the contract's order, form-encoded. */
export function formBody(schema: c.FieldsSchema, fields: Record<string, string>): string {
  return new URLSearchParams(Object.keys(schema.entries).map((k) => [k, fields[k] ?? ''])).toString()
}

const transport = (outcome: Exclude<HttpOutcome['kind'], 'ok'>) => ({
  ok: false as const,
  failure: { kind: 'transport' as const, outcome },
})

/**
 * Posts a chart's fields. Success holds the chart's `info`, or null when `flag` says there is none;
 * a reply that is no `ChartReply`, or whose `info` doesn't fit the chart, is unreadable. The API's
 * 10 s time-out holds here too, so no chart waits for ever.
 */
export async function postChart<F extends c.FieldsSchema, I extends v.GenericSchema>(
  e: c.SiteChart<F, I>,
  fields: v.InferInput<F>,
): Promise<ApiResult<v.InferOutput<I> | null>> {
  const out = await http.request({
    method: 'POST',
    url: siteUrl(e.path),
    headers: { ...FORM_HEADERS },
    body: formBody(e.fields, fields as Record<string, string>),
    timeoutMs: TIMEOUT_MS,
  })
  if (out.kind !== 'ok') return transport(out.kind)
  const reply = v.safeParse(c.chartReply, out.json)
  if (!reply.success) return transport('badjson')
  if (!c.hasData(reply.output.flag)) return { ok: true, data: null }
  const info = v.safeParse(e.info, reply.output.info)
  return info.success ? { ok: true, data: info.output } : transport('badjson')
}

/** The supply index of `date` (yyyy-mm or empty) for the variety `name` (empty before the list came). */
export function readSupply(date: string, name: string) {
  return postChart(c.supplyChart, { date, name })
}

export function readPrice(date: string) {
  return postChart(c.priceChart, { date })
}

/** The hot categories of the month ("mouth") or of the quarter. */
export function readHot(type: c.HotPeriod) {
  return postChart(c.hotChart, { type })
}
