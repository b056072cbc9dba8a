import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeJpeg } from '../../server/encode'
import {
  fileRoads,
  HOME,
  isShown,
  openWindow,
  postsTo,
  sentTo,
  shot,
  toast,
  visible,
  windowLayer,
  type Loc,
  signInOnLogin,
  settled,
} from './harness'

const DETAIL = '/page/trade-info'
const FORM = '/page/trade-info-baojia'
const QUOTES = '/page/member-trade-con'
// Seeded demands: 6 "求购矮化苹果苗" of 13800000001, open, two quotes already; 8 "求购桃树苗", ended.
const OPEN_DEMAND = '6'
const ENDED_DEMAND = '8'
// 10 of 13800000002, who has a shop: a supply offer with three photos.
const SUPPLY = '10'
const OWNER = '13800000001'
const QUOTER = '13800000003'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A small JPEG for the gallery. */
function photo(): Buffer {
  const width = 60
  const height = 40
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < width * height; i++) pixels.set(i % width < 30 ? [32, 179, 73] : [200, 60, 40], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

async function pickFromGallery(page: Page, form: Loc): Promise<void> {
  await form.locator('.photo-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
}

async function pickRegion(page: Page, form: Loc, province: string, city: string): Promise<void> {
  await form.locator('.region-field').tap()
  const popup = page.locator('.picker-popup')
  await visible(popup)
  await popup.locator('.van-picker-column__item', { hasText: province }).first().tap()
  await expect.poll(() => popup.locator('.van-picker-column').nth(1).innerText()).toContain(city)
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: city }).tap()
  await settled(page)
  await popup.locator('.van-picker__confirm').tap()
}

async function openDeal(page: Page, did: string): Promise<Loc> {
  await openWindow(page, DETAIL, { did })
  const d = windowLayer(page, DETAIL)
  await visible(d.locator('.deal-title'))
  return d
}

describe('deal detail and quotes', () => {
  it('a signed-out member opens a demand, signs in at the quote button, quotes with a photo; the owner reads it with its photos', async () => {
    const r = await road()
    const page = r.page
    const d = await openDeal(page, OPEN_DEMAND)
    expect(await d.locator('.header-title').innerText()).toBe('采购详情')
    expect(await d.locator('.deal-title').innerText()).toBe('求购矮化苹果苗')
    expect(await d.locator('.term').allInnerTexts()).toContain('报价要求：到达价')
    expect(await d.locator('.bar-btn').allInnerTexts()).toEqual(['电话联系', '在线报价', '在线留言'])
    await shot(page, 'trade-info')

    await d.locator('.bar-btn', { hasText: '在线报价' }).tap()
    await signInOnLogin(page, QUOTER)
    expect(await isShown(page, FORM)).toBeNull()
    await d.locator('.bar-btn', { hasText: '在线报价' }).tap()
    const form = windowLayer(page, FORM)
    await visible(form.locator('.header-title', { hasText: '立即报价' }))

    // Each check's toast in turn, then a photo.
    await form.locator('button.submit').tap()
    await toast(page, '请填写价格！')
    await form.locator('input[name=price]').fill('4.8')
    await form.locator('button.submit').tap()
    await toast(page, '请选择苗源地！')
    await pickRegion(page, form, '山东省', '烟台市')
    await expect.poll(() => form.locator('.region-field input').inputValue()).toBe('山东省-烟台市')
    await form.locator('input[name=address]').fill('栖霞市')
    await form.locator('textarea[name=content]').fill('两年生，可看苗')
    await pickFromGallery(page, form)
    await expect.poll(() => form.locator('.photo-thumb').count(), { timeout: 10_000 }).toBe(1)

    // Without a connection nothing is sent and the form keeps what it holds.
    await r.context.setOffline(true)
    await form.locator('button.submit').tap()
    await toast(page, '当前无网络连接，请检查网络后重试！')
    await r.context.setOffline(false)
    expect(await sentTo(r, 'goods/tradebuy')).toBe(0)

    // A lost request frees the form with everything still in it.
    await page.route('**/goods/tradebuy', (route) => route.abort('failed'))
    await form.locator('button.submit').tap()
    await expect.poll(() => form.locator('button.submit').isEnabled()).toBe(true)
    await expect.poll(() => form.locator('.van-loading').count()).toBe(0)
    expect(await form.locator('input[name=price]').inputValue()).toBe('4.8')
    expect(await form.locator('.photo-thumb').count()).toBe(1)
    await shot(page, 'trade-info-baojia')
    await page.unroute('**/goods/tradebuy')

    // A double tap sends one quote.
    await form.locator('button.submit').dblclick()
    await toast(page, '提交成功')
    await expect.poll(() => isShown(page, FORM)).toBeNull()
    const sent = await postsTo(r, 'goods/tradebuy')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ price: '4.8', address: '栖霞市', content: '两年生，可看苗', did: OPEN_DEMAND })
    expect(sent[0]?.images).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)])

    // A second quote on the same demand is refused; the form stays as filled.
    await d.locator('.bar-btn', { hasText: '在线报价' }).tap()
    await visible(form.locator('.header-title'))
    await form.locator('input[name=price]').fill('5')
    await pickRegion(page, form, '山东省', '烟台市')
    await expect.poll(() => form.locator('.region-field input').inputValue()).toBe('山东省-烟台市')
    await form.locator('button.submit').tap()
    await toast(page, '您已对该采购报过价')
    expect(await form.locator('input[name=price]').inputValue()).toBe('5')
    expect(await isShown(page, FORM)).toBe('1')

    // The owner, on a phone of their own.
    const owner = await r.newPage({ store: { lauchFlag: 'true' } })
    await visible(windowLayer(owner, HOME))
    await owner.getByRole('link', { name: '我的' }).tap()
    await signInOnLogin(owner, OWNER)
    await openWindow(owner, QUOTES, { did: OPEN_DEMAND })
    const list = windowLayer(owner, QUOTES)
    await visible(list.locator('.quote-card').first())
    const cards = list.locator('.quote-card')
    await expect.poll(() => cards.count()).toBe(3)
    const mine = cards.first()
    expect(await mine.locator('.price').innerText()).toBe('报价：¥4.8/棵')
    expect(await mine.locator('.origin').innerText()).toBe('果树产地：山东省烟台市栖霞市')
    expect(await mine.locator('.note').innerText()).toBe('两年生，可看苗')
    await expect.poll(() => mine.locator('.photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot(owner, 'member-trade-con')

    // One viewer group over every quote's photos: the new quote's one, then the shop's two.
    await mine.locator('.photo').tap()
    const preview = owner.locator('.van-image-preview')
    await visible(preview.locator('img'))
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('1 / 3')
    await shot(owner, 'member-trade-con-viewer')
    await owner.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await isShown(owner, QUOTES)).toBe('1')
    await cards.last().locator('.photo').last().tap()
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('3 / 3')
  })

  it('a closed demand shows "报价已截止" and a signed-in tap only says so', async () => {
    const r = await road()
    const page = r.page
    await page.getByRole('link', { name: '我的' }).tap()
    await signInOnLogin(page, QUOTER)
    const d = await openDeal(page, ENDED_DEMAND)
    const quote = d.locator('.bar-btn.quote')
    expect(await quote.innerText()).toBe('报价已截止')
    expect(await quote.getAttribute('class')).toContain('closed')
    await shot(page, 'trade-info-closed')
    await quote.tap()
    await toast(page, '已过报价截止时间，不可报价！')
    expect(await isShown(page, FORM)).toBeNull()
  })

  it('a supply offer: no quote button, its photos in one viewer group, the back key closes only the viewer; the shop card opens the shop', async () => {
    const r = await road()
    const page = r.page
    await openWindow(page, DETAIL, { did: SUPPLY, type: '1' })
    const d = windowLayer(page, DETAIL)
    await visible(d.locator('.shop-name'))
    expect(await d.locator('.header-title').innerText()).toBe('供应详情')
    expect(await d.locator('.bar-btn').allInnerTexts()).toEqual(['电话联系', '在线留言'])
    expect(await d.locator('.slide').count()).toBe(3)
    await shot(page, 'trade-info-supply')

    await d.locator('.slide').first().tap()
    const preview = page.locator('.van-image-preview')
    await visible(preview.locator('img'))
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('1 / 3')
    expect(await preview.locator('img').first().getAttribute('src')).toMatch(/\/Uploads\/images\/[^!]+$/)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await isShown(page, DETAIL)).toBe('1')
    expect(await sentTo(r, 'goods/tradeinfo')).toBe(1)

    // The back key with the share panel open closes only the panel.
    await d.locator('.share-btn').tap()
    const panel = page.locator('.share-panel')
    await visible(panel.locator('.share-title', { hasText: '分享到' }))
    await shot(page, 'trade-info-share')
    await page.goBack()
    await expect.poll(() => panel.isVisible()).toBe(false)
    expect(await isShown(page, DETAIL)).toBe('1')

    await d.locator('.shop-card').tap()
    await expect.poll(() => isShown(page, '/page/shops')).toBe('1')
    await page.goBack()
    await expect.poll(() => isShown(page, '/page/shops')).not.toBe('1')
    expect(await isShown(page, DETAIL)).toBe('1')
  })
})
