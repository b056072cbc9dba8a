/*
 * Checks the home screen's logic without mounting it: which modules show, how banners lead to
 * windows, how the feed loads, and how follow, notification and message rows are worded. Most
 * cases hand plain data to a function and compare the result. The feed is the stateful part: each
 * getdata call waits on a timer, fetches, then updates the shared boxes and ends the pull, so
 * those tests run on fake timers and steer the replies themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/net/api/core'
import type { HomeBanner, HomeFeed } from '@/net/api/home'
import { groupsFromNav, moveModule, navValue } from '@/account/member-modules'
import { bannerPicture, bannerTarget, inPairs, needsAccount } from '@/home/home-boxes'
import { createHomeFeed, FEED_DELAY_MS } from '@/home/home-feed'
import { shownModules } from '@/home/home-links'
import { cutMessage, followedGoodsRow, followedShopRow, notificationRow } from '@/home/member-rows'
import { setSettings } from '@/platform/settings'

// The row builders take the image server from this setting, whereas the banner functions are given
// theirs as an argument.
beforeEach(() => setSettings({ imageBase: 'http://img.test' }))

describe('home modules', () => {
  // No stored choice gives the five defaults, but a choice with no known name gives an empty list.
  // The order in the stored text is ignored: "store,circle,hall" shows circle, hall, store.
  it.each([
    [null, ['果树认养', '供应大厅', '采购大厅', '资讯中心', '果树学院']],
    ['bank,tree', ['果树认养', '大数据']],
    ['store,circle,hall', ['果友圈', '果树讲堂', '商家列表']],
    ['nothing', []],
  ])('NAV %j shows %j in table order', (nav, labels) => {
    expect(shownModules(nav).map((m) => m.label)).toEqual(labels)
  })

  it('shows a module chosen on the configuration screen', () => {
    // Runs the value the configuration screen would save through the home screen's reader, so the
    // two sides cannot drift apart over the format.
    const nav = navValue(moveModule(groupsFromNav(null), 'bank'))
    const shown = shownModules(nav)
    expect(shown.map((m) => m.id)).toEqual(['tree', 'supply', 'trade', 'news', 'school', 'bank'])
    expect(shown.at(-1)?.target).toBe('/page/bigdata')
  })

  it('opens the same hall from both hall icons', () => {
    const [supply, trade] = shownModules('supply,trade')
    expect(supply?.target).toBe('/page/trade-index')
    expect(trade?.target).toBe(supply?.target)
  })
})

describe('pairs of the ticker and the shops', () => {
  it.each([
    [5, [2, 2, 1]],
    [4, [2, 2]],
    [1, [1]],
    [0, []],
  ])('%i items make slides of %j', (n, sizes) => {
    // An odd count leaves a last slide with one item, and no items make no slides rather than one
    // empty slide.
    expect(inPairs(Array.from({ length: n }, (_, i) => i)).map((s) => s.length)).toEqual(sizes)
  })
})

describe('banners', () => {
  const banner = (b: Partial<HomeBanner>): HomeBanner => ({
    url: '/page/goods-info',
    image: 'Uploads/images/a.jpg',
    key: 'pid',
    value: '7',
    ...b,
  })

  it('open only the app\u2019s own windows, with back "1" and the one extra', () => {
    // The banner's key and value become one extra beside "back"; with an empty key that extra is
    // left out instead of being stored under "".
    expect(bannerTarget(banner({}))).toEqual({ id: '/page/goods-info', extras: { back: '1', pid: '7' } })
    expect(bannerTarget(banner({ url: '/page/goods', key: '', value: '' }))).toEqual({ id: '/page/goods', extras: { back: '1' } })
    // An unknown window inside the app's own path is refused just like an outside address. The
    // second argument names the failing url in the report.
    for (const url of [null, '', 'https://elsewhere.test/page', '/page/nowhere', 'javascript:alert(1)'])
      expect(bannerTarget(banner({ url })), String(url)).toBeNull()
  })

  it('keep a key named like a built-in as their own extra', () => {
    // A plain assignment to "__proto__" goes to the prototype setter and creates no own key, so
    // the extra would silently disappear. The two checks ask for an untouched prototype and a real
    // own key.
    const to = bannerTarget(banner({ key: '__proto__', value: 'x' }))
    expect(Object.getPrototypeOf(to?.extras)).toBe(Object.prototype)
    expect(Object.keys(to?.extras ?? {})).toEqual(['back', '__proto__'])
  })

  it('into the member area pass the login gate', () => {
    expect(needsAccount('/page/member-message')).toBe(true)
    expect(needsAccount('/page/member')).toBe(true)
    expect(needsAccount('/page/goods-info')).toBe(false)
  })

  it('show their path below the image server, or the placeholder without a target', () => {
    expect(bannerPicture(banner({}), 'http://img.test')).toBe('http://img.test/Uploads/images/a.jpg!650w_200h_2e')
    // A banner without a target gets the placeholder even though its image path is filled in.
    expect(bannerPicture(banner({ url: null }), 'http://img.test')).toBe('images/nopic.jpg')
  })
})

describe('the feed', () => {
  // The reply is positional: a list is known by its index, not by a name. The tests rely on 0 for
  // the ticker, 5 for the banners and 6 for the goods.
  const full: HomeFeed = [
    [{ nid: 1, title: 'a' }],
    [{ did: 1, title: 's' }],
    [{ did: 2, title: 'd' }],
    [{ vid: 3, title: 'v' }],
    [{ uid: 4, name: 'shop' }],
    [{ url: '/page/goods', image: 'b.jpg', key: '', value: '' }],
    [{ pid: 5, title: 'g' }],
  ]
  const empty: HomeFeed = [[], [], [], [], [], [], []]
  // The type does not admit null lists, so the cast goes through unknown to imitate such a reply.
  const nulls = [null, null, null, null, null, null, null] as unknown as HomeFeed
  const ok = (data: HomeFeed): ApiResult<HomeFeed> => ({ ok: true, data })

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function feed(replies: (() => Promise<ApiResult<HomeFeed>>)[], online = () => true) {
    const endPull = vi.fn()
    // Takes the prepared replies in order and answers with empty lists once they run out. They are
    // functions, so a reply's promise is created when the feed asks for it.
    const fetch = vi.fn(() => (replies.shift() ?? (() => Promise.resolve(ok(empty))))())
    return { home: createHomeFeed({ online, fetch, endPull }), fetch, endPull }
  }

  const run = async (p: Promise<void>) => {
    // The load is already under way when it is passed in; awaiting it before moving the clock
    // would hang, since its delay runs on fake time.
    await vi.advanceTimersByTimeAsync(FEED_DELAY_MS)
    await p
  }

  it('waits 600 ms, then draws every list; a later empty reply keeps banners and goods and empties the rest', async () => {
    const { home, fetch, endPull } = feed([() => Promise.resolve(ok(full)), () => Promise.resolve(ok(empty))])
    const first = home.getdata()
    await vi.advanceTimersByTimeAsync(FEED_DELAY_MS - 1)
    // At 599 ms nothing has been asked yet. The helper then advances a further full delay, which
    // carries the load past its wait.
    expect(fetch).not.toHaveBeenCalled()
    await run(first)
    expect(home.boxes.ticker).toHaveLength(1)
    await run(home.getdata())
    expect(home.boxes).toMatchObject({ ticker: [], supply: [], demands: [], lectures: [], shops: [] })
    expect(home.boxes.banners).toEqual(full[5])
    expect(home.boxes.goods).toEqual(full[6])
    expect(endPull).toHaveBeenCalledTimes(2)
  })

  it('draws null lists as empty ones', async () => {
    const { home } = feed([() => Promise.resolve(ok(full)), () => Promise.resolve(ok(nulls))])
    await run(home.getdata())
    // The second load follows a full one, so lists that were emptied can be told from goods that
    // were kept.
    await run(home.getdata())
    expect(home.boxes.shops).toEqual([])
    expect(home.boxes.goods).toEqual(full[6])
  })

  it('without a connection asks nothing and ends the pull; a refusal redraws nothing', async () => {
    let online = false
    const { home, fetch, endPull } = feed(
      [() => Promise.resolve(ok(full)), () => Promise.resolve({ ok: false, failure: { kind: 'refused', errCode: 1, message: 'no' } })],
      () => online,
    )
    // The offline load takes no reply from the queue, so the full one is still waiting for the
    // next call.
    await run(home.getdata())
    expect(fetch).not.toHaveBeenCalled()
    expect(endPull).toHaveBeenCalledTimes(1)
    online = true
    await run(home.getdata())
    await run(home.getdata())
    expect(home.boxes.ticker).toEqual(full[0])
    // One end of the pull each for the offline, the successful and the refused load; missing one
    // would leave the pull indicator hanging.
    expect(endPull).toHaveBeenCalledTimes(3)
  })

  it('drops the reply of a load that a newer one overtook', async () => {
    // A placeholder until the old request is made; the promise below then puts its resolver here,
    // so the test decides when that reply arrives.
    let answerOld: (r: ApiResult<HomeFeed>) => void = () => undefined
    const { home } = feed([() => new Promise((r) => (answerOld = r)), () => Promise.resolve(ok(full))])
    const old = home.getdata()
    // The old load must get past its delay and send its request before the newer one starts,
    // otherwise there would be no late reply to drop.
    await vi.advanceTimersByTimeAsync(FEED_DELAY_MS)
    await run(home.getdata())
    // The old reply arrives last and is empty; if it were drawn, the ticker would lose the newer
    // load's item.
    answerOld(ok(empty))
    await old
    expect(home.boxes.ticker).toEqual(full[0])
  })
})

describe('follows and notifications', () => {
  it('read a shop\u2019s badges and a product\u2019s state as sent', () => {
    expect(followedShopRow({ uid: 9, logo: '', name: 'n', auth: 0, money: 1 })).toMatchObject({
      logo: 'images/nopic.jpg',
      certified: false,
      deposit: true,
    })
    expect(followedGoodsRow({ pid: 1, img: '', title: 't', status: 0, name: 's', price: '12.50', count: 3 })).toMatchObject({
      picture: 'images/nopic.jpg',
      state: '已下架',
      price: '¥12.50',
      followers: '3人已收藏',
    })
    // Price and count are absent here, so the row must cope with a product that lacks them.
    expect(followedGoodsRow({ pid: 1, img: 'a.jpg', status: 1 })).toMatchObject({
      picture: 'http://img.test/Uploads/images/a.jpg!150w_150h_2e',
      state: '热卖中',
    })
  })

  // The id may come as a number or as text. "0" is a truthy string in JavaScript, so a bare truth
  // test would wrongly make that row answerable.
  it.each([
    [0, false],
    ['0', false],
    [null, false],
    [12, true],
    ['12', true],
  ])('a notification from suid %j can be answered: %s', (suid, answerable) => {
    expect(notificationRow({ mmid: 1, suid, content: 'c', dateline: '2027-01-01 08:00' })).toMatchObject({
      answerable,
      dateline: '时间：2027-01-01 08:00',
    })
  })
})

describe('a message\u2019s length', () => {
  // One visible character, but two UTF-16 units, which is what a string's length counts.
  const emoji = '\u{1F34E}'
  // The limit is 300 units, yet a pair is not split. After 299 letters the emoji would fill units
  // 300 and 301, so the cut falls back to 299; after 298 it ends exactly at 300 and stays.
  it.each([
    ['exactly 300 units', 'a'.repeat(300), 300, false],
    ['301 units', 'a'.repeat(301), 300, true],
    ['a pair straddling the limit', 'a'.repeat(299) + emoji + 'b', 299, true],
    ['a pair ending at the limit', 'a'.repeat(298) + emoji + 'b', 300, true],
  ])('%s', (_name, text, length, cut) => {
    const out = cutMessage(text)
    expect(out.text.length).toBe(length)
    expect(out.cut).toBe(cut)
    // No lone half of a pair at the end.
    expect(/[\uD800-\uDBFF]$/.test(out.text)).toBe(false)
  })
})
