import { memberById } from '../account/store'
import { addressBook } from '../addresses/store'
import type { ServerState } from '../core/state'
import { mallStore } from '../mall/store'
import { draftOf, makeOrder, nowSeconds, type OrderBook, type Payment } from './model'
import { displayTime } from '../core/clock'

/*
 * Seed orders of 13800000001 (restored at every reset, times relative to it): one awaiting payment,
 * one whose time to pay ran out, one paid and waiting for shipment (postage 12), one shipped with
 * three courier events, one completed farm supply (free shipping), one offline transfer not yet
 * confirmed and one confirmed. 13800000002 has one paid order. Their numbers are fixed:
 * 202612010800000001 to ...0008 in that order.
 */

interface SeedOrder {
  memberId: number
  pid: number
  age?: string
  size?: string
  qty: number
  aid: number
  /** Hours before the reset. */
  madeAgo: number
  payment?: Payment
  paidAgo?: number
  sentAgo?: number
  gotAgo?: number
  postId?: string
  message?: string
  logistics?: [number, string][]
}

export const SEED_NUMBER_PREFIX = '20261201080000'

const SEED_ORDERS: SeedOrder[] = [
  { memberId: 1, pid: 1, age: '1', size: '50', qty: 10, aid: 1, madeAgo: 2, message: '请尽量周一前发货' },
  { memberId: 1, pid: 2, age: '1', size: '80', qty: 20, aid: 1, madeAgo: 50 },
  { memberId: 1, pid: 1, age: '2', size: '80', qty: 4, aid: 2, madeAgo: 30, payment: 'alipay', paidAgo: 29 },
  {
    memberId: 1,
    pid: 2,
    age: '2',
    size: '80',
    qty: 30,
    aid: 1,
    madeAgo: 96,
    payment: 'weixin',
    paidAgo: 95,
    sentAgo: 72,
    postId: '顺丰速运 SF1400123456789',
    logistics: [
      [70, '快件已从【烟台转运中心】发出，下一站【栖霞营业部】'],
      [60, '快件已到达【栖霞营业部】'],
      [50, '快递员正在派件，联系电话 13500000000'],
    ],
  },
  {
    memberId: 1,
    pid: 52,
    qty: 2,
    aid: 1,
    madeAgo: 240,
    payment: 'balance',
    paidAgo: 239,
    sentAgo: 200,
    gotAgo: 150,
    postId: '中通快递 ZT7700112233',
    message: '放门卫处',
  },
  { memberId: 1, pid: 44, qty: 1, aid: 1, madeAgo: 5, payment: 'underline' },
  { memberId: 1, pid: 53, qty: 1, aid: 2, madeAgo: 48, payment: 'underline', paidAgo: 40 },
  { memberId: 2, pid: 1, age: '1', size: '80', qty: 50, aid: 3, madeAgo: 10, payment: 'alipay', paidAgo: 9 },
]

/** The seed orders, made anew at every reset; they read the catalogue, the members and the address book. */
export function seedOrders(state: ServerState): OrderBook {
  const book: OrderBook = { rows: [], byNumber: new Map(), nextSeq: 1 }
  const data = mallStore(state)
  const now = nowSeconds()
  for (const s of SEED_ORDERS) {
    const member = memberById(state, s.memberId)
    const a = addressBook(state).rows.find((x) => x.aid === s.aid)
    const d = draftOf(data, { pid: s.pid, age: s.age ?? '', size: s.size ?? '' }, 'age', 'size')
    if (!member || !a || typeof d === 'string') continue
    const at = (h: number | undefined) => (h === undefined ? 0 : now - h * 3600)
    const o = makeOrder(state, book, member, d, s.qty, a, at(s.madeAgo))
    // Fixed numbers, so tests and the docs can name a seeded order; still the sequence's own.
    book.byNumber.delete(o.dingdannum)
    o.dingdannum = SEED_NUMBER_PREFIX + String(book.nextSeq - 1).padStart(4, '0')
    book.byNumber.set(o.dingdannum, o)
    Object.assign(o, {
      payment: s.payment ?? '',
      paidAt: at(s.paidAgo),
      sendAt: at(s.sentAgo),
      getAt: at(s.gotAgo),
      postId: s.postId ?? '',
      message: s.message ?? '',
      logistics: (s.logistics ?? []).map(([h, context]) => ({ time: displayTime(at(h)), context })).reverse(),
    })
  }
  return book
}
