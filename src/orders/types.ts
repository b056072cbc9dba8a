/** What the pick list tells the checkout: `address` is already joined. */
export interface ChosenAddress {
  aid: string | number
  address: string
  name: string
  mobile: string
}

export const ORDER_DETAIL = '/page/member-order-con'
export const ORDER_LOGISTICS = '/page/member-order-wuliu'
export const CHECKOUT = '/page/goods-pay'
export const PAY_ONE = '/page/pay-one'
