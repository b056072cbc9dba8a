import { Hono } from 'hono'
import { ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { buildTypeCityTree } from './seed'

export type { TypeCityTree } from './seed'

/** Mounted at /api; /api/member/* already stands behind the member guard. */
export function regionRoutes(state: ServerState): Hono<ApiEnv> {
  // Fixed reference data: nothing to restore on a reset.
  void state
  const tree = buildTypeCityTree()
  const api = new Hono<ApiEnv>()
  // Read-only: the body is ignored (the app sends it empty).
  api.post('/member/getTypeCity', (c) => ok(c, tree))
  return api
}
