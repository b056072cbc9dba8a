import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, HOME, isShown, openWindow, shot, signInFromMe, toast, visible, windowLayer, type Road } from './harness'

const PAY_ONE = '/page/pay-one'
const PAY_MORE = '/page/pay-more'
const DETAIL = '/page/member-order-con'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in as the member with the pay password 123456. */
async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000002')
  return r
}

/** An API call with the phone's own session, as another screen would make it. */
async function api(page: Page, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch('/api/' + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })
      return ((await res.json()) as { data: Record<string, unknown> }).data
    },
    [path, body] as const,
  )
}

/** A new unpaid seedling order of the member: 10 × 8.50 with 12 postage. */
const newOrder = async (page: Page): Promise<string> =>
  String((await api(page, 'order/makeorder', { pid: 1, aid: 3, attr_a: '1', attr_b: '50', number: 10 })).dingdannum)

describe('paying orders', () => {
  it('pays one order from the balance and the launch window opens its detail above the lists', async () => {
    const r = await signedIn()
    const page = r.page
    // Money on the balance first, through the top-up's own stand-in report.
    const top = await api(page, 'pay/yuealipay', { money: '200' })
    await api(page, 'pay/stand-in', { channel: 'alipay', trade: top.dingdannum })
    const num = await newOrder(page)

    await openWindow(page, PAY_ONE, { dingdannum: num }, { animation: 'slide-in-right' })
    const screen = windowLayer(page, PAY_ONE)
    await expect.poll(() => screen.locator('.info-row dd').first().innerText()).toBe(num)
    await expect(screen.locator('[data-line=spec]').innerText()).resolves.toContain('1年    50公分')
    await screen.getByText('线下支付').tap()
    await visible(screen.getByText('收款银行：'))
    await shot(page, 'pay-one-offline')
    await screen.getByText('余额支付').tap()
    await screen.locator('textarea[name=message]').fill('周一前发货')
    await shot(page, 'pay-one')

    await screen.getByRole('button', { name: '立即支付' }).tap()
    const modal = page.locator('.modal')
    await visible(modal.getByText('输入支付密码'))
    await modal.locator('input[type=password]').fill('123456')
    await modal.getByRole('button', { name: '确认' }).tap()
    await toast(page, '订单支付成功！')

    const detail = windowLayer(page, DETAIL)
    await visible(detail)
    await expect.poll(() => detail.locator('[data-row=payment]').innerText()).toBe('余额支付')
    expect(await isShown(page, '/page/member-order')).toBe('1')
    await expect.poll(() => isShown(page, PAY_ONE)).toBeNull()
    await shot(page, 'pay-one-detail')
    const info = await api(page, 'member/memberinfo', {})
    expect(info.money).toBe('103.00')
  })

  it('pays one order by the Alipay stand-in; several orders show their total', async () => {
    const r = await signedIn()
    const page = r.page
    const num = await newOrder(page)
    await openWindow(page, PAY_ONE, { dingdannum: num, web: '1' }, { animation: 'slide-in-right' })
    const screen = windowLayer(page, PAY_ONE)
    await expect.poll(() => screen.locator('.info-row dd').first().innerText()).toBe(num)
    await screen.getByRole('button', { name: '立即支付' }).tap()
    const sheet = page.locator('.van-action-sheet')
    await visible(sheet.getByText('确认支付'))
    await sheet.getByText('确认支付').tap()
    await toast(page, '支付成功')
    const detail = windowLayer(page, DETAIL)
    await visible(detail)
    await expect.poll(() => detail.locator('[data-row=payment]').innerText()).toBe('支付宝支付')

    const more = [await newOrder(page), await newOrder(page)].join('|')
    await openWindow(page, PAY_MORE, { dingdannum: more, web: '1' }, { animation: 'slide-in-right' })
    const screenMore = windowLayer(page, PAY_MORE)
    await expect.poll(() => screenMore.locator('button.pay').innerText()).toBe('立即支付(￥194.00)')
    expect(await screenMore.locator('.goods').count()).toBe(2)
    await shot(page, 'pay-more')
  })
})
