/*
 * Drives the cart screen through loading, counting, ticking, deleting and going on to checkout.
 * The stored SHOP text is sent to goods/getCar, and the groups in the reply are what the screen
 * shows and adds up. Edits to quantities stay on the screen, while a confirmed deletion rewrites
 * SHOP. Timers are real here, so openCart just flushes promises and a wait closes the file.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { WINDOW_KEY, windows } from '@/platform/windows'
import MemberCar from '@/orders/member-car.vue'

let f: Fakes
let mounted: VueWrapper[] = []

/**
 * Ids and quantities mix numbers and text on purpose, so a rewrite that normalised them would fail
 * the exact comparison after a deletion.
 */
const STORED = '[{"pid":"1","priceid":1,"num":"2"},{"pid":"3","priceid":"13","num":1},{"pid":"2","priceid":7,"num":"3"}]'
const row = (pid: number, priceId: number, money: string, num: number, uid: number, name: string) => ({
  price: { pid, price_id: priceId, money, attr_a: '1', attr_b: '50' },
  images: 'p.jpg',
  title: '苗' + pid,
  amount: (Number(money) * num).toFixed(2),
  num,
  uid,
  name,
})
/**
 * Two shops, with line amounts of 17.00, 19.00 and 18.00, so everything ticked comes to 54.00.
 */
const GROUPS = [
  [row(1, 1, '8.50', 2, 1001, '栖霞基地'), row(3, 13, '19.00', 1, 1001, '栖霞基地')],
  [row(2, 7, '6.00', 3, 1006, '顺平苗木')],
]

beforeEach(() => {
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

// Vant's nav bar measures itself up to 300 ms after mounting, even once unmounted; those timers run
// out before the test environment goes, or they meet no window.
afterAll(() => new Promise((r) => setTimeout(r, 350)))

/**
 * Passing null skips the setup and leaves goods/getCar without a reply, which is the transport
 * failure case. Leaving the argument out serves GROUPS.
 */
async function openCart(reply: (() => void) | null = () => f.http.envelope('goods/getCar', 0, GROUPS)) {
  reply?.()
  const win = windows.open('/page/member-car', { fresh: true })
  // The wrapper exists to provide the window, because a component cannot inject what it provides
  // itself.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(MemberCar)) }))
  mounted.push(w)
  await flushPromises()
  const lines = () => w.findAll('.car-line')
  const line = (pid: string) => {
    const l = lines().find((x) => x.attributes('data-pid') === pid)
    if (!l) throw new Error('no line ' + pid)
    return l
  }
  const total = () => w.find('.car-total').text()
  // Flips the box by hand and then fires change, as a browser does on a tap; the event alone would
  // report the old state.
  const tick = async (sel: string) => {
    const box = w.find(sel)
    ;(box.element as HTMLInputElement).checked = !(box.element as HTMLInputElement).checked
    await box.trigger('change')
  }
  return { w, win, lines, line, total, tick }
}

const getCarBodies = () => f.http.requests.filter((r) => r.url.endsWith('goods/getCar')).map((r) => r.body)

describe('cart screen', () => {
  it('sends the stored text as is under a waiting dialog and shows the groups', async () => {
    f.store.setItem('SHOP', STORED)
    const c = await openCart()
    // The cart text is wrapped unparsed in a one-element array, so it is encoded twice in the
    // body.
    expect(getCarBodies()).toEqual([JSON.stringify({ product_str: [STORED] })])
    expect([f.dialogs.waiting.opened, f.dialogs.waiting.open]).toEqual([1, false])
    expect(c.w.findAll('.car-shop-name').map((n) => n.text())).toEqual(['栖霞基地', '顺平苗木'])
    expect(c.line('1').find('.car-amount').text()).toBe('¥17.00')
    // Nothing is ticked after loading. The empty total reads ¥0, unlike the ¥0.00 of a ticked line
    // with quantity 0.
    expect(c.total()).toBe('合计：¥0')
  })

  // The asked column says whether a request must go out. With no stored cart the body holds null,
  // and offline there is no request at all.
  it.each([
    ['no cart: null is sent and a null reply shows nothing', () => f.http.envelope('goods/getCar', 0, null), true, []],
    [
      'a refusal shows its message and nothing else',
      () => f.http.envelope('goods/getCar', 1, null, '购物车读取失败'),
      true,
      ['购物车读取失败'],
    ],
    ['a transport failure leaves the screen empty', null, true, []],
    ['offline: the toast and no request', () => f.network.set('none'), false, ['当前无网络连接，请检查网络后重试！']],
  ])('%s', async (_, setup, asked, toasts) => {
    const c = await openCart(setup)
    expect(getCarBodies()).toEqual(asked ? ['{"product_str":[null]}'] : [])
    expect(c.lines()).toHaveLength(0)
    expect(c.total()).toBe('合计：¥0')
    expect(f.dialogs.waiting.open).toBe(false)
    expect(f.dialogs.toasts).toEqual(toasts)
  })

  it('counts with minus, plus and typing, and the total follows the ticked lines', async () => {
    const c = await openCart()
    const apple = c.line('1')
    const field = () => apple.find('.car-qty').element as HTMLInputElement
    await c.tick('.car-line[data-pid="1"] .car-tick')
    expect(c.total()).toBe('合计：¥17.00')
    await apple.find('.car-plus').trigger('click')
    // 3 * 8.50 = 25.50, in both the line and the total, as this is the one ticked line.
    expect([field().value, apple.find('.car-amount').text(), c.total()]).toEqual(['3', '¥25.50', '合计：¥25.50'])
    field().value = '2.7'
    await apple.find('.car-qty').trigger('input')
    await apple.find('.car-qty').trigger('change')
    // Typed fractions are cut, not rounded: 2.7 becomes 2 and the amount returns to 17.00.
    expect([field().value, apple.find('.car-amount').text()]).toEqual(['2', '¥17.00'])
    field().value = ''
    await apple.find('.car-qty').trigger('input')
    await apple.find('.car-qty').trigger('change')
    // An emptied field counts as 0 and keeps its tick.
    expect([field().value, apple.find('.car-amount').text(), c.total()]).toEqual(['0', '¥0.00', '合计：¥0.00'])
    await apple.find('.car-minus').trigger('click')
    // Minus does not go below 1, so from 0 it lifts the quantity to 1.
    expect(field().value).toBe('1')
  })

  it('select-all and shop boxes tick lines; a line box moves neither', async () => {
    const c = await openCart()
    await c.tick('.car-all .car-tick')
    expect(c.total()).toBe('合计：¥54.00')
    expect(c.w.findAll('.car-shop-head .car-tick').map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, true])
    await c.tick('.car-line[data-pid="3"] .car-tick')
    expect(c.total()).toBe('合计：¥35.00')
    expect((c.w.find('.car-shop-head .car-tick').element as HTMLInputElement).checked).toBe(true)
    expect((c.w.find('.car-all .car-tick').element as HTMLInputElement).checked).toBe(true)
    await c.tick('.car-shop-head .car-tick')
    expect(c.total()).toBe('合计：¥18.00')
  })

  it('a tap on the shop name does nothing: only its box ticks the shop', async () => {
    const c = await openCart()
    const ticks = () => c.w.findAll('.car-tick').map((b) => (b.element as HTMLInputElement).checked)
    const before = ticks()
    await c.w.find('.car-shop-name').trigger('click')
    await flushPromises()
    expect(ticks()).toEqual(before)
    expect(c.total()).toBe('合计：¥0')
  })

  it('deletes only after "确认", from the stored lines, keeping the shop header', async () => {
    f.store.setItem('SHOP', STORED)
    const c = await openCart()
    await c.tick('.car-all .car-tick')
    // Cancelled, then dismissed: nothing changes.
    f.dialogs.answers.push(0)
    await c.line('2').find('.car-del').trigger('click')
    await flushPromises()
    await c.line('2').find('.car-del').trigger('click')
    await flushPromises()
    // Here 取消 comes first, so answer 0 cancels and 1 confirms.
    expect(f.dialogs.asked[0]).toEqual({
      kind: 'confirm',
      message: '您确认将此商品移除购物车吗？',
      title: '商品移除',
      buttons: ['取消', '确认'],
    })
    expect([f.store.getItem('SHOP'), c.lines().length]).toEqual([STORED, 3])

    // A line added by a detail while the cart was open survives the rewrite.
    f.store.setItem('SHOP', STORED.replace(/]$/, ',{"pid":"9","priceid":90,"num":"1"}]'))
    f.dialogs.answers.push(1)
    await c.line('2').find('.car-del').trigger('click')
    await flushPromises()
    // The deletion works on the store as it is now and not on the lines loaded earlier. The other
    // entries keep their original types, such as the numeric 1 and the text "13".
    expect(f.store.getItem('SHOP')).toBe(
      '[{"pid":"1","priceid":1,"num":"2"},{"pid":"3","priceid":"13","num":1},{"pid":"9","priceid":90,"num":"1"}]',
    )
    expect(c.lines()).toHaveLength(2)
    expect(c.w.findAll('.car-shop-name').map((n) => n.text())).toEqual(['栖霞基地', '顺平苗木'])
    // The deleted line was ticked, so its 18.00 leaves the total of 54.00. Its shop keeps a header
    // without lines.
    expect(c.total()).toBe('合计：¥36.00')
  })

  it('goes on to checkout with the ticked lines as shown, or toasts when none is ticked', async () => {
    f.store.setItem('SHOP', STORED)
    const c = await openCart()
    await c.w.find('.car-go').trigger('click')
    expect(f.dialogs.toasts).toEqual(['请选择结算的商品！'])
    expect(windows.byId('/page/member-car-pay')).toBeNull()

    // Ticked in reverse, yet the handed-over text below follows the order on screen.
    await c.tick('.car-line[data-pid="2"] .car-tick')
    await c.tick('.car-line[data-pid="1"] .car-tick')
    const field = c.line('1').find('.car-qty')
    ;(field.element as HTMLInputElement).value = ''
    await field.trigger('input')
    await field.trigger('change')
    await c.w.find('.car-go').trigger('click')
    const pay = windows.byId('/page/member-car-pay')
    // The ids become text, and the emptied field goes along as "0" rather than dropping the line.
    expect(pay?.extras).toEqual({ data: '[{"pid":"1","price_id":"1","num":"0"},{"pid":"2","price_id":"7","num":"3"}]' })
    // Neither the typed quantity nor the ticked lines alter the stored cart at this point.
    expect(f.store.getItem('SHOP')).toBe(STORED)
  })
})
