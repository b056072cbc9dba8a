import { createHmac, randomBytes } from 'node:crypto'
import type { Member } from '../account/store'
import { yuan } from '../core/money'
import { admit } from '../core/quota'
import { defineStore, type ServerState } from '../core/state'

export type Channel = 'alipay' | 'weixin'
export type Purpose = 'topup' | 'deposit' | 'order'

export interface Payment {
  /** The payment number: Alipay's out_trade_no, WeChat Pay's prepayid. */
  num: string
  memberId: number
  purpose: Purpose
  channel: Channel
  amountFen: number
  /** The provider has the money. */
  paid: boolean
  /** Paid, but its orders could no longer be paid as prepared: the money goes back, nothing was booked. */
  refund?: boolean
  /** For an order payment: the orders it pays with their amounts when it was prepared, and the buyer's note. */
  orders?: { dingdannum: string; amountFen: number }[]
  message?: string
  /** Prepared, epoch ms. */
  at: number
}

export interface PaymentBook {
  payments: Payment[]
  seq: number
}

export const APP_ID = 'ambrivo-standin'

const PREFIX: Record<Purpose, string> = { topup: 'CZ', deposit: 'BZ', order: 'DD' }
const SUBJECT: Record<Purpose, string> = { topup: '余额充值', deposit: '保证金充值', order: '订单支付' }

/** The top-ups, deposits and order payments prepared on this server. */
export const paymentBook = defineStore('payments', (): PaymentBook => ({ payments: [], seq: 0 }), { fields: ['payments', 'seq'] })

/** An unpaid payment this old is dropped: its provider's order has long timed out. */
export const PAYMENT_TTL_MS = 2 * 60 * 60 * 1000
/** Unpaid payments one member may have waiting. */
export const MAX_UNPAID = 10
export const TOO_MANY_UNPAID = '未完成的支付过多，请稍后再试'

/** Why the member may not prepare another payment now, or null; unpaid payments past their time go first. */
export function paymentRefusal(state: ServerState, member: Member, now = Date.now()): string | null {
  const book = paymentBook(state)
  if (book.payments.some((p) => !p.paid && p.at <= now - PAYMENT_TTL_MS))
    book.payments = book.payments.filter((p) => p.paid || p.at > now - PAYMENT_TTL_MS)
  if (book.payments.filter((p) => !p.paid && p.memberId === member.id).length >= MAX_UNPAID) return TOO_MANY_UNPAID
  return admit(state, 'payment', member.id, [], now)
}

export function newPayment(state: ServerState, member: Member, purpose: Purpose, channel: Channel, fen: number): Payment {
  const book = paymentBook(state)
  const p: Payment = {
    at: Date.now(),
    num: `${PREFIX[purpose]}${Date.now()}${String(++book.seq).padStart(4, '0')}`,
    memberId: member.id,
    purpose,
    channel,
    amountFen: fen,
    paid: false,
  }
  book.payments.push(p)
  return p
}

// Signs the prepared data like a provider's key would; new at every start.
const KEY = randomBytes(32)

function sign(payload: string): string {
  return createHmac('sha256', KEY).update(payload).digest('base64url')
}

/** What the phone hands to the provider's kit: Alipay's signed order string, WeChat Pay's seven keys. */
export function prepared(p: Payment): unknown {
  const subject = SUBJECT[p.purpose]
  if (p.channel === 'alipay') {
    const q = new URLSearchParams({ app_id: APP_ID, out_trade_no: p.num, subject, total_amount: yuan(p.amountFen) }).toString()
    return `${q}&sign=${sign(q)}`
  }
  const wx = {
    appid: APP_ID,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: p.num,
    // A text, as the provider's SDK hands it to the server.
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...wx, sign: sign(JSON.stringify(wx)) }
}
