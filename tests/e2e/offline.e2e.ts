/*
 * Checks what a phone can still do without a connection, with a service worker and without one.
 * The first test lets the worker fill its caches, compares them with the built assets on disk,
 * then cuts the connection and opens a screen both before and after a reload. The second blocks
 * workers, so the same screen cannot load its code and must show its failure message.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, gone, HOME, isShown, openWindow, visible, windowLayer, workerInCharge } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })
/**
 * The build under test comes from the environment, or else from `dist` two levels above this
 * folder. It must be the build being served, because its file names are compared with the caches.
 */
const DIST = process.env.AMBRIVO_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))
const DETAIL = '/page/goods-info'

/** The file names under assets/ that the page's caches hold. */
async function cachedAssets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        // The path has no query, so `/assets/a.js?x=1` yields `a.js`; requests outside assets are
        // skipped.
        const m = /\/assets\/([^/?]+)/.exec(new URL(req.url).pathname)
        if (m?.[1]) out.push(m[1])
      }
    }
    return out
  })
}

describe('offline', () => {
  it('a phone that was online once opens a product detail offline, and starts offline too', async () => {
    const r = await road()
    const { page } = r
    // The caches are read only once the worker has taken charge.
    await workerInCharge(page)
    // Every screen's code is stored, not only the ones opened so far.
    const built = readdirSync(DIST + '/assets')
    // The caches may hold more than the build, but nothing built may be missing.
    expect((await cachedAssets(page)).sort()).toEqual(expect.arrayContaining(built.sort()))

    await r.context.setOffline(true)
    await openWindow(page, DETAIL, { pid: '1' })
    const d = windowLayer(page, DETAIL)
    await visible(d.locator('.header-title', { hasText: '果树详情' }))
    await visible(d.locator('.bar-btn', { hasText: '加入购物车' }))

    // Reloading offline means the start page itself has to come from storage.
    await page.reload()
    await visible(windowLayer(page, HOME).locator('header'))
    await openWindow(page, DETAIL, { pid: '1' })
    await visible(windowLayer(page, DETAIL).locator('.header-title', { hasText: '果树详情' }))
    await r.context.setOffline(false)
  })

  it('a screen whose code cannot load shows the message with a back arrow that closes it', async () => {
    // No worker: the browser has nothing stored.
    const r = await road({}, { serviceWorkers: 'block' })
    const { page } = r
    await r.context.setOffline(true)
    await openWindow(page, DETAIL, { pid: '1' })
    const d = windowLayer(page, DETAIL)
    await visible(d.locator('.header-title', { hasText: '页面加载失败' }))
    expect(await d.getByRole('alert').innerText()).toContain('页面未能加载')
    await d.getByRole('button', { name: '返回' }).tap()
    await gone(page.locator(`[data-window="${DETAIL}"]`))
    // Closing the failed window leaves the home screen in front.
    expect(await isShown(page, HOME)).toBe('1')
    await r.context.setOffline(false)
  })
})
