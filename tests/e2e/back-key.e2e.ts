/*
 * Drives the app through Playwright and presses the browser's back button, checking what closes at
 * each press. Each test calls road() for a page, opens something over a window, goes back once,
 * and then checks that the overlay has gone while the window beneath is still shown. A further
 * back may then take the window itself, and inApp confirms that the browser has not left the app.
 * Every step starts from the page state and history left by the one before, so the steps can't be
 * reordered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, gone, HOME, isShown, openWindow, visible, windowLayer, signInOnLogin } from './harness'

// The browser's back button is the system back key: with anything open over a window, it closes
// the topmost of those first, and only then the window.
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

// The dialog's frame stays in the page; its message goes with it.
const modal = (page: Page) => page.locator('.modal-message')
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet__item', { hasText: name })
/**
 * Going back too far can land on a blank page, whose protocol is not http:, so that is tested
 * first. The selector then asks for at least one window inside the app, and the double negation
 * turns the element into the plain boolean the tests compare with.
 */
const inApp = (page: Page) => page.evaluate(() => location.protocol === 'http:' && !!document.querySelector('#app section.window'))

/**
 * The tab is tapped again after the sign-in to bring up the member page. Waiting for the nickname
 * means the callers can tap the member tiles straight away.
 */
async function signInOnMe(page: Page): Promise<void> {
  await page.getByRole('link', { name: '我的' }).tap()
  await signInOnLogin(page, '13800000001')
  await page.getByRole('link', { name: '我的' }).tap()
  await visible(windowLayer(page, '/page/member').locator('.member-nick'))
}

describe('the back key over dialogs, sheets and popups', () => {
  it('closes the verification choice and the photo sheet, leaving the app and the form; the next back closes the form', async () => {
    const r = await road()
    const { page } = r
    await signInOnMe(page)
    const me = windowLayer(page, '/page/member')

    // The choice stands over the me tab, which holds no history entry of its own.
    await me.locator('.member-tile.auth').tap()
    await visible(page.locator('.modal', { hasText: '请选择认证方式' }))
    // If the dialog did not take this back for itself, the press could leave the app altogether,
    // which the inApp check below would catch.
    await page.goBack()
    await gone(modal(page))
    expect(await inApp(page)).toBe(true)
    expect(await isShown(page, '/page/member')).toBe('1')

    await me.locator('.member-tile.auth').tap()
    await page.locator('.modal-button', { hasText: '个人认证' }).tap()
    const form = windowLayer(page, '/page/member-auth-self')
    await visible(form.getByRole('button', { name: '提交审核' }))
    await form.locator('.photo-tile').tap()
    await visible(sheetItem(page, '相册'))
    await page.goBack()
    // Polled for visibility, which is false both for a hidden sheet and for one taken out of the
    // page.
    await expect.poll(() => sheetItem(page, '相册').isVisible()).toBe(false)
    expect(await isShown(page, '/page/member-auth-self')).toBe('1')

    await page.goBack()
    await gone(page.locator('[data-window="/page/member-auth-self"]'))
    expect(await isShown(page, '/page/member')).toBe('1')
    expect(await inApp(page)).toBe(true)
  })

  it('closes the purchase sheet and keeps the product; the next back closes the product', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/goods-info', { pid: '1' })
    const d = windowLayer(page, '/page/goods-info')
    await visible(d.locator('.title', { hasText: '烟富3号' }))
    await d.locator('.bar-btn', { hasText: '加入购物车' }).tap()
    const sheet = page.locator('#probpop')
    await visible(sheet.locator('.stock'))
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await isShown(page, '/page/goods-info')).toBe('1')

    // Opened and closed by its own button, the sheet leaves no step behind.
    await d.locator('.bar-btn', { hasText: '立即购买' }).tap()
    await visible(sheet.locator('.stock'))
    await sheet.locator('.van-popup__close-icon').tap()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // An entry left behind by the sheet would use up this back, and the product window would still
    // be there when gone looks for it.
    await page.goBack()
    await gone(page.locator('[data-window="/page/goods-info"]'))
    expect(await inApp(page)).toBe(true)
  })

  it('closes a confirm, then the share stand-in, then the share panel, and then the window', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/shops', { uid: '1001' })
    const shop = windowLayer(page, '/page/shops')
    await visible(shop.locator('.header-title', { hasText: '烟台栖霞果苗基地' }))

    await shop.locator('.bar-btn', { hasText: '联系商家' }).tap()
    await visible(modal(page).getByText('13905350101'))
    await page.goBack()
    await gone(modal(page))
    expect(await isShown(page, '/page/shops')).toBe('1')

    await shop.getByRole('button', { name: '分享' }).tap()
    await page.locator('.share-target[data-target="微信好友"]').tap()
    await page.locator('.modal .modal-button', { hasText: '允许' }).tap()
    const standIn = page.locator('.van-action-sheet', { hasText: '发送成功' })
    await visible(standIn)
    await page.goBack()
    await expect.poll(() => standIn.isVisible()).toBe(false)
    // One back takes one layer: the panel that opened the sheet must still be standing, ready for
    // the next press.
    expect(await page.locator('.share-panel').isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => page.locator('.share-panel').isVisible()).toBe(false)
    expect(await isShown(page, '/page/shops')).toBe('1')

    await page.goBack()
    await gone(page.locator('[data-window="/page/shops"]'))
    expect(await inApp(page)).toBe(true)
  })
})
