/*
 * Drives the built app in a browser through its start-up update check and its local picture
 * addresses. The update tests announce release 1.6.0 through the control channel and reload,
 * because the check runs at start-up; then they follow the dialogs, the package requests and the
 * versions reported to the server. Recorders have to be attached before that reload to catch what
 * it triggers. The picture test skips the app's screens and works inside the page, storing a blob
 * and loading it back as an image.
 */
import { describe, expect, it } from 'vitest'
import { fileRoads, HOME, visible, windowLayer, type Road } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' } })

const REMARK = '修复已知问题，优化下单体验'

/** Collects every title the waiting dialog shows, from before the app starts. */
async function recordTitles(r: Road): Promise<void> {
  // Init scripts run on each page load before the page's own code, so this must be registered
  // before the reload. Each load starts a new, empty list.
  await r.context.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __titles: seen })
    new MutationObserver(() => {
      const t = document.querySelector('.waiting')?.textContent?.trim()
      // Only a repeat of the latest title is dropped: A, A, B, A is kept as A, B, A.
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const modal = (r: Road) => r.page.locator('.modal')
/**
 * Returns a live array that keeps growing; requests made before the call are missing from it.
 */
const packageRequests = (r: Road) => {
  const urls: string[] = []
  r.page.on('request', (req) => {
    if (req.url().includes('/downloads/')) urls.push(req.url())
  })
  return urls
}
const updateBodies = async (r: Road) =>
  ((await r.control('requests?path=login/update')) as { body: { version?: string } }[]).map((q) => q.body.version)

describe('start-up update check', () => {
  it('declining the offer downloads nothing', async () => {
    const r = await road()
    await r.control('release', { version: '1.6.0', remark: REMARK })
    const downloads = packageRequests(r)
    await r.page.reload()
    await visible(modal(r).getByText(REMARK))
    expect(await modal(r).innerText()).toContain('检测到新版本，是否更新')
    expect(await updateBodies(r)).toContain('1.5.0')
    await modal(r).getByRole('button', { name: '否' }).click()
    await expect.poll(() => modal(r).isVisible()).toBe(false)
    expect(downloads).toEqual([])
    expect(await r.page.locator('.waiting').isVisible()).toBe(false)
  })

  it('accepting downloads with progress, installs, restarts and runs the new version', async () => {
    const r = await road()
    await r.control('release', { version: '1.6.0', remark: REMARK })
    await recordTitles(r)
    await r.page.reload()
    await visible(modal(r).getByText(REMARK))
    await modal(r).getByRole('button', { name: '是' }).click()
    await visible(modal(r).getByText('应用更新完成！'))
    // Read before the alert is answered, since the restart loads a new page with an empty list.
    const titles = (await r.page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)) ?? []
    expect(titles[0]).toBe('开始下载')
    // Sizes need exactly two decimals: 已下载1.25MB passes, 已下载1.2MB fails.
    expect(titles.every((t) => ['开始下载', '已连接到服务器', '下载完成'].includes(t) || /^已下载\d+\.\d{2}MB$/.test(t))).toBe(true)
    expect(titles.some((t) => t.startsWith('已下载'))).toBe(true)
    expect(titles[titles.length - 1]).toBe('下载完成')
    // The waiting dialog is closed before the alert.
    await expect.poll(() => r.page.locator('.waiting').isVisible()).toBe(false)

    // The control channel still lists requests from before the restart, so slicing at this count
    // leaves only the later ones.
    const before = (await updateBodies(r)).length
    await modal(r).getByRole('button').first().click()
    await r.page.waitForEvent('load')
    await visible(windowLayer(r.page, HOME))
    // After the restart the app reports the installed package and is not offered it again.
    await expect.poll(async () => (await updateBodies(r)).slice(before)).toEqual(['1.6.0'])
    expect(await modal(r).isVisible()).toBe(false)
  })
})

describe('stored files as pictures', () => {
  it('a stored picture shows at its local address with a version query', async () => {
    const r = await road()
    const width = await r.page.evaluate(async () => {
      const blob = await (await fetch('Uploads/images/m1.jpg')).blob()
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ambrivo-files', 1)
        // Runs only when the database does not yet exist at version 1.
        open.onupgradeneeded = () => open.result.createObjectStore('files')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const t = open.result.transaction('files', 'readwrite')
          t.objectStore('files').put({ folder: 'downloads', name: 'm1.jpg', blob }, 'downloads/m1.jpg')
          // Waits for the commit, not just the put, so the blob is stored before the image asks
          // for it.
          t.oncomplete = () => resolve()
        }
      })
      await navigator.serviceWorker.register('sw.js')
      // Until a worker controls the page, the image request would go past it to the server.
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r))
      }
      const img = new Image()
      img.src = '_files/downloads/m1.jpg?version=' + Date.now()
      await img.decode()
      return img.naturalWidth
    })
    expect(width).toBeGreaterThan(0)
  })
})
