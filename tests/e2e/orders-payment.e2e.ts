import { describe, expect, it } from 'vitest'
import { fileRoads, HOME, openWindow, sentTo, shot, signInFromMe, toast, visible, windowLayer, type Road } from './harness'

const RECHARGE = '/page/recharge'
const DEPOSIT = '/page/deposit'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in as the member with a pay password and a deposit. */
async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000002')
  return r
}

describe('top-up and deposit', () => {
  it('tops up by the Alipay stand-in, then pays into the deposit from the balance with the pay password', async () => {
    const r = await signedIn()
    const page = r.page

    await openWindow(page, RECHARGE, {}, { animation: 'slide-in-right' })
    const recharge = windowLayer(page, RECHARGE)
    await expect.poll(() => recharge.locator('[data-figure=balance]').innerText()).toBe('￥：0.00')
    await recharge.getByPlaceholder('请填写充值金额').fill('1200')
    await shot(page, 'recharge')
    await recharge.getByRole('button', { name: '立即充值' }).tap()
    const sheet = page.locator('.van-action-sheet')
    await visible(sheet.getByText('支付宝（测试收银台）'))
    await shot(page, 'recharge-standin')
    await sheet.getByText('确认支付').tap()
    await expect.poll(() => windowLayer(page, RECHARGE).locator('[data-figure=balance]').innerText()).toBe('￥：1200.00')

    await openWindow(page, DEPOSIT, {}, { animation: 'slide-in-right' })
    const deposit = windowLayer(page, DEPOSIT)
    await expect.poll(() => deposit.locator('[data-figure=deposit]').innerText()).toBe('￥：500.00')
    await deposit.getByPlaceholder('请填写至少一千元的充值金额').fill('1000')
    await deposit.getByText('余额支付').tap()
    await shot(page, 'deposit')

    const modal = page.locator('.modal')
    const password = modal.locator('input[type=password]')
    // A wrong password is refused by the server and changes nothing.
    await deposit.getByRole('button', { name: '立即充值' }).tap()
    await visible(modal.getByText('输入支付密码'))
    expect(await password.getAttribute('placeholder')).toBe('请输入您的支付密码')
    await password.fill('654321')
    await shot(page, 'deposit-prompt')
    await modal.getByRole('button', { name: '确认' }).tap()
    await toast(page, '支付密码错误')
    expect(await deposit.locator('[data-figure=deposit]').innerText()).toBe('￥：500.00')

    await deposit.getByRole('button', { name: '立即充值' }).tap()
    await visible(modal.getByText('输入支付密码'))
    await password.fill('123456')
    await modal.getByRole('button', { name: '确认' }).tap()
    await toast(page, '充值成功')
    await expect.poll(() => deposit.locator('[data-figure=deposit]').innerText()).toBe('￥：1500.00')
    // The pay password never reaches the server's log in the clear.
    const log = JSON.stringify(await r.control('requests?path=deposit/deposit'))
    expect(log).not.toContain('123456')
    expect(log).toContain('"payword":"***"')
  })

  it('refuses bad input in order and sends nothing', async () => {
    const r = await signedIn()
    const page = r.page
    await openWindow(page, DEPOSIT, {}, { animation: 'slide-in-right' })
    const deposit = windowLayer(page, DEPOSIT)
    await expect.poll(() => deposit.locator('[data-figure=deposit]').innerText()).toBe('￥：500.00')
    const field = deposit.getByPlaceholder('请填写至少一千元的充值金额')
    const steps: [string, string][] = [
      ['', '请输入充值金额！'],
      ['壹千', '请输入充值金额！'],
      ['999.99', '充值金额最少为1000元！'],
    ]
    for (const [typed, message] of steps) {
      await field.fill(typed)
      await deposit.getByRole('button', { name: '立即充值' }).tap()
      await toast(page, message)
    }
    // An empty pay password stops at the prompt.
    await field.fill('1000')
    await deposit.getByText('余额支付').tap()
    await deposit.getByRole('button', { name: '立即充值' }).tap()
    const modal = page.locator('.modal')
    await visible(modal.getByText('输入支付密码'))
    await modal.getByRole('button', { name: '确认' }).tap()
    await toast(page, '请输入您的支付密码！')
    expect(await sentTo(r, 'deposit/deposit')).toBe(0)

    await openWindow(page, RECHARGE, {}, { animation: 'slide-in-right' })
    const recharge = windowLayer(page, RECHARGE)
    await visible(recharge.getByRole('button', { name: '立即充值' }))
    await recharge.getByRole('button', { name: '立即充值' }).tap()
    await toast(page, '请输入充值金额！')
    expect(await sentTo(r, 'pay/yuealipay')).toBe(0)
  })
})
