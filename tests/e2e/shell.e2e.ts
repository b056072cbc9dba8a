import { describe, expect, it } from 'vitest'
import { deviceStore, fileRoads, fireEvent, gone, HOME, isShown, visible, windowLayer, type Road } from './harness'

const road = fileRoads()

const activeTab = (r: Road) => r.page.locator('.tab-item.active').innerText()
const shownWith = (r: Road, id: string) => r.page.locator(`[data-window="${id}"]`).getAttribute('data-show')

describe('start-up', () => {
  it('shows the guide on the first run, and never again once left from the last picture', async () => {
    const r = await road()
    const guide = windowLayer(r.page, '/page/guide')
    await visible(guide.locator('img'))
    expect(await guide.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true)
    await guide.getByRole('button', { name: '第3页' }).click()
    await guide.getByRole('button', { name: '立即体验' }).click()
    await gone(r.page.locator('[data-window="/page/guide"]'))
    expect(await activeTab(r)).toBe('首页')
    await expect.poll(async () => (await deviceStore(r.page)).lauchFlag).toBe('true')

    await r.page.reload()
    await visible(windowLayer(r.page, HOME))
    expect(await r.page.locator('[data-window="/page/guide"]').count()).toBe(0)
  })

  it('switches tabs from the bar and keeps 我的 behind the sign-in window', async () => {
    const r = await road({ lauchFlag: 'true' })
    const { page } = r
    await visible(windowLayer(page, HOME))
    expect(await page.locator('#defaultTab').getAttribute('class')).toContain('active')
    await page.getByRole('link', { name: '买果苗' }).tap()
    await visible(windowLayer(page, '/page/goods'))
    await gone(windowLayer(page, HOME))
    expect(await activeTab(r)).toBe('买果苗')
    expect(await shownWith(r, '/page/goods')).toBe('fade-in:300')

    await page.getByRole('link', { name: '我的' }).tap()
    await visible(windowLayer(page, '/page/login'))
    expect(await shownWith(r, '/page/login')).toBe('slide-in-bottom:300')
    expect(await isShown(r.page, '/page/goods')).toBe('1')
    expect(await isShown(r.page, '/page/member')).toBe('0')

    // The browser's back button is the system back key: the sign-in window hides itself.
    await page.goBack()
    await expect.poll(() => isShown(r.page, '/page/login')).toBe('0')
    expect(await isShown(r.page, '/page/goods')).toBe('1')
  })

  it('answers nav and gohome from other windows', async () => {
    const r = await road({ lauchFlag: 'true' })
    const { page } = r
    await visible(windowLayer(page, HOME))
    await fireEvent(page, '/index', 'nav', { href: '/page/member' })
    await visible(windowLayer(page, '/page/member'))
    expect(await activeTab(r)).toBe('我的')
    await fireEvent(page, '/index', 'gohome')
    await visible(windowLayer(page, HOME))
    await expect.poll(() => isShown(r.page, '/page/member')).toBe('0')
    expect(await activeTab(r)).toBe('首页')
  })
})

describe('sign-in renewal', () => {
  it('a refused re-login shows the message and logs out, keeping the home modules and the first-run flag', async () => {
    const r = await road({ lauchFlag: 'true' })
    // Let the first phone's own renewal pass before the fault is armed.
    await expect.poll(async () => ((await r.control('requests?path=login/post')) as unknown[]).length).toBe(1)
    await r.control('fault', { path: 'login/post', kind: 'errcode', errCode: 1, message: '账号已被冻结' })
    const page = await r.newPage({
      store: { lauchFlag: 'true', NAV: 'tree,news', LOGINFLAG: '1', MOBILE: '13800000001', NICKNAME: '果农小李', SHOP: '[]' },
    })
    await visible(page.getByRole('status').filter({ hasText: '账号已被冻结' }))
    await expect.poll(() => deviceStore(page)).toEqual({ lauchFlag: 'true', NAV: 'tree,news' })
    // The first phone's silent 10000 logged out too, so the second phone's makes two.
    await expect.poll(async () => ((await r.control('requests?path=login/logout')) as unknown[]).length).toBe(2)
  })

  it('a first start sends the re-login with nothing stored and stays quiet', async () => {
    const r = await road({ lauchFlag: 'true' })
    await visible(windowLayer(r.page, HOME))
    await expect.poll(async () => ((await r.control('requests?path=login/post')) as unknown[]).length).toBe(1)
    const [req] = (await r.control('requests?path=login/post')) as { body: unknown }[]
    expect(req?.body).toEqual({})
    expect(await r.page.getByRole('status').count()).toBe(0)
  })
})
