/*
 * Drives the news list, the article window and the plain information pages in a real browser page
 * and compares what is drawn with what the server was asked for. A test starts by awaiting
 * `road()`, which yields the page, its browser context and a control channel to the server, then
 * opens windows by path and reads them through `windowLayer`. Requests, rows and images arrive
 * later than the taps that cause them, so waits are polls, and a plain `expect` follows only where
 * an earlier wait has settled the state. The list helpers build on one another: `openNews` waits
 * for the first rows, `scrollToEnd` triggers one page, and `pageToEnd` repeats that until the end
 * mark appears.
 */
import { describe, expect, it } from 'vitest'
import { fileRoads, isShown, openWindow, sentTo, shot, toast, visible, windowLayer, type Loc, type Road } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => page.locator('.tab-item') })
const LIST = '/page/news'
const ARTICLE = '/page/news-con'

/** Scrolls the list to its end once, the way a finger reaches it. */
async function scrollToEnd(list: Loc) {
  // Both scroll events are dispatched by hand so that listeners run synchronously, while
  // `scrollTop` still holds the value just set. Going to 0 first makes the second step a real
  // downward move even when the list already stands at its end.
  await list.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** The `page` and `tid` of every news page asked so far. */
async function newsAsked(r: Road): Promise<[string | undefined, string | undefined][]> {
  // The values come from a query string, so a missing tid reads as the text 'undefined' or 'null',
  // not as the JavaScript value. The order is that of the server's answer, which lets callers take
  // the latest request with `at(-1)`.
  const all = (await r.control('requests?path=news/lists')) as { query: Record<string, string> }[]
  return all.map((x) => [x.query.page, x.query.tid])
}

/**
 * Waits for rows before returning, so callers may count rows or read requests at once. The window
 * opens without animation, and the returned locator is resolved anew on each use, so it follows
 * later redraws.
 */
async function openNews(r: Road) {
  await openWindow(r.page, LIST, { showbackbtn: '1' }, { animation: 'none' })
  const news = windowLayer(r.page, LIST)
  await visible(news.locator('.news-row'))
  return news
}

/** Pages the list to its end and answers how many rows it drew after each page. */
async function pageToEnd(news: Loc): Promise<number[]> {
  const rows = news.locator('.news-row')
  // The first entry is the count before any scrolling, so a list of 24 rows in pages of ten gives
  // 10, 20, 24.
  const counts = [await rows.count()]
  // Stops at the end mark, or after five scrolls at the latest, because `counts` starts with one
  // entry. The cap keeps a list that never reports its end from looping until the test times out.
  while ((await news.locator('.list-foot.list-end').count()) === 0 && counts.length < 6) {
    await scrollToEnd(news.locator('.paged-list'))
    // More rows or the end mark both count as an answer. Waiting for more rows alone would hang on
    // an empty last page: with exactly ten rows, page 2 adds none and brings just the mark.
    await expect.poll(async () => (await rows.count()) > (counts.at(-1) ?? 0) || (await news.locator('.list-end').count()) > 0).toBe(true)
    // The count is taken after the loading line has gone, so the next scroll does not fall into a
    // page still being loaded.
    await expect.poll(() => news.locator('.list-loading').count()).toBe(0)
    counts.push(await rows.count())
  }
  return counts
}

/** A finger's pull down from the top of a pull-to-refresh area, far enough to reload. */
async function pullDown(area: Loc) {
  await area
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate(async (track) => {
      // One finger with a fixed identifier and a fixed x, so the moves read as a single straight
      // vertical drag.
      const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })]
      // On touchend `touches` is empty because no finger is left on the glass, while
      // `changedTouches` still names the lifted one, as a browser reports it.
      const fire = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }),
        )
      // Resolves on the next animation frame.
      const frame = () => new Promise((done) => requestAnimationFrame(done))
      fire('touchstart', 150)
      // Thirteen moves of 20 pixels, from 160 to 400, make a pull of 250 pixels from the start at
      // 150. The frame awaited after each move lets the component redraw between them, as it would
      // under a real finger.
      for (let y = 160; y <= 400; y += 20) {
        fire('touchmove', y)
        await frame()
      }
      fire('touchend', 400)
    })
}

describe('news centre', () => {
  it('lists news by category, from "undefined" to a category to "null", and pages each to its end', async () => {
    const r = await road()
    const { page } = r
    const news = await openNews(r)
    expect(await news.locator('.header-title').innerText()).toBe('资讯中心')
    expect(await news.locator('.news-strip .van-tab').allInnerTexts()).toEqual([
      '不限',
      '行业动态',
      '种植技术',
      '市场行情',
      '政策法规',
      '平台公告',
    ])
    // Opening the window costs exactly one request, for page 1, before any tab has been touched.
    expect(await newsAsked(r)).toEqual([['1', 'undefined']])
    // A row without a picture has no picture column; none points at a null picture.
    const rows = news.locator('.news-row')
    // A row without an `img` gives null, and so does an `img` without a `src`. A picture address
    // built from a missing value would instead be a string and fail the pattern below.
    const pics = await rows.evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src') ?? null))
    expect(pics).toContain(null)
    expect(pics.filter((p) => p !== null).every((p) => /\/Uploads\/images\/[a-z0-9-]+\.jpg!150w_150h_1c$/.test(p ?? ''))).toBe(true)
    await shot(page, 'news-list')

    // Two further pages: ten more rows make 20, then the last four make 24 and bring the end mark.
    expect(await pageToEnd(news)).toEqual([10, 20, 24])
    expect(await news.locator('.list-end').innerText()).toBe('没有数据了亲！')

    await news.locator('.van-tab', { hasText: '行业动态' }).tap()
    // The request is awaited before the rows, since it proves that the tap took effect. The tid is
    // now the category's own id, and paging restarts at 1.
    await expect.poll(() => newsAsked(r).then((a) => a.at(-1))).toEqual(['1', '1'])
    await expect.poll(() => rows.count()).toBe(10)
    // The set folds the ten equal tags into one, so a single row from another category would show
    // up as a second member.
    expect(new Set(await news.locator('.news-tag').allInnerTexts())).toEqual(new Set(['行业动态']))
    // Exactly ten leave the pull-up on; the next page is page 2 and ends the list.
    expect(await pageToEnd(news)).toEqual([10, 10])
    // Page 2 was asked with the same tid, so paging kept the chosen category.
    expect((await newsAsked(r)).at(-1)).toEqual(['2', '1'])

    // A category without news shows its own empty text in place of rows.
    await news.locator('.van-tab', { hasText: '平台公告' }).tap()
    await visible(news.locator('.list-empty', { hasText: '~暂无数据~' }))
    expect(await rows.count()).toBe(0)

    await news.locator('.van-tab', { hasText: '不限' }).tap()
    // Returning to the first tab sends 'null', whereas the first opening sent 'undefined'. Both
    // show the unfiltered list, so the two values must be treated alike.
    await expect.poll(() => newsAsked(r).then((a) => a.at(-1))).toEqual(['1', 'null'])
    await expect.poll(() => rows.count()).toBe(10)

    await news.locator('.header-back').tap()
    await expect.poll(() => isShown(page, LIST)).not.toBe('1')
  })

  it('opens an article with its sanitised body, shares it, and stacks a related article over it', async () => {
    const r = await road()
    const { page } = r
    const news = await openNews(r)
    // The newest article carries a script, handlers and a script link.
    const first = news.locator('.news-row').first()
    // Read before the tap, because it identifies the article now and is compared again once the
    // related article has been closed.
    const title = await first.locator('.news-title').innerText()
    await first.tap()
    // Article windows share one id and can be stacked, so `last()` picks the one on top.
    const article = windowLayer(page, ARTICLE).last()
    await visible(article.locator('.article-title', { hasText: title }))
    // `[\s\S]*` spans the line breaks that `innerText` puts between the parts, which a dot would
    // not match. The view count has to come last.
    expect(await article.locator('.article-meta').innerText()).toMatch(/作者：\S+[\s\S]*\d+人浏览$/)
    const body = article.locator('.article-body')
    // Waits for the picture first, because the checks and measurements below read the body just
    // once.
    await visible(body.locator('img'))
    expect(await body.innerText()).toContain('苗木运输途中要注意保湿遮阴')
    // Forbidden elements and inline handlers must be gone from the DOM itself, not just hidden.
    // The text check above shows that cleaning left the ordinary content in place.
    expect(await body.locator('script, iframe, form, [onclick], [onerror]').count()).toBe(0)
    // The link element survives but has lost its target.
    expect(await body.locator('a').first().getAttribute('href')).toBeNull()
    // Every picture exactly as wide as the column; no block wider than it.
    const fit = await body.evaluate((el) => ({
      column: el.clientWidth,
      pictures: [...el.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width),
      widest: Math.max(...[...el.querySelectorAll('*')].map((x) => x.getBoundingClientRect().width)),
    }))
    // Comparing with a one-element list also fixes the number of pictures: exactly one, as wide as
    // the column.
    expect(fit.pictures).toEqual([fit.column])
    expect(fit.widest).toBeLessThanOrEqual(fit.column)
    expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined()
    const related = article.locator('.related .news-row')
    await visible(related)
    await shot(page, 'news-article')

    // Share: the panel stays open after a send; a failed send says so.
    await article.locator('.share-btn').tap()
    // The panel, the modal and the action sheet are looked up on the page, not inside the article
    // window.
    await visible(page.locator('.share-panel .share-title', { hasText: '分享到' }))
    await page.locator('.share-target[data-target="微信好友"]').tap()
    // Permission is asked before the outcome can be chosen, so these taps only work in this order.
    await page.locator('.modal .modal-button', { hasText: '允许' }).tap()
    await page.locator('.van-action-sheet__item', { hasText: '发送失败' }).tap()
    await toast(page, '分享失败')
    expect(await page.locator('.share-panel').isVisible()).toBe(true)
    await page.locator('.share-cancel').tap()
    // `isVisible` answers at once without waiting, so the closing has to be polled.
    await expect.poll(() => page.locator('.share-panel').isVisible()).toBe(false)

    // A related article opens in a fresh window over this one; its back arrow returns here unchanged.
    const relatedTitle = await related.first().locator('.news-title').innerText()
    await related.first().tap()
    // Both windows must exist before `last()` is used, or it would still point at the first
    // article.
    await expect.poll(() => page.locator(`section.window[data-window="${ARTICLE}"]`).count()).toBe(2)
    const top = windowLayer(page, ARTICLE).last()
    await visible(top.locator('.article-title', { hasText: relatedTitle }))
    await top.locator('.header-back').tap()
    await expect.poll(() => page.locator(`section.window[data-window="${ARTICLE}"]`).count()).toBe(1)
    // With one window left the plain locator is unambiguous, and the title read at the start shows
    // that it is the first article.
    expect(await windowLayer(page, ARTICLE).locator('.article-title').innerText()).toBe(title)
    // One request for each of the two articles opened, so going back did not load the first one
    // again.
    expect(await sentTo(r, 'news/newscon')).toBe(2)
  })
})

describe('news offline', () => {
  it('a related article opened offline says so, and a pull-down loads it once back online', async () => {
    const r = await road()
    const { page } = r
    const news = await openNews(r)
    await news.locator('.news-row').first().tap()
    const article = windowLayer(page, ARTICLE).last()
    const related = article.locator('.related .news-row')
    await visible(related)
    // Taken while online, as the offline window has no title to compare with.
    const relatedTitle = await related.first().locator('.news-title').innerText()

    await r.context.setOffline(true)
    await related.first().tap()
    // The window opens even without a connection; it is its content that is missing.
    await expect.poll(() => page.locator(`section.window[data-window="${ARTICLE}"]`).count()).toBe(2)
    await toast(page, '当前无网络连接，请检查网络后重试！')
    const top = windowLayer(page, ARTICLE).last()
    expect(await top.locator('.article-title').innerText()).toBe('')
    await shot(page, 'news-article-offline')

    await r.context.setOffline(false)
    // The connection is restored first, since the pull sends its request as soon as the finger
    // lifts.
    await pullDown(top)
    await visible(top.locator('.article-title', { hasText: relatedTitle }))
    await visible(top.locator('.related .news-row').first())
  })

  it('a picture that fails shows the placeholder, and comes when the connection is back', async () => {
    const r = await road()
    const { page } = r
    // Set before the list opens, so that the very first picture requests already fail.
    await page.route('**/Uploads/images/**', (route) => route.abort('internetdisconnected'))
    const news = await openNews(r)
    const pictures = news.locator('.news-row img')
    // Gives the path of a picture that has really been decoded, and 'broken' while `naturalWidth`
    // is 0, which also covers one still loading. Neither poll below can therefore pass on an
    // address that was merely set.
    const drawn = () =>
      pictures.evaluateAll((imgs) =>
        imgs.map((i) => ((i as HTMLImageElement).naturalWidth > 0 ? new URL((i as HTMLImageElement).src).pathname : 'broken')),
      )
    await expect.poll(async () => (await drawn()).every((p) => p === '/images/nopic.jpg')).toBe(true)
    await shot(page, 'news-pictures-failed')

    // The block is lifted before the connection changes, or the retried pictures would fail again.
    // Aborted requests do not make the browser offline, so switching off and on is what produces
    // the `online` event.
    await page.unroute('**/Uploads/images/**')
    await r.context.setOffline(true)
    await r.context.setOffline(false)
    await expect.poll(async () => (await drawn()).every((p) => p.startsWith('/Uploads/images/'))).toBe(true)
  })
})

describe('information pages', () => {
  it('shows the service centres and their sections, and one centre with its description picture', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/service', {}, { animation: 'none' })
    const service = windowLayer(page, '/page/service')
    await visible(service.locator('.centre'))
    // Seven centres laid out in rows of two, three and two.
    expect(await service.locator('.centre-row').evaluateAll((rs) => rs.map((x) => x.querySelectorAll('.centre').length))).toEqual([2, 3, 2])
    expect(await service.locator('.info-head').allInnerTexts()).toEqual(['线下服务中心\nOFFLINE SERVICE CENTER', '功能介绍', '平台的优势'])
    expect(await service.locator('.info-item-title').allInnerTexts()).toEqual([
      'B2B在线交易服务',
      '小程序服务',
      '果树店铺订单及进销存服务',
      '资讯信息服务',
      '推广运维',
      '产品多样性',
      '提供综合服务',
      '技术支持',
    ])
    await shot(page, 'service')

    // The third centre has no address.
    await service.locator('.centre').nth(2).tap()
    const centre = windowLayer(page, '/page/service-con')
    await visible(centre.locator('.centre-name'))
    const name = await centre.locator('.centre-name').innerText()
    expect(await centre.locator('.header-title').innerText()).toBe(name)
    // The address line keeps its label with nothing after it, rather than vanishing or printing a
    // null.
    expect(await centre.locator('.centre-line').allInnerTexts()).toEqual([
      '公司地址：',
      expect.stringMatching(/^负责人：\S+$/),
      expect.stringMatching(/^电话：[\d-]+$/),
    ])
    // Greater than 0 once the picture has loaded and decoded, which a mere `src` check would not
    // show.
    await expect.poll(() => centre.locator('.centre-desc').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => isShown(page, '/page/service-con')).not.toBe('1')
  })

  it('pages the incubation list to its end and opens an entry with its placeholders and slider', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/elec', {}, { animation: 'none' })
    const elec = windowLayer(page, '/page/elec')
    const rows = elec.locator('.elec-row')
    // Ten rows come first; one scroll adds the remaining two and brings the end mark.
    await expect.poll(() => rows.count()).toBe(10)
    await scrollToEnd(elec.locator('.paged-list'))
    await expect.poll(() => rows.count()).toBe(12)
    await visible(elec.locator('.list-end', { hasText: '没有数据了亲！' }))

    // The fourth entry has no logo and no photo of its person.
    await rows.nth(3).tap()
    const entry = windowLayer(page, '/page/elec-con')
    await visible(entry.locator('.top-title', { hasText: /有限公司$/ }))
    // `getAttribute` returns the relative path as written, not the resolved address, so the
    // comparison needs no host.
    expect(await entry.locator('.top-logo').getAttribute('src')).toBe('images/nopic.jpg')
    expect(await entry.locator('.person-photo').getAttribute('src')).toBe('images/default.jpg')
    expect(await entry.locator('.top-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^www\./),
      expect.stringMatching(/^联系电话：400-/),
      expect.stringMatching(/^客服邮箱：\S+@/),
    ])
    expect(await entry.locator('.block-head').first().innerText()).toBe('企业简介')
    await visible(entry.locator('.slide'))
    await shot(page, 'elec-con')
    await entry.locator('.arrow.next').tap()
    // The slide shown after the next arrow opens in the viewer, with the page's other slides.
    await entry.locator('.slide').nth(1).tap()
    await visible(page.locator('.van-image-preview img'))
    // The second slide of three: the viewer starts at the slide tapped, not at the first.
    expect(await page.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    // Going back closes the viewer alone. The entry beneath stays open, and its own arrow closes
    // it next.
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    await entry.locator('.header-back').tap()
    await expect.poll(() => isShown(page, '/page/elec-con')).not.toBe('1')
  })

  it('shows the logistics and traceability pages with their fixed sections', async () => {
    const r = await road()
    const { page } = r
    await openWindow(page, '/page/wuliu', {}, { animation: 'none' })
    const wuliu = windowLayer(page, '/page/wuliu')
    await visible(wuliu.locator('.wl-title'))
    expect(await wuliu.locator('.wl-title').allInnerTexts()).toEqual([
      '近配送，效率高',
      '运输车，配置强',
      '苗木精装，包鲜包活',
      '司机与打包工人\n统一培训',
      '时时跟踪,物流精准',
    ])
    await shot(page, 'wuliu')
    // Leaves the logistics window before the next one opens.
    await page.goBack()
    await openWindow(page, '/page/trace', {}, { animation: 'none' })
    const trace = windowLayer(page, '/page/trace')
    await visible(trace.locator('.trace-card'))
    expect(await trace.locator('.header-title').innerText()).toBe('可追溯')
    expect(await trace.locator('.trace-card').allInnerTexts()).toEqual(['防伪查询', '订单管理', '品牌宣传', '苗木跟踪'])
  })
})
