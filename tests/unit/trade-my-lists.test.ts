/*
 * Mounts the supply and purchase tabs and their two host screens over a fake platform, and checks
 * the requests sent, the rows drawn, the dialogs shown and the windows opened. Each test fills the
 * served table with replies by path, opens a screen through the open helper and acts through taps
 * or the list object. Timers are fake, so a pull loads only after the clock is moved. Requests,
 * toasts and windows pile up within a test, so expected lists cover all screens opened so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome } from '@/platform/http'
import { windows, type WindowId } from '@/platform/windows'
import { setSettings } from '@/platform/settings'
import PagedListView from '@/widgets/PagedList.vue'
import type { PagedList } from '@/widgets/paged-list'
import { NO_NETWORK } from '@/widgets/conventions'
import type { DealCard } from '@/net/api/trade'
import SupplyHost from '@/trade/member-supply.vue'
import PurchaseHost from '@/trade/member-trade.vue'
import OnSale from '@/trade/member-supply-csz.vue'
import TakenDown from '@/trade/member-supply-yxj.vue'
import InProgress from '@/trade/member-trade-ing.vue'
import Ended from '@/trade/member-trade-end.vue'
import { mountIn, ok, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

let f: Fakes
/**
 * Reply functions by path. They receive the query, so one entry can answer differently by page or
 * tab.
 */
let served: Record<string, (req: unknown, query: URLSearchParams) => unknown>

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'http://img.test' })
  windows.reset()
  windows.initLaunch()
  served = {}
  // A getter is passed, not the object, so the replies are looked up in whatever table is current
  // when a request comes in.
  serveRequests(f, () => served)
})

// Screens are unmounted while timers are still fake, so clean-up of a timer meets the same clock
// that started it.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/**
 * Later fields win, so offer(2, { flag: '0' }) changes the flag alone. The two prices differ in
 * type, number and text, as the row must accept both.
 */
const offer = (n: number, more: Partial<DealCard> = {}): DealCard => ({
  did: n,
  image: 'p' + n + '.jpg',
  title: '苹果苗' + n,
  intentional_min: 3,
  intentional_max: '5.5',
  size: 80,
  age: 2,
  dateline: '2027-01-01 08:00',
  flag: 0,
  ...more,
})

/**
 * The did is text here ('d1'), unlike the numeric one of an offer, so the tests also show that it
 * is handed on with its type unchanged.
 */
const demand = (n: number, more: Partial<DealCard> = {}): DealCard => ({
  did: 'd' + n,
  title: '求购' + n,
  number: 3000,
  closing: '2027-02-01 12:00',
  pname: '山东省',
  cname: '烟台市',
  people: 2,
  flag: 0,
  ...more,
})

/**
 * Returns the raw query strings, which makes the order of the parameters part of each check.
 */
const searches = (path: string) =>
  f.http.requests.filter((r) => new URL(r.url, 'http://app').pathname.endsWith('/' + path)).map((r) => new URL(r.url, 'http://app').search)
const bodies = (path: string) =>
  f.http.requests
    .filter((r) => new URL(r.url, 'http://app').pathname.endsWith('/' + path))
    .map((r) => JSON.parse(r.body ?? 'null') as unknown)

/**
 * Returns once the first page has been handled, so tests can read rows straight away. The list and
 * rows are looked up on each call and reflect the screen as it is then.
 */
async function open(screen: Component, id: WindowId) {
  const win = windows.open(id, { fresh: true })
  const w = mountIn(win, screen)
  await settle()
  const list = () => (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
  const rows = () => w.findAll('.deal-row').map((r) => r.attributes('data-did'))
  const row = (did: string) => w.find(`.deal-row[data-did="${did}"]`)
  const tap = async (did: string, action: string) => {
    const b = row(did).find(`[data-action="${action}"]`)
    // Fails loudly, because a click on a missing button would otherwise look like a button that
    // does nothing.
    if (!b.exists()) throw new Error(`no ${action} on ${did}`)
    await b.trigger('click')
    await settle()
  }
  return { win, w, list, rows, row, tap }
}

describe('my supply tabs', () => {
  it('asks its tab before the page, without a waiting dialog; the price line follows the loader that brought the row', async () => {
    // Ten rows on page 1 leave room for a page 2, whose single row 11 shows which price format a
    // pull-up produces.
    served['member/supplist'] = (_r, q) => (q.get('page') === '1' ? Array.from({ length: 10 }, (_, i) => offer(i + 1)) : [offer(11)])
    const { w, list, row } = await open(OnSale, '/page/member-supply-csz')
    expect(searches('member/supplist')).toEqual(['?type=csz&page=1'])
    expect(f.dialogs.waiting.opened).toBe(0)
    const first = row('1')
    expect(first.find('.title').text()).toBe('苹果苗1')
    expect(first.find('.price').text()).toBe('¥3--5.5/棵')
    expect(first.find('.spec').text()).toBe('规格：80cm  苗龄：2年')
    expect(first.find('.date').text()).toBe('2027-01-01 08:00')
    expect(first.find('.pic').attributes('src')).toBe('http://img.test/Uploads/images/p1.jpg!150w_150h_2e')

    void list().pullupRefresh()
    // The fake clock stands still by itself; moving it 600 ms lets the delayed pull run, and
    // settle then lets the reply be drawn.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(row('11').find('.price').text()).toBe('¥3--5.5/棵')

    void list().pulldownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(searches('member/supplist')).toEqual(['?type=csz&page=1', '?type=csz&page=2', '?type=csz&page=1'])
    expect(row('1').find('.price').text()).toBe('¥3 --5.5/棵')
    // A pull-up after the pull-down keeps the blank on the earlier rows only.
    void list().pullupRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // The line is fixed when a row is loaded: row 1 came with the pull-down and keeps its blank,
    // row 11 came with the pull-up and has none.
    expect(row('1').find('.price').text()).toBe('¥3 --5.5/棵')
    expect(row('11').find('.price').text()).toBe('¥3--5.5/棵')
    expect(w.findAll('.row-btn').every((b) => b.text() === '下架')).toBe(true)
  })

  it('on sale every row offers "下架"; taken down "重新上架" for flag 0 and the inert label otherwise; the row opens the detail as a supply offer', async () => {
    served['member/supplist'] = (_r, q) =>
      q.get('type') === 'csz'
        ? [offer(1, { flag: 1 })]
        : [offer(2, { flag: '0', image: null }), offer(3, { flag: 1 }), offer(4, { flag: -1 })]
    const sale = await open(OnSale, '/page/member-supply-csz')
    expect(sale.row('1').find('.row-btn').text()).toBe('下架')
    await sale.row('1').find('.deal-main').trigger('click')
    expect(windows.byId('/page/trade-info')?.extras).toEqual({ did: 1, type: 1 })
    // Closed so that the later lookup of the detail window finds the one opened from row 3 and not
    // this one, which holds did 1.
    windows.byId('/page/trade-info')?.close('none')

    const down = await open(TakenDown, '/page/member-supply-yxj')
    // The first request is still in the list from the other tab, which was opened earlier in this
    // test.
    expect(searches('member/supplist')).toEqual(['?type=csz&page=1', '?type=yxj&page=1'])
    expect(down.row('2').find('.row-btn').text()).toBe('重新上架')
    expect(down.row('2').find('.pic').attributes('src')).toBe('images/nopic.jpg')
    expect(down.row('2').find('.price').text()).toBe('¥3 --5.5/棵')
    for (const did of ['3', '4']) {
      expect(down.row(did).find('.row-btn').exists()).toBe(false)
      expect(down.row(did).find('.system-down').text()).toBe('系统下架')
    }
    await down.row('3').find('.system-down').trigger('click')
    // The label "系统下架" is not a button: clicking it raises no confirm, while the row's main area
    // still opens the detail.
    expect(f.dialogs.asked).toEqual([])
    await down.row('3').find('.deal-main').trigger('click')
    expect(windows.byId('/page/trade-info')?.extras).toEqual({ did: 3, type: 1 })
  })

  // A name, then what happens (the confirm's answer, the connection, the reply), then what must
  // follow: requests sent, toasts shown and rows left.
  type Case = [string, { answer: number; online?: boolean; reply?: HttpOutcome }, { sent: number; toasts: string[]; rows: string[] }]
  // The answer is the index of the button: 0 is "取消", 1 is "确认", and -1 means dismissed. The row
  // goes away on success alone. A time-out shows no toast here, while a lost connection shows the
  // same one as having no connection at the start.
  it.each<Case>([
    ['"取消"', { answer: 0 }, { sent: 0, toasts: [], rows: ['1', '2'] }],
    ['a dismissed confirm', { answer: -1 }, { sent: 0, toasts: [], rows: ['1', '2'] }],
    ['"确认" without a connection', { answer: 1, online: false }, { sent: 0, toasts: [NO_NETWORK], rows: ['1', '2'] }],
    ['a refusal', { answer: 1, reply: refused('该供应已下架') }, { sent: 1, toasts: ['该供应已下架'], rows: ['1', '2'] }],
    ['a connection lost on the way', { answer: 1, reply: { kind: 'offline' } }, { sent: 1, toasts: [NO_NETWORK], rows: ['1', '2'] }],
    ['a time-out', { answer: 1, reply: { kind: 'timeout' } }, { sent: 1, toasts: [], rows: ['1', '2'] }],
    ['success', { answer: 1, reply: ok(null) }, { sent: 1, toasts: ['下架成功'], rows: ['2'] }],
  ])('"下架" after %s', async (_name, given, want) => {
    served['member/supplist'] = () => [offer(1), offer(2)]
    // In the cases that send nothing the reply is undefined, which does no harm because this
    // function is then not called.
    served['member/supplyout'] = () => given.reply
    const { rows, tap } = await open(OnSale, '/page/member-supply-csz')
    // The connection is cut after the list has loaded, so the two rows are there and only the
    // action meets the missing network.
    if (given.online === false) f.network.set('none')
    // Queued before the tap, because the fake needs its answer ready when the confirm comes up.
    f.dialogs.answers.push(given.answer)
    await tap('1', 'down')
    expect(f.dialogs.asked).toEqual([{ kind: 'confirm', message: '您确认下架该商品吗？', title: '下架', buttons: ['取消', '确认'] }])
    // Builds zero or one expected body from the count, so the same line covers cancelled and sent
    // cases.
    expect(bodies('member/supplyout')).toEqual(Array.from({ length: want.sent }, () => ({ did: 1, type: 'down' })))
    expect(f.dialogs.toasts).toEqual(want.toasts)
    expect(rows()).toEqual(want.rows)
    // Nothing is reloaded.
    expect(searches('member/supplist')).toHaveLength(1)
  })

  it('taking the last row off sale leaves the tab empty without the empty text until the next pull-down', async () => {
    served['member/supplist'] = () => [offer(1)]
    served['member/supplyout'] = () => null
    const { w, list, rows, tap } = await open(OnSale, '/page/member-supply-csz')
    f.dialogs.answers.push(1)
    await tap('1', 'down')
    expect(rows()).toEqual([])
    // An empty list and the empty text are separate things: removing a row locally does not bring
    // the text up, a load that returns nothing does.
    expect(w.find('.list-empty').exists()).toBe(false)
    served['member/supplist'] = () => []
    void list().pulldownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(w.find('.list-empty').text()).toBe('~暂无数据~')
  })

  it('puts an offer back once per double tap, keeps the page counter, and is free again after a refusal', async () => {
    served['member/supplist'] = (_r, q) => (q.get('page') === '1' ? Array.from({ length: 10 }, (_, i) => offer(i + 1)) : [])
    // Starts as a stand-by function and is replaced by the resolver once the confirm is shown, so
    // the test can hold the dialog open for as long as it needs.
    let answer: (i: number) => void = () => {}
    const confirm = vi.spyOn(f.dialogs, 'confirm').mockImplementation(() => new Promise((r) => (answer = r)))
    let release: (o: HttpOutcome) => void = () => {}
    // Holds the reply back in the same way, which creates the time span in which a further tap
    // must be ignored.
    served['member/supplyout'] = () => new Promise<HttpOutcome>((r) => (release = r))
    const { list, rows, tap } = await open(TakenDown, '/page/member-supply-yxj')

    // A second tap while the confirm is up asks nothing more.
    await tap('4', 'up')
    // The row must be marked busy before the confirm is answered; otherwise this tap would raise a
    // second dialog.
    await tap('4', 'up')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith('您确认重新上架该商品吗？', '重新上架', ['取消', '确认'])
    answer(1)
    await settle()
    // ... nor while the request is on its way.
    await tap('4', 'up')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(bodies('member/supplyout')).toEqual([{ did: 4, type: 'up' }])
    // A refusal keeps all ten rows and must also release the row, or the tap that follows would do
    // nothing.
    release(refused('该供应已被系统下架，不能重新上架'))
    await settle()
    expect(rows()).toHaveLength(10)

    await tap('4', 'up')
    answer(1)
    await settle()
    release(ok(null))
    await settle()
    expect(f.dialogs.toasts).toEqual(['该供应已被系统下架，不能重新上架', '上架成功'])
    // Row 4 is removed in place and the others keep their order.
    expect(rows()).toEqual(['1', '2', '3', '5', '6', '7', '8', '9', '10'])
    void list().pullupRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // Nine rows remain, yet the pull-up asks for page 2: the page follows the loads made, not the
    // number of rows on screen.
    expect(searches('member/supplist')).toEqual(['?type=yxj&page=1', '?type=yxj&page=2'])
  })
})

describe('my purchases tabs', () => {
  it('draws each demand from its record; only the buttons react: "查看" the detail without type, "报价" the quotes received', async () => {
    // The first demand has a flag of 1 to show that this tab ignores it. The second has people at
    // 0, which must be drawn as a count, and a null pname, which must not stop the row from being
    // drawn.
    served['member/tradelist'] = () => [demand(1, { flag: 1 }), demand(2, { people: 0, pname: null })]
    const { row, tap } = await open(InProgress, '/page/member-trade-ing')
    expect(searches('member/tradelist')).toEqual(['?type=ing&page=1'])
    expect(f.dialogs.waiting.opened).toBe(0)
    const first = row('d1')
    expect(first.find('.title').text()).toBe('求购1')
    expect(first.findAll('.line').map((l) => l.text())).toEqual([
      '需求量：3000 棵',
      '报价截止时间：2027-02-01 12:00',
      '用苗地：山东省-烟台市',
    ])
    expect(first.find('.quotes').text()).toBe('已有2人报价')
    // In progress the flag is not read.
    expect(first.findAll('.row-btn').map((b) => b.text())).toEqual(['查看', '报价'])
    expect(row('d2').find('.quotes').text()).toBe('已有0人报价')

    // Clicks on the row and its title open nothing, unlike a supply row, whose main area leads to
    // the detail.
    await first.trigger('click')
    await first.find('.title').trigger('click')
    expect(windows.byId('/page/trade-info')).toBeNull()
    await tap('d1', 'view')
    // The extras hold did alone. Supplies pass type 1 to the same window, so adding a type here
    // would change what the detail is told.
    expect(windows.byId('/page/trade-info')?.extras).toEqual({ did: 'd1' })
    await tap('d2', 'quotes')
    const quotes = windows.byId('/page/member-trade-con')
    expect(quotes?.extras).toEqual({ did: 'd2' })
    expect(quotes?.transition?.animation).toBe('slide-in-right')
    expect(quotes?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
  })

  it('ended: flag 0 keeps both buttons, any other flag shows the label alone and keeps the quote count', async () => {
    // Covers 0, a positive and a negative flag, since the rule is "other than 0" and not "equal to
    // 1".
    served['member/tradelist'] = () => [demand(1), demand(2, { flag: 1 }), demand(3, { flag: -1 })]
    const { row } = await open(Ended, '/page/member-trade-end')
    expect(searches('member/tradelist')).toEqual(['?type=end&page=1'])
    expect(
      row('d1')
        .findAll('.row-btn')
        .map((b) => b.text()),
    ).toEqual(['查看', '报价'])
    for (const did of ['d2', 'd3']) {
      expect(row(did).findAll('.row-btn')).toHaveLength(0)
      expect(row(did).find('.system-down').text()).toBe('系统下架')
      expect(row(did).find('.quotes').text()).toBe('已有2人报价')
    }
  })

  it('an empty first page shows the empty text; without a connection the toast and no request', async () => {
    // A reply of null is treated as a page without rows, so the empty text appears instead of an
    // error.
    served['member/tradelist'] = () => null
    const { w } = await open(InProgress, '/page/member-trade-ing')
    expect(w.find('.list-empty').text()).toBe('~暂无数据~')
    // Switched off between the two screens, so the second finds no connection on its first load.
    // The single recorded search below belongs to the first screen.
    f.network.set('none')
    await open(Ended, '/page/member-trade-end')
    expect(searches('member/tradelist')).toEqual(['?type=ing&page=1'])
    expect(f.dialogs.toasts).toEqual([NO_NETWORK])
  })
})

describe('the hosts', () => {
  // Columns are the title, the screen, its window id, the tab labels, the child window shown first
  // and the form behind "+".
  it.each<[string, Component, WindowId, string[], WindowId, WindowId]>([
    ['我的供应', SupplyHost, '/page/member-supply', ['出售中', '已下架'], '/page/member-supply-csz', '/page/member-supply-release'],
    ['我的采购', PurchaseHost, '/page/member-trade', ['进行中', '已结束'], '/page/member-trade-ing', '/page/member-trade-release'],
  ])(
    '%s: its tabs, the first child below the header and strip with empty extras, and "+" opening the form',
    async (title, screen, id, labels, first, form) => {
      const { win, w } = await open(screen, id)
      expect(w.find('.header-title').text()).toBe(title)
      expect(w.findAll('.strip-item').map((t) => t.text())).toEqual(labels)
      // Exactly one child exists after opening: the second tab's window is not created yet. It
      // starts at 92, which leaves the header and the strip uncovered.
      expect(win.children.map((c) => [c.id, c.extras, c.styles.top])).toEqual([[first, {}, 92]])
      await w.find('.header-add').trigger('click')
      // Looked up by id after the click, so a form that failed to open gives no window and the
      // checks on its animation and styles fail.
      const opened = windows.byId(form)
      expect(opened?.transition?.animation).toBe('slide-in-right')
      expect(opened?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    },
  )
})
