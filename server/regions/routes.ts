import { ApiRoutes } from '../core/routes'
import { typeCity } from '../../contract/regions'
import { ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { buildTypeCityTree } from './seed'

export type { TypeCityTree } from './seed'

/** Mounted at /api; /api/member/* already stands behind the member guard. */
export function regionRoutes(state: ServerState): ApiRoutes {
  // Fixed reference data: nothing to restore on a reset.
  void state
  const tree = buildTypeCityTree()
  const api = new ApiRoutes()
  // Read-only: the body is ignored (the app sends it empty).
  api.serve(typeCity, (c) => ok(c, tree))
  return api
}
