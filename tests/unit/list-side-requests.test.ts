/*
 * Checks how a failed side request on a screen affects the paged list in the same window. A case
 * table mounts each screen, waits for page 1, lets the side request fail and then expects the list
 * to ask for page 2 as usual. A last test covers the opposite state, where the list is pulling
 * when the failure lands, and expects the pulls to end. The tests share the fakes and the table of
 * served replies, which are rebuilt before each test, and a handler must be in that table before
 * the request it answers is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { windows, type WindowId } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import { footOf, type PagedList } from '@/widgets/paged-list'
import Shops from '@/mall/shops.vue'
import MemberAddress from '@/orders/member-address.vue'
import Dfk from '@/orders/member-order-dfk.vue'
import { mountIn, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

// A screen's other requests share the window with its list: their failures must not end a list that
// is not pulling, or it stops paging until a pull-down.

type Handler = (req: HttpRequest) => unknown
let f: Fakes
/**
 * Replies by API path. serveRequests gets a function returning this table, and the tests swap
 * entries in the middle of a run to change the next reply.
 */
let served: Record<string, Handler>

/**
 * Numbers the rows from 1 to 10. Ten rows have to count as a full page, since the tests expect the
 * foot to read 'more' after them.
 */
const ten = (make: (i: number) => Record<string, unknown>) => Array.from({ length: 10 }, (_, i) => make(i + 1))
const product = (i: number) => ({ pid: i, title: '苗' + i, type: '树苗', images: null, stock: 1, name: 's', price: '1', people: 0 })
const address = (i: number) => ({ aid: i, name: 'n' + i, mobile: '1', pname: 'p', cname: 'c', address: 'a', def: 0 })
const order = (i: number) => ({
  dingdannum: 'D' + i,
  name: 's',
  logo: null,
  images: null,
  title: 't',
  price: 1,
  attr_a: 1,
  attr_b: 1,
  dateline: '',
  number: 1,
  amount: 1,
  post: 0,
  mobile: '',
  allowpay: 1,
  payment: 'alipay',
})
const timeout: HttpOutcome = { kind: 'timeout' }

beforeEach(() => {
  // The fake timers go in first, so that timers started by the steps below already run on the fake
  // clock.
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // Counts as signed in. Without the flag a tap on follow would open the sign-in window instead of
  // sending the side request.
  f.store.setItem('LOGINFLAG', '1')
  served = {}
  serveRequests(f, () => served)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that timers cleared by the screens are
  // looked up in the clock that made them.
  unmountAll()
  vi.useRealTimers()
})

/**
 * Takes the list object from the props of the mounted component, so a test reads and drives the
 * state that the screen draws.
 */
const listOf = (w: VueWrapper) => (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list

/**
 * Clicks the first match, or the first whose text is exactly the given one, and lets the results
 * settle. A missing element throws, as the case would otherwise go on without having made its side
 * request.
 */
async function tap(w: VueWrapper, selector: string, text?: string) {
  const el = w.findAll(selector).find((b) => text === undefined || b.text() === text)
  if (!el) throw new Error('no ' + selector + ' ' + (text ?? ''))
  await el.trigger('click')
  await settle()
}

interface Case {
  name: string
  screen: Component
  id: WindowId
  extras?: Record<string, string>
  /**
   * Path of the list request and the rows served for it as page 1.
   */
  list: [string, Record<string, unknown>[]]
  /** The side request that fails, made (or landing) once page 1 is shown. */
  sidePath: string
  /**
   * Makes the side request end in the given outcome and returns once that has landed. It leaves
   * the list's own handler alone.
   */
  side(w: VueWrapper, fail: HttpOutcome): Promise<void>
}

/**
 * Resolver of the held shop record. It is set when the shop page asks for the record, and calling
 * it delivers the outcome at a moment the test picks.
 */
let releaseInfo: ((o: HttpOutcome) => void) | null = null

const CASES: Case[] = [
  {
    name: 'shop page: following the shop',
    screen: Shops,
    id: '/page/shops',
    extras: { uid: '1001' },
    list: ['goods/shopsgoods', ten(product)],
    sidePath: 'goods/shopsfocus',
    side: async (w, fail) => {
      // Set before the tap, because the tap itself sends the request.
      served['goods/shopsfocus'] = () => fail
      await tap(w, 'button', '关注')
    },
  },
  {
    name: 'shop page: the shop record landing after page 1',
    screen: Shops,
    id: '/page/shops',
    extras: { uid: '1001' },
    list: ['goods/shopsgoods', ten(product)],
    sidePath: 'goods/shopsinfo',
    side: async (_w, fail) => {
      // The request went out when the page opened, so no tap is needed; the failure arrives while
      // page 1 is already shown.
      releaseInfo?.(fail)
      await settle()
    },
  },
  {
    name: 'address book: choosing the default',
    screen: MemberAddress,
    id: '/page/member-address',
    list: ['member/addresslist', ten(address)],
    sidePath: 'member/addressdef',
    side: async (w, fail) => {
      served['member/addressdef'] = () => fail
      await tap(w, '.van-radio')
    },
  },
  {
    name: 'order list: deleting an order',
    screen: Dfk,
    id: '/page/member-order-dfk',
    list: ['member/ordersalelist', ten(order)],
    sidePath: 'member/orderdel',
    side: async (w, fail) => {
      served['member/orderdel'] = () => fail
      // Queued before the tap so that the confirmation finds it; 0 is the answer that accepts.
      f.dialogs.answers.push(0)
      await tap(w, '[data-action="delete"]')
    },
  },
]

describe.each(CASES)('$name', (c) => {
  // Brings a screen to the common starting point: page 1 shown, the list idle and more pages
  // possible.
  async function open() {
    served[c.list[0]] = () => c.list[1]
    // The shop record is held so that it can land after page 1.
    served['goods/shopsinfo'] = () => new Promise<HttpOutcome>((r) => (releaseInfo = r))
    const w = mountIn(windows.open(c.id, { extras: c.extras ?? {}, fresh: true }), c.screen)
    await settle()
    const list = listOf(w)
    expect(footOf(list.state)).toBe('more')
    return { w, list }
  }

  it.each([
    ['a refusal', refused('不能关注自己的店铺')],
    ['a transport failure', timeout],
  ])('%s leaves an idle list ready for page 2', async (_, fail) => {
    const { w, list } = await open()
    await c.side(w, fail)
    // Proves that the side request was really made; the checks below would also hold for a tap
    // that did nothing.
    expect(f.http.requests.some((r) => r.url.endsWith('/' + c.sidePath))).toBe(true)
    expect(footOf(list.state)).toBe('more')
    expect(w.find('.list-end').exists()).toBe(false)
    // Page 2 may be empty, since the check is about its request and not about its rows.
    served[c.list[0]] = () => []
    void list.pullupRefresh()
    await settle()
    // The base is only there to parse a relative URL. The result '1', '2' means that page 1 was
    // not repeated and page 2 was asked for once.
    expect(
      f.http.requests.filter((r) => r.url.includes(c.list[0])).map((r) => new URL(r.url, 'http://app').searchParams.get('page')),
    ).toEqual(['1', '2'])
  })
})

describe('a side failure while the list pulls', () => {
  it('ends the running pull-up and pull-down; the pull-up’s own reply still lands', async () => {
    served['goods/shopsgoods'] = () => ten(product)
    served['goods/shopsinfo'] = () => ({})
    const w = mountIn(windows.open('/page/shops', { extras: { uid: '1001' }, fresh: true }), Shops)
    await settle()
    const list = listOf(w)
    // A placeholder until page 2 is requested; the handler below then puts the real resolver here,
    // which holds the reply back.
    let page2: (o: HttpOutcome) => void = () => undefined
    served['goods/shopsgoods'] = () => new Promise<HttpOutcome>((r) => (page2 = r))
    void list.pullupRefresh()
    // Set by hand, so that a pull-down counts as running beside the pull-up without a second list
    // request.
    list.state.pullingDown = true
    // The clock moves on while the page 2 reply is held, so the pull-up is still waiting when the
    // side request fails.
    await vi.advanceTimersByTimeAsync(600)
    expect(footOf(list.state)).toBe('loading')
    served['goods/shopsfocus'] = () => refused('不能关注自己的店铺')
    await w
      .findAll('button')
      .find((b) => b.text() === '关注')
      ?.trigger('click')
    // Advancing by 0 ms lets the pending promises finish, so what is seen next comes from the
    // failure and not from a later timer.
    await vi.advanceTimersByTimeAsync(0)
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ foot: 'end', pullingDown: false })
    // Page 2 is answered only after the foot has read 'end'. Its rows are 11 to 20, so 10 + 10
    // give the 20 rows expected, and a full page turns the foot back to 'more'.
    page2({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data: ten((i) => product(10 + i)) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.rows).toHaveLength(20)
    expect(footOf(list.state)).toBe('more')
  })
})
