/**
 * The price index: its variety list from the API, and the chart endpoints of the main web site, which
 * take form fields (not JSON) and answer a `ChartReply` ({ flag, info }) instead of the envelope.
 */
import * as v from 'valibot'
import { maybe, numberish, post, record, rows, text } from './shared'

// ---- API ----------------------------------------------------------------------------------------

export const variety = record({ name: maybe(text) })
export type Variety = v.InferOutput<typeof variety>

/** `bigdata/index`: the seedling varieties of the side menu, in the order shown. */
export const varieties = post('bigdata/index', v.object({}), rows(variety))

// ---- Main web site ------------------------------------------------------------------------------

/** Form fields in the order they travel; every value a text. */
export type FieldsSchema = v.ObjectSchema<Record<string, v.StringSchema<undefined>>, undefined>

/** A form post to a path of the main web site whose reply is a `ChartReply` with `info` of `info`. */
export interface SiteChart<F extends FieldsSchema = FieldsSchema, I extends v.GenericSchema = v.GenericSchema> {
  readonly kind: 'site-form'
  /** Below the main site's base ("/bigdata/getPrice.html"). */
  readonly path: string
  readonly fields: F
  readonly info: I
}

function chart<F extends FieldsSchema, I extends v.GenericSchema>(path: string, fields: F, info: I): SiteChart<F, I> {
  return { kind: 'site-form', path, fields, info }
}

/** A chart's point: a number, or numeric text; null leaves a gap. */
const value = v.nullable(numberish)

/** `info` of the supply and price charts: the legend, one series per key of `provide`, the x labels. */
export const lineInfo = record({
  type: v.array(record({ name: maybe(text) })),
  provide: v.record(v.string(), v.array(value)),
  date: v.array(text),
})
export type LineInfo = v.InferOutput<typeof lineInfo>

/** `info` of the hot-category charts: the categories and their sales, one each. */
export const barInfo = record({
  name: v.array(text),
  number: v.array(value),
})
export type BarInfo = v.InferOutput<typeof barInfo>

/** `flag` "1" (text or number): `info` holds the chart's data; anything else: no data. */
export const chartReply = v.pipe(
  v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'not a record'),
  v.looseObject({ flag: v.optional(v.unknown()), info: v.optional(v.unknown()) }),
)
export const hasData = (flag: unknown): boolean => flag === 1 || flag === '1'

/** `date` the month (yyyy-mm, or empty); `name` the chosen variety (empty before the list came). */
export const supplyChart = chart('/bigdata/getProvide.html', v.object({ date: v.string(), name: v.string() }), lineInfo)
/** `date` the month (yyyy-mm, or empty). */
export const priceChart = chart('/bigdata/getPrice.html', v.object({ date: v.string() }), lineInfo)
/** `type` "mouth" (the month's hot categories) or "quarter" (the quarter's). */
export const hotChart = chart('/bigdata/getMouth.html', v.object({ type: v.string() }), barInfo)

export type HotPeriod = 'mouth' | 'quarter'
export const HOT_PERIODS: readonly HotPeriod[] = ['mouth', 'quarter']
