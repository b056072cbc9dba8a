/*
 * Walks from the academy through the lecture list to a lecture and its rating form, then opens a
 * lecture that is framed instead of played. The first test is one long path in which each window
 * is reached from the one before, and the signed-out start matters, because the first tap on the
 * comment bar must lead to the sign-in. Player and frame are both measured against the same
 * `.video-area`. The server's request records show which categories were loaded and what the
 * rating sent.
 */
import { describe, expect, it } from 'vitest'
import {
  fileRoads,
  gone,
  HOME,
  isShown,
  openWindow,
  postsTo,
  shot,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
  signInOnLogin,
  settled,
} from './harness'

const ACADEMY = '/page/circle-school'
const LIST = '/page/circle-video-list'
const DETAIL = '/page/circle-video-con'
const FORM = '/page/circle-video-comment'
// Seeded: lecture 4 "葡萄园水肥一体化的做法" is hosted elsewhere and framed.
const HOSTED = '4'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** The `tid` of each lecture page asked so far. */
async function tids(r: Road): Promise<string[]> {
  // Each record keeps its query as text, so a missing value sent by the app arrives as the word
  // 'undefined' or 'null'. The empty string stands for a request without `tid`.
  const all = (await r.control('requests?path=circle/videolist')) as { query: Record<string, string> }[]
  return all.map((q) => q.query.tid ?? '')
}

/**
 * Whole pixels hide fractions that differ by layout: 56.2 and 56.4 both give 56. An element that
 * isn't shown gives null, and two nulls would compare equal, so callers first wait until the
 * element is visible.
 */
const box = async (loc: Loc) => {
  const b = await loc.boundingBox()
  return b && [b.x, b.y, b.width, b.height].map(Math.round)
}

describe('the academy and the lectures', () => {
  it('the academy leads to the lists; a category is picked, a lecture plays over its area, goes on leaving, and is rated', async () => {
    const r = await road()
    const page = r.page
    await openWindow(page, ACADEMY, { showbackbtn: '1' })
    const academy = windowLayer(page, ACADEMY)
    await visible(academy.locator('.video-card'))
    expect(await academy.locator('.header-title').innerText()).toBe('果树学院')
    expect(await academy.locator('.badge').allInnerTexts()).toEqual(['1', '2', '3', '4', '5'])
    await shot(page, 'circle-school')

    await academy.locator('.block-head', { hasText: '互动问答' }).tap()
    await expect.poll(() => isShown(page, '/page/circle-wenda')).toBe('1')
    // Goes back through the browser's history instead of the header button; that too has to remove
    // the window.
    await page.goBack()
    await expect.poll(() => isShown(page, '/page/circle-wenda')).toBeNull()

    await academy.locator('.block-head', { hasText: '果树讲堂' }).tap()
    const list = windowLayer(page, LIST)
    await visible(list.locator('.video-card'))
    await expect
      .poll(() => list.locator('.van-tab').allInnerTexts())
      .toEqual(['不限', '栽培管理', '病虫防治', '修剪嫁接', '土肥水', '采后贮藏'])
    expect(await list.locator('.video-card').count()).toBe(10)
    await shot(page, 'circle-video-list')
    await list.locator('.van-tab', { hasText: '病虫防治' }).tap()
    // Cards of the former category can still be there right after the tap, so the titles are
    // polled until the list has been replaced.
    await expect
      .poll(() => list.locator('.video-title').allInnerTexts())
      .toEqual(['柑橘红蜘蛛的识别与综合防治', '苹果腐烂病春季刮治', '梨小食心虫的迷向防治'])
    await list.locator('.van-tab', { hasText: '采后贮藏' }).tap()
    await visible(list.locator('.list-empty', { hasText: '~暂无数据~' }))
    await list.locator('.van-tab', { hasText: '不限' }).tap()
    await expect.poll(() => list.locator('.video-card').count()).toBe(10)
    // One request for each choice, in order: the opening list, 病虫防治 as 2, 采后贮藏 as 5, then 不限
    // again. The first and last show the same lectures but differ in what is sent.
    expect(await tids(r)).toEqual(['undefined', '2', '5', 'null'])

    await list.locator('.video-card', { hasText: '苹果矮化密植栽培技术要点' }).tap()
    const detail = windowLayer(page, DETAIL)
    const player = detail.locator('video.app-video-player')
    await visible(player)
    await visible(detail.locator('.comment'))
    // Over the area, at its place and size, and it plays.
    await settled(page)
    // The boxes are read one after the other, so they agree only once the window has stopped
    // sliding.
    expect(await box(player)).toEqual(await box(detail.locator('.video-area')))
    // Browsers let a muted video start without a user's gesture. Awaiting `play` makes a refused
    // start fail the test here.
    await player.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true
      await v.play()
    })
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await shot(page, 'circle-video-con')

    // Signed out, the comment bar shows the sign-in window, which covers the player.
    await detail.locator('.comment-bar').tap()
    await signInOnLogin(page, '13800000003')
    // Signing in only returns to the lecture; the form needs a second tap.
    expect(await isShown(page, FORM)).toBeNull()
    await detail.locator('.comment-bar').tap()
    const form = windowLayer(page, FORM)
    await visible(form.locator('textarea'))
    // While the form is open the player is both hidden and paused, read together so that they
    // describe the same moment.
    expect(await player.evaluate((v: HTMLVideoElement) => [v.style.display, v.paused])).toEqual(['none', true])
    await form.locator('.star-option', { hasText: '四星' }).tap()
    await form.locator('textarea').fill('讲得清楚，收藏了')
    await shot(page, 'circle-video-comment')
    const publish = form.getByRole('button', { name: '发布' })
    await publish.dblclick()
    await toast(page, '提交成功')
    await expect.poll(() => isShown(page, FORM)).toBeNull()
    // The option 四星 is sent as the string '4', and the double tap leaves a single body.
    expect(await postsTo(r, 'circle/videocomment')).toEqual([{ star: '4', vid: '1', content: '讲得清楚，收藏了' }])
    // An empty inline `display` means the hiding has been undone once the form is gone.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.style.display)).toBe('')

    await detail.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()
    // Searched in the whole page, since a player left behind outside the closed window would be
    // missed by `detail`.
    await gone(page.locator('video.app-video-player'))
  })

  it('a lecture hosted elsewhere shows in a sandboxed frame, and no player', async () => {
    const r = await road()
    const page = r.page
    await openWindow(page, DETAIL, { vid: HOSTED })
    const detail = windowLayer(page, DETAIL)
    const frame = detail.locator('iframe.embedded-frame')
    await visible(frame)
    // Scripts are the one thing allowed. Without `allow-same-origin` the framed page gets an
    // opaque origin and can't reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    // The server's address may end in a slash, which is cut so that the path doesn't start with
    // two.
    expect(await frame.getAttribute('src')).toBe(r.url.replace(/\/$/, '') + '/Uploads/videos/lecture-apple.html')
    expect(await page.locator('video.app-video-player').count()).toBe(0)
    // The framed page's own video loads under its own policy.
    const inner = page.frameLocator('iframe.embedded-frame').locator('video')
    // Above 0 means that at least the video's metadata has arrived, so the file was not blocked.
    await expect.poll(() => inner.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    expect(await box(frame)).toEqual(await box(detail.locator('.video-area')))
  })
})
