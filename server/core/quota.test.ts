// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer, dealBody } from '../api-test-client'
import { encodeJpeg } from '../encode'
import { MAX_UNPAID, PAYMENT_TTL_MS, paymentBook, TOO_MANY_UNPAID } from '../payment/store'
import { admit, MAX_MEMBER_BYTES, RATES, STORAGE_FULL, takeSend, TOO_OFTEN } from './quota'

/**
 * Both floods that carry a picture send this one again and again, so it is kept tiny: 16 × 16 × 3
 * = 768 bytes before encoding.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from(encodeJpeg({ width: 16, height: 16, pixels: new Uint8Array(16 * 16 * 3).fill(90) })).toString('base64')}`
const demand = (i: number) => dealBody('2', { title: '苗' + i })

// Each endpoint a member can flood: a send that passes every other check, made as often as the rate allows.
const FLOODS: [string, string, keyof typeof RATES, (i: number) => unknown][] = [
  ['circle/circlecomm', 'a comment', 'comment', (i) => ({ cid: 1, content: '好' + i })],
  ['circle/sendcircle', 'a post', 'post', (i) => ({ content: '动态' + i, images: [JPEG] })],
  ['member/word', 'a message', 'message', (i) => ({ uid: '2', content: '留言' + i })],
  ['member/supply', 'a demand', 'deal', demand],
  ['circle/wen', 'a question', 'question', (i) => ({ title: '问' + i, content: '内容' })],
  ['member/updateimg', 'an avatar', 'avatar', () => ({ image: JPEG })],
]

describe('what one member may publish', () => {
  // The limit is read from RATES, so the test follows a changed rate. For comments, sends 0 to 19
  // pass and the next is refused.
  it.each(FLOODS)('%s stops %s flood at its rate with the app message, and only for that member', async (path, _, action, body) => {
    const { device } = apiTestServer()
    const flooder = await device().signIn('13800000001')
    const [perMinute] = RATES[action]
    for (let i = 0; i < perMinute; i++) expect((await flooder.post(path, body(i))).errCode, `send ${i + 1}`).toBe(0)
    expect(await flooder.post(path, body(perMinute))).toMatchObject({ errCode: 1, message: TOO_OFTEN })
    // Sends are logged under action and member together, so another member starts with an empty
    // log.
    const other = await device().signIn('13800000003')
    expect((await other.post(path, body(0))).errCode).toBe(0)
  })

  it('counts a refused form as no send', async () => {
    const { device } = apiTestServer()
    const p = await device().signIn('13800000001')
    // Thirty is more than the 20 comments a minute allows: if refused forms counted, the message
    // would change to TOO_OFTEN before the loop ends.
    for (let i = 0; i < 30; i++) expect((await p.post('circle/circlecomm', { cid: 1, content: '' })).message).toBe('请填写评论内容！')
    expect((await p.post('circle/circlecomm', { cid: 1, content: '好' })).errCode).toBe(0)
  })

  it('bounds sends per day as well as per minute', () => {
    const { state } = apiTestServer()
    const [perMinute, perDay] = RATES.comment
    let t = 0
    // Each step is 60,000 / 20 + 1 = 3001 ms, so at most 19 earlier sends lie within the last
    // minute and the minute rate never refuses. All 500 sends take about 25 minutes, well inside
    // one day, which leaves the daily bound to refuse the next.
    for (let i = 0; i < perDay; i++, t += Math.ceil(60_000 / perMinute) + 1) expect(takeSend(state, 'comment', 1, t)).toBeNull()
    expect(takeSend(state, 'comment', 1, t)).toBe(TOO_OFTEN)
    // A day later every logged send is older than the window and is filtered out; the refused one
    // was never logged.
    expect(takeSend(state, 'comment', 1, t + 86_400_000)).toBeNull()
  })

  it('bounds the picture bytes a member keeps', () => {
    const { state } = apiTestServer()
    // Four of these fill the allowance exactly, which still passes because the bound is inclusive;
    // a single byte more is then refused.
    const big = { bytes: new Uint8Array(MAX_MEMBER_BYTES / 4) }
    let t = 0
    // The clock moves a minute before each call, which keeps the posting rate out of this test.
    for (let i = 0; i < 4; i++) expect(admit(state, 'post', 1, [big], (t += 60_000))).toBeNull()
    expect(admit(state, 'post', 1, [{ bytes: new Uint8Array(1) }], (t += 60_000))).toBe(STORAGE_FULL)
    expect(admit(state, 'post', 2, [big], t)).toBeNull()
  })

  it('lets unpaid payments pile up to a bound, and drops them once expired', async () => {
    const { device, state } = apiTestServer()
    const p = await device().signIn('13800000001')
    for (let i = 0; i < MAX_UNPAID; i++) expect((await p.post('pay/yuealipay', { money: '1' })).errCode).toBe(0)
    expect(await p.post('pay/yuealipay', { money: '1' })).toMatchObject({ errCode: 1, message: TOO_MANY_UNPAID })
    // Moves every payment back by its whole lifetime, so all of them expire without waiting.
    for (const x of paymentBook(state).payments) x.at -= PAYMENT_TTL_MS
    const fresh = await p.post<{ dingdannum: string }>('pay/yuealipay', { money: '1' })
    expect(fresh.errCode).toBe(0)
    // The new payment must be the only one left: expired ones are removed from the book, not just
    // left out of the count.
    expect(paymentBook(state).payments.map((x) => x.num)).toEqual([fresh.data.dingdannum])
  })
})
