import { ApiRoutes } from '../core/routes'
import { payStandIn } from '../../contract/stand-ins'
import type { Context } from 'hono'
import { depositByBalance, depositByChannel, topUpByAlipay, topUpByWeixin, topUpPaid, depositPaid } from '../../contract/orders'
import { payPasswordProblem } from '../account/lockout'
import { memberGuard } from '../account/session'
import { memberById } from '../account/store'
import { ERR_FAIL, fail, ok, text, type ApiEnv } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { bodyReader, type Read } from '../core/validate'
import { oneOf, type Rule } from '../../contract/rules'
import { DEPOSIT_TOO_LOW, MIN_DEPOSIT_FEN } from '../../contract/orders-rules'
import { bookOrderPayment } from './order-routes'
import { newPayment, paymentBook, paymentRefusal, prepared, type Channel, type Payment } from './store'

/*
 * Top-ups and deposits. A channel payment (Alipay, WeChat Pay) is prepared here and waits until the
 * provider reports it; in the browser that report is the stand-in `pay/stand-in`, which names the
 * payment by its number only, so the amount and the paid state are always the server's own.
 */

/** No single top-up or deposit above this, so a typo can't make an absurd order. */
export const MAX_PAY_FEN = 100_000_000

const AMOUNT = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/

/** A typed yuan amount to whole fen; null unless a plain number with at most two decimals. */
export function amountFen(v: unknown): number | null {
  const m = AMOUNT.exec(text(v))
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * Books a paid payment once: the balance or the deposit grows by its own amount; an order payment pays
 * its orders, or when they can't be paid as prepared any more it is kept for a refund. False then.
 */
function settle(state: ServerState, p: Payment): boolean {
  if (p.paid) return false
  const m = memberById(state, p.memberId)
  if (!m) return false
  p.paid = true
  if (p.purpose === 'order') {
    if (bookOrderPayment(state, p)) return true
    p.refund = true
    state.log(`[pay] ${p.num}: its orders changed before the money came; ${yuan(p.amountFen)} to refund`)
    return false
  }
  if (p.purpose === 'topup') m.moneyFen += p.amountFen
  else m.depositFen += p.amountFen
  return true
}

const BAD_AMOUNT = '请输入正确的充值金额'
const REFUND = '订单已变更，本次支付将原路退回'
const TOO_MUCH = '单笔充值金额过大'

/** A typed amount: a plain yuan number, at least `min` fen and at most MAX_PAY_FEN. */
const amountRules = (min: number): Rule<'money'>[] => [
  ['money', (money) => (amountFen(money) ?? 0) > 0, BAD_AMOUNT],
  ['money', (money) => (amountFen(money) ?? 0) >= min, DEPOSIT_TOO_LOW],
  ['money', (money) => (amountFen(money) ?? 0) <= MAX_PAY_FEN, TOO_MUCH],
]
const topUpBody = { raw: ['money'], rules: amountRules(1) } as const
const DEPOSIT_WAYS = [...depositByChannel.body.entries.payment.options, depositByBalance.body.entries.payment.literal]
const depositBody = bodyReader(depositByBalance, {
  raw: ['payment', 'money', 'payword'],
  rules: [oneOf('payment', DEPOSIT_WAYS, '请选择支付方式'), amountRules(MIN_DEPOSIT_FEN)],
})

export function paymentRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const signedIn = memberGuard(state)
  api.hono.use('/pay/*', signedIn)
  api.hono.use('/deposit/*', signedIn)

  const topUp = (channel: Channel) => (c: Context<ApiEnv>, body: Read<'money'>) => {
    const refused = paymentRefusal(state, c.get('member'))
    if (refused) return fail(c, ERR_FAIL, refused)
    const p = newPayment(state, c.get('member'), 'topup', channel, amountFen(body.money) ?? 0)
    return ok(c, { dingdannum: p.num, res: prepared(p) })
  }
  api.serve(topUpByAlipay, topUpBody, topUp('alipay'))
  api.serve(topUpByWeixin, topUpBody, topUp('weixin'))

  api.serve(topUpPaid, { raw: ['dingnum'] }, (c, body) => {
    const num = body.dingnum
    const p = paymentBook(state).payments.find((x) => x.num === num && x.memberId === c.get('member').id && x.purpose === 'topup')
    return ok(c, { codeflag: p?.paid ? 1 : 0 })
  })

  api.serve([depositByBalance, depositByChannel], async (c) => {
    const body = depositBody(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
    const member = c.get('member')
    const way = body.payment as Channel | 'balance'
    const fen = amountFen(body.money) ?? 0
    if (way !== 'balance') {
      const refused = paymentRefusal(state, member)
      if (refused) return fail(c, ERR_FAIL, refused)
      const p = newPayment(state, member, 'deposit', way, fen)
      return ok(c, { res: prepared(p) })
    }
    // Wrong pay passwords lock the member's pay password for a while (lockout.ts).
    const payProblem = await payPasswordProblem(state, member, body.payword)
    if (payProblem) return ok(c, { flag: 0, msg: payProblem })
    // Checked after the await: another request may have spent the money meanwhile.
    if (member.moneyFen < fen) return ok(c, { flag: 0, msg: '账户余额不足' })
    member.moneyFen -= fen
    member.depositFen += fen
    return ok(c, { flag: 1, msg: '充值成功' })
  })

  // The newest channel deposit of the member is the one the screen waits for.
  api.serve(depositPaid, (c) => {
    const id = c.get('member').id
    const p = paymentBook(state)
      .payments.filter((x) => x.memberId === id && x.purpose === 'deposit')
      .at(-1)
    return ok(c, { codeflag: p?.paid ? 1 : 0 })
  })

  // The provider's report, in the browser: the payer's own unpaid payment on that channel.
  api.serve(payStandIn, { raw: ['channel', 'trade'] }, (c, body) => {
    const channel = body.channel === 'wxpay' ? 'weixin' : body.channel
    const num = body.trade
    const p = paymentBook(state).payments.find((x) => x.num === num && x.channel === channel && x.memberId === c.get('member').id)
    if (!p) return fail(c, ERR_FAIL, '支付订单不存在')
    if (p.paid) return fail(c, ERR_FAIL, '该订单已支付')
    if (!settle(state, p)) return fail(c, ERR_FAIL, REFUND)
    return ok(c, null)
  })

  return api
}
