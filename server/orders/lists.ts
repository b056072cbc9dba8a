/*
 * Serves a buyer's order lists and lets the buyer delete an order or confirm its receipt. No list
 * is stored: each request filters the member's orders by their payment, sending and receipt times,
 * so a change to an order moves it between lists by itself. The handlers take the member from the
 * request context, which must be filled before they run.
 */
import { ApiRoutes } from '../core/routes'
import { orderList, deleteOrder, receiveOrder } from '../../contract/orders'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { PAGE_SIZE, pageNumber } from '../core/paging'
import { mallStore } from '../mall/store'
import { allowPay, nowSeconds, orderFlag, removeOrder, type Order } from './model'
import { displayTime } from '../core/clock'
import { memberOrder, memberOrders, orderBook } from './store'

/** The buyer's order lists by state, and the two changes a buyer may make to an order. */

export const LIST_TYPES = ['dfk', 'xianxia', 'dfh', 'dsh', 'end'] as const
export type ListType = (typeof LIST_TYPES)[number]

const unpaid = (o: Order) => !o.paidAt
const shipped = (o: Order) => o.paidAt > 0 && o.sendAt > 0 && !o.getAt

/** Which orders each list holds; an unpaid offline order shows both awaiting payment and offline. */
export const IN_LIST: Record<ListType, (o: Order) => boolean> = {
  dfk: unpaid,
  // Goes by payment method alone, so an offline order stays here once paid and sent, while also
  // appearing on the list for its state.
  xianxia: (o) => o.payment === 'underline',
  dfh: (o) => o.paidAt > 0 && !o.sendAt,
  dsh: shipped,
  end: (o) => o.paidAt > 0 && o.getAt > 0,
}

/**
 * The tuple is widened to plain strings because its own includes would accept only the five known
 * names, not an arbitrary query text.
 */
const isListType = (t: string): t is ListType => (LIST_TYPES as readonly string[]).includes(t)
/**
 * Drops the fixed decimals: 850 fen is "8.50" as text and 8.5 as a number.
 */
const money = (fen: number): number => Number(yuan(fen))

/**
 * The list handler passes one now for the whole page, so rows are judged against the same instant.
 * If the shop can't be found, the name saved on the order stands in.
 */
export function orderRow(state: ServerState, o: Order, now = nowSeconds()) {
  const shop = mallStore(state).shops.find((s) => s.uid === o.shopUid)
  return {
    dingdannum: o.dingdannum,
    name: shop?.name ?? o.shopname,
    logo: shop?.logo ?? null,
    images: o.images || null,
    title: o.title,
    price: money(o.priceFen),
    attr_a: o.attr_a,
    attr_b: o.attr_b,
    dateline: displayTime(o.createdAt),
    number: o.number,
    amount: money(o.priceFen * o.number + o.postFen),
    post: money(o.postFen),
    // The seller's number, not the delivery address's.
    mobile: shop?.mobile ?? '',
    allowpay: allowPay(o, now),
    payment: o.payment,
    orderflag: orderFlag(o),
  }
}

const MISSING = '订单不存在'

export function orderListRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  orderBook(state)

  api.serve(orderList, (c) => {
    const type = c.req.query('type') ?? ''
    if (!isListType(type)) return fail(c, ERR_FAIL, '订单类型错误')
    const page = pageNumber(c.req.query('page'))
    const now = nowSeconds()
    // Filtering comes before slicing, so a page counts only orders of this list. With ten a page,
    // page 2 takes positions 10 to 19, and a page past the end is empty, not an error.
    const rows = memberOrders(state, c.get('member').id).filter(IN_LIST[type])
    return ok(
      c,
      rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => orderRow(state, o, now)),
    )
  })

  // Only an unpaid order may be deleted; a paid one is the seller's business too.
  api.serve(deleteOrder, {}, (c, body) => {
    // The lookup is tied to the member, so someone else's order gets the same answer as a number
    // that doesn't exist.
    const o = memberOrder(state, c.get('member').id, body.dingdannum)
    if (!o) return fail(c, ERR_FAIL, MISSING)
    if (!unpaid(o)) return fail(c, ERR_FAIL, '该订单不能删除')
    // Goes through removeOrder so that the rows and the number map both lose the order.
    removeOrder(orderBook(state), o)
    return ok(c, null)
  })

  api.serve(receiveOrder, {}, (c, body) => {
    const o = memberOrder(state, c.get('member').id, body.dingdannum)
    if (!o) return fail(c, ERR_FAIL, MISSING)
    // Refuses an unpaid or unsent order and also one already received, so a repeated confirmation
    // can't overwrite the first receipt time.
    if (!shipped(o)) return fail(c, ERR_FAIL, '该订单不能确认收货')
    o.getAt = nowSeconds()
    return ok(c, null)
  })

  return api
}
