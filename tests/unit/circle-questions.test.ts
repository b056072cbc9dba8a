/*
 * Covers the question board, the ask and answer forms, the question detail and the list of my
 * answers, after checking the plain view and validation rules they use. Screens run in windows on
 * the fake platform, with replies taken from served by request path. Where order matters, a
 * deferred reply stays pending until the case gives it, so an older request can be made to finish
 * after a newer one. Results are read from the rendered text, the request addresses and bodies,
 * the toasts and the open windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { mountIn, refused, sentTexts, serveRequests, settle, unmountAll } from './orders-fixtures'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import { footOf, type PagedList } from '@/widgets/paged-list'
import { SHARE_TARGETS } from '@/widgets/share'
import Board from '@/circle/circle-wenda.vue'
import AskForm from '@/circle/circle-wenda-wen.vue'
import AnswerForm from '@/circle/circle-wenda-da.vue'
import Detail from '@/circle/circle-wenda-con.vue'
import MyAnswers from '@/circle/member-answer-da.vue'
import { answerRow, applied, askProblem, questionBlock, questionShareData, questionView } from '@/circle/questions'

const NO_NET = '当前无网络连接，请检查网络后重试！'

let f: Fakes
let served: Record<string, (req: HttpRequest, q: URLSearchParams) => unknown>

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'http://img.test', mobileSite: 'http://m.test', mainSite: 'http://www.test' })
  windows.reset()
  windows.initLaunch()
  served = {}
  serveRequests(f, () => served)
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/** A reply the test hands out when it likes. */
function deferred() {
  // The promise executor runs at once, so give has become the real resolver before deferred
  // returns; the no-op only satisfies the type until then. The returned give also settles, so
  // assertions can follow it directly.
  let give: (x: unknown) => void = () => undefined
  const promise = new Promise<unknown>((res) => (give = res))
  return { promise, give: async (x: unknown) => (give(x), await settle()) }
}

async function open(id: WindowId, screen: Component, extras: Record<string, string> = {}) {
  const win: AppWindow = windows.open(id, { fresh: true, extras } as never)
  const w = mountIn(win, screen)
  await settle()
  // list is a function, so the props are read at the time of the call and not frozen at the moment
  // the window opened.
  return { win, w, list: () => (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list }
}

/**
 * Finds a button by its exact trimmed text and throws when there is none, so a renamed label fails
 * with that label in the message.
 */
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await settle()
}
/**
 * Closed windows are left out, and the result is a list because several windows can share an id;
 * its length shows whether a tap opened exactly one.
 */
const opened = (id: string) => windows.all().filter((x) => x.id === id && !x.closed)
const question = (aid: number, title = 'q' + aid, headimg: string | null = 'a.jpg') => ({
  aid,
  headimg,
  nickname: '果友',
  dateline: '2027-01-01 08:00',
  title,
  people: 1,
})
const answer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 100 + id,
  headimg: null,
  nickname: '专家' + id,
  postime: '2027-01-01 09:00',
  follow: 0,
  reply_text: '答' + id,
  praise: 3,
  oppose: 1,
  ...extra,
})

describe('what the rows and the forms show and check', () => {
  it.each([
    ['', '', '请输入标题！'],
    ['', 'c', '请输入标题！'],
    ['t', '', '请输入内容！'],
    [' ', ' ', null],
  ])('asking with title %j and content %j: %s', (title, content, problem) => {
    // The title is reported first when both are missing. Neither text is trimmed, so a single
    // space in each passes.
    expect(askProblem(title, content)).toBe(problem)
  })

  it.each([
    [null, 'images/nopic.jpg'],
    ['', 'images/nopic.jpg'],
    ['u/p.jpg', 'http://img.test/Uploads/images/u/p.jpg!150w_150h_2e'],
  ])('an avatar %j is %s', (headimg, src) => {
    expect(questionView(question(1, 't', headimg)).avatar).toBe(src)
    expect(answerRow(answer(1, { headimg })).avatar).toBe(src)
  })

  it.each([
    [{ specialist: 1 }, true],
    [{ specialist: '2' }, true],
    [{ specialist: 0 }, false],
    [{ specialist: -1 }, false],
    [{}, false],
  ])('a question with %j can be answered: %s', (d, can) => {
    // The value is compared as a number greater than zero, whether it comes as text or number; 0,
    // -1 and a missing field all deny answering.
    expect(questionBlock(d).canAnswer).toBe(can)
  })

  it("a used cell takes the reply's count, not the old one plus one, and leaves the other cell alone", () => {
    const row = answerRow(answer(1, { praise: 3, oppose: 1 }))
    applied(row, 'praise', { praise: 9 })
    // The old count is 3 and the reply says 9, so the cell shows '9', not 4. Counts in the row are
    // text, while the used marks are booleans.
    expect([row.praised, row.praise, row.opposed, row.oppose]).toEqual([true, '9', false, '1'])
  })

  it('shares the title as shown, empty before the question has come', () => {
    // The second target is skipped by the empty slot. The check after it narrows the two entries,
    // which the type allows to be undefined.
    const [friends, , weibo] = SHARE_TARGETS
    if (!friends || !weibo) throw new Error('targets')
    expect(questionShareData(friends, '7', questionBlock(null))).toEqual({
      href: 'http://m.test/answer/info/aid/7.html',
      title: '',
      content: '',
      thumbs: 'images/logo.png',
    })
    expect(questionShareData(weibo, 7, questionBlock({ title: 'T' }))).toMatchObject({
      href: 'http://www.test/answer/info/aid/7.html',
      title: 'T',
      content: 'T',
    })
  })
})

describe('the question board', () => {
  it('asks each order at once, and drops a page of an order that a newer tap has overtaken', async () => {
    // Keeps the requests in the order sent, each with its own pending reply, so the case can
    // answer them in another order and later compare what was asked.
    const waits: { order: string; page: string; reply: ReturnType<typeof deferred> }[] = []
    served['circle/wendalist'] = (_r, q) => {
      const reply = deferred()
      waits.push({ order: q.get('order') ?? '?', page: q.get('page') ?? '?', reply })
      return reply.promise
    }
    const { w, list } = await open('/page/circle-wenda', Board)
    expect(f.http.requests.map((r) => r.url)).toEqual(['/api/circle/wendalist?page=1&order='])
    await tap(w, '热门')
    // The newer request is answered first and the older one after it. Ten rows with hot0 on top
    // mean the late single row 99 neither replaced nor joined them.
    await waits[1]?.reply.give(Array.from({ length: 10 }, (_, i) => question(i + 1, 'hot' + i)))
    await waits[0]?.reply.give([question(99, 'old')])
    expect(w.findAll('.question-row .title').map((t) => t.text())).toHaveLength(10)
    expect(w.find('.question-row .title').text()).toBe('hot0')
    expect(w.find('.question-row .answers').text()).toBe('共有1人回答了问题')

    // Without a network a tap moves the mark and the order, and leaves the rows; a pull-up keeps to the rows' order.
    f.network.set('none')
    await tap(w, '待回答')
    expect(f.dialogs.toasts).toEqual([NO_NET])
    expect(w.find('.sortbarhd_item.active').text()).toBe('待回答')
    expect(w.findAll('.question-row')).toHaveLength(10)
    f.network.set('wifi')
    // The mark already stands on 待回答, but the rows on screen are still those of hot, so the next
    // page has to be hot page 2; mixing orders would put unrelated rows under them.
    void list().pullupRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(waits.map((x) => [x.order, x.page])).toEqual([
      ['', '1'],
      ['hot', '1'],
      ['hot', '2'],
    ])
    await waits[2]?.reply.give([])
    // A pull-down replaces the rows, so this is where the order chosen while offline takes effect,
    // starting from page 1.
    void list().pulldownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(waits[3]).toMatchObject({ order: 'dai', page: '1' })
  })

  it('sends the ask button to the sign-in when signed out, to the form when signed in; a row opens its question', async () => {
    served['circle/wendalist'] = () => [question(5, '<i>标题</i>')]
    const { w } = await open('/page/circle-wenda', Board)
    await tap(w, '提问')
    expect(windows.byId('/page/login')?.visible).toBe(true)
    expect(opened('/page/circle-wenda-wen')).toHaveLength(0)
    f.store.setItem('LOGINFLAG', '1')
    await tap(w, '提问')
    expect(opened('/page/circle-wenda-wen')).toHaveLength(1)
    // The tags appear literally in the text, which shows that the title is rendered as text and
    // not as markup.
    expect(w.find('.question-row .title').text()).toBe('<i>标题</i>')
    await w.find('.question-row').trigger('click')
    expect(opened('/page/circle-wenda-con').map((x) => x.extras)).toEqual([{ aid: '5' }])
  })
})

describe('the ask and answer forms', () => {
  type Outcome = HttpOutcome | 'ok'
  // A row holds the name, window id, screen, extras, request path, button label, a function that
  // fills the fields, and the exact body expected. The spaces around the typed texts must survive
  // into that body.
  const forms: [string, WindowId, Component, Record<string, string>, string, string, (w: VueWrapper) => Promise<void>, string][] = [
    [
      'ask',
      '/page/circle-wenda-wen',
      AskForm,
      {},
      'circle/wen',
      '发布',
      async (w) => {
        await w.find('input[name=title]').setValue(' 标题 ')
        await w.find('textarea[name=content]').setValue('内容')
      },
      '{"title":" 标题 ","content":"内容"}',
    ],
    [
      'answer',
      '/page/circle-wenda-da',
      AnswerForm,
      { aid: '12' },
      'circle/da',
      '提交',
      (w) => w.find('textarea[name=content]').setValue('  '),
      '{"content":"  ","aid":"12"}',
    ],
  ]

  it.each(forms)(
    'the %s form sends once per double tap, and is free again after a refusal or a lost request, as typed',
    async (_n, id, screen, extras, path, button, fill, body) => {
      const outcomes: Outcome[] = [refused('标题重复'), { kind: 'timeout' }, 'ok']
      let reply = deferred()
      // The handler reads reply when a request arrives, not when it is registered, so replacing
      // the variable after each outcome gives the next round a promise that is still pending.
      served[path] = () => reply.promise
      const { win, w } = await open(id, screen, extras)
      await fill(w)
      const submit = w.get('button.submit')
      expect(submit.text()).toBe(button)
      for (const out of outcomes) {
        await submit.trigger('click')
        await submit.trigger('click')
        await settle()
        expect(f.dialogs.waiting).toMatchObject({ open: true, title: '数据上传中...' })
        // The bare 'ok' is turned into a full successful response here; the refusal and the
        // time-out are already complete outcomes and pass through as they are.
        await reply.give(out === 'ok' ? { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: null } } : out)
        reply = deferred()
        expect(f.dialogs.waiting.open).toBe(false)
      }
      // Six taps over three rounds give three equal bodies: the second tap of a round is dropped
      // while the first is waiting, and the fields keep their text after a failure.
      expect(sentTexts(f, path)).toEqual([body, body, body])
      expect(f.dialogs.toasts).toEqual(['标题重复', path === 'circle/wen' ? '提问成功' : '提交成功'])
      expect(win.closed).toBe(true)
    },
  )

  it('checks before sending: the network, then an empty text', async () => {
    const { w } = await open('/page/circle-wenda-da', AnswerForm, { aid: '1' })
    await tap(w, '提交')
    f.network.set('none')
    await tap(w, '提交')
    // The field is empty both times, yet the second attempt reports the network, so that check
    // comes before the one for text.
    expect(f.dialogs.toasts).toEqual(['请填写回答内容！', NO_NET])
    expect(f.http.requests).toHaveLength(0)
  })
})

describe('the question detail', () => {
  const DETAIL = { title: '<b>问题</b>', dateline: '2027-01-01', content: '第一行\n第二行', specialist: 0 }

  it('reads the question with page 1 once; a pull-down asks the answers alone and drops an overtaken page', async () => {
    // The first load answers with a pair, the question and then page 1 of its answers, so one
    // request fills both parts of the window.
    served['circle/wendacon'] = () => [{ ...DETAIL, specialist: 1 }, Array.from({ length: 10 }, (_, i) => answer(i + 1))]
    const { w, list } = await open('/page/circle-wenda-con', Detail, { aid: '8' })
    expect(f.http.requests.map((r) => r.url)).toEqual(['/api/circle/wendacon?page=1&aid=8'])
    expect(w.find('.q-title').text()).toBe('问<b>问题</b>')
    expect(w.findAll('.answer-row')).toHaveLength(10)
    expect(w.find('.answer-row .postime').text()).toBe('回答于2027-01-01 09:00')
    expect(w.find('.kit-bar').text()).toBe('我要回答')
    expect(footOf(list().state)).toBe('more')

    const slow = deferred()
    const fast = deferred()
    // The replies are handed out in request order, so the first pull-down waits on slow and the
    // second on fast. Giving fast first makes the older page arrive last, and its answers 40 and
    // 41 must not show.
    const replies = [slow, fast]
    served['circle/wendaconcom'] = () => replies.shift()?.promise
    void list().pulldownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    void list().pulldownRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await fast.give([answer(50)])
    await slow.give([answer(40), answer(41)])
    expect(w.findAll('.answer-row .reply-text').map((x) => x.text())).toEqual(['答50'])
    expect(f.http.requests.map((r) => r.url).slice(1)).toEqual([
      '/api/circle/wendaconcom?page=1&aid=8',
      '/api/circle/wendaconcom?page=1&aid=8',
    ])
    // The refreshed pages carry answers only, so the bar has to live on from the specialist value
    // of the first load.
    expect(w.find('.kit-bar').exists()).toBe(true)
  })

  it('opened without a network, a later pull-down still brings the question', async () => {
    f.network.set('none')
    served['circle/wendacon'] = () => [DETAIL, []]
    const { w, list } = await open('/page/circle-wenda-con', Detail, { aid: '8' })
    expect(f.dialogs.toasts).toEqual([NO_NET])
    f.network.set('wifi')
    // No question has been loaded yet, so this pull-down goes to circle/wendacon again and not to
    // the answers-only path that a loaded window uses.
    void list().pulldownRefresh()
    await settle()
    expect(w.find('.q-content').text()).toBe('第一行\n第二行')
    expect(w.find('.list-empty').text()).toBe('~暂无数据~')
    expect(w.find('.kit-bar').exists()).toBe(false)
  })

  it("agrees and opposes once each with the server's counts; used cells and followed answerers send nothing, even signed out", async () => {
    served['circle/wendacon'] = () => [DETAIL, [answer(1), answer(2, { follow: 1 })]]
    const { w } = await open('/page/circle-wenda-con', Detail, { aid: '8' })
    const [one, two] = w.findAll('.answer-row')
    if (!one || !two) throw new Error('rows')
    expect(two.find('.follow-btn').text()).toBe('已关注')
    // Tapped while signed out and before any login window exists. An already followed answerer
    // must stop the tap ahead of the sign-in check.
    await two.find('.follow-btn').trigger('click')
    // Signed out: the sign-in window, nothing sent.
    await one.find('.cell.praise').trigger('click')
    await settle()
    expect(windows.byId('/page/login')?.visible).toBe(true)
    // The one request is the window's own load; neither the followed button nor the signed-out tap
    // has added to it.
    expect(f.http.requests).toHaveLength(1)

    f.store.setItem('LOGINFLAG', '1')
    served['circle/zantong'] = () => ({ praise: 7 })
    served['circle/fandui'] = () => refused('您已经反对过该回答')
    served['circle/guanzhu'] = () => null
    await one.find('.cell.praise').trigger('click')
    await one.find('.cell.praise').trigger('click')
    await settle()
    await one.find('.cell.oppose').trigger('click')
    await settle()
    await one.find('.follow-btn').trigger('click')
    await settle()
    expect(one.find('.cell.praise').text()).toBe('已赞同7人赞同')
    // The refused opposition leaves the cell unused with its old count of 1, whereas the agreed
    // cell switches to 已赞同 and takes the 7 from the reply.
    expect(one.find('.cell.oppose').text()).toBe('反对1人反对')
    expect(one.find('.follow-btn').text()).toBe('已关注')
    expect(two.find('.cell.praise').text()).toBe('赞同3人赞同')
    expect(f.dialogs.toasts).toEqual(['点赞成功', '您已经反对过该回答', '关注成功'])
    expect(['circle/zantong', 'circle/fandui', 'circle/guanzhu'].map((p) => sentTexts(f, p))).toEqual([
      ['{"rid":"1"}'],
      ['{"rid":"1"}'],
      ['{"fid":"101"}'],
    ])

    // Signed out again, the used cell still does nothing.
    f.store.removeItem('LOGINFLAG')
    // The login window from the earlier tap is hidden first, so its visibility afterwards can be
    // due only to the tap being checked.
    windows.byId('/page/login')?.hide()
    await one.find('.cell.praise').trigger('click')
    expect(windows.byId('/page/login')?.visible).toBe(false)
  })

  it('a failed first load leaves the block empty, the bar hidden and shows the empty text; sharing then sends empty texts', async () => {
    served['circle/wendacon'] = () => ({ kind: 'timeout' })
    const { w } = await open('/page/circle-wenda-con', Detail, { aid: '3' })
    expect(w.find('.q-title').text()).toBe('问')
    expect(w.find('.list-empty').exists()).toBe(true)
    expect(w.find('.kit-bar').exists()).toBe(false)
    await w.find('.share-btn').trigger('click')
    await settle()
    // Index 3 is the target whose message is read from the qq service below. The title and content
    // are empty because the question never came, but the link is still complete since it needs
    // just the aid from the extras.
    await w.findAll('.share-target')[3]?.trigger('click')
    await settle()
    expect(f.share.service('qq')?.sent).toMatchObject([
      { type: 'text', href: 'http://www.test/answer/info/aid/3.html', title: '', content: '' },
    ])
  })
})

describe('my answers', () => {
  it('shows each answer as text; only "查看" opens the question answered', async () => {
    served['member/answerlist'] = (_r, q) =>
      q.get('type') === 'da' ? [{ aid: 4, title: '<b>t</b>', reply_text: '答案', postime: '2027-01-01', praise: 2 }] : null
    const { w } = await open('/page/member-answer-da', MyAnswers)
    expect(f.http.requests.map((r) => r.url)).toEqual(['/api/member/answerlist?type=da&page=1'])
    expect(w.find('.my-row').text()).toContain('<b>t</b>')
    expect(w.findAll('.my-row .line').map((l) => l.text())).toEqual(['答：答案', '回答时间：2027-01-01'])
    expect(w.find('.my-row .count').text()).toBe('已有2人赞同')
    await w.find('.my-row .title').trigger('click')
    expect(opened('/page/circle-wenda-con')).toHaveLength(0)
    await tap(w, '查看')
    expect(opened('/page/circle-wenda-con').map((x) => x.extras)).toEqual([{ aid: '4' }])
  })
})
