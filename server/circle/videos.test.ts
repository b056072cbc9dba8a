// @vitest-environment node
import * as v from 'valibot'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/circle-videos'
import { type QueryData } from '../../src/net/query'
import { apiTestServer, type Row } from '../api-test-client'
import { lectureHall } from './videos-store'
import { TEXT_LIMITS } from '../../contract/text-limits'

// The host is spelled out: lecture addresses come back absolute.
function setup(staticDir = '/nonexistent') {
  // The default folder doesn't exist, so no settings.json is read and the policy names no outside
  // servers; only the policy test passes a real folder.
  const { state, app, device } = apiTestServer({ staticDir, testControls: false, origin: 'http://app.test' })
  // The client also carries `state` and `app`, so a test can check the store behind a reply or
  // send a raw request for a file.
  return Object.assign(device(), { state, app })
}

describe('the lectures', () => {
  it('the academy sends its questions and four newest lectures, each reading as the contract says', async () => {
    const t = setup()
    const r = await t.post('circle/index')
    expect(r.errCode).toBe(0)
    const feed = v.parse(contract.academyFeed, r.data)
    // The board's five newest, so each opens its own question.
    const board = await t.page('circle/wendalist', { order: '' }, 1)
    expect(feed[0]).toEqual(board.data?.slice(0, 5).map((q) => ({ aid: q['aid'], title: q['title'] })))
    expect(feed[0]).toHaveLength(5)
    // A vid is the seed's place plus one, and the first four seeds are 2, 5, 9 and 14 hours old,
    // so the newest four are 1 to 4 in that order.
    expect(feed[1]?.map((l) => l.vid)).toEqual([1, 2, 3, 4])
    const types = await t.post<Row[]>('circle/videotype')
    expect(v.parse(contract.videoTypes.data, types.data)?.map((x) => x.tname)).toEqual([
      '栽培管理',
      '病虫防治',
      '修剪嫁接',
      '土肥水',
      '采后贮藏',
    ])
  })

  // Thirteen seeded lectures at ten a page leave three for page 2. An undefined or null tid means
  // no filter, while an unknown one gives an empty list, not the whole one. Category 2 sits at
  // seed places 1, 6 and 7, hence vids 2, 7 and 8.
  it.each<[string, QueryData, number, number[]]>([
    ['before any choice', { tid: undefined }, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['before any choice, page 2', { tid: undefined }, 2, [11, 12, 13]],
    ['after "不限"', { tid: null }, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a category', { tid: 2 }, 1, [2, 7, 8]],
    ['a category without lectures', { tid: 5 }, 1, []],
    ['an unknown one', { tid: 'x' }, 1, []],
  ])('the list %s', async (_, q, n, vids) => {
    const r = await setup().page('circle/videolist', q, n)
    expect(r.data.map((l) => l.vid)).toEqual(vids)
    expect(() => v.parse(contract.videoList.data, r.data)).not.toThrow()
  })

  it('a lecture: its own video at an absolute address, a hosted one as a page, the first ten comments; each view counts', async () => {
    const t = setup()
    const own = await t.post<unknown[]>('circle/videocon', { vid: '1' })
    const [detail, comments] = v.parse(contract.videoInfo.data, own.data)
    expect(detail).toEqual({ type: '自有', url: 'http://app.test/Uploads/videos/lecture-apple.webm', image: 'lecture-apple.jpg' })
    expect(comments).toHaveLength(10)
    // The first seeded text has i = 0: one hour old, five stars, member 1. It leads although its
    // id is the lowest, so time decides the order before id.
    expect(comments?.[0]).toMatchObject({ nickname: '果农小李', star: 5, text: '讲得很细，矮化砧木的选择终于弄明白了' })
    expect(comments?.[1]?.headimg).toBeNull()
    const more = await t.page('circle/videocomm', { vid: 1 }, 2)
    // Lecture 1 has twelve seeded comments, so two are left after the first ten.
    expect(more.data).toHaveLength(2)
    // Lecture 4's look has no WebM, so its address falls back to lecture-apple, and its type picks
    // the .html page.
    const hosted = await t.post<Row[]>('circle/videocon', { vid: 4 })
    expect(hosted.data[0]).toMatchObject({ type: '外链', url: 'http://app.test/Uploads/videos/lecture-apple.html' })
    // Seeded at 1268 and opened once here: paging its comments and opening lecture 4 leave this
    // count alone.
    expect(lectureHall(t.state).lectures[0]?.pv).toBe(1269)
    // '99' is a well-formed id without a lecture; the other three fail the digits check in
    // `lectureById`. The reply is the same for both.
    for (const vid of ['99', '1 OR 1', '', null]) expect((await t.post('circle/videocon', { vid })).message).toBe('视频不存在')
  })

  it('a rated comment needs a sign-in, a rating of one to five and a text; it shows first, under the member who sent it', async () => {
    const t = setup()
    const body = { star: '3', vid: '2', content: '  ' }
    // The body is complete, so the missing sign-in alone causes this refusal. The next three each
    // spoil one field of it.
    expect((await t.post('circle/videocomment', body)).errCode).toBe(20000)
    await t.signIn('13800000003')
    expect((await t.post('circle/videocomment', { ...body, star: '6' })).message).toBe('请选择评分')
    expect((await t.post('circle/videocomment', { ...body, content: '' })).message).toBe('请填写评论内容！')
    expect((await t.post('circle/videocomment', { ...body, vid: '99' })).message).toBe('视频不存在')
    expect((await t.post('circle/videocomment', body)).errCode).toBe(0)
    // The seeded comments on lecture 2 are three and four hours old, so the new one comes first.
    // Its two spaces come back untrimmed.
    const first = (await t.page('circle/videocomm', { vid: 2 }, 1)).data[0]
    expect(first).toMatchObject({ nickname: '果苗合作社', star: 3, text: '  ' })
    expect(lectureHall(t.state).comments.at(-1)?.memberId).toBe(3)
    // Bound like every other text, by the table the form cuts at.
    const { max, tooLong } = TEXT_LIMITS.lectureComment
    expect((await t.post('circle/videocomment', { ...body, content: '好'.repeat(max) })).errCode).toBe(0)
    expect(await t.post('circle/videocomment', { ...body, content: '好'.repeat(max + 1) })).toMatchObject({ errCode: 1, message: tooLong })
    // The last comment is still the one of exactly `max` characters, so the refused longer one was
    // not stored.
    expect(lectureHall(t.state).comments.at(-1)?.text).toHaveLength(max)
  })
})

describe('lecture files', () => {
  it('serves a video whole or by range, and a hosted page only the app may frame', async () => {
    const t = setup()
    const whole = await t.app.request('/Uploads/videos/lecture-apple.webm')
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const size = (await whole.arrayBuffer()).byteLength
    const ranged = await t.app.request('/Uploads/videos/lecture-apple.webm', { headers: { Range: 'bytes=0-99' } })
    expect([ranged.status, ranged.headers.get('content-range'), (await ranged.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 0-99/${size}`,
      100,
    ])
    // Ranges count from 0, so the last byte is `size - 1` and a range starting at `size` holds
    // nothing.
    const past = await t.app.request('/Uploads/videos/lecture-apple.webm', { headers: { Range: `bytes=${size}-` } })
    expect(past.status).toBe(416)

    const page = await t.app.request('/Uploads/videos/lecture-apple.html')
    const csp = page.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("default-src 'none'")
    // `securityHeaders` sets DENY only on a reply without a policy of its own, so this page has to
    // bring both headers.
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(await page.text()).toContain('<video controls')
    // The cover exists among the media but is not served under the video path.
    for (const bad of ['lecture-none.webm', '..%2Fvideos-store.ts', 'lecture-apple.jpg'])
      expect((await t.app.request('/Uploads/videos/' + bad)).status).toBe(404)
  })

  it("the app's own policy lets lectures play and frame from the servers and video hosts the settings name", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ambrivo-'))
    // Written before `setup`, since the policy is first read when the server is built. The second
    // host fails the host pattern and is dropped whole; its semicolon would otherwise end the
    // directive and start another.
    writeFileSync(
      join(dir, 'settings.json'),
      JSON.stringify({ apiBase: 'https://api.example/api', videoHosts: ['v.example:8443', "x; script-src 'unsafe-eval'"] }),
    )
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    const t = setup(dir)
    const res = await t.app.request('/')
    // Splits the policy into directive name and source list, so the checks below compare whole
    // lists and an extra source fails them.
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    // The API address is cut to its origin, without /api, while a video host keeps its port as
    // written.
    expect(csp['media-src']).toEqual(["'self'", 'https://api.example', 'v.example:8443'])
    expect(csp['frame-src']).toEqual(["'self'", 'https://api.example', 'v.example:8443'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })
})
