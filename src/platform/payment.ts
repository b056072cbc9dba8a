import { services } from './services'
import { actionSheet } from './dialogs'

/** The ids the paying screens look channels up by. */
export type PaymentChannelId = 'alipay' | 'wxpay'

export interface PaymentChannel {
  readonly id: string
  readonly description: string
}

export interface PaymentService {
  /** The channels this device and build offer; rejects when they can't be listed. */
  getChannels(): Promise<PaymentChannel[]>
  /**
   * Hands the payment data the API server prepared to the channel (the order string for Alipay,
   * the JSON text of the WeChat Pay keys); true when the channel reports the payment done.
   */
  request(channel: PaymentChannel, data: string): Promise<boolean>
}

export const payment: PaymentService = {
  getChannels: () => services().payment.getChannels(),
  request: (channel, data) => services().payment.request(channel, data),
}

const NAMES: Record<PaymentChannelId, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The server's payment number inside the prepared data: Alipay's out_trade_no, WeChat Pay's prepayid. */
export function standInTrade(channel: string, data: string): string {
  if (channel === 'alipay') return new URLSearchParams(data).get('out_trade_no') ?? ''
  if (channel !== 'wxpay') return ''
  try {
    const v: unknown = JSON.parse(data)
    const id = typeof v === 'object' && v !== null ? (v as { prepayid?: unknown }).prepayid : undefined
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

/**
 * The browser's stand-in for the payment kits: a sheet where the tester confirms or cancels the
 * payment; a confirmation tells the API server's stand-in endpoint, which marks that payment paid,
 * so the screen's polling sees it as it would see the provider's notice.
 */
/** Tells the server's stand-in that the tester paid `trade` on that channel; whether it took it. */
export type ReportPaid = (channel: string, trade: string) => Promise<boolean>

export function createBrowserPayment(reportPaid: ReportPaid): PaymentService {
  const make = (id: PaymentChannelId): PaymentChannel => ({ id, description: NAMES[id] })
  const list = [make('alipay'), make('wxpay')]
  return {
    async getChannels() {
      return [...list]
    },
    async request(channel, data) {
      const trade = standInTrade(channel.id, data)
      const i = await actionSheet({ title: `${channel.description}（测试收银台）`, cancel: '取消支付', buttons: ['确认支付'] })
      if (i !== 1 || !trade) return false
      return reportPaid(channel.id, trade)
    },
  }
}

declare module './services' {
  interface Services {
    payment: PaymentService
  }
}
