import { windows } from '@/platform/windows'
import type { OrderListType, OrderRow } from '@/net/api/orders'
import { pictureUrl, SHOP_THUMB } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import { numberOf } from '@/lib/numbers'
import type { TabItem } from '@/widgets/tab-host'
import { PAY_ONE } from './types'

export type { OrderRow }
export type ListType = OrderListType

export interface OrderTab extends TabItem {
  type: ListType
}

export const ORDER_COMMENT = '/page/member-order-comment'

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '待付款', id: '/page/member-order-dfk', type: 'dfk' },
  { label: '线下支付', id: '/page/member-order-xianxia', type: 'xianxia' },
  { label: '待发货', id: '/page/member-order-dfh', type: 'dfh' },
  { label: '待收货', id: '/page/member-order-dsh', type: 'dsh' },
  { label: '已完成', id: '/page/member-order-end', type: 'end' },
]

export type RowAction = 'delete' | 'call' | 'pay' | 'receive' | 'comment'

export const ACTION_TEXT: Record<RowAction, string> = {
  delete: '删除',
  call: '联系卖家',
  pay: '立即结算',
  receive: '确认收货',
  comment: '评论',
}

export interface RowView {
  status: string
  amountLabel: string
  actions: RowAction[]
  /** Whether a tap on the product block opens the order detail. */
  opensDetail: boolean
}

/** A missing or unreadable payability counts as run out. */
const payable = (r: Pick<OrderRow, 'allowpay'>): boolean => numberOf(r.allowpay) > 0

const DUE = '待支付：'
const PAID = '已支付：'
const UNPAID: RowAction[] = ['delete', 'call', 'pay']
/** An offline transfer not yet confirmed: the money is on its way, so paying again is not offered. */
const TRANSFER_SENT: RowAction[] = ['delete', 'call']
const EXPIRED: RowAction[] = ['delete']

const view = (status: string, amountLabel: string, actions: RowAction[], opensDetail = true): RowView => ({
  status,
  amountLabel,
  actions,
  opensDetail,
})

/** How one row of one list reads and what it offers. */
export function rowView(type: ListType, r: Pick<OrderRow, 'allowpay' | 'payment' | 'orderflag'>): RowView {
  switch (type) {
    case 'dfk':
      if (!payable(r)) return view('已过期', DUE, EXPIRED, false)
      return r.payment === 'underline' ? view('线下支付', DUE, TRANSFER_SENT, false) : view('待付款', DUE, UNPAID, false)
    case 'xianxia':
      switch (numberOf(r.orderflag)) {
        case 1:
          return payable(r) ? view('待确认', DUE, TRANSFER_SENT) : view('已过期', DUE, EXPIRED)
        case 2:
          return view('等待发货', PAID, ['call'])
        case 3:
          return view('待收货', PAID, ['call', 'receive'])
        case 4:
          return view('已完成', PAID, ['call', 'comment'])
        default:
          // A state this app doesn't know: nothing it could act on.
          return view('', PAID, [])
      }
    case 'dfh':
      return view('等待发货', PAID, ['call'])
    case 'dsh':
      return view('待收货', PAID, ['call', 'receive'])
    case 'end':
      return view('已完成', PAID, ['call', 'comment'])
  }
}

/** The row's order number as text; a row without one has ''. */
export const orderNo = (r: Pick<OrderRow, 'dingdannum'>): string => plainText(r.dingdannum)

export const rowPicture = (name: string | null | undefined): string => pictureUrl(name, SHOP_THUMB)

/** Size first, then age, as the rows show them. */
export const rowSpec = (r: Pick<OrderRow, 'attr_a' | 'attr_b'>): string =>
  '规格：' + plainText(r.attr_b) + 'cm  苗龄：' + plainText(r.attr_a) + '年'

export const rowPost = (post: unknown): string => '（含运费￥' + plainText(post) + '）'

const SLIDE_IN = { styles: { scrollIndicator: 'none', bounce: 'none' }, animation: 'slide-in-right' } as const

/** Without `web`, leaving the payment closes only itself. */
export function openPayment(dingdannum: string): void {
  windows.open(PAY_ONE, { ...SLIDE_IN, extras: { dingdannum } })
}

export function openComment(dingdannum: string): void {
  windows.open(ORDER_COMMENT, { ...SLIDE_IN, extras: { dingdannum } })
}
