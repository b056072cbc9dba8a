/*
 * Checks the shop page and the helpers around it: following, messaging, calling, product rows,
 * sharing, the picture viewer and the data behind review rows. The page is mounted below a
 * component that provides a real window object, while requests, dialogs, dialer and store are
 * fakes. A page test sets the store flags and replies it needs, mounts through openShop, and then
 * reads what the fakes recorded and which windows are open. Fakes and windows are renewed before
 * each test, and mounted pages are removed after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { WINDOW_KEY, windows } from '@/platform/windows'
import { createBrowserDialer, dialableNumber, dialer } from '@/platform/dialer'
import { viewer } from '@/platform/viewer'
import { SHARE_TARGETS, shareTo, loadShareServices } from '@/widgets/share'
import Shops from '@/mall/shops.vue'
import { detailFor, shopShareData } from '@/mall/detail-shop'
import { photoGroup, scoreClass } from '@/mall/detail-reviews'

let f: Fakes

// The kit header's nav bar measures itself up to 300 ms after mounting: let it finish before the DOM goes.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
/**
 * Filled by openShop and emptied after each test; a page left mounted would stay in document.body
 * and go on reacting during the next one.
 */
let wrappers: VueWrapper[] = []

beforeEach(() => {
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/**
 * A shop record as the server sends it. With dateline 0 the shop is not followed yet, so the
 * follow button shows.
 */
const SHOP = {
  uid: 1001,
  logo: 'logo.png',
  name: '栖霞果苗基地',
  auth: 1,
  deposit: 0,
  level: 4,
  pname: '山东省',
  cname: '烟台市',
  address: '栖霞',
  industry: '苹果苗',
  mobile: '13800000000',
  dateline: 0,
  intro: '三十年老基地',
}

/**
 * Mounts the page for shop 1001 and waits for its replies. Leaving out the record gives SHOP,
 * while null makes the server refuse the shop; the product list is answered with success in both
 * cases.
 */
async function openShop(shop: Record<string, unknown> | null = SHOP, goods: unknown[] = []) {
  if (shop) f.http.envelope('goods/shopsinfo', 0, shop)
  else f.http.envelope('goods/shopsinfo', 1, null, '店铺不存在')
  f.http.envelope('goods/shopsgoods', 0, goods)
  const win = windows.open('/page/shops', { extras: { uid: '1001' } })
  // provide has to run in the setup of a parent, so a small component wraps the page just to hand
  // it its window.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Shops)) }), { attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}

/**
 * Returns all buttons with exactly this text instead of the first, so a test can also check that
 * none is left.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text() === text)

describe('shop page', () => {
  it('fills the title and card, and a shop already followed shows no follow button', async () => {
    // A dateline holding a time marks the shop as followed, so the button has to be missing from
    // the start.
    const w = await openShop({ ...SHOP, dateline: 1700000000 })
    expect(w.find('.header-title').text()).toBe('栖霞果苗基地')
    expect(w.text()).toContain('主营产品：苹果苗')
    expect(w.text()).toContain('公司地址：山东省烟台市栖霞')
    expect(w.find('.banner').attributes('src')).toBe('/Uploads/images/logo.png!450w_180h_4e')
    expect(button(w, '关注')).toHaveLength(0)
    expect(w.text()).toContain('~暂无数据~')
  })

  it('follows once signed in: waiting, toast, and the button goes; a refusal keeps it', async () => {
    f.store.setItem('LOGINFLAG', '1')
    const w = await openShop()
    f.http.envelope('goods/shopsfocus', 1, null, '不能关注自己的店铺')
    // The optional chaining would skip the click if the button were missing; the two request
    // bodies checked below prove that both clicks happened.
    await button(w, '关注')[0]?.trigger('click')
    await flushPromises()
    expect(button(w, '关注')).toHaveLength(1)
    // Replaces the reply for the same path, so the second tap succeeds where the first was
    // refused.
    f.http.envelope('goods/shopsfocus', 0, null)
    await button(w, '关注')[0]?.trigger('click')
    await flushPromises()
    // The uid goes out as text because it comes from the window's extras, not from the record,
    // where it is the number 1001.
    expect(f.http.requests.filter((r) => r.url.endsWith('goods/shopsfocus')).map((r) => r.body)).toEqual([
      '{"uid":"1001"}',
      '{"uid":"1001"}',
    ])
    expect(f.dialogs.waiting.title).toBe('数据上传中...')
    expect(f.dialogs.toasts).toEqual(['不能关注自己的店铺', '关注成功'])
    expect(button(w, '关注')).toHaveLength(0)
  })

  it('signed out, follow and message open the sign-in window from the right; calling still dials', async () => {
    const w = await openShop()
    await button(w, '关注')[0]?.trigger('click')
    await button(w, '在线留言')[0]?.trigger('click')
    expect(windows.byId('/page/login')?.lastShow?.animation).toBe('slide-in-right')
    expect(windows.byId('/page/chat')).toBeNull()
    // The page has two call buttons, so the number is recorded twice, and neither asks for a
    // sign-in.
    for (const b of button(w, '联系商家')) await b.trigger('click')
    expect(f.dialer.asked).toEqual(['13800000000', '13800000000'])
  })

  it('each message opens a fresh chat window for the shop', async () => {
    f.store.setItem('LOGINFLAG', '1')
    const w = await openShop()
    await button(w, '在线留言')[0]?.trigger('click')
    await button(w, '在线留言')[0]?.trigger('click')
    // Windows with the same id can be open side by side, so they are counted over all windows;
    // byId gives back just one.
    const chats = windows.all().filter((x) => x.id === '/page/chat')
    expect(chats.map((c) => c.extras)).toEqual([{ uid: '1001' }, { uid: '1001' }])
    expect(chats[0]?.lastShow?.animation).toBe('slide-in-right')
  })

  it.each([
    ['an empty number', { ...SHOP, mobile: '' }],
    ['a refused shop', null],
  ])('%s gives calling nothing to dial', async (_, shop) => {
    const w = await openShop(shop)
    // The buttons may be shown or not: the loop presses those it finds, and the dialer must stay
    // unasked either way.
    for (const b of button(w, '联系商家')) await b.trigger('click')
    expect(f.dialer.asked).toEqual([])
  })

  it('a product row opens the detail of its kind with its pid', async () => {
    const w = await openShop(SHOP, [{ pid: 9, title: '农药', type: '农资', images: null, stock: 3, name: 'x', price: '1.00', people: 0 }])
    await w.find('.good').trigger('click')
    // The kind 农资 leads to the equipment detail, and the numeric pid 9 becomes the text '9' in the
    // window's extras.
    expect(windows.byId('/page/equipment-info')?.extras).toEqual({ pid: '9' })
    // 树苗 and 认养 each have a detail screen, and a missing kind falls back to the adoption detail.
    expect(detailFor('树苗')).toBe('/page/goods-info')
    expect(detailFor('认养')).toBe('/page/adoption-info')
    expect(detailFor(undefined)).toBe('/page/adoption-info')
  })

  it('shares the shop to the mobile site on every target, and nothing before its record', async () => {
    const services = await loadShareServices()
    // The data is built by a callback at the time of sharing. With a null record it has nothing to
    // give, so the targets are tried but send nothing.
    for (const t of SHARE_TARGETS) await shareTo(t, services, () => shopShareData('1001', null))
    expect(f.share.list.flatMap((s) => s.sent)).toEqual([])
    for (const t of SHARE_TARGETS) await shareTo(t, services, () => shopShareData('1001', SHOP))
    const sent = f.share.list.flatMap((s) => s.sent)
    // Each target sends its own message, so the links are collected in a set, which must shrink to
    // a single one.
    expect(new Set(sent.map((m) => m.href))).toEqual(new Set(['/m/merchant/info?uid=1001']))
    // The thumbnail is the plain picture, without the size suffix that the page's banner carries.
    expect(sent[0]).toMatchObject({ title: '栖霞果苗基地', content: '三十年老基地', thumbs: ['/Uploads/images/logo.png'] })
  })
})

describe('platform doubles', () => {
  it('the fake server answers requests in flight together, each with its own reply', async () => {
    f.http.envelope('a', 0, 'A')
    f.http.envelope('b', 0, 'B')
    // Both requests are started before either is awaited. A double that kept a single shared reply
    // would answer them alike.
    const outs = await Promise.all(['/a', '/b'].map((url) => f.http.request({ method: 'GET', url, headers: {}, timeoutMs: 1000 })))
    // A failed outcome is replaced by its kind, so that a failing test names the failure.
    expect(outs.map((o) => (o.kind === 'ok' ? (o.json as { data: unknown }).data : o.kind))).toEqual(['A', 'B'])
  })
})

describe('dialer and viewer', () => {
  it('keeps only what a phone number is made of', () => {
    expect(dialableNumber(' 138-0000 0000 ')).toBe('13800000000')
    // The plus, the digits and the semicolon stay, while the space, the letters and '=' go: '+86
    // 10;ext=1' gives '+8610;1'. In the next line the whole scheme drops out and just the digit 1
    // is left.
    expect(dialableNumber('+86 10;ext=1')).toBe('+8610;1')
    expect(dialableNumber('javascript:alert(1)')).toBe('1')
    expect(dialableNumber(null)).toBe('')
  })

  it('an empty number never reaches the dialer', async () => {
    // 'abc' holds nothing dialable, so it is reduced to an empty number and call gives false
    // without asking.
    expect(await dialer.call('abc')).toBe(false)
    expect(f.dialer.asked).toEqual([])
  })

  it('the browser dialer calls only after the user confirms', async () => {
    const followed: string[] = []
    // The callback stands where the link would be followed, so the test records the tel: link
    // instead of leaving the page.
    const d = createBrowserDialer((href) => followed.push(href))
    // Taken one per dialog: 1 declines the first call and 0 accepts the second, so one link is
    // followed for two dials.
    f.dialogs.answers = [1, 0]
    expect(await d.dial('13800000000')).toBe(false)
    expect(await d.dial('13800000000')).toBe(true)
    expect(followed).toEqual(['tel:13800000000'])
    expect(f.dialogs.asked[0]).toMatchObject({ kind: 'confirm', message: '13800000000', title: '拨打电话' })
  })

  it('opens the viewer within its group, and nothing for an empty group', () => {
    viewer.open([], 0)
    // A start of 5 lies beyond a group of two and is brought back to the last index, 1.
    viewer.open(['a', 'b'], 5)
    expect(f.viewer.opened).toEqual([{ urls: ['a', 'b'], start: 1 }])
  })
})

describe('review rows', () => {
  // The class number is twice the star: 0.5 gives score1, 5 gives score10, and '3' sent as text
  // gives score6. The values 0, null and 6 lie outside the scale and give no class.
  it.each([
    [5, 'score10'],
    [1, 'score2'],
    [0.5, 'score1'],
    ['3', 'score6'],
    [0, ''],
    [null, ''],
    [6, ''],
  ])('star %s fills with %s', (star, cls) => {
    expect(scoreClass(star)).toBe(cls)
  })

  it('puts every photo of the loaded reviews in one group', () => {
    const g = photoGroup([{ images: ['a.jpg'] }, { images: null }, { images: [] }, { images: ['b.jpg', 'c.jpg'] }])
    expect(g.urls).toEqual(['/Uploads/images/a.jpg', '/Uploads/images/b.jpg', '/Uploads/images/c.jpg'])
    // An offset is the index in urls at which a review's photos start. The first review adds one
    // photo, so the second starts at 1; it and the third add none, so the fourth starts at 1 as
    // well.
    expect(g.offsets).toEqual([0, 1, 1, 1])
  })
})
