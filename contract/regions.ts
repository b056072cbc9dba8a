/** The region and category tree behind the pickers of every form that asks a place or a kind. */
import * as v from 'valibot'
import { id, post, record, rows, text } from './shared'

const category = record({
  tid: id,
  name: text,
  extend: rows(record({ tid: id, name: text })),
})

const province = record({
  provinceid: id,
  province: text,
  extend: rows(record({ cityid: id, city: text })),
})

/**
 * Read by position: categories, provinces, and how many of each to offer (all of them when a count
 * is missing or odd; the pickers judge the counts).
 */
export const typeCityTree = v.looseTuple([rows(category), rows(province), v.optional(v.unknown()), v.optional(v.unknown())])
export type TypeCityTree = v.InferOutput<typeof typeCityTree>

/** Asked with an empty body, not "{}". */
export const typeCity = post('member/getTypeCity', null, typeCityTree)
