/*
 * Follows a buyer from a seedling's detail window to its option sheet, picture viewer, cart,
 * checkout, reviews and shop. Tests mostly start with openSeedling and look inside one window's
 * layer; the option sheet, the viewer and the modals are looked up from the page instead. Gated
 * actions are first tapped while signed out, then signIn fills in the window that appears, and the
 * action is tapped again, because signing in does not carry it out. The cart and footprints are
 * checked in the device store, the checkout by the extras its window gets.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  cameToRest,
  deviceStore,
  doubleTap,
  fileRoads,
  gone,
  HOME,
  isShown,
  openWindow,
  shot,
  toast,
  visible,
  windowLayer,
  type Road,
} from './harness'

const DETAIL = '/page/goods-info'
const LOGIN = '/page/login'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME), signedOutStart: true })

/**
 * Looked up from the page, not from the detail window's layer.
 */
const sheet = (page: Page) => page.locator('#probpop')
const modalButton = (page: Page, name: string) => page.locator('.modal .modal-button', { hasText: name })

/** Signs in on the sign-in window a gate has shown. */
async function signIn(page: Page): Promise<void> {
  // Scoped to the password form, so that fields or buttons of another form on this window cannot
  // match.
  const form = windowLayer(page, LOGIN).locator('[data-form=password]')
  await visible(form)
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')
  await form.getByPlaceholder('请输入密码').fill('test1234')
  await form.getByRole('button', { name: '提交' }).tap()
  await toast(page, '登录成功')
  // The string '0' is the answer for a window that no longer shows, the counterpart of the '1'
  // used for an open one.
  await expect.poll(() => isShown(page, LOGIN)).toBe('0')
  // And until it has slid away: the next tap is meant for what lies under it.
  await cameToRest(page, LOGIN)
}

/**
 * The wait is for one product's title, so a pid other than '1' times out here unless its title
 * holds the same name.
 */
async function openSeedling(r: Road, pid = '1') {
  await openWindow(r.page, DETAIL, { pid })
  const d = windowLayer(r.page, DETAIL)
  await visible(d.locator('.title', { hasText: '烟富3号' }))
  return d
}

describe('seedling detail', () => {
  it('shows the product, changes price and stock with the age and specification, and records the footprint', async () => {
    const r = await road()
    const d = await openSeedling(r)
    expect(await d.locator('.price').innerText()).toBe('¥8.50-23.50/棵')
    expect(await d.locator('.attrs').innerText()).toContain('北方果树苹果')
    // The footprint is stored as JSON text with ids as strings, and it is polled because it is
    // written while the window loads.
    await expect.poll(async () => (await deviceStore(r.page)).ZUJI).toBe('["1"]')
    await shot(r.page, 'goods-info')

    // The first listing's description carries a careless editor's handlers and script: it opens clean.
    await d.locator('.link-row', { hasText: '详情' }).tap()
    const desc = d.locator('.desc')
    await visible(desc.getByText('点击查看栽培要点'))
    // Both halves matter: the text above must still show, while scripts, handler attributes and
    // javascript links must be gone from the document.
    expect(await desc.locator('script, [onclick], [onerror], a[href^="javascript:"]').count()).toBe(0)

    await d.locator('.bar-btn', { hasText: '加入购物车' }).tap()
    const s = sheet(r.page)
    // The sheet opens with an age and a specification already chosen, so stock and limit show
    // before anything is tapped. Both say 800 here: the limit per order equals the stock.
    await visible(s.locator('.stock', { hasText: '库存800棵' }))
    expect(await s.locator('.limit').innerText()).toBe('(限购800件)')
    // The visible filter leaves out choices that are in the document but hidden. The locator is
    // evaluated at each use, so the same constant gives 50 and 80 now and the new pair after the
    // age changes.
    const specs = s.locator('[data-attr=attr_b] button:visible')
    expect(await specs.allInnerTexts()).toEqual(['50', '80'])

    // hasText matches part of a text, so this relies on a single age button containing a 2.
    await s.locator('[data-attr=attr_a] button', { hasText: '2' }).tap()
    await visible(s.locator('.stock', { hasText: '库存300棵' }))
    // Changing the age alone already moves stock from 800 to 300 and sets this price, though no
    // specification has been tapped. The 50 that was offered before does not exist for this age,
    // so the sheet must have settled on another one.
    expect(await s.locator('.sheet-price').innerText()).toBe('¥12.50')
    await expect.poll(() => specs.allInnerTexts()).toEqual(['80', '120'])
    await s.locator('[data-attr=attr_b] button', { hasText: '120' }).tap()
    await visible(s.locator('.stock', { hasText: '库存260棵' }))
    // The age stays at 2 while the specification goes to 120: stock falls from 300 to 260 and the
    // price rises from 12.50 to 15.00.
    expect(await s.locator('.sheet-price').innerText()).toBe('¥15.00')
    expect(await s.locator('[data-attr=attr_b] .choice.on').innerText()).toBe('120')
    await shot(r.page, 'goods-info-sheet')
  })

  it('opens the pictures full screen, and the back key closes only the viewer', async () => {
    const r = await road()
    const d = await openSeedling(r)
    await d.locator('.slide').first().tap()
    const preview = r.page.locator('.van-image-preview')
    await visible(preview.locator('img'))
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('1 / 2')
    expect(await preview.locator('img').first().getAttribute('src')).toMatch(/\/Uploads\/images\/p-apple\.jpg$/)
    await shot(r.page, 'goods-info-viewer')
    // The back key must be used up by the viewer. Were it to reach the window as well, the detail
    // would close and the check below would no longer read '1'.
    await r.page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await isShown(r.page, DETAIL)).toBe('1')

    // A drag to the left past the middle snaps to the next picture; its dot lights, and a tap shows that one.
    const strip = d.locator('.slides ul')
    const box = await strip.boundingBox()
    // A strip that is not visible has no box; the throw also lets the code below use box without a
    // null check.
    if (!box) throw new Error('no strip')
    // A drag needs separate touch events, which the page's tap cannot give, so they are sent over
    // the browser's debugging protocol.
    const cdp = await r.context.newCDPSession(r.page)
    // The same touch id in each event keeps it one finger, held at half the strip's height so that
    // the drag is purely sideways.
    const at = (x: number) => [{ x, y: box.y + box.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    // Ten moves of 25 pixels, from 275 down to 50, after the touch at 300: 250 pixels in all. That
    // passes the middle of a strip less than 500 pixels wide; a wider screen would need a longer
    // drag.
    for (let x = 275; x >= 50; x -= 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Exactly one strip width means that the second picture fills the view; any other value means
    // that it is still sliding or stopped in between.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true)
    await expect
      .poll(() => d.locator('.strip-dot').evaluateAll((dots) => dots.map((e) => e.classList.contains('on'))))
      .toEqual([false, true])
    await d.locator('.slide').nth(1).tap()
    await visible(preview.locator('img'))
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
  })

  it('signed out the actions open the sign-in window; signed in, two adds merge into one line and buy now opens the checkout', async () => {
    const r = await road()
    const d = await openSeedling(r)
    await d.locator('.bar-btn', { hasText: '立即购买' }).tap()
    const s = sheet(r.page)
    await visible(s.locator('.stock', { hasText: '库存800棵' }))
    // The two taps set the number that the cart must show after the sign-in, so the sheet has to
    // keep its state while the sign-in window lies over it.
    await s.locator('.increaseNum').tap()
    await s.locator('.increaseNum').tap()
    await s.locator('.sheet-btn', { hasText: '立即购买' }).tap()
    await signIn(r.page)
    // Signing in returns to the sheet and does not resume the purchase, which has to be tapped
    // again.
    expect(await r.page.locator('[data-window="/page/goods-pay"]').count()).toBe(0)

    // A double tap adds once.
    await doubleTap(s.locator('.sheet-btn', { hasText: '加入购物车' }))
    await toast(r.page, '加入购物车成功')
    // The number is converted because it may be stored as text or as a number; an empty store
    // counts as no lines.
    await expect
      .poll(async () => (JSON.parse((await deviceStore(r.page)).SHOP ?? '[]') as { num: unknown }[]).map((l) => Number(l.num)))
      .toEqual([2])
    await s.locator('.numtext').fill('3')
    await s.locator('.numtext').blur()
    await s.locator('.sheet-btn', { hasText: '加入购物车' }).tap()
    // The same product and price merge: 2 from the first add and 3 typed now give one line with 5.
    // The raw text is compared, so the key order and the types count too: pid is a string, priceid
    // and num are numbers.
    await expect.poll(async () => (await deviceStore(r.page)).SHOP).toBe('[{"pid":"1","priceid":1,"num":5}]')

    await s.locator('.numtext').fill('900')
    await s.locator('.numtext').blur()
    // A typed number above the stock is cut to it once the field loses focus: 900 becomes 800.
    await expect.poll(() => s.locator('.numtext').inputValue()).toBe('800')
    await s.locator('.sheet-btn', { hasText: '立即购买' }).tap()
    const pay = windowLayer(r.page, '/page/goods-pay')
    await visible(pay.locator('.header-title', { hasText: '订单生成' }))
    const extras = await r.page.evaluate(() => {
      const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: unknown } | null } } }).__ambrivo
      return hooks.windows.byId('/page/goods-pay')?.extras
    })
    // The age and specification were not touched, so these are the sheet's own first choices. The
    // number arrives as the string '800', and the checkout depends on these keys.
    expect(extras).toEqual({ pid: '1', age: '1', guige: '50', num: '800', type: '树苗' })
  })
})

describe('reviews', () => {
  it('lists the reviews with photos, stars and replies, and pages to the end', async () => {
    const r = await road()
    const d = await openSeedling(r)
    await d.getByRole('button', { name: '评价' }).tap()
    const list = windowLayer(r.page, '/page/goods-info-comment')
    await visible(list.locator('.review'))
    // The part before the colon is the opening animation; what follows it may vary and is not
    // checked.
    expect(await r.page.locator('[data-window="/page/goods-info-comment"]').getAttribute('data-show')).toMatch(/^slide-in-bottom:/)
    expect(await list.locator('.review').count()).toBe(10)
    await shot(r.page, 'goods-info-comment')
    await list.locator('.review').last().scrollIntoViewIfNeeded()
    await list.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The end mark is awaited before counting, since it shows that the last page is in: ten
    // reviews first, then two more make 12.
    await visible(list.locator('.list-end'))
    expect(await list.locator('.review').count()).toBe(12)
    await list.locator('.photo').first().tap()
    await visible(r.page.locator('.van-image-preview img'))
  })
})

describe('shop page', () => {
  it('opens from the detail, follows once signed in, calls after a confirm and shares through the stand-in', async () => {
    const r = await road()
    const d = await openSeedling(r)
    await d.getByRole('button', { name: '进入店铺' }).tap()
    const shop = windowLayer(r.page, '/page/shops')
    await visible(shop.locator('.header-title', { hasText: '烟台栖霞果苗基地' }))
    await visible(shop.locator('.good'))
    await shot(r.page, 'shops')

    // Used three times and looked up anew each time: a tap that meets the gate, a tap that
    // follows, and the check that the button is gone.
    const follow = shop.locator('.bar-btn', { hasText: '关注' })
    await follow.tap()
    await signIn(r.page)
    await follow.tap()
    await toast(r.page, '关注成功')
    // A button relabelled with a text that still contains 关注 would match, so it has to go or lose
    // that word.
    await gone(follow)

    await shop.locator('.bar-btn', { hasText: '联系商家' }).tap()
    await visible(r.page.locator('.modal-message', { hasText: '13905350101' }))
    // Cancelling ends the test of the call here, before anything is dialled.
    await modalButton(r.page, '取消').tap()
    await gone(r.page.locator('.modal-message'))

    await shop.getByRole('button', { name: '分享' }).tap()
    await r.page.locator('.share-target[data-target="微信好友"]').tap()
    await modalButton(r.page, '允许').tap()
    // The stand-in's title names the target alone and keeps clear of its close mark.
    const head = r.page.locator('.van-action-sheet__header')
    await visible(head)
    expect(await head.innerText()).toBe('分享到微信好友')
    // The text is measured through a range because the header's own box is wider than its words
    // and would tell nothing about an overlap. A header without a close mark gives false as well,
    // so the check cannot pass by the mark being absent.
    const clear = await head.evaluate((h) => {
      const range = document.createRange()
      range.selectNodeContents(h.firstChild ?? h)
      const text = range.getBoundingClientRect()
      const mark = h.querySelector('.van-action-sheet__close')?.getBoundingClientRect()
      return !!mark && text.right <= mark.left && text.left >= 0
    })
    expect(clear).toBe(true)
    await r.page.locator('.van-action-sheet__item', { hasText: '发送成功' }).tap()
    await gone(r.page.locator('.van-action-sheet__item'))
    // The panel stays open after a send.
    await r.page.locator('.share-cancel').tap()
    await expect.poll(() => r.page.locator('.share-panel').isVisible()).toBe(false)

    await shop.locator('.bar-btn', { hasText: '在线留言' }).tap()
    await visible(windowLayer(r.page, '/page/chat').locator('.header-title', { hasText: '在线留言' }))
  })

  it('a shop without logo or phone keeps the default banner and has nothing to dial', async () => {
    const r = await road()
    await openWindow(r.page, '/page/shops', { uid: '1011' })
    const shop = windowLayer(r.page, '/page/shops')
    await visible(shop.locator('.header-title', { hasText: '惠农果园设备' }))
    expect(await shop.locator('.banner').getAttribute('src')).toBe('images/banner/picbn/01.jpg')
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the default banner really decoded.
    expect(await shop.locator('.banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shop.locator('.bar-btn', { hasText: '联系商家' }).tap()
    await shop.locator('.talk').tap()
    // Neither button may bring up the confirm that a shop with a phone number shows.
    expect(await r.page.locator('.modal-message').count()).toBe(0)
    await shot(r.page, 'shops-nologo')
  })
})
