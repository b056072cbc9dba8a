/*
 * Checks the cart checkout from its preview to the payment window, along with the helpers that
 * format a line and prune the stored cart. The screen receives the ticked lines as JSON text in
 * its data extra, previews them through goods/payinfomore and orders them through
 * order/makeordermore. After a successful order it removes those lines from SHOP in the fake store
 * and opens /page/pay-more with the order numbers. The tests share f and served, which beforeEach
 * rebuilds, and replace single replies to reach refusals, failures and odd data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import MemberCarPay from '@/orders/member-car-pay.vue'
import PayMore from '@/orders/pay-more.vue'
import type { CartPreview } from '@/net/api/orders'
import { cartBlock, pruneOrdered } from '@/orders/cart-checkout'
import { heldAnswers, mountIn, refused, sentTexts, serveBodies, settle, tick, unmountAll } from './orders-fixtures'

type Handler = (body: Record<string, unknown>) => unknown
let f: Fakes
let served: Record<string, Handler>

const ADDR = { aid: 7, name: '李明', mobile: '13800000001', pname: '山东省', cname: '烟台市', address: '栖霞市1号' }
/**
 * The total includes the postage: 3 * 8.50 = 25.50, plus 12.00 gives 37.50.
 */
const APPLE: CartPreview = {
  name: '果园苗圃',
  images: 'a.jpg',
  title: '烟富3号',
  money: '8.50',
  allmoney: '37.50',
  post: '12.00',
  number: 3,
  attr_a: '1',
  attr_b: '50',
  addr: ADDR,
}
/**
 * Empty attr_a and attr_b mark a line without age and size, so its block has no spec. Postage is
 * zero, so 2 * 68.00 = 136.00 is the whole total.
 */
const MANURE: CartPreview = {
  name: '农资商店',
  images: 'm.jpg',
  title: '有机肥',
  money: '68.00',
  allmoney: '136.00',
  post: '0.00',
  number: 2,
  attr_a: '',
  attr_b: '',
  addr: ADDR,
}
// What the cart hands over: the ticked lines, ids as text.
const DATA = '[{"pid":"1","price_id":"1","num":"3"},{"pid":"52","price_id":"239","num":"2"}]'
// The stored cart: the two ticked lines (ids stored as numbers or text), an unticked line, another size of the apple.
const STORED = [
  { pid: 1, priceid: 1, num: '5' },
  { pid: '3', priceid: '13', num: 1 },
  { pid: '52', priceid: 239, num: 4 },
  { pid: '1', priceid: '2', num: '1' },
]

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // Signed in by default, since submitting while signed out goes to the sign-in window instead.
  f.store.setItem('LOGINFLAG', '1')
  f.store.setItem('SHOP', JSON.stringify(STORED))
  // One request can create several orders; their numbers come back in one string joined by a bar.
  served = { 'goods/payinfomore': () => [APPLE, MANURE], 'order/makeordermore': () => ({ dingdannum: 'N1|N2' }) }
  serveBodies(f, () => served)
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const sent = (path: string) => sentTexts(f, path)
/**
 * A missing cart reads as null, which keeps it distinct from a cart written back as an empty list.
 */
const stored = (): unknown => JSON.parse(f.store.getItem('SHOP') ?? 'null')
const opened = (id: WindowId) => windows.byId(id)

/**
 * Opens the screen as the cart would and waits for the preview. The submit helper settles too, so
 * tests that need a request still pending click the button themselves.
 */
async function checkout(data = DATA) {
  const win: AppWindow = windows.open('/page/member-car-pay', { extras: { data }, fresh: true })
  const w = mountIn(win, MemberCarPay)
  await settle()
  const submit = async () => {
    await w.find('.submit').trigger('click')
    await settle()
  }
  return { win, w, submit, card: () => w.find('.address-card').text() }
}

describe('cart checkout helpers', () => {
  // Prices are printed as received, without padding: the text '8.50' stays 8.50 while the number
  // 8.5 shows as 8.5.
  it.each([
    ['a seedling line', APPLE, ['果园苗圃', '烟富3号(单价：￥8.50)', '1年    50公分', '¥37.50', '(含运费：¥12.00)', '购买数量：3']],
    ['a line without age and size', MANURE, ['农资商店', '有机肥(单价：￥68.00)', null, '¥136.00', '(含运费：¥0.00)', '购买数量：2']],
    [
      'numbers as numbers',
      { ...APPLE, money: 8.5, allmoney: 37.5, post: 12, attr_a: 2, attr_b: 80 },
      ['果园苗圃', '烟富3号(单价：￥8.5)', '2年    80公分', '¥37.5', '(含运费：¥12)', '购买数量：3'],
    ],
  ])('shows %s', (_, p, want) => {
    const b = cartBlock(p)
    expect([b.shop, b.title, b.spec, b.amount, b.post, b.quantity]).toEqual(want)
  })

  it('a preview element that is no line is left out; the lines show', async () => {
    // Silences console.warn, so the two bad elements do not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    served['goods/payinfomore'] = () => [APPLE, null, 'x', MANURE]
    const c = await checkout()
    expect(c.w.findAll('.goods')).toHaveLength(2)
    expect(f.dialogs.toasts).toEqual([])
    expect(f.dialogs.waiting.open).toBe(false)
  })

  // A stored line goes when both ids match, priceid in the cart against price_id in the order
  // text, compared by value so that 1 equals '1'. The quantity plays no part: ordering 9 of price
  // 2 still removes the stored line that holds 1. Damaged text or an element without ids leaves
  // the cart as it was.
  it.each([
    ['only the ordered lines go, ids matched by value, the rest kept as stored', STORED, DATA, [STORED[1], STORED[3]]],
    ['the other size of the same product stays', STORED, '[{"pid":"1","price_id":"2","num":"9"}]', [STORED[0], STORED[1], STORED[2]]],
    ['entries that are not lines are kept', [...STORED, 'junk'], DATA, [STORED[1], STORED[3], 'junk']],
    ['a missing cart is written back empty', null, DATA, []],
    ['a damaged data text prunes nothing', STORED, '{oops', STORED],
    ['an element without ids prunes nothing', STORED, '[{"num":"1"}]', STORED],
  ])('pruning: %s', (_, cart, data, want) => {
    if (cart === null) f.store.removeItem('SHOP')
    else f.store.setItem('SHOP', JSON.stringify(cart))
    pruneOrdered(data)
    expect(stored()).toEqual(want)
  })
})

describe('cart checkout screen', () => {
  it('shows one block per line and the default address, orders in one request and prunes the cart', async () => {
    const c = await checkout()
    // The ticked lines travel as a string inside the JSON body, so they are encoded twice and not
    // sent as an array.
    expect(sent('goods/payinfomore')).toEqual([JSON.stringify({ data: DATA })])
    // The preview loads without a waiting dialog; the order below is what shows one.
    expect(f.dialogs.waiting.opened).toBe(0)
    expect(c.w.findAll('.shop').map((s) => s.text())).toEqual(['果园苗圃', '农资商店'])
    expect(c.w.find('.picture').attributes('src')).toContain('/Uploads/images/a.jpg!150w_150h_4e')
    // Two lines but one spec, because the manure has neither age nor size.
    expect(c.w.findAll('.spec').map((s) => s.text())).toEqual(['1年    50公分'])
    expect(c.w.findAll('.amount').map((s) => s.text())).toEqual(['¥37.50(含运费：¥12.00)', '¥136.00(含运费：¥0.00)'])
    expect(c.w.findAll('.quantity').map((s) => s.text())).toEqual(['购买数量：3', '购买数量：2'])
    expect(c.card()).toContain('收货人：李明')
    expect(c.card()).toContain('收货地址：山东省烟台市栖霞市1号')

    await c.submit()
    expect(f.dialogs.waiting.title).toBe('订单生成中...')
    // The aid is the numeric 7 of the first line's address, sent as text.
    expect(sent('order/makeordermore')).toEqual([JSON.stringify({ data: DATA, aid: '7' })])
    // The stored quantities of the lines left are untouched by what was ordered.
    expect(stored()).toEqual([STORED[1], STORED[3]])
    expect(opened('/page/pay-more')?.extras).toEqual({ dingdannum: 'N1|N2', web: '1' })
    // The checkout stays open beneath the payment, which is why it must guard against a second
    // order later on.
    expect(c.win.closed).toBe(false)
  })

  // The second line carries an address: only the first line's is read.
  it('without an address: the pick list opens for a new one answering this screen, and its choice is ordered', async () => {
    served['goods/payinfomore'] = () => [{ ...APPLE, addr: null }, MANURE]
    const c = await checkout()
    expect(c.card()).toContain('新增收货地址')
    await c.submit()
    expect(f.dialogs.toasts).toEqual(['请您选择收货地址'])
    expect(sent('order/makeordermore')).toEqual([])
    await c.w.find('.address-card').trigger('click')
    // The url names the window that is to receive the choice. The type '1' is added just when
    // there is no address yet, and makes the pick list open its new-address form.
    expect(opened('/page/goods-pay-address')?.extras).toEqual({ url: '/page/member-car-pay', type: '1' })

    // The pick list closes itself after answering.
    opened('/page/goods-pay-address')?.close()
    // Stands in for the pick list's answer. The address arrives already joined, so the card shows
    // it without adding province and city.
    windows.fire('/page/member-car-pay', 'getname', { aid: 12, address: '陕西省宝鸡市眉县3号', name: '王芳', mobile: '13700000000' })
    await settle()
    expect(c.card()).toContain('收货地址：陕西省宝鸡市眉县3号')
    await c.w.find('.address-card').trigger('click')
    // An address is now chosen, so type is left out and the list opens without the form.
    expect(opened('/page/goods-pay-address')?.extras).toEqual({ url: '/page/member-car-pay' })
    await c.submit()
    expect(JSON.parse(sent('order/makeordermore')[0] ?? '{}')).toEqual({ data: DATA, aid: '12' })
  })

  it('signed out: submitting opens the sign-in window and sends nothing', async () => {
    const c = await checkout()
    // Signing out after the preview has loaded shows that the login flag is read again at submit
    // time.
    f.store.setItem('LOGINFLAG', '0')
    await c.submit()
    expect(opened('/page/login')?.visible).toBe(true)
    expect(sent('order/makeordermore')).toEqual([])
    expect(stored()).toEqual(STORED)
  })

  it('sends once while out; a refusal or a failure keeps the cart and frees the button', async () => {
    // The replies are used in turn, and each is held until release is called: a refusal, a
    // timeout, then a success.
    const { handler, release } = heldAnswers([() => refused('商品已下架'), () => ({ kind: 'timeout' }), () => ({ dingdannum: 'N7' })])
    served['order/makeordermore'] = handler
    const c = await checkout()
    const tap = () => c.w.find('.submit').trigger('click')
    await tap()
    // This tap falls while the first order is still out and must not send another one.
    await tap()
    expect(sent('order/makeordermore')).toHaveLength(1)
    release()
    await settle()
    expect(f.dialogs.toasts).toContain('商品已下架')
    expect(f.dialogs.waiting.open).toBe(false)
    expect(stored()).toEqual(STORED)
    expect(opened('/page/pay-more')).toBeNull()
    await tap()
    release()
    await settle()
    expect(f.dialogs.waiting.open).toBe(false)
    expect(stored()).toEqual(STORED)
    await tap()
    release()
    await settle()
    // Three requests for four taps: the doubled one was dropped, and each failed try left the
    // button usable.
    expect(sent('order/makeordermore')).toHaveLength(3)
    expect(opened('/page/pay-more')?.extras.dingdannum).toBe('N7')
  })

  it('order numbers sent as a number go to the payment as their digits', async () => {
    served['order/makeordermore'] = () => ({ dingdannum: 12 })
    const c = await checkout()
    await c.submit()
    // Extras hold text, so the numeric 12 has to be converted before it is passed on.
    expect(opened('/page/pay-more')?.extras.dingdannum).toBe('12')
  })

  it('a success without order numbers neither prunes nor goes on', async () => {
    // The request succeeds but names no order. Pruning now would lose the lines with nothing to
    // pay for, so the cart must stay whole.
    served['order/makeordermore'] = () => ({})
    const c = await checkout()
    await c.submit()
    expect(stored()).toEqual(STORED)
    expect(opened('/page/pay-more')).toBeNull()
  })

  it('offline: the toast, no preview; leaving asks nothing and keeps the cart', async () => {
    f.network.set('none')
    const c = await checkout()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(sent('goods/payinfomore')).toEqual([])
    expect(c.w.find('.goods').exists()).toBe(false)
    await c.w.find('.header-back').trigger('click')
    await settle()
    // Leaving the checkout raises no confirm dialog, and since nothing was ordered the cart is
    // untouched.
    expect(f.dialogs.asked).toEqual([])
    expect(c.win.closed).toBe(true)
    expect(c.win.transition?.animation).toBe('slide-out-right')
    expect(stored()).toEqual(STORED)
  })
})

describe('after a successful cart order the checkout never sends those lines again', () => {
  const ORDER = {
    dingdannum: 'N1',
    type: '农资',
    shopname: '农资商店',
    images: 'm.jpg',
    title: '有机肥',
    price: '68.00',
    amount: 136,
    post: 0,
    number: 2,
  }
  const ALREADY = '订单已生成，请勿重复提交'

  // Each road leaves the payment screen (pay-more) and shows this checkout again, still open.
  const ROADS: [string, (w: VueWrapper) => Promise<void>][] = [
    [
      'back from the payment',
      async (w) => {
        await w.find('.header-back').trigger('click')
      },
    ],
    [
      'a balance payment',
      async (w) => {
        // Queued before the pay button is tapped, because the password prompt takes its answer
        // from here: index is the button and value the typed text.
        f.dialogs.answers = [{ index: 1, value: '123456' }]
        await w.find('[data-payway="balance"]').trigger('click')
        await w.find('button.pay').trigger('click')
        await tick()
        // The order lists open above; the buyer comes back from them.
        opened('/page/member-order')?.close()
      },
    ],
    [
      'a WeChat Pay payment',
      async (w) => {
        await w.find('[data-payway="weixin"]').trigger('click')
        await w.find('button.pay').trigger('click')
        await tick()
        // Reports the payment as successful to the waiting screen; the test body then settles
        // before it looks at the windows.
        f.payment.answer(true)
      },
    ],
  ]

  it.each(ROADS)('%s', async (_, leavePayment) => {
    // Merged into the defaults, so the preview and order replies from beforeEach stay in force
    // next to those of the payment screen.
    Object.assign(served, {
      'order/orderinfomore': () => [ORDER, { ...ORDER, dingdannum: 'N2' }],
      'member/memberinfo': () => ({ paypwd: '1' }),
      'order/pay': () => ({ flag: 1, msg: '' }),
      'pay/dingwxpay': () => ({
        res: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'W1', timestamp: '17', sign: 's' },
      }),
      'pay/dingalifind': () => ({ codeflag: 0 }),
    })
    // The cart lies below the checkout, as in real use, so the check on the current window proves
    // that payment returns to the checkout and not further down.
    windows.open('/page/member-car')
    const c = await checkout()
    await c.submit()
    const payWin = opened('/page/pay-more')
    if (!payWin) throw new Error('no payment screen')
    const payment = mountIn(payWin, PayMore)
    await settle()
    await leavePayment(payment)
    await settle()
    expect(payWin.closed).toBe(true)
    expect(c.win.closed).toBe(false)
    expect(windows.current()).toBe(c.win)

    f.dialogs.toasts = []
    // The opening count is compared afterwards, which shows that the repeated taps did not even
    // start a waiting dialog.
    const waits = f.dialogs.waiting.opened
    await c.submit()
    await c.submit()
    expect(sent('order/makeordermore')).toHaveLength(1)
    expect(f.dialogs.toasts).toEqual([ALREADY, ALREADY])
    expect(f.dialogs.waiting.opened).toBe(waits)
    // The button is marked disabled for assistive technology but still reacts to taps, since each
    // one has to show the toast.
    expect(c.w.find('.submit').attributes('aria-disabled')).toBe('true')
    expect(opened('/page/pay-more')).toBeNull()
  })

  it('a refused or failed order keeps the button live', async () => {
    served['order/makeordermore'] = () => refused('商品已下架')
    const c = await checkout()
    await c.submit()
    expect(c.w.find('.submit').attributes('aria-disabled')).toBe('false')
    served['order/makeordermore'] = () => ({ dingdannum: 'N1' })
    await c.submit()
    // The refused try and the successful one: just a created order locks the button.
    expect(sent('order/makeordermore')).toHaveLength(2)
  })
})
