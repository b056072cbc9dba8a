import type { ScreenLoaders } from '@/shell/loaders'

export const ORDER_SCREENS: ScreenLoaders = {
  '/page/member-order-con': () => import('./member-order-con.vue'),
  '/page/member-order': () => import('./member-order.vue'),
  '/page/member-order-dfk': () => import('./member-order-dfk.vue'),
  '/page/member-order-xianxia': () => import('./member-order-xianxia.vue'),
  '/page/member-order-dfh': () => import('./member-order-dfh.vue'),
  '/page/member-order-dsh': () => import('./member-order-dsh.vue'),
  '/page/member-order-end': () => import('./member-order-end.vue'),
  '/page/member-car': () => import('./member-car.vue'),
  '/page/member-car-pay': () => import('./member-car-pay.vue'),
  '/page/recharge': () => import('./recharge.vue'),
  '/page/deposit': () => import('./deposit.vue'),
  '/page/member-address': () => import('./member-address.vue'),
  '/page/member-address-edit': () => import('./member-address-edit.vue'),
  '/page/goods-pay-address': () => import('./goods-pay-address.vue'),
  '/page/goods-pay-address-edit': () => import('./goods-pay-address-edit.vue'),
  '/page/goods-pay': () => import('./goods-pay.vue'),
  '/page/pay-one': () => import('./pay-one.vue'),
  '/page/member-order-wuliu': () => import('./member-order-wuliu.vue'),
  '/page/bank': () => import('./bank.vue'),
  '/page/bank-apply': () => import('./bank-apply.vue'),
}
