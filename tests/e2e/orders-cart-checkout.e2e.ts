/*
 * Drives a checkout of several cart lines at once, from the ticks in the cart through the submit
 * to the payment window and back. Each test takes its own road, signs in, puts the same four lines
 * into the device store, restarts the app and ticks two lines of different shops. The screens are
 * then compared with the requests the server recorded and with what is left in the store. The
 * sign-in has to come before the restart, because the renewal at start-up repeats it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deviceStore, fileRoads, HOME, isShown, openWindow, shot, toast, visible, windowLayer, type Road } from './harness'

const CART = '/page/member-car'
const CHECKOUT = '/page/member-car-pay'
const PICK = '/page/goods-pay-address'
const PAY_MORE = '/page/pay-more'
const LOGIN = '/page/login'

// Two lines of one shop, one of another, and a second size of the first product.
const STORED = [
  { pid: '1', priceid: 1, num: '2' },
  { pid: '3', priceid: '13', num: 1 },
  { pid: '2', priceid: 7, num: '3' },
  { pid: '1', priceid: 2, num: '1' },
]
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** Signed in, then the cart put in place and the app restarted (the start-up renewal keeps the sign-in). */
async function signedIn(mobile: string): Promise<Road> {
  const r = await road()
  await openWindow(r.page, LOGIN, {}, { animation: 'slide-in-bottom' })
  const form = windowLayer(r.page, LOGIN).locator('[data-form=password]')
  await visible(form)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill('test1234')
  await form.getByRole('button', { name: '提交' }).tap()
  await toast(r.page, '登录成功')
  // The toast alone isn't enough: a reload before the flag is stored could start the app signed
  // out.
  await expect.poll(async () => (await deviceStore(r.page)).LOGINFLAG).toBe('1')
  const logins = () => r.control('requests?path=login/post').then((l) => (l as unknown[]).length)
  // Taken before the reload, so a higher count later can only come from the restarted app and not
  // from the form above.
  const before = await logins()
  await r.page.evaluate((text) => localStorage.setItem('CapacitorStorage.SHOP', text), JSON.stringify(STORED))
  await r.page.reload()
  await visible(windowLayer(r.page, HOME))
  await expect.poll(logins).toBeGreaterThan(before)
  return r
}

/**
 * A missing SHOP entry reads as null; without the fallback JSON.parse would throw on undefined.
 */
const storedCart = async (page: Page): Promise<unknown> => JSON.parse((await deviceStore(page)).SHOP ?? 'null')

async function posts(r: Road, path: string): Promise<Record<string, unknown>[]> {
  const all = (await r.control('requests?path=' + path)) as { method: string; body: Record<string, unknown> }[]
  return all.filter((q) => q.method === 'POST').map((q) => q.body)
}

/**
 * The callback runs inside the browser and can't see this scope, so the id is passed as an
 * argument. Gives null while no such window is open, which lets callers poll for it.
 */
const extrasOf = (page: Page, id: string) =>
  page.evaluate((i) => {
    const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } })
      .__ambrivo
    return hooks.windows.byId(i)?.extras ?? null
  }, id)

/** From the cart: tick the first apple line and the other shop's line, then check out. */
async function checkOutTwoLines(r: Road) {
  await openWindow(r.page, CART, {}, { animation: 'slide-in-right' })
  const cart = windowLayer(r.page, CART)
  // Both ids are needed: product 1 is in the cart in two sizes, so the pid alone would match two
  // lines.
  const line = (pid: string, priceId: string) => cart.locator(`.car-line[data-pid="${pid}"][data-price-id="${priceId}"]`)
  await visible(line('1', '1'))
  await line('1', '1').locator('.car-tick').tap()
  await line('2', '7').locator('.car-tick').tap()
  await cart.locator('.car-go').tap()
  await expect.poll(() => isShown(r.page, CHECKOUT)).toBe('1')
  const pay = windowLayer(r.page, CHECKOUT)
  // The index counts from zero, so this waits for the second line and the texts below are read
  // from a full list.
  await visible(pay.locator('.goods').nth(1))
  return pay
}

describe('checkout of the cart', () => {
  it('orders the ticked lines of two shops in one request and takes them out of the cart', async () => {
    const r = await signedIn('13800000001')
    const page = r.page
    const pay = await checkOutTwoLines(r)
    // Built from STORED[0] and STORED[2]: priceid becomes price_id, and the numeric 1 and 7 are
    // sent as strings.
    const data = '[{"pid":"1","price_id":"1","num":"2"},{"pid":"2","price_id":"7","num":"3"}]'
    expect(await posts(r, 'goods/payinfomore')).toEqual([{ data }])

    expect(await pay.locator('.shop').allInnerTexts()).toEqual(['烟台栖霞果苗基地', '顺平果树苗木'])
    expect(await pay.locator('.title').first().innerText()).toContain('(单价：￥8.50)')
    // textContent keeps the run of four spaces, which innerText could collapse as the browser does
    // on screen.
    expect(await pay.locator('.spec').first().textContent()).toBe('1年    50公分')
    // Freight is added per line: 2 x 8.50 + 12.00 = 29.00, and 18.00 for three of the other
    // product + 12.00 = 30.00.
    expect(await pay.locator('.amount').allInnerTexts()).toEqual(['¥29.00(含运费：¥12.00)', '¥30.00(含运费：¥12.00)'])
    expect(await pay.locator('.quantity').allInnerTexts()).toEqual(['购买数量：2', '购买数量：3'])
    const card = pay.locator('.address-card')
    await expect.poll(() => card.innerText()).toContain('收货地址：山东省烟台市栖霞市松山街道苹果路18号')
    expect(await card.innerText()).toContain('收货人：李明')
    await shot(page, 'member-car-pay')

    await pay.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => isShown(page, PAY_MORE)).toBe('1')
    const extras = (await extrasOf(page, PAY_MORE)) as { dingdannum: string; web: string }
    expect(extras.web).toBe('1')
    // Two order numbers of 18 digits joined by a bar, because the one request made two orders.
    expect(extras.dingdannum).toMatch(/^\d{18}\|\d{18}$/)
    // The lines go out exactly as they were priced, with only the id of the shown address added.
    expect(await posts(r, 'order/makeordermore')).toEqual([{ data, aid: '1' }])
    // Only the ordered lines left, the others kept as stored.
    expect(await storedCart(page)).toEqual([STORED[1], STORED[3]])
    // isShown gives null for a closed window, so this proves the checkout is still open beneath
    // the payment.
    expect(await isShown(page, CHECKOUT)).not.toBeNull()
    await shot(page, 'pay-more')

    // Back from the payment: the checkout shows again, and its lines are never sent a second time.
    await windowLayer(page, PAY_MORE).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => isShown(page, PAY_MORE)).toBeNull()
    await expect.poll(() => isShown(page, CHECKOUT)).toBe('1')
    // Greyed (aria-disabled) but still tappable: the tap only says why.
    await pay.getByRole('button', { name: '提交订单' }).tap({ force: true })
    await toast(page, '订单已生成，请勿重复提交')
    expect(await posts(r, 'order/makeordermore')).toHaveLength(1)
  })

  it('a refused submit keeps the cart; another address chosen in the pick list comes back here', async () => {
    const r = await signedIn('13800000001')
    const page = r.page
    const pay = await checkOutTwoLines(r)
    const card = pay.locator('.address-card')
    await expect.poll(() => card.innerText()).toContain('李明')

    // The fault has to hit just the first submit; the second one below succeeds without any reset.
    await r.control('fault', { path: 'order/makeordermore', kind: 'errcode', errCode: 1, message: '商品库存不足' })
    await pay.getByRole('button', { name: '提交订单' }).tap()
    await toast(page, '商品库存不足')
    expect(await storedCart(page)).toEqual(STORED)
    expect(await isShown(page, PAY_MORE)).toBeNull()

    await card.tap()
    // The pick list is told which window asked for it. Until it opens extrasOf gives null, hence
    // the optional access inside the poll.
    await expect.poll(async () => (await extrasOf(page, PICK))?.url).toBe(CHECKOUT)
    const other = windowLayer(page, PICK).locator('.address-row', { hasText: '李华' })
    await visible(other)
    await other.getByText('使用地址').tap()
    await expect.poll(() => isShown(page, PICK)).toBeNull()
    await expect.poll(() => card.innerText()).toContain('收货地址：山东省青岛市城阳区果园路6号')

    await pay.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => isShown(page, PAY_MORE)).toBe('1')
    const sent = await posts(r, 'order/makeordermore')
    // The refused request is recorded too, so there are two entries: first the address shown at
    // the start, then the picked one.
    expect(sent.map((b) => b.aid)).toEqual(['1', '2'])
    expect(await storedCart(page)).toEqual([STORED[1], STORED[3]])
  })
})
