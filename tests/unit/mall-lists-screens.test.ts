/*
 * Mounts the mall's list screens on a fake platform and checks both the requests they send and
 * what they render. A test registers handlers in `served`, mounts a screen through `open`, drives
 * it with taps and pulls, then compares `sent(...)` with the expected query entries. The spied
 * `f.http.request` connects the two sides: it logs a request, then answers from `served` by path.
 * Handlers and stored values have to be in place before `open`, because several screens load while
 * mounting. The fakes, the window registry and the handler table are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { WINDOW_KEY, windows, type AppWindow, type WindowId } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import { isScrollLocked } from '@/widgets/page'
import { footOf, type PagedList } from '@/widgets/paged-list'
import Goods from '@/mall/goods.vue'
import Adoption from '@/mall/adoption.vue'
import Equipment from '@/mall/equipment.vue'
import Shoplist from '@/mall/shoplist.vue'
import Search from '@/mall/search.vue'
import Zuji from '@/mall/zuji.vue'
import { openShop } from '@/mall/list-rows'

/**
 * The result is awaited, so a handler may be async. It returns either the bare payload or a
 * complete outcome with a `kind`, which is how a test makes an endpoint fail.
 */
type Handler = (q: URLSearchParams) => unknown
let f: Fakes
let served: Record<string, Handler>
let mounted: VueWrapper[] = []

const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
/**
 * `more` is spread last, so a test overrides just the fields it is about, such as `{ images: null
 * }`.
 */
const product = (pid: number, more: Record<string, unknown> = {}) => ({
  pid,
  images: '',
  title: '商品' + pid,
  stock: 50,
  addr: '山东省烟台市',
  pname: '山东省',
  cname: '烟台市',
  address: '栖霞',
  name: '果苗基地',
  auth: 0,
  money: 0,
  price: '8.5',
  people: 3,
  ...more,
})
/**
 * Rows get consecutive pids starting at `from`: `page(9, 2)` gives pids 2 to 10.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => product(from + i))

beforeEach(() => {
  // With a fake clock, the delays inside the lists pass when `settle` or `open` runs the timers,
  // not in real time.
  vi.useFakeTimers()
  f = installFakes()
  // The registry is shared by the whole module. Without the reset, `windows.byId` could return a
  // window opened by an earlier test.
  windows.reset()
  windows.initLaunch()
  served = {}
  // `mockImplementation` replaces the fake's own method, so the request has to be pushed here for
  // `sent` to find it later.
  vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
    f.http.requests.push(req)
    // The base lets a relative URL parse; the path and the query are all that is used from it.
    const u = new URL(req.url, 'http://app')
    const handler = served[u.pathname.replace(/^\/api\//, '')]
    // An endpoint without a handler behaves like a lost connection instead of throwing. Tests that
    // leave out `goods/type` therefore run with a catalogue that failed to load.
    if (!handler) return { kind: 'offline' }
    const out = await handler(u.searchParams)
    // An object with a `kind` key passes through as the outcome, and everything else, including
    // null and arrays, is wrapped as a success. A payload with its own top-level `kind` would be
    // mistaken for an outcome.
    return out && typeof out === 'object' && 'kind' in out ? (out as HttpOutcome) : ok(out)
  })
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

/** The GETs and POSTs to one endpoint, each as its query entries in order. */
function sent(path: string): [string, string][][] {
  // Parsing undoes the percent encoding, so expectations are written in plain text. Entries stay
  // in URL order, which means that `toEqual` also pins the order of the parameters.
  return f.http.requests
    .map((r) => new URL(r.url, 'http://app'))
    .filter((u) => u.pathname === '/api/' + path)
    .map((u) => [...u.searchParams.entries()])
}

/**
 * Mounts a screen inside its own window and returns helpers bound to it. `fresh` gives a separate
 * window even when the id is already open, which the back arrow test needs for its two seedling
 * windows.
 */
async function open(screen: Component, id: WindowId, extras: Record<string, string> = {}) {
  const win: AppWindow = windows.open(id, { extras, fresh: true })
  // A component cannot inject what it provides itself, so a wrapper provides the window and
  // renders the screen as its child. The comma expression provides first, then returns the render
  // function.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(screen)) }))
  mounted.push(w)
  await vi.runAllTimersAsync()
  await flushPromises()
  // This is the same list object the view works on, so pulls can be started by calling its methods
  // instead of imitating touch gestures.
  const list = (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
  const settle = async () => {
    await vi.runAllTimersAsync()
    await flushPromises()
  }
  // Presses the first button or list item whose whole trimmed text equals `text`, then lets the
  // resulting work finish. Arrows in a label count, hence '销量↑'. A missing label throws, so a test
  // cannot pass by pressing nothing.
  const tap = async (text: string) => {
    const el = w.findAll('button, li').find((b) => b.text() === text)
    if (!el) throw new Error('no ' + text)
    await el.trigger('click')
    await settle()
  }
  // Pulls wait 600 ms first.
  const pullUp = async () => {
    // The promise must not be awaited straight away: the pull waits on the fake clock, which moves
    // only in `settle`. Start it, run the timers, then await the result.
    const done = list.pullupRefresh()
    await settle()
    await done
  }
  const pullDown = async () => {
    const done = list.pulldownRefresh()
    await settle()
    await done
  }
  return { w, win, list, settle, tap, pullUp, pullDown }
}

describe('catalogue lists', () => {
  it('asks its catalogue at once and page 1 with an empty order; sorts reload from page 1 and paging goes on from there', async () => {
    served['goods/type'] = () => [{}, [[], []]]
    // The page number shifts the pids, 10 to 19 on page 1 and 20 to 29 on page 2, so rows of
    // different pages stay distinct.
    served['goods/lists'] = (q) => page(10, Number(q.get('page')) * 10)
    const s = await open(Goods, '/page/goods')
    expect(sent('goods/type')).toHaveLength(1)
    expect(f.http.requests.find((r) => r.url.includes('goods/type'))?.body).toBe('{}')
    expect(sent('goods/lists')).toEqual([
      [
        ['page', '1'],
        ['order', ''],
      ],
    ])

    await s.tap('价格')
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'price'],
    ])
    await s.pullUp()
    await s.pullUp()
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '3'],
      ['order', 'price'],
    ])
    // Three sorted pages of ten. A count of 40 would mean that the unsorted page loaded at opening
    // had been kept.
    expect(s.w.findAll('.product')).toHaveLength(30)

    await s.tap('销量↑')
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'down'],
    ])
    expect(s.w.findAll('.product')).toHaveLength(10)
    await s.pullUp()
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '2'],
      ['order', 'down'],
    ])

    // The marked item reloads too.
    await s.tap('销量↑')
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'down'],
    ])
  })

  it('filters from the drawer: 确定 keeps the sort, the backdrop only closes, pulls wait while it is open', async () => {
    // The first element holds attribute groups, the second the two levels of kinds. 苹果 belongs to
    // 北方果树 because its `fid` of 1 is that row's `tid`.
    served['goods/type'] = () => [
      { age: { name: '苗龄', val: ['一年生'] } },
      [[{ tid: 1, name: '北方果树' }], [{ tid: 11, fid: 1, name: '苹果' }]],
    ]
    served['goods/lists'] = () => page(10)
    const s = await open(Goods, '/page/goods')
    await s.tap('价格')
    const before = sent('goods/lists').length

    await s.tap('筛选')
    expect(s.w.find('.filter-menu').classes()).toContain('show_sidemenu')
    expect(s.w.find('.sortbarhd_item.active').text()).toBe('价格')
    // The list's pull-down is disabled while stopped; a pull-up asks nothing.
    expect(s.list.state.stopped).toBe(true)
    await s.pullUp()
    expect(sent('goods/lists')).toHaveLength(before)

    await s.tap('北方果树')
    // Closing by the backdrop sends nothing but keeps the choice, so the next pull-down carries
    // `fid` 1. `tid` is absent there because nothing has been picked for it yet.
    await s.w.find('.sidemenu-backdrop').trigger('click')
    await s.settle()
    expect(s.w.find('.filter-menu').classes()).not.toContain('show_sidemenu')
    expect(sent('goods/lists')).toHaveLength(before)
    await s.pullDown()
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'price'],
      ['fid', '1'],
    ])

    await s.tap('筛选')
    await s.tap('苹果')
    await s.tap('确定')
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'price'],
      ['fid', '1'],
      ['tid', '11'],
    ])
    expect(s.list.state.stopped).toBe(false)

    await s.tap('筛选')
    await s.tap('重置')
    // A reset sends the touched filters as empty strings instead of dropping them, and leaves the
    // sort alone.
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'price'],
      ['fid', ''],
      ['tid', ''],
    ])
    // Three sections fall back to 不限: the single `age` group of this fixture plus the two levels
    // of kinds.
    expect(s.w.findAll('.menusecondlist li.selected').map((li) => li.text())).toEqual(['不限', '不限', '不限'])
  })

  it('locks page scrolling only while the drawer is open and its tab is shown', async () => {
    served['goods/lists'] = () => page(3)
    const s = await open(Goods, '/page/goods')
    await s.tap('筛选')
    expect(isScrollLocked()).toBe(true)
    // The drawer is not closed here, so the lock has to go with the hidden window and return on
    // `show` without another tap.
    s.win.hide('none')
    await s.settle()
    expect(isScrollLocked()).toBe(false)
    s.win.show('none')
    await s.settle()
    expect(isScrollLocked()).toBe(true)
    await s.tap('确定')
    expect(isScrollLocked()).toBe(false)
  })

  it('a failed catalogue leaves an empty drawer whose buttons still reload, and leaves the list pull-up alone', async () => {
    // The catalogue fails 50 ms after it was asked, and `open` runs past that delay, so the
    // failure has already landed when the checks start.
    served['goods/type'] = async () => {
      await new Promise((r) => setTimeout(r, 50))
      return { kind: 'timeout' }
    }
    served['goods/lists'] = () => page(10)
    const s = await open(Goods, '/page/goods')
    expect(footOf(s.list.state)).toBe('more')
    expect(s.w.findAll('.menusection')).toHaveLength(0)
    await s.tap('筛选')
    await s.tap('重置')
    // One request from opening and one from 重置; opening the drawer adds none.
    expect(sent('goods/lists')).toHaveLength(2)
  })

  // One row per catalogue screen, with the texts expected for the same product. A null `title`
  // marks the seedlings, whose header shows a search field instead. `as const` keeps the ids as
  // literal types, as `open` and `windows.byId` expect window ids.
  it.each([
    {
      id: '/page/adoption' as const,
      screen: Adoption,
      list: 'goods/renlists',
      catalog: 'goods/rentype',
      title: '果树认养',
      headings: ['果树分类', '果树种类'],
      stock: '库存：50棵',
      price: '¥8.5元/年',
      counter: '认养数：3',
      detail: '/page/adoption-info' as const,
    },
    {
      id: '/page/equipment' as const,
      screen: Equipment,
      list: 'goods/nonglists',
      catalog: 'goods/nongtype',
      title: '农资设备',
      headings: ['农资分类', '农资品牌'],
      stock: '库存：50',
      price: '¥8.5',
      counter: '销量：3',
      detail: '/page/equipment-info' as const,
    },
    {
      id: '/page/goods' as const,
      screen: Goods,
      list: 'goods/lists',
      catalog: 'goods/type',
      title: null,
      headings: ['果树区域', '果树种类'],
      stock: '库存：50棵',
      price: '¥8.5',
      counter: '销量：3',
      detail: '/page/goods-info' as const,
    },
  ])('$id lists its rows, heads its drawer and opens its detail with the pid as text', async (v) => {
    served[v.catalog] = () => [{}, [[{ tid: 1, name: '北方果树' }], [{ tid: 11, fid: 1, name: '苹果' }]]]
    served[v.list] = () => [product(7, { auth: 1, money: 0, images: null })]
    const s = await open(v.screen as Component, v.id)
    expect(sent(v.catalog)).toHaveLength(1)
    expect(s.w.findAll('.menusethead').map((h) => h.text())).toEqual(v.headings)
    if (v.title === null) expect(s.w.find('.search-field').text()).toBe('请输入信息搜索果树苗内容')
    else expect(s.w.find('.header-title').text()).toBe(v.title)
    const row = s.w.find('.product')
    expect(row.find('.stock').text()).toBe(v.stock)
    expect(row.find('.price').text()).toBe(v.price)
    expect(row.find('.counter').text()).toBe(v.counter)
    expect(row.find('.thumb').attributes('src')).toBe('images/nopic.jpg')
    expect(row.findAll('.badge').map((b) => b.attributes('alt'))).toEqual(['认证商家'])
    // A first page of one row leaves the foot at 'none'. In the footprints test a short second
    // page gives 'end' instead.
    expect(footOf(s.list.state)).toBe('none')
    await row.trigger('click')
    const opened = windows.byId(v.detail)
    expect(opened?.extras).toEqual({ pid: '7' })
    // The two screens opened from the home tab always carry a back arrow that slides them out.
    if (v.title !== null) {
      await s.w.find('.header-back').trigger('click')
      expect(s.win.transition?.animation).toBe('slide-out-right')
    }
  })

  // Prices are printed without parsing or rounding: '1280.50' keeps its last zero, and text that
  // is no number still gets the ¥.
  it.each([
    ['1280.5', '¥1280.5'],
    [1280.5, '¥1280.5'],
    ['1280.50', '¥1280.50'],
    ['6', '¥6'],
    ['面议', '¥面议'],
  ])('shows a catalogue and a footprint price of %j as sent: %j', async (price, shown) => {
    served['goods/lists'] = () => [product(7, { price })]
    const goods = await open(Goods, '/page/goods')
    expect(goods.w.find('.product .price').text()).toBe(shown)
    // The footprints ask nothing while no ids are stored, so this has to precede `open`. Both
    // screens then read the same `goods/lists` handler.
    f.store.setItem('ZUJI', JSON.stringify(['7']))
    const zuji = await open(Zuji, '/page/zuji')
    expect(zuji.w.find('.product .price').text()).toBe(shown)
  })

  it('shows the back arrow on the seedlings only with back "1", and it closes that window alone', async () => {
    served['goods/lists'] = () => []
    const tab = await open(Goods, '/page/goods')
    expect(tab.w.find('.header-back').exists()).toBe(false)
    const own = await open(Goods, '/page/goods', { back: '1' })
    await own.w.find('.header-back').trigger('click')
    expect(own.win.closed).toBe(true)
    expect(tab.win.closed).toBe(false)
    expect(own.win.transition?.animation).toBe('slide-out-right')
  })

  it('keeps two columns through a sort and a pull-down, and opens the search again rather than anew', async () => {
    served['goods/lists'] = () => page(3)
    const s = await open(Goods, '/page/goods')
    await s.w.find('.layout-button').trigger('click')
    await s.tap('认证商家')
    await s.pullDown()
    expect(s.w.find('.products').classes()).toContain('two-columns')
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '1'],
      ['order', 'shops'],
    ])
    await s.w.find('.search-field').trigger('click')
    const search = windows.byId('/page/search')
    await s.w.find('.search-field').trigger('click')
    // `toBe` compares identity: the second tap must lead to the very same window object, not to an
    // equal new one.
    expect(windows.byId('/page/search')).toBe(search)
  })
})

describe('merchant list', () => {
  const shop = (uid: number, more: Record<string, unknown> = {}) => ({
    uid,
    logo: 'logo.png',
    name: '店' + uid,
    auth: 0,
    money: 0,
    level: 3,
    pname: '山东省',
    cname: '烟台市',
    address: 'x',
    industry: '苹果苗',
    ...more,
  })

  it('reloads page 1 with the chosen order behind a waiting box, pages on with it, and opens a shop by uid', async () => {
    // Page and index make up the uid: page 1 has 100 to 109, page 2 has 200 to 209. The first row
    // after the final pull-down is therefore shop 100.
    served['goods/shopslist'] = (q) => Array.from({ length: 10 }, (_, i) => shop(Number(q.get('page')) * 100 + i))
    const s = await open(Shoplist, '/page/shoplist')
    expect(f.dialogs.waiting.opened).toBe(1)
    expect(sent('goods/shopslist')).toEqual([
      [
        ['page', '1'],
        ['order', '1'],
      ],
    ])
    await s.pullUp()
    await s.pullUp()
    await s.tap('智能排序')
    expect(s.w.find('.sortbarWrap').classes()).toContain('show')
    await s.tap('开店时间(由远到近)')
    expect(s.w.find('.sortbarWrap').classes()).not.toContain('show')
    expect(s.w.find('.sortbarhd_item').text()).toBe('智能排序')
    // Opening and sorting account for the two boxes. The two pull-ups in between added none.
    expect(f.dialogs.waiting.opened).toBe(2)
    expect(f.dialogs.waiting.open).toBe(false)
    expect(sent('goods/shopslist').at(-1)).toEqual([
      ['page', '1'],
      ['order', '5'],
    ])
    await s.pullUp()
    await s.pullDown()
    expect(sent('goods/shopslist').slice(-2)).toEqual([
      [
        ['page', '2'],
        ['order', '5'],
      ],
      [
        ['page', '1'],
        ['order', '5'],
      ],
    ])
    await s.w.find('.shop').trigger('click')
    expect(windows.byId('/page/shops')?.extras).toEqual({ uid: '100' })
  })

  it.each([
    [undefined, 'slide-in-right'],
    ['slide-in-bottom', 'slide-in-bottom'],
  ] as const)('a shop page opened with animation %s shows with %s and the plain styles', (animation, shown) => {
    openShop(42, animation)
    const w = windows.byId('/page/shops')
    expect(w?.extras).toEqual({ uid: '42' })
    expect(w?.lastShow?.animation).toBe(shown)
    expect(w?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
  })

  // A `money` of 2 earns the deposit badge just as 1 does in the footprints test. The last row
  // covers a missing logo and a level of 0, which must be printed, not treated as absent.
  it.each([
    [{ auth: 1, money: 0 }, ['认证店铺']],
    [{ auth: 1, money: 2 }, ['认证店铺', '已缴保证金']],
    [{ auth: 0, money: 0, logo: null, level: 0 }, []],
  ])('a shop with %j shows badges %j', async (more: Record<string, unknown>, alts) => {
    served['goods/shopslist'] = () => [shop(1, more)]
    const s = await open(Shoplist, '/page/shoplist')
    const row = s.w.find('.shop')
    expect(row.findAll('.badge').map((b) => b.attributes('alt'))).toEqual(alts)
    if (more.logo === null) {
      expect(row.find('.logo').attributes('src')).toBe('images/nopic.jpg')
      expect(row.find('.level').text()).toBe('店铺等级：0')
    }
    expect(footOf(s.list.state)).toBe('none')
  })
})

describe('search', () => {
  it('asks nothing on opening; 搜索 and the tabs search with the field as typed', async () => {
    served['index/search'] = (q) =>
      q.get('type') === 'shop' ? [{ uid: 9, logo: '', name: '店', level: 4.5, pname: 'a', cname: 'b', address: 'c' }] : page(10)
    const s = await open(Search, '/page/search')
    expect(sent('index/search')).toHaveLength(0)
    expect(s.w.text()).not.toContain('~暂无数据~')

    await s.tap('搜索')
    expect(sent('index/search')).toEqual([
      [
        ['page', '1'],
        ['type', 'goods'],
        ['con', ''],
      ],
    ])
    // Saved now because `at(-1)` will point to a later request. The check below shows that an
    // empty field is still sent, as a trailing `con=`.
    const raw = f.http.requests.at(-1)?.url ?? ''
    // Unescaped, the & and = would split the query, and trimming would lose the outer spaces.
    // Getting the text back intact rules out both.
    await s.w.find('input').setValue(' 苹果 & 梨=1 ')
    await s.tap('店铺')
    expect(sent('index/search').at(-1)).toEqual([
      ['page', '1'],
      ['type', 'shop'],
      ['con', ' 苹果 & 梨=1 '],
    ])
    expect(raw).toMatch(/con=$/)
    // A level of 4.5 on a scale of five fills 4.5 / 5 = 90% of the stars.
    expect(s.w.find('.stars-fill').attributes('style')).toContain('width: 90%')
    await s.w.find('.result').trigger('click')
    expect(windows.byId('/page/shops')?.extras).toEqual({ uid: '9' })
  })

  it('cuts titles to ten characters, pages with the text as it is now, and shows the empty text', async () => {
    // The long title has 14 characters. Nine more rows complete a page of ten, so the pull-up
    // below still has a next page to ask for.
    served['index/search'] = (q) => (q.get('con') === 'none' ? [] : [product(1, { title: '一二三四五六七八九十十一十二' }), ...page(9, 2)])
    const s = await open(Search, '/page/search')
    await s.tap('搜索')
    expect(s.w.find('.title').text()).toBe('一二三四五六七八九十')
    expect(s.w.find('.buyers').text()).toBe('3人付款')
    expect(s.w.find('.price').exists()).toBe(false)
    // Typed without pressing 搜索, yet the pull-up sends it: the text is read when the request is
    // made, not remembered from the last search.
    await s.w.find('input').setValue('新')
    await s.pullUp()
    expect(sent('index/search').at(-1)).toEqual([
      ['page', '2'],
      ['type', 'goods'],
      ['con', '新'],
    ])
    await s.w.find('.result').trigger('click')
    expect(windows.byId('/page/goods-info')?.extras).toEqual({ pid: '1' })
    await s.w.find('input').setValue('none')
    await s.tap('搜索')
    expect(s.w.text()).toContain('~暂无数据~')
  })

  it('without a connection toasts and keeps the rows', async () => {
    served['index/search'] = () => page(2)
    const s = await open(Search, '/page/search')
    await s.tap('搜索')
    f.network.set('none')
    await s.tap('店铺')
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(s.w.findAll('.result')).toHaveLength(2)
    expect(sent('index/search')).toHaveLength(1)
  })
})

describe('footprints', () => {
  it('with nothing stored shows the empty text at once and asks nothing, on a pull-down too', async () => {
    const s = await open(Zuji, '/page/zuji')
    expect(s.w.text()).toContain('~暂无数据~')
    await s.pullDown()
    expect(s.w.text()).toContain('~暂无数据~')
    // The pull must finish even though no request was made, or the list would stay in its
    // refreshing state.
    expect(s.list.state.pullingDown).toBe(false)
    expect(f.http.requests).toHaveLength(0)
  })

  it('sends the stored ids joined by commas, read anew for each request, and pages ten at a time', async () => {
    const ids = Array.from({ length: 15 }, (_, i) => String(i + 1))
    f.store.setItem('ZUJI', JSON.stringify(['12', '7', '30']))
    served['goods/lists'] = (q) => {
      const want = (q.get('zuji') ?? '').split(',').map(Number)
      const p = Number(q.get('page'))
      // With 15 ids, page 1 takes `slice(0, 10)` and page 2 `slice(10, 20)`, which yields the
      // remaining five.
      return want.slice((p - 1) * 10, p * 10).map((pid) => product(pid, { money: 1 }))
    }
    const s = await open(Zuji, '/page/zuji')
    expect(sent('goods/lists')).toEqual([
      [
        ['page', '1'],
        ['zuji', '12,7,30'],
      ],
    ])
    expect(f.http.requests[0]?.url).toContain('zuji=12%2C7%2C30')
    const row = s.w.find('.product')
    expect(row.find('.place span').text()).toBe('山东省烟台市栖霞')
    // Two neighbouring texts run together here: the price ¥8.5 and 3人付款.
    expect(row.find('.price-line').text()).toBe('¥8.53人付款')
    expect(row.findAll('.badge').map((b) => b.attributes('alt'))).toEqual(['已缴保证金'])

    // Replaced while the screen stays mounted, so the pull-down shows the new ids only if the
    // store is read again.
    f.store.setItem('ZUJI', JSON.stringify(ids))
    await s.pullDown()
    expect(s.w.findAll('.product')).toHaveLength(10)
    expect(footOf(s.list.state)).toBe('more')
    await s.pullUp()
    expect(sent('goods/lists').at(-1)).toEqual([
      ['page', '2'],
      ['zuji', ids.join(',')],
    ])
    expect(s.w.findAll('.product')).toHaveLength(15)
    expect(footOf(s.list.state)).toBe('end')

    // Logged out meanwhile: the list empties.
    f.store.removeItem('ZUJI')
    // The previous pull left the foot at 'end', so the pull-up is shown again before pulling once
    // more.
    s.list.showPullUp()
    await s.pullUp()
    expect(s.w.findAll('.product')).toHaveLength(0)
    expect(s.w.text()).toContain('~暂无数据~')
    // Opening, the pull-down and page 2 make three. The pull after the ids were removed empties
    // the list without a request.
    expect(sent('goods/lists')).toHaveLength(3)
  })
})
