/*
 * Fills in the two publishing forms, for a supply offer and for a purchase demand, and follows
 * each deal into the member's own list. A form is submitted again and again while it is still
 * incomplete, and each toast names the next missing field, so fields must be filled in the order
 * the form checks them. After the successful send the tests compare the posted body with the
 * entries, then open the matching list from the me tab and expect the new deal on top. Helpers
 * cover the pickers, the generated gallery photo and the reading of a JPEG's size.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeJpeg } from '../../server/encode'
import {
  doubleTap,
  fileRoads,
  gone,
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

const SUPPLY = '/page/member-supply-release'
const TRADE = '/page/member-trade-release'
const MEMBER = '/page/member'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in, with one publishing form open and its trees arrived. */
async function openForm(id: string): Promise<{ r: Road; form: Loc }> {
  const r = await road()
  await signInFromMe(r, '13800000001')
  await openWindow(r.page, id)
  const form = windowLayer(r.page, id)
  await visible(form.getByRole('button', { name: '确认发布' }))
  // Exactly one request for the trees must be in the log; a form that had already asked twice
  // would keep this poll from passing.
  await expect.poll(async () => (await r.control('requests?path=member/getTypeCity')) as unknown[]).toHaveLength(1)
  return { r, form }
}

/**
 * Without exact, a label would also match as part of a longer one, and the locator could resolve
 * to several inputs.
 */
const input = (form: Loc, label: string) => form.getByLabel(label, { exact: true })

/**
 * Used for refusals as well as for missing fields: it taps once and waits for the given message,
 * so it says nothing about whether a request went out.
 */
async function publish(form: Loc, expected: string): Promise<void> {
  await form.getByRole('button', { name: '确认发布' }).tap()
  await toast(form.page(), expected)
}

/** Picks the entries on the two wheels of a field's picker and confirms. */
async function pickWheel(page: Page, opener: Loc, first: string, second: string): Promise<void> {
  await opener.tap()
  const popup = page.locator('.picker-popup')
  await visible(popup)
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: first }).first().tap()
  // The second wheel depends on the first. Waiting until it holds the wanted entry keeps the next
  // tap from landing on the entries of the previous choice.
  await expect.poll(() => popup.locator('.van-picker-column').nth(1).innerText()).toContain(second)
  // hasText matches substrings, so several entries can qualify; first() takes the topmost.
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: second }).first().tap()
  // The wheel has to come to rest before "确定" style confirmation, since the picker takes the entry
  // it has stopped at.
  await settled(page)
  await popup.locator('.van-picker__confirm').tap()
  await gone(page.locator('.picker-popup .van-picker'))
}

/**
 * Opens the deadline picker and confirms what it first shows: the date wheel starts at this year,
 * and the first choice is the same time tomorrow.
 */
async function firstDeadline(page: Page, form: Loc): Promise<string> {
  await form.locator('.datetime-field').tap()
  const popup = page.locator('.picker-popup')
  const years = popup.locator('.van-picker-column').first().locator('.van-picker-column__item')
  await visible(years.first())
  expect(await years.first().innerText()).toBe(String(new Date().getFullYear()))
  await settled(page)
  await popup.getByRole('button', { name: '下一步' }).tap()
  await settled(page)
  await popup.getByRole('button', { name: '确定' }).tap()
  await gone(page.locator('.picker-popup .van-picker-group'))
  const text = await form.locator('.datetime-field input').inputValue()
  // Worked out in the browser so that the date follows the page's own clock and time zone.
  // getMonth counts from 0, so January gives 0 + 1 and is padded to "01".
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 24 * 60 * 60 * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })
  expect(text).toMatch(new RegExp(`^${tomorrow} \\d\\d:\\d\\d$`))
  // Handed back so the test can find the same text again in the form after a refusal, in the
  // posted body and on the published row.
  return text
}

/** Taps the me tab, then its menu entry; the host opens on its first tab, whose list is handed back. */
async function mineFromMenu(page: Page, entry: string, host: string, first: string, list: string): Promise<Loc> {
  await page.getByRole('link', { name: '我的' }).tap()
  const me = windowLayer(page, MEMBER)
  await visible(me.locator('.member-nick'))
  await me.locator('.van-cell', { hasText: entry }).tap()
  const h = windowLayer(page, host)
  await visible(h.locator('.strip-item.on'))
  // The menu entry's text doubles as the expected title of the host it opens.
  expect(await h.locator('.header-title').innerText()).toBe(entry)
  expect(await h.locator('.strip-item.on').innerText()).toBe(first)
  const rows = windowLayer(page, list)
  await visible(rows.locator('.deal-row'))
  return rows
}

const titles = (list: Loc) => list.locator('.deal-row .title').allInnerTexts()

/** A 1200×900 JPEG for the gallery: green above, pale below. */
function photo(): Buffer {
  const width = 1200
  const height = 900
  const pixels = new Uint8Array(width * height * 3)
  // Three bytes per pixel, written at i * 3. Dividing i by the width gives the row: pixel 539999
  // is in row 449 and still green, pixel 540000 starts row 450 and is pale.
  for (let i = 0; i < width * height; i++) pixels.set(Math.floor(i / width) < height / 2 ? [32, 179, 73] : [200, 240, 210], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

/** Taps the tile, picks "相册" and hands the chooser the picture. */
async function pickFromGallery(page: Page, form: Loc): Promise<void> {
  await form.locator('.photo-tile').tap()
  // The wait is set up before the tap and left unawaited, because the chooser event can fire
  // during the tap and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
}

/** The width and height in a JPEG data URL's frame header. */
function jpegSize(dataUrl: string): { width: number; height: number } {
  const b = Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64')
  // Starts at 2 to step over the two-byte start marker. The bound keeps the furthest read, the
  // width at i + 7 and i + 8, inside the buffer.
  for (let i = 2; i < b.length - 9;) {
    if (b[i] !== 0xff) throw new Error('not a JPEG marker')
    const marker = b[i + 1] ?? 0
    // C0 to C3 are frame headers. After the marker come two bytes of length and one of precision,
    // so the height sits at i + 5 and the width follows at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    // A segment's length counts its own two bytes but not the marker's. With a length of 16 at
    // offset 2, the next marker is at 2 + 2 + 16 = 20.
    i += 2 + b.readUInt16BE(i + 2)
  }
  throw new Error('no frame header')
}

describe('publishing a deal', () => {
  it('a supply offer: every check in order, a gallery photo of 960 px, then 提交成功 and the form closes', async () => {
    const { r, form } = await openForm(SUPPLY)
    const page = r.page
    expect(await form.locator('.header-title').innerText()).toBe('发布供应')
    await shot(page, 'member-supply-release')

    // From here each step fills one field and submits again, so a changed order of checks shows up
    // as the wrong toast.
    await publish(form, '请填写果树名称！')
    await input(form, '果树名称').fill('红富士')
    await publish(form, '请选择果树种类！')
    await pickWheel(page, form.locator('.category-button'), '仁果类', '苹果')
    expect(await form.locator('.category-button').innerText()).toBe('仁果类-苹果')
    await publish(form, '请填写果树数量！')
    await input(form, '果树数量').fill('800')
    await publish(form, '请上传果树产品照片！')
    await pickFromGallery(page, form)
    // The stored copy's address while the worker serves it, else an object URL.
    await expect.poll(() => form.locator('.photo-tile img').getAttribute('src')).toMatch(/img\.jpg\?version=\d+$|^blob:/)
    await publish(form, '请选择果树产地！')

    // The back key closes the open picker first and leaves the form as it was.
    await form.locator('.region-field').tap()
    await visible(page.locator('.picker-popup .van-picker'))
    await shot(page, 'member-supply-release-region')
    await page.goBack()
    await gone(page.locator('.picker-popup .van-picker'))
    expect(await input(form, '果树名称').inputValue()).toBe('红富士')

    await pickWheel(page, form.locator('.region-field'), '山东省', '烟台市')
    expect(await form.locator('.region-field input').inputValue()).toBe('山东省-烟台市')
    // The minimum of 12 is above the maximum of 8.5; both are posted as typed, and the row later
    // reads "¥12--8.5/棵", without swapping them.
    await form.locator('input[name="intentional_min"]').fill('12')
    await form.locator('input[name="intentional_max"]').fill('8.5')
    await form.locator('select[name="invoice"]').selectOption({ label: '不提供发票' })
    await form.locator('.van-radio', { hasText: '嫁接' }).tap()
    await input(form, '果树描述').fill('三年生 壮苗')
    // The expression yields false until the image has loaded, which is not a number above 0, so
    // the poll goes on until there is a real width.
    await expect
      .poll(() => form.locator('.photo-tile img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await shot(page, 'member-supply-release-filled')

    // A double tap sends once.
    await form.getByRole('button', { name: '确认发布' }).dblclick()
    await toast(page, '提交成功')
    await gone(page.locator(`[data-window="${SUPPLY}"]`))
    const sent = await postsTo(r, 'member/supply')
    expect(sent).toHaveLength(1)
    const body = sent[0] ?? {}
    // The comparison covers the order of the fields as well as their names, so a field added,
    // dropped or moved in the body fails here.
    expect(Object.keys(body)).toEqual([
      'title',
      'fid',
      'tid',
      'number',
      'price_type',
      'invoice',
      'intentional_min',
      'intentional_max',
      'size',
      'method',
      'reproduction',
      'age',
      'province',
      'city',
      'content',
      'image',
      'closing',
      'type',
    ])
    // The image is blanked because its size is checked separately below. This match allows extra
    // fields, so fid and tid are covered by the key list above but not by value. Fields the test
    // never touched, such as price_type and method, show the form's defaults.
    expect({ ...body, image: '' }).toMatchObject({
      title: '红富士',
      number: '800',
      price_type: '1',
      invoice: '0',
      intentional_min: '12',
      intentional_max: '8.5',
      size: '',
      method: '地栽',
      reproduction: '嫁接',
      age: '',
      province: '370000',
      city: '370600',
      content: '三年生 壮苗',
      closing: '',
      type: '1',
    })
    // The 1200×900 picture is scaled by 960 / 1200 = 0.8, which makes the height 900 × 0.8 = 720.
    expect(jpegSize(String(body.image))).toEqual({ width: 960, height: 720 })

    // The new offer heads 出售中 in my supply, with its photo, reached from the me tab's menu.
    const csz = await mineFromMenu(page, '我的供应', '/page/member-supply', '出售中', '/page/member-supply-csz')
    await expect.poll(() => titles(csz)).toEqual(['红富士', '红富士苹果苗', '烟富3号大苗', '黄金梨苗'])
    const mine = csz.locator('.deal-row').first()
    expect(await mine.locator('.price').innerText()).toBe('¥12--8.5/棵')
    expect(await mine.locator('.row-btn').innerText()).toBe('下架')
    // The stored copy of the photo just sent, as a thumbnail.
    expect(await mine.locator('.pic').getAttribute('src')).toMatch(/\/deal-[0-9a-f]{24}\.jpg/)
    await expect.poll(() => mine.locator('.pic').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await shot(page, 'member-supply-csz-published')
  })

  it('a purchase demand: its checks in order, no photo needed; a refusal keeps what was typed', async () => {
    const { r, form } = await openForm(TRADE)
    const page = r.page
    expect(await form.locator('.header-title').innerText()).toBe('发布采购')
    expect(await form.locator('.region-field input').getAttribute('placeholder')).toBe('请选择用苗地')

    await publish(form, '请填写果树名称！')
    await input(form, '果树名称').fill('冬枣苗')
    await publish(form, '请选择果树种类！')
    await pickWheel(page, form.locator('.category-button'), '仁果类', '梨')
    await publish(form, '请填写需求数量！')
    await input(form, '需求数量').fill('2000')
    // The region is asked for right after the quantity; the supply form asks for a photo between
    // the two.
    await publish(form, '请选择果树产地！')
    await pickWheel(page, form.locator('.region-field'), '陕西省', '宝鸡市')
    await publish(form, '请选择报价截止时间！')
    const closing = await firstDeadline(page, form)
    await input(form, '采购说明').fill('要嫁接苗')
    await shot(page, 'member-trade-release')

    // Refused: the message shows, the form stays with every entry and sends again.
    await r.control('fault', { path: 'member/supply', kind: 'errcode', errCode: 1, message: '服务器繁忙，请稍后重试' })
    await publish(form, '服务器繁忙，请稍后重试')
    // The toast can show while the button is still busy, so wait for the loading state to end
    // before looking at the entries.
    await expect.poll(() => form.getByRole('button', { name: '确认发布' }).getAttribute('class')).not.toContain('van-button--loading')
    expect(await input(form, '果树名称').inputValue()).toBe('冬枣苗')
    expect(await form.locator('.category-button').innerText()).toBe('仁果类-梨')
    expect(await form.locator('.datetime-field input').inputValue()).toBe(closing)
    await shot(page, 'member-trade-release-refused')

    // Without a connection: the toast and nothing sent.
    await r.context.setOffline(true)
    await publish(form, '当前无网络连接，请检查网络后重试！')
    await r.context.setOffline(false)
    // The one post in the log is the refused one from before; the offline attempt added none.
    expect(await postsTo(r, 'member/supply')).toHaveLength(1)

    // Two quick taps: one demand, the form's own toast, and nothing reaches the me tab under the form.
    const shownWindows = () =>
      page.locator('section.window[data-visible="1"]').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-window')))
    // Remembers which windows are shown beneath the form, to be compared once it has closed. A
    // second tap that fell through to the me tab and opened something would change this list.
    const under = (await shownWindows()).filter((id) => id !== TRADE)
    await doubleTap(form.getByRole('button', { name: '确认发布' }))
    await toast(page, '提交成功')
    await gone(page.locator(`[data-window="${TRADE}"]`))
    // Gives a late second toast or a stray window 400 ms to turn up before the checks that there
    // is none.
    await new Promise((later) => setTimeout(later, 400))
    expect(await page.locator('.toast').allInnerTexts()).toEqual(['提交成功'])
    expect(await shownWindows()).toEqual(under)
    const sent = await postsTo(r, 'member/supply')
    expect(sent).toHaveLength(2)
    // The refused body and the accepted one are identical, so the refusal altered none of the
    // entries.
    expect(sent[1]).toEqual(sent[0])
    // The type is '2' for a demand and '1' for an offer. The invoice choice was left alone here
    // and goes out as '1', whereas "不提供发票" went out as '0'.
    expect(sent[1]).toMatchObject({ title: '冬枣苗', number: '2000', invoice: '1', image: '', closing, content: '要嫁接苗', type: '2' })

    // Published once: the demand heads 进行中 in my purchases, reached from the me tab's menu.
    const ing = await mineFromMenu(page, '我的采购', '/page/member-trade', '进行中', '/page/member-trade-ing')
    await expect.poll(() => titles(ing)).toEqual(['冬枣苗', '求购矮化苹果苗', '求购嫁接梨苗'])
    const mine = ing.locator('.deal-row').first()
    // The deadline must come back to the minute as the picker wrote it, and the region as the
    // joined names, not as codes.
    expect(await mine.locator('.line').allInnerTexts()).toEqual(['需求量：2000 棵', `报价截止时间：${closing}`, '用苗地：陕西省-宝鸡市'])
    expect(await mine.locator('.quotes').innerText()).toBe('已有0人报价')
    await shot(page, 'member-trade-ing-published')
  })
})
