import { extras, receives, type ExtraValue, type NoDetail } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'
import type { MemberMessage } from '@/account/screens'
import { HEAD_NAME, PLAIN_SHEET } from '@/widgets/photo-variants'
import type { ChosenAddress } from './types'

/** The two checkouts, which take the pick list's answer. (Ids are spelt out here: a declaration can't name `WindowId`, which it makes.) */
export type CheckoutId = '/page/goods-pay' | '/page/member-car-pay'

const order = extras<{ dingdannum: ExtraValue }>()
/** `web` "1": opened by a checkout, which closes with it. */
const payment = extras<{ dingdannum: ExtraValue; web?: ExtraValue }>()
/** The pick list's answer. */
const checkout = receives<{ getname: ChosenAddress }>()
/** `aid`: the address to change; none for a new one. */
const addressForm = extras<{ aid?: ExtraValue }>()

export const ORDER_SCREENS = {
  '/page/member-order-con': { load: () => import('./member-order-con.vue'), back: 'slide-out-right', extras: order },
  '/page/member-order': { load: () => import('./member-order.vue'), back: 'slide-out-right' },
  '/page/member-order-dfk': { load: () => import('./member-order-dfk.vue') },
  '/page/member-order-xianxia': { load: () => import('./member-order-xianxia.vue') },
  '/page/member-order-dfh': { load: () => import('./member-order-dfh.vue') },
  '/page/member-order-dsh': { load: () => import('./member-order-dsh.vue') },
  '/page/member-order-end': { load: () => import('./member-order-end.vue') },
  '/page/member-order-comment': {
    load: () => import('./member-order-comment.vue'),
    statusBar: 'brand',
    // The review's gallery copies are numbered from 1.
    photo: { buttons: PLAIN_SHEET, multi: true, shotName: HEAD_NAME, copyName: (slot) => slot + 1 + '.jpg', preview: 'thumbs' },
    extras: order,
  },
  '/page/member-car': { load: () => import('./member-car.vue'), back: 'slide-out-right' },
  '/page/member-car-pay': {
    load: () => import('./member-car-pay.vue'),
    back: 'slide-out-right',
    /** `data`: the JSON text of the ticked cart lines. */
    extras: extras<{ data: string }>(),
    events: checkout,
  },
  '/page/recharge': { load: () => import('./recharge.vue'), back: 'slide-out-right' },
  '/page/deposit': { load: () => import('./deposit.vue'), back: 'slide-out-right' },
  '/page/member-address': { load: () => import('./member-address.vue'), back: 'slide-out-right' },
  '/page/member-address-edit': { load: () => import('./member-address-edit.vue'), statusBar: 'brand', extras: addressForm },
  '/page/goods-pay-address': {
    load: () => import('./goods-pay-address.vue'),
    back: 'slide-out-right',
    /** `type` "1": open the form at once; `url`: the checkout that gets the choice. */
    extras: extras<{ type?: ExtraValue; url?: CheckoutId }>(),
    events: receives<{ update: NoDetail }>(),
  },
  '/page/goods-pay-address-edit': { load: () => import('./goods-pay-address-edit.vue'), statusBar: 'brand', extras: addressForm },
  '/page/goods-pay': {
    load: () => import('./goods-pay.vue'),
    /** The product and what the buyer chose on its detail. */
    extras: extras<{ pid: ExtraValue; age: ExtraValue; guige: ExtraValue; num: ExtraValue; type: ExtraValue }>(),
    events: checkout,
  },
  '/page/pay-one': { load: () => import('./pay-one.vue'), extras: payment, events: receives<{ membermsg: MemberMessage }>() },
  '/page/pay-more': { load: () => import('./pay-more.vue'), extras: payment, events: receives<{ membermsg: MemberMessage }>() },
  '/page/member-order-wuliu': { load: () => import('./member-order-wuliu.vue'), back: 'slide-out-right', extras: order },
  '/page/bank': { load: () => import('./bank.vue') },
  '/page/bank-apply': { load: () => import('./bank-apply.vue'), statusBar: 'brand' },
} satisfies ScreenDeclarations

type OrdersScreens = typeof ORDER_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends OrdersScreens {}
}
