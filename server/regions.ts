/*
 * Hands back an empty Hono router; the state passed in goes unused.
 */
import { Hono } from 'hono'
import type { ApiEnv } from './envelope'
import type { ServerState } from './state'

/** Mounted at /api. */
export function regionRoutes(state: ServerState): Hono<ApiEnv> {
  void state
  return new Hono<ApiEnv>()
}
