import type { AddressRecord } from './address-book'

/** The server's preview of buying one product (one per line for the cart checkout). */
export interface CheckoutPreview {
  name: string
  images: string
  title: string
  money: string | number
  allmoney: string | number
  post: string | number
  number?: string | number
  /** The member's default address; null, absent or empty without one. */
  addr?: Pick<AddressRecord, 'aid' | 'name' | 'mobile' | 'pname' | 'cname' | 'address'> | null | ''
}

/** What the pick list tells the checkout: `address` is already joined. */
export interface ChosenAddress {
  aid: string | number
  address: string
  name: string
  mobile: string
}

/** Method codes of the payment service. */
export type PaymentCode = 'alipay' | 'weixin' | 'balance' | 'underline'

/** One order in full, as `order/orderinfo` returns it. */
export interface OrderRecord {
  dingdannum: string
  type: string
  shopname: string
  images: string
  title: string
  price: string | number
  attr_a: string | number
  attr_b: string | number
  /** Yuan, shipping included. */
  amount: number | string
  /** Yuan; 0 is free shipping. */
  post: number | string
  number: string | number
  name: string
  mobile: string
  address: string
  payment: string
  dateline: string
  last_pay_time: string
  /** Epoch seconds; 0 until shipped. */
  send_time: number | string
  send_time_de: string
  post_id: string
  /** Epoch seconds; 0 until received. */
  get_time: number | string
  get_time_de: string
  message: string
  /** As on the order lists: 1 not paid (an offline transfer not yet confirmed), 2 paid, 3 shipped, 4 received. */
  orderflag?: number | string
}

/** One courier event of `order/orderwuliu`. */
export interface LogisticsLine {
  time: string
  context: string
}

export const ORDER_DETAIL = '/page/member-order-con'
export const ORDER_LOGISTICS = '/page/member-order-wuliu'
export const CHECKOUT = '/page/goods-pay'
export const PAY_ONE = '/page/pay-one'
