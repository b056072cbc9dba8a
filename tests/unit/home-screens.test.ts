/*
 * Mounts the home tab, the message form, the notification list, the incubation entry and the home
 * page's moving parts over fake platform services, and checks what they draw, send and open. A
 * test puts replies into served under the request path, mounts a screen in a window, acts on it,
 * and then reads the toasts, the sent bodies or the window list. The fakes and served are shared
 * variables that start() replaces, so replies must be added after it has run. Time is faked, so
 * nothing delayed happens until settle() or tick() moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { windows } from '@/platform/windows'
import { NO_NETWORK } from '@/widgets/conventions'
import Home from '@/home/index-page-home.vue'
import Chat from '@/home/chat.vue'
import Messages from '@/home/member-message.vue'
import Incubation from '@/home/elec-con.vue'
import { mountIn, refused, sentBodies, sentTexts, serveRequests, settle, tick, unmountAll } from './orders-fixtures'

let f: Fakes
let served: Record<string, () => unknown>

/**
 * Runs before every test and again inside home(), where it discards the first set of fakes so that
 * the store can be filled from the outset.
 */
function start(store: Record<string, string> = {}) {
  f = installFakes(store)
  setSettings({ imageBase: 'http://img.test' })
  windows.reset()
  windows.initLaunch()
  served = {}
  // Passed as a function, so replies a test adds to served after this call are still found.
  serveRequests(f, () => served)
}

beforeEach(() => {
  vi.useFakeTimers()
  start()
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const opened = (id: string) => windows.all().filter((w) => w.id === id)

describe('home tab', () => {
  const feed = [[{ nid: 1, title: '头条一' }], [], [], [], [], [], []]

  // start() empties served, so the feed has to be registered after it and before the mount that
  // asks for it.
  async function home(store: Record<string, string> = {}) {
    start(store)
    served['index/con'] = () => feed
    const win = windows.open('/page/index-page-home')
    const w = mountIn(win, Home)
    await settle()
    return { win, w }
  }

  it('shows the modules NAV names, and a module chosen on the configuration screen', async () => {
    // Two names in NAV give two modules, in the order NAV lists them.
    const { w } = await home({ NAV: 'tree,bank' })
    expect(w.findAll('[data-module]').map((m) => m.text())).toEqual(['果树认养', '大数据'])
    await w.find('[data-module="bank"]').trigger('click')
    expect(opened('/page/bigdata').at(-1)?.extras).toEqual({ showbackbtn: 1 })
  })

  it('sends the floating buttons signed out to the sign-in window, signed in to their forms', async () => {
    const { w } = await home()
    await w
      .findAll('button.float')
      .find((b) => b.text() === '发采购')
      ?.trigger('click')
    expect(opened('/page/member-trade-release')).toHaveLength(0)
    expect(windows.byId('/page/login')?.visible).toBe(true)

    // The flag is set while the same screen stays mounted, so the button must look up the sign-in
    // state at each tap rather than once at mounting.
    f.store.setItem('LOGINFLAG', '1')
    await w
      .findAll('button.float')
      .find((b) => b.text() === '发采购')
      ?.trigger('click')
    await w
      .findAll('button.float')
      .find((b) => b.text() === '发采购')
      ?.trigger('click')
    // A fresh form at every tap.
    expect(opened('/page/member-trade-release')).toHaveLength(2)
  })

  it('reloads on a network change only when a connection exists', async () => {
    const { win } = await home()
    // The instance number is the sign of a reload: it stays the same while offline and goes up by
    // exactly one once a connection exists.
    const instance = win.instance
    f.network.set('none')
    win.dispatch('netchange', {})
    expect(win.instance).toBe(instance)
    f.network.set('cellular')
    win.dispatch('netchange', {})
    expect(win.instance).toBe(instance + 1)
  })

  it('says so without a connection and asks nothing', async () => {
    // A new set of fakes knows no replies, so the feed is registered again for it. The network is
    // cut before mounting because the screen asks as soon as it opens.
    f = installFakes()
    f.network.set('none')
    serveRequests(f, () => ({ 'index/con': () => feed }))
    mountIn(windows.open('/page/index-page-home'), Home)
    await settle()
    expect(f.dialogs.toasts).toContain(NO_NETWORK)
    expect(sentTexts(f, 'index/con')).toEqual([])
  })
})

describe('leaving a message', () => {
  async function form(uid: string | number = '12') {
    const win = windows.open('/page/chat', { extras: { uid }, fresh: true })
    const w = mountIn(win, Chat)
    await settle()
    const area = w.find('textarea')
    // Setting the value alone goes unnoticed by Vue. The input event is what makes the form read
    // the new text.
    const type = async (text: string) => {
      ;(area.element as HTMLTextAreaElement).value = text
      await area.trigger('input')
    }
    const submit = () => w.find('button.submit').trigger('click')
    return { win, w, area, type, submit }
  }

  it('cuts a text over 300 units with the toast, refuses an empty one and sends blanks', async () => {
    served['member/word'] = () => null
    const { area, type, submit } = await form()
    expect(area.attributes('placeholder')).toBe('在这里写下你的留言。。。')
    expect(document.activeElement).toBe(area.element)
    // One unit over the limit: 301 come in, 300 stay in the field, and the toast tells the user.
    await type('x'.repeat(301))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(300)
    expect(f.dialogs.toasts).toEqual(['留言字数限制300以内！'])
    await type('')
    await submit()
    expect(f.dialogs.toasts.at(-1)).toBe('请填写留言内容！')
    // Only a truly empty text is refused. Three blanks pass and are sent untrimmed.
    await type('   ')
    await submit()
    await settle()
    expect(sentTexts(f, 'member/word')).toEqual(['{"content":"   ","uid":"12"}'])
  })

  it('sends once however often 提交 is tapped, then closes 600 ms after the toast', async () => {
    served['member/word'] = () => null
    const { win, type, submit } = await form(7)
    await type('你好')
    await submit()
    await submit()
    await tick(0)
    // This tap falls after the request has been started, the two before it come ahead of any
    // timer. All three must end in the single body checked last.
    await submit()
    expect(f.dialogs.waiting.title).toBe('数据上传中...')
    await tick(0)
    expect(f.dialogs.toasts).toEqual(['留言成功'])
    expect(win.closed).toBe(false)
    await tick(600)
    expect(win.closed).toBe(true)
    // The uid goes out in the type it came in: the number 7 here, the text "12" in the test above.
    expect(sentBodies(f, 'member/word')).toEqual([{ content: '你好', uid: 7 }])
  })

  it('stays open with its text after a refusal, ready to send again', async () => {
    served['member/word'] = () => refused('留言对象不存在')
    const { win, area, type, submit } = await form()
    await type('hello')
    await submit()
    await settle()
    expect(f.dialogs.toasts).toEqual(['留言对象不存在'])
    expect(win.closed).toBe(false)
    expect((area.element as HTMLTextAreaElement).value).toBe('hello')
    // A refusal must lift the block on repeated sending, otherwise this second tap would send
    // nothing and the count would stay at one.
    await submit()
    await settle()
    expect(sentTexts(f, 'member/word')).toHaveLength(2)
  })
})

describe('notifications', () => {
  // The suid decides whether a row can be answered: the row with 0 offers only 删除, the one with 12
  // also has an answer button.
  const rows = [
    { mmid: 1, suid: 0, content: '系统消息', dateline: '2027-01-01 08:00' },
    { mmid: 2, suid: 12, content: '会员留言', dateline: '2027-01-02 08:00' },
  ]

  async function list() {
    // Each reply gets copies of the rows, so a screen that changes its list cannot alter the data
    // the other tests share.
    served['member/message'] = () => rows.map((r) => ({ ...r }))
    const w = mountIn(windows.open('/page/member-message'), Messages)
    await settle()
    return w
  }

  it('answers a member\u2019s row in a new message window each time', async () => {
    const w = await list()
    expect(
      w
        .find('[data-mmid="1"]')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['删除'])
    const answer = w.find('[data-mmid="2"] .answer')
    await answer.trigger('click')
    await answer.trigger('click')
    expect(opened('/page/chat').map((c) => c.extras)).toEqual([{ uid: '12' }, { uid: '12' }])
  })

  it('deletes a row in place; without a connection says so and keeps it', async () => {
    served['member/delmsg'] = () => null
    const w = await list()
    f.network.set('none')
    await w.find('[data-mmid="2"] .delete').trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual([NO_NETWORK])
    expect(w.findAll('[data-mmid]')).toHaveLength(2)

    f.network.set('wifi')
    await w.find('[data-mmid="2"] .delete').trigger('click')
    await settle()
    expect(f.dialogs.toasts.at(-1)).toBe('删除成功')
    // Exactly one body, so the attempt made offline sent nothing. The numeric mmid 2 goes out as
    // text.
    expect(sentTexts(f, 'member/delmsg')).toEqual(['{"value":"2"}'])
    expect(w.findAll('[data-mmid]').map((r) => r.attributes('data-mmid'))).toEqual(['1'])
  })

  it('keeps the row when the delete is refused', async () => {
    served['member/delmsg'] = () => refused('消息不存在')
    const w = await list()
    await w.find('[data-mmid="1"] .delete').trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual(['消息不存在'])
    expect(w.findAll('[data-mmid]')).toHaveLength(2)
  })
})

describe('the carousel and the ticker over reloads', () => {
  it('keep one timer each however often the feed is drawn again, and show server text as text', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h, reactive } = await import('vue')
    const HomeBanner = (await import('@/home/HomeBanner.vue')).default
    const HomeTicker = (await import('@/home/HomeTicker.vue')).default
    // Assigning new arrays to a reactive object redraws the components already mounted. Mounting
    // them anew would not show whether a redraw leaves an old timer behind.
    const feed = reactive({
      banners: ['a', 'b'].map((x) => ({ url: '/page/goods', image: `Uploads/images/${x}.jpg`, key: '', value: '' })),
      headlines: [1, 2, 3].map((nid) => ({ nid, title: '头条' + nid })),
    })
    const w = mount(
      defineComponent({ setup: () => () => [h(HomeBanner, { banners: feed.banners }), h(HomeTicker, { headlines: feed.headlines })] }),
      { attachTo: document.body },
    )
    await tick(0)
    await tick(5000)
    // The count is taken after a first 5000 ms, when both components are already running, and
    // serves as the baseline for the reloads.
    const running = vi.getTimerCount()
    expect(running).toBeGreaterThanOrEqual(2)
    // The lists grow from two to five entries. A redraw that started a timer without clearing the
    // previous one would push the count above the baseline.
    for (let n = 2; n < 6; n++) {
      feed.banners = Array.from({ length: n }, (_, i) => ({ url: '/page/goods', image: `Uploads/images/${i}.jpg`, key: '', value: '' }))
      feed.headlines = Array.from({ length: n }, (_, i) => ({ nid: i, title: 'headline ' + i }))
      await tick(0)
      await tick(5000)
      expect(vi.getTimerCount()).toBe(running)
    }
    feed.headlines = [{ nid: 9, title: '<img src=x onerror=alert(1)>' }]
    await tick(0)
    // Reading the markup back as text shows it was escaped, and the missing img element shows it
    // was not parsed.
    expect(w.find('.headline span').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.headline img').exists()).toBe(false)
    w.unmount()
  })
})

describe('an incubation entry', () => {
  const entry = (images: string[]) => ({
    logo: '',
    title: '孵化一',
    domain: '',
    tel: '',
    email: '',
    content: '',
    maste_name: '',
    maste_img: '',
    maste_jianjie: '',
    images,
  })

  // The three-photo case has an empty name in the middle, and that still counts as a slide.
  it.each([
    ['no photo', [], 0],
    ['one photo', ['a.jpg'], 1],
    ['three photos', ['a.jpg', '', 'c.jpg'], 3],
  ])('with %s the slider has its slides and both arrows', async (_what, images, slides) => {
    served['news/elecon'] = () => entry(images)
    const w = mountIn(windows.open('/page/elec-con', { extras: { iid: '1' } }), Incubation)
    // Not every timer: the slider plays by itself for good.
    await tick(10)
    expect(w.findAll('.slider .slide')).toHaveLength(slides)
    expect(w.findAll('.slider .arrow').map((a) => a.attributes('aria-label'))).toEqual(['上一张', '下一张'])
    // An arrow over nothing to move does nothing.
    await w.get('.arrow.next').trigger('click')
    await w.get('.arrow.prev').trigger('click')
    expect(w.findAll('.slider .slide')).toHaveLength(slides)
  })
})
