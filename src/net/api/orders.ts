/** The buying road's requests: cart, checkouts, addresses, orders, review, payments, finance. */
import * as c from '@contract/orders'
import type { OrderListType } from '@contract/orders'
import { getPage, getRecord, postTo, type BodyOf } from './core'

export type {
  AddressRecord,
  CartPreview,
  CartRow,
  CheckoutPreview,
  FinanceApplication,
  LogisticsLine,
  OrderRecord,
  OrderRow,
  PayReply,
  PreparedPayment,
  OrderListType,
} from '@contract/orders'
export type StarValue = '1' | '2' | '3' | '4' | '5'
export type Channel = 'alipay' | 'weixin'

// ---- Cart and checkouts -------------------------------------------------------------------------

/** The stored cart text (`SHOP`) as it is, or null when nothing is stored. */
export function readCart(stored: string | null) {
  return postTo(c.cart, { product_str: [stored] })
}

/** The preview of buying one product; the values are the checkout's extras. */
export function previewOrder(body: { age: string; guige: string; pid: string; number: string; type: string }) {
  return postTo(c.preview, body)
}

export function makeOrder(body: { pid: string; aid: string; attr_a: string; attr_b: string; number: string }) {
  return postTo(c.makeOrder, body)
}

/** `data`: the cart's JSON text of the ticked lines, as received. */
export function previewCartOrders(data: string) {
  return postTo(c.cartPreviews, { data })
}

export function makeCartOrders(body: { data: string; aid: string }) {
  return postTo(c.makeCartOrders, body)
}

// ---- Addresses ----------------------------------------------------------------------------------

/** The address book has no query keys. */
export function listAddresses(page: number) {
  return getPage(c.addressList, undefined, page)
}

/** One address for the form; null asks for a new one. */
export function readAddress(aid: string | null) {
  return getRecord(c.address, { value: aid })
}

export function saveAddress(body: {
  name: string
  mobile: string
  province: string
  city: string
  address: string
  aid: string | null
  def: '1' | '0'
}) {
  return postTo(c.saveAddress, body)
}

/** `aid` as the list row holds it. */
export function makeDefaultAddress(aid: string | number) {
  return postTo(c.defaultAddress, { aid })
}

export function deleteAddress(aid: string | number) {
  return postTo(c.deleteAddress, { aid })
}

// ---- Orders -------------------------------------------------------------------------------------

export function orderDetail(dingdannum: string) {
  return postTo(c.order, { dingdannum })
}

/** Several orders; `joined` their numbers joined by "|". */
export function orderDetails(joined: string) {
  return postTo(c.orders, { dingdannum: joined })
}

export function orderLogistics(dingdannum: string) {
  return postTo(c.logistics, { dingdannum })
}

/** A page of one of the state lists. */
export function listOrders(query: { type: OrderListType }, page: number) {
  return getPage(c.orderList, undefined, page, { at: query })
}

export function deleteOrder(dingdannum: string) {
  return postTo(c.deleteOrder, { dingdannum })
}

export function receiveOrder(dingdannum: string) {
  return postTo(c.receiveOrder, { dingdannum })
}

/** `images` by slot as src/orders/order-review.ts lays them out. */
export function reviewOrder(body: { star: StarValue; dingdannum: string; content: string; images: (string | null)[] }) {
  return postTo(c.review, body)
}

// ---- Paying -------------------------------------------------------------------------------------

/** Prepares a balance top-up of `money` (as typed) by a channel. */
export function prepareTopUp(channel: Channel, money: string) {
  return postTo(channel === 'alipay' ? c.topUpByAlipay : c.topUpByWeixin, { money })
}

/** The poll question of a top-up: `dingnum` its payment number. */
export function askTopUpPaid(dingnum: string) {
  return postTo(c.topUpPaid, { dingnum })
}

export function prepareDeposit(channel: Channel, money: string) {
  return postTo(c.depositByChannel, { payment: channel, money })
}

export function payDepositByBalance(body: { money: string; payword: string }) {
  return postTo(c.depositByBalance, { payment: 'balance', ...body })
}

export function askDepositPaid() {
  return postTo(c.depositPaid, {})
}

/** Prepares the payment of orders by a channel; `dingnum` their numbers, `message` the note. */
export function prepareOrderPayment(channel: Channel, body: { message: string; dingnum: string[] }) {
  return postTo(channel === 'alipay' ? c.payOrdersByAlipay : c.payOrdersByWeixin, body)
}

export function askOrdersPaid() {
  return postTo(c.ordersPaid, {})
}

/** Offline bank transfer: the orders wait for the back office. */
export function payOrdersOffline(body: { message: string; dingnum: string[] }) {
  return postTo(c.payOrdersOffline, body)
}

/** `dingdannum`: the numbers joined by "|". */
export function payOrdersByBalance(body: { message: string; dingdannum: string; payword: string }) {
  return postTo(c.payOrdersByBalance, { payment: 'balance', ...body })
}

/** Lowers the orders (`joined` by "|") to the stock left. */
export function fitOrdersToStock(joined: string) {
  return postTo(c.fitOrdersToStock, { dingdannum: joined })
}

// ---- Finance application ------------------------------------------------------------------------

export function readFinanceApplication() {
  return postTo(c.financeRecord, undefined)
}

/** What the finance form sends: every field as typed. */
export type FinanceSubmission = BodyOf<typeof c.applyForFinance>

export function applyForFinance(body: FinanceSubmission) {
  return postTo(c.applyForFinance, body)
}
