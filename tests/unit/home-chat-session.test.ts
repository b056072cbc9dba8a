/*
 * Drives the customer chat against an in-memory server: first the session object alone, then its
 * history in web storage, then the mounted window. A test opens the fake connection and hands it
 * frames; the session reacts by changing the state object it was given, sending frames back and
 * writing records. The fakes and the server must be installed before a session starts or the
 * window mounts, since the socket factory is asked for a connection at that point. Both are made
 * afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import { mountIn, settle, unmountAll } from './orders-fixtures'
import { useSocketFactory, type TextSocketEvents } from '@/platform/socket'
import { setSettings } from '@/platform/settings'
import { windows } from '@/platform/windows'
import type { WebStorage } from '@/platform/store'
import { appendHistory, getCache, type ChatRecord } from '@/home/chat-history'
import {
  ChatSession,
  chatConfig,
  getTime,
  initialChatState,
  userIdValue,
  userInitFrame,
  type ChatConfig,
  type ChatState,
} from '@/home/chat-session'
import Customer from '@/home/customer.vue'
import { backKey } from '@/platform/back-key'

/** The chat server's end of one connection: what the app sent, and frames to hand it. */
class FakeServer {
  /**
   * Kept as raw text rather than parsed, so tests can compare key order and escaping exactly.
   */
  sent: string[] = []
  /**
   * Stays null until the app asks for a socket; open, frame and lose pass nothing on before that.
   */
  events: TextSocketEvents | null = null
  url = ''
  up = false
  closed = false
  constructor() {
    // The factory closes over this instance, so the latest connection's address and callbacks
    // replace earlier ones here.
    useSocketFactory((url, events) => {
      this.url = url
      this.events = events
      return {
        send: (t) => {
          // While the connection is down the text is refused and not recorded, so "sent" holds
          // just what really went out.
          if (!this.up) return false
          this.sent.push(t)
          return true
        },
        close: () => void (this.closed = true),
      }
    })
  }
  open() {
    this.up = true
    this.events?.open()
  }
  frame(f: unknown) {
    // A string goes through untouched, which lets a test deliver broken JSON; anything else is
    // serialised first.
    this.events?.message(typeof f === 'string' ? f : JSON.stringify(f))
  }
  lose() {
    // The flag drops before the callback runs, so a send made from inside that callback is already
    // refused.
    this.up = false
    this.events?.lost()
  }
  get messages() {
    // Leaves out userInit and ping frames, so a test can count chat messages without minding the
    // handshake.
    return this.sent.map((t) => JSON.parse(t) as { type: string; data?: Record<string, unknown> }).filter((f) => f.type === 'chatMessage')
  }
}

/**
 * The quote and the backslash in the name are there to exercise JSON escaping in the outgoing
 * frames.
 */
const CONFIG: ChatConfig = { uid: '13800000001', name: '果农"小李\\', avatar: 'http://api.test/api/Uploads/images/m1.jpg', group: 1 }
/**
 * The time 09:05 differs from the session clock's 08:07, so a stored record shows which of the two
 * it took.
 */
const agent = (content: string, name = '客服小安') => ({ name, time: '09:05', content, avatar: 'http://a.test/kf.png' })

let f: Fakes
let server: FakeServer

beforeEach(() => {
  // Runs before every test, including those of the window suite, whose own beforeEach comes after
  // this one.
  f = installFakes()
  server = new FakeServer()
  setSettings({ chatServer: 'ws://chat.test/chat', chatUpload: 'http://up.test/chat-upload', apiBase: 'http://api.test/api' })
})

afterEach(() => {
  // Undoes what a test may have replaced globally; a leftover fake clock or stubbed fetch would
  // leak into the next test.
  useSocketFactory(null)
  unmountAll()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// 08:07 in China, wherever the test runs.
function session(now = new Date(Date.UTC(2027, 0, 2, 0, 7))) {
  // The session changes this very object, so tests read results from it after each frame. The
  // default clock is 00:07 UTC, month 0 being January, and eight hours more make 08:07.
  const state: ChatState = initialChatState()
  const s = new ChatSession({ config: CONFIG, url: 'ws://chat.test/chat', state, now: () => now })
  s.start()
  return { s, state }
}

/**
 * Flattens the list for comparison: a system line becomes "- text", a message "mine 我", with "
 * (unsent)" added when it did not go out.
 */
const texts = (state: ChatState) =>
  state.lines.map((l) => (l.kind === 'system' ? `- ${l.text}` : `${l.kind} ${l.name}${l.unsent ? ' (unsent)' : ''}`))

describe('the frames and the states', () => {
  it('announces the member once the connection opens, keys in order, and unlocks without changing the title', () => {
    const { state } = session()
    // Opening the connection unlocks the field but leaves the title at "连接中..."; a title naming
    // the agent comes with the connect frame.
    expect([state.title, state.locked]).toEqual(['连接中...', true])
    server.open()
    // Compared as text, so the order of the keys counts. The uid goes out here as a number, though
    // the configuration holds a string.
    expect(server.sent).toEqual([
      '{"type":"userInit","uid":13800000001,"name":"果农\\"小李\\\\","avatar":"http://api.test/api/Uploads/images/m1.jpg","group":1}',
    ])
    expect(JSON.parse(server.sent[0] ?? '')).toMatchObject({ name: '果农"小李\\' })
    expect([state.title, state.locked]).toEqual(['连接中...', false])
  })

  // A phone becomes a number only where nothing is lost. "01380000000" would drop its leading
  // zero, the 21-digit one exceeds what a double holds exactly, and an empty text would turn into
  // 0, so these stay strings.
  it.each([
    ['13800000001', 13800000001],
    ['138-0000-0001', '138-0000-0001'],
    ['01380000000', '01380000000'],
    ['123456789012345678901', '123456789012345678901'],
    ['', ''],
  ])('phone %j goes as %j', (uid, out) => {
    expect(userIdValue(uid)).toBe(out)
    expect(JSON.parse(userInitFrame({ ...CONFIG, uid })).uid).toBe(out)
  })

  it('sends before any agent to agent 0 and keeps it under that agent', () => {
    const { s } = session()
    server.open()
    expect(s.sendMsg('在吗')).toBe(true)
    // In a chat message from_id remains a string, unlike the uid of the opening frame. Before an
    // agent is assigned, to_id is 0.
    expect(server.sent.at(-1)).toBe(
      '{"type":"chatMessage","data":{"to_id":0,"to_name":"","content":"在吗","from_name":"果农\\"小李\\\\","from_id":"13800000001","from_avatar":"http://api.test/api/Uploads/images/m1.jpg"}}',
    )
    // The storage key is the agent's id, a hyphen and the member's uid, so messages sent before an
    // agent is known collect under "0-".
    expect(getCache('0-13800000001')).toEqual([{ type: 'mine', name: '我', time: '08:07', content: '在吗', avatar: CONFIG.avatar }])
  })

  it('serves, makes wait, answers pings exactly, and ignores what it does not know', () => {
    const { s, state } = session()
    server.open()
    server.frame({ message_type: 'connect', data: { kf_id: 3, kf_name: '<b>小安</b>' } })
    expect([state.title, state.kfId, state.kfName, state.locked]).toEqual(['与 <b>小安</b> 交流中', 3, '<b>小安</b>', false])
    server.frame({ message_type: 'ping' })
    expect(server.sent.at(-1)).toBe('{"type":"ping"}')
    // Broken JSON, an unknown type, a connect without data, an array and null: none may throw or
    // add a line, and the wait frame that follows must still work.
    for (const junk of ['{not json', '{"message_type":"kick"}', '{"message_type":"connect"}', '[]', 'null']) server.frame(junk)
    server.frame({ message_type: 'wait', data: { content: '请排队' } })
    expect([state.title, state.locked]).toEqual(['请稍后再来', true])
    // After a wait frame the field is locked, so the text is refused; the list below shows it left
    // no line either.
    expect(s.sendMsg('hello')).toBe(false)
    expect(texts(state)).toEqual(['- 客服 <b>小安</b> 为您服务', '- 请排队'])
    // A transfer locks the field again and sets commChat to 2 without adding a system line.
    server.frame({ message_type: 'relinkMessage' })
    expect([state.title, state.commChat, state.locked]).toEqual(['正在转接中...', 2, true])
  })

  it('sends a field of blanks, not an empty one', () => {
    const { s } = session()
    server.open()
    // Emptiness is judged without trimming: "" is refused, while two blanks go out unchanged.
    expect(s.sendMsg('')).toBe(false)
    expect(s.sendMsg('  ')).toBe(true)
    expect(server.messages.map((m) => m.data?.content)).toEqual(['  '])
  })

  it('stores agent messages but not the greeting', () => {
    const { state } = session()
    server.open()
    server.frame({ message_type: 'connect', data: { kf_id: 1, kf_name: '小安' } })
    server.frame({ message_type: 'helloMessage', data: agent('您好') })
    server.frame({ message_type: 'chatMessage', data: agent('face[微笑] 请讲') })
    expect(texts(state)).toEqual(['- 客服 小安 为您服务', 'other 客服小安', 'other 客服小安'])
    // Two agent lines are on screen but one record is stored, since the greeting is left out. The
    // content is kept as converted markup, not as typed, and the time is the one in the frame.
    expect(getCache('1-13800000001').map((r) => [r.type, r.name, r.time, r.content, r.avatar])).toEqual([
      [
        'other',
        '客服小安',
        '09:05',
        '<img class="chat-face" src="images/face/0.gif" alt="[微笑]" title="[微笑]"> 请讲',
        'http://a.test/kf.png',
      ],
    ])
  })

  it('lets a stored history replace the list on the first connect, and only appends after a transfer', () => {
    appendHistory('1-13800000001', { type: 'mine', name: '我', time: '07:00', content: '上次', avatar: '' })
    // A record whose type is neither mine nor other; it sits in the history but does not reach the
    // list.
    appendHistory('1-13800000001', { type: 'note', name: 'x', time: '07:01', content: 'skip', avatar: '' })
    appendHistory('2-13800000001', { type: 'other', name: '小禾', time: '07:02', content: '旧的', avatar: '' })
    const { state } = session()
    server.open()
    server.frame({ message_type: 'connect', data: { kf_id: 1, kf_name: '小安' } })
    // The stored history took the place of the whole list, including the "为您服务" line that a
    // connect otherwise adds.
    expect(texts(state)).toEqual(['mine 我'])
    server.frame({ message_type: 'relinkMessage' })
    server.frame({ message_type: 'connect', data: { kf_id: 2, kf_name: '小禾' } })
    // After a transfer the earlier lines stay and the service line is appended; agent 2's stored
    // "旧的" is not loaded.
    expect(texts(state)).toEqual(['mine 我', '- 客服 小禾 为您服务'])
    expect(state.title).toBe('与 小禾 交流中')
  })

  it('says once that the connection is lost, and marks what is sent afterwards as unsent', () => {
    const { s, state } = session()
    server.open()
    server.frame({ message_type: 'connect', data: { kf_id: 1, kf_name: '小安' } })
    server.lose()
    // A second loss report must not add another "连接失败" line.
    server.lose()
    expect(state.title).toBe('连接失败')
    // The result is true although nothing goes out: the text was accepted, shown and stored, with
    // the unsent mark telling the difference.
    expect(s.sendMsg('还在吗')).toBe(true)
    expect(texts(state)).toEqual(['- 客服 小安 为您服务', '- 连接失败', 'mine 我 (unsent)'])
    expect(server.messages).toEqual([])
    expect(getCache('1-13800000001')).toEqual([
      { type: 'mine', name: '我', time: '08:07', content: '还在吗', avatar: CONFIG.avatar, unsent: true },
    ])
  })

  // China is eight hours ahead of UTC throughout the year, so January and July shift alike. 23:05
  // UTC becomes 07:05 the next day, 16:00 gives "00:00" and not "24:00", and 04:26 at -08:00 is
  // 12:26 UTC, hence 20:26.
  it.each([
    ['2027-01-01T23:05:00Z', '07:05'],
    ['2027-01-02T15:59:59Z', '23:59'],
    ['2027-01-02T16:00:00Z', '00:00'],
    ['2027-01-02T12:26:00+08:00', '12:26'],
    ['2027-01-02T04:26:00-08:00', '20:26'],
    ['2027-07-02T12:26:00Z', '20:26'],
  ])('writes %s as %s: China time, two-digit hours and minutes', (instant, shown) => {
    expect(getTime(new Date(instant))).toBe(shown)
  })

  it("gives the same time whatever the phone's own zone", () => {
    const zone = process.env.TZ
    try {
      // The instant is fixed before the zone changes, so a differing result could come only from
      // the formatting.
      const at = new Date('2027-01-02T12:26:00Z')
      const times = ['America/Los_Angeles', 'UTC', 'Asia/Shanghai'].map((tz) => {
        process.env.TZ = tz
        return getTime(at)
      })
      expect(times).toEqual(['20:26', '20:26', '20:26'])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted. The finally block restores it even when the expectation
      // fails.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('builds the avatar from the stored file name, or stands the default picture in', () => {
    // Answers null for a missing key, as web storage does.
    const read = (store: Record<string, string>) => (k: string) => store[k] ?? null
    expect(
      chatConfig(read({ MOBILE: '138', NICKNAME: 'n', KEFU_HEADIMG: 'a b.jpg' }), 'http://api.test/api', 'http://app.test/index.html'),
    ).toEqual({
      uid: '138',
      name: 'n',
      avatar: 'http://api.test/api/Uploads/images/a%20b.jpg',
      group: 1,
    })
    // With no stored file name the default picture is resolved against the page address, so
    // "index.html" gives way to "images/default.jpg".
    expect(chatConfig(read({}), 'http://api.test/api', 'http://app.test/index.html').avatar).toBe('http://app.test/images/default.jpg')
  })
})

describe('the history in web storage', () => {
  const record = (content: string): ChatRecord => ({ type: 'mine', name: '我', time: '08:00', content, avatar: '' })

  // The second and third entries are valid JSON but no array. Each must count as an empty history,
  // so that one bad entry does not block later messages.
  it.each([['{not json'], ['{"a":1}'], ['"text"']])('reads a corrupt entry %j as none, and the next message replaces it', (raw) => {
    f.webStorage.setItem('1-u', raw)
    expect(getCache('1-u')).toEqual([])
    expect(appendHistory('1-u', record('新'))).toBe(true)
    expect(getCache('1-u').map((r) => r.content)).toEqual(['新'])
  })

  it('leaves out records that do not read as one', () => {
    // Null, a half-filled record and a number are skipped one by one; the good records around them
    // survive in order.
    f.webStorage.setItem('1-u', JSON.stringify([record('a'), null, { type: 'mine' }, 7, record('b')]))
    expect(getCache('1-u').map((r) => r.content)).toEqual(['a', 'b'])
  })

  it('gives way to a full quota with the oldest records, keeping the newest; keeps the entry when nothing fits', () => {
    const limited = (max: number): WebStorage & { data: Map<string, string> } => {
      const data = new Map<string, string>()
      return {
        data,
        getItem: (k) => data.get(k) ?? null,
        setItem: (k, v) => {
          // Measures just the value's length and throws before writing, so a refused write leaves
          // the previous entry in place.
          if (v.length > max) throw new DOMException('full', 'QuotaExceededError')
          data.set(k, v)
        },
        removeItem: (k) => void data.delete(k),
        clear: () => data.clear(),
      }
    }
    // In compact JSON one of these records takes 68 characters, so five need 346 with commas and
    // brackets and six need 415. At a limit of 400, eight messages force the oldest ones out.
    const s = limited(400)
    for (let i = 0; i < 8; i++) expect(appendHistory('1-u', record('m' + i), s)).toBe(true)
    const kept = getCache('1-u', s).map((r) => r.content)
    expect(kept.at(-1)).toBe('m7')
    expect(kept.length).toBeLessThan(8)
    // The names m0 to m7 sort as text in the order they were added, so equality with the sorted
    // copy proves the order was kept.
    expect(kept).toEqual([...kept].sort())
    const before = s.data.get('1-u')
    // The content alone is longer than the limit, so dropping older records cannot help. The call
    // reports false and the old entry must be untouched, not emptied by the attempts.
    expect(appendHistory('1-u', record('x'.repeat(500)), s)).toBe(false)
    expect(s.data.get('1-u')).toBe(before)
  })
})

describe('the chat window', () => {
  async function open() {
    // The order matters: fake timers come before the window mounts, and the first settle lets it
    // ask for its socket. Without that the server would have no callbacks and the open and connect
    // frames would be lost.
    vi.useFakeTimers()
    const win = windows.open('/page/customer', {})
    const w = mountIn(win, Customer)
    await settle()
    server.open()
    server.frame({ message_type: 'connect', data: { kf_id: 1, kf_name: '<i>小安</i>' } })
    await settle()
    return { win, w }
  }
  const field = (w: VueWrapper) => w.find('input.chat-field')
  // Found by its label; the result is undefined when no such button is drawn, hence the optional
  // chaining in the tests.
  const sendButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '发送')

  beforeEach(() => {
    // Clears windows left by an earlier test, then sets up the launch window, which appears as
    // "/index" in the link test below.
    windows.reset()
    windows.initLaunch()
  })

  it('connects to the chat server setting and shows names as text', async () => {
    const { w } = await open()
    expect(server.url).toBe('ws://chat.test/chat')
    expect(w.find('.header-title').text()).toBe('与 <i>小安</i> 交流中')
    expect(w.find('.chat-system').text()).toBe('客服 <i>小安</i> 为您服务')
    // The agent's name contains an i element as text; finding one in the list would mean the name
    // had been drawn as markup.
    expect(w.find('.chat-list i').exists()).toBe(false)
  })

  it('adds faces from the panel with a blank on each side, and closes the panel on a tap elsewhere or the back key', async () => {
    const { w } = await open()
    const faceIcon = w.find('button[title="选择表情"]')
    await faceIcon.trigger('click')
    expect(w.findAll('.chat-face-tile')).toHaveLength(72)
    await w.find('.chat-face-tile[title="[微笑]"]').trigger('click')
    expect(w.find('.chat-faces').exists()).toBe(false)
    await faceIcon.trigger('click')
    await w.find('.chat-face-tile[title="[嘻嘻]"]').trigger('click')
    // Each face brings its own blank before and after, so two picks in a row leave two blanks
    // between them.
    expect((field(w).element as HTMLInputElement).value).toBe(' face[微笑]  face[嘻嘻] ')
    expect(sendButton(w)?.classes()).not.toContain('chat-send--idle')
    expect(server.messages).toEqual([])

    await faceIcon.trigger('click')
    await w.find('.chat-list').trigger('click')
    expect(w.find('.chat-faces').exists()).toBe(false)
    await faceIcon.trigger('click')
    // The back key does not go through the test wrapper's trigger, so nothing waits for the redraw
    // unless settle is called.
    backKey()
    await settle()
    expect(w.find('.chat-faces').exists()).toBe(false)
    // The back key was used up by the panel: the chat window itself must still be open.
    expect(windows.all().some((x) => x.id === '/page/customer' && !x.closed)).toBe(true)
  })

  it('sends from the button only, then empties the field', async () => {
    const { w } = await open()
    expect(sendButton(w)?.classes()).toContain('chat-send--idle')
    await field(w).setValue('face[微笑] 你好')
    // Enter in the field must not send; the empty message list below confirms it before the button
    // is used.
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(server.messages).toEqual([])
    await sendButton(w)?.trigger('click')
    expect(server.messages.map((m) => m.data?.content)).toEqual(['face[微笑] 你好'])
    expect((field(w).element as HTMLInputElement).value).toBe('')
    expect(w.find('.chat-entry--mine img.chat-face').attributes('src')).toBe('images/face/0.gif')
  })

  it('opens web links outside the app, and a mention nowhere', async () => {
    // Replaces the real window.open, and null is what a browser returns for "noopener" as well.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { w } = await open()
    server.frame({ message_type: 'chatMessage', data: agent('@小李 a(https://ex.test/p)[看看]') })
    await settle()
    await w.find('a.chat-mention').trigger('click')
    // The mention is clicked first, while the spy is still untouched, so a call made by it could
    // not be confused with the link's.
    expect(opened).not.toHaveBeenCalled()
    await w.find('a.chat-link').trigger('click')
    expect(opened).toHaveBeenCalledWith('https://ex.test/p', '_blank', 'noopener,noreferrer')
    expect(
      windows
        .all()
        .filter((x) => !x.closed)
        .map((x) => x.id),
    ).toEqual(['/index', '/page/customer'])
  })

  it('sends an uploaded picture as its form, and says when the upload fails', async () => {
    const fetchMock = vi.fn<typeof fetch>()
    vi.stubGlobal('fetch', fetchMock)
    const { w } = await open()
    const pick = () => w.find('button[title="上传图片"]').trigger('click')

    // The picture is queued before the button is pressed, so the fake gallery has something to
    // hand over when asked.
    f.gallery.picks.push([new Blob(['x'], { type: 'image/png' })])
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 0, msg: '', data: { src: '/uploads/a.png' } })))
    await pick()
    await settle()
    expect(f.gallery.asked).toEqual([{ multiple: false, max: 1, extensions: ['jpg', 'jpeg', 'png', 'gif'] }])
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://up.test/chat-upload/index/upload/uploadImg')
    expect((fetchMock.mock.calls[0]?.[1]?.body as FormData).get('file')).toBeInstanceOf(Blob)
    // The message carries the path from the server's reply as typed text; the picture drawn below
    // puts the upload base in front of it.
    expect(server.messages.map((m) => m.data?.content)).toEqual(['img[/uploads/a.png]'])
    expect(w.find('.chat-entry--mine img.chat-picture').attributes('src')).toBe('http://up.test/chat-upload/uploads/a.png')

    // Three ways to fail: a refusal inside a normal reply, a 500 whose body is no JSON, and a
    // request that rejects. They are functions so that each runs at the moment fetch is called.
    const failures = [
      async () => new Response('{"code":1,"msg":"bad"}'),
      async () => new Response('oops', { status: 500 }),
      async (): Promise<Response> => {
        throw new TypeError('offline')
      },
    ]
    for (const reply of failures) {
      f.gallery.picks.push([new Blob(['x'], { type: 'image/png' })])
      fetchMock.mockImplementationOnce(reply)
      await pick()
      await settle()
    }
    expect(f.dialogs.toasts).toEqual(['图片上传失败，请重试！', '图片上传失败，请重试！', '图片上传失败，请重试！'])
    // The waiting display must close after a failure too, or the window would stay covered.
    expect(f.dialogs.waiting.open).toBe(false)
    // The one message is from the successful upload; the failures sent nothing.
    expect(server.messages).toHaveLength(1)
  })

  it('ends the connection when the window closes', async () => {
    const { win } = await open()
    win.close('none')
    unmountAll()
    expect(server.closed).toBe(true)
  })
})
