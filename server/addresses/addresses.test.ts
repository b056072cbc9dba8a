// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { ServerState } from '../core/state'

/**
 * The tests judge a reply by errCode, since send never looks at the HTTP status. data stays
 * unknown because its shape differs by endpoint: a list, one record or null.
 */
interface Reply {
  errCode: number
  message: string
  data: unknown
}
type Row = Record<string, unknown>

/**
 * Builds a fresh state and app on each call, so addresses added in one test can't show up in
 * another. Phones made from the same call share that state, which the ownership test relies on.
 */
function server() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { testControls: true, staticDir: '/nonexistent' })
  /** A phone with its own cookie jar, signed in as `mobile` (or not at all). */
  const phone = async (mobile?: string) => {
    // Held in the closure of one phone, so two phones on the same server can be signed in as
    // different members at once.
    let cookie = ''
    const send = async (path: string, init: RequestInit): Promise<Reply> => {
      // Hono answers in process here, without opening a port. The headers come after the spread of
      // init and would replace any headers passed in it.
      const res = await app.request('/api/' + path, {
        ...init,
        headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      })
      const set = res.headers.get('set-cookie')
      // Only the name=value pair before the first semicolon is kept, because a Cookie header
      // carries no attributes such as Path or Max-Age. A reply without a cookie leaves the jar as
      // it was.
      if (set) cookie = set.split(';')[0] ?? ''
      return (await res.json()) as Reply
    }
    const post = (path: string, body: unknown = {}) => send(path, { method: 'POST', body: JSON.stringify(body) })
    const get = (path: string) => send(path, { method: 'GET' })
    // Checked here so that a failed sign-in stops the test at its cause, not later as a puzzling
    // 20000. All the seeded members share this password.
    if (mobile) expect((await post('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
    const list = async (page = 1) => (await get('member/addresslist?page=' + page)).data as Row[]
    return { post, get, list }
  }
  return { state, app, phone }
}

/**
 * A valid new address by default: aid null means insert, and the city belongs to the province.
 * Overrides are spread last, so a test names just the fields it cares about.
 */
const body = (more: Row = {}) => ({
  name: '王芳',
  mobile: '13700000000',
  province: '370000',
  city: '370600',
  address: '芝罘区1号',
  aid: null,
  def: '0',
  ...more,
})

describe('address book endpoints', () => {
  it('ask for a sign-in first', async () => {
    const { phone } = server()
    const p = await phone()
    // The edit body is valid and aid 1 is in the seed, so a refusal here comes from the missing
    // session and not from the input.
    for (const r of [
      await p.get('member/addresslist?page=1'),
      await p.post('member/addressedit', body()),
      await p.post('member/addressdel', { aid: 1 }),
    ]) {
      expect(r.errCode).toBe(20000)
    }
  })

  it('list the seeded addresses, default first, with the keys the rows read', async () => {
    const { phone } = server()
    const rows = await (await phone('13800000001')).list()
    expect(rows.map((r) => [r.name, r.def])).toEqual([
      ['李明', 1],
      ['李华', 0],
    ])
    expect(rows[0]).toMatchObject({
      aid: 1,
      mobile: '13800000001',
      pname: '山东省',
      cname: '烟台市',
      address: '栖霞市松山街道苹果路18号',
      province: '370000',
      city: '370600',
    })
    // This member starts with an empty book, which is why the tests that count or compare whole
    // lists sign in with this number.
    expect(await (await phone('13800000003')).list()).toEqual([])
  })

  it('page by ten: ten addresses fill page 1 and leave page 2 empty', async () => {
    const { phone } = server()
    const p = await phone('13800000003')
    for (let i = 0; i < 10; i++) expect((await p.post('member/addressedit', body({ name: '收货人' + i }))).errCode).toBe(0)
    expect(await p.list(1)).toHaveLength(10)
    expect(await p.list(2)).toEqual([])
    await p.post('member/addressedit', body({ name: '第十一' }))
    // Rows that aren't the default come newest first, so the eleventh address takes the top of
    // page 1 and pushes the oldest, 收货人0, onto page 2.
    expect((await p.list(2)).map((r) => r.name)).toEqual(['收货人0'])
  })

  it('adds with region names from the tree, and reads the record back by id', async () => {
    const { phone } = server()
    const p = await phone('13800000003')
    // Names sent by the phone are ignored: the ids decide.
    expect((await p.post('member/addressedit', body({ pname: '假省', cname: '假市' }))).errCode).toBe(0)
    const [row] = await p.list()
    expect(row).toMatchObject({ name: '王芳', pname: '山东省', cname: '烟台市', def: 0 })
    // The save reply carries no id, so the new aid has to be taken from the list.
    const read = await p.get('member/addressedit?value=' + String(row?.aid))
    expect(read.data).toMatchObject({
      name: '王芳',
      mobile: '13700000000',
      province: '370000',
      city: '370600',
      pname: '山东省',
      cname: '烟台市',
      address: '芝罘区1号',
      def: 0,
    })
  })

  // These are the literal texts a screen puts in the query string when it has no id. They count as
  // a new address and get a success with null data, not a refusal.
  it.each([['null'], [''], ['undefined']])('reads nothing for a new address (value=%j)', async (value) => {
    const { phone } = server()
    const r = await (await phone('13800000001')).get('member/addressedit?value=' + value)
    expect(r).toMatchObject({ errCode: 0, data: null })
  })

  it('saves a new address with aid null or empty, and without a region', async () => {
    const { phone } = server()
    const p = await phone('13800000003')
    expect((await p.post('member/addressedit', body({ aid: '', province: '', city: '' }))).errCode).toBe(0)
    expect((await p.post('member/addressedit', body({ aid: null, name: '二号' }))).errCode).toBe(0)
    const rows = await p.list()
    expect(rows).toHaveLength(2)
    expect(rows.find((r) => r.name === '王芳')).toMatchObject({ province: '', city: '', pname: '', cname: '' })
  })

  // Each row spoils the valid body in one respect, so the message can be tied to one rule. The
  // region rows cover a city outside the province and a province with no city; "abc" passes the
  // field rules and fails at the id lookup.
  it.each([
    [{ name: '' }, '请填写收货人名称！'],
    [{ name: '  ' }, '请填写收货人名称！'],
    [{ mobile: '' }, '请填写收货人号码！'],
    [{ province: '370000', city: '610100' }, '请选择正确的所在地区'],
    [{ province: '370000', city: '' }, '请选择正确的所在地区'],
    [{ name: '名'.repeat(31) }, '收货人名称过长'],
    [{ address: '路'.repeat(121) }, '详细地址过长'],
    [{ aid: 'abc' }, '该地址不存在'],
  ])('refuses %j with %s and stores nothing', async (more, message) => {
    const { phone } = server()
    const p = await phone('13800000003')
    expect(await p.post('member/addressedit', body(more))).toMatchObject({ errCode: 1, message })
    // Meaningful because this member has no seeded address: any row found here would have come
    // from the refused request.
    expect(await p.list()).toEqual([])
  })

  it('edits in place; def "1" moves the default, def "0" clears it', async () => {
    const { phone } = server()
    const p = await phone('13800000001')
    // The id is sent as text here and as a number in the next edit; both must reach the same row.
    // Row 2 becomes the default, so it moves ahead of row 1, whose flag drops to 0.
    expect((await p.post('member/addressedit', body({ aid: '2', def: '1' }))).errCode).toBe(0)
    expect((await p.list()).map((r) => [r.aid, r.name, r.def])).toEqual([
      [2, '王芳', 1],
      [1, '李明', 0],
    ])
    await p.post('member/addressedit', body({ aid: 2, def: '0' }))
    // Clearing the default hands the flag to no other row, so having no default at all is a valid
    // state.
    expect((await p.list()).every((r) => r.def === 0)).toBe(true)
  })

  it('sets the default and deletes one; deleting the default leaves none', async () => {
    const { phone } = server()
    const p = await phone('13800000001')
    expect((await p.post('member/addressdef', { aid: '2' })).errCode).toBe(0)
    expect((await p.list()).map((r) => [r.aid, r.def])).toEqual([
      [2, 1],
      [1, 0],
    ])
    expect((await p.post('member/addressdel', { aid: 2 })).errCode).toBe(0)
    expect((await p.list()).map((r) => [r.aid, r.def])).toEqual([[1, 0]])
    // A second delete of the same id is refused, not quietly accepted.
    expect(await p.post('member/addressdel', { aid: 2 })).toMatchObject({ errCode: 1, message: '该地址不存在' })
  })

  it("never lets one member read, change, default or delete another's address", async () => {
    const { phone } = server()
    const other = await phone('13800000002')
    const [mine] = await (await phone('13800000001')).list()
    const aid = mine?.aid
    // Another member's id gets the same kind of failure as an unknown one, and no data.
    expect(await other.get('member/addressedit?value=' + String(aid))).toMatchObject({ errCode: 1, data: null })
    expect((await other.post('member/addressedit', body({ aid }))).errCode).toBe(1)
    expect((await other.post('member/addressdef', { aid })).errCode).toBe(1)
    expect((await other.post('member/addressdel', { aid })).errCode).toBe(1)
    // The owner still sees it unchanged, and the other's own default stays.
    const again = await (await phone('13800000001')).list()
    expect(again[0]).toMatchObject({ aid, name: '李明', def: 1 })
    // This member's single seeded default must keep its flag: a refused addressdef may not clear
    // the caller's own rows on the way.
    expect((await other.list()).map((r) => r.def)).toEqual([1])
  })

  it('restores the seed at a reset', async () => {
    const { phone, app } = server()
    const p = await phone('13800000001')
    await p.post('member/addressdel', { aid: 1 })
    // Sent through app directly because the phone's helper puts /api/ before each path. The check
    // below signs in anew and doesn't lean on the old cookie.
    await app.request('/__test/reset', { method: 'POST' })
    expect((await (await phone('13800000001')).list()).map((r) => r.aid)).toEqual([1, 2])
  })
})
