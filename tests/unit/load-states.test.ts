/*
 * Checks what is drawn at each stage of a load: nothing yet, a reply, a reply with nothing in it,
 * a refusal and a lost request. LoadView is first mounted alone with hand-made states; then real
 * screens are opened in a window and judged by their toasts, empty texts, drawn content and list
 * end. Case tables drive the screen tests and also supply the paths to serve, so a new case needs
 * no further set-up. These paths answer through one shared function, which a test must set before
 * it opens its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, reactive, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome } from '@/platform/http'
import { windows, type WindowId } from '@/platform/windows'
import LoadView from '@/widgets/kit/LoadView.vue'
import type { LoadState } from '@/widgets/kit/use-load'
import Logistics from '@/orders/member-order-wuliu.vue'
import OrderDetail from '@/orders/member-order-con.vue'
import ReceivedQuotes from '@/trade/member-trade-con.vue'
import DealDetail from '@/trade/trade-info.vue'
import Service from '@/home/service.vue'
import ServiceCentre from '@/home/service-con.vue'
import Academy from '@/circle/circle-school.vue'
import Reviews from '@/mall/goods-info-comment.vue'
import Messages from '@/home/member-message.vue'
import MyPosts from '@/circle/member-circle-fb.vue'
import Checkout from '@/orders/goods-pay.vue'
import CartCheckout from '@/orders/member-car-pay.vue'
import { mountIn, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

let f: Fakes
/**
 * The answer for all paths of the tables. Handlers call it when a request arrives, so a test can
 * replace it after beforeEach has run. Its value stays from one test to the next, hence each
 * screen test sets it first.
 */
let reply: () => unknown = () => null

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // PATHS is declared further down. That works because this callback runs when a test starts,
  // after the whole module has been evaluated.
  serveRequests(f, () => Object.fromEntries(PATHS.map((p) => [p, () => reply()])))
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const lost: HttpOutcome = { kind: 'timeout' }

describe('LoadView', () => {
  // Uses a plain reactive object in place of a real load, so that state and data can be combined
  // freely. The slot prints its data as JSON, which shows both that it was drawn and what it was
  // given.
  function draw(state: LoadState, data: unknown, empty?: string) {
    return mount(LoadView, {
      props: { load: reactive({ state, data }), empty },
      slots: { default: ({ data: d }: { data: unknown }) => h('b', JSON.stringify(d)) },
    })
  }

  // Columns are title, state, data, empty text and expected html. Data counts only in the state
  // 'done': [1] while loading and { a: 1 } after an error both draw nothing. In 'done', null and
  // an empty list give the empty text, or nothing if no text was passed.
  it.each<[string, LoadState, unknown, string | undefined, string]>([
    ['idle', 'idle', null, '~暂无数据~', ''],
    ['a load on its way', 'loading', null, '~暂无数据~', ''],
    ['a reload on its way, an earlier reply kept', 'loading', [1], undefined, ''],
    ['a reply', 'done', { a: 1 }, '~暂无数据~', '<b>{"a":1}</b>'],
    ['an empty list', 'done', [], '~暂无数据~', '<p class="load-empty">~暂无数据~</p>'],
    ['no data', 'done', null, '~暂无数据~', '<p class="load-empty">~暂无数据~</p>'],
    ['nothing to show, without a text', 'done', [], undefined, ''],
    ['a failure after an earlier reply', 'error', { a: 1 }, '~暂无数据~', ''],
  ])('%s', (_name, state, data, empty, html) => {
    // Vue leaves comment nodes where a branch is not drawn, and scoped styles add data-v
    // attributes. Both are removed, so that an undrawn view compares equal to an empty string.
    expect(
      draw(state, data, empty)
        .html()
        .replace(/<!--[^>]*-->| data-v-\w+=""/g, ''),
    ).toBe(html)
  })
})

interface Case {
  name: string
  screen: Component
  id: WindowId
  extras?: Record<string, string>
  /**
   * Path of the request whose reply fills the screen; open() checks that it was asked for.
   */
  path: string
  /** The screen's text for a reply with nothing in it; null where it shows none. */
  empty: string | null
  /** What only a reply draws. */
  drawn: string
  /**
   * Set for screens with a paged list: after a failure they show the list end, which the others do
   * not have.
   */
  list?: boolean
}

const CASES: Case[] = [
  {
    name: 'logistics',
    screen: Logistics,
    id: '/page/member-order-wuliu',
    extras: { dingdannum: 'N7' },
    path: 'order/orderwuliu',
    empty: '~暂无物流信息~',
    drawn: '.timeline',
  },
  {
    name: 'received quotes',
    screen: ReceivedQuotes,
    id: '/page/member-trade-con',
    extras: { did: '1' },
    path: 'member/tradecon',
    empty: '~暂无数据~',
    drawn: '.quote-card',
  },
  {
    name: 'order detail',
    screen: OrderDetail,
    id: '/page/member-order-con',
    extras: { dingdannum: 'N7' },
    path: 'order/orderinfo',
    empty: null,
    drawn: '.rows',
  },
  { name: 'service centres', screen: Service, id: '/page/service', path: 'index/servicelist', empty: null, drawn: '.centre' },
  { name: 'academy', screen: Academy, id: '/page/circle-school', path: 'circle/index', empty: null, drawn: '.question, .video-card' },
  {
    name: 'product reviews',
    screen: Reviews,
    id: '/page/goods-info-comment',
    extras: { pid: '1' },
    path: 'goods/goodscomm',
    empty: '~暂无评论~',
    drawn: '.review',
    list: true,
  },
  {
    name: 'notifications',
    screen: Messages,
    id: '/page/member-message',
    path: 'member/message',
    empty: '~暂无消息~',
    drawn: '.rows .row',
    list: true,
  },
  {
    name: 'my posts',
    screen: MyPosts,
    id: '/page/member-circle-fb',
    path: 'member/circlelist',
    empty: '您还没有发布内容哦',
    drawn: '.my-row',
    list: true,
  },
]
/** Detail screens whose reply always holds a record: only their failures are drawn here. */
const RECORDS: Case[] = [
  {
    name: 'deal detail',
    screen: DealDetail,
    id: '/page/trade-info',
    extras: { did: '6' },
    path: 'goods/tradeinfo',
    empty: null,
    drawn: '.terms, .slides',
  },
  {
    name: 'service centre',
    screen: ServiceCentre,
    id: '/page/service-con',
    extras: { sid: '1' },
    path: 'index/servicecon',
    empty: null,
    drawn: '.centre-info',
  },
  {
    name: 'checkout',
    screen: Checkout,
    id: '/page/goods-pay',
    extras: { pid: '1', age: '1', guige: '50', num: '1', type: 'seedling' },
    path: 'goods/payinfo',
    empty: null,
    drawn: '.goods',
  },
  {
    name: 'cart checkout',
    screen: CartCheckout,
    id: '/page/member-car-pay',
    extras: { data: '[{"pid":"1","price_id":"1","num":"1"}]' },
    path: 'goods/payinfomore',
    empty: null,
    drawn: '.goods',
  },
]
/**
 * Taken from both tables, so that adding a case is enough to have its path served.
 */
const PATHS = [...CASES, ...RECORDS].map((c) => c.path)

/**
 * Opens the case's screen and lets its load finish. The returned seen gathers the signs of the
 * outcome in one object, so a test compares them together and an unexpected one, such as a stray
 * toast, fails it.
 */
async function open(c: Case) {
  const w = mountIn(windows.open(c.id, { extras: c.extras ?? {}, fresh: true }), c.screen)
  await settle()
  // Without this check a screen that asked for nothing would pass as an empty one. The path is
  // compared without the query string, which a paged request carries.
  expect(f.http.requests.some((r) => new URL(r.url, 'http://app').pathname.endsWith('/' + c.path))).toBe(true)
  return {
    w,
    seen: () => ({
      toasts: f.dialogs.toasts,
      empty: w.findAll('.load-empty').map((e) => e.text()),
      drawn: w.find(c.drawn).exists(),
      end: w.find('.list-end').exists(),
    }),
  }
}

describe.each(CASES)('$name with nothing to show', (c) => {
  // Each screen is tried with both forms of nothing. The academy takes a pair of values, so it
  // gets [[], []] and then [null, null].
  it.each([
    ['an empty reply', []],
    ['no list', null],
  ])('%s shows its empty text', async (_n, data) => {
    // The order detail's reply may be null; a list reply null or empty.
    reply = () => (c.name === 'academy' ? [data, data] : data)
    const { seen } = await open(c)
    // A case whose text is null must show none, thus the empty array. The list end stays away here
    // even on list screens: an empty reply shows the text, and the end mark belongs to failures.
    expect(seen()).toEqual({ toasts: [], empty: c.empty ? [c.empty] : [], drawn: false, end: false })
  })
})

describe.each([...CASES, ...RECORDS])('$name after a failure', (c) => {
  it('a refusal toasts its message and draws no reply and no empty text', async () => {
    reply = () => refused('服务器繁忙')
    const { seen } = await open(c)
    // The server's message goes to the toast and not into the page. A list screen gets its end
    // mark but no empty text, since a refusal does not say that there is nothing.
    expect(seen()).toEqual({ toasts: ['服务器繁忙'], empty: [], drawn: false, end: !!c.list })
  })

  it('a lost request is silent; a list shows its empty text and its end', async () => {
    reply = () => lost
    const { seen } = await open(c)
    // The reviews give ['~暂无评论~'] with the end shown. Logistics has an empty text too but no list,
    // so it shows neither.
    expect(seen()).toEqual({ toasts: [], empty: c.list && c.empty ? [c.empty] : [], drawn: false, end: !!c.list })
  })
})
