import { ApiRoutes } from '../core/routes'
import { cartPreviews, makeCartOrders } from '../../contract/orders'
import type { Context } from 'hono'
import { sessionId } from '../account/session'
import { sessionMember } from '../account/store'
import { addressBook, defaultAddress } from '../addresses/store'
import { KB, largeBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, text, type ApiEnv } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { mallStore } from '../mall/store'
import { lineAmounts, makeOrder, MAX_ORDERS_AT_ONCE, nowSeconds, quantityOf, type Draft } from './model'
import { orderBook } from './store'

/** As many lines as the cart itself may hold, and the payment screens may name at once; the text bound keeps a parse cheap. */
export const MAX_CHECKOUT_LINES = MAX_ORDERS_AT_ONCE
const MAX_DATA_TEXT = 50_000

export interface CheckoutLine extends Draft {
  qty: number
}

const wholeId = (v: unknown): number | null => {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/**
 * The cart's ticked lines, priced from this server's own rows: each must name a product on sale,
 * one of its price rows and a whole quantity. One bad line refuses the lot, so nothing is half ordered.
 */
export function checkoutLines(state: ServerState, dataText: unknown): CheckoutLine[] | string {
  const raw = text(dataText)
  if (!raw || raw.length > MAX_DATA_TEXT) return '请选择结算的商品'
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return '请选择结算的商品'
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_CHECKOUT_LINES) return '请选择结算的商品'
  const data = mallStore(state)
  const lines: CheckoutLine[] = []
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) return '请选择结算的商品'
    const l = item as Record<string, unknown>
    const pid = wholeId(l.pid)
    const product = pid === null ? undefined : data.products.find((p) => p.pid === pid && p.status > 0)
    if (!product) return '商品不存在'
    const priceId = wholeId(l.price_id)
    const row = priceId === null ? undefined : product.rows.find((r) => r.price_id === priceId)
    if (!row) return '请选择商品规格'
    const qty = quantityOf(l.num)
    if (qty === null) return '请输入正确的购买数量'
    lines.push({ product, row, qty })
  }
  return lines
}

export function cartCheckoutRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  // The preview may be asked signed out; it then has no address.
  // The cart's ticked lines travel as text.
  api.serve(cartPreviews, largeBody(128 * KB), (c) => {
    const lines = checkoutLines(state, c.get('body').data)
    if (typeof lines === 'string') return fail(c, ERR_FAIL, lines)
    const data = mallStore(state)
    const member = sessionMember(state, sessionId(c))
    const a = member ? defaultAddress(state, member.id) : null
    const addr = a ? { aid: a.aid, name: a.name, mobile: a.mobile, pname: a.pname, cname: a.cname, address: a.address } : null
    return ok(
      c,
      lines.map(({ product, row, qty }) => {
        const { postFen, amountFen } = lineAmounts(product.kind, row.moneyFen, qty)
        return {
          name: data.shops.find((s) => s.uid === product.shopUid)?.name ?? '',
          images: product.images?.[0] ?? '',
          title: product.title,
          money: yuan(row.moneyFen),
          allmoney: yuan(amountFen),
          post: yuan(postFen),
          number: qty,
          attr_a: row.attr_a,
          attr_b: row.attr_b,
          addr,
        }
      }),
    )
  })

  // The cart's ticked lines travel as text.
  api.serve(makeCartOrders, largeBody(128 * KB), (c: Context<ApiEnv>) => {
    // Checked here too, so the orders never depend on which module's guard ran first.
    const member = sessionMember(state, sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    const body = c.get('body')
    const lines = checkoutLines(state, body.data)
    if (typeof lines === 'string') return fail(c, ERR_FAIL, lines)
    const aid = wholeId(body.aid)
    const a = aid === null ? undefined : addressBook(state).rows.find((x) => x.aid === aid && x.memberId === member.id)
    if (!a) return fail(c, ERR_FAIL, '请您选择收货地址')
    const book = orderBook(state)
    const now = nowSeconds()
    const nums = lines.map((l) => makeOrder(state, book, member, l, l.qty, a, now).dingdannum)
    return ok(c, { dingdannum: nums.join('|') })
  })

  return api
}
