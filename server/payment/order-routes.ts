import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import {
  payOrdersByBalance,
  payOrdersByAlipay,
  payOrdersByWeixin,
  ordersPaid,
  payOrdersOffline,
  fitOrdersToStock,
} from '../../contract/orders'
import { cutToLimit, TEXT_LIMITS } from '../../contract/text-limits'
import { payPasswordProblem } from '../account/lockout'
import { memberGuard } from '../account/session'
import { memberById, type Member } from '../account/store'
import { ERR_FAIL, fail, ok, text, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { oneOf } from '../../contract/rules'
import type { PriceRow } from '../mall/seed'
import { mallStore } from '../mall/store'
import { allowPay, awaitingConfirmation, lineAmounts, nowSeconds, orderNumbers, type Order } from '../orders/model'
import { memberOrder } from '../orders/store'
import { newPayment, paymentBook, paymentRefusal, prepared, type Channel, type Payment } from './store'

/*
 * Paying orders. The amount is always the server's sum of the orders' own amounts, and an order is
 * paid only when the member's own, still payable and in stock; what the phone sends names orders only.
 */

const MISSING = '订单不存在'
const NOT_PAYABLE = '订单已支付或已超过支付时间'
const OFFLINE_WAITING = '该订单已选择线下支付，请耐心等待后台确认'
const SHORT = '商品数量不足'

type Picked = { orders: Order[] } | { problem: string }

/**
 * The member's own payable orders; all or nothing, each number once. An offline transfer waiting for
 * the back office is not payable: the buyer has sent that money already.
 */
export function pickOrders(state: ServerState, member: Member, nums: string[] | null, now = nowSeconds()): Picked {
  if (!nums?.length) return { problem: MISSING }
  const orders: Order[] = []
  for (const n of nums) {
    const o = memberOrder(state, member.id, n)
    if (!o) return { problem: MISSING }
    if (allowPay(o, now) <= 0) return { problem: NOT_PAYABLE }
    if (awaitingConfirmation(o)) return { problem: OFFLINE_WAITING }
    orders.push(o)
  }
  return { orders }
}

const joined = (v: unknown): string[] | null => orderNumbers(text(v))
const listed = (v: unknown): string[] | null => orderNumbers(Array.isArray(v) ? v : [])

function priceRow(state: ServerState, o: Order): PriceRow | undefined {
  return mallStore(state)
    .products.find((p) => p.pid === o.pid)
    ?.rows.find((r) => r.price_id === o.priceId)
}

const orderFen = (o: Order): number => o.priceFen * o.number + o.postFen
export const sumFen = (orders: readonly Order[]): number => orders.reduce((s, o) => s + orderFen(o), 0)

/** Whether every price row has stock for all the orders of it being paid together. */
function inStock(state: ServerState, orders: readonly Order[]): boolean {
  const wanted = new Map<PriceRow, number>()
  for (const o of orders) {
    const row = priceRow(state, o)
    if (!row) return false
    wanted.set(row, (wanted.get(row) ?? 0) + o.number)
  }
  return [...wanted].every(([row, qty]) => row.stock >= qty)
}

// A note longer than the form lets one type is cut, so one request can't grow an order without bound.
const noteOf = (v: unknown): string => cutToLimit(TEXT_LIMITS.orderNote, text(v)).text

/** A typed note replaces the order's; an empty one leaves it as it was. */
function takeNote(o: Order, message: string): void {
  if (message) o.message = message
}

function markPaid(state: ServerState, o: Order, way: Order['payment'], message: string, now: number): void {
  if (o.paidAt) return
  o.paidAt = now
  o.payment = way
  takeNote(o, message)
  const row = priceRow(state, o)
  if (row) row.stock = Math.max(0, row.stock - o.number)
}

/*
 * The provider's report pays the orders only as they were prepared: each still there, payable (not
 * paid another way, in time, no offline transfer under way), in stock and of the amount charged.
 * Anything else pays none of them, so the payment is refunded whole.
 */
export function bookOrderPayment(state: ServerState, p: Payment): boolean {
  const member = memberById(state, p.memberId)
  const prepared = p.orders ?? []
  if (!member) return false
  const picked = pickOrders(
    state,
    member,
    prepared.map((x) => x.dingdannum),
  )
  if ('problem' in picked || picked.orders.length !== prepared.length) return false
  const asPrepared = picked.orders.every((o, i) => orderFen(o) === prepared[i]?.amountFen)
  if (!asPrepared || sumFen(picked.orders) !== p.amountFen || !inStock(state, picked.orders)) return false
  const now = nowSeconds()
  for (const o of picked.orders) markPaid(state, o, p.channel, p.message ?? '', now)
  return true
}

const byBalance = {
  raw: ['payment', 'message', 'dingdannum', 'payword'],
  rules: [oneOf('payment', [payOrdersByBalance.body.entries.payment.literal], '请选择支付方式')],
} as const

export function orderPaymentRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const signedIn = memberGuard(state)
  api.guard([payOrdersByAlipay, payOrdersByWeixin, payOrdersOffline, ordersPaid, payOrdersByBalance, fitOrdersToStock], signedIn)

  const byChannel = (channel: Channel) => (c: Context<ApiEnv>) => {
    const body = c.get('body')
    const member = c.get('member')
    const picked = pickOrders(state, member, listed(body.dingnum))
    if ('problem' in picked) return fail(c, ERR_FAIL, picked.problem)
    if (!inStock(state, picked.orders)) return fail(c, ERR_FAIL, SHORT)
    const refused = paymentRefusal(state, member)
    if (refused) return fail(c, ERR_FAIL, refused)
    const p = newPayment(state, member, 'order', channel, sumFen(picked.orders))
    p.orders = picked.orders.map((o) => ({ dingdannum: o.dingdannum, amountFen: orderFen(o) }))
    p.message = noteOf(body.message)
    return ok(c, { res: prepared(p) })
  }
  api.serve(payOrdersByAlipay, byChannel('alipay'))
  api.serve(payOrdersByWeixin, byChannel('weixin'))

  // The newest order payment of the member is the one the screen waits for.
  api.serve(ordersPaid, (c) => {
    const id = c.get('member').id
    const p = paymentBook(state)
      .payments.filter((x) => x.memberId === id && x.purpose === 'order')
      .at(-1)
    // A payment kept for a refund paid no order.
    return ok(c, { codeflag: p?.paid && !p.refund ? 1 : 0 })
  })

  // The money moves outside the app: the orders stay unpaid until the back office confirms them.
  api.serve(payOrdersOffline, (c) => {
    const body = c.get('body')
    const picked = pickOrders(state, c.get('member'), listed(body.dingnum))
    if ('problem' in picked) return fail(c, ERR_FAIL, picked.problem)
    for (const o of picked.orders) {
      o.payment = 'underline'
      takeNote(o, noteOf(body.message))
    }
    return ok(c, null)
  })

  api.serve(payOrdersByBalance, byBalance, async (c, body) => {
    const member = c.get('member')
    const nums = orderNumbers(body.dingdannum)
    const first = pickOrders(state, member, nums)
    if ('problem' in first) return ok(c, { flag: -1, msg: first.problem })
    // Wrong pay passwords lock the member's pay password for a while (lockout.ts).
    const payProblem = await payPasswordProblem(state, member, body.payword)
    if (payProblem) return ok(c, { flag: -1, msg: payProblem })
    // Read again after the await: another request may have paid or changed them meanwhile.
    const picked = pickOrders(state, member, nums)
    if ('problem' in picked) return ok(c, { flag: -1, msg: picked.problem })
    if (!inStock(state, picked.orders)) return ok(c, { flag: -100, msg: SHORT })
    const fen = sumFen(picked.orders)
    if (member.moneyFen < fen) return ok(c, { flag: -1, msg: '账户余额不足' })
    member.moneyFen -= fen
    const now = nowSeconds()
    for (const o of picked.orders) markPaid(state, o, 'balance', noteOf(body.message), now)
    return ok(c, { flag: 1, msg: '订单支付成功' })
  })

  // Lowers each short order to the largest stock of its price row, postage worked out anew.
  api.serve(fitOrdersToStock, (c) => {
    const picked = pickOrders(state, c.get('member'), joined(c.get('body').dingdannum))
    if ('problem' in picked) return fail(c, ERR_FAIL, picked.problem)
    const rows = picked.orders.map((o) => ({ o, row: priceRow(state, o) }))
    if (rows.some(({ row }) => !row || row.stock < 1)) return fail(c, ERR_FAIL, '该商品规格已无库存')
    for (const { o, row } of rows) {
      if (!row || row.stock >= o.number) continue
      o.number = row.stock
      o.postFen = lineAmounts(o.kind, o.priceFen, o.number).postFen
    }
    return ok(c, null)
  })

  return api
}
