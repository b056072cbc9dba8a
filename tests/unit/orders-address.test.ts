/*
 * Mounts the address manage list, the pick list and their two edit forms in fake windows and
 * checks what they show, request and pass on. A test puts handlers into served under an endpoint
 * path, opens a screen through open or form, taps by visible text, then reads the outcome from
 * sent, f.dialogs and the windows registry. The fakes and the window reset must come before a
 * screen is mounted, which beforeEach sees to. Because served is handed over as a getter, a test
 * can swap a handler between two taps to turn a success into a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import type { PagedList } from '@/widgets/paged-list'
import MemberAddress from '@/orders/member-address.vue'
import MemberAddressEdit from '@/orders/member-address-edit.vue'
import GoodsPayAddress from '@/orders/goods-pay-address.vue'
import GoodsPayAddressEdit from '@/orders/goods-pay-address-edit.vue'
import { addressText, saveProblem } from '@/orders/address-book'
import { mountIn, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

/**
 * A handler may return plain data, a refused(...) outcome, or a promise that keeps the request
 * open until the test resolves it.
 */
type Handler = (req: HttpRequest, q: URLSearchParams) => unknown
let f: Fakes
let served: Record<string, Handler>

/**
 * The mobile ends in aid % 10, so aid 11 gives 13800000001. The overrides are spread last, so
 * row(2, { def: 1 }) replaces the default def of 0.
 */
const row = (aid: number, more: Record<string, unknown> = {}) => ({
  aid,
  name: '收货人' + aid,
  mobile: '1380000000' + (aid % 10),
  pname: '山东省',
  cname: '烟台市',
  address: '路' + aid + '号',
  def: 0,
  ...more,
})
/**
 * Consecutive aids starting at from: rows(10, 11) yields 11 to 20, which is what a second page
 * looks like.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The provinces sit at index 1 of the reply. With this tree a wheel answer of [0, 0] means
 * province 370000 and city 370200, while [0, 1] would mean city 370600.
 */
const TREE = [
  [],
  [
    {
      provinceid: '370000',
      province: '山东省',
      extend: [
        { cityid: '370200', city: '青岛市' },
        { cityid: '370600', city: '烟台市' },
      ],
    },
  ],
  0,
  1,
]

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // A new record for each test keeps handlers from leaking into the next one. The region tree is
  // served by default, so the form tests set up just the address endpoint.
  served = { 'member/getTypeCity': () => TREE }
  serveRequests(f, () => served)
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so the screens are torn down under the same
  // fake timers they were mounted with.
  unmountAll()
  vi.useRealTimers()
})

/** Requests to one endpoint: [query, body] each. */
function sent(path: string): [string, unknown][] {
  // The base address merely lets URL parse a relative request url. Matching the end of the
  // pathname behind a slash ignores the prefix and the query. A request without a body yields
  // null, so a list load reads as ['?page=1', null].
  return f.http.requests
    .map((r) => ({ u: new URL(r.url, 'http://app'), body: r.body }))
    .filter(({ u }) => u.pathname.endsWith('/' + path))
    .map(({ u, body }) => [u.search, body ? (JSON.parse(body) as unknown) : null])
}

/**
 * Returns once the first load has settled, so a test can assert on the rows or fields straight
 * away. Extras are text, as the screens receive them.
 */
async function open(screen: Component, id: WindowId, extras: Record<string, string> = {}) {
  const win: AppWindow = windows.open(id, { extras, fresh: true })
  const w = mountIn(win, screen)
  await settle()
  const tap = async (text: string, at = 0) => {
    // The elements are looked up again on each tap and matched by their exact text. The index
    // therefore counts what is on screen now: after a deletion, index 0 is the row that moved up.
    const all = w.findAll('button, .van-radio').filter((b) => b.text() === text)
    const el = all[at]
    if (!el) throw new Error('no ' + text)
    await el.trigger('click')
    await settle()
  }
  return { win, w, tap }
}

/**
 * Takes the list object from the props of the child view, so tests can reload or pull up directly
 * instead of imitating the gesture.
 */
function listOf(w: VueWrapper): PagedList<unknown> {
  return (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
}

describe('address helpers', () => {
  // The name is checked before the mobile, so two empty fields report the name. Only emptiness
  // counts: a single space and a mobile of 'abc' both pass.
  it.each([
    [{ name: '', mobile: '' }, '请填写收货人名称！'],
    [{ name: '', mobile: '137' }, '请填写收货人名称！'],
    [{ name: '王芳', mobile: '' }, '请填写收货人号码！'],
    [{ name: '王芳', mobile: 'abc' }, null],
    [{ name: ' ', mobile: ' ' }, null],
  ])('checks %j in order: %s', (f2, problem) => {
    // The address is empty in each case, which shows that a missing address text does not block
    // saving.
    expect(saveProblem({ address: '', ...f2 })).toBe(problem)
  })

  it('joins the address text', () => {
    expect(addressText({ pname: '山东省', cname: '烟台市', address: '栖霞' })).toBe('山东省烟台市栖霞')
  })
})

describe('address book (manage)', () => {
  it('marks the default at load, moves the mark at once and keeps it when the server refuses', async () => {
    served['member/addresslist'] = () => [row(1), row(2, { def: 1 }), row(3)]
    const { w, tap } = await open(MemberAddress, '/page/member-address')
    const markedAid = () =>
      w
        .findAll('.address-row')
        .filter((r) => r.find('.van-radio__icon--checked').exists())
        .map((r) => r.attributes('data-aid'))
    expect(w.find('.screen-header').text()).toBe('我的地址')
    expect(w.find('.address-row').text()).toContain('山东省烟台市路1号')
    expect(markedAid()).toEqual(['2'])

    // A null payload still counts as success here; just a refused outcome is reported to the user.
    served['member/addressdef'] = () => null
    await tap('默认地址', 0)
    expect(markedAid()).toEqual(['1'])
    expect(sent('member/addressdef').map(([, b]) => b)).toEqual([{ aid: 1 }])

    served['member/addressdef'] = () => refused('设置失败')
    await tap('默认地址', 2)
    expect(f.dialogs.toasts).toContain('设置失败')
    // The mark has moved to row 3 although the server refused, because the screen does not roll
    // the tap back.
    expect(markedAid()).toEqual(['3'])
    // Only a reload forgets the tap.
    await listOf(w).first_data()
    await settle()
    // The served rows still carry def: 1 on aid 2, so reading them again puts the mark back there.
    expect(markedAid()).toEqual(['2'])
  })

  it('deletes only after 确认, removes the row and marks no other; a refusal keeps the row', async () => {
    served['member/addresslist'] = () => [row(1, { def: 1 }), row(2)]
    served['member/addressdel'] = () => null
    const { w, tap } = await open(MemberAddress, '/page/member-address')
    // Answers are button indexes, and this dialog lists 确认 first: 1 cancels and 0 confirms.
    f.dialogs.answers.push(1)
    await tap('删除', 0)
    expect(f.dialogs.asked[0]).toMatchObject({
      kind: 'confirm',
      message: '您确定删除该地址吗?',
      title: '地址删除',
      buttons: ['确认', '取消'],
    })
    expect(sent('member/addressdel')).toEqual([])

    f.dialogs.answers.push(0)
    await tap('删除', 0)
    expect(sent('member/addressdel').map(([, b]) => b)).toEqual([{ aid: 1 }])
    expect(w.findAll('.address-row').map((r) => r.attributes('data-aid'))).toEqual(['2'])
    // The deleted row was the default one. The remaining row is not promoted in its place.
    expect(w.find('.van-radio__icon--checked').exists()).toBe(false)

    served['member/addressdel'] = () => refused('删除失败')
    f.dialogs.answers.push(0)
    await tap('删除', 0)
    expect(w.findAll('.address-row')).toHaveLength(1)
  })

  it('opens the form with the row aid, or with none for 新增地址', async () => {
    served['member/addresslist'] = () => [row(4)]
    const { tap } = await open(MemberAddress, '/page/member-address')
    await tap('编辑')
    // The numeric aid 4 travels as the text '4', since window extras hold strings.
    expect(windows.byId('/page/member-address-edit')?.extras).toEqual({ aid: '4' })
    // Closed first, so that the next lookup by id finds the form opened by 新增地址 and not this one.
    windows.byId('/page/member-address-edit')?.close('none')
    await tap('新增地址')
    const form = windows.byId('/page/member-address-edit')
    expect(form?.extras).toEqual({})
    expect(form?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    expect(form?.lastShow?.animation).toBe('slide-in-right')
  })
})

describe('address pick list', () => {
  it('opens the form with an empty aid first when type is "1", then loads page 1', async () => {
    served['member/addresslist'] = () => []
    await open(GoodsPayAddress, '/page/goods-pay-address', { type: '1' })
    // The aid is present but empty here, unlike the manage list, which leaves the key out for a
    // new address. The form sends a different query for each.
    expect(windows.byId('/page/goods-pay-address-edit')?.extras).toEqual({ aid: '' })
    expect(sent('member/addresslist').map(([q]) => q)).toEqual(['?page=1'])
  })

  it('sends a page-2 row to the window named by url and closes; nothing is marked at load', async () => {
    // Page 2 returns a row with def: 1, so the check for no checked radio below proves that this
    // list ignores the default flag.
    served['member/addresslist'] = (_r, q) => (q.get('page') === '1' ? rows(10) : [row(11, { def: 1 })])
    const checkout = windows.open('/page/member-car-pay')
    const got: unknown[] = []
    checkout.addEventListener('getname', (d) => got.push(d))
    const { win, w, tap } = await open(GoodsPayAddress, '/page/goods-pay-address', { url: '/page/member-car-pay' })
    void listOf(w).pullupRefresh()
    await settle()
    expect(w.findAll('.address-row')).toHaveLength(11)
    expect(w.find('.van-radio__icon--checked').exists()).toBe(false)
    expect(w.text()).not.toContain('删除')
    // Index 10 is the eleventh row, the first one of page 2. The further tap on row 0 must not
    // send a second choice, hence the single entry in got.
    await tap('使用地址', 10)
    await tap('使用地址', 0)
    expect(got).toEqual([{ aid: 11, address: '山东省烟台市路11号', name: '收货人11', mobile: '13800000001' }])
    expect(win.closed).toBe(true)
  })

  it('answers /page/goods-pay when url is absent, and goes on closing when it is not open', async () => {
    served['member/addresslist'] = () => [row(1)]
    const a = await open(GoodsPayAddress, '/page/goods-pay-address')
    await a.tap('使用地址')
    // No /page/goods-pay window exists yet, so the choice has no receiver; closing must not depend
    // on one.
    expect(a.win.closed).toBe(true)
    const pay = windows.open('/page/goods-pay')
    const got: unknown[] = []
    pay.addEventListener('getname', (d) => got.push(d))
    const b = await open(GoodsPayAddress, '/page/goods-pay-address')
    await b.tap('使用地址')
    expect(got).toHaveLength(1)
  })

  it('reloads from page 1 on update, after pull-ups to page 3', async () => {
    // Page p starts at (p - 1) * 10 + 1, so page 3 holds aids 21 to 30 and three pages make 30
    // distinct rows.
    served['member/addresslist'] = (_r, q) => rows(10, (Number(q.get('page')) - 1) * 10 + 1)
    const { win, w } = await open(GoodsPayAddress, '/page/goods-pay-address')
    const list = listOf(w)
    void list.pullupRefresh()
    await settle()
    void list.pullupRefresh()
    await settle()
    expect(w.findAll('.address-row')).toHaveLength(30)
    // This is the event the edit form fires after a save. It has to reset the page counter as well
    // as the rows: the next pull-up asks for page 2, not page 4.
    win.dispatch('update', {})
    await settle()
    expect(w.findAll('.address-row')).toHaveLength(10)
    expect(list.state.pullingDown).toBe(false)
    void list.pullupRefresh()
    await settle()
    expect(sent('member/addresslist').map(([q]) => q)).toEqual(['?page=1', '?page=2', '?page=3', '?page=1', '?page=2'])
  })
})

describe('address forms', () => {
  // Adds field access by input name to what open returns, keeping its tap and window.
  async function form(screen: Component, id: WindowId, extras: Record<string, string> = {}) {
    const o = await open(screen, id, extras)
    const input = (name: string) => o.w.find(`input[name="${name}"]`)
    const fill = async (name: string, value: string) => input(name).setValue(value)
    return { ...o, input, fill }
  }

  it('reads value=null for a new address, saves aid null with def "0" and reloads the manage list', async () => {
    served['member/addressedit'] = () => null
    // The list window must exist before the save, because its reload is what the form triggers in
    // manage mode.
    const list = windows.open('/page/member-address')
    const reload = vi.spyOn(list, 'reload')
    const { win, w, tap, fill } = await form(MemberAddressEdit, '/page/member-address-edit')
    // Without an aid extra the query carries the word null, and the load has no body.
    expect(sent('member/addressedit')).toEqual([['?value=null', null]])
    expect(w.find('.screen-header').text()).toBe('新增地址')
    expect(f.systemUi.record.statusBar).toEqual({ style: 'light-content', color: '#20b349' })
    await fill('name', '王芳')
    await fill('mobile', '137')
    await tap('保存')
    // Entry 0 is the load, so entry 1 is the save. A missing aid is saved as null, whereas the
    // empty aid in a later test is saved as ''.
    expect(sent('member/addressedit')[1]?.[1]).toEqual({
      name: '王芳',
      mobile: '137',
      province: '',
      city: '',
      address: '',
      aid: null,
      def: '0',
    })
    expect(f.dialogs.toasts).toEqual(['提交成功'])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(win.closed).toBe(true)
  })

  it('fills an existing record, keeps its region ids, takes a new region and fires update in pick mode', async () => {
    // Loading and saving share one path and differ by method, so the handler answers the record to
    // GET and null to the save.
    served['member/addressedit'] = (req) => (req.method === 'GET' ? row(5, { province: '370000', city: '370600', def: 1 }) : null)
    const pick = windows.open('/page/goods-pay-address')
    const updates: unknown[] = []
    pick.addEventListener('update', (d) => updates.push(d))
    const { w, tap, input } = await form(GoodsPayAddressEdit, '/page/goods-pay-address-edit', { aid: '5' })
    expect(w.find('.screen-header').text()).toBe('编辑地址')
    expect((input('name').element as HTMLInputElement).value).toBe('收货人5')
    expect(w.find('.region-field input').attributes('placeholder')).toBe('请选择所在省市')
    expect((w.find('.region-field input').element as HTMLInputElement).value).toBe('山东省-烟台市')
    expect(w.find('.van-switch--on').exists()).toBe(true)
    await tap('保存')
    // The region was not touched, so the loaded ids go back unchanged. The numeric def 1 is sent
    // as the text '1'.
    expect(sent('member/addressedit')[1]?.[1]).toMatchObject({ province: '370000', city: '370600', aid: '5', def: '1' })
    expect(updates).toHaveLength(1)
  })

  it('sends the picked region ids and def "1" when the switch is turned on', async () => {
    served['member/addressedit'] = () => null
    const { w, tap, fill } = await form(MemberAddressEdit, '/page/member-address-edit', { aid: '' })
    expect(sent('member/addressedit')[0]?.[0]).toBe('?value=')
    // Queued before the tap that opens the wheel. Both indexes are 0, which picks 山东省 and 青岛市,
    // hence city 370200 below.
    f.pickers.wheelAnswers.push([0, 0])
    await w.find('.region-field').trigger('click')
    await settle()
    await w.find('.van-switch').trigger('click')
    await fill('name', '王芳')
    await fill('mobile', '137')
    await tap('保存')
    expect(sent('member/addressedit')[1]?.[1]).toEqual({
      name: '王芳',
      mobile: '137',
      province: '370000',
      city: '370200',
      address: '',
      aid: '',
      def: '1',
    })
  })

  it('shows each check in order and sends nothing; two quick taps send one save; a refusal frees the form', async () => {
    let answer: ((o: HttpOutcome) => void) | undefined
    // The save stays pending until the test calls answer, which leaves time for a second tap while
    // the request is out.
    served['member/addressedit'] = (req) => (req.method === 'GET' ? null : new Promise<HttpOutcome>((r) => (answer = r)))
    const { win, w, fill } = await form(MemberAddressEdit, '/page/member-address-edit')
    // Unlike tap, this does not settle, so two calls in a row act as a double tap.
    const save = () =>
      w
        .findAll('button')
        .find((b) => b.text() === '保存')
        ?.trigger('click')
    await save()
    await fill('name', '王芳')
    await save()
    expect(f.dialogs.toasts).toEqual(['请填写收货人名称！', '请填写收货人号码！'])
    // The one request is the initial load; neither failed check reached the server.
    expect(sent('member/addressedit')).toHaveLength(1)

    await fill('mobile', '137')
    await save()
    await save()
    await flushPromises()
    // The load plus one save: the second tap was dropped while the first was pending.
    expect(sent('member/addressedit')).toHaveLength(2)
    answer?.(refused('保存失败'))
    await settle()
    expect(f.dialogs.toasts.at(-1)).toBe('保存失败')
    expect(win.closed).toBe(false)
    await save()
    await flushPromises()
    expect(sent('member/addressedit')).toHaveLength(3)
    answer?.({ kind: 'timeout' })
    await settle()
    await save()
    await flushPromises()
    // A timeout releases the form just as the refusal did, so a further save goes out.
    expect(sent('member/addressedit')).toHaveLength(4)
  })

  it('without a connection toasts, asks nothing and leaves the region inert', async () => {
    // Set before the form opens, so that the initial load already meets the missing connection.
    f.network.set('none')
    const { w, tap, fill } = await form(MemberAddressEdit, '/page/member-address-edit')
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    await w.find('.region-field').trigger('click')
    await fill('name', '王芳')
    await fill('mobile', '137')
    await tap('保存')
    expect(f.pickers.wheels).toHaveLength(0)
    expect(f.http.requests).toEqual([])
    // One toast came from opening and one from saving; the tap on the region adds none.
    expect(f.dialogs.toasts).toHaveLength(2)
  })
})
