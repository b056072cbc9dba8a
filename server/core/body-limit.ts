import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { ERR_FAIL, fail } from './envelope'

export const KB = 1024
export const MB = KB * KB
/** Every other body is a few short fields. */
export const DEFAULT_BODY_LIMIT = 8 * KB

export interface BodyBound {
  maxSize: number
  /** The refusal of a bigger body. */
  message: string
}

/** The bounds of the endpoints that take more than DEFAULT_BODY_LIMIT, by path below /api/. */
export type BodyBounds = Record<string, BodyBound>

/** Pictures travel as data URLs inside JSON. */
export const photoBody = (maxSize: number): BodyBound => ({ maxSize, message: '图片过大，请重新选择' })
export const largeBody = (maxSize: number): BodyBound => ({ maxSize, message: '提交的内容过大' })

/**
 * Bounds every API body before it is read, by the bound its route was served with (ApiRoutes). An
 * oversized one gets a refusal the app shows (HTTP 200, as every refusal: the app reads no envelope
 * from an error status).
 */
export function apiBodyLimit(bounds: BodyBounds): MiddlewareHandler {
  const byPath = new Map<string, MiddlewareHandler>()
  const bounded = (b: BodyBound) => bodyLimit({ maxSize: b.maxSize, onError: (c) => fail(c, ERR_FAIL, b.message) })
  for (const [path, b] of Object.entries(bounds)) byPath.set(path, bounded(b))
  const fallback = bounded(largeBody(DEFAULT_BODY_LIMIT))
  return (c, next) => (byPath.get(c.req.path.replace(/^\/api\//, '')) ?? fallback)(c, next)
}
