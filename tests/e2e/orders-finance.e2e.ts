/*
 * Takes the finance application from the list of offers to its review state, and a rejected one
 * back to a new submit. The first test starts signed out to show that the form is gated, then
 * fills it field by field, where each refused submit names the next gap. The two pickers are
 * worked by helpers that let a popup settle before its confirm is tapped. Posted bodies are read
 * at the end of each stretch, so a refused or idle tap that sent something would show up there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  checksInOrder,
  fileRoads,
  HOME,
  isShown,
  openWindow,
  postsTo,
  sentTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
  signInOnLogin,
  settled,
} from './harness'

const BANK = '/page/bank'
const APPLY = '/page/bank-apply'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in through the sign-in window. */
async function signedIn(mobile: string): Promise<Road> {
  const r = await road()
  await signInFromMe(r, mobile)
  return r
}

const posts = (r: Road, path: string): Promise<Record<string, unknown>[]> => postsTo(r, path)

/**
 * Finds a field by its input name, which still works when the placeholder is hidden behind a
 * filled value.
 */
const field = (form: Loc, name: string) => form.locator(`input[name="${name}"]`)

async function pickRegion(page: Page, form: Loc, province: string, city: string): Promise<void> {
  await form.locator('.region-field').tap()
  const popup = page.locator('.picker-popup')
  await visible(popup)
  await popup.locator('.van-picker-column__item', { hasText: province }).first().tap()
  // The city column depends on the province, so wait until it holds the wanted city before tapping
  // in it.
  await expect.poll(() => popup.locator('.van-picker-column').nth(1).innerText()).toContain(city)
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: city }).tap()
  // Confirm takes whatever the columns stand on, so the tapped city needs time to move into place.
  await settled(page)
  await popup.locator('.van-picker__confirm').tap()
}

/** Takes the date-time picker's default moment. */
async function pickDate(page: Page, form: Loc): Promise<void> {
  await form.locator('.datetime-field').tap()
  const popup = page.locator('.picker-popup')
  await visible(popup)
  await settled(page)
  // The picker has two steps, and the first button only leads on to the second; the value is set
  // by the last tap.
  await popup.getByText('下一步').tap()
  await settled(page)
  await popup.getByText('确定').tap()
}

describe('finance application', () => {
  it('reads the offers, is gated, then checks in order, applies with the pickers and shows the review state', async () => {
    const r = await road()
    const page = r.page
    await openWindow(page, BANK, {}, { animation: 'slide-in-right' })
    const bank = windowLayer(page, BANK)
    await visible(bank.locator('.offer-label').first())
    expect(await bank.locator('.offer-label').allInnerTexts()).toEqual(['短期贷', '大单融资', '库存质押贷款'])
    expect(await bank.innerText()).toContain('做您强大的背后支持')
    // A natural width above zero means the image really loaded; a broken one would keep it at 0.
    await expect.poll(() => bank.locator('.banner img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'bank')

    // Signed out: the sign-in window, and no form.
    await bank.getByRole('button', { name: '立即申请' }).tap()
    await expect.poll(() => isShown(page, '/page/login')).toBe('1')
    expect(await isShown(page, APPLY)).toBeNull()
    await signInOnLogin(page, '13800000001')

    // The form is opened by the banner this time, which is a second way in besides the button.
    await bank.locator('.banner').tap()
    const form = windowLayer(page, APPLY)
    await visible(form.locator('.region-field'))
    // The form asks for an earlier application when it opens. Its answer decides the button text,
    // so the request is awaited first.
    await expect.poll(() => sentTo(r, 'member/getBank')).toBe(1)
    expect(await form.locator('button.submit').innerText()).toBe('提交')

    // Each row fills one field, submits and expects the message for the next empty one. The first
    // row fills nothing, and the company name in the second leads to the question for the licence
    // number.
    await checksInOrder(page, form, '提交', [
      [null, '', '请填写企业名称！'],
      ['请输入企业名称', '烟台果业有限公司', '请填写营业执照号码！'],
      ['请输入营业执照号码', '91370600MA3XXXXX0C', '请填写法定代表人姓名！'],
      ['请输入法定代表人姓名', '李明', '请填写注册资本！'],
      ['请输入注册资本', '200', '请选择成立日期！'],
    ])
    await pickDate(page, form)
    await expect.poll(() => form.locator('.datetime-field input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '请选择所在省市！')
    await pickRegion(page, form, '山东省', '烟台市')
    // The field joins the two names with a hyphen, while the request below carries the codes
    // 370000 and 370600.
    await expect.poll(() => form.locator('.region-field input').inputValue()).toBe('山东省-烟台市')
    await checksInOrder(page, form, '提交', [
      [null, '', '请填写品类！'],
      ['请输入经营品类', '苹果苗', '请填写联系人！'],
      ['请输入联系人姓名', '李明', '请填写联系人号码！'],
    ])
    // None of the refused submits above may have reached the server.
    expect(await posts(r, 'member/apply')).toEqual([])

    await form.getByPlaceholder('请输入联系人号码').fill('13800000001')
    await shot(page, 'bank-apply')
    // The picker's default moment differs from run to run, so it is read here, before the window
    // closes, and compared with the posted value.
    const birth = await form.locator('.datetime-field input').inputValue()
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '提交成功，请您耐心等待审核！')
    await expect.poll(() => isShown(page, APPLY)).toBeNull()
    expect(await posts(r, 'member/apply')).toEqual([
      {
        company: '烟台果业有限公司',
        idnum: '91370600MA3XXXXX0C',
        faren: '李明',
        zhuceziben: '200',
        birth,
        province: '370000',
        city: '370600',
        pinlei: '苹果苗',
        lianxiren: '李明',
        phone: '13800000001',
        lid: '',
      },
    ])

    // Opened again: the application waits for review, and taps send nothing.
    await bank.getByRole('button', { name: '立即申请' }).tap()
    // The locator from before still works, because it is looked up anew on each use and finds the
    // reopened window.
    await expect.poll(() => form.locator('button.submit').innerText()).toBe('待审核')
    expect(await form.locator('.region-field input').inputValue()).toBe('山东省-烟台市')
    expect(await field(form, 'company').inputValue()).toBe('烟台果业有限公司')
    // Greyed (aria-disabled) but still tappable: the tap must do nothing.
    await form.locator('button.submit').tap({ force: true })
    await shot(page, 'bank-apply-pending')
    // Still the one post from the first submit, so the pending button sent nothing.
    expect(await posts(r, 'member/apply')).toHaveLength(1)
    expect(await page.locator('.toast', { hasText: '请填写' }).count()).toBe(0)
  })

  it('a rejected application comes back filled and is sent again with its lid', async () => {
    const r = await signedIn('13800000003')
    const page = r.page
    await openWindow(page, APPLY, {}, { animation: 'slide-in-right' })
    const form = windowLayer(page, APPLY)
    // This account already has a rejected application on the server, and the button text shows
    // that it has been read.
    await expect.poll(() => form.locator('button.submit').innerText()).toBe('未通过，重新提交')
    expect(await form.locator('.region-field input').inputValue()).toBe('河北省-石家庄市')
    await shot(page, 'bank-apply-rejected')
    await form.getByPlaceholder('请输入经营品类').fill('桃苗')
    await form.getByRole('button', { name: '未通过，重新提交' }).tap()
    await toast(page, '提交成功，请您耐心等待审核！')
    // A new application sends an empty lid, this one the lid of the rejected entry. The region
    // codes go along although the picker was never opened.
    expect(await posts(r, 'member/apply')).toEqual([
      expect.objectContaining({ lid: '2', province: '130000', city: '130100', pinlei: '桃苗' }),
    ])
    await expect.poll(() => isShown(page, APPLY)).toBeNull()
  })
})
