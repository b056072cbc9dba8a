/** The region and category tree of the pickers. */
import * as c from '@contract/regions'
import { postTo } from './core'

export type { TypeCityTree } from '@contract/regions'

export function readTypeCity() {
  return postTo(c.typeCity, undefined)
}
