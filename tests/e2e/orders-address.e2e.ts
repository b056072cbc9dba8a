/*
 * Walks through the member's address book and the checkout's address choice, checking the screen
 * and the server's record of POSTs side by side. Each test signs in through `signedIn` with a
 * number whose stored addresses differ: the first account has two, the second none. Later steps
 * depend on earlier ones, as the address added is then edited, made default and outlives the
 * deletion of another. Windows are found by id and looked up again at each use, so one locator
 * serves a window that is closed and reopened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  fileRoads,
  HOME,
  openWindow,
  postsTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
  settled,
} from './harness'

const BOOK = '/page/member-address'
const FORM = '/page/member-address-edit'
const PICK = '/page/goods-pay-address'
const PICK_FORM = '/page/goods-pay-address-edit'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in through the sign-in window, on the me tab. */
async function signedIn(mobile = '13800000001'): Promise<Road> {
  // Ends by waiting for the nickname, so callers can tap entries of the me tab straight away.
  const r = await road()
  await signInFromMe(r, mobile)
  await r.page.getByRole('link', { name: '我的' }).tap()
  await visible(windowLayer(r.page, '/page/member').locator('.member-nick'))
  return r
}

/** The POSTs the server had on a path. */
const posts = (r: Road, path: string): Promise<Record<string, unknown>[]> => postsTo(r, path)

/** How many windows of this id are left (a closed one leaves the page). */
const open = (page: Page, id: string) => page.locator(`[data-window="${id}"]`).count()
const names = (list: Loc) => list.locator('.address-row .name').allInnerTexts()
/**
 * Finds the input through the text of its field, so the label must be distinctive within the form.
 */
const field = (form: Loc, label: string) => form.locator('.van-field', { hasText: label }).locator('input')

/** Picks a province and a city on the wheel picker. */
async function pickRegion(page: Page, form: Loc, province: string, city: string): Promise<void> {
  await form.locator('.region-field').tap()
  // The popup is searched for on the page, not inside the form window.
  const popup = page.locator('.picker-popup')
  await visible(popup)
  await popup.locator('.van-picker-column__item', { hasText: province }).first().tap()
  // The second column depends on the first, so the city is tapped only after the column lists it.
  // Tapping earlier could hit a city of the province shown before.
  await expect.poll(() => popup.locator('.van-picker-column').nth(1).innerText()).toContain(city)
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: city }).tap()
  // The wheels must come to rest before confirming, so that the tapped values are the ones taken.
  await settled(page)
  await popup.locator('.van-picker__confirm').tap()
}

describe('address book', () => {
  it('checks the form, adds with the region picker, edits, sets the default and deletes', async () => {
    const r = await signedIn()
    const page = r.page
    await windowLayer(page, '/page/member').locator('.van-cell', { hasText: '地址管理' }).tap()
    const book = windowLayer(page, BOOK)
    await expect.poll(() => names(book)).toEqual(['李明', '李华'])
    expect(await book.locator('.address-row').first().innerText()).toContain('山东省烟台市栖霞市松山街道苹果路18号')
    await expect.poll(() => book.locator('.address-row').first().locator('.van-radio__icon--checked').count()).toBe(1)
    await shot(page, 'member-address')

    // Bad input: each check's toast in order, nothing sent.
    await book.getByRole('button', { name: '新增地址' }).tap()
    const form = windowLayer(page, FORM)
    await visible(form.locator('.region-field'))
    expect(await form.locator('.header-title').innerText()).toBe('新增地址')
    await form.getByRole('button', { name: '保存' }).tap()
    await toast(page, '请填写收货人名称！')
    await field(form, '收货人').fill('王芳')
    await form.getByRole('button', { name: '保存' }).tap()
    await toast(page, '请填写收货人号码！')
    // Two saves were refused, one without a name and one without a number, and neither reached the
    // server.
    expect(await posts(r, 'member/addressedit')).toEqual([])

    await field(form, '联系电话').fill('13700000000')
    await pickRegion(page, form, '陕西省', '宝鸡市')
    // The field shows names joined by a hyphen, while the POST below carries the ids 610000 and
    // 610300.
    await expect.poll(() => field(form, '所在地区').inputValue()).toBe('陕西省-宝鸡市')
    await field(form, '详细地址').fill('眉县猕猴桃园3号')
    await shot(page, 'member-address-edit')
    await form.getByRole('button', { name: '保存' }).tap()
    await toast(page, '提交成功')
    // A new address goes out with a null `aid` and `def` as the text '0'. The full comparison also
    // proves that saving sent one POST.
    expect(await posts(r, 'member/addressedit')).toEqual([
      { name: '王芳', mobile: '13700000000', province: '610000', city: '610300', address: '眉县猕猴桃园3号', aid: null, def: '0' },
    ])
    await expect.poll(() => open(page, FORM)).toBe(0)
    // The new address stands second, after the default one and before the older 李华.
    await expect.poll(() => names(book)).toEqual(['李明', '王芳', '李华'])
    const added = book.locator('.address-row', { hasText: '王芳' })
    expect(await added.innerText()).toContain('陕西省宝鸡市眉县猕猴桃园3号')

    // Edit: the form comes filled and the stored region ids go back unchanged.
    await added.getByRole('button', { name: '编辑' }).tap()
    // The same locator now finds the newly opened form, told apart by its title.
    await expect.poll(() => form.locator('.header-title').innerText()).toBe('编辑地址')
    await expect.poll(() => field(form, '所在地区').inputValue()).toBe('陕西省-宝鸡市')
    await field(form, '详细地址').fill('眉县猕猴桃园8号')
    await form.getByRole('button', { name: '保存' }).tap()
    await toast(page, '提交成功')
    // Only the detailed address was retyped, so the region ids must have come from the stored
    // record.
    expect((await posts(r, 'member/addressedit')).at(-1)).toMatchObject({
      province: '610000',
      city: '610300',
      address: '眉县猕猴桃园8号',
      def: '0',
    })
    await expect.poll(() => added.innerText()).toContain('陕西省宝鸡市眉县猕猴桃园8号')

    // Default: the mark moves at once and the server agrees.
    await added.getByText('默认地址').tap()
    await expect.poll(() => added.locator('.van-radio__icon--checked').count()).toBe(1)
    // The previous line shows the mark on the new row; this one shows a single mark in the book,
    // so it moved and was not duplicated.
    await expect.poll(() => book.locator('.van-radio__icon--checked').count()).toBe(1)
    await expect.poll(async () => (await posts(r, 'member/addressdef')).length).toBe(1)

    // Delete the old default after the confirm.
    await book.locator('.address-row', { hasText: '李明' }).getByRole('button', { name: '删除' }).tap()
    await visible(page.locator('.modal-button', { hasText: '确认' }))
    // Deleting takes effect only after this confirmation.
    await page.locator('.modal-button', { hasText: '确认' }).tap()
    await expect.poll(() => names(book)).toEqual(['王芳', '李华'])

    // A fresh opening shows what the server kept.
    await book.locator('.header-back').tap()
    // The old window must be gone first, or the names read next could still be its own.
    await expect.poll(() => open(page, BOOK)).toBe(0)
    await windowLayer(page, '/page/member').locator('.van-cell', { hasText: '地址管理' }).tap()
    await expect.poll(() => names(book)).toEqual(['王芳', '李华'])
    // The default set earlier has survived the reopening, and its row is now first.
    await expect.poll(() => book.locator('.address-row').first().locator('.van-radio__icon--checked').count()).toBe(1)
  })

  it('pick list: a checkout without an address gets the form first, then the chosen address', async () => {
    const r = await signedIn('13800000003')
    const page = r.page
    // A checkout window that records what it is told.
    await openWindow(page, '/page/goods-pay')
    // The listener has to be in place before the pick list opens, as the event is sent when an
    // address is chosen. The array is kept on `window` so that a later `evaluate` can read it.
    await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          __ambrivo: { windows: { byId(id: string): { addEventListener(n: string, fn: (d: unknown) => void): void } } }
        }
      ).__ambrivo
      const got: unknown[] = []
      Object.assign(window, { got })
      hooks.windows.byId('/page/goods-pay').addEventListener('getname', (d) => got.push(d))
    })
    await openWindow(page, PICK, { type: '1' }, { animation: 'slide-in-right' })
    // The form appears without a tap, because this account has no address to list.
    const form = windowLayer(page, PICK_FORM)
    await visible(form.locator('.region-field'))
    await shot(page, 'goods-pay-address-edit')
    await form.getByPlaceholder('请输入收货人姓名').fill('赵强')
    await form.getByPlaceholder('请输入联系电话').fill('13600000000')
    await form.getByRole('button', { name: '保存' }).tap()
    await toast(page, '提交成功')
    // Here an absent `aid` and an unchosen region are sent as empty strings, unlike the null `aid`
    // of the address book's form. Name and number are enough to save.
    expect((await posts(r, 'member/addressedit')).at(-1)).toMatchObject({ aid: '', province: '', city: '' })

    const list = windowLayer(page, PICK)
    await expect.poll(() => names(list)).toEqual(['赵强'])
    // The pick list offers choosing but no deleting.
    expect(await list.getByRole('button', { name: '删除' }).count()).toBe(0)
    await shot(page, 'goods-pay-address')
    await list.getByText('使用地址').tap()
    // The list closes itself after the choice, and the recorded events are read after that.
    await expect.poll(() => open(page, PICK)).toBe(0)
    const got = await page.evaluate(() => (window as unknown as { got: unknown[] }).got)
    // Exactly one event, carrying the chosen address; its `address` is empty because none was
    // typed.
    expect(got).toEqual([{ aid: 4, address: '', name: '赵强', mobile: '13600000000' }])
  })
})
