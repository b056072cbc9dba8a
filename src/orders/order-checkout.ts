import type { CheckoutPreview } from '@/net/api/orders'
import { pictureUrl, SHOP_THUMB } from '@/widgets/pictures'
import type { GoodsBlockView } from './GoodsBlock.vue'
import { addressText } from './address-book'
import type { ChosenAddress } from './types'

// The pick list's answer travels as a window event, which no schema checks.
const plain = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The checkout's window extras. */
export interface CheckoutExtras {
  pid: string
  age: string
  guige: string
  num: string
  type: string
}

export interface AddressCard {
  aid: string
  name: string
  mobile: string
  address: string
}

/** The preview's default address as a card, or null when the member has none. */
export function previewAddress(p: CheckoutPreview | null | undefined): AddressCard | null {
  const a = p?.addr
  // '' or an empty list when the member has none.
  if (!a || Array.isArray(a)) return null
  const aid = plain(a.aid)
  if (aid === '') return null
  return { aid, name: plain(a.name), mobile: plain(a.mobile), address: addressText(a) }
}

/** The pick list's answer as a card; the address text comes joined already. */
export function chosenAddress(d: Partial<ChosenAddress> | null | undefined): AddressCard | null {
  const aid = plain(d?.aid)
  if (aid === '') return null
  return { aid, name: plain(d?.name), mobile: plain(d?.mobile), address: plain(d?.address) }
}

/** The product block; the age, size and quantity are the extras the buyer chose. */
export function previewBlock(p: CheckoutPreview, x: CheckoutExtras): GoodsBlockView {
  const seedling = x.type === '树苗' || x.type === ''
  return {
    shop: plain(p.name),
    picture: pictureUrl(plain(p.images), SHOP_THUMB),
    title: plain(p.title) + '(单价：￥' + plain(p.money) + ')',
    spec: seedling ? x.age + '年    ' + x.guige + '公分' : null,
    amount: '¥' + plain(p.allmoney),
    post: seedling ? '(含运费：￥' + plain(p.post) + ')' : null,
    quantity: '购买数量：' + x.num,
  }
}
