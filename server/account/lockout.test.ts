// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiTestServer, type Device } from '../api-test-client'
import { orderBook } from '../orders/store'
import { PASSWORD_LOCK_MS } from './lockout'
import { memberByMobile } from './store'

afterEach(() => {
  // The first test fakes Date; restoring it here, even after a failure, keeps the frozen clock out
  // of the next test.
  vi.useRealTimers()
})

/** 13800000002 (pay password 123456) signed in, with money and an unpaid order. */
async function payer() {
  const t = apiTestServer()
  const phone = t.device()
  expect((await phone('login/post', { mobile: '13800000002', password: 'test1234' })).errCode).toBe(0)
  const member = memberByMobile(t.state, '13800000002')
  if (!member) throw new Error('no seed member')
  // Written straight to the member's record. The lock test later compares with this exact figure
  // to show that refused payments took nothing.
  member.moneyFen = 10_000_000
  const made = await phone('order/makeorder', { pid: 1, aid: 3, attr_a: '1', attr_b: '50', number: 1 })
  expect(made.errCode).toBe(0)
  return { ...t, phone, member, order: String(made.data?.dingdannum) }
}

type Payer = Awaited<ReturnType<typeof payer>>

/**
 * Must match what lockedText builds for a full lock: 900000 ms / 60000 = 15 minutes.
 */
const LOCKED = '支付密码错误次数过多，请15分钟后再试'

// Each place that takes the pay password: how to try one, and what it answers wrong and locked.
const PLACES: [string, (p: Payer, payword: string) => Promise<unknown>, unknown, unknown][] = [
  [
    'the balance payment of an order',
    async (p, payword) => (await p.phone('order/pay', { payment: 'balance', dingdannum: p.order, payword, message: '' })).data,
    { flag: -1, msg: '支付密码错误' },
    { flag: -1, msg: LOCKED },
  ],
  [
    'a deposit from the balance',
    async (p, payword) => (await p.phone('deposit/deposit', { payment: 'balance', money: '1000', payword })).data,
    { flag: 0, msg: '支付密码错误' },
    { flag: 0, msg: LOCKED },
  ],
  [
    'the pay-password change',
    async (p, old) => (await p.phone('member/setpaypwd', { type: 1, old, paypwd: old === '123456' ? '123456' : '654321' })).message,
    '原支付密码错误',
    LOCKED,
  ],
]

// Each case hashes a dozen times: slow when every test file runs at once.
describe('pay password lockout', { timeout: 20_000 }, () => {
  it.each(PLACES)('locks %s after five wrong tries anywhere, until the lock time is over', async (_, attempt, wrong, locked) => {
    const p = await payer()
    // Only Date is faked, so real timers keep running while passwords are hashed. The clock stands
    // still until set, which keeps the remaining lock time at exactly 15 minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    // Wrong tries count per member, wherever they were made.
    for (const [, other] of PLACES.filter(([, a]) => a !== attempt)) await other(p, '000000')
    // The two other places made tries one and two; these are three and four, still below the
    // limit, so the plain wrong text comes back.
    for (let i = 0; i < 2; i++) expect(await attempt(p, '000000')).toEqual(wrong)
    // The fifth wrong try sets the lock and already answers with its message.
    expect(await attempt(p, '000000')).toEqual(locked)
    // The lock is tested before the password is verified, so the right one is refused too.
    expect(await attempt(p, '123456')).toEqual(locked)
    expect(p.member.moneyFen).toBe(10_000_000)
    expect(orderBook(p.state).rows.find((o) => o.dingdannum === p.order)?.paidAt).toBeFalsy()
    // The lock holds while lockedUntil is greater than the current time, so it ends at exactly
    // this instant.
    vi.setSystemTime(t0 + PASSWORD_LOCK_MS)
    // Locking set the count back to zero, so this is the first try of a new run and not an
    // immediate second lock.
    expect(await attempt(p, '000000')).toEqual(wrong)
    // Success looks different at each place, so the test only rules out the wrong-password answer.
    expect(await attempt(p, '123456')).not.toEqual(wrong)
  })

  it('locks one member only, and a reset by SMS code lifts the lock', async () => {
    const p = await payer()
    for (let i = 0; i < 5; i++) await p.phone('order/pay', { payment: 'balance', dingdannum: p.order, payword: '000000' })
    const other = await payer()
    expect((await other.phone('deposit/deposit', { payment: 'balance', money: '1000', payword: '123456' })).data).toEqual({
      flag: 1,
      msg: '充值成功',
    })

    const phone: Device = p.phone
    // The order matters: the captcha digits go with the request for an SMS code, and that code
    // then goes with the new password.
    await phone('member/setpaypwdcode', { mobile: '13800000002', code: await phone.captcha() })
    const verify = await p.lastCode('13800000002', 'paypwd')
    expect((await phone('member/setpaypwd', { type: 2, mobile: '13800000002', paypwd: '246810', verify })).errCode).toBe(0)
    // Nothing moved the clock here, so the payment passes because the reset removed the lock, not
    // because the 15 minutes ran out.
    expect((await phone('order/pay', { payment: 'balance', dingdannum: p.order, payword: '246810' })).data).toEqual({
      flag: 1,
      msg: '订单支付成功',
    })
  })
})
