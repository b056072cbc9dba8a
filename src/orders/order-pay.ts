import { ref } from 'vue'
import { confirm, toast } from '@/platform/dialogs'
import { onWindowEvent, windows } from '@/platform/windows'
import { payPasswordSet, type MemberInfo } from '@/account/member-record'
import { formatFen } from '@/lib/money'
import type { Screen } from '@/widgets/screen'
import { DEFAULT_PAYWAY, type Payway } from './pay-methods'
import { usePayFlow } from './pay-flow'
import { askPaid } from './pay-poll'
import { totalFen } from './order-record'
import type { OrderRecord } from './types'

export const ORDER_WAYS: readonly Payway[] = ['alipay', 'weixin', 'balance', 'underline']
export const PAY_TITLE = '订单支付'
export const SHORT_STOCK = '商品数量不足，是否更改订单中数量为目前该商品规格中最大库存量？'
export const ORDER_LISTS = '/page/member-order'
export const AWAITING_PAYMENT = '/page/member-order-dfk'
export const CART = '/page/member-car'
export const CART_CHECKOUT = '/page/member-car-pay'
export const PIN = 'images/pay/location.svg'

interface PayReply {
  flag: number | string
  msg: string
}

interface PrepareReply {
  res?: unknown
}

const SLIDE_IN = { styles: { scrollIndicator: 'none', bounce: 'none' }, animation: 'slide-in-right' } as const

/** The order numbers of the joined extra, in order; blanks dropped. */
export const splitNumbers = (joined: string): string[] => joined.split('|').filter((n) => n !== '')

/** "立即支付", with the total once there are orders to sum. */
export function payLabel(orders: readonly Pick<OrderRecord, 'amount'>[]): string {
  return orders.length ? '立即支付(￥' + formatFen(totalFen(orders)) + ')' : '立即支付'
}

/** Brings the order lists up to date, or opens them when they aren't open yet. */
export function refreshOrderLists(): void {
  const lists = windows.byId(ORDER_LISTS)
  if (!lists) {
    windows.open(ORDER_LISTS, SLIDE_IN)
    return
  }
  lists.reload()
  windows.byId(AWAITING_PAYMENT)?.reload()
}

export const closeWindow = (id: string): void => windows.byId(id)?.close()

export interface OrderPayOptions {
  /** `dingdannum` as the screen received it. */
  joined: string
  /** Runs after the method's own success toast. */
  done(way: Payway): void
}

/**
 * What both order payment screens share: the method, the note, the pay-password flag (also set by
 * `membermsg`) and the pay button's four ways with the balance reply's flags.
 */
export function useOrderPay(screen: Screen, opts: OrderPayOptions) {
  const flow = usePayFlow()
  const way = ref<Payway>(DEFAULT_PAYWAY)
  const message = ref('')
  // Counts as not set until the record arrives; the password itself is never kept.
  const hasPayPassword = ref(false)
  let offlineBusy = false
  const dingnum = splitNumbers(opts.joined)

  onWindowEvent(
    'membermsg',
    () => {
      hasPayPassword.value = true
    },
    screen.win,
  )

  function readMember() {
    return screen.api.ajax_post<MemberInfo>('member/memberinfo', {}, (d) => {
      hasPayPassword.value = payPasswordSet(d?.paypwd)
    })
  }

  async function shortStock() {
    const i = await confirm(SHORT_STOCK, '商品数量更改！', ['取消', '确认'])
    if (i !== 1) return
    const out = await screen.api.ajax_post('order/updatenum', { dingdannum: opts.joined })
    if (out.ok) screen.win.reload()
  }

  async function sendBalance(payword: string) {
    screen.waiting('订单支付中...')
    const out = await screen.api.ajax_post<PayReply>('order/pay', {
      payment: 'balance',
      message: message.value,
      dingdannum: opts.joined,
      payword,
    })
    if (!out.ok) return
    const flag = Number(out.data?.flag)
    if (flag === 1) {
      toast('订单支付成功！')
      opts.done('balance')
    } else if (flag === -1) {
      toast(String(out.data?.msg ?? ''))
    } else if (flag === -100) {
      await shortStock()
    }
  }

  async function payOffline() {
    if (offlineBusy) return
    offlineBusy = true
    try {
      const out = await screen.api.ajax_post('pay/dingunderpay', { message: message.value, dingnum })
      if (!out.ok) return
      toast('支付成功,请耐心等待后台确认')
      opts.done('underline')
    } finally {
      offlineBusy = false
    }
  }

  function pay() {
    // The group opens with a choice and a tap only moves it, so there is always one.
    const w = way.value
    if (w === 'underline') {
      void payOffline()
      return
    }
    if (w === 'balance') {
      void flow.byBalance({ hasPayPassword: hasPayPassword.value, title: PAY_TITLE, send: sendBalance })
      return
    }
    void flow.byChannel<PrepareReply>({
      way: w,
      prepare: () =>
        screen.api.ajax_post<PrepareReply>(w === 'alipay' ? 'pay/dingalipay' : 'pay/dingwxpay', { message: message.value, dingnum }),
      res: (r) => r?.res,
      ask: () => askPaid(screen.api, 'pay/dingalifind', {}),
      onPolled: () => {
        toast('订单已支付')
        screen.win.reload()
      },
      onAnswer: (ok) => {
        if (!ok) {
          toast('支付未成功')
          return
        }
        toast('支付成功')
        opts.done(w)
      },
    })
  }

  return { way, message, hasPayPassword, readMember, pay }
}
