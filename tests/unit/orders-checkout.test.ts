/*
 * Tests the checkout from its pure readers up to the mounted screen. The opening extras describe
 * the line to buy, goods/payinfo answers with the preview and default address, and submitting
 * sends order/makeorder and opens the payment window with the returned number. Fake network,
 * dialogs, store and windows stand around the screen; they are reset before each test, with the
 * member signed in. Tests that need another answer or state change it at the point where the
 * screen will read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import GoodsPay from '@/orders/goods-pay.vue'
import type { CheckoutPreview } from '@/net/api/orders'
import { chosenAddress, previewAddress, previewBlock, type CheckoutExtras } from '@/orders/order-checkout'
import { heldAnswers, mountIn, refused, sentTexts, serveBodies, settle, unmountAll } from './orders-fixtures'

type Handler = (body: Record<string, unknown>) => unknown
let f: Fakes
/**
 * Answers by endpoint path. A test replaces an entry before the request goes out, so the payinfo
 * entry has to be changed before checkout() is called.
 */
let served: Record<string, Handler>

/**
 * The names change on the way out: age and guige are sent to order/makeorder as attr_a and attr_b,
 * and num is sent as number.
 */
const SEEDLING: CheckoutExtras = { pid: '1', age: '2', guige: '80', num: '3', type: '树苗' }
const ADDR = { aid: 7, name: '李明', mobile: '13800000001', pname: '山东省', cname: '烟台市', address: '栖霞市1号' }
/**
 * The sums agree: 3 × 12.50 + 12.00 postage = 49.50, the allmoney value shown as the amount.
 */
const PREVIEW: CheckoutPreview = {
  name: '果园苗圃',
  images: 'p.jpg',
  title: '烟富3号',
  money: '12.50',
  allmoney: '49.50',
  post: '12.00',
  number: 3,
  addr: ADDR,
}

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  f.store.setItem('LOGINFLAG', '1')
  served = { 'goods/payinfo': () => PREVIEW, 'order/makeorder': () => ({ dingdannum: '202701011200000009' }) }
  serveBodies(f, () => served)
})

// Unmounting comes before the real clock returns, so timers cleared during unmount are still the
// fake ones.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/** Bodies sent to one endpoint, as JSON texts so their key order shows. */
const sent = (path: string) => sentTexts(f, path)

/**
 * Returns once the preview request has been answered and rendered. The submit and card helpers
 * look the elements up at each call, so they see the current render.
 */
async function checkout(extras: CheckoutExtras = SEEDLING) {
  const win: AppWindow = windows.open('/page/goods-pay', { extras: { ...extras }, fresh: true })
  const w = mountIn(win, GoodsPay)
  await settle()
  const submit = async () => {
    await w.find('.submit').trigger('click')
    await settle()
  }
  return { win, w, submit, card: () => w.find('.address-card').text() }
}

const opened = (id: WindowId) => windows.byId(id)

describe('checkout helpers', () => {
  // Seedlings and lines with an empty type show the age and size and the postage; the other two
  // types give null for both. The amount is the whole sum, while the title carries the unit price.
  it.each([
    ['树苗', '2年    80公分', '(含运费：￥12.00)'],
    ['', '2年    80公分', '(含运费：￥12.00)'],
    ['认养', null, null],
    ['农资', null, null],
  ])('a %j line shows the spec %j and the postage %j', (type, spec, post) => {
    const b = previewBlock(PREVIEW, { ...SEEDLING, type })
    expect([b.spec, b.post, b.amount, b.title, b.quantity]).toEqual([spec, post, '¥49.50', '烟富3号(单价：￥12.50)', '购买数量：3'])
  })

  // The card's address joins province, city and street, and aid becomes text. A null, empty, array
  // or undefined addr gives null, and so does an address whose aid is empty.
  it.each([
    [{ ...PREVIEW }, { aid: '7', name: '李明', mobile: '13800000001', address: '山东省烟台市栖霞市1号' }],
    [{ ...PREVIEW, addr: null }, null],
    [{ ...PREVIEW, addr: '' }, null],
    [{ ...PREVIEW, addr: [] }, null],
    [{ ...PREVIEW, addr: undefined }, null],
    [{ ...PREVIEW, addr: { ...ADDR, aid: '' } }, null],
  ])('reads the default address of %#', (p, card) => {
    expect(previewAddress(p as CheckoutPreview)).toEqual(card)
  })

  // Here the address is already one complete text and is not joined from parts. Without an aid
  // there is nothing to order for, so the result is null.
  it('takes the pick list answer as sent and ignores one without an id', () => {
    expect(chosenAddress({ aid: 3, address: '陕西省西安市长安区', name: '张', mobile: '1' })).toEqual({
      aid: '3',
      address: '陕西省西安市长安区',
      name: '张',
      mobile: '1',
    })
    expect(chosenAddress({ address: 'x' })).toBeNull()
    expect(chosenAddress(null)).toBeNull()
  })
})

describe('checkout screen', () => {
  it('shows the preview and the default address, then makes the order and opens the payment', async () => {
    const c = await checkout()
    // The bodies are compared as text, so a change in key order fails here too.
    expect(sent('goods/payinfo')).toEqual(['{"age":"2","guige":"80","pid":"1","number":"3","type":"树苗"}'])
    // Loading the preview opens no waiting dialog; the first one comes with the submit.
    expect(f.dialogs.waiting.opened).toBe(0)
    expect(c.w.find('.shop').text()).toBe('果园苗圃')
    expect(c.w.find('.picture').attributes('src')).toContain('/Uploads/images/p.jpg!150w_150h_4e')
    expect(c.w.find('.spec').text()).toBe('2年    80公分')
    expect(c.card()).toContain('收货人：李明')
    expect(c.card()).toContain('收货地址：山东省烟台市栖霞市1号')

    await c.submit()
    expect(f.dialogs.waiting.title).toBe('订单生成中...')
    expect(sent('order/makeorder')).toEqual(['{"pid":"1","aid":"7","attr_a":"2","attr_b":"80","number":"3"}'])
    expect(opened('/page/pay-one')?.extras).toEqual({ dingdannum: '202701011200000009', web: '1' })
    // The checkout stays open beneath the payment window.
    expect(c.win.closed).toBe(false)
  })

  it('takes the chosen address from the pick list and orders for it', async () => {
    const c = await checkout()
    await c.w.find('.address-card').trigger('click')
    expect(opened('/page/goods-pay-address')?.extras).toEqual({})
    // Plays the pick list's part by firing its event at the checkout window. The numeric aid 12
    // must replace the default 7 on the card and also in the order body.
    windows.fire('/page/goods-pay', 'getname', { aid: 12, address: '陕西省宝鸡市眉县3号', name: '王芳', mobile: '13700000000' })
    await settle()
    expect(c.card()).toContain('收货地址：陕西省宝鸡市眉县3号')
    expect(c.card()).toContain('13700000000')
    await c.submit()
    expect(JSON.parse(sent('order/makeorder')[0] ?? '{}')).toMatchObject({ aid: '12' })
  })

  // With no address the card opens the pick list with type '1', whereas a present address opens it
  // with empty extras. The missing address stops the submit before any request.
  it('without an address: the link opens the pick list for a new one, and submitting only toasts', async () => {
    served['goods/payinfo'] = () => ({ ...PREVIEW, addr: null })
    const c = await checkout({ pid: '52', age: '', guige: '', num: '2', type: '农资' })
    expect(c.card()).toContain('新增收货地址')
    expect(c.w.find('.spec').exists()).toBe(false)
    expect(c.w.find('.post').exists()).toBe(false)
    await c.submit()
    expect(f.dialogs.toasts).toEqual(['请您选择收货地址'])
    expect(sent('order/makeorder')).toEqual([])
    await c.w.find('.address-card').trigger('click')
    expect(opened('/page/goods-pay-address')?.extras).toEqual({ type: '1' })
  })

  it('signed out: submitting shows the sign-in window and sends nothing', async () => {
    const c = await checkout()
    // The flag changes after the screen has opened, so this passes only if signing in is checked
    // at the time of the submit.
    f.store.setItem('LOGINFLAG', '0')
    await c.submit()
    expect(opened('/page/login')?.visible).toBe(true)
    expect(sent('order/makeorder')).toEqual([])
  })

  // Four taps make three requests: the second tap falls while the first request is out and is
  // ignored. Each release then lets one held answer through: a refusal, a timeout and a success.
  // After both failures the button must work again, otherwise the later taps would send nothing.
  it('sends once while out, and is free again after a refusal or a transport failure', async () => {
    const { handler, release } = heldAnswers([() => refused('商品已下架'), () => ({ kind: 'timeout' }), () => ({ dingdannum: 'N1' })])
    served['order/makeorder'] = handler
    const c = await checkout()
    // Does not settle, unlike submit(), so the request is still out when the next tap comes.
    const tap = () => c.w.find('.submit').trigger('click')
    const loading = () => c.w.find('.submit').classes('van-button--loading')
    await tap()
    await tap()
    expect(sent('order/makeorder')).toHaveLength(1)
    expect(loading()).toBe(true)
    release()
    await settle()
    expect(loading()).toBe(false)
    expect(f.dialogs.toasts).toContain('商品已下架')
    expect(f.dialogs.waiting.open).toBe(false)
    expect(opened('/page/pay-one')).toBeNull()
    await tap()
    release()
    await settle()
    expect(f.dialogs.waiting.open).toBe(false)
    await tap()
    release()
    await settle()
    expect(sent('order/makeorder')).toHaveLength(3)
    expect(opened('/page/pay-one')?.extras.dingdannum).toBe('N1')
  })

  it('asks before leaving: "取消" keeps it and its address, "确认" closes it to the right', async () => {
    const c = await checkout()
    // The answers are indexes into the buttons: 1 is "取消" and 0 is "确认". The header arrow uses up
    // the first, the window's back handler the second.
    f.dialogs.answers = [1, 0]
    await c.w.find('.header-back').trigger('click')
    await settle()
    expect(f.dialogs.asked[0]).toEqual({ kind: 'confirm', message: '您确认放弃该订单吗？', title: '订单离开', buttons: ['确认', '取消'] })
    expect(c.win.closed).toBe(false)
    expect(c.card()).toContain('李明')
    c.win.backHandler?.()
    await settle()
    expect(c.win.closed).toBe(true)
    expect(c.win.transition?.animation).toBe('slide-out-right')
  })

  // Without a preview there is no default address either, so the card falls back to the link for
  // adding one.
  it('offline: the toast, no preview, and the link stays', async () => {
    f.network.set('none')
    const c = await checkout()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(sent('goods/payinfo')).toEqual([])
    expect(c.w.find('.goods').exists()).toBe(false)
    expect(c.card()).toContain('新增收货地址')
  })
})
