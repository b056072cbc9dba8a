import type { PaymentChannelId } from '@/platform/payment'
import type { PreparedPayment } from '@/net/api/orders'
import { parseYuan } from '@/lib/money'

/** The method codes the server knows; an order's `payment` holds one of them. */
export type Payway = 'alipay' | 'weixin' | 'balance' | 'underline'

export const PAYWAY_LABELS: Record<Payway, string> = {
  alipay: '支付宝',
  weixin: '微信支付',
  balance: '余额支付',
  underline: '线下支付',
}

/** Every list opens on this one. */
export const DEFAULT_PAYWAY: Payway = 'alipay'

export type ChannelPayway = 'alipay' | 'weixin'

export function channelIdFor(way: ChannelPayway): PaymentChannelId {
  return way === 'alipay' ? 'alipay' : 'wxpay'
}

/** What a prepared payment hands the service: Alipay's order string or WeChat Pay's request. */
export type PreparedData = NonNullable<PreparedPayment>['res']

const WX_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/**
 * The WeChat Pay request as the kit wants it: exactly the seven keys in this order, the timestamp a
 * decimal integer. Null when the prepared data is not an object.
 */
export function wxpayText(res: PreparedData): string | null {
  if (typeof res !== 'object' || res === null) return null
  const out: Record<string, unknown> = {}
  for (const k of WX_KEYS) out[k] = res[k]
  out.timestamp = Number.parseInt(String(res.timestamp), 10)
  return JSON.stringify(out)
}

/** The data handed to the channel: Alipay's order string as it came, WeChat Pay's JSON text. */
export function channelData(way: ChannelPayway, res: PreparedData): string | null {
  if (way === 'weixin') return wxpayText(res)
  return typeof res === 'string' && res !== '' ? res : null
}

/**
 * Whether a typed amount (already known to be one) is below a minimum, read as the decimal typed:
 * "999.995" is below 1000 though it rounds to 1000.00. Past the fen the digits are cut, not rounded;
 * cutting never lifts an amount over a whole-fen line.
 */
export function belowMinimum(typed: string, minFen: number): boolean {
  const fen = parseYuan(typed.replace(/(\.\d{2})\d+/, '$1'))
  return fen === null || fen < minFen
}
