import { toRaw } from 'vue'
import { isOnline } from '@/platform/network'
import type { AppWindow, WindowId } from '@/platform/windows'
import { readProduct, type ProductKind } from '@/net/api/mall'

/** The detail request each product window sends with its `pid`. */
export const DETAIL_KINDS: Partial<Record<WindowId, ProductKind>> = {
  '/page/goods-info': 'seedling',
  '/page/adoption-info': 'adoption',
  '/page/equipment-info': 'supply',
}

type DetailReply = ReturnType<typeof readProduct>

// Keyed by the window a tap opened, so a reply never reaches another opening of the same product.
const early = new WeakMap<AppWindow, DetailReply>()

/**
 * A tap that opens a new detail window sends the window's detail request at once, so the reply is
 * on its way while the window mounts. Only with a connection: without one the screen's own network
 * check shows its toast and nothing is sent. A window shown again sends nothing, as before.
 */
export function sendEarly(id: WindowId, pid: string, isNew: boolean): DetailReply | null {
  const kind = DETAIL_KINDS[id]
  if (!kind || !isNew || !isOnline()) return null
  return readProduct(kind, pid)
}

export function handEarly(win: AppWindow, reply: DetailReply): void {
  early.set(toRaw(win), reply)
}

/** The request sent for this window at its tap, once; later loads of the window send their own. */
export function takeEarly(win: AppWindow): DetailReply | null {
  const raw = toRaw(win)
  const reply = early.get(raw) ?? null
  early.delete(raw)
  return reply
}
