// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/circle'
import { apiTestServer, type Row } from '../api-test-client'
import { encodeJpeg, encodePng, type Rgb } from '../encode'
import { uploads } from '../shell/store'
import { circleBook } from './posts-store'

/**
 * Tests change the book, so each calls this for its own server. `phone()` gives a device that is
 * signed out until `signIn` is called on it.
 */
function setup() {
  const { state, device } = apiTestServer()
  return { state, phone: () => device() }
}

/**
 * Three bytes per pixel, filled with 0, 5, 10 and so on, wrapping after 255 to 4, so the picture
 * isn't one flat colour.
 */
function picture(width: number, height: number): Rgb {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 5) % 256
  return { width, height, pixels }
}
const dataUrl = (bytes: Uint8Array, type = 'image/jpeg') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
/**
 * Encoded for real, because publishing refuses data that is no picture, whatever type its URL
 * claims.
 */
const JPEG = dataUrl(encodeJpeg(picture(40, 30)))
const PNG = dataUrl(encodePng(picture(20, 10)), 'image/png')

describe('the feed and a post', () => {
  it('pages the posts newest first, as the contract reads them, without blocked or deleted ones', async () => {
    const { phone } = setup()
    const p = phone()
    const first = await p.page('circle/circlelist', '', 1)
    const second = await p.page('circle/circlelist', '', 2)
    // Of the 14 seed posts one is blocked and one deleted, which leaves 12: a page of 10 and a
    // page of 2.
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    expect(v.safeParse(contract.circleList.data, first.data).success).toBe(true)
    const all = [...first.data, ...second.data]
    expect(all.map((r) => r.content)).not.toContain('这条动态含有违规内容。')
    expect(all.map((r) => r.content)).not.toContain('已售罄的梨苗，不再出售。')
    // The 12 comments are the 11 lines of chatter plus the author's own reply; the 2 likes are
    // those of members 2 and 3.
    expect(first.data[0]).toMatchObject({ cid: 1, nickname: '果农小李', like: 2, people: 12, mobile: '13800000001', headimg: 'm1.jpg' })
    expect((first.data[0]?.images as string[]).length).toBe(4)
    // A post without photos says null; an author without an avatar too.
    expect(first.data[2]).toMatchObject({ images: null })
    expect(first.data[1]).toMatchObject({ headimg: null })
  })

  it('answers a post with its likers, the first page of comments and the rest by page', async () => {
    const { phone } = setup()
    const p = phone()
    // The id goes as text here and as a number for post 6 below, since both forms are accepted.
    const d = await p.post('circle/circlecon', { cid: '1' })
    expect(v.safeParse(contract.circleDetail.data, d.data).success).toBe(true)
    // The handler strips `cid` from the card before answering.
    expect(d.data.cid).toBeUndefined()
    expect(d.data.zan).toEqual([
      { uid: 2, headimg: null },
      { uid: 3, headimg: 'm3.jpg' },
    ])
    const option = d.data.option as Row[]
    expect(option).toHaveLength(10)
    // The newest comment is the author's reply to member 3, written 0.2 hours before the reset.
    // The one after it, at 0.4 hours, is chatter that answers nobody, so its `nick` is null.
    expect(option[0]).toMatchObject({ uid: 1, nick: '果苗合作社', content: '红富士，烟富3号。' })
    expect(option[1]).toMatchObject({ nick: null })
    expect((await p.page('circle/circleconping', { cid: '1' }, 1)).data).toEqual(option)
    expect((await p.page('circle/circleconping', { cid: '1' }, 2)).data).toHaveLength(2)
    // No comments, no likers: null.
    expect((await p.post('circle/circlecon', { cid: 6 })).data).toMatchObject({ zan: null, option: null })
    // In turn: blocked, deleted, never existing, and not a number. The caller can't tell them
    // apart by the code.
    for (const cid of [13, 14, 99, 'x']) expect((await p.post('circle/circlecon', { cid })).errCode).toBe(1)
  })
})

describe('likes, comments and replies', () => {
  it('toggles the signed-in member like, and only theirs', async () => {
    const { phone } = setup()
    expect(await phone().post('circle/circlezan', { cid: '1' })).toMatchObject({ errCode: 20000, data: null })
    const p = await phone().signIn('13800000001')
    // `like` is counted after the change, so the two seed likes read as 3 once member 1 joins and
    // as 2 again after the second call.
    expect((await p.post('circle/circlezan', { cid: '1' })).data).toEqual({ like: 3, type: 1, uid: 1, headimg: 'm1.jpg' })
    expect((await p.post('circle/circlecon', { cid: '1' })).data.zan).toHaveLength(3)
    expect((await p.post('circle/circlezan', { cid: '1' })).data).toEqual({ like: 2, type: 0, uid: 1, headimg: 'm1.jpg' })
    // Members 2 and 3 remain in their old order, which shows that only member 1's like was taken
    // away.
    expect(((await p.post('circle/circlecon', { cid: '1' })).data.zan as Row[]).map((z) => z.uid)).toEqual([2, 3])
  })

  // Each row gives a name, the mobile to sign in with (null stays signed out), the body, the code
  // and the message; a null message is not compared. The long comment is one character over the
  // limit of 500. Member 1 can't be answered on post 3, because only members 2 and 3 commented
  // there.
  it.each([
    ['signed out', null, { cid: '3', content: '好' }, 20000, null],
    ['an empty comment', '13800000001', { cid: '3', content: '' }, 1, '请填写评论内容！'],
    ['a comment of blanks', '13800000001', { cid: '3', content: '   ' }, 1, '请填写评论内容！'],
    ['a comment too long', '13800000001', { cid: '3', content: '长'.repeat(501) }, 1, '评论内容不能超过500字'],
    ['a blocked post', '13800000001', { cid: '13', content: '好' }, 1, '该动态不存在或已删除'],
    ['a reply to somebody who never commented there', '13800000001', { cid: '3', suid: '1', content: '好' }, 1, '回复的评论不存在'],
  ])('refuses %s', async (_name, mobile, body, errCode, message) => {
    const { phone, state } = setup()
    const p = mobile ? await phone().signIn(mobile) : phone()
    // Counted before and after, so a refusal that still stored the comment would fail the test.
    const before = circleBook(state).comments.length
    const r = await p.post('circle/circlecomm', body)
    expect(r.errCode).toBe(errCode)
    if (message) expect(r.message).toBe(message)
    expect(circleBook(state).comments).toHaveLength(before)
  })

  it('takes a comment and a reply (to oneself too), newest first, counted on the post', async () => {
    const { phone } = setup()
    // Member 3 already has a seed comment on post 3, as has member 2, so both can be answered
    // there.
    const p = await phone().signIn('13800000003')
    expect((await p.post('circle/circlecomm', { cid: '3', content: '自己顶一下' })).errCode).toBe(0)
    expect((await p.post('circle/circlecomm', { cid: '3', suid: '3', content: '补充一句' })).errCode).toBe(0)
    expect((await p.post('circle/circlecomm', { cid: '3', suid: '2', content: '谢谢' })).errCode).toBe(0)
    const d = await p.post('circle/circlecon', { cid: '3' })
    // The list is newest first, so the rows come in the reverse of the order sent. The names
    // belong to the answered members 2 and 3.
    expect((d.data.option as Row[]).slice(0, 3).map((c) => [c.content, c.nick])).toEqual([
      ['谢谢', '绿源苗木'],
      ['补充一句', '果苗合作社'],
      ['自己顶一下', null],
    ])
    // Two seed comments and the three sent here.
    expect(d.data.people).toBe(5)
  })
})

describe('publishing', () => {
  it('keeps a post with its photos under fresh names, at the head of the feed and of my posts', async () => {
    const { phone, state } = setup()
    const p = await phone().signIn('13800000002')
    // Two blanks pass as a post's text and come back unchanged, whereas a comment of blanks is
    // refused.
    expect((await p.post('circle/sendcircle', { content: '  ', images: [JPEG, PNG] })).errCode).toBe(0)
    const head = (await p.page('circle/circlelist', '', 1)).data[0]
    expect(head).toMatchObject({ content: '  ', nickname: '绿源苗木', like: 0, people: 0 })
    const images = head?.images as string[]
    // Replaces the 24 hex digits of each fresh name by a star, leaving the prefix and the ending
    // to compare. The ending follows each picture's own type, in the order sent.
    expect(images.map((n) => n.replace(/[0-9a-f]{24}/, '*'))).toEqual(['circle-*.jpg', 'circle-*.png'])
    for (const name of images) expect(uploads(state).get(name)).toBeDefined()
    // My posts carry the first photo's name alone, not the list.
    expect((await p.page('member/circlelist?type=fb', '', 1)).data[0]).toMatchObject({ cid: head?.cid, images: images[0], flag: 1 })
  })

  // Ten photos are one over the limit. In the row with a bad photo a good one comes first, so the
  // file count also shows that the good one was not kept. The last body holds 17 MB of text
  // against a bound of 16 MB.
  it.each([
    ['signed out', false, { content: '好', images: [] }, 20000, '请先登录'],
    ['no text', true, { content: '', images: [JPEG] }, 1, '请填写内容！'],
    ['ten photos', true, { content: '好', images: Array.from({ length: 10 }, () => JPEG) }, 1, '最多上传9张图片'],
    ['a photo that is no picture', true, { content: '好', images: [JPEG, 'data:image/jpeg;base64,AAAA'] }, 1, '图片格式不正确'],
    ['photos not in a list', true, { content: '好', images: JPEG }, 1, '图片格式不正确'],
    [
      'a body beyond its bound',
      true,
      { content: '好', images: ['data:image/jpeg;base64,' + 'A'.repeat(17 * 1024 * 1024)] },
      1,
      '图片过大，请重新选择',
    ],
  ])('refuses %s, keeping nothing', async (_name, signed, body, errCode, message) => {
    const { phone, state } = setup()
    const p = signed ? await phone().signIn('13800000001') : phone()
    // Read before the files are counted: creating the circle's book puts the seed pictures among
    // the uploads, and in the other order they could be counted as new.
    const posts = circleBook(state).posts.length
    const files = uploads(state).size
    expect(await p.post('circle/sendcircle', body)).toMatchObject({ errCode, message })
    expect(circleBook(state).posts).toHaveLength(posts)
    expect(uploads(state).size).toBe(files)
  })
})

describe('my posts and my comments', () => {
  it('lists my posts with the blocked one flagged, my comments with a deleted post as gone, and deletes only mine', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000001')
    const fb = (await p.page('member/circlelist?type=fb', '', 1)).data
    expect(v.safeParse(contract.myPosts.data, fb).success).toBe(true)
    // Member 1's seed posts, newest first. Post 13 is the blocked one: missing from the feed but
    // still in its author's list, with `flag` 0.
    expect(fb.map((r) => r.cid)).toEqual([1, 4, 7, 10, 13])
    expect(fb.at(-1)).toMatchObject({ flag: 0, images: null })
    const pl = (await p.page('member/circlelist?type=pl', '', 1)).data
    expect(v.safeParse(contract.myComments.data, pl).success).toBe(true)
    // Written 0.2, 2 and 99 hours before the reset, hence this order. Post 14 is deleted, so its
    // row stays with `del` 0 and shows nothing of the post.
    expect(pl.map((r) => [r.cid, r.del])).toEqual([
      [1, 1],
      [2, 1],
      [14, 0],
    ])
    expect(pl.at(-1)).toMatchObject({ images: null, con: '' })
    expect((await p.page('member/circlelist?type=xx', '', 1)).errCode).toBe(1)

    // Another's post and comment stay; my own go.
    expect((await p.post('member/circledel', { cid: 2 })).errCode).toBe(1)
    // Comment 1 is the first line of chatter, written by member 2, as was post 2 above.
    expect((await p.post('member/cirreplydel', { crid: 1 })).errCode).toBe(1)
    expect((await p.post('member/circledel', { cid: '4' })).errCode).toBe(0)
    // Deleting again is refused, because the post is already marked as gone.
    expect((await p.post('member/circledel', { cid: '4' })).errCode).toBe(1)
    // The newest of member 1's comments, the reply on post 1; without it two of the three rows are
    // left.
    const mine = pl[0]?.crid
    expect((await p.post('member/cirreplydel', { crid: String(mine) })).errCode).toBe(0)
    expect((await p.page('member/circlelist?type=fb', '', 1)).data.map((r) => r.cid)).toEqual([1, 7, 10, 13])
    expect((await p.page('member/circlelist?type=pl', '', 1)).data).toHaveLength(2)
    // Post 4 stood on the first page before, so its absence shows that the deletion reached the
    // feed as well as my own list.
    expect((await p.page('circle/circlelist', '', 1)).data.map((r) => r.cid)).not.toContain(4)
  })
})
