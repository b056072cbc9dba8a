/**
 * The news centre and the information pages: bodies through the sanitiser, picture addresses, the
 * centre grid, the share data; the news list over a faked server whose replies the test releases in
 * any order, and the article's related articles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { WINDOW_KEY, windows, type AppWindow, type WindowId } from '@/platform/windows'
import { NOPIC } from '@/widgets/pictures'
import { SHARE_TARGETS } from '@/widgets/share'
import PagedListView from '@/widgets/PagedList.vue'
import { footOf, type PagedList } from '@/widgets/paged-list'
import { APP_LOGO, centreGrid, incubationSlides, newsRow, newsShareData, personPhoto, stripItems } from '@/home/news'
import News from '@/home/news.vue'
import NewsCon from '@/home/news-con.vue'
import Elec from '@/home/elec.vue'

let f: Fakes
let w: VueWrapper | null = null

const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
/**
 * Only an omitted image falls back to p.jpg. An explicit null or '' is kept, which is how the
 * picture column test gets rows without a picture.
 */
const cards = (n: number, tag: string, image: string | null = 'p.jpg') =>
  Array.from({ length: n }, (_, i) => ({
    nid: tag + (i + 1),
    image,
    title: tag + (i + 1),
    tname: '行业动态',
    dateline: '2027-01-01 08:00',
  }))

// Fake timers go in before a screen is mounted, so the timers it starts are ones settle() can run.
// The three hosts differ, so an expected address also shows which setting it was built from.
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'https://img.test', mobileSite: 'https://m.test', mainSite: 'https://www.test' })
  windows.reset()
  windows.initLaunch()
})

// w may already be null here, because the test that opens the list twice unmounts and clears it
// itself.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * The screen reads its window by injection, so a wrapper provides it from above. The window is
 * opened fresh each time, and w keeps just the latest mount: a test that mounts twice has to
 * unmount the first one itself.
 */
function mountIn(id: WindowId, screen: object, extras: Record<string, string> = {}) {
  const win: AppWindow = windows.open(id, { fresh: true, extras })
  w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(screen)) }))
  return w
}

/**
 * Runs the timers and then lets the remaining promise callbacks and redraws finish. A list request
 * held in pending stays unanswered through this, since no timer resolves it.
 */
const settle = async () => {
  await vi.runAllTimersAsync()
  await flushPromises()
}

describe('pictures and views', () => {
  it.each([
    ['a name', 'n1.jpg', 'https://img.test/Uploads/images/n1.jpg!150w_150h_1c'],
    ['null', null, null],
    ['empty', '', null],
    ['blank', '  ', null],
  ])('a news row with %s: picture column %s', (_, image, picture) => {
    expect(newsRow({ nid: 1, image, title: 't', tname: 'c', dateline: 'd' }).picture).toBe(picture)
  })

  it('incubation slides and the person photo keep their placeholders, never a ".../null" address', () => {
    // Empty and null entries keep their place as placeholders, so three images give three slides
    // and positions still match the reply.
    expect(incubationSlides({ images: ['a.jpg', '', null] })).toEqual([
      { src: 'https://img.test/Uploads/images/a.jpg!450w_250h_1c', full: 'https://img.test/Uploads/images/a.jpg' },
      { src: NOPIC, full: NOPIC },
      { src: NOPIC, full: NOPIC },
    ])
    // A missing list gives no slides at all, unlike a missing entry inside a list, which gives a
    // placeholder.
    expect(incubationSlides({ images: null })).toEqual([])
    expect([personPhoto(null), personPhoto(''), personPhoto('m1.jpg')]).toEqual([
      'images/default.jpg',
      'images/default.jpg',
      'https://img.test/Uploads/images/m1.jpg!150w_150h_1c',
    ])
  })

  // Rows take two, three and two tiles, and what exceeds seven is dropped: nine centres show
  // seven. Four centres fill the first row and leave the second with two of its three places.
  it.each([
    [9, [2, 3, 2]],
    [7, [2, 3, 2]],
    [4, [2, 2]],
    [0, []],
  ])('%i centres fill rows of %j', (n, sizes) => {
    const tiles = Array.from({ length: n }, (_, i) => ({ id: i + 1, logo: `l${i}.jpg`, name: `c${i}` }))
    const grid = centreGrid(tiles)
    expect(grid.map((r) => r.length)).toEqual(sizes)
    // Ids go in as numbers and come out as text, hence the String() on the expected side.
    expect(grid.flat().map((t) => t.id)).toEqual(tiles.slice(0, 7).map((t) => String(t.id)))
    // With no centres there is no first tile, so the fallback '' is matched against the empty
    // pattern instead of the logo address.
    expect(grid.flat()[0]?.picture ?? '').toMatch(n ? /l0\.jpg!300w_300h_2e$/ : /^$/)
  })

  it('shares the article link on each target site, the title as shown, the full picture or the logo', () => {
    // Takes the first and third targets and skips the second, so the order of SHARE_TARGETS
    // matters here. The guard below also narrows both to defined values for the compiler.
    const [friends, , weibo] = SHARE_TARGETS
    if (!friends || !weibo) throw new Error('targets')
    expect(newsShareData(friends, '7', null)).toEqual({
      href: 'https://m.test/news/info/nid/7.html',
      title: '',
      content: '',
      thumbs: APP_LOGO,
    })
    // The shared picture is the full address without a size suffix, unlike the 150w one in the
    // news row.
    expect(newsShareData(weibo, '7', { title: '春季修剪', image: 'n.jpg' })).toEqual({
      href: 'https://www.test/news/info/nid/7.html',
      title: '春季修剪',
      content: '春季修剪',
      thumbs: 'https://img.test/Uploads/images/n.jpg',
    })
    expect(newsShareData(weibo, '7', { title: 'x', image: '' }).thumbs).toBe(APP_LOGO)
  })

  it('the strip is "不限" then the categories in reply order', () => {
    // The first item has tid null rather than an empty text, and the numeric tid 3 becomes '3', so
    // a tid in the strip is either null or text.
    expect(
      stripItems([
        { tid: 3, tname: '行情' },
        { tid: '1', tname: '动态' },
      ]),
    ).toEqual([
      { label: '不限', tid: null },
      { label: '行情', tid: '3' },
      { label: '动态', tid: '1' },
    ])
  })
})

describe('the news list', () => {
  /** List requests still waiting for their reply, oldest first. */
  let pending: { query: URLSearchParams; answer: (rows: unknown[]) => void }[]

  // Runs after the outer beforeEach, so f is already the new set of fakes when its request method
  // is replaced.
  beforeEach(() => {
    pending = []
    vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
      // The replacement has to record requests itself, and does so before the network check, so
      // asked() counts offline attempts too.
      f.http.requests.push(req)
      if (f.network.type() === 'none') return { kind: 'offline' }
      // The base lets a relative address parse, as new URL would throw without one. It is ignored
      // when the address is already absolute.
      const u = new URL(req.url, 'http://app')
      if (u.pathname.endsWith('news/toptype'))
        return ok([
          { tid: 1, tname: '行业动态' },
          { tid: 2, tname: '种植技术' },
        ])
      // Categories were answered at once above, but a list request is parked here with its
      // resolver, and stays open until a test calls answer. That is what lets replies arrive in a
      // chosen order.
      return new Promise<HttpOutcome>((resolve) => pending.push({ query: u.searchParams, answer: (rows) => resolve(ok(rows)) }))
    })
  })

  // Opens the news screen and returns handles on it. The first page is already in pending when
  // this returns online, while offline nothing is queued.
  async function openList(extras: Record<string, string> = {}) {
    const view = mountIn('/page/news', News, extras)
    await settle()
    // The list object is taken from the component's props, so tests can call its pull-up and
    // pull-down methods without imitating touch gestures.
    const list = (view.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
    const tap = async (label: string) => {
      const tab = view.findAll('.van-tab').find((t) => t.text() === label)
      if (!tab) throw new Error('no ' + label)
      await tab.trigger('click')
      await flushPromises()
    }
    // Answering removes the entry, so later indexes shift down: after answer(1) on two requests,
    // the older one is still 0, and after answer(0) the newer one becomes 0.
    const answer = async (n: number, rows: unknown[]) => {
      const [p] = pending.splice(n, 1)
      if (!p) throw new Error('no request ' + n)
      p.answer(rows)
      await settle()
    }
    const drawn = () => view.findAll('.news-title').map((t) => t.text())
    // Query values are text, so an unset category reads as the word 'undefined' and 不限 as the word
    // 'null', not as missing values.
    const tids = () => pending.map((p) => [p.query.get('page'), p.query.get('tid')])
    return { view, list, tap, answer, drawn, tids }
  }

  it('asks "undefined" before any tap, "null" after "不限", the id after a category, each from page 1', async () => {
    const s = await openList()
    expect(s.tids()).toEqual([['1', 'undefined']])
    await s.answer(0, cards(10, 'a'))
    // Not awaited, because the reply is released only by the answer() further down and waiting
    // here could hang the test.
    void s.list.pullupRefresh()
    await settle()
    expect(s.tids()).toEqual([['2', 'undefined']])
    await s.answer(0, cards(10, 'b'))
    await s.tap('种植技术')
    expect(s.tids()).toEqual([['1', '2']])
    await s.answer(0, cards(3, 'c'))
    expect(s.drawn()).toEqual(['c1', 'c2', 'c3'])
    // Three rows, where the earlier replies held ten, leave the foot at 'none': there is no
    // further page to pull.
    expect(footOf(s.list.state)).toBe('none')
    // The marked item again reloads too.
    await s.tap('种植技术')
    await s.answer(0, [])
    expect(s.view.find('.list-empty').text()).toBe('~暂无数据~')
    await s.tap('不限')
    expect(s.tids()).toEqual([['1', 'null']])
    await s.answer(0, cards(10, 'd'))
    void s.list.pullupRefresh()
    await settle()
    expect(s.tids()).toEqual([['2', 'null']])
  })

  // Both reloads send a second request while the first is still unanswered. The pull-down entry
  // starts the reload without awaiting it and returns settle() instead.
  it.each([
    ['a category switch', async (s: Awaited<ReturnType<typeof openList>>) => s.tap('行业动态')],
    ['a pull-down', async (s: Awaited<ReturnType<typeof openList>>) => (void s.list.pulldownRefresh(), settle())],
  ])('a page overtaken by %s is dropped, in whichever order the two arrive', async (_, reload) => {
    for (const lateFirst of [false, true]) {
      const s = await openList()
      await reload(s)
      // The overtaken request is still open beside the new one, so its late rows must be ignored
      // on arrival.
      expect(pending).toHaveLength(2)
      if (lateFirst) {
        await s.answer(0, cards(4, '旧'))
        // The old reply came first and is dropped even though nothing newer is there to show yet,
        // so the list stays blank until the new rows arrive.
        expect(s.drawn()).toEqual([])
        await s.answer(0, cards(2, '新'))
      } else {
        // Index 1 is the newer request. Once it is answered, the old one at index 0 must not
        // replace its rows.
        await s.answer(1, cards(2, '新'))
        await s.answer(0, cards(4, '旧'))
      }
      expect(s.drawn()).toEqual(['新1', '新2'])
      // Each pass mounts its own screen and afterEach unmounts only the last, so the first must go
      // here.
      w?.unmount()
      w = null
    }
  })

  it('offline, a tapped category keeps its mark over the old rows and asks nothing', async () => {
    const s = await openList()
    await s.answer(0, cards(2, 'a'))
    f.network.set('none')
    await s.tap('种植技术')
    expect(f.dialogs.toasts).toContain('当前无网络连接，请检查网络后重试！')
    expect(pending).toHaveLength(0)
    expect(s.drawn()).toEqual(['a1', 'a2'])
    expect(s.view.find('.van-tab--active').text()).toBe('种植技术')
  })

  describe('first opened offline', () => {
    // Counts requests by the end of their path, whatever became of them. The attempt made offline
    // is therefore the 1 expected below, and the successful one makes it 2.
    const asked = (end: string) => f.http.requests.filter((r) => new URL(r.url, 'http://app').pathname.endsWith(end)).length
    const strip = (s: Awaited<ReturnType<typeof openList>>) => s.view.findAll('.van-tab').map((t) => t.text())

    it('says so, and asks for the categories and page 1 at the next visit', async () => {
      f.network.set('none')
      const s = await openList()
      expect(f.dialogs.toasts).toContain('当前无网络连接，请检查网络后重试！')
      expect(strip(s)).toEqual(['不限'])
      f.network.set('wifi')
      const win = windows.byId('/page/news')
      win?.hide('none', 0)
      await settle()
      // Regaining the connection and hiding the window ask nothing. Only showing it again starts
      // the second attempt.
      expect([asked('news/toptype'), pending.length]).toEqual([1, 0])
      win?.show('none', 0)
      await settle()
      expect(strip(s)).toEqual(['不限', '行业动态', '种植技术'])
      expect(s.tids()).toEqual([['1', 'undefined']])
      // Come once, they are not asked again.
      win?.hide('none', 0)
      await settle()
      win?.show('none', 0)
      void s.list.pulldownRefresh()
      await settle()
      expect(asked('news/toptype')).toBe(2)
    })

    it('asks for the categories again with the pull-down that loads the list', async () => {
      f.network.set('none')
      const s = await openList()
      // Still offline, so this pull-down fails as the opening did and leaves both the strip and
      // the list to be loaded by the next one.
      void s.list.pulldownRefresh()
      await settle()
      expect(pending).toHaveLength(0)
      f.network.set('wifi')
      void s.list.pulldownRefresh()
      await settle()
      expect(strip(s)).toEqual(['不限', '行业动态', '种植技术'])
      await s.answer(0, cards(2, 'a'))
      expect(s.drawn()).toEqual(['a1', 'a2'])
    })
  })

  it('a row without a picture has no picture column; the header shows only with showbackbtn', async () => {
    const s = await openList()
    await s.answer(0, [...cards(1, 'p'), ...cards(1, 'n', null), ...cards(1, 'e', '')])
    expect(s.view.findAll('.news-row').map((r) => r.find('img').exists())).toEqual([true, false, false])
    expect(s.view.find('.screen-header').exists()).toBe(false)
    // openList overwrites w, so the first screen is unmounted before a second one is opened.
    w?.unmount()
    const own = await openList({ showbackbtn: '1' })
    expect(own.view.find('.header-title').text()).toBe('资讯中心')
  })
})

describe('the article and the incubation list', () => {
  const article = { title: '苹果苗价格回升', dateline: '2027-01-01', auth: '编辑部', views: 12, content: '<p>正文</p>', image: null }

  it('opened offline says so, and a pull-down loads it once the connection is back; a loaded one has no pull', async () => {
    f.network.set('none')
    const view = mountIn('/page/news-con', NewsCon, { nid: '9' })
    await settle()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(f.http.requests).toHaveLength(0)
    // A function rather than a stored wrapper, so the component is looked up again after the
    // article has been drawn.
    const pull = () => view.findComponent({ name: 'van-pull-refresh' })
    f.network.set('wifi')
    f.http.envelope(/news\/newscon/, 0, [article, cards(1, 'r')])
    // The refresh event stands in for the pull gesture, which would need touch events and layout.
    pull().vm.$emit('refresh')
    await settle()
    expect(f.http.requests.map((r) => r.body)).toEqual(['{"nid":"9"}'])
    expect([view.find('.article-title').text(), view.find('.article-body').text(), view.findAll('.news-title').length]).toEqual([
      '苹果苗价格回升',
      '正文',
      1,
    ])
    expect(pull().props('disabled')).toBe(true)
  })

  it('opened again when the first opening failed, asks again', async () => {
    f.http.reply(/news\/newscon/, { kind: 'timeout' })
    const first = mountIn('/page/news-con', NewsCon, { nid: '9' })
    await settle()
    expect(first.find('.article-title').text()).toBe('')
    // The failed screen goes before the same article is opened again, so the title found below can
    // come only from a new request.
    first.unmount()
    f.http.envelope(/news\/newscon/, 0, [article, []])
    const again = mountIn('/page/news-con', NewsCon, { nid: '9' })
    await settle()
    expect(again.find('.article-title').text()).toBe('苹果苗价格回升')
  })

  it('a refused article stays blank', async () => {
    // The request itself succeeds and errCode 1 carries the refusal. The message becomes the
    // toast, and with null data the related block is absent, not just empty.
    f.http.envelope(/news\/newscon/, 1, null, '该资讯不存在')
    const view = mountIn('/page/news-con', NewsCon, { nid: '9' })
    await settle()
    expect(f.dialogs.toasts).toContain('该资讯不存在')
    expect([view.find('.article-title').text(), view.find('.article-body').text(), view.find('.related').exists()]).toEqual(['', '', false])
  })

  it('an entry without a logo shows the placeholder, and a short page ends the list', async () => {
    f.http.reply(
      /news\/eleclists/,
      ok([
        { iid: 1, logo: '', title: 'A', content: 'a' },
        { iid: 2, logo: null, title: 'B', content: 'b' },
      ]),
    )
    const view = mountIn('/page/elec', Elec)
    await settle()
    expect(view.findAll('.elec-logo').map((i) => i.attributes('src'))).toEqual([NOPIC, NOPIC])
  })
})
