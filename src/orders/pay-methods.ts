import type { PaymentChannelId } from '@/platform/payment'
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

export function isChannelPayway(way: Payway): way is ChannelPayway {
  return way === 'alipay' || way === 'weixin'
}

export function channelIdFor(way: ChannelPayway): PaymentChannelId {
  return way === 'alipay' ? 'alipay' : 'wxpay'
}

const WX_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/**
 * The WeChat Pay request as the kit wants it: exactly the seven keys in this order, the timestamp a
 * decimal integer. Null when the prepared data is not an object.
 */
export function wxpayText(res: unknown): string | null {
  if (typeof res !== 'object' || res === null || Array.isArray(res)) return null
  const src = res as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const k of WX_KEYS) out[k] = src[k]
  out.timestamp = Number.parseInt(String(src.timestamp), 10)
  return JSON.stringify(out)
}

/** The data handed to the channel: Alipay's order string as it came, WeChat Pay's JSON text. */
export function channelData(way: ChannelPayway, res: unknown): string | null {
  if (way === 'weixin') return wxpayText(res)
  return typeof res === 'string' && res !== '' ? res : null
}

/** A deposit payment is at least 1000 yuan. */
export const MIN_DEPOSIT_FEN = 100_000

/**
 * Whether a typed amount (already known to be one) is below a minimum, read as the decimal typed:
 * "999.995" is below 1000 though it rounds to 1000.00. Past the fen the digits are cut, not rounded;
 * cutting never lifts an amount over a whole-fen line.
 */
export function belowMinimum(typed: string, minFen: number): boolean {
  const fen = parseYuan(typed.replace(/(\.\d{2})\d+/, '$1'))
  return fen === null || fen < minFen
}
