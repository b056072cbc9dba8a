/*
 * Drives a signed-in member through the follow lists and the notification list, and on to the
 * windows those lists open. Each test starts from signedIn, which takes a fresh road and signs in,
 * then goes through fromMenu, which walks from the me tab to a list and hands back that window's
 * layer for later lookups. The expected counts rest on the seeded member, so a change to the seed
 * has to be matched here. Both tests change the member's data as they go, and their later counts
 * depend on those earlier steps.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, HOME, isShown, sentTo, shot, signInFromMe, toast, visible, windowLayer, type Road } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

// 13800000001 follows twelve seedlings, one of them taken down, and has three notifications, one from
// 13800000002 (server/home/home-seed.ts).
async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000001')
  return r
}

/**
 * isShown answers with a string, so the match is '1' and not true; polling lets the window finish
 * opening.
 */
const opened = (page: Page, id: string) => expect.poll(() => isShown(page, id)).toBe('1')

/** A me-tab menu entry, as the member reaches these screens. */
async function fromMenu(r: Road, label: string, id: string) {
  await r.page.getByRole('link', { name: '我的' }).tap()
  await opened(r.page, '/page/member')
  // The exact match keeps a label from also hitting an entry that merely contains it.
  await windowLayer(r.page, '/page/member').getByText(label, { exact: true }).tap()
  await opened(r.page, id)
  return windowLayer(r.page, id)
}

describe('follows', () => {
  it('lists a shop followed on its page and the followed goods, each opening its screen', async () => {
    const r = await signedIn()
    const { page } = r
    // Follow a shop from its page first: the list shows it at its next opening.
    await page.evaluate(() =>
      (window as unknown as { __ambrivo: { windows: { open(id: string, o: unknown): unknown } } }).__ambrivo.windows.open('/page/shops', {
        extras: { uid: '1001' },
      }),
    )
    const shopPage = windowLayer(page, '/page/shops')
    await shopPage.getByRole('button', { name: '关注' }).tap()
    await toast(page, '关注成功')
    await page.evaluate(() => history.back())
    // The tab bar is tapped next, so the shop page has to stop showing first.
    await expect.poll(() => isShown(page, '/page/shops')).not.toBe('1')

    const host = await fromMenu(r, '我的关注', '/page/member-focus')
    await visible(host.locator('.strip-item'))
    expect(await host.locator('.strip-item').allInnerTexts()).toEqual(['店铺', '商品'])
    const shops = windowLayer(page, '/page/member-focus-store')
    await visible(shops.locator('.row'))
    // The full list is compared, so this also proves that no shop but the one just followed is
    // there.
    expect(await shops.locator('.row .name').allInnerTexts()).toEqual(['烟台栖霞果苗基地'])

    await host.locator('.strip-item', { hasText: '商品' }).tap()
    const goods = windowLayer(page, '/page/member-focus-goods')
    await visible(goods.locator('.row'))
    // Ten of the twelve seeded follows: nothing has scrolled the list yet, so just its first rows
    // are in. The seedling taken down has to be among them for the next step to find it.
    expect(await goods.locator('.row').count()).toBe(10)
    await shot(page, 'member-focus-goods')
    const down = goods.locator('.row', { has: page.locator('.state', { hasText: '已下架' }) })
    expect(await down.count()).toBe(1)
    // Read before the tap and compared strictly with the window's extras, so the pid must travel
    // as the same string that the row carries.
    const pid = await down.getAttribute('data-pid')
    await down.tap()
    await opened(page, '/page/goods-info')
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: { pid: string } } } } }).__ambrivo.windows.byId(
            '/page/goods-info',
          ).extras.pid,
      ),
    ).toBe(pid)
    await page.evaluate(() => history.back())

    await host.locator('.strip-item', { hasText: '店铺' }).tap()
    await shops.locator('.row').first().tap()
    await opened(page, '/page/shops')
  })
})

describe('notifications and messages', () => {
  it('answers a member\u2019s notification with a message, then deletes a notification in place', async () => {
    const r = await signedIn()
    const { page } = r
    const list = await fromMenu(r, '消息通知', '/page/member-message')
    await visible(list.locator('.row'))
    expect(await list.locator('.row').count()).toBe(3)
    await shot(page, 'member-message')
    // Of the three notifications, the one from another member is the one that can be answered. The
    // count of one guards the tap below, which fails if its locator matches several buttons.
    const fromMember = list.locator('.row', { has: page.locator('.answer') })
    expect(await fromMember.count()).toBe(1)

    await fromMember.getByRole('button', { name: '回复' }).tap()
    const chat = windowLayer(page, '/page/chat')
    await visible(chat.locator('textarea'))
    // An empty message gets a toast and leaves the window open, so the same textarea can be filled
    // afterwards.
    await chat.getByRole('button', { name: '提交' }).tap()
    await toast(page, '请填写留言内容！')
    await chat.locator('textarea').fill('好的，明天去基地看苗。')
    await shot(page, 'chat')
    // Two quick clicks must send one message. The count of one below covers the empty attempt
    // above as well: neither it nor the second click may reach the server.
    await chat.getByRole('button', { name: '提交' }).dblclick()
    await toast(page, '留言成功')
    // Counting elements, not visibility: after sending, the chat window leaves the document
    // altogether.
    await expect.poll(() => page.locator('[data-window="/page/chat"]').count()).toBe(0)
    expect(await sentTo(r, 'member/word')).toBe(1)

    const first = list.locator('.row').first()
    // The id is taken before the delete because a locator is looked up anew at each use: once the
    // row is gone, first() means the row that followed it.
    const mmid = await first.getAttribute('data-mmid')
    await first.getByRole('button', { name: '删除' }).tap()
    await toast(page, '删除成功')
    await expect.poll(() => list.locator('.row').count()).toBe(2)
    expect(await list.locator(`.row[data-mmid="${mmid}"]`).count()).toBe(0)
  })
})
