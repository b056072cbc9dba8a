// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer, dealBody } from '../api-test-client'
import { blankGreyPng, encodeJpeg } from '../encode'
import { uploads } from '../shell/store'
import { tradeBook } from '../trade/store'
import { MAX_PIXELS } from './photo'

/**
 * A data URL in the form decodePicture accepts: the media type, then padded base64 with no line
 * breaks.
 */
const dataUrl = (b: Uint8Array, type: string) => `data:${type};base64,${Buffer.from(b).toString('base64')}`

/**
 * Three bytes a pixel, so 24 × 16 × 3 = 1152 bytes of one grey. It is the upload that must pass
 * and also the source of the cut JPEG.
 */
const good = encodeJpeg({ width: 24, height: 16, pixels: new Uint8Array(24 * 16 * 3).fill(140) })
// Start, a frame header of 1 × 1, end: the markers a header check reads, and no picture.
const headerOnly = Buffer.from('ffd8ffc0000b080001000101011100ffd9', 'hex')
// A whole JPEG with its scan cut short, then closed again.
const cut = Buffer.concat([Buffer.from(good.subarray(0, Math.floor(good.length * 0.6))), Buffer.from([0xff, 0xd9])])
/**
 * The square root of 20,000,000 rounds up to 4473, plus 1 gives 4474. 4474 × 4474 = 20,016,676
 * pixels is just over MAX_PIXELS while each side stays under MAX_PICTURE_SIDE, so it is the pixel
 * count that refuses it.
 */
const side = Math.ceil(Math.sqrt(MAX_PIXELS)) + 1

/**
 * The labels matter: the test picks the expected message by looking for "PNG" in them. The
 * header-only JPEG passes the marker walk as 1 × 1, so only the full decode refuses it.
 */
const BOMBS: [string, string][] = [
  ['a JPEG with no picture data', dataUrl(headerOnly, 'image/jpeg')],
  ['a JPEG cut short', dataUrl(cut, 'image/jpeg')],
  [`a ${side} × ${side} PNG of a few KB`, dataUrl(blankGreyPng(side, side), 'image/png')],
]

/** Each upload path with one photo in it, as its form sends it. */
const PATHS: [string, (photo: string, state: ReturnType<typeof apiTestServer>['state']) => Record<string, unknown>][] = [
  ['circle/sendcircle', (photo) => ({ content: '图', images: [photo] })],
  ['member/supply', (photo) => dealBody('1', { title: '苹果苗', image: photo })],
  [
    'goods/tradebuy',
    (photo, state) => {
      const t = tradeBook(state)
      const quoted = (did: number) => t.quotes.some((q) => q.did === did && q.memberId === 1)
      // Looked up anew for each body: a deal of another member, still open and not yet quoted by
      // member 1, so that the photo alone decides the reply.
      const open = t.deals.find((d) => d.type === 2 && d.flag === 0 && d.memberId !== 1 && d.closingAt > Date.now() && !quoted(d.did))
      return { did: String(open?.did), price: '5', province: '370000', city: '370600', address: '', content: '', images: [photo] }
    },
  ],
  ['member/updateimg', (photo) => ({ image: photo })],
  ['member/authpost', (photo) => ({ type: 'self', name: '李明', cardid: '11010519491231002x', image: photo, auid: '' })],
  ['member/comment', (photo) => ({ star: '4', dingdannum: '202612010800000005', content: '苗子很壮', images: [photo] })],
]

describe('photos on every upload path', () => {
  it.each(PATHS)('%s refuses pictures that only look whole, and takes a whole one', async (path, body) => {
    const { device, state } = apiTestServer()
    const p = await device().signIn('13800000001')
    // Compared as a difference, so uploads already in the store don't matter: refused photos must
    // add none, the good one exactly one.
    const stored = uploads(state).size
    for (const [what, photo] of BOMBS) {
      const r = await p.post(path, body(photo, state))
      expect([r.errCode, r.message], what).toEqual([1, what.includes('PNG') ? '图片过大，请重新选择' : '图片格式不正确'])
    }
    expect(uploads(state).size).toBe(stored)
    expect((await p.post(path, body(dataUrl(good, 'image/jpeg'), state))).errCode).toBe(0)
    expect(uploads(state).size).toBe(stored + 1)
  })
})
