/*
 * Follows the purchase of a single product from its detail through the buying sheet, the checkout
 * and the address pick list to the payment window, then opens the new order's detail to see that
 * it was kept as shown. A second test reads orders that the server already holds, one shipped and
 * one only paid, and compares their details and the courier timeline. Both start from a fresh
 * sign-in, and windows are closed by their own back buttons so that an id can be opened again with
 * another order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, HOME, isShown, openWindow, postsTo, shot, signInFromMe, visible, windowLayer, type Road } from './harness'

const CHECKOUT = '/page/goods-pay'
const PICK = '/page/goods-pay-address'
const DETAIL = '/page/member-order-con'
const LOGISTICS = '/page/member-order-wuliu'
// The seeded order of 13800000001 that was shipped and has courier events.
const SHIPPED = '202612010800000004'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

async function signedIn(mobile = '13800000001'): Promise<Road> {
  const r = await road()
  await signInFromMe(r, mobile)
  return r
}

const posts = (r: Road, path: string): Promise<Record<string, unknown>[]> => postsTo(r, path)

/**
 * Runs in the browser, so the id travels as an argument. A window that isn't open gives null.
 */
const extrasOf = (page: Page, id: string) =>
  page.evaluate((i) => {
    const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: unknown } | null } } }).__ambrivo
    return hooks.windows.byId(i)?.extras ?? null
  }, id)

describe('checkout of one product', () => {
  it('buys now from the detail, changes the address through the pick list and places the order', async () => {
    const r = await signedIn()
    const page = r.page
    await openWindow(page, '/page/goods-info', { pid: '1' })
    const d = windowLayer(page, '/page/goods-info')
    await visible(d.locator('.title', { hasText: '烟富3号' }))
    await d.locator('.bar-btn', { hasText: '立即购买' }).tap()
    // The sheet is looked up on the page, not inside the detail's layer. Its buy button has the
    // same text as the one in the bar, so the class tells them apart.
    const sheet = page.locator('#probpop')
    await visible(sheet.locator('.stock', { hasText: '库存800棵' }))
    await sheet.locator('.numtext').fill('3')
    // Filling leaves the field focused; leaving it ends the entry before the button is tapped.
    await sheet.locator('.numtext').blur()
    await sheet.locator('.sheet-btn', { hasText: '立即购买' }).tap()

    const pay = windowLayer(page, CHECKOUT)
    await visible(pay.locator('.goods'))
    expect(await pay.locator('.title').innerText()).toContain('(单价：￥8.50)')
    // Read with textContent to keep the four spaces between the two parts, which innerText may
    // collapse.
    expect(await pay.locator('.spec').textContent()).toBe('1年    50公分')
    // 3 x 8.50 + 12.00 = 37.50. The two yen signs are different characters, the second one full
    // width, and must stay so for the match.
    expect(await pay.locator('.amount').innerText()).toBe('¥37.50(含运费：￥12.00)')
    expect(await pay.locator('.quantity').innerText()).toBe('购买数量：3')
    const card = pay.locator('.address-card')
    await expect.poll(() => card.innerText()).toContain('收货地址：山东省烟台市栖霞市松山街道苹果路18号')
    await shot(page, 'goods-pay')

    await card.tap()
    const list = windowLayer(page, PICK)
    const other = list.locator('.address-row', { hasText: '李华' })
    await visible(other)
    await other.getByText('使用地址').tap()
    // The pick list closes itself after the choice, and only then is the card on the checkout read
    // again.
    await expect.poll(() => isShown(page, PICK)).toBeNull()
    await expect.poll(() => card.innerText()).toContain('收货地址：山东省青岛市城阳区果园路6号')
    expect(await card.innerText()).toContain('收货人：李华')

    await pay.getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => isShown(page, '/page/pay-one')).toBe('1')
    const extras = (await extrasOf(page, '/page/pay-one')) as { dingdannum: string; web: string }
    expect(extras.web).toBe('1')
    expect(extras.dingdannum).toMatch(/^\d{18}$/)
    // The spec text goes out as two separate attributes, 1 and 50, and aid is the picked address.
    // No amount is posted.
    expect(await posts(r, 'order/makeorder')).toEqual([{ pid: '1', aid: '2', attr_a: '1', attr_b: '50', number: '3' }])
    // Not null means still open: the payment window lies over the checkout and doesn't replace it.
    expect(await isShown(page, CHECKOUT)).not.toBeNull()

    // The order was made as shown: read it on its detail.
    await openWindow(page, DETAIL, { dingdannum: extras.dingdannum }, { animation: 'slide-in-right' })
    const detail = windowLayer(page, DETAIL)
    await visible(detail.locator('.rows'))
    expect(await detail.locator('.rows').innerText()).toContain('等待商家发货')
    // The same sum as on the checkout, but the detail drops the trailing zero.
    expect(await detail.locator('.money').innerText()).toBe('¥37.5')
    expect(await detail.locator('.address-card').innerText()).toContain('李华')
  })

  it('a seeded shipped order shows its state, times and payment, and its logistics timeline', async () => {
    const r = await signedIn()
    const page = r.page
    await openWindow(page, DETAIL, { dingdannum: SHIPPED }, { animation: 'slide-in-right' })
    const detail = windowLayer(page, DETAIL)
    await visible(detail.locator('.rows'))
    const rows = await detail.locator('.rows').innerText()
    for (const part of ['等待买家收货', SHIPPED, '微信支付', '顺丰速运 SF1400123456789', '包邮']) expect(rows).toContain(part)
    // Computed styles give the weight as a number in text form, so bold is compared with 700.
    expect(await detail.locator('.state dd').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
    await shot(page, 'member-order-con')

    await detail.getByRole('button', { name: '查看物流' }).tap()
    const wuliu = windowLayer(page, LOGISTICS)
    // Polled because the events may load after the window is open. The order matters: the latest
    // event comes first.
    await expect
      .poll(() => wuliu.locator('.event .context').allInnerTexts())
      .toEqual(['快递员正在派件，联系电话 13500000000', '快件已到达【栖霞营业部】', '快件已从【烟台转运中心】发出，下一站【栖霞营业部】'])
    await shot(page, 'member-order-wuliu')
    await wuliu.locator('.header-back').tap()
    await expect.poll(() => isShown(page, LOGISTICS)).toBeNull()

    await detail.locator('.header-back').tap()
    // The same window id is opened next for another order, so this one must be gone or its rows
    // could be read instead.
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()

    // Paid, not shipped yet: no logistics button.
    await openWindow(page, DETAIL, { dingdannum: '202612010800000003' }, { animation: 'slide-in-right' })
    await expect.poll(() => windowLayer(page, DETAIL).locator('.rows').innerText()).toContain('等待商家发货')
    // A count of zero proves something only because the rows were seen first; on a detail still
    // loading it would pass as well.
    expect(await windowLayer(page, DETAIL).getByRole('button', { name: '查看物流' }).count()).toBe(0)
  })
})
