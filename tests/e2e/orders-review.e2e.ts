import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeJpeg } from '../../server/encode'
import {
  fileRoads,
  gone,
  HOME,
  isShown,
  openWindow,
  postsTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
} from './harness'

const REVIEW = '/page/member-order-comment'
const DONE = '202612010800000005'
const DONE_PID = '52'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000001')
  return r
}

/** A small JPEG for the gallery: an orange square with a green band. */
function photo(): Buffer {
  const width = 60
  const height = 40
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < width * height; i++) pixels.set(Math.floor(i / width) < 14 ? [32, 179, 73] : [250, 150, 40], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

async function pickFromGallery(page: Page, tile: Loc): Promise<void> {
  await tile.tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
}

const posts = (r: Road, path: string): Promise<Record<string, unknown>[]> => postsTo(r, path)

describe('order review', () => {
  it("reviews a completed order with stars, text and a photo, which then shows on the product's reviews", async () => {
    const r = await signedIn()
    const page = r.page
    await openWindow(page, '/page/member-order', {}, { animation: 'slide-in-right' })
    const host = windowLayer(page, '/page/member-order')
    await visible(host.locator('.strip-item'))
    await host.locator('.strip-item', { hasText: '已完成' }).tap()
    const end = windowLayer(page, '/page/member-order-end')
    const row = end.locator(`.order-row[data-num="${DONE}"]`)
    await visible(row)
    await row.locator('.row-btn', { hasText: '评论' }).tap()

    const form = windowLayer(page, REVIEW)
    await visible(form.getByRole('button', { name: '发布评论', exact: true }))
    await form.getByRole('button', { name: '发布评论', exact: true }).tap()
    await toast(page, '请填写评论内容！')
    expect(await posts(r, 'member/comment')).toEqual([])

    await pickFromGallery(page, form.locator('.photo-add'))
    await expect.poll(() => form.locator('.photo-thumb').count(), { timeout: 10_000 }).toBe(1)
    await form.getByText('四星', { exact: true }).tap()
    await form.locator('textarea').fill('苗子很壮，成活率高')
    await shot(page, 'member-order-comment')
    await form.getByRole('button', { name: '发布评论', exact: true }).tap()
    await toast(page, '提交成功')
    await gone(page.locator(`[data-window="${REVIEW}"]`))

    const [body] = await posts(r, 'member/comment')
    expect(body).toMatchObject({ star: '4', dingdannum: DONE, content: '苗子很壮，成活率高' })
    expect(body?.images).toEqual([null, expect.stringMatching(/^data:image\/jpeg;base64,/)])

    await openWindow(page, '/page/goods-info-comment', { pid: DONE_PID }, { animation: 'slide-in-bottom' })
    const reviews = windowLayer(page, '/page/goods-info-comment')
    const mine = reviews.locator('.review').first()
    await visible(mine)
    expect(await mine.locator('.text').innerText()).toBe('苗子很壮，成活率高')
    expect(await mine.locator('.nick').innerText()).toBe('果农小李')
    expect(await mine.locator('.stars').getAttribute('aria-label')).toBe('4星')
    await expect.poll(() => mine.locator('.photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'goods-info-comment-after-review')
  })

  it("shows the server's refusal and stays open for another try", async () => {
    const r = await signedIn()
    const page = r.page
    await openWindow(page, REVIEW, { dingdannum: '202612010800000003' }, { animation: 'slide-in-right' })
    const form = windowLayer(page, REVIEW)
    await visible(form.locator('textarea'))
    await form.locator('textarea').fill('还没收到')
    await form.getByRole('button', { name: '发布评论', exact: true }).tap()
    await toast(page, '订单尚未完成，不能评论')
    await form.getByRole('button', { name: '发布评论', exact: true }).tap()
    await expect.poll(async () => (await posts(r, 'member/comment')).length).toBe(2)
    expect(await isShown(page, REVIEW)).toBe('1')
  })
})
