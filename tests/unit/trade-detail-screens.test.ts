/*
 * Mounts three trade screens in fake windows and drives them as a user would: the deal detail, the
 * quote form and the list of quotes received. Each case puts reply handlers into the shared served
 * map, opens a screen, taps its controls and then reads the requests, toasts, windows, dialler,
 * viewer and share calls that the fakes recorded. Handlers have to be in the map before the
 * request they answer, so those for an opening request come before the open. Most steps end in
 * settle, which lets pending replies and renders finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { heldAnswers, mountIn, refused, sentTexts, serveRequests, settle, unmountAll } from './orders-fixtures'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import TradeInfo from '@/trade/trade-info.vue'
import QuoteForm from '@/trade/trade-info-baojia.vue'
import ReceivedQuotes from '@/trade/member-trade-con.vue'
import { PHOTO_TIMED_OUT } from '@/trade/forms'

const NO_NET = '当前无网络连接，请检查网络后重试！'

let f: Fakes
/**
 * Reply handlers by request path. A case may replace one midway to change what the next request
 * gets.
 */
let served: Record<string, (req: HttpRequest) => unknown>

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'http://img.test', mobileSite: 'http://m.test', mainSite: 'http://www.test' })
  windows.reset()
  windows.initLaunch()
  served = {}
  // Passed as a function so that each lookup sees the current map; handlers added after this line
  // still count.
  serveRequests(f, () => served)
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/**
 * Settles before returning, so an opening request has been answered, unless its reply is held, and
 * the drawn result can be checked at once.
 */
async function open(id: WindowId, screen: Component, extras: Record<string, string>) {
  const win: AppWindow = windows.open(id, { fresh: true, extras } as never)
  const w = mountIn(win, screen)
  await settle()
  return { win, w }
}

/**
 * Matches the whole text, so a button whose wording changed counts as absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const tap = async (w: VueWrapper, text: string) => {
  const b = button(w, text)
  // Failing here keeps a missing button from passing as a tap that did nothing.
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await settle()
}
/**
 * Closed windows are left out, and the result keeps one entry per window, so opening the same
 * screen twice shows up as two.
 */
const opened = (id: string) => windows.all().filter((x) => x.id === id && !x.closed)

// ---- The deal detail ----------------------------------------------------------------------------

const DEAL = {
  images: ['a.jpg', 'b.jpg'],
  shops: { logo: 'logo.png', name: '果园', pname: '山东省', cname: '烟台市', address: '苹果路' },
  uid: 8,
  title: '求购苹果苗',
  fname: null,
  tname: '苹果',
  number: 500,
  size: '80',
  reproduction: '嫁接',
  method: '地栽',
  age: 3,
  intentional_min: '3',
  intentional_max: 4,
  pname: '山东省',
  cname: '烟台市',
  invoice: 1,
  price_type: 2,
  mobile: '13800000001',
  type: 2,
  allow: 1,
  content: '<b>要好苗</b>',
}

const detail = (extras: Record<string, string> = { did: '6' }) => open('/page/trade-info', TradeInfo, extras)

describe('deal detail', () => {
  it('opened with did alone reads as a demand: waiting, the terms in order, content as text; its shop card opens nothing', async () => {
    served['goods/tradeinfo'] = () => DEAL
    const { w } = await detail()
    expect(sentTexts(f, 'goods/tradeinfo')).toEqual(['{"did":"6"}'])
    // Opened once and no longer open: the waiting dialog came up for the request and went with the
    // reply.
    expect([f.dialogs.waiting.opened, f.dialogs.waiting.open]).toEqual([1, false])
    expect(w.get('.header-title').text()).toBe('采购详情')
    // The suffix asks for the slider's picture size, and the alt text numbers the pictures from 1.
    expect(w.findAll('.slides li img.slide').map((s) => [s.attributes('src'), s.attributes('alt')])).toEqual([
      ['http://img.test/Uploads/images/a.jpg!600w_450h_4e', '求购苹果苗 1'],
      ['http://img.test/Uploads/images/b.jpg!600w_450h_4e', '求购苹果苗 2'],
    ])
    // Comparing the whole list fixes the order as well as the wording. With fname null the kind is
    // the bare tname, without a leading space.
    expect(w.findAll('.term').map((t) => t.text())).toEqual([
      '类型：苹果',
      '数量：500',
      '果树规格：80公分',
      '繁殖方式：嫁接',
      '种植方式：地栽',
      '苗龄：3年',
      '意向价格：3-4',
      '地区：山东省烟台市',
      '发票要求：需要发票',
      '报价要求：到达价',
      '图片需求：报价需要上传图片',
    ])
    // The tags show up literally in the text. Had the content been inserted as markup, text()
    // would return the words without them.
    expect(w.get('.content-text').text()).toBe('<b>要好苗</b>')
    expect(w.get('.shop-place').text()).toBe('山东省烟台市苹果路')
    await w.get('.shop-card').trigger('click')
    expect(opened('/page/shops')).toHaveLength(0)

    // Index 1 is the second slide, and the viewer's start is zero-based too. The viewer gets the
    // addresses without the size suffix, so it shows the full pictures.
    await w.findAll('.slide')[1]?.trigger('click')
    expect(f.viewer.opened).toEqual([{ urls: ['http://img.test/Uploads/images/a.jpg', 'http://img.test/Uploads/images/b.jpg'], start: 1 }])
  })

  it('its buttons do nothing until the reply is in, then act on it', async () => {
    f.store.setItem('LOGINFLAG', '1')
    // The reply stays pending until release, which holds the screen in the state between opening
    // and data.
    const held = heldAnswers([() => DEAL])
    served['goods/tradeinfo'] = held.handler
    const { w } = await detail()
    for (const b of ['电话联系', '在线报价', '在线留言']) await tap(w, b)
    await w.get('.share-btn').trigger('click')
    await settle()
    await w.findAll('.share-target')[0]?.trigger('click')
    await settle()
    // Four outcomes are checked together: no call, no toast, no quote form and no chat. Being
    // signed in already, the taps cannot be explained by the login gate.
    expect([f.dialer.asked, f.dialogs.toasts, opened('/page/trade-info-baojia'), opened('/page/chat')]).toEqual([[], [], [], []])
    expect(f.share.service('weixin')?.sent).toEqual([])

    held.release()
    await settle()
    // The taps that had no effect before now work on the same mounted screen, so the handlers must
    // read the reply when tapped and not when set up.
    await tap(w, '电话联系')
    await tap(w, '在线报价')
    await tap(w, '在线留言')
    await tap(w, '在线留言')
    expect(f.dialer.asked).toEqual(['13800000001'])
    // The did comes from this window's own extras, as the reply carries none.
    expect(opened('/page/trade-info-baojia').map((x) => x.extras)).toEqual([{ did: '6' }])
    // Every tap on "在线留言" opens a new message window.
    expect(opened('/page/chat').map((x) => x.extras)).toEqual([{ uid: 8 }, { uid: 8 }])
    // The first share target is the weixin one, and its message arrives with the picture in a
    // list.
    await w.findAll('.share-target')[0]?.trigger('click')
    await settle()
    expect(f.share.service('weixin')?.sent).toMatchObject([
      { href: 'http://m.test/demand/info/did/6.html', title: '采购供应——求购苹果苗', thumbs: ['http://img.test/Uploads/images/a.jpg'] },
    ])
  })

  // Each row overrides type and allow on the base deal. A null text means that no quote button is
  // drawn, and the last row gives both values as strings, which have to count like the numbers.
  it.each([
    ['a supply offer by the reply', { type: 1, allow: 0 }, null],
    ['a closed demand', { type: 2, allow: 0 }, '报价已截止'],
    ['an open demand', { type: '2', allow: '1' }, '在线报价'],
  ])('%s: quote button %s', async (_name, reply, text) => {
    served['goods/tradeinfo'] = () => ({ ...DEAL, ...reply })
    const { w } = await detail()
    const quote = w.find('.bar-btn.quote')
    expect(quote.exists() ? quote.text() : null).toBe(text)
    // The quote button sits between the other two, and its absence leaves their order alone.
    expect(w.findAll('.bar-btn').map((b) => b.text())).toEqual(text ? ['电话联系', text, '在线留言'] : ['电话联系', '在线留言'])
  })

  it('a closed demand: signed out the tap shows the sign-in from the bottom; signed in, the deadline toast and no form', async () => {
    served['goods/tradeinfo'] = () => ({ ...DEAL, allow: 0 })
    const { w } = await detail()
    await tap(w, '报价已截止')
    // The login check comes before the deadline check: signed out, the tap brings up the login
    // window and no toast, even though quoting is closed.
    expect([windows.byId('/page/login')?.transition?.animation, f.dialogs.toasts]).toEqual(['slide-in-bottom', []])
    f.store.setItem('LOGINFLAG', '1')
    await tap(w, '报价已截止')
    // The same button, now past the login, reports the deadline and still opens no form.
    expect(f.dialogs.toasts).toEqual(['已过报价截止时间，不可报价！'])
    expect(opened('/page/trade-info-baojia')).toHaveLength(0)
  })

  it('a supply offer: its title, the offer wording, and the shop card opens the owner’s shop', async () => {
    served['goods/tradeinfo'] = () => ({ ...DEAL, type: 1, invoice: 0, images: null, mobile: '' })
    // The type is given twice on purpose: the extra decides the title, the invoice wording and the
    // shop card's tap, while the reply decides the quote button.
    const { w } = await detail({ did: '3', type: '1' })
    expect(w.get('.header-title').text()).toBe('供应详情')
    expect(w.findAll('.term').map((t) => t.text())).toContain('发票要求：不提供发票')
    // An empty slider, keeping its place above the shop card: no list, no dots.
    expect(w.findAll('.slides')).toHaveLength(1)
    // The container is there with no children, so a null image list costs neither the layout nor
    // the render.
    expect([w.find('.slides').element.children.length, w.findAll('.slide')]).toEqual([0, []])
    await w.get('.shop-card').trigger('click')
    expect(opened('/page/shops').map((x) => [x.extras, x.lastShow?.animation, x.styles])).toEqual([
      [{ uid: 8 }, 'slide-in-bottom', { scrollIndicator: 'none', bounce: 'none' }],
    ])
    // The reply has an empty number, so the tap must not reach the dialler.
    await tap(w, '电话联系')
    expect(f.dialer.asked).toEqual([])
  })

  it('refused: the message, the waiting closed, nothing drawn; offline: the toast and no request', async () => {
    served['goods/tradeinfo'] = () => refused('信息不存在')
    const { w } = await detail()
    expect([f.dialogs.toasts, f.dialogs.waiting.open]).toEqual([['信息不存在'], false])
    // Without a reply the screen body stays empty, yet the bar below still shows its three
    // buttons.
    expect([w.findAll('.term').length, w.find('.shop-card').exists()]).toEqual([0, false])
    expect(w.findAll('.bar-btn').map((b) => b.text())).toEqual(['电话联系', '在线报价', '在线留言'])

    f.network.set('none')
    // Cleared so that the next check sees the offline toast alone. The request list is not
    // cleared, so its single entry is the one from the first opening.
    f.dialogs.toasts = []
    await detail()
    expect([f.dialogs.toasts, sentTexts(f, 'goods/tradeinfo')]).toEqual([[NO_NET], ['{"did":"6"}']])
  })
})

// ---- The quote form -----------------------------------------------------------------------------

const TREE = [
  [],
  [
    {
      provinceid: '370000',
      province: '山东省',
      extend: [
        { cityid: '370100', city: '济南市' },
        { cityid: 370600, city: '烟台市' },
      ],
    },
  ],
  0,
  1,
]

async function quoteForm() {
  // The provinces sit at index 1 of the reply, each with its cities under extend. One city id is a
  // number and the other a string, so the form has to cope with both.
  served['member/getTypeCity'] = () => TREE
  const o = await open('/page/trade-info-baojia', QuoteForm, { did: '6' })
  const w = o.w
  const submit = async () => {
    await w.get('button.submit').trigger('click')
    await settle()
  }
  const region = async () => {
    // Queued before the tap, because the wheel takes its answer when it opens. [0, 1] picks the
    // first province and its second city, giving 370000 and 370600.
    f.pickers.wheelAnswers.push([0, 1])
    await w.get('.region-field').trigger('click')
    await settle()
  }
  const addPhoto = async (camera = false) => {
    // Answer 1 of the dialog leads to the camera and 2 to the gallery, so the matching fake gets
    // one picture queued before the tap.
    f.dialogs.answers.push(camera ? 1 : 2)
    if (camera) f.camera.shots.push(new Blob(['s'], { type: 'image/jpeg' }))
    else f.gallery.picks.push([new Blob(['p'], { type: 'image/jpeg' })])
    await w.get('.photo-add').trigger('click')
    await settle()
  }
  // The bodies are parsed in the order sent, so the length counts the attempts and later entries
  // are the resends.
  const quotes = () => sentTexts(f, 'goods/tradebuy').map((t) => JSON.parse(t) as Record<string, unknown>)
  return { ...o, submit, region, addPhoto, quotes }
}

/** Which picture the fake canvas drew, counted from 1, from its data URL. */
const drawing = (url: string) => Number(atob(url.split(',')[1] ?? '').split('#')[1])

describe('quote form', () => {
  it('checks price, then region; sends the keys in order with the photos kept, no waiting; success closes it', async () => {
    served['goods/tradebuy'] = () => null
    const { w, win, submit, region, addPhoto, quotes } = await quoteForm()
    expect(w.get('.header-title').text()).toBe('立即报价')
    // The first submit has neither price nor region and stops at the price. The second has a price
    // and stops at the region, so each failed check gives one toast and no request.
    await submit()
    await w.get('input[name=price]').setValue('4.5')
    await submit()
    expect(f.dialogs.toasts).toEqual(['请填写价格！', '请选择苗源地！'])
    expect(quotes()).toEqual([])

    await region()
    expect((w.get('.region-field input').element as HTMLInputElement).value).toBe('山东省-烟台市')
    // Pictures are numbered as drawn: the camera's is 1 and the two gallery ones are 2 and 3.
    await addPhoto(true)
    await addPhoto()
    await addPhoto()
    expect(w.findAll('.photo-thumb')).toHaveLength(3)
    // get takes the first match, so the camera's photo is the one removed.
    await w.get('.photo-thumb .photo-delete').trigger('click')
    await w.get('input[name=address]').setValue('栖霞')
    await submit()
    const [body] = quotes()
    // Object.keys keeps insertion order, so this pins the order of the keys in the sent body.
    expect(Object.keys(body ?? {})).toEqual(['price', 'province', 'city', 'address', 'content', 'did', 'images'])
    // The city id is a number in the tree but goes out as the string '370600'. The empty note is
    // sent as '' and not left out.
    expect(body).toMatchObject({ price: '4.5', province: '370000', city: '370600', address: '栖霞', content: '', did: '6' })
    // The camera's photo went; the two gallery photos follow in the order added.
    expect((body?.images as string[]).map(drawing)).toEqual([2, 3])
    expect(f.dialogs.waiting.opened).toBe(0)
    expect([f.dialogs.toasts.at(-1), win.closed]).toEqual(['提交成功', true])
    // The second tap of a double tap, after the success: no second quote, so no "您已对该采购报过价".
    served['goods/tradebuy'] = () => refused('您已对该采购报过价')
    // With the handler now refusing, a second request would show up both in the count and as a new
    // last toast.
    await submit()
    expect(quotes()).toHaveLength(1)
    expect(f.dialogs.toasts.at(-1)).toBe('提交成功')
  })

  // Each row gives the failure, the number of photos added and the toasts expected. A time-out has
  // its own message when photos were attached; the bare time-out and the offline row add none
  // here.
  it.each<[string, () => HttpOutcome, number, string[]]>([
    ['the server’s photo cap', () => refused('最多上传9张图片'), 1, ['最多上传9张图片']],
    ['a demand closed meanwhile', () => refused('已过报价截止时间，不可报价！'), 1, ['已过报价截止时间，不可报价！']],
    ['a time-out with photos', () => ({ kind: 'timeout' }), 2, [PHOTO_TIMED_OUT]],
    ['a time-out without photos', () => ({ kind: 'timeout' }), 0, []],
    ['no route', () => ({ kind: 'offline' }), 1, []],
  ])('%s frees the form with everything kept, and a second tap sends again', async (_name, failure, photos, toasts) => {
    const { w, win, submit, region, addPhoto, quotes } = await quoteForm()
    served['goods/tradebuy'] = failure
    await w.get('input[name=price]').setValue('3')
    await region()
    for (let i = 0; i < photos; i++) await addPhoto()
    // This attempt fails, after which the window must still be open with its price and photos in
    // place.
    await submit()
    expect(f.dialogs.toasts).toEqual(toasts)
    expect([win.closed, (w.get('input[name=price]').element as HTMLInputElement).value, w.findAll('.photo-thumb').length]).toEqual([
      false,
      '3',
      photos,
    ])
    served['goods/tradebuy'] = () => null
    await submit()
    expect(quotes()).toHaveLength(2)
    // Equal bodies show that the region and the photos survived the failure too, not just the
    // fields still visible.
    expect(quotes()[1]).toEqual(quotes()[0])
    expect(win.closed).toBe(true)
  })

  it('two quick taps send one quote', async () => {
    const held = heldAnswers([() => null])
    const { w, submit, region, quotes } = await quoteForm()
    served['goods/tradebuy'] = held.handler
    await w.get('input[name=price]').setValue('3')
    await region()
    // Clicked directly, without settling, so the first request is still waiting for its held reply
    // when the second tap comes.
    await w.get('button.submit').trigger('click')
    await submit()
    held.release()
    await settle()
    expect(quotes()).toHaveLength(1)
  })

  it('without a connection at opening the region never opens, so no quote passes the region check', async () => {
    // The connection has to be off before the form opens, since that is when the region tree is
    // asked for.
    f.network.set('none')
    const { w, region, submit, quotes } = await quoteForm()
    expect(sentTexts(f, 'member/getTypeCity')).toEqual([])
    f.network.set('wifi')
    // The connection is back, but the tree is not fetched again: the tap opens no wheel and the
    // queued answer goes unused.
    await region()
    expect(f.pickers.wheels).toHaveLength(0)
    await w.get('input[name=price]').setValue('3')
    await submit()
    // The price passes, so the submit stops at the region check, after the toast from the opening.
    expect(f.dialogs.toasts).toEqual([NO_NET, '请选择苗源地！'])
    expect(quotes()).toEqual([])
  })
})

// ---- The quotes received ------------------------------------------------------------------------

const QUOTE = {
  nickname: '栖霞果苗',
  auth: 1,
  deposit: 0,
  dateline: '2026-12-30 10:00',
  images: ['q1.jpg', 'q2.jpg'],
  price: 4,
  pname: '山东省',
  cname: '烟台市',
  address: '栖霞',
  explained: '可看苗',
  mobile: '13900000000',
}

const received = () => open('/page/member-trade-con', ReceivedQuotes, { did: '6' })

describe('quotes received', () => {
  it('draws each quote in order; all photos form one viewer group; calls only a number that is there', async () => {
    // The middle quote has no photos, number, address or note, so each optional part is tried
    // between two filled neighbours.
    served['member/tradecon'] = () => [
      QUOTE,
      { ...QUOTE, nickname: '绿源', auth: 0, deposit: 1, images: null, mobile: '', address: '', explained: '' },
      { ...QUOTE, nickname: '合作社', images: ['q3.jpg'] },
    ]
    const { w } = await received()
    // One request goes out and no waiting dialog opens, unlike on the deal detail.
    expect([sentTexts(f, 'member/tradecon'), f.dialogs.waiting.opened]).toEqual([['{"did":"6"}'], 0])
    expect(w.get('.header-title').text()).toBe('报价信息')
    const cards = w.findAll('.quote-card')
    expect(cards.map((c) => c.get('.nickname').text())).toEqual(['栖霞果苗', '绿源', '合作社'])
    // The first badge follows auth or deposit, while the location badge stands on all three cards.
    expect(cards.map((c) => c.findAll('.badge').map((b) => b.attributes('aria-label')))).toEqual([
      ['已认证', '位置'],
      ['已缴保证金', '位置'],
      ['已认证', '位置'],
    ])
    expect(cards[0]?.findAll('.photo').map((p) => p.attributes('src'))).toEqual([
      'http://img.test/Uploads/images/q1.jpg!200w_200h_4e',
      'http://img.test/Uploads/images/q2.jpg!200w_200h_4e',
    ])
    // A quote without photos draws no photo container, where the deal detail keeps an empty
    // slider.
    expect(cards[1]?.find('.photos').exists()).toBe(false)
    expect([cards[1]?.get('.price').text(), cards[1]?.get('.origin').text()]).toEqual(['报价：¥4/棵', '果树产地：山东省烟台市'])

    await cards[2]?.get('.photo').trigger('click')
    // The tapped photo is the first on its own card but third in the group: q1 and q2 come before
    // it and the middle card adds none, so the viewer starts at 2.
    expect(f.viewer.opened).toEqual([{ urls: ['q1.jpg', 'q2.jpg', 'q3.jpg'].map((x) => 'http://img.test/Uploads/images/' + x), start: 2 }])

    // The card without a number is tapped first and leaves no trace; the one entry comes from the
    // second tap.
    await cards[1]?.get('.call').trigger('click')
    await cards[0]?.get('.call').trigger('click')
    await settle()
    expect(f.dialer.asked).toEqual(['13900000000'])
  })

  // A null reply counts as an empty list. After a refusal or a lost request the empty notice stays
  // away, because it is not known whether there are quotes.
  it.each<[string, () => unknown, string[], boolean]>([
    ['no quotes', () => [], [], true],
    ['a null reply', () => null, [], true],
    ['a refusal', () => refused('该采购信息不存在'), ['该采购信息不存在'], false],
    ['a lost request', () => ({ kind: 'timeout' }), [], false],
  ])('%s', async (_name, reply, toasts, empty) => {
    served['member/tradecon'] = reply
    const { w } = await received()
    expect([f.dialogs.toasts, w.find('.load-empty').exists(), w.findAll('.quote-card').length]).toEqual([toasts, empty, 0])
    if (empty) expect(w.get('.load-empty').text()).toBe('~暂无数据~')
  })
})
