/*
 * Follows signed-in members through the circle screens: the feed, a single post, the publishing
 * form, and the member's own posts and comments. Actions go through the page, and their effect is
 * checked both on the screen and in what reached the server, through sentTo and postsTo. The
 * expected names and counts come from the data a fresh road() starts with, and the tests then
 * change that data. Later figures therefore follow from earlier taps, and a step can't be moved or
 * dropped without working them out again.
 */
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
  sentTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
} from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })
const FEED = '/page/circle-friend'
const DETAIL = '/page/circle-friend-con'
const FORM = '/page/circle-friend-send'
const MINE = '/page/member-circle'

/** Scrolls the list to its end once, the way a finger reaches it. */
async function scrollToEnd(list: Loc) {
  // Going to the top first makes the move to the end a real change even when the list already
  // stands there. The events are dispatched by hand so that listeners see both positions, as the
  // browser may merge two quick scrolls into one event. The browser limits scrollTop to the last
  // reachable position: a 2000 px list in a 600 px frame stops at 1400.
  await list.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** The circle tab, on its feed. */
async function openFeed(page: Page): Promise<Loc> {
  await page.getByRole('link', { name: '果友圈' }).tap()
  const feed = windowLayer(page, FEED)
  await visible(feed.locator('.feed-post').first())
  return feed
}

/**
 * The scope keeps the search inside one window, as the same post may also be present in another.
 */
const post = (scope: Loc, cid: string) => scope.locator(`.feed-post[data-cid="${cid}"]`)
/**
 * Restricted to visible dialogs because a closed one can stay in the page. The locator is
 * evaluated at each use, so one variable serves for several dialogs in turn.
 */
const shownModal = (page: Page) => page.locator('.modal:visible')

/** A 1200×900 JPEG for the gallery, in a colour of its own. */
function photo(shade: number): Buffer {
  const width = 1200
  const height = 900
  const pixels = new Uint8Array(width * height * 3)
  // Only the red byte follows shade, which has to lie between 0 and 255 because a Uint8Array wraps
  // larger values round. The array holds 1200 × 900 × 3 = 3,240,000 bytes.
  for (let i = 0; i < width * height; i++) pixels.set([shade, 179, 73], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

describe('the circle feed', () => {
  it('reads the feed under the segmented header, pages it, and likes only once signed in', async () => {
    const r = await road()
    const { page } = r
    const feed = await openFeed(page)
    const host = windowLayer(page, '/page/circle')
    expect(await host.locator('.seg-item').allInnerTexts()).toEqual(['果友圈', '果树学院', '资讯中心'])
    expect(await host.locator('.seg-item.on').innerText()).toBe('果友圈')
    // As the tab's child the feed has no header of its own.
    expect(await feed.locator('.header-title').count()).toBe(0)
    await expect.poll(() => feed.locator('.feed-post').count()).toBe(10)
    const first = post(feed, '1')
    expect(await first.locator('.nickname').innerText()).toBe('果农小李')
    expect(await first.locator('.photo').count()).toBe(4)
    expect(await first.locator('.photo').first().getAttribute('src')).toMatch(/\/Uploads\/images\/deal-apple-g\.jpg!200w_200h_1c$/)
    expect(await first.locator('.tools').innerText()).toMatch(/点赞2\s*评论12\s*电话/)
    // 绿源苗木 has no avatar: the placeholder, not a path of null.
    expect(await post(feed, '2').locator('.avatar').getAttribute('src')).toBe('images/default.jpg')
    await expect
      .poll(() =>
        first
          .locator('.photo')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'circle-friend')

    await scrollToEnd(feed.locator('.paged-list'))
    // The first page brought ten posts and the second brings the remaining two, after which the
    // list says there is no more.
    await expect.poll(() => feed.locator('.feed-post').count()).toBe(12)
    await visible(feed.getByText('没有数据了亲！'))

    // Signed out: the sign-in window, and no like goes.
    await first.locator('.like').tap()
    await expect.poll(() => isShown(page, '/page/login')).toBe('1')
    // Read after the sign-in window has appeared, when the tap has already had its effect.
    expect(await sentTo(r, 'circle/circlezan')).toBe(0)
    await page.goBack()
    // Here '0' means the window is still in the page but not shown; further down, null stands for
    // a window that isn't there at all.
    await expect.poll(() => isShown(page, '/page/login')).toBe('0')

    await signInFromMe(r, '13800000003')
    const again = await openFeed(page)
    // 果苗合作社 likes it already. Two taps are two toggles; the label ends with the last reply's count.
    await post(again, '1').locator('.like').tap()
    // The post starts at 2 with this member's like included, so the first tap takes it to 1 and
    // the second back to 2. Waiting for 1 in between keeps the two toggles from overlapping.
    await expect.poll(() => post(again, '1').locator('.like').innerText()).toBe('点赞1')
    await post(again, '1').locator('.like').tap()
    await expect.poll(() => post(again, '1').locator('.like').innerText()).toBe('点赞2')
    expect(await sentTo(r, 'circle/circlezan')).toBe(2)
  })

  it('opened from the home icon the feed shows its own header with the back arrow', async () => {
    const r = await road()
    await openWindow(r.page, FEED, { showbackbtn: '1' })
    // The feed can be in the page more than once, as the tab's child and as a window of its own,
    // so the last one in the document is taken.
    const alone = windowLayer(r.page, FEED).last()
    await visible(alone.locator('.header-title', { hasText: '果友圈' }))
    await visible(alone.locator('.header-back'))
  })
})

describe('a post', () => {
  it('likes, comments (empty first), replies and pages the comments; a send reloads the window', async () => {
    const r = await road()
    const { page } = r
    await signInFromMe(r, '13800000002')
    const feed = await openFeed(page)
    await post(feed, '1').locator('.content').tap()
    const d = windowLayer(page, DETAIL)
    await visible(d.locator('.comment-row').first())
    expect(await d.locator('.header-title').innerText()).toBe('详情')
    // The order counts as well as the members: the next steps take uid 2 out of the front and
    // expect it back at the end.
    expect(await d.locator('.liker').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))).toEqual(['2', '3'])
    expect(await d.locator('.comment-row').count()).toBe(10)
    expect(await d.locator('.comment-text').first().innerText()).toBe('回复果苗合作社:红富士，烟富3号。')

    // 绿源苗木 likes it already: withdrawing takes the avatar out; liking again puts it at the end.
    await d.locator('.like').tap()
    await expect.poll(() => d.locator('.liker').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))).toEqual(['3'])
    expect(await d.locator('.like').innerText()).toBe('点赞1')
    await d.locator('.like').tap()
    await expect.poll(() => d.locator('.liker').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))).toEqual(['3', '2'])
    await expect.poll(() => d.locator('.liker').last().getAttribute('src')).toBe('images/default.jpg')

    // The pull-up is on from the start: page 2 brings the last two.
    await scrollToEnd(d.locator('.paged-list'))
    await expect.poll(() => d.locator('.comment-row').count()).toBe(12)
    await visible(d.getByText('没有数据了亲！'))
    await shot(page, 'circle-friend-con')

    await d.getByRole('button', { name: '提交' }).tap()
    await toast(page, '请填写评论内容！')
    // The empty comment is stopped on the page, and no request goes out.
    expect(await sentTo(r, 'circle/circlecomm')).toBe(0)
    await d.getByPlaceholder('填写内容').fill('今年一定丰收')
    // A double tap sends once; the window starts again on page 1 with the new comment first.
    await d.getByRole('button', { name: '提交' }).dblclick()
    await expect.poll(() => d.locator('.comment-text').first().innerText()).toBe('今年一定丰收')
    // Twelve rows were loaded and a thirteenth comment now exists, so ten rows show that the list
    // started over with its first page.
    expect(await d.locator('.comment-row').count()).toBe(10)
    expect(await d.getByPlaceholder('填写内容').inputValue()).toBe('')
    expect(await d.locator('.tools').innerText()).toContain('评论13')
    // Comparing the whole list also proves the single send. A comment on the post itself carries
    // no suid; the reply further down does.
    expect(await postsTo(r, 'circle/circlecomm')).toEqual([{ cid: '1', content: '今年一定丰收' }])

    // A reply to 果苗合作社's comment: empty first, then sent with its uid.
    const target = d.locator('.comment-row', { hasText: '施的什么肥？' })
    await target.locator('.reply-link').tap()
    const ask = shownModal(page)
    await visible(ask)
    expect(await ask.locator('.van-dialog__header').innerText()).toBe('回复')
    expect(await ask.locator('input').getAttribute('placeholder')).toBe('请填写您的回复内容')
    await ask.getByRole('button', { name: '确认' }).tap()
    await toast(page, '请填写回复内容！')
    // Confirming an empty reply closes the dialog as well as showing the message, so it is opened
    // again from the same row.
    await target.locator('.reply-link').tap()
    await visible(ask)
    await ask.locator('input').fill('有机肥加复合肥')
    await ask.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => d.locator('.comment-text').first().innerText()).toBe('回复果苗合作社:有机肥加复合肥')
    // The plain comment from before is still first in the list, so the reply is read from the end.
    expect((await postsTo(r, 'circle/circlecomm')).at(-1)).toEqual({ cid: '1', suid: '3', content: '有机肥加复合肥' })
  })
})

describe('publishing and my circle', () => {
  it('publishes a post with photos (one tile deleted first), then finds and deletes it and a comment under my circle', async () => {
    const r = await road()
    const { page } = r
    await signInFromMe(r, '13800000001')
    const feed = await openFeed(page)
    await feed.getByRole('button', { name: '发动态' }).tap()
    const form = windowLayer(page, FORM)
    await visible(form.locator('.header-title', { hasText: '发布动态' }))

    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '请填写内容！')
    await form.getByLabel('添加照片').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
    // The three shades make three different pictures. The one at index 1, shade 120, is deleted
    // next, which leaves two to be sent.
    await (await chooser).setFiles([10, 120, 240].map((shade, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: photo(shade) })))
    await expect.poll(() => form.locator('.photo-thumb').count()).toBe(3)
    await form.locator('.photo-thumb').nth(1).locator('.photo-delete').tap()
    await expect.poll(() => form.locator('.photo-thumb').count()).toBe(2)
    // Each 4:3 photo whole in its square tile: as wide as the tile, centred, its height three quarters of it.
    const fit = await form
      .locator('.photo-thumb')
      .first()
      .evaluate((tile) => {
        const t = tile.getBoundingClientRect()
        const img = tile.querySelector('img')?.getBoundingClientRect()
        // With a tile 100 px wide, a 4:3 photo shown whole measures 100 by 75 and leaves 12.5 px
        // above and below, so the ratios are 1 and 0.75. If the tile has no image, the result is
        // empty and the checks below fail.
        return img && { width: img.width / t.width, height: img.height / t.width, above: img.top - t.top, below: t.bottom - img.bottom }
      })
    expect(fit?.width).toBeCloseTo(1, 2)
    expect(fit?.height).toBeCloseTo(0.75, 2)
    // With 0 digits the two gaps may differ by less than half a pixel, which leaves room for
    // rounding; the ratios above have to agree to within 0.005.
    expect(fit?.above).toBeCloseTo(fit?.below ?? -1, 0)
    await form.getByPlaceholder('请在这里写下你想说的话吧...').fill('新苗上市')
    await shot(page, 'circle-friend-send')

    await form.getByRole('button', { name: '提交' }).dblclick()
    await toast(page, '发布成功')
    await gone(page.locator(`[data-window="${FORM}"]`))
    // Read only once the form has closed. The double tap must have produced a single post.
    const sent = await postsTo(r, 'circle/sendcircle')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0] ?? {})).toEqual(['content', 'images'])
    expect(sent[0]?.content).toBe('新苗上市')
    // The first 23 characters are exactly the data URL's header, so this checks the type of both
    // pictures without comparing their contents. Two entries also show that the deleted tile
    // wasn't sent.
    expect((sent[0]?.images as string[]).map((x) => x.slice(0, 23))).toEqual(['data:image/jpeg;base64,', 'data:image/jpeg;base64,'])

    // My circle from the me tab's menu: the new post heads 我的发布.
    await page.getByRole('link', { name: '我的' }).tap()
    const me = windowLayer(page, '/page/member')
    await visible(me.locator('.member-nick'))
    await me.locator('.van-cell', { hasText: '我的果友圈' }).tap()
    const host = windowLayer(page, MINE)
    await visible(host.locator('.strip-item.on', { hasText: '我的发布' }))
    const fb = windowLayer(page, '/page/member-circle-fb')
    await visible(fb.locator('.my-row').first())
    const mine = fb.locator('.my-row').first()
    expect(await mine.locator('.content').innerText()).toBe('新苗上市')
    expect(await mine.locator('.pic').getAttribute('src')).toMatch(/\/circle-[0-9a-f]{24}\.jpg!150w_150h_1c$/)
    // The blocked one is labelled, and its body opens nothing.
    await shot(page, 'member-circle')
    const blocked = fb.locator('.my-row', { hasText: '系统封禁' })
    await blocked.locator('.row-body').tap()
    // No post was opened earlier in this test, so null is expected: the tap created no detail
    // window at all.
    expect(await isShown(page, DETAIL)).toBeNull()

    // Read before the deletion, because mine always means the first row and will point at the next
    // one as soon as this row is gone.
    const cid = await mine.getAttribute('data-cid')
    await mine.getByRole('button', { name: '删除' }).tap()
    const ask = shownModal(page)
    await visible(ask)
    expect(await ask.locator('.modal-message').innerText()).toBe('您确认删除吗？！')
    expect(await ask.locator('.modal-button').allInnerTexts()).toEqual(['确认', '取消'])
    await ask.getByRole('button', { name: '确认' }).tap()
    await toast(page, '删除成功')
    await gone(fb.locator(`.my-row[data-cid="${cid}"]`))
    expect(await postsTo(r, 'member/circledel')).toEqual([{ cid }])

    await host.locator('.strip-item', { hasText: '我的评论' }).tap()
    const pl = windowLayer(page, '/page/member-circle-pl')
    await visible(pl.locator('.my-row').first())
    expect(await pl.locator('.my-row .comment').allInnerTexts()).toEqual(['红富士，烟富3号。', '苗子看着很壮。', '还有货吗？'])
    await visible(pl.locator('.my-row', { hasText: '还有货吗？' }).getByText('原内容已删除'))
    await shot(page, 'member-circle-pl')
    const first = pl.locator('.my-row').first()
    // Kept for the same reason as the cid above: the locator moves on to another comment after the
    // deletion.
    const crid = await first.getAttribute('data-crid')
    await first.getByRole('button', { name: '删除' }).tap()
    await visible(ask)
    await ask.getByRole('button', { name: '确认' }).tap()
    await toast(page, '删除成功')
    await gone(pl.locator(`.my-row[data-crid="${crid}"]`))
    expect(await postsTo(r, 'member/cirreplydel')).toEqual([{ crid }])

    // A comment's body opens its post.
    await pl.locator('.my-row', { hasText: '苗子看着很壮。' }).locator('.row-body').tap()
    // This comment's post still exists, unlike that of the row marked 原内容已删除, so there is content
    // for the detail window to show.
    await visible(windowLayer(page, DETAIL).locator('.post .content', { hasText: '新到一批嫁接樱桃苗' }))
  })
})
