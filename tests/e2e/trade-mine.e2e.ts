/*
 * Drives a signed-in member's own offers and purchase demands in a browser page, checking both
 * what is drawn and what is posted. Each test signs in, opens a host window and works on a child
 * list that sits in a window layer of its own, reached directly or by switching the strip. Row
 * actions are judged by the confirm or toast, the titles left in the list and the request log.
 * Steps build on each other: the offer taken down early is the one put back later, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  fileRoads,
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

const SUPPLY = '/page/member-supply'
const PURCHASES = '/page/member-trade'
const DETAIL = '/page/trade-info'
const QUOTES = '/page/member-trade-con'
const NO_NETWORK = '当前无网络连接，请检查网络后重试！'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

// 13800000001 has three offers on sale, one taken down and one taken down by the system, two demands
// in progress and two ended, one of them taken down by the system (server/trade/seed.ts).
async function signedIn(): Promise<Road> {
  const r = await road()
  await signInFromMe(r, '13800000001')
  return r
}

/** The confirm's box stays in the page after it closed; only a shown one counts. */
const shownModals = (page: Page) => page.locator('.modal:visible').count()
/**
 * Titles come back in drawn order, so comparing them with an array checks the sorting too.
 * allInnerTexts does not wait for rows, which is why callers poll when a list may still be
 * loading.
 */
const titles = (list: Loc) => list.locator('.deal-row .title').allInnerTexts()
/**
 * The title matches as a substring: "苹果苗" alone would hit both 红富士苹果苗 and 老品种苹果苗, so pass enough
 * of it to single out one row. The inner locator is built from the page but is matched inside each
 * row.
 */
const row = (list: Loc, title: string) => list.locator('.deal-row', { has: list.page().locator('.title', { hasText: title }) })
const marked = (host: Loc) => host.locator('.strip-item.on').innerText()

/**
 * Resolves once the strip is visible, which does not mean the child list has its rows yet; callers
 * wait for those themselves.
 */
async function host(r: Road, id: string): Promise<Loc> {
  await openWindow(r.page, id, {}, { animation: 'slide-in-right' })
  const h = windowLayer(r.page, id)
  await visible(h.locator('.strip-item'))
  return h
}

/**
 * The child list is looked up from the page by its own window id, not inside the host's layer. An
 * empty list counts as arrived too, so this also works for a tab without rows.
 */
async function tab(r: Road, h: Loc, label: string, child: string): Promise<Loc> {
  await h.locator('.strip-item', { hasText: label }).tap()
  await expect.poll(() => marked(h)).toBe(label)
  const list = windowLayer(r.page, child)
  await visible(list.locator('.deal-row, .list-empty'))
  return list
}

/** The extras a window was opened with, read through the test hooks. */
function extrasOf(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // The callback runs in the browser and can't see this function's variables, so the id is handed
  // over as an argument. The extras are copied into a plain object for the trip back, and a window
  // that isn't open gives null.
  return page.evaluate((wid) => {
    const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } })
      .__ambrivo
    const w = hooks.windows.byId(wid)
    return w ? { ...w.extras } : null
  }, id)
}

/** The top of an element's box, in page pixels. */
const topOf = (loc: Loc) => loc.evaluate((el) => el.getBoundingClientRect().top)
const bottomOf = (loc: Loc) => loc.evaluate((el) => el.getBoundingClientRect().bottom)

describe('my supply', () => {
  it('lists the offers by tab, takes one down and puts it back, each after its confirm, once per double tap', async () => {
    const r = await signedIn()
    const page = r.page
    const h = await host(r, SUPPLY)
    expect(await h.locator('.header-title').innerText()).toBe('我的供应')
    expect(await h.locator('.strip-item').allInnerTexts()).toEqual(['出售中', '已下架'])
    expect(await marked(h)).toBe('出售中')

    const csz = windowLayer(page, '/page/member-supply-csz')
    await expect.poll(() => titles(csz)).toEqual(['红富士苹果苗', '烟富3号大苗', '黄金梨苗'])
    // The child starts right below the 48 px header and the 44 px strip.
    expect(await bottomOf(h.locator('.screen-header'))).toBe(48)
    // 48 px of header plus 44 px of strip gives 92, and the child's top has to meet that edge
    // exactly, with neither gap nor overlap.
    expect(await bottomOf(h.locator('.van-tabs__wrap'))).toBe(92)
    expect(await topOf(csz)).toBe(92)
    const apple = row(csz, '红富士苹果苗')
    expect(await apple.locator('.price').innerText()).toBe('¥3--5/棵')
    expect(await apple.locator('.spec').innerText()).toBe('规格：80cm  苗龄：1年')
    expect(await csz.locator('.row-btn').allInnerTexts()).toEqual(['下架', '下架', '下架'])
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed to prove the picture was decoded.
    await expect.poll(() => apple.locator('.pic').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await shot(page, 'member-supply-csz')

    // Two taps before the confirm covers the button ask once; "取消" sends nothing and keeps the row.
    await apple.locator('.row-btn').evaluate((b: HTMLElement) => {
      // Both clicks fire within one browser task. Two separate Playwright taps would let the
      // confirm appear in between and cover the button, and the double ask would go untested.
      b.click()
      b.click()
    })
    const ask = page.locator('.modal', { hasText: '您确认下架该商品吗？' })
    await visible(ask)
    expect(await shownModals(page)).toBe(1)
    expect(await ask.locator('.modal-button').allInnerTexts()).toEqual(['取消', '确认'])
    await shot(page, 'member-supply-confirm')
    await ask.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => shownModals(page)).toBe(0)
    // No second confirm was queued behind the first.
    await page.waitForTimeout(300)
    // Polling for 0 would pass at once even if a second box were about to open, hence the fixed
    // 300 ms pause before this plain check.
    expect(await shownModals(page)).toBe(0)
    // The system back key dismisses the confirm and leaves the screen open.
    await apple.locator('.row-btn').tap()
    await visible(ask)
    await page.goBack()
    await expect.poll(() => shownModals(page)).toBe(0)
    expect(await isShown(page, SUPPLY)).toBe('1')
    // Covers both dismissals so far, "取消" and the back key: neither may have posted anything.
    expect(await postsTo(r, 'member/supplyout')).toEqual([])

    // A double tap on "确认" sends once, the second tap landing on the row's button while it is out.
    await r.control('fault', { path: 'member/supplyout', kind: 'timeout', delayMs: 600 })
    // The reply is now held for 600 ms, which leaves time to confirm, see the box close and tap
    // the same row again while the first request is still out.
    await apple.locator('.row-btn').tap()
    await ask.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => shownModals(page)).toBe(0)
    await apple.locator('.row-btn').tap()
    await page.waitForTimeout(100)
    // Looked at about 100 ms after the second tap, well inside the 600 ms delay, so it is the
    // pending request that keeps a new confirm from opening.
    expect(await shownModals(page)).toBe(0)
    await toast(page, '下架成功')
    await expect.poll(() => titles(csz)).toEqual(['烟富3号大苗', '黄金梨苗'])
    // One entry in the log is the proof of a single send. The did only has to be present here; its
    // value is compared later, when the same offer goes back up.
    expect(await postsTo(r, 'member/supplyout')).toEqual([{ did: expect.anything() as unknown, type: 'down' }])

    // Taken down: the offer it may put back, and the one the system took down, with its label.
    const yxj = await tab(r, h, '已下架', '/page/member-supply-yxj')
    await expect.poll(() => titles(yxj)).toEqual(['红富士苹果苗', '盆栽樱桃苗', '老品种苹果苗'])
    expect(await row(yxj, '盆栽樱桃苗').locator('.price').innerText()).toBe('¥25 --40/棵')
    expect(await row(yxj, '盆栽樱桃苗').locator('.row-btn').innerText()).toBe('重新上架')
    const system = row(yxj, '老品种苹果苗')
    expect(await system.locator('.row-btn').count()).toBe(0)
    expect(await system.locator('.system-down').innerText()).toBe('系统下架')
    // The label stands where other rows have their button, so tapping it must not open a confirm.
    await system.locator('.system-down').tap()
    expect(await shownModals(page)).toBe(0)
    await shot(page, 'member-supply-yxj')

    await row(yxj, '红富士苹果苗').locator('.row-btn').tap()
    const again = page.locator('.modal', { hasText: '您确认重新上架该商品吗？' })
    await visible(again)
    await again.getByRole('button', { name: '确认' }).tap()
    await toast(page, '上架成功')
    await expect.poll(() => titles(yxj)).toEqual(['盆栽樱桃苗', '老品种苹果苗'])
    const sent = await postsTo(r, 'member/supplyout')
    expect(sent.map((b) => b.type)).toEqual(['down', 'up'])
    // The offer put back must carry the same did as the one taken down, so the two posts are a
    // "down" and an "up" of one offer.
    expect(sent[1]?.did).toEqual(sent[0]?.did)
    // The other tab is not told: it shows the change at its own next pull-down.
    await tab(r, h, '出售中', '/page/member-supply-csz')
    expect(await titles(csz)).toEqual(['烟富3号大苗', '黄金梨苗'])

    // A row's upper part opens the detail as a supply offer, from either tab.
    await row(csz, '黄金梨苗').locator('.deal-main').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBe('1')
    const did = (await extrasOf(page, DETAIL))?.did
    // The type is the number 1 here, not the string '1', and no further extras may come along.
    expect(await extrasOf(page, DETAIL)).toEqual({ did, type: 1 })
    await page.goBack()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()

    // The back arrow closes the host with its children.
    await h.locator('.header-back').tap()
    await expect.poll(() => isShown(page, SUPPLY)).toBeNull()
    // The child is a window of its own, so its closing is checked separately from the host's.
    expect(await isShown(page, '/page/member-supply-csz')).toBeNull()
  })

  it('says so without a connection, keeps the row after a refusal, and "+" opens the supply form', async () => {
    const r = await signedIn()
    const page = r.page
    const h = await host(r, SUPPLY)
    const csz = windowLayer(page, '/page/member-supply-csz')
    await expect.poll(() => titles(csz)).toHaveLength(3)
    const pear = row(csz, '黄金梨苗')

    await r.context.setOffline(true)
    // The confirm still opens without a connection; the network message comes after "确认", and the
    // empty log further down shows that no post went out.
    await pear.locator('.row-btn').tap()
    await page.locator('.modal:visible').getByRole('button', { name: '确认' }).tap()
    await toast(page, NO_NETWORK)
    await shot(page, 'member-supply-offline')
    await r.context.setOffline(false)
    expect(await postsTo(r, 'member/supplyout')).toEqual([])
    expect(await titles(csz)).toHaveLength(3)

    // This fault answers one request: the next confirm below succeeds without another control
    // call.
    await r.control('fault', { path: 'member/supplyout', kind: 'errcode', errCode: 1, message: '该供应已下架' })
    await pear.locator('.row-btn').tap()
    await page.locator('.modal:visible').getByRole('button', { name: '确认' }).tap()
    await toast(page, '该供应已下架')
    // A refused row has to stay, so the count is still 3; it drops to 2 once the later attempt is
    // accepted.
    expect(await titles(csz)).toHaveLength(3)
    // Free again after the refusal.
    await pear.locator('.row-btn').tap()
    await page.locator('.modal:visible').getByRole('button', { name: '确认' }).tap()
    await toast(page, '下架成功')
    await expect.poll(() => titles(csz)).toEqual(['红富士苹果苗', '烟富3号大苗'])

    await h.locator('.header-add').tap()
    await expect.poll(() => isShown(page, '/page/member-supply-release')).toBe('1')
  })
})

describe('my purchases', () => {
  it('lists the demands by tab; "报价" opens the quotes received and "查看" the detail without type', async () => {
    const r = await signedIn()
    const page = r.page
    const h = await host(r, PURCHASES)
    expect(await h.locator('.header-title').innerText()).toBe('我的采购')
    expect(await h.locator('.strip-item').allInnerTexts()).toEqual(['进行中', '已结束'])

    const ing = windowLayer(page, '/page/member-trade-ing')
    await expect.poll(() => titles(ing)).toEqual(['求购矮化苹果苗', '求购嫁接梨苗'])
    // Same edge as in the supply host: 48 px plus 44 px.
    expect(await topOf(ing)).toBe(92)
    const apple = row(ing, '求购矮化苹果苗')
    const lines = await apple.locator('.line').allInnerTexts()
    expect(lines[0]).toBe('需求量：10000 棵')
    // The pattern has no end anchor, so the time that follows the date is left open.
    expect(lines[1]).toMatch(/^报价截止时间：\d{4}-\d{2}-\d{2}/)
    expect(lines[2]).toBe('用苗地：山东省-烟台市')
    expect(await apple.locator('.quotes').innerText()).toBe('已有2人报价')
    expect(await apple.locator('.row-btn').allInnerTexts()).toEqual(['查看', '报价'])
    await shot(page, 'member-trade-ing')

    // Only the buttons react.
    await apple.locator('.title').tap()
    expect(await isShown(page, DETAIL)).toBeNull()

    await apple.getByRole('button', { name: '报价' }).tap()
    await expect.poll(() => isShown(page, QUOTES)).toBe('1')
    const quoted = await extrasOf(page, QUOTES)
    // Checking the keys proves that the quotes window gets a did and nothing else, in particular
    // no type.
    expect(Object.keys(quoted ?? {})).toEqual(['did'])
    await page.goBack()
    await expect.poll(() => isShown(page, QUOTES)).toBeNull()

    await apple.getByRole('button', { name: '查看' }).tap()
    await expect.poll(() => isShown(page, DETAIL)).toBe('1')
    // Equal to the extras of the quotes window, so both buttons of a row pass the same did. The
    // detail is therefore opened without a type, unlike from the supply list, where type is 1.
    expect(await extrasOf(page, DETAIL)).toEqual(quoted)
    await page.goBack()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()

    const end = await tab(r, h, '已结束', '/page/member-trade-end')
    await expect.poll(() => titles(end)).toEqual(['求购桃树苗', '求购蓝莓苗'])
    expect(await row(end, '求购桃树苗').locator('.row-btn').allInnerTexts()).toEqual(['查看', '报价'])
    const system = row(end, '求购蓝莓苗')
    // A demand taken down by the system loses both "查看" and "报价", yet still shows how many quotes
    // it has.
    expect(await system.locator('.row-btn').count()).toBe(0)
    expect(await system.locator('.system-down').innerText()).toBe('系统下架')
    expect(await system.locator('.quotes').innerText()).toMatch(/^已有\d+人报价$/)
    await shot(page, 'member-trade-end')

    await h.locator('.header-add').tap()
    await expect.poll(() => isShown(page, '/page/member-trade-release')).toBe('1')
  })
})
