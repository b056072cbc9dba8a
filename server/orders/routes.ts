/*
 * Prices a purchase before checkout, turns it into an order and reads orders and their courier
 * events back. Preview and order making run the same steps, draftOf for the product and price row
 * and then quantityOf, so amounts come from the shop's data and never from the request. Each read
 * goes through memberOrder, which hides other members' orders. Refusals are sent as ERR_FAIL with
 * a message for the buyer.
 */
import { ApiRoutes } from '../core/routes'
import { preview, makeOrder as makeOrderEndpoint, order, orders, logistics } from '../../contract/orders'
import { memberGuard, sessionId } from '../account/session'
import { sessionMember } from '../account/store'
import { addressBook, defaultAddress } from '../addresses/store'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { mallStore } from '../mall/store'
import { draftOf, lineAmounts, makeOrder, nowSeconds, orderNumbers, orderRecord, quantityOf, wholeId, type Order } from './model'
import { memberOrder, orderBook } from './store'

/**
 * One message for an unknown number and for another member's order, so the reply doesn't reveal
 * which it was.
 */
const MISSING = '订单不存在'
const NO_ADDRESS = '请您选择收货地址'

export function orderRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const signedIn = memberGuard(state)
  // Registered ahead of the handlers, which rely on it for c.get('member'). The preview's path is
  // outside /order/, so that handler looks up the session itself.
  api.hono.use('/order/*', signedIn)

  // The preview may be asked signed out; it then has no address.
  api.serve(preview, (c) => {
    const body = c.get('body')
    const data = mallStore(state)
    // The last two arguments name the body fields holding the size. A text result is the refusal
    // message.
    const d = draftOf(data, body, 'age', 'guige')
    if (typeof d === 'string') return fail(c, ERR_FAIL, d)
    const qty = quantityOf(body.number)
    if (qty === null) return fail(c, ERR_FAIL, '请输入正确的购买数量')
    const shop = data.shops.find((s) => s.uid === d.product.shopUid)
    // For example, 3 seedlings at 850 fen give 2550 + 1200 postage = 3750, sent as 37.50.
    const { postFen, amountFen } = lineAmounts(d.product.kind, d.row.moneyFen, qty)
    const member = sessionMember(state, sessionId(c))
    const a = member ? defaultAddress(state, member.id) : null
    return ok(c, {
      name: shop?.name ?? '',
      images: d.product.images?.[0] ?? '',
      title: d.product.title,
      money: yuan(d.row.moneyFen),
      allmoney: yuan(amountFen),
      post: yuan(postFen),
      number: qty,
      addr: a ? { aid: a.aid, name: a.name, mobile: a.mobile, pname: a.pname, cname: a.cname, address: a.address } : null,
    })
  })

  api.serve(makeOrderEndpoint, (c) => {
    const member = c.get('member')
    const body = c.get('body')
    const d = draftOf(mallStore(state), body, 'attr_a', 'attr_b')
    if (typeof d === 'string') return fail(c, ERR_FAIL, d)
    const qty = quantityOf(body.number)
    if (qty === null) return fail(c, ERR_FAIL, '请输入正确的购买数量')
    const aid = wholeId(body.aid)
    // The memberId test keeps a member from ordering to someone else's address by guessing its
    // number.
    const a = aid === null ? undefined : addressBook(state).rows.find((x) => x.aid === aid && x.memberId === member.id)
    if (!a) return fail(c, ERR_FAIL, NO_ADDRESS)
    const o = makeOrder(state, orderBook(state), member, d, qty, a, nowSeconds())
    return ok(c, { dingdannum: o.dingdannum })
  })

  api.serve(order, {}, (c, body) => {
    const o = memberOrder(state, c.get('member').id, body.dingdannum)
    return o ? ok(c, orderRecord(o)) : fail(c, ERR_FAIL, MISSING)
  })

  api.serve(orders, (c) => {
    const nums = orderNumbers(c.get('body').dingdannum)
    // Covers both a list that can't be read and an empty one.
    if (!nums?.length) return fail(c, ERR_FAIL, MISSING)
    // All or nothing: a list with a foreign or unknown number in it is refused whole, at the first such.
    const found: Order[] = []
    for (const n of nums) {
      const o = memberOrder(state, c.get('member').id, n)
      if (!o) return fail(c, ERR_FAIL, MISSING)
      found.push(o)
    }
    // Same order as the numbers asked for.
    return ok(c, found.map(orderRecord))
  })

  api.serve(logistics, {}, (c, body) => {
    const o = memberOrder(state, c.get('member').id, body.dingdannum)
    if (!o) return fail(c, ERR_FAIL, MISSING)
    // Null, not an empty list, means there are no courier events yet.
    return ok(c, o.logistics.length ? o.logistics.map((l) => ({ ...l })) : null)
  })

  return api
}
