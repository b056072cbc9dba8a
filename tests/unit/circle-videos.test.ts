/*
 * Exercises the lecture screens against fake platform services: the rules that turn reply values
 * into pictures, stars and video kinds, the player laid over a window, and the mounted academy,
 * list, detail and rating screens. Screen tests put handlers in `served`, mount through `open`,
 * then check the rendered rows, the opened windows, and the toasts and requests recorded in `f`.
 * Where replies must land in a chosen order, `held` parks them until the test releases them. The
 * clock is fake throughout, so timed work waits for the test to move it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { avatarUrl } from '@/widgets/pictures'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { mountIn, refused, sentTexts, serveRequests, settle, tick, unmountAll } from './orders-fixtures'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { openVideoPlayer } from '@/platform/video-player'
import { isWebAddress } from '@/platform/web-address'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import Academy from '@/circle/circle-school.vue'
import VideoList from '@/circle/circle-video-list.vue'
import VideoDetail from '@/circle/circle-video-con.vue'
import RateForm from '@/circle/circle-video-comment.vue'
import { badgeTone, coverUrl, starFill, videoShown } from '@/circle/videos'

let f: Fakes
/**
 * Reply handlers by request path. A plain return value becomes the data of a successful reply,
 * while `refused(...)`, an outcome with a `kind`, or a promise of one stands for the whole HTTP
 * result.
 */
let served: Record<string, (req: HttpRequest, q: URLSearchParams) => unknown>

beforeEach(() => {
  // Faked before anything else is set up, so timers started by the fakes or the windows already
  // run on the fake clock.
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'http://img.test' })
  // `windows` is a module-level object shared by the tests, so windows left open by one test must
  // be cleared before the next looks any up by id.
  windows.reset()
  windows.initLaunch()
  served = {}
  // Passes a getter rather than the object, because `served` is a new object for each test and its
  // entries are also swapped in the middle of tests.
  serveRequests(f, () => served)
})

afterEach(() => {
  unmountAll()
  // Players are attached to a window layer, not rendered inside the mounted wrapper, and the
  // player tests mount nothing at all. A leftover element would upset later checks that expect
  // none in the document.
  document.querySelectorAll('.app-video-player').forEach((v) => v.remove())
  vi.useRealTimers()
})

/**
 * Opens a window, mounts the screen in it and settles, so by the time it returns the first replies
 * are already rendered unless their handler is held.
 */
async function open(id: WindowId, screen: Component, extras: Record<string, string> = {}) {
  // The cast switches off type checking of the options, so a misspelt or missing extra for this
  // window id shows up only when the test runs.
  const win: AppWindow = windows.open(id, { fresh: true, extras } as never)
  const w = mountIn(win, screen)
  await settle()
  return { win, w }
}

/** Replies that wait until released, each on its own. */
function held() {
  // Resolvers in the order the requests came in, so index 0 is the first request to reach this
  // handler.
  const waiting: ((out: unknown) => void)[] = []
  return {
    handler: () => new Promise((res) => waiting.push(res)),
    // An index that has not been asked for yet is silently ignored, so a wrong number here leaves
    // the request pending rather than throwing.
    release: (i: number, out: unknown) => waiting[i]?.(out),
    // A getter, so the count follows requests made after `held()` returned.
    get count() {
      return waiting.length
    },
  }
}

/**
 * Query strings sent to one path, in sending order. The "?" in the filter keeps `circle/videocomm`
 * from also matching `circle/videocomment`, and leaves out requests without a query.
 */
const queries = (path: string) =>
  f.http.requests.filter((r) => r.url.includes('/' + path + '?')).map((r) => r.url.slice(r.url.indexOf('?') + 1))

/**
 * One lecture row as the server sends it. `pv` is text with leading zeros, so a screen that turned
 * it into a number would show 12 instead of 0012. `extra` is spread last and therefore overrides
 * the defaults.
 */
const card = (vid: number, extra: Record<string, unknown> = {}) => ({
  vid,
  image: 'v.jpg',
  quality: '高清',
  time: '12:30',
  title: '第' + vid + '讲',
  pv: '0012',
  praise: 3,
  ...extra,
})

describe('lecture rules', () => {
  // Null and the empty text both count as no picture, but covers and avatars have different
  // placeholders. A real name is URL-encoded before the style suffix is added, so "a b.jpg"
  // becomes "a%20b.jpg!150w_150h_2e".
  it.each([
    [null, 'images/nopic.jpg', 'images/default.jpg'],
    ['', 'images/nopic.jpg', 'images/default.jpg'],
    ['a b.jpg', 'http://img.test/Uploads/images/a%20b.jpg!150w_150h_2e', 'http://img.test/Uploads/images/a%20b.jpg!150w_150h_2e'],
  ])('a picture named %j: cover %s, avatar %s', (name, cover, avatar) => {
    expect(coverUrl(name)).toBe(cover)
    expect(avatarUrl(name)).toBe(avatar)
  })

  // Each star is worth 20 %, halves included: 2.5 gives 50. Numeric text is accepted, so "4" gives
  // 80. Values off the half-star grid or above 5 give 0 instead of being rounded or capped: 1.25
  // is not 25 and 6 is not 100.
  it.each([
    [3, 60],
    [5, 100],
    [1, 20],
    ['4', 80],
    [2.5, 50],
    [0, 0],
    [6, 0],
    [1.25, 0],
    [null, 0],
    ['x', 0],
  ])('star %j fills %d %%', (star, fill) => expect(starFill(star)).toBe(fill))

  it('badges: deep orange, light orange, then yellow', () => {
    // The argument is a zero-based position, so 2 is the third row and already falls in the common
    // tone.
    expect([0, 1, 2, 7].map(badgeTone)).toEqual(['first', 'second', 'rest', 'rest'])
  })

  // The address decides first: without an http or https scheme, in either letter case, the result
  // is "none" whatever the type. Only then does the type count, and it must match 自有 exactly. The
  // row with a trailing space therefore gets a frame, and "//v.test/p.html" gets nothing because
  // it names no scheme.
  it.each([
    ['自有', 'http://v.test/a.webm', 'player'],
    ['自有', 'HTTPS://v.test/a.webm', 'player'],
    ['外链', 'https://v.test/p.html', 'frame'],
    ['', 'https://v.test/p.html', 'frame'],
    [null, 'https://v.test/p.html', 'frame'],
    ['自有 ', 'http://v.test/a.webm', 'frame'],
    ['自有', 'javascript:alert(1)', 'none'],
    ['外链', 'javascript:alert(1)', 'none'],
    ['外链', 'data:text/html,<b>x</b>', 'none'],
    ['自有', 'file:///etc/passwd', 'none'],
    ['外链', '//v.test/p.html', 'none'],
    ['外链', '', 'none'],
    ['外链', null, 'none'],
  ])('type %j with url %j: %s', (type, url, kind) => {
    expect(videoShown({ type, url, image: 'p.jpg' }).kind).toBe(kind)
  })

  it('the poster is the image in the video area style', () => {
    expect(videoShown({ type: '自有', url: 'http://v.test/a.webm', image: 'p.jpg' })).toEqual({
      kind: 'player',
      src: 'http://v.test/a.webm',
      poster: 'http://img.test/Uploads/images/p.jpg!500w_200h_2e',
    })
    // A scheme alone is not enough; an address with no host after it is turned down too.
    expect(isWebAddress('http://')).toBe(false)
  })
})

describe('the video player over an area', () => {
  // Builds a window layer with an area inside it and attaches both to the document. The layer
  // matters because the player becomes its child, next to the area and not inside it.
  function area() {
    const layer = document.createElement('section')
    layer.className = 'window'
    const el = document.createElement('div')
    layer.appendChild(el)
    document.body.appendChild(layer)
    return { layer, el }
  }

  it('shows over the area while its window is on top, hides under another window, goes when the window closes', async () => {
    const win = windows.open('/page/circle-video-con', { extras: { vid: '1' } })
    const { layer, el } = area()
    const p = openVideoPlayer(win, el, { src: 'http://v.test/a.webm', poster: 'http://img.test/p.jpg' })
    expect(p?.element.parentElement).toBe(layer)
    expect(p?.element.getAttribute('src')).toBe('http://v.test/a.webm')
    expect(p?.element.controls).toBe(true)
    expect(p?.element.style.display).toBe('')

    // `expect` does not narrow types, so this check is what lets the spy below use `p.element`
    // without a null case.
    if (!p) throw new Error('no player')
    // Set before the second window opens, so the recorded call is the pause caused by covering the
    // player.
    const pause = vi.spyOn(p.element, 'pause')
    const form = windows.open('/page/circle-video-comment', { extras: { vid: '1' } })
    await settle()
    expect(p?.element.style.display).toBe('none')
    expect(pause).toHaveBeenCalled()
    form.close('none')
    await settle()
    // The inline style goes back to empty, which means the same element is shown again and not
    // replaced by a new one.
    expect(p?.element.style.display).toBe('')

    win.close('none')
    await settle()
    expect(document.querySelectorAll('.app-video-player')).toHaveLength(0)
  })

  // A blob and a site-relative path are refused along with the other schemes. The result is null
  // and no element is left behind, so a caller has to handle a missing player.
  it.each(['javascript:alert(1)', 'file:///a.webm', 'blob:http://x/1', '/Uploads/videos/a.webm'])('plays nothing from %s', (src) => {
    const win = windows.open('/page/circle-video-con', { extras: { vid: '1' } })
    expect(openVideoPlayer(win, area().el, { src })).toBeNull()
    expect(document.querySelectorAll('.app-video-player')).toHaveLength(0)
  })
})

describe('the academy', () => {
  // The reply is a pair: questions first, lecture cards second. The `aid` values are deliberately
  // out of order, so neither sorting by them nor printing them would give the expected 1 to 4.
  const FEED = [
    [
      { aid: 31, title: '<b>问</b>一' },
      { aid: 4, title: '问二' },
      { aid: 17, title: '问三' },
      { aid: 2, title: '问四' },
    ],
    [card(1), card(2, { image: null })],
  ]

  it('numbers the questions in reply order with their badges; a card without a cover shows the placeholder', async () => {
    served['circle/index'] = () => FEED
    const { w } = await open('/page/circle-school', Academy)
    expect(sentTexts(f, 'circle/index')).toEqual(['{}'])
    expect(f.dialogs.waiting.opened).toBe(0)
    // The second class on a badge is its tone; the first is `badge` itself.
    expect(w.findAll('.badge').map((b) => [b.text(), b.classes()[1]])).toEqual([
      ['1', 'first'],
      ['2', 'second'],
      ['3', 'rest'],
      ['4', 'rest'],
    ])
    // The tags are still there in the text, which shows the title is rendered as plain text.
    // Parsed as markup it would read 问一.
    expect(w.findAll('.question-title')[0]?.text()).toBe('<b>问</b>一')
    const covers = w.findAll('.cover-img').map((i) => i.attributes('src'))
    expect(covers).toEqual(['http://img.test/Uploads/images/v.jpg!150w_150h_2e', 'images/nopic.jpg'])
    expect(w.find('.screen-header').exists()).toBe(false)

    // Index 2 is the third question, whose `aid` is 17. It arrives as the text "17" because window
    // extras are strings.
    await w.findAll('.question-open')[2]?.trigger('click')
    expect(windows.byId('/page/circle-wenda-con')?.extras).toEqual({ aid: '17' })
    await w.findAll('.video-open')[1]?.trigger('click')
    expect(windows.byId('/page/circle-video-con')?.extras).toEqual({ vid: '2' })
  })

  it('on its own it shows "果树学院" with a back arrow', async () => {
    served['circle/index'] = () => FEED
    // `showbackbtn` is what brings up the header; the previous test opens the same screen without
    // it and finds none.
    const { w, win } = await open('/page/circle-school', Academy, { showbackbtn: '1' })
    expect(w.get('.header-title').text()).toBe('果树学院')
    await w.get('.header-back').trigger('click')
    expect(win.closed).toBe(true)
  })

  it('a refusal empties both blocks until the next load', async () => {
    served['circle/index'] = () => FEED
    const { w } = await open('/page/circle-school', Academy)
    // Replaced after the first load, so both blocks hold rows when the refusal arrives and empty
    // blocks cannot simply mean that nothing was ever shown.
    served['circle/index'] = () => refused('维护中')
    // Emits the component's own event, which stands in for the drag gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(f.dialogs.toasts).toContain('维护中')
    expect(w.findAll('.question')).toHaveLength(0)
    expect(w.findAll('.video-card')).toHaveLength(0)
  })
})

describe('the lecture list', () => {
  const TYPES = [
    { tid: 2, tname: '病虫防治' },
    { tid: 3, tname: '修剪' },
  ]
  // Finds a tab by its exact label. A missing one gives undefined and the `?.` at the call sites
  // then skips the tap, so the failure shows in the later expectations.
  const tab = (w: VueWrapper, label: string) => w.findAll('.van-tab').find((t) => t.text() === label)

  it('asks "undefined" before any tap, "null" after "不限", the tid after a category; a tap on the marked one asks again', async () => {
    served['circle/videotype'] = () => TYPES
    served['circle/videolist'] = () => [card(1)]
    const { w } = await open('/page/circle-video-list', VideoList)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['不限', '病虫防治', '修剪'])
    await tab(w, '病虫防治')?.trigger('click')
    await settle()
    await tab(w, '病虫防治')?.trigger('click')
    await settle()
    await tab(w, '不限')?.trigger('click')
    await settle()
    // The first entry comes from opening the screen and the others from the three taps. Both
    // undefined and null are written into the query as words, which keeps "nothing tapped yet"
    // apart from 不限.
    expect(queries('circle/videolist')).toEqual(['page=1&tid=undefined', 'page=1&tid=2', 'page=1&tid=2', 'page=1&tid=null'])
  })

  it('drops a page of an earlier category that lands after the newer one', async () => {
    served['circle/videotype'] = () => TYPES
    // Requests are numbered by arrival: 0 is the opening load, 1 is 病虫防治 and 2 is 修剪.
    const h = held()
    served['circle/videolist'] = h.handler
    const { w } = await open('/page/circle-video-list', VideoList)
    // Answering the opening load first leaves the two taps as the only requests still in flight.
    h.release(0, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [card(1)] } })
    await settle()
    await tab(w, '病虫防治')?.trigger('click')
    await tab(w, '修剪')?.trigger('click')
    await settle()
    expect(h.count).toBe(3)
    h.release(2, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [card(30)] } })
    await settle()
    // The older reply lands last and carries other ids. Replacing the rows would show 20 and 21,
    // appending would show all three, and only dropping it leaves 30 alone.
    h.release(1, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [card(20), card(21)] } })
    await settle()
    expect(w.findAll('.video-card').map((c) => c.attributes('data-vid'))).toEqual(['30'])
  })

  it('without a connection a tap moves the mark, keeps the rows and asks nothing', async () => {
    served['circle/videotype'] = () => TYPES
    served['circle/videolist'] = () => [card(1)]
    const { w } = await open('/page/circle-video-list', VideoList)
    // Cut after the opening load, which accounts for the single request and the single row
    // expected below.
    f.network.set('none')
    await tab(w, '修剪')?.trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(queries('circle/videolist')).toHaveLength(1)
    expect(tab(w, '修剪')?.classes()).toContain('van-tab--active')
    expect(w.findAll('.video-card')).toHaveLength(1)
  })

  it('opened without a connection it says so once and asks neither the categories nor a page', async () => {
    served['circle/videotype'] = () => TYPES
    served['circle/videolist'] = () => [card(1)]
    // Set before the window opens, because the screen starts loading as soon as it is mounted.
    f.network.set('none')
    const { w } = await open('/page/circle-video-list', VideoList)
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(f.http.requests).toHaveLength(0)
    // 不限 does not come from the server, so it is present even when the categories were not asked
    // for.
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['不限'])
  })

  it('shows values as sent and the empty text for a category without lectures', async () => {
    served['circle/videotype'] = () => TYPES
    // The query value is text, so the category is compared with "3" although its `tid` is the
    // number 3.
    served['circle/videolist'] = (_r, q) => (q.get('tid') === '3' ? [] : [card(1)])
    const { w } = await open('/page/circle-video-list', VideoList)
    expect(w.get('.quality').text()).toBe('高清')
    expect(w.get('.time').text()).toBe('12:30')
    expect(w.get('.pv').text()).toBe('0012')
    expect(w.get('.praise').text()).toBe('3')
    await tab(w, '修剪')?.trigger('click')
    await settle()
    expect(w.get('.list-empty').text()).toBe('~暂无数据~')
    // An empty first page also turns the list foot off, so no pull-up is offered below the empty
    // text.
    expect(w.get('.paged-list').attributes('data-foot')).toBe('none')
  })
})

describe('the lecture detail', () => {
  // Odd numbers have no head picture and even ones do, so comments 1 and 2 together cover both the
  // placeholder and a real avatar.
  const comment = (n: number, star = 3) => ({
    headimg: n % 2 ? null : 'h.jpg',
    nickname: '友' + n,
    postime: '2026-12-01 08:00',
    star,
    text: '评' + n,
  })

  it('plays its own video over the area, lists the first comments with the pull-up on, and takes the player down with the window', async () => {
    // The detail reply is a pair: the video, then the first comments. Those comments fill the list
    // without a separate page request.
    served['circle/videocon'] = () => [{ type: '自有', url: 'http://v.test/a.webm', image: 'p.jpg' }, [comment(1, 3), comment(2, 5)]]
    const { w, win } = await open('/page/circle-video-con', VideoDetail, { vid: '7' })
    expect(sentTexts(f, 'circle/videocon')).toEqual(['{"vid":"7"}'])
    expect(f.dialogs.waiting.opened).toBe(0)
    expect(document.querySelector('.app-video-player')?.getAttribute('src')).toBe('http://v.test/a.webm')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.findAll('.avatar').map((a) => a.attributes('src'))).toEqual([
      'images/default.jpg',
      'http://img.test/Uploads/images/h.jpg!150w_150h_2e',
    ])
    // The ratings 3 and 5 pass through the star rule as 3 × 20 = 60 and 5 × 20 = 100.
    expect(w.findAll('.stars-fill').map((s) => s.attributes('style'))).toEqual(['width: 60%;', 'width: 100%;'])
    // Two comments are enough to keep the pull-up on; the screen does not take a short first batch
    // as the end of the list.
    expect(w.get('.paged-list').attributes('data-foot')).toBe('more')
    win.close('none')
    w.unmount()
    await settle()
    expect(document.querySelector('.app-video-player')).toBeNull()
  })

  it('frames any other kind, sandboxed, and only an http(s) address', async () => {
    served['circle/videocon'] = () => [{ type: '', url: 'https://v.test/p.html', image: null }, []]
    const { w } = await open('/page/circle-video-con', VideoDetail, { vid: '4' })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://v.test/p.html')
    // With `allow-scripts` alone the framed page can run its scripts but gets an opaque origin, so
    // it cannot reach into this document. Adding `allow-same-origin` would change that.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(document.querySelector('.app-video-player')).toBeNull()

    served['circle/videocon'] = () => [{ type: '外链', url: 'javascript:parent.alert(1)', image: null }, []]
    const other = await open('/page/circle-video-con', VideoDetail, { vid: '5' })
    // Looks inside the second wrapper only, since the first screen is still mounted with its
    // frame.
    expect(other.w.find('iframe').exists()).toBe(false)
  })

  it('a pull-down that is overtaken by a newer one is dropped; an empty reload says "~暂无评论~"', async () => {
    served['circle/videocon'] = () => [{ type: '外链', url: 'https://v.test/p.html', image: null }, [comment(1)]]
    const h = held()
    served['circle/videocomm'] = h.handler
    const { w } = await open('/page/circle-video-con', VideoDetail, { vid: '7' })
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await tick(600)
    pull.vm.$emit('refresh')
    await tick(600)
    expect(queries('circle/videocomm')).toEqual(['page=1&vid=7', 'page=1&vid=7'])
    // The newer pull is answered first, with no rows. If the older reply were still applied
    // afterwards, comment 8 would appear and the empty text would go.
    h.release(1, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [] } })
    await settle()
    h.release(0, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [comment(8)] } })
    await settle()
    expect(w.findAll('.comment')).toHaveLength(0)
    expect(w.get('.list-empty').text()).toBe('~暂无评论~')
  })

  it('first comments that land after a pull-down went out are not added to its rows', async () => {
    // Only the detail reply is held; the comment page answers at once, so the pull-down finishes
    // before the opening load does.
    const h = held()
    served['circle/videocon'] = h.handler
    served['circle/videocomm'] = () => [comment(5)]
    const { w } = await open('/page/circle-video-con', VideoDetail, { vid: '7' })
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // Null in place of the video keeps the test to the comments. The pull-down has already filled
    // the list from page 1, so adding these two would mix rows from separate loads.
    h.release(0, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: [null, [comment(1), comment(2)]] } })
    await settle()
    expect(w.findAll('.nickname').map((n) => n.text())).toEqual(['友5'])
  })

  it('"我要评论" signed out shows the sign-in window; signed in opens the form with the vid', async () => {
    served['circle/videocon'] = () => [null, []]
    const { w } = await open('/page/circle-video-con', VideoDetail, { vid: '7' })
    await w.get('.comment-bar').trigger('click')
    expect(windows.byId('/page/login')?.visible).toBe(true)
    expect(windows.byId('/page/circle-video-comment')).toBeNull()
    // The flag is read at the moment of the tap, so the screen already open picks up the sign-in
    // without being reloaded.
    f.store.setItem('LOGINFLAG', '1')
    await w.get('.comment-bar').trigger('click')
    expect(windows.byId('/page/circle-video-comment')?.extras).toEqual({ vid: '7' })
  })
})

describe('the rating form', () => {
  const form = () => open('/page/circle-video-comment', RateForm, { vid: '7' })
  // The returned promise covers the click and the redraw, not the request, so tests that look at
  // replies call `settle` afterwards.
  const publish = (w: VueWrapper) => w.get('.kit-primary').trigger('click')

  it('sends one comment for a double tap, the stars as text, and closes on success', async () => {
    const h = held()
    served['circle/videocomment'] = h.handler
    const { w, win } = await form()
    // One star is chosen from the start, so a rating is present even if the member never touches
    // the stars.
    expect((w.get('input[value="1"]').element as HTMLInputElement).checked).toBe(true)
    await w.get('input[value="3"]').setValue(true)
    // Two spaces count as text: they pass the empty check and are sent untrimmed.
    await w.get('textarea').setValue('  ')
    await publish(w)
    // The first reply is still held here, so this tap meets a request in flight and must not send
    // a second.
    await publish(w)
    await settle()
    // The rating is the text "3" because it comes from an input value.
    expect(sentTexts(f, 'circle/videocomment')).toEqual(['{"star":"3","vid":"7","content":"  "}'])
    expect(f.dialogs.waiting.title).toBe('数据上传中...')
    h.release(0, { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: null } })
    await settle()
    expect(f.dialogs.toasts).toContain('提交成功')
    expect(f.dialogs.waiting.open).toBe(false)
    expect(win.closed).toBe(true)
    // A tap that comes after the success, while the form leaves: nothing more is sent or said.
    await publish(w)
    await settle()
    expect(sentTexts(f, 'circle/videocomment')).toHaveLength(1)
    expect(f.dialogs.toasts).toEqual(['提交成功'])
  })

  // Covers a reply that arrives with an error and a request that gets no reply; both must release
  // the form in the same way.
  it.each<[string, HttpOutcome]>([
    ['a refusal', refused('评论失败')],
    ['a transport failure', { kind: 'timeout' }],
  ])('after %s the form is free again with the rating and text kept', async (_, outcome) => {
    served['circle/videocomment'] = () => outcome
    const { w, win } = await form()
    await w.get('input[value="4"]').setValue(true)
    await w.get('textarea').setValue('好课')
    await publish(w)
    await settle()
    expect(win.closed).toBe(false)
    expect(f.dialogs.waiting.open).toBe(false)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('好课')
    expect((w.get('input[value="4"]').element as HTMLInputElement).checked).toBe(true)
    // A second request going out proves the lock was released, which the closed waiting dialog
    // alone would not show.
    await publish(w)
    await settle()
    expect(sentTexts(f, 'circle/videocomment')).toHaveLength(2)
  })

  it('an empty text is refused here; without a connection nothing is sent', async () => {
    served['circle/videocomment'] = () => null
    const { w } = await form()
    // The text area is untouched and so empty, which stops the tap before any request.
    await publish(w)
    expect(f.dialogs.toasts).toEqual(['请填写评论内容！'])
    f.network.set('none')
    await w.get('textarea').setValue('x')
    await publish(w)
    await settle()
    // Takes the last toast because the one about the empty text is still in the list.
    expect(f.dialogs.toasts.at(-1)).toBe('当前无网络连接，请检查网络后重试！')
    expect(sentTexts(f, 'circle/videocomment')).toHaveLength(0)
  })
})
