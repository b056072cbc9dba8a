// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome } from '@/platform/http'
import { WINDOW_KEY, windows } from '@/platform/windows'
import { showWaiting } from '@/platform/dialogs'
import { isOnline } from '@/platform/network'
import { toast } from '@/platform/dialogs'
import { loginGate } from '@/widgets/login-gate'
import { REPEAT_TAP_MS, createDetail, type DetailScreen } from '@/mall/detail-state'
import { VARIANTS, appendFootprint, descriptionHtml, detailPriceText } from '@/mall/detail-variants'
import type { ProductDetail } from '@/mall/types'

/**
 * Written out here instead of being read from VARIANTS, so that a path changed there is noticed by
 * these tests.
 */
const DETAIL_PATHS = { seedling: 'goods/info', adoption: 'goods/reninfo', supply: 'goods/nonginfo' } as const
import ProductDetailView from '@/mall/ProductDetailView.vue'
import { openProduct } from '@/mall/list-rows'

let f: Fakes

// The kit header's nav bar measures itself up to 300 ms after mounting: let it finish before the DOM goes.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

// New fakes and reset windows keep the requests, toasts, store entries and open windows of one
// test out of the next, which the exact counts below rely on.
beforeEach(() => {
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})

/**
 * The services that createDetail needs from its screen, made of the real helpers on top of the
 * fakes. The window is null, so the state logic runs with nothing mounted.
 */
function screen(): DetailScreen {
  return {
    win: null,
    // Offline, the comma expression toasts first and then yields false, so the caller only has to
    // stop.
    online: () => (isOnline() ? true : (toast('当前无网络连接，请检查网络后重试！'), false)),
    waiting: (t) => showWaiting(t),
    gate: (action, animation) => loginGate(action, animation),
  }
}

// As the server may send it: a specification as a number equals its text.
const SEEDLING: Record<keyof ProductDetail, unknown> = {
  pid: 5,
  images: ['a.jpg', 'b.jpg'],
  title: '红富士苹果苗',
  minprice: '12.00',
  maxprice: '20.00',
  allpay: 31,
  fname: '北方果树',
  tname: '苹果',
  pname: '山东省',
  cname: '烟台市',
  address: '栖霞',
  config: [{ name: '砧木', info: 'M26' }],
  pro_price: { money: '12.00', stock: 20 },
  price_id: 101,
  content: '<p style="width:900px">好苗</p>',
  uid: 1001,
  status: 1,
  allage: ['1', '2'],
  allgui: ['50', '80', '120'],
  disab: ['50', 80],
}

/**
 * Loads product '5' through createDetail alone, with SEEDLING as the reply and single fields
 * replaced. It leaves one request recorded and, for a seedling, one waiting dialog opened; the
 * counts in later tests start from there.
 */
async function loaded(detail: Partial<Record<keyof ProductDetail, unknown>> = {}, variant: keyof typeof VARIANTS = 'seedling') {
  f.http.envelope(DETAIL_PATHS[variant], 0, { ...SEEDLING, ...detail })
  const d = createDetail(VARIANTS[variant], '5', screen())
  await d.loadDetail()
  return d
}

/**
 * Request bodies for one path in sending order. They are compared as JSON text, so a value sent as
 * a number instead of text shows.
 */
const bodies = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body)

describe('product detail load', () => {
  it('fills the screen and the sheet from the reply, and selects the defaults', async () => {
    // Despite its name, disab lists the specifications that are offered. With '80' and '120' in
    // it, '50' is the one hidden.
    const d = await loaded({ allgui: ['50', '80', '120'], disab: ['80', '120'] })
    const s = d.state
    expect(bodies('goods/info')).toEqual(['{"pid":"5"}'])
    // One dialog was opened for the load and it is closed again once the reply has been handled.
    expect(f.dialogs.waiting.opened).toBe(1)
    expect(f.dialogs.waiting.open).toBe(false)
    // The slides carry a size suffix for the strip, while pictures holds the plain files for the
    // viewer.
    expect(s.slides).toEqual(['/Uploads/images/a.jpg!600w_450h_4e', '/Uploads/images/b.jpg!600w_450h_4e'])
    expect(s.pictures).toEqual(['/Uploads/images/a.jpg', '/Uploads/images/b.jpg'])
    expect(s.thumb).toBe(s.slides[0])
    // The price line gives the range from minprice to maxprice, whereas the sheet shows the price
    // of the selected row. The row's stock of 20 feeds the stock line, the limit text and maxnum.
    expect([s.priceText, s.counter, s.sheetPrice, s.stockLine, s.limitText, s.maxnum]).toEqual([
      '12.00-20.00/棵',
      '销量：31',
      '12.00',
      '库存20棵',
      '(限购20件)',
      20,
    ])
    // Kind and origin are put together from separate fields of the reply and come first; the
    // server's own config rows follow.
    expect(s.table).toEqual([
      { name: '果树种类', info: '北方果树苹果' },
      { name: '果树产地', info: '山东省烟台市栖霞' },
      { name: '砧木', info: 'M26' },
    ])
    // The row id and the uid keep the type they were sent in, and the age defaults to the first
    // entry of allage.
    expect([s.priceid, s.uid, s.age]).toEqual([101, 1001, '1'])
    // The first specification is not offered for the default age: hidden, and none selected.
    expect(s.specs).toEqual([
      { text: '50', hidden: true },
      { text: '80', hidden: false },
      { text: '120', hidden: false },
    ])
    expect(s.spec).toBeNull()
    expect(s.offShelf).toBe(false)
  })

  it.each([
    ['adoption', '认养数：31', '库存20', '12.00'],
    ['supply', '销量：31', '库存20', '12.00'],
  ] as const)('the %s variant shows the lowest price, its counter and no choices', async (variant, counter, stock, price) => {
    // The reply still holds ages and a maxprice, so what is missing from the state was left out by
    // the variant and not by the data.
    const d = await loaded({}, variant)
    expect([d.state.counter, d.state.stockLine, d.state.priceText]).toEqual([counter, stock, price])
    expect(d.state.ages).toEqual([])
    expect(f.dialogs.waiting.opened).toBe(0)
  })

  it.each([
    ['null pictures', { images: null }],
    ['no pictures', { images: [] }],
  ])('%s leave the placeholder thumbnail and no slides', async (_, detail) => {
    const d = await loaded(detail)
    expect(d.state.slides).toEqual([])
    expect(d.state.thumb).toBe('images/nopic.jpg')
  })

  // Zero as a number, zero as text and a negative number all count as off the shelf, while the
  // fixture's status is 1.
  it.each([0, '0', -1])('status %s takes the product off the shelf', async (status) => {
    expect((await loaded({ status })).state.offShelf).toBe(true)
  })

  it('a disab of null hides every specification', async () => {
    // The override leaves no list of offered specifications, and that must read as none offered
    // rather than as no restriction.
    const d = await loaded({ disab: undefined })
    expect(d.state.specs.every((g) => g.hidden)).toBe(true)
    expect(d.state.spec).toBeNull()
  })

  it('without a connection toasts and asks nothing; a refusal leaves the screen empty', async () => {
    f.network.set('none')
    // The same detail object is loaded offline and then online, which also shows that a load
    // stopped for lack of a connection does not block the next.
    const off = createDetail(VARIANTS.seedling, '5', screen())
    await off.loadDetail()
    expect(f.http.requests).toEqual([])
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    f.network.set('wifi')
    f.http.envelope('goods/info', 1, null, '商品不存在')
    await off.loadDetail()
    expect(f.dialogs.toasts).toContain('商品不存在')
    // After the refusal load reads 'error', and the rest is what a screen without a product shows:
    // the placeholder picture, no stock and no price row.
    expect([off.state.load, off.state.thumb, off.state.maxnum, off.state.priceid]).toEqual(['error', 'images/nopic.jpg', 0, null])
  })
})

describe('age and specification choice', () => {
  it('an age with a price takes its row, zeroes the box and filters its specifications', async () => {
    const d = await loaded()
    // '80' is also offered for the new age, so it has to stay selected through the filtering.
    d.state.spec = '80'
    d.state.quantity = '3'
    f.http.envelope('goods/infochange', 0, { money: '18.5', stock: '7', price_id: 202, allgui: ['80', '120'] })
    await d.chooseAge('2')
    expect(bodies('goods/infochange')).toEqual(['{"age":"2","pid":"5"}'])
    // This dialog belongs to the first load; choosing an age opens none of its own.
    expect(f.dialogs.waiting.opened).toBe(1)
    // The price keeps the text sent, '18.5', while the stock '7' becomes the number 7 in maxnum.
    // The quantity typed for the old row goes back to '0'.
    const s = d.state
    expect([s.age, s.sheetPrice, s.stockLine, s.maxnum, s.limitText, s.quantity, s.priceid, s.spec]).toEqual([
      '2',
      '18.5',
      '库存7棵',
      7,
      '(限购7件)',
      '0',
      202,
      '80',
    ])
    // The flags follow the order of allgui, that is 50, 80 and 120; the reply offers the last two.
    expect(s.specs.map((g) => g.hidden)).toEqual([true, false, false])
  })

  it.each([
    ['no money', { allgui: ['120'] }],
    ['money 0', { money: '0.00', stock: 5, price_id: 9, allgui: ['120'] }],
    ['empty money', { money: '', allgui: ['120'] }],
  ])('an age reply with %s keeps the row silently but still filters', async (_, reply) => {
    const d = await loaded()
    d.state.quantity = '2'
    f.http.envelope('goods/infochange', 0, reply)
    await d.chooseAge('2')
    // A missing, zero or empty price means that there is no row to take. The reply with '0.00'
    // also carries stock 5 and row 9, and these must be ignored together with the price, so row
    // 101 with its stock of 20 stays.
    expect([d.state.sheetPrice, d.state.maxnum, d.state.priceid, d.state.quantity]).toEqual(['12.00', 20, 101, '2'])
    // The filter is applied apart from the price. '120' alone is offered now, so the specification
    // selected before is hidden and the selection is cleared.
    expect(d.state.specs.map((g) => g.hidden)).toEqual([true, true, false])
    expect(d.state.spec).toBeNull()
    expect(f.dialogs.toasts).toEqual([])
  })

  it('an age reply without allgui hides every specification, and the actions then ask for one', async () => {
    f.store.setItem('LOGINFLAG', '1')
    const d = await loaded()
    f.http.envelope('goods/infochange', 0, { money: '15.00', stock: 9, price_id: 303 })
    await d.chooseAge('2')
    expect(d.state.specs.every((g) => g.hidden)).toBe(true)
    // A valid quantity is needed to get past the first check, so that the toast comes from the
    // check for a specification.
    d.state.quantity = '1'
    d.addCart()
    expect(f.dialogs.toasts).toEqual(['请先选择规格！'])
  })

  it('a hidden specification ignores taps; a specification without a price toasts and keeps the row', async () => {
    const d = await loaded()
    await d.chooseSpec('120')
    // The one request is the load itself. '120' is not in the fixture's disab, so the tap on it
    // sent nothing.
    expect(f.http.requests.length).toBe(1)
    // Made visible by hand, to reach a reply that the filter would otherwise prevent: a
    // specification that can be tapped but has no price.
    d.state.specs[2] = { text: '120', hidden: false }
    d.state.quantity = '4'
    f.http.envelope('goods/infochange', 0, { allgui: ['50', '80'] })
    await d.chooseSpec('120')
    // A specification choice sends the selected age along, whereas an age choice sends no
    // specification.
    expect(bodies('goods/infochange')).toEqual(['{"age":"1","guige":"120","pid":"5"}'])
    // One dialog for the load and one for this choice, unlike an age choice, which opens none.
    expect(f.dialogs.waiting.opened).toBe(2)
    expect(f.dialogs.toasts).toEqual(['该规格不存在，请重新选择！'])
    // The tapped specification stays selected, but row 101, its price and the typed quantity
    // remain as they were.
    expect([d.state.spec, d.state.priceid, d.state.quantity, d.state.sheetPrice]).toEqual(['120', 101, '4', '12.00'])
  })

  it('a specification with a price becomes the row; a refused choice keeps the new selection only', async () => {
    const d = await loaded()
    f.http.envelope('goods/infochange', 0, { money: '16.00', stock: 3, price_id: 404, allgui: ['50', '80'] })
    await d.chooseSpec('80')
    // Taking a new price row puts the quantity back to '0', so an amount has to be entered again
    // for the new stock of 3.
    expect([d.state.spec, d.state.priceid, d.state.maxnum, d.state.quantity]).toEqual(['80', 404, 3, '0'])
    f.http.envelope('goods/infochange', 1, null, '商品不存在')
    await d.chooseAge('2')
    // The age is set as soon as it is tapped and a refusal does not undo it, while row 404 and
    // specification '80' stay from the last successful reply.
    expect([d.state.age, d.state.priceid, d.state.spec]).toEqual(['2', 404, '80'])
    expect(f.dialogs.toasts).toEqual(['商品不存在'])
  })
})

describe('add to cart and buy now', () => {
  const login = () => windows.byId('/page/login')

  it('signed out: the sign-in window slides in from the bottom, no toast and no cart', async () => {
    const d = await loaded()
    // A quantity of '0' would fail the next check with a toast. As none appears, the sign-in check
    // must come first.
    d.state.quantity = '0'
    d.addCart()
    d.buyNow()
    expect(login()?.lastShow?.animation).toBe('slide-in-bottom')
    expect(f.dialogs.toasts).toEqual([])
    expect(f.store.getItem('SHOP')).toBeNull()
    expect(windows.byId('/page/goods-pay')).toBeNull()
  })

  it('checks the quantity before a specification', async () => {
    f.store.setItem('LOGINFLAG', '1')
    // With '80' as the only one offered, the first specification is hidden and none is selected.
    // Both checks can therefore fail, and the toasts show which one speaks first.
    const d = await loaded({ disab: ['80'] })
    // Zero, an empty box and text that is no number are all treated as no quantity.
    for (const q of ['0', '', 'x']) {
      d.state.quantity = q
      d.addCart()
    }
    d.state.quantity = '1'
    d.addCart()
    expect(f.dialogs.toasts).toEqual(['请先选择产品数量！', '请先选择产品数量！', '请先选择产品数量！', '请先选择规格！'])
  })

  it('before the price row has arrived neither action does anything', () => {
    f.store.setItem('LOGINFLAG', '1')
    // loadDetail is left out on purpose. The user is signed in and the quantity is valid, so only
    // the missing price row can hold the actions back.
    const d = createDetail(VARIANTS.supply, '5', screen())
    d.state.quantity = '2'
    d.addCart()
    d.buyNow()
    expect(f.store.getItem('SHOP')).toBeNull()
    expect(windows.byId('/page/goods-pay')).toBeNull()
    expect(windows.byId('/page/login')).toBeNull()
    expect(f.dialogs.toasts).toEqual([])
  })

  it('adds the current row uncapped, twice into one line, and the box keeps its value; a double tap adds once', async () => {
    f.store.setItem('LOGINFLAG', '1')
    const d = await loaded({ disab: ['50'] })
    // Only Date is replaced: the guard against repeated taps goes by the clock, while real timers
    // and promises go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // More than the stock of 20. Adding to the cart must let it through, in contrast to buying
      // now.
      d.state.quantity = '25'
      d.addCart()
      // The same quantity again after 40 ms counts as the same tap, so the cart keeps one line of
      // 25.
      vi.advanceTimersByTime(40)
      d.addCart()
      expect(f.store.getItem('SHOP')).toBe('[{"pid":"5","priceid":101,"num":"25"}]')
      // Once the interval has passed, the same quantity is a new add and joins the existing line:
      // 25 + 25 = 50. The sum is stored as a number, where the first add stored the text from the
      // box.
      vi.advanceTimersByTime(REPEAT_TAP_MS)
      d.addCart()
      expect(f.store.getItem('SHOP')).toBe('[{"pid":"5","priceid":101,"num":50}]')
      expect(f.dialogs.toasts).toEqual(['加入购物车成功', '加入购物车成功'])
      expect(d.state.quantity).toBe('25')
      // A quantity changed in between makes a quick tap a new add.
      d.state.quantity = '5'
      vi.advanceTimersByTime(40)
      d.addCart()
      // 50 + 5 = 55, although just 40 ms have passed since the last add.
      expect(f.store.getItem('SHOP')).toBe('[{"pid":"5","priceid":101,"num":55}]')
    } finally {
      // Done in finally, so that a failed expectation does not leave a frozen clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('buy now caps the box at the stock and hands the checkout the seedling choices', async () => {
    f.store.setItem('LOGINFLAG', '1')
    const d = await loaded({ disab: ['50'] })
    // Above the stock of 20, so it is cut to '20' both in what the checkout gets and in the box.
    d.state.quantity = '50'
    d.buyNow()
    const pay = windows.byId('/page/goods-pay')
    expect(pay?.extras).toEqual({ pid: '5', age: '1', guige: '50', num: '20', type: '树苗' })
    expect(d.state.quantity).toBe('20')
  })

  it.each([
    ['adoption', '认养'],
    ['supply', '农资'],
  ] as const)('buy now on the %s variant sends empty choices and kind %s', async (variant, kind) => {
    f.store.setItem('LOGINFLAG', '1')
    const d = await loaded({}, variant)
    d.state.quantity = '2'
    d.buyNow()
    // The choices are sent as empty text instead of being left out, so the checkout gets the same
    // keys for each variant.
    expect(windows.byId('/page/goods-pay')?.extras).toEqual({ pid: '5', age: '', guige: '', num: '2', type: kind })
  })

  it('the stock cap replaces only a value above it', async () => {
    // A stock of 0 makes 0 the cap, so '5' becomes '0'. '-3' is not above it and stays as typed:
    // this step sets no lower bound.
    const d = await loaded({ pro_price: { money: '1.00', stock: 0 } })
    expect(d.state.limitText).toBe('(限购0件)')
    for (const [typed, after] of [
      ['5', '0'],
      ['0', '0'],
      ['-3', '-3'],
    ]) {
      d.state.quantity = typed ?? ''
      d.changenum()
      expect(d.state.quantity).toBe(after)
    }
  })
})

describe('the detail screen', () => {
  // Held outside the tests, so that afterEach can remove whichever screen was mounted, even when a
  // test fails halfway.
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  // Opens the window directly and mounts the screen in it, then waits for the reply. Tests about a
  // row tap use mountOpened instead, because there the tap has opened the window.
  async function mounted(variant: keyof typeof VARIANTS, detail: Partial<Record<keyof ProductDetail, unknown>>) {
    f.http.envelope(DETAIL_PATHS[variant], 0, { ...SEEDLING, ...detail })
    const win = windows.open(VARIANTS[variant].id, { extras: { pid: '5' } })
    wrapper = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(ProductDetailView, { variant })) }), {
      attachTo: document.body,
    })
    await flushPromises()
    return wrapper
  }
  const labels = (w: VueWrapper, sel: string) => w.findAll(sel).map((b) => b.text())

  // Mounts the screen in a window that is already open and throws if there is none. It does not
  // wait, so callers flush the promises themselves.
  function mountOpened(variant: keyof typeof VARIANTS) {
    const win = windows.byId(VARIANTS[variant].id)
    if (!win) throw new Error('no detail window')
    wrapper = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(ProductDetailView, { variant })) }), {
      attachTo: document.body,
    })
    return wrapper
  }

  it.each([
    ['seedling', DETAIL_PATHS.seedling],
    ['adoption', DETAIL_PATHS.adoption],
    ['supply', DETAIL_PATHS.supply],
  ] as const)('a %s row tap sends %s at the tap; the window mounting takes that reply and asks nothing more', async (variant, path) => {
    f.http.envelope(path, 0, SEEDLING)
    openProduct(VARIANTS[variant].id, 5)
    // Sent before the window's screen exists.
    expect(bodies(path)).toEqual(['{"pid":"5"}'])
    const w = mountOpened(variant)
    await flushPromises()
    expect(w.find('h2.title').text()).toBe('红富士苹果苗')
    // All requests are compared, not just those to this path, so an extra one anywhere would fail
    // the case.
    expect(f.http.requests.map((r) => r.url.split('/api/')[1])).toEqual([path])
    expect(f.dialogs.waiting.opened).toBe(variant === 'seedling' ? 1 : 0)
    expect(f.dialogs.waiting.open).toBe(false)
  })

  it('draws the replied title first and the picture slider the frame after, in a box of its size', async () => {
    const w = await mounted('seedling', { images: ['a.jpg', 'b.jpg'] })
    expect(w.find('h2.title').text()).toBe('红富士苹果苗')
    // Before the next frame the box is there but holds no picture, and it lacks the class it gets
    // together with the slider.
    expect([w.find('img.slide').exists(), w.findAll('div.slides').map((e) => e.classes('strip'))]).toEqual([false, [false]])
    // Waits for an animation frame and then for a task behind it, so that work planned for that
    // frame is done; the flush afterwards lets Vue draw the result.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    expect(w.findAll('.slides li img.slide').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['/Uploads/images/a.jpg!600w_450h_4e', '红富士苹果苗 1'],
      ['/Uploads/images/b.jpg!600w_450h_4e', '红富士苹果苗 2'],
    ])
    expect(w.findAll('.slides').map((e) => e.classes('strip'))).toEqual([true])
    await w.findAll('img.slide')[1]?.trigger('click')
    // The strip shows the sized pictures, but the viewer gets the plain files, starting at the
    // tapped index.
    expect(f.viewer.opened).toEqual([{ urls: ['/Uploads/images/a.jpg', '/Uploads/images/b.jpg'], start: 1 }])
  })

  it('keeps the picture box empty while the reply is on its way; the popups mount at their first opening', async () => {
    // Receives the resolver when the request is made, so the test decides when the reply lands.
    let answer: (o: HttpOutcome) => void = () => undefined
    f.http.reply('goods/info', () => new Promise<HttpOutcome>((done) => (answer = done)))
    const win = windows.open('/page/goods-info', { extras: { pid: '5' } })
    const w = (wrapper = mount(
      defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(ProductDetailView, { variant: 'seedling' })) }),
      {
        attachTo: document.body,
      },
    ))
    // Counts mounted popup components whether they are open or not, because the point is when they
    // are created.
    const popups = () => w.findAllComponents({ name: 'van-popup' }).length
    await flushPromises()
    expect([w.find('img.slide').exists(), w.find('div.slides').exists(), popups()]).toEqual([false, true, 0])
    answer({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data: { ...SEEDLING, images: [] } } })
    await flushPromises()
    expect(w.find('h2.title').text()).toBe('红富士苹果苗')
    // No pictures: the placeholder now.
    expect(w.find('img.slide').attributes('src')).toBe('images/nopic.jpg')
    // The popups are counted once more after the frame in which the slider would be drawn, to show
    // that this step does not bring them in.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    expect(popups()).toBe(0)
    await w.get('.share-btn').trigger('click')
    await flushPromises()
    expect(w.find('.share-panel').isVisible()).toBe(true)
    // Opening the share panel mounts two popups at once, not just its own.
    expect(popups()).toBe(2)
  })

  it('without a connection shows the placeholder picture at once, and the sheet opens at its first tap', async () => {
    f.network.set('none')
    // No reply is prepared: offline, the placeholder has to appear without waiting for one.
    windows.open('/page/goods-info', { extras: { pid: '5' } })
    const w = mountOpened('seedling')
    await flushPromises()
    expect([w.find('img.slide').attributes('src'), w.findAllComponents({ name: 'van-popup' }).length]).toEqual(['images/nopic.jpg', 0])
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    expect(w.findAllComponents({ name: 'van-popup' })).toHaveLength(0)
    // This tap has to mount the sheet and open it in one go, though no product has been loaded.
    await w.get('.bar-btn.cart').trigger('click')
    await flushPromises()
    expect(w.find('#probpop').isVisible()).toBe(true)
  })

  it('makes the description markup when its box first opens, sanitised and widened, and keeps it', async () => {
    const w = await mounted('seedling', { content: '<p style="width:900px">好苗<img src="x.jpg" onerror="alert(1)"></p>' })
    expect(w.find('.desc').element.innerHTML).toBe('')
    const row = w.findAll('.link-row').find((b) => b.text().startsWith('详情'))
    await row?.trigger('click')
    // The onerror attribute is gone, the paragraph's 900px has become 100%, and the picture has
    // gained an empty alt text and full width.
    const markup = '<p style="width: 100%;">好苗<img src="x.jpg" alt="" width="100%"></p>'
    expect(w.find('.desc').element.innerHTML).toBe(markup)
    // The two taps close the box and open it again. The markup must come out the same, not altered
    // a second time.
    await row?.trigger('click')
    await row?.trigger('click')
    expect(w.find('.desc').element.innerHTML).toBe(markup)
  })

  it('a description opened before the reply is filled when it arrives', async () => {
    f.http.envelope('goods/info', 0, SEEDLING)
    const d = createDetail(VARIANTS.seedling, '5', screen())
    // There is nothing to show yet, but the opening is remembered, so loadDetail fills in the
    // description itself.
    d.showDescription()
    expect(d.state.description).toBe('')
    await d.loadDetail()
    expect(d.state.description).toBe('<p style="width: 100%;">好苗</p>')
  })

  it('a tap on a detail already open, or without a connection, sends nothing at the tap', async () => {
    f.http.envelope('goods/info', 0, SEEDLING)
    openProduct('/page/goods-info', 5)
    mountOpened('seedling')
    await flushPromises()
    // A different pid is used on purpose: with 5 again, the missing request could also be
    // explained by the reply already received.
    openProduct('/page/goods-info', 6)
    expect(bodies('goods/info')).toEqual(['{"pid":"5"}'])
    // Unmounting and closing make the next tap a new opening, so that only the missing connection
    // can hold the request back.
    wrapper?.unmount()
    windows.byId('/page/goods-info')?.close('none')
    f.network.set('none')
    openProduct('/page/goods-info', 7)
    expect(f.http.requests).toHaveLength(1)
    const w = mountOpened('seedling')
    await flushPromises()
    // One toast for the tap and the mounting together: the tap is silent when offline and the
    // screen reports it.
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(w.find('h2.title').text()).toBe('')
    expect(f.http.requests).toHaveLength(1)
  })

  it.each([
    ['seedling', 1, '¥12-12/棵', ['进入店铺', '加入购物车', '立即购买'], ['加入购物车', '立即购买']],
    ['adoption', 1, '¥12', ['立即认养'], ['立即认养']],
    ['supply', 1, '¥12', ['加入购物车', '立即购买'], ['加入购物车', '立即购买']],
    ['seedling', 0, '¥12-12/棵', ['进入店铺', '加入购物车', '立即购买'], ['已下架']],
    ['adoption', -1, '¥12', ['立即认养'], ['已下架']],
  ] as const)('%s with status %s: price as sent, its bar, and the sheet the bar opens', async (variant, status, price, bar, sheet) => {
    // One price is text and the other a number. Both are shown as sent, and equal ends are not
    // folded into one, hence '12-12'.
    const w = await mounted(variant, { status, minprice: '12', maxprice: 12 })
    expect(w.find('.price').text()).toBe(price)
    expect(labels(w, '.bar button')).toEqual(bar)
    // The last button of the bar opens the sheet in each variant, be it 立即购买 or 立即认养.
    await w.findAll('.bar-btn').at(-1)?.trigger('click')
    await flushPromises()
    expect(labels(w, '.sheet-foot button')).toEqual(sheet)
    // Off the shelf the bar keeps its buttons, while the sheet has a single, disabled one. With
    // status 1 at least one sheet button must be enabled.
    expect(w.findAll('.sheet-foot button').every((b) => b.attributes('disabled') !== undefined)).toBe(status <= 0)
  })
})

describe('detail helpers', () => {
  // Prices are joined without rounding or padding, so 12.5 stands beside 20.00. The adoption row
  // carries a maxprice of 500, which must not appear.
  it.each([
    ['seedling', { minprice: '12', maxprice: 12 }, '12-12/棵'],
    ['seedling', { minprice: '12.5', maxprice: '20.00' }, '12.5-20.00/棵'],
    ['adoption', { minprice: 300, maxprice: 500 }, '300'],
    ['supply', { minprice: '8.5' }, '8.5'],
  ] as const)('the %s price text shows the prices as sent: %o', (variant, prices, text) => {
    expect(detailPriceText(VARIANTS[variant], prices)).toBe(text)
  })

  it('sanitises the description, then widens pictures and attributed blocks', () => {
    const html = descriptionHtml(
      '<div class="x" onclick="a()"><img src="p.jpg" width="900" onerror="b()"><p>无属性</p></div><script>c()</script><a href="javascript:d()">x</a>',
    )
    // Parsing into a template lets the test look at the nodes without adding them to the page.
    const t = document.createElement('template')
    t.innerHTML = html
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
    expect(t.content.querySelector('img')?.getAttribute('width')).toBe('100%')
    // The div had a class and a handler but no width; having come with attributes is enough for it
    // to be widened.
    expect(t.content.querySelector('div')?.style.width).toBe('100%')
    // The paragraph came without attributes and must not be given a style.
    expect(t.content.querySelector('p')?.getAttribute('style')).toBeNull()
    expect(descriptionHtml(null)).toBe('')
  })

  // The list is kept as JSON text and ids are compared as text. The number 5 is therefore not the
  // same as '5', and [5] becomes [5,"5"]. A stored value that cannot be parsed is replaced by a
  // new list.
  it.each([
    ['absent', null, '["5"]'],
    ['present', '["3"]', '["3","5"]'],
    ['already holding it', '["5","3"]', '["5","3"]'],
    ['holding the number only', '[5]', '[5,"5"]'],
    ['damaged', 'nope', '["5"]'],
  ])('a footprint list %s gains the id once', (_, before, after) => {
    // null means that the key is not set at all, which is another case than a stored value that
    // cannot be read.
    if (before !== null) f.store.setItem('ZUJI', before)
    appendFootprint('5')
    expect(f.store.getItem('ZUJI')).toBe(after)
  })
})
