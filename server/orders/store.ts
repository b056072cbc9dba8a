import { text } from '../core/envelope'
import { defineStore, type ServerState } from '../core/state'
import { unwrap } from '../core/tracking'
import type { Order } from './model'
import { seedOrders } from './seed'

/** This server's orders. */
export const orderBook = defineStore('orders', seedOrders, {
  fields: ['rows', 'nextSeq'],
  restore: (book) => {
    book.byNumber = new Map(book.rows.map((o) => [o.dingdannum, o]))
  },
})

/** The member's own order by number; another member's reads as missing. */
export function memberOrder(state: ServerState, memberId: number, num: unknown): Order | undefined {
  const o = orderBook(state).byNumber.get(text(num).trim())
  return o?.memberId === memberId ? o : undefined
}

/**
 * The member's orders, newest first, for reading: they are not noted as handed out, so a caller that
 * changes one passes it through `reached` first.
 */
export function memberOrders(state: ServerState, memberId: number): Order[] {
  return unwrap(orderBook(state).rows)
    .filter((o) => o.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt)
}
