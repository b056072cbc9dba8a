/*
 * Exercises the circle screens as mounted components, after a table-driven check of the plain
 * rules behind them. A case puts handlers into served under the request path, opens a window
 * through open, acts on the DOM, and then reads the sent texts, toasts, dialogs and window state
 * back from the fakes. Dialog answers and gallery picks must be queued before the tap that uses
 * them. Held replies let a case choose which of two answers lands first, and the fake clock lets
 * it step past the delay of a list pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_AVATAR, avatarUrl } from '@/widgets/pictures'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { heldAnswers, mountIn, refused, sentTexts, serveRequests, settle, tick, unmountAll } from './orders-fixtures'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { setSettings } from '@/platform/settings'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import { PHOTO_TIMED_OUT } from '@/widgets/reply'
import PagedListView from '@/widgets/PagedList.vue'
import type { PagedList } from '@/widgets/paged-list'
import { applyLike, commentLine, myCommentView, myPostView, postPhotos, publishProblem } from '@/circle/posts'
import Feed from '@/circle/circle-friend.vue'
import Detail from '@/circle/circle-friend-con.vue'
import SendForm from '@/circle/circle-friend-send.vue'
import MyPosts from '@/circle/member-circle-fb.vue'
import MyComments from '@/circle/member-circle-pl.vue'

const IMG = 'http://img.test/Uploads/images/'
const NO_NET = '当前无网络连接，请检查网络后重试！'

let f: Fakes
let served: Record<string, (req: HttpRequest, q: URLSearchParams) => unknown>

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ imageBase: 'http://img.test' })
  // windows is module state shared by the cases, so without the reset a window opened earlier
  // could still be found by byId and satisfy or break a later assertion.
  windows.reset()
  windows.initLaunch()
  served = {}
  // The handlers are passed as a getter because served is a new object for each case and its
  // entries are swapped while a case runs; a request is answered by whatever is registered at that
  // moment.
  serveRequests(f, () => served)
})

afterEach(() => {
  // Screens are unmounted while the clock is still faked, so timers they clear on the way out
  // belong to the same clock that created them.
  unmountAll()
  vi.useRealTimers()
})

/**
 * Asks for a fresh window, mounts the screen in it and settles, so the first load has been
 * answered, unless its handler holds the reply, by the time the caller gets win and w.
 */
async function open(id: WindowId, screen: Component, extras: Record<string, string> = {}) {
  const win: AppWindow = windows.open(id, { fresh: true, extras } as never)
  const w = mountIn(win, screen)
  await settle()
  return { win, w }
}

const signIn = () => f.store.setItem('LOGINFLAG', '1')
const bodies = (path: string) => sentTexts(f, path).map((t) => JSON.parse(t) as Record<string, unknown>)
/**
 * Settling comes after the whole run of taps, not between them. With times = 2 the second tap
 * therefore lands without a full settle after the first, which is what the repeated-like case
 * relies on.
 */
const clickAll = async (w: VueWrapper, sel: string, times = 1) => {
  for (let i = 0; i < times; i++) await w.get(sel).trigger('click')
  await settle()
}

// ---- The rules ------------------------------------------------------------------------------------

describe('the circle rules', () => {
  it.each([
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    ['  ', DEFAULT_AVATAR],
    ['m1.jpg', IMG + 'm1.jpg!150w_150h_2e'],
  ])('an avatar %j shows %s', (headimg, src) => {
    expect(avatarUrl(headimg)).toBe(src)
  })

  it('photos come in order, as thumbnails and full pictures; none for null or an empty list', () => {
    expect(postPhotos(null)).toEqual([])
    expect(postPhotos([])).toEqual([])
    // Six entries give four photos: null and the empty name are dropped and the rest keep their
    // order. The thumbnail is the full address with the size suffix added.
    expect(postPhotos(['a.jpg', null, '', 'b.jpg', 'c.jpg', 'd.jpg']).map((p) => [p.thumb, p.full])).toEqual(
      ['a', 'b', 'c', 'd'].map((n) => [IMG + n + '.jpg!200w_200h_1c', IMG + n + '.jpg']),
    )
  })

  it.each([
    ['a like joins at the end', [{ uid: 2, headimg: null }], { like: 2, type: 1, uid: '5', headimg: 'x.jpg' }, [2, '5']],
    [
      'a withdrawn like leaves, whatever the type of its uid',
      [
        { uid: 2, headimg: null },
        { uid: 5, headimg: null },
      ],
      { type: '0', uid: '5' },
      [2],
    ],
    ['withdrawing a like not in the row changes nothing', [{ uid: 2, headimg: null }], { type: 0, uid: 9 }, [2]],
  ])('%s', (_name, likers, reply, uids) => {
    // The uids are matched by value across types: a reply with type '0' and uid '5' removes the
    // stored 5 and leaves [2]. A joining uid is kept as it came, hence the text '5' at the end of
    // [2, '5'].
    expect(applyLike(likers, reply).map((l) => l.uid)).toEqual(uids)
  })

  it.each([
    [
      { nick: '张三', content: '好' },
      { to: '张三', content: '好' },
    ],
    [
      { nick: '', content: '好' },
      { to: null, content: '好' },
    ],
    [
      { nick: null, content: 3 },
      { to: null, content: '3' },
    ],
  ])('a comment %j reads %j', (c, line) => {
    expect(commentLine(c)).toEqual(line)
  })

  it.each([
    ['', 10, '最多选择九张图片！'],
    ['好', 17, '最多选择九张图片！'],
    ['', 9, '请填写内容！'],
    ['', 0, '请填写内容！'],
    ['   ', 0, null],
    ['好', 9, null],
  ])('publishing %j with %i photos: %s', (content, photos, problem) => {
    // The photo count is checked before the text, so no text with 10 photos reports the photos.
    // Exactly nine is within the limit, and photos don't stand in for text: '' with 9 still asks
    // for content. The text is not trimmed, so three spaces pass.
    expect(publishProblem(content, photos)).toBe(problem)
  })

  it('my rows: blocked at 0 or less, a gone post shows no picture, placeholders for missing files', () => {
    const row = { cid: 1, headimg: '', images: null, content: '', dateline: '', like: 0, people: 0, nickname: '' }
    // The flag may be a number, text or null. 1 and '1' leave the row open, while 0, -1, '0' and
    // null all block it, so a missing flag counts as blocked.
    expect([1, '1', 0, -1, '0', null].map((flag) => myPostView({ ...row, flag }).blocked)).toEqual([false, false, true, true, true, true])
    expect(myPostView({ ...row, flag: 1 })).toMatchObject({ avatar: 'images/nopic.jpg', picture: 'images/nopic.jpg' })
    const c = { crid: 1, cid: 2, headimg: 'a.jpg', nickname: '', dateline: '', content: '', images: 'p.jpg', con: '原文' }
    expect(myCommentView({ ...c, del: 1 }).post).toEqual({ picture: IMG + 'p.jpg!150w_150h_1c', text: '原文' })
    // With del at 0 the view has no post at all, even though the same row still carries a picture
    // name and original text; del decides, not the presence of those fields.
    expect(myCommentView({ ...c, del: 0 }).post).toBeNull()
  })
})

// ---- The feed -------------------------------------------------------------------------------------

const POST = { cid: 7, headimg: null, nickname: '果农', dateline: 'd', content: '好苗', images: null, like: 1, people: 0, mobile: '' }

describe('the feed', () => {
  it('shows no header in the tab, a placeholder avatar, and sends every like tap', async () => {
    served['circle/circlelist'] = () => [POST]
    let n = 1
    // The count starts at 1 and goes up before it is returned, so the two likes are answered with
    // 2 and then 3. The signed-out tap must not reach this handler, or the label would end at 4.
    served['circle/circlezan'] = () => ({ like: ++n, type: 1, uid: 1, headimg: null })
    const { w } = await open('/page/circle-friend', Feed)
    expect(w.find('.header-title').exists()).toBe(false)
    expect(w.get('.avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(w.find('.photo').exists()).toBe(false)

    // Signed out: the sign-in window, nothing sent.
    await clickAll(w, '.like')
    expect(sentTexts(f, 'circle/circlezan')).toEqual([])
    expect(windows.byId('/page/login')?.visible).toBe(true)

    signIn()
    await clickAll(w, '.like', 2)
    // Two equal bodies show that likes are not held back as double taps, unlike comments and
    // published posts. The id goes out as text although POST holds the number 7.
    expect(sentTexts(f, 'circle/circlezan')).toEqual(['{"cid":"7"}', '{"cid":"7"}'])
    expect(w.get('.like').text()).toBe('点赞3')
  })

  it('drops a page 1 overtaken by a pull-down', async () => {
    const first = heldAnswers([() => [{ ...POST, content: '旧的' }]])
    served['circle/circlelist'] = first.handler
    const { w } = await open('/page/circle-friend', Feed)
    served['circle/circlelist'] = () => [{ ...POST, content: '新的' }]
    // The list object is taken from the component's props so that the refresh can be started
    // directly, without imitating the pull gesture.
    const list = (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
    void list.pulldownRefresh()
    // The refresh gets its answer here while the first page 1 is still held. Releasing that one
    // afterwards makes the older rows arrive last, so a screen that simply took the latest arrival
    // would end up showing 旧的.
    await tick(700)
    first.release()
    await settle()
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['新的'])
  })
})

// ---- The post -------------------------------------------------------------------------------------

const DETAIL = {
  ...POST,
  headimg: 'a.jpg',
  zan: null,
  option: [{ uid: 3, headimg: null, nickname: '甲', dateline: 'd', content: '问', nick: null }],
}

/**
 * Registers the post before opening, since the window asks for it on load. The returned submit
 * fires the form's submit event and settles, so a caller can assert straight after it.
 */
async function detail() {
  served['circle/circlecon'] = () => DETAIL
  const o = await open('/page/circle-friend-con', Detail, { cid: '7' })
  const submit = async () => {
    await o.w.get('form.comment-bar').trigger('submit')
    await settle()
  }
  return { ...o, submit }
}

describe('a post', () => {
  it('a comment goes once for a double tap; a refusal frees the field with the text kept; success restarts the window', async () => {
    signIn()
    const { w, win, submit } = await detail()
    await submit()
    expect(f.dialogs.toasts).toEqual(['请填写评论内容！'])
    await w.get('input[name=content]').setValue('好')
    // Holding the refusal keeps the first comment in flight during the second submit. An immediate
    // reply would free the field in between, and the second submit would then be a legitimate new
    // comment.
    const held = heldAnswers([() => refused('评论太频繁')])
    served['circle/circlecomm'] = held.handler
    await submit()
    await submit()
    held.release()
    await settle()
    expect(sentTexts(f, 'circle/circlecomm')).toEqual(['{"cid":"7","content":"好"}'])
    expect(f.dialogs.toasts.at(-1)).toBe('评论太频繁')
    expect((w.get('input[name=content]').element as HTMLInputElement).value).toBe('好')

    served['circle/circlecomm'] = () => ({ kind: 'timeout' })
    await submit()
    expect((w.get('input[name=content]').element as HTMLInputElement).value).toBe('好')
    // The counter is read just before the successful send, so the later + 1 is due to that success
    // and not to the refusal or the time-out before it.
    const instance = win.instance
    served['circle/circlecomm'] = () => null
    await submit()
    // Three sends in total: the refused one, counted once despite two submits, the timed-out one
    // and the accepted one. The empty submit at the start added none.
    expect(sentTexts(f, 'circle/circlecomm')).toHaveLength(3)
    expect(win.instance).toBe(instance + 1)
  })

  it('a reply names the commenter; empty says so; a failed one is offered again with its text', async () => {
    signIn()
    const { w, win } = await detail()
    const reply = () => clickAll(w, '.reply-link')
    // An answer's index is the position in the dialog's buttons. The prompt lists 取消 first, so 1
    // confirms and 0 cancels.
    f.dialogs.answers = [{ index: 1, value: '' }]
    await reply()
    expect(f.dialogs.toasts).toEqual(['请填写回复内容！'])
    expect(f.dialogs.asked[0]).toMatchObject({ kind: 'prompt', title: '回复', message: '', buttons: ['取消', '确认'], value: '' })

    served['circle/circlecomm'] = () => ({ kind: 'offline' })
    f.dialogs.answers = [{ index: 1, value: '施肥了' }]
    await reply()
    expect(sentTexts(f, 'circle/circlecomm')).toEqual(['{"cid":"7","suid":"3","content":"施肥了"}'])
    // "取消" sends nothing; the next prompt starts with what was typed.
    f.dialogs.answers = [{ index: 0, value: '施肥了' }]
    await reply()
    // The kept text comes from the failed send. The first prompt started with an empty value, so
    // 施肥了 here shows that an offline outcome doesn't throw the draft away.
    expect(f.dialogs.asked.at(-1)?.value).toBe('施肥了')
    expect(sentTexts(f, 'circle/circlecomm')).toHaveLength(1)
    const instance = win.instance
    served['circle/circlecomm'] = () => null
    f.dialogs.answers = [{ index: 1, value: '施肥了' }]
    await reply()
    expect(win.instance).toBe(instance + 1)
  })

  it('likes add and remove the avatar by uid; the comments page from 2 and a pull-down asks 1 again', async () => {
    signIn()
    const { w } = await detail()
    served['circle/circlezan'] = () => ({ like: 2, type: 1, uid: 9, headimg: null })
    await clickAll(w, '.like')
    // The row of likers starts empty because zan is null, so the single avatar comes from the
    // reply with type 1. The reply with type 0 and the same uid then takes it out, while the count
    // follows the reply's like value.
    expect(w.findAll('.liker').map((l) => [l.attributes('data-uid'), l.attributes('src')])).toEqual([['9', DEFAULT_AVATAR]])
    served['circle/circlezan'] = () => ({ like: 1, type: 0, uid: 9, headimg: null })
    await clickAll(w, '.like')
    expect(w.findAll('.liker')).toHaveLength(0)
    expect(w.get('.like').text()).toBe('点赞1')

    const pages: string[] = []
    // The comma expression records the query and then answers with an empty page, which is also
    // what brings up the end-of-list text.
    served['circle/circleconping'] = (_r, q) => (pages.push(q.toString()), [])
    await w.get('.paged-list').trigger('wheel', { deltaY: 10 })
    await tick(700)
    // The first comments came with the post itself as page 1, so the first wheel pull-up asks for
    // page 2.
    expect(pages).toEqual(['page=2&cid=7'])
    expect(w.text()).toContain('没有数据了亲！')
  })
})

describe('a post\u2019s comment list', () => {
  it.each<[string, () => void]>([
    ['the post arrived', () => (served['circle/circlecon'] = () => DETAIL)],
    ['the post was refused', () => (served['circle/circlecon'] = () => refused('帖子不存在'))],
    ['the post was lost', () => (served['circle/circlecon'] = () => ({ kind: 'timeout' }))],
    ['there was no connection', () => f.network.set('none')],
  ])('can be pulled up from the start when %s; the first pull-up asks page 2', async (_when, arrange) => {
    // Must run before open, because the outcome being tested is that of the window's first load.
    arrange()
    const pages: string[] = []
    served['circle/circleconping'] = (_r, q) => (pages.push(q.toString()), [])
    const { w } = await open('/page/circle-friend-con', Detail, { cid: '7' })
    expect(w.get('.paged-list').attributes('data-foot')).toBe('more')
    // Needed for the row that opened with no connection; for the other rows the network is already
    // usable. Without it that pull-up could not show which page is asked for.
    f.network.set('wifi')
    await w.get('.paged-list').trigger('wheel', { deltaY: 10 })
    await tick(700)
    expect(pages).toEqual(['page=2&cid=7'])
  })

  it.each<[string, () => unknown, boolean]>([
    ['no list (null)', () => null, true],
    ['an empty list', () => [], false],
    ['a lost request', () => ({ kind: 'timeout' }), false],
  ])('a pull-down answered with %s: "~暂无评论~" only where no list came', async (_what, reply, empty) => {
    const { w } = await detail()
    served['circle/circleconping'] = reply
    const list = (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
    // The refresh and the clock run side by side because the refresh waits on a timer; awaiting it
    // alone would hang with nothing moving the faked time.
    await Promise.all([list.pulldownRefresh(), tick(700)])
    await settle()
    expect(w.findAll('.comment-row')).toHaveLength(0)
    // null and [] both leave no rows but mean different things: null brings the empty text, while
    // an empty array or a time-out does not.
    expect(w.text().includes('~暂无评论~')).toBe(empty)
  })
})

describe('a post, loading late', () => {
  it('a pull-down that went out before the post arrived keeps its newer comments', async () => {
    const held = heldAnswers([() => DETAIL])
    served['circle/circlecon'] = held.handler
    served['circle/circleconping'] = () => [{ ...DETAIL.option[0], content: '新评论' }]
    const { w } = await open('/page/circle-friend-con', Detail, { cid: '7' })
    const list = (w.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
    await Promise.all([list.pulldownRefresh(), tick(700)])
    // The post arrives after the newer comments, and it carries its own comment 问. The list must
    // keep 新评论 while the post block is still filled in from the same late reply.
    held.release()
    await settle()
    expect(w.findAll('.comment-text').map((c) => c.text())).toEqual(['新评论'])
    expect(w.find('.post').exists()).toBe(true)
  })
})

// ---- Publishing -----------------------------------------------------------------------------------

async function sendForm() {
  const o = await open('/page/circle-friend-send', SendForm)
  const submit = async () => {
    await o.w.get('button.submit').trigger('click')
    await settle()
  }
  // Queues the source-sheet answer and the gallery's blobs before the tap that consumes them. It
  // pushes instead of assigning, so answers already queued stay ahead of this one.
  const pick = async (n: number) => {
    f.dialogs.answers.push(2)
    f.gallery.picks.push(Array.from({ length: n }, () => new Blob(['p'], { type: 'image/jpeg' })))
    await o.w.get('.photo-add').trigger('click')
    await settle()
  }
  return { ...o, submit, pick }
}

describe('publishing a post', () => {
  it('8 held then a pick of 9: seventeen, the send refused until eight go; then the text, then one send', async () => {
    const { w, win, submit, pick } = await sendForm()
    await pick(8)
    await pick(9)
    // The selection adds up, 8 + 9 = 17, since a pick isn't cut down to what is left of nine. From
    // there both the add button and the send refuse, with differently worded toasts.
    expect(w.findAll('.photo-thumb')).toHaveLength(17)
    await w.get('.photo-add').trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual(['最多选择九张相片！'])
    await submit()
    expect(f.dialogs.toasts.at(-1)).toBe('最多选择九张图片！')
    // Removing eight leaves 17 - 8 = 9, which is allowed, so the next submit gets past the photo
    // count and stops at the missing text.
    for (let i = 0; i < 8; i++) await w.get('.photo-thumb .photo-delete').trigger('click')
    await submit()
    expect(f.dialogs.toasts.at(-1)).toBe('请填写内容！')
    expect(sentTexts(f, 'circle/sendcircle')).toEqual([])

    // A single space counts as content, and the body asserted below carries it unchanged.
    await w.get('textarea').setValue(' ')
    const held = heldAnswers([() => null])
    served['circle/sendcircle'] = held.handler
    await submit()
    await submit()
    expect(f.dialogs.waiting).toMatchObject({ open: true, title: '正在上传中...' })
    held.release()
    await settle()
    const sent = bodies('circle/sendcircle')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0] ?? {})).toEqual(['content', 'images'])
    expect(sent[0]?.content).toBe(' ')
    expect(sent[0]?.images).toHaveLength(9)
    expect([f.dialogs.toasts.at(-1), win.closed, f.dialogs.waiting.open]).toEqual(['发布成功', true, false])
  })

  // The last column lists all toasts shown. A time-out gets a message just when photos were
  // attached, and the offline outcome adds none here.
  it.each<[string, () => HttpOutcome, number, string[]]>([
    ['a refusal', () => refused('内容违规'), 1, ['内容违规']],
    ['a time-out with photos', () => ({ kind: 'timeout' }), 2, [PHOTO_TIMED_OUT]],
    ['a time-out without photos', () => ({ kind: 'timeout' }), 0, []],
    ['no route', () => ({ kind: 'offline' }), 1, []],
  ])('%s frees the form with the text and photos kept', async (_name, failure, photos, toasts) => {
    const { w, win, submit, pick } = await sendForm()
    // With 0 photos the picker is skipped altogether, so no unused dialog answer or pick is left
    // in the queues.
    if (photos) await pick(photos)
    await w.get('textarea').setValue('好')
    served['circle/sendcircle'] = failure
    await submit()
    expect([f.dialogs.toasts, win.closed, f.dialogs.waiting.open, w.findAll('.photo-thumb').length]).toEqual([toasts, false, false, photos])
    served['circle/sendcircle'] = () => null
    await submit()
    // Two bodies, the failed one and the retry, prove that the first really was sent and that the
    // form accepted another submit without being filled in again.
    expect(bodies('circle/sendcircle')).toHaveLength(2)
    expect(win.closed).toBe(true)
  })

  it('without a connection it says so and sends nothing', async () => {
    const { w, submit } = await sendForm()
    await w.get('textarea').setValue('好')
    f.network.set('none')
    await submit()
    expect([f.dialogs.toasts, sentTexts(f, 'circle/sendcircle')]).toEqual([[NO_NET], []])
  })
})

// ---- My posts and my comments ---------------------------------------------------------------------

const MY_POST = { cid: 4, headimg: null, nickname: '我', images: null, content: '帖', dateline: 'd', like: 0, people: 0, flag: 1 }

describe('my posts and my comments', () => {
  it('deletes after "确认" with the id as text; refused, lost or offline the row stays, and offline says so', async () => {
    served['member/circlelist'] = () => [MY_POST, { ...MY_POST, cid: 5, flag: 0 }]
    const { w } = await open('/page/member-circle-fb', MyPosts)
    expect(f.dialogs.waiting.opened).toBe(1)
    expect(w.findAll('.blocked').map((b) => b.text())).toEqual(['系统封禁'])
    // Index 1 is the row with flag 0. Its body is tapped to show that a blocked post doesn't open
    // the detail window.
    await w.findAll('.row-body')[1]?.trigger('click')
    expect(windows.byId('/page/circle-friend-con')).toBeNull()

    const del = async () => {
      // This confirm lists 确认 first, so 0 means yes here, the opposite of the reply prompt.
      f.dialogs.answers.push(0)
      await w.get('.row-delete').trigger('click')
      await settle()
    }
    served['member/circledel'] = () => refused('不能删除')
    await del()
    f.network.set('none')
    await del()
    f.network.set('wifi')
    served['member/circledel'] = () => ({ kind: 'offline' })
    await del()
    // The two network toasts have separate causes: the first comes from the known lack of
    // connection, the second from a request that went out on wifi and ended as offline.
    expect(f.dialogs.toasts).toEqual(['不能删除', NO_NET, NO_NET])
    expect(f.dialogs.asked[0]).toMatchObject({ kind: 'confirm', message: '您确认删除吗？！', buttons: ['确认', '取消'] })
    expect(w.findAll('.my-row')).toHaveLength(2)

    served['member/circledel'] = () => null
    await del()
    expect(sentTexts(f, 'member/circledel').at(-1)).toBe('{"cid":"4"}')
    expect(w.findAll('.my-row').map((r) => r.attributes('data-cid'))).toEqual(['5'])
    expect(f.dialogs.toasts.at(-1)).toBe('删除成功')
  })

  it('a comment on a gone post reads 原内容已删除 and opens nothing; an empty first page its own text', async () => {
    served['member/circlelist'] = () => [
      { crid: 8, cid: 2, headimg: null, nickname: '我', dateline: 'd', content: '评', images: null, con: '', del: 0 },
    ]
    const { w } = await open('/page/member-circle-pl', MyComments)
    expect(w.get('.gone').text()).toBe('原内容已删除')
    expect(w.find('.commented').exists()).toBe(false)
    await w.get('.row-body').trigger('click')
    expect(windows.byId('/page/circle-friend-con')).toBeNull()
    // The empty list is registered before a second fresh window opens, so that window's own first
    // page is the empty one; the window opened earlier keeps its row.
    served['member/circlelist'] = () => []
    const other = await open('/page/member-circle-pl', MyComments)
    expect(other.w.text()).toContain('您还没有发表评论哦~')
  })
})
