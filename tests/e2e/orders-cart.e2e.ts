/*
 * Checks the cart screen against the device store and the server: how stored lines are grouped,
 * counted, ticked, deleted and passed on to the checkout. The sign-in helper takes the cart as
 * stored text, or null for none, and restarts the app so that it starts with that cart. The tests
 * then change things on the screen and read the store again. A count changed on the screen stays
 * there and goes to the checkout, while the stored count keeps its old value; a confirmed delete
 * does change the store.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deviceStore, fileRoads, HOME, isShown, openWindow, shot, toast, visible, windowLayer, type Road } from './harness'

const CART = '/page/member-car'
const CHECKOUT = '/page/member-car-pay'

// A signed-in phone whose cart holds lines of two shops and one the server no longer knows.
const STORED = JSON.stringify([
  { pid: '1', priceid: 1, num: '2' },
  { pid: '3', priceid: '13', num: 1 },
  { pid: '2', priceid: 7, num: '3' },
  { pid: '999', priceid: 5, num: '1' },
  { pid: '1', priceid: 2, num: '1' },
])
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })
const LOGIN = '/page/login'

/**
 * Matches on product and price together, since product 1 is stored in two sizes.
 */
const line = (c: ReturnType<typeof windowLayer>, pid: string, priceId: string) =>
  c.locator(`.car-line[data-pid="${pid}"][data-price-id="${priceId}"]`)
const modalButton = (page: Page, name: string) => page.locator('.modal .modal-button', { hasText: name })

/**
 * A phone signed in through the sign-in window whose device store then holds this cart: the start-up
 * renewal logs out a device it can't sign in again, so the cart is put in place and the app restarted.
 */
async function signedIn(cart: string | null): Promise<Road> {
  const r = await road()
  await openWindow(r.page, LOGIN, {}, { animation: 'slide-in-bottom' })
  const form = windowLayer(r.page, LOGIN).locator('[data-form=password]')
  await visible(form)
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')
  await form.getByPlaceholder('请输入密码').fill('test1234')
  await form.getByRole('button', { name: '提交' }).tap()
  await toast(r.page, '登录成功')
  await expect.poll(async () => (await deviceStore(r.page)).LOGINFLAG).toBe('1')
  const logins = () => r.control('requests?path=login/post').then((l) => (l as unknown[]).length)
  // Must be read before the reload; the poll below then waits for a sign-in sent by the restarted
  // app itself.
  const before = await logins()
  // With null nothing is written, so the phone has no SHOP entry at all, which differs from an
  // empty list.
  if (cart !== null) await r.page.evaluate((text) => localStorage.setItem('CapacitorStorage.SHOP', text), cart)
  await r.page.reload()
  await visible(windowLayer(r.page, HOME))
  await expect.poll(logins).toBeGreaterThan(before)
  // Checked again after the renewal, as a failed one would have logged the phone out and spoilt
  // the test that follows.
  await expect.poll(async () => (await deviceStore(r.page)).LOGINFLAG).toBe('1')
  return r
}

async function openCart(r: Road) {
  await openWindow(r.page, CART, {}, { animation: 'slide-in-right' })
  const c = windowLayer(r.page, CART)
  // The bar is there for an empty cart too, so this wait works for both cases, while waiting for a
  // line would not.
  await visible(c.locator('.car-bar'))
  return c
}

async function storedCart(page: Page): Promise<unknown> {
  return JSON.parse((await deviceStore(page)).SHOP ?? 'null')
}

describe('cart screen', () => {
  it('shows the lines by shop, counts, ticks, deletes after the confirm and hands the ticked lines to checkout', async () => {
    const r = await signedIn(STORED)
    const c = await openCart(r)
    await visible(c.locator('.car-line').first())
    const sent = (await r.control('requests?path=goods/getCar')) as { body: { product_str: unknown } }[]
    // The outer array is the list of requests, the inner one the value sent: one request, holding
    // the stored text unparsed as its single element.
    expect(sent.map((q) => q.body.product_str)).toEqual([[STORED]])

    expect(await c.locator('.car-shop-name').allInnerTexts()).toEqual(['烟台栖霞果苗基地', '顺平果树苗木'])
    expect(await c.locator('.car-shop').nth(0).locator('.car-line').count()).toBe(3)
    const apple = line(c, '1', '1')
    expect(await apple.locator('.car-spec').innerText()).toBe('1年 50公分')
    expect(await apple.locator('.car-amount').innerText()).toBe('¥17.00')
    expect(await apple.locator('.car-qty').inputValue()).toBe('2')
    expect(await c.locator('.car-total').innerText()).toBe('合计：¥0')
    await shot(r.page, 'member-car')

    // Counting: plus, a typed fraction, an emptied field, then minus repairs it.
    await apple.locator('.car-plus').tap()
    // 3 x 8.50 = 25.50, worked out on the tap without waiting for the field to lose focus.
    expect(await apple.locator('.car-amount').innerText()).toBe('¥25.50')
    // A fraction is cut and not rounded: 2.7 becomes 2 once the field is left, and the amount goes
    // back to 17.00.
    await apple.locator('.car-qty').fill('2.7')
    await apple.locator('.car-qty').blur()
    await expect.poll(() => apple.locator('.car-qty').inputValue()).toBe('2')
    expect(await apple.locator('.car-amount').innerText()).toBe('¥17.00')
    await apple.locator('.car-qty').fill('')
    await apple.locator('.car-qty').blur()
    // An emptied field counts as 0 and the line stays in the cart.
    await expect.poll(() => apple.locator('.car-amount').innerText()).toBe('¥0.00')
    // Minus on the empty field gives 1, not -1. The apple line keeps this count for the totals
    // below.
    await apple.locator('.car-minus').tap()
    expect(await apple.locator('.car-qty').inputValue()).toBe('1')

    await c.locator('.car-go').tap()
    await toast(r.page, '请选择结算的商品！')

    // The shop's box ticks its lines: 8.50 + 19.00 + 10.00.
    await c.locator('.car-shop').nth(0).locator('.car-shop-head .car-tick').tap()
    expect(await c.locator('.car-total').innerText()).toBe('合计：¥37.50')
    await shot(r.page, 'member-car-ticked')

    // Delete: nothing on cancel; on confirm the stored line goes, the unknown one stays as stored.
    await line(c, '3', '13').locator('.car-del').tap()
    await visible(r.page.locator('.modal-message', { hasText: '您确认将此商品移除购物车吗？' }))
    await modalButton(r.page, '取消').tap()
    // Besides the cancelled delete this shows that counting isn't saved: the field says 1 while
    // the store still has 2.
    expect(await storedCart(r.page)).toEqual(JSON.parse(STORED))
    await line(c, '3', '13').locator('.car-del').tap()
    await modalButton(r.page, '确认').tap()
    // Wait for the line to leave the screen before the store is read, since the tap returns before
    // the delete is done.
    await expect.poll(() => line(c, '3', '13').count()).toBe(0)
    expect(await storedCart(r.page)).toEqual(JSON.parse(STORED).filter((l: { pid: string }) => l.pid !== '3'))
    // 37.50 less the 19.00 of the deleted line; the other two ticks survive the delete.
    expect(await c.locator('.car-total').innerText()).toBe('合计：¥18.50')

    await c.locator('.car-go').tap()
    await expect.poll(() => isShown(r.page, CHECKOUT)).toBe('1')
    const extras = await r.page.evaluate((id) => {
      const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } })
        .__ambrivo
      return hooks.windows.byId(id)?.extras
    }, CHECKOUT)
    // The apple count is the 1 on the screen and not the stored 2. Product 2 was never ticked, so
    // it is missing here.
    expect(extras).toEqual({ data: '[{"pid":"1","price_id":"1","num":"1"},{"pid":"1","price_id":"2","num":"1"}]' })
    // Going on changes nothing stored.
    expect((await storedCart(r.page)) as unknown[]).toHaveLength(4)
  })

  it('an empty cart asks with null and shows only the bar', async () => {
    const r = await signedIn(null)
    const c = await openCart(r)
    // The bar can show before the request has gone out, so poll for it before reading its body.
    await expect.poll(async () => ((await r.control('requests?path=goods/getCar')) as unknown[]).length).toBe(1)
    const [q] = (await r.control('requests?path=goods/getCar')) as { body: { product_str: unknown } }[]
    // A missing cart is sent as an array holding null, neither an empty array nor an empty string.
    expect(q?.body.product_str).toEqual([null])
    expect(await c.locator('.car-shop').count()).toBe(0)
    expect(await c.locator('.car-total').innerText()).toBe('合计：¥0')
    await shot(r.page, 'member-car-empty')
  })

  it('a reopened cart shows the stored count again', async () => {
    const r = await signedIn('[{"pid":"2","priceid":7,"num":"3"}]')
    const first = await openCart(r)
    const row = line(first, '2', '7')
    await visible(row)
    await row.locator('.car-plus').tap()
    expect(await row.locator('.car-qty').inputValue()).toBe('4')
    await first.locator('.header-back').tap()
    // Wait until the layer has left the page, or the next open could find the old one with its
    // count of 4.
    await expect.poll(() => r.page.locator(`[data-window="${CART}"]`).count()).toBe(0)
    const again = await openCart(r)
    await visible(line(again, '2', '7'))
    expect(await line(again, '2', '7').locator('.car-qty').inputValue()).toBe('3')
    // 3 x 6.00, so the amount follows the stored count again and not the 4 from the first visit.
    expect(await line(again, '2', '7').locator('.car-amount').innerText()).toBe('¥18.00')
  })
})
