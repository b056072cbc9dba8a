import { ApiRoutes } from '../core/routes'
import { randomBytes } from 'node:crypto'
import { review } from '../../contract/orders'
import { decodePicture, type Picture } from '../core/photo'
import { admit } from '../core/quota'
import { MB, photoBody } from '../core/body-limit'
import { ERR_FAIL, fail, ok, text } from '../core/envelope'
import { defineStore, type ServerState } from '../core/state'
import { bodyReader } from '../core/validate'
import { REVIEW_RULES } from '../../contract/orders-rules'
import { mallStore } from '../mall/store'
import { uploads } from '../shell/store'
import { nowSeconds } from './model'
import { displayTime } from '../core/clock'
import { memberOrder } from './store'

/** A buyer's review of a completed order, which becomes a review of the ordered product. */

/** The orders already reviewed on this server. */
const reviewedOrders = defineStore('reviewed-orders', () => ({ numbers: new Set<string>() }), { fields: ['numbers'] })

/** A sent star: the whole numbers 1 to 5, as text or number. */
export function starOf(v: unknown): number | null {
  const t = text(v).trim()
  return /^[1-5]$/.test(t) ? Number(t) : null
}

/**
 * The photo slots: null and '' are slots without a photo; every other entry must be a whole JPEG or
 * PNG. Answers the pictures in slot order, or the message to refuse with.
 */
export async function reviewPictures(v: unknown): Promise<Picture[] | string> {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) return '图片格式不正确'
  const out: Picture[] = []
  for (const slot of v) {
    if (slot === null || slot === '') continue
    if (typeof slot !== 'string') return '图片格式不正确'
    const pic = await decodePicture(slot)
    if (typeof pic === 'string') return pic
    out.push(pic)
  }
  return out
}

// Checked once the order may be reviewed; the photos after these.
const reviewBody = bodyReader(review, { raw: ['content'], rules: REVIEW_RULES })

export function orderReviewRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  // The review's several photos.
  api.serve(review, photoBody(16 * MB), async (c) => {
    const member = c.get('member')
    const body = c.get('body')
    // Another member's order reads as missing, so order numbers can't be probed.
    const order = memberOrder(state, member.id, body.dingdannum)
    if (!order) return fail(c, ERR_FAIL, '订单不存在')
    if (!order.paidAt || !order.getAt) return fail(c, ERR_FAIL, '订单尚未完成，不能评论')
    const done = reviewedOrders(state).numbers
    if (done.has(order.dingdannum)) return fail(c, ERR_FAIL, '该订单已评论')
    const written = reviewBody(body)
    if (typeof written === 'string') return fail(c, ERR_FAIL, written)
    const star = starOf(written.star) ?? 0
    const { content } = written
    // Every photo is checked before any is kept, so a refused review stores nothing.
    const pictures = await reviewPictures(body.images)
    if (typeof pictures === 'string') return fail(c, ERR_FAIL, pictures)
    // A second send may have been reviewed while the photos were decoded.
    if (done.has(order.dingdannum)) return fail(c, ERR_FAIL, '该订单已评论')
    const over = admit(state, 'review', member.id, pictures)
    if (over) return fail(c, ERR_FAIL, over)

    const names = pictures.map((pic) => {
      const name = `review-${randomBytes(12).toString('hex')}.${pic.ext}`
      uploads(state).set(name, pic.bytes)
      return name
    })
    const data = mallStore(state)
    data.reviews.push({
      id: data.reviews.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      pid: order.pid,
      nickname: member.nickname,
      headimg: member.headimg,
      dateline: displayTime(nowSeconds()).slice(0, 16),
      content,
      images: names.length ? names : null,
      star,
      reply: null,
    })
    done.add(order.dingdannum)
    return ok(c, null)
  })

  return api
}
