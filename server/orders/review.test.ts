// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer } from '../api-test-client'
import { encodeJpeg, encodePng } from '../encode'
import { uploads } from '../shell/store'
import { TEXT_LIMITS } from '../../contract/text-limits'

/**
 * Read from the shared contract, so the cases at and just past the limit move with it.
 */
const MAX_REVIEW_LENGTH = TEXT_LIMITS.review.max

/**
 * Builds a seeded order number: the fixed 14 digits and a four-digit place in the seed list, so
 * seeded(5) is 202612010800000005.
 */
const seeded = (n: number) => '20261201080000' + String(n).padStart(4, '0')
/**
 * Among member 1's seeded orders this is the one both paid and received, which a review requires.
 */
const DONE = seeded(5)
/**
 * The product of that seeded order. It has to match the seed row, since the tests look for the new
 * review under this product.
 */
const DONE_PID = 52

/**
 * Builds a real picture and not just a header, because the server decodes each photo and refuses a
 * broken one. It has three bytes per pixel, 8 × 6 × 3 = 144, all the same grey.
 */
function jpeg(): string {
  const width = 8
  const height = 6
  return (
    'data:image/jpeg;base64,' +
    Buffer.from(encodeJpeg({ width, height, pixels: new Uint8Array(width * height * 3).fill(120) })).toString('base64')
  )
}
/**
 * A second format, to show that the stored file's extension follows the picture's type.
 */
function png(): string {
  const width = 4
  const height = 4
  return (
    'data:image/png;base64,' +
    Buffer.from(encodePng({ width, height, pixels: new Uint8Array(width * height * 3).fill(200) })).toString('base64')
  )
}

async function signedIn(mobile = '13800000001') {
  const t = apiTestServer()
  const phone = t.device()
  expect((await phone('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  // Reads a product's reviews through the public list, without the phone's session, so the tests
  // see what any visitor sees.
  const reviews = async (pid: number) => {
    const res = await t.app.request(`/api/goods/goodscomm?page=1&pid=${pid}`)
    return ((await res.json()) as { data: Record<string, unknown>[] }).data
  }
  return { ...t, phone, reviews }
}

const review = (more: Record<string, unknown> = {}) => ({ star: '4', dingdannum: DONE, content: '苗子很壮', images: [], ...more })

describe('member/comment', () => {
  it('asks for a sign-in first', async () => {
    const phone = apiTestServer().device()
    expect((await phone('member/comment', review())).errCode).toBe(20000)
  })

  it('turns a completed order into a review of its product, photos kept under fresh names, once', async () => {
    const { phone, reviews, app } = await signedIn()
    const before = (await reviews(DONE_PID)).length
    // Four slots with two of them empty: null and '' are skipped, so two names are expected below.
    const r = await phone('member/comment', review({ images: [null, '', jpeg(), png()] }))
    expect(r).toMatchObject({ errCode: 0 })

    const list = await reviews(DONE_PID)
    expect(list).toHaveLength(before + 1)
    // The newest review comes first. The empty object makes a missing review fail the match below
    // instead of throwing.
    const mine = list[0] ?? {}
    expect(mine).toMatchObject({ nickname: '果农小李', content: '苗子很壮', star: 4, reply: null })
    // Review times stop at the minute, unlike the order's own times, which have seconds.
    expect(mine.dateline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const names = mine.images as string[]
    expect(names).toHaveLength(2)
    // 12 random bytes written as 24 hex digits. The client's data has no say in the name.
    expect(names[0]).toMatch(/^review-[0-9a-f]{24}\.jpg$/)
    expect(names[1]).toMatch(/\.png$/)
    for (const n of names) {
      // Each returned name must lead to a stored picture that can be fetched, not just look right.
      const pic = await app.request('/Uploads/images/' + n + '!200w_200h_1c')
      expect(pic.status).toBe(200)
    }

    expect(await phone('member/comment', review({ content: '再评一次' }))).toMatchObject({ errCode: 1, message: '该订单已评论' })
    expect(await reviews(DONE_PID)).toHaveLength(before + 1)
  })

  it('a review without photos has null images; blanks pass as text', async () => {
    const { phone, reviews } = await signedIn()
    // Content is kept as typed: three blanks are not trimmed to an empty text, which would be
    // refused. The star is sent as a number here and as text elsewhere.
    expect((await phone('member/comment', review({ content: '   ', star: 1 }))).errCode).toBe(0)
    expect((await reviews(DONE_PID))[0]).toMatchObject({ content: '   ', star: 1, images: null })
  })

  it("refuses another member's order, an unfinished one and a missing one alike", async () => {
    const other = await signedIn('13800000002')
    // This order exists on the other member's server too, since the seeds are the same, yet it is
    // answered exactly like a number that was never given out.
    expect(await other.phone('member/comment', review())).toMatchObject({ errCode: 1, message: '订单不存在' })
    const { phone } = await signedIn()
    // Seeded order 3 is paid but neither shipped nor received.
    expect(await phone('member/comment', review({ dingdannum: seeded(3) }))).toMatchObject({
      errCode: 1,
      message: '订单尚未完成，不能评论',
    })
    expect(await phone('member/comment', review({ dingdannum: seeded(99) }))).toMatchObject({ errCode: 1, message: '订单不存在' })
    expect(await phone('member/comment', review({ dingdannum: '' }))).toMatchObject({ errCode: 1, message: '订单不存在' })
  })

  it.each([
    [{ star: '0' }, '请选择星级'],
    [{ star: '6' }, '请选择星级'],
    [{ star: '4.5' }, '请选择星级'],
    [{ star: null }, '请选择星级'],
    [{ content: '' }, '请填写评论内容！'],
    [{ content: ['x'] }, '请填写评论内容！'],
    [{ content: '苗'.repeat(MAX_REVIEW_LENGTH + 1) }, `评论内容不能超过${MAX_REVIEW_LENGTH}字`],
    [{ images: 'data:image/jpeg;base64,AAAA' }, '图片格式不正确'],
    [{ images: [7] }, '图片格式不正确'],
    [{ images: ['data:image/gif;base64,R0lGODlh'] }, '图片格式不正确'],
    // A JPEG cut short is not a whole picture.
    [{ images: [jpeg().slice(0, 60)] }, '图片格式不正确'],
  ])('refuses %o with "%s", keeping nothing, and the order stays open', async (more, message) => {
    const { phone, reviews, state } = await signedIn()
    const before = (await reviews(DONE_PID)).length
    const files = uploads(state).size
    // `more` comes last and replaces a default field. The star and content cases therefore still
    // carry a good photo, which must not be stored when the review is refused.
    expect(await phone('member/comment', review({ images: [null, jpeg()], ...more }))).toMatchObject({ errCode: 1, message })
    expect(await reviews(DONE_PID)).toHaveLength(before)
    expect(uploads(state).size).toBe(files)
    // A refusal must not mark the order as reviewed, so a correct review afterwards still goes
    // through.
    expect((await phone('member/comment', review())).errCode).toBe(0)
  })

  it('a long text of exactly the limit passes', async () => {
    const { phone } = await signedIn()
    // The longest text allowed; one character more is among the refused cases above.
    expect((await phone('member/comment', review({ content: '苗'.repeat(MAX_REVIEW_LENGTH) }))).errCode).toBe(0)
  })

  it('a reset opens the order for review again', async () => {
    const { phone, state, reviews } = await signedIn()
    const before = (await reviews(DONE_PID)).length
    expect((await phone('member/comment', review())).errCode).toBe(0)
    // The set of reviewed orders has to go back together with the reviews. If it stayed, the order
    // would be refused as already reviewed while its review was gone.
    state.reset()
    expect(await reviews(DONE_PID)).toHaveLength(before)
    // Same server: sign in again, since a reset may drop sessions.
    await phone('login/post', { mobile: '13800000001', password: 'test1234' })
    expect((await phone('member/comment', review())).errCode).toBe(0)
    expect(await reviews(DONE_PID)).toHaveLength(before + 1)
  })
})
