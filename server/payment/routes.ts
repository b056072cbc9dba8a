import { Hono, type Context } from 'hono'
import { createHmac, randomBytes } from 'node:crypto'
import { sessionId } from '../account/routes'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, text, type ApiEnv } from '../core/envelope'
import { payPasswordProblem } from '../account/lockout'
import { yuan, type Member, type ServerState } from '../core/state'

/*
 * Top-ups and deposits. A channel payment (Alipay, WeChat Pay) is prepared here and waits until the
 * provider reports it; in the browser that report is the stand-in `pay/stand-in`, which names the
 * payment by its number only, so the amount and the paid state are always the server's own.
 */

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
}

export const MIN_DEPOSIT_FEN = 100_000
/** No single top-up or deposit above this, so a typo can't make an absurd order. */
export const MAX_PAY_FEN = 100_000_000
export const APP_ID = 'ambrivo-standin'

const AMOUNT = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/

/** A typed yuan amount to whole fen; null unless a plain number with at most two decimals. */
export function amountFen(v: unknown): number | null {
  const m = AMOUNT.exec(text(v))
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  return Number.isSafeInteger(fen) ? fen : null
}

export interface PaymentBook {
  payments: Payment[]
  seq: number
  /** Signs the prepared data like a provider's key would; new at every start. */
  key: Buffer
  /** Books a paid order payment on its orders, or answers false and books nothing; set by the order payment routes. */
  onOrderPaid?: (p: Payment) => boolean
}

const books = new WeakMap<ServerState, PaymentBook>()
const PREFIX: Record<Purpose, string> = { topup: 'CZ', deposit: 'BZ', order: 'DD' }
const SUBJECT: Record<Purpose, string> = { topup: '余额充值', deposit: '保证金充值', order: '订单支付' }

export function paymentBook(state: ServerState): PaymentBook {
  let book = books.get(state)
  if (!book) {
    const b: PaymentBook = { payments: [], seq: 0, key: randomBytes(32) }
    books.set(state, b)
    state.onReset(() => {
      b.payments = []
      b.seq = 0
    })
    book = b
  }
  return book
}

export function newPayment(book: PaymentBook, member: Member, purpose: Purpose, channel: Channel, fen: number): Payment {
  const p: Payment = {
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

function sign(book: PaymentBook, payload: string): string {
  return createHmac('sha256', book.key).update(payload).digest('base64url')
}

/** What the phone hands to the provider's kit: Alipay's signed order string, WeChat Pay's seven keys. */
export function prepared(book: PaymentBook, p: Payment): unknown {
  const subject = SUBJECT[p.purpose]
  if (p.channel === 'alipay') {
    const q = new URLSearchParams({ app_id: APP_ID, out_trade_no: p.num, subject, total_amount: yuan(p.amountFen) }).toString()
    return `${q}&sign=${sign(book, q)}`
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
  return { ...wx, sign: sign(book, JSON.stringify(wx)) }
}

/**
 * Books a paid payment once: the balance or the deposit grows by its own amount; an order payment pays
 * its orders, or when they can't be paid as prepared any more it is kept for a refund. False then.
 */
function settle(state: ServerState, p: Payment): boolean {
  if (p.paid) return false
  const m = state.memberById(p.memberId)
  if (!m) return false
  p.paid = true
  if (p.purpose === 'order') {
    if (paymentBook(state).onOrderPaid?.(p)) return true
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

export function paymentRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()
  const book = paymentBook(state)

  const signedIn = async (c: Context<ApiEnv>, next: () => Promise<void>) => {
    const member = state.sessionMember(sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    c.set('member', member)
    await next()
  }
  api.use('/pay/*', signedIn)
  api.use('/deposit/*', signedIn)

  const amountProblem = (fen: number | null, min: number): string | null => {
    if (fen === null || fen <= 0) return BAD_AMOUNT
    if (fen < min) return '充值金额最少为1000元！'
    if (fen > MAX_PAY_FEN) return TOO_MUCH
    return null
  }

  const topUp = (channel: Channel) => (c: Context<ApiEnv>) => {
    const fen = amountFen(c.get('body').money)
    const bad = amountProblem(fen, 1)
    if (bad || fen === null) return fail(c, ERR_FAIL, bad ?? BAD_AMOUNT)
    const p = newPayment(book, c.get('member'), 'topup', channel, fen)
    return ok(c, { dingdannum: p.num, res: prepared(book, p) })
  }
  api.post('/pay/yuealipay', topUp('alipay'))
  api.post('/pay/yuewxpay', topUp('weixin'))

  api.post('/pay/yuefind', (c) => {
    const num = text(c.get('body').dingnum)
    const p = book.payments.find((x) => x.num === num && x.memberId === c.get('member').id && x.purpose === 'topup')
    return ok(c, { codeflag: p?.paid ? 1 : 0 })
  })

  api.post('/deposit/deposit', async (c) => {
    const body = c.get('body')
    const member = c.get('member')
    const way = text(body.payment)
    if (way !== 'alipay' && way !== 'weixin' && way !== 'balance') return fail(c, ERR_FAIL, '请选择支付方式')
    const fen = amountFen(body.money)
    const bad = amountProblem(fen, MIN_DEPOSIT_FEN)
    if (bad || fen === null) return fail(c, ERR_FAIL, bad ?? BAD_AMOUNT)
    if (way !== 'balance') {
      const p = newPayment(book, member, 'deposit', way, fen)
      return ok(c, { res: prepared(book, p) })
    }
    // Wrong pay passwords lock the member's pay password for a while (lockout.ts).
    const payProblem = await payPasswordProblem(state, member, text(body.payword))
    if (payProblem) return ok(c, { flag: 0, msg: payProblem })
    // Checked after the await: another request may have spent the money meanwhile.
    if (member.moneyFen < fen) return ok(c, { flag: 0, msg: '账户余额不足' })
    member.moneyFen -= fen
    member.depositFen += fen
    return ok(c, { flag: 1, msg: '充值成功' })
  })

  // The newest channel deposit of the member is the one the screen waits for.
  api.post('/deposit/depfind', (c) => {
    const id = c.get('member').id
    const p = book.payments.filter((x) => x.memberId === id && x.purpose === 'deposit').at(-1)
    return ok(c, { codeflag: p?.paid ? 1 : 0 })
  })

  // The provider's report, in the browser: the payer's own unpaid payment on that channel.
  api.post('/pay/stand-in', (c) => {
    const body = c.get('body')
    const channel = text(body.channel) === 'wxpay' ? 'weixin' : text(body.channel)
    const num = text(body.trade)
    const p = book.payments.find((x) => x.num === num && x.channel === channel && x.memberId === c.get('member').id)
    if (!p) return fail(c, ERR_FAIL, '支付订单不存在')
    if (p.paid) return fail(c, ERR_FAIL, '该订单已支付')
    if (!settle(state, p)) return fail(c, ERR_FAIL, REFUND)
    return ok(c, null)
  })

  return api
}
