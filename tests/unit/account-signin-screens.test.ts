/*
 * Mounts the sign-in, registration, recovery and binding screens, drives them through their forms
 * and buttons, and checks what reached the server, the store, the credentials and the windows.
 * Each screen finds its own window through WINDOW_KEY, while a launch window and a member window
 * record the nav and membermsg events a sign-in sends. Timers are fake, so the tidy-up after a
 * success, 600 ms on the sign-in screen and 1000 ms on the others, happens only when a test moves
 * the clock. A reply has to be queued before the tap that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { WINDOW_KEY, windows, type AppWindow, type WindowId } from '@/platform/windows'
import { setAvatarDownloader } from '@/net/signin'
import Login from '@/account/login.vue'
import Reg from '@/account/login-reg.vue'
import Pwd from '@/account/login-pwd.vue'
import Bind from '@/account/login-bangding.vue'

let f: Fakes
/**
 * Collected by screen() so that afterEach can unmount them; they are attached to document.body and
 * would otherwise pile up there from test to test.
 */
let wrappers: VueWrapper[] = []
let member: AppWindow
/**
 * Filled by listeners set in beforeEach. A reload of the member window drops its listener, so a
 * later membermsg is recorded only if the test listens again.
 */
let memberMsgs: unknown[]
let navs: unknown[]

/**
 * Carries no mobile, so the stored number must come from the form unless a test adds one. The null
 * headimg leads to the default avatar path.
 */
const REPLY = { nickname: '果农小李', auth: -1, address: '山东 烟台', headimg: null }

/**
 * Opens a window with the given extras and mounts the component under a small parent that provides
 * this window, because the screen gets its window by injection and reads its extras from there.
 */
function screen(id: WindowId, comp: Component, extras: Record<string, string> = {}) {
  const win = windows.open(id, { extras })
  // The comma expression calls provide() while setup runs, the only time it is allowed, and then
  // returns the render function. Attaching to the document is what lets isVisible() give a true
  // answer.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(comp)) }), { attachTo: document.body })
  wrappers.push(w)
  return { win, w }
}

/**
 * Bodies sent to one endpoint, in order. The slash put before the path keeps a longer segment with
 * the same ending from matching.
 */
const bodyOf = (path: string) => f.http.requests.filter((r) => r.url.endsWith('/' + path)).map((r) => r.body)
/**
 * Paths of all requests in the order sent, so an exact comparison also shows that nothing else
 * went out.
 */
const sent = () => f.http.requests.map((r) => r.url.replace('http://api.test/', ''))

/**
 * Finds inputs by placeholder. Both sign-in forms hold a 请输入手机号码 field, so scope has to pick the
 * form there; without it the first match would be filled.
 */
async function type(w: VueWrapper, values: Record<string, string>, scope = '') {
  for (const [placeholder, v] of Object.entries(values)) await w.find(`${scope} input[placeholder="${placeholder}"]`).setValue(v)
}

/**
 * Sends submit to a form and click to anything else, then lets pending promises settle without
 * moving the fake clock. With text given, the element's text must match it exactly; a missing
 * element throws, so the test fails here and not at a later expectation.
 */
async function tap(w: VueWrapper, selector: string, text?: string) {
  const el = text ? w.findAll(selector).find((e) => e.text() === text) : w.find(selector)
  if (!el?.exists()) throw new Error('no ' + selector + ' ' + (text ?? ''))
  await el.trigger(el.element.tagName === 'FORM' ? 'submit' : 'click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  setSettings({ apiBase: 'http://api.test' })
  // The window list is shared by the whole module, so it is emptied before the launch window and
  // its member tab are built afresh.
  windows.reset()
  const launch = windows.initLaunch()
  member = windows.create('/page/member')
  launch.append(member)
  memberMsgs = []
  navs = []
  member.addEventListener('membermsg', (d) => memberMsgs.push(d))
  launch.addEventListener('nav', (d) => navs.push(d))
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

describe('sign-in screen', () => {
  function login() {
    const s = screen('/page/login', Login)
    // Bound to the password form, because the SMS form repeats its mobile placeholder.
    return { ...s, pwdForm: (v: Record<string, string>) => type(s.w, v, '[data-form=password]') }
  }

  it('signs in by password: store, two membermsg around the avatar, then the tidy-up 600 ms later', async () => {
    // Keeps the download pending: its resolver lands in arrive, which the test calls only after
    // the window has hidden.
    let arrive: (p: string | null) => void = () => undefined
    setAvatarDownloader(() => new Promise((r) => (arrive = r)))
    const { w, win, pwdForm } = login()
    await pwdForm({ 请输入手机号码: '13800000001', 请输入密码: 'test1234' })
    f.http.envelope('login/post', 0, { ...REPLY, headimg: 'a1.jpg' })
    await tap(w, '[data-form=password]')

    expect(bodyOf('login/post')).toEqual(['{"mobile":"13800000001","password":"test1234"}'])
    expect(f.dialogs.toasts).toEqual(['登录成功'])
    expect(f.store.getItem('LOGINFLAG')).toBe('1')
    expect(f.store.getItem('MOBILE')).toBe('13800000001')
    expect(f.store.getItem('KEFU_HEADIMG')).toBe('a1.jpg')
    // The password belongs in the credentials alone; the plain store must not hold it.
    expect(f.store.getItem('PASSWORD')).toBeNull()
    expect(await f.credentials.get('PASSWORD')).toBe('test1234')
    // Runs the timers already due without moving the clock, so the membermsg posted at sign-in is
    // delivered before the check.
    vi.advanceTimersByTime(0)
    expect(memberMsgs).toEqual([{ flag: 1 }])

    // The instance number goes up by one when the window reloads. Stopping at 599 ms and then
    // adding 1 ms pins the delay at exactly 600 ms, with the hide and the reload in the same step.
    const instance = member.instance
    vi.advanceTimersByTime(599)
    expect(win.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(win.visible).toBe(false)
    expect(win.transition?.animation).toBe('slide-out-bottom')
    expect(member.instance).toBe(instance + 1)
    // The member window exists and is reloaded, so no nav is needed; the SMS test below covers the
    // other case.
    expect(navs).toEqual([])
    await flushPromises()
    expect((w.find('[data-form=password] input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe('')

    // The avatar may land after the window hid; the reload dropped the old listeners, so listen again.
    member.addEventListener('membermsg', (d) => memberMsgs.push(d))
    arrive('http://app.test/_files/downloads/a1.jpg')
    await flushPromises()
    vi.advanceTimersByTime(0)
    expect(f.store.getItem('HEADIMG')).toBe('http://app.test/_files/downloads/a1.jpg')
    // Two entries in all: one received before the reload, the other by the new listener once the
    // avatar's address was stored.
    expect(memberMsgs).toEqual([{ flag: 1 }, { flag: 1 }])
  })

  it('checks in order without sending, and frees the form after a refusal and a transport failure', async () => {
    const { w, pwdForm } = login()
    await tap(w, '[data-form=password]')
    await pwdForm({ 请输入手机号码: '13800000001' })
    await tap(w, '[data-form=password]')
    // Both fields are filled by now, so the toast can come only from the network check, which runs
    // after the field checks and before any request.
    f.network.set('none')
    await pwdForm({ 请输入密码: 'x' })
    await tap(w, '[data-form=password]')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！', '请输入密码！', '当前无网络连接，请稍后重试！'])
    expect(f.http.requests).toEqual([])

    f.network.set('wifi')
    f.http.envelope('login/post', 1, null, '手机号或密码错误')
    await tap(w, '[data-form=password]')
    await tap(w, '[data-form=password]') // no reply set: a transport failure
    f.http.envelope('login/post', 0, REPLY)
    await tap(w, '[data-form=password]')
    // The refusal, the transport failure and the success each sent a body, so the form was
    // released after both failures.
    expect(bodyOf('login/post')).toHaveLength(3)
    // Three requests add just two toasts: the transport failure shows none of its own.
    expect(f.dialogs.toasts.slice(3)).toEqual(['手机号或密码错误', '登录成功'])
  })

  it('holds every road from a sign-in until its tidy-up, shown on the button of the running form only', async () => {
    const { w, win, pwdForm } = login()
    await pwdForm({ 请输入手机号码: '13800000001', 请输入密码: 'test1234' })
    f.http.envelope('login/post', 0, REPLY)
    await tap(w, '[data-form=password]')
    // Reads the loading class of one form's button. Both forms are locked during a sign-in, but
    // only the one that started it may show this.
    const loading = (form: string) => w.find(`[data-form=${form}] .submit`).classes('van-button--loading')
    expect([loading('password'), loading('code')]).toEqual([true, false])

    // Neither the same form, nor WeChat, nor the SMS form sends while the first sign-in tidies up.
    f.http.envelope('login/wxlogin', 0, { flag: 1, data: REPLY })
    // The WeChat reply queued above stays unused until the window is shown again. If one of these
    // taps got through, its path would turn up in sent().
    await tap(w, '[data-form=password]')
    await tap(w, '.quick-button', '微信账户快速登录')
    await tap(w, '[data-form=code]')
    expect(sent()).toEqual(['login/post'])

    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(win.visible).toBe(false)
    // Hidden by its own sign-in, the window takes no second one; shown again, it does.
    await tap(w, '.quick-button', '微信账户快速登录')
    expect(sent()).toEqual(['login/post'])
    // Showing the window is what releases the lock; the end of the tidy-up alone did not, as the
    // blocked tap before this shows.
    win.show('none')
    await flushPromises()
    expect(loading('password')).toBe(false)
    await tap(w, '.quick-button', '微信账户快速登录')
    expect(sent()).toEqual(['login/post', 'login/wxlogin'])
  })

  it('signs in by SMS code without touching the stored password or firing membermsg; nav when the me tab is missing', async () => {
    // Stored beforehand to show that an SMS sign-in leaves it alone, where a WeChat or binding
    // sign-in overwrites it with an empty one.
    await f.credentials.set('PASSWORD', 'earlier1')
    // With the member window gone there is nothing to reload, so the tidy-up has to send nav with
    // its address to the launch window instead.
    member.close('none')
    const { w, win } = login()
    await tap(w, '.switch', '使用短信验证码登录')
    await tap(w, '[data-form=code]')
    await type(w, { 请输入手机号码: '13800000002' }, '[data-form=code]')
    await tap(w, '[data-form=code]')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！', '请输入短信验证码！'])

    await type(w, { 请输入验证码: '654321' }, '[data-form=code]')
    f.http.envelope('login/codepost', 0, REPLY)
    await tap(w, '[data-form=code]')
    expect(bodyOf('login/codepost')).toEqual(['{"mobile":"13800000002","verify":"654321"}'])
    expect(await f.credentials.get('PASSWORD')).toBe('earlier1')
    expect(f.store.getItem('HEADIMG')).toBe('../images/default.jpg')
    // The same null headimg gives two results: the default picture for HEADIMG and an empty text
    // for KEFU_HEADIMG.
    expect(f.store.getItem('KEFU_HEADIMG')).toBe('')
    // The tidy-up runs at 600 ms; the extra millisecond leaves room for the nav event it posts to
    // be delivered.
    vi.advanceTimersByTime(601)
    await flushPromises()
    expect(memberMsgs).toEqual([])
    expect(navs).toEqual([{ href: '/page/member' }])
    expect(win.visible).toBe(false)
    // The test left the screen on the SMS form, so this shows that hiding after a sign-in also
    // switches back to the password form.
    expect(w.find('[data-form=password]').isVisible()).toBe(true)
  })

  it('keeps typed values across the form switch; back empties both forms and hides', async () => {
    const { w, win, pwdForm } = login()
    await pwdForm({ 请输入手机号码: '138', 请输入密码: 'pw' })
    await tap(w, '.switch', '使用短信验证码登录')
    await type(w, { 请输入手机号码: '139' }, '[data-form=code]')
    await tap(w, '.switch', '使用密码登录')
    // Reads all inputs in page order: mobile and password of the first form, then mobile and code
    // of the second. Both forms stay mounted while one is hidden, which is why typed values
    // survive the switch.
    const values = () => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values()).toEqual(['138', 'pw', '139', ''])
    await w.find('.header-back').trigger('click')
    expect(values()).toEqual(['', '', '', ''])
    expect(win.transition?.animation).toBe('slide-out-bottom')
    // Going back hides the window and does not close it, so the same mounted screen serves the
    // next visit.
    expect(win.closed).toBe(false)
  })

  it('when registration or binding hides it, only the password is emptied', async () => {
    const { w, win, pwdForm } = login()
    await pwdForm({ 请输入手机号码: '138', 请输入密码: 'secret1' })
    // Hides the window from outside, with the animation registration and binding use. The typed
    // mobile must stay, whereas the screen's own tidy-up and the back button clear it too.
    win.hide('slide-out-right')
    await flushPromises()
    expect(w.findAll('[data-form=password] input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['138', ''])
  })

  it.each([
    ['weixin', '微信账户快速登录', 'login/wxlogin', 'wx-info', '该微信号暂未绑定，请您先绑定已注册为账户的手机号！'],
    ['qq', 'QQ账户快速登录', 'login/qqlogin', 'qq-auth', '该QQ号暂未绑定，请您先绑定已注册为账户的手机号！'],
  ])('an unbound %s identity stores nothing and opens the binding screen', async (id, button, endpoint, openid, msg) => {
    const svc = f.oauth.service(id)
    if (!svc) throw new Error('no service')
    // The two ids differ so the test shows which one each service sends.
    svc.authorization = { openid: 'qq-auth', authcode: 'code-1' }
    svc.info = { openid: 'wx-info', nickname: 'n', headimgurl: null }
    const { w, win } = login()
    f.http.envelope(endpoint, 0, { flag: 0, data: null })
    await tap(w, '.quick-button', button)
    // WeChat sends the openid from the user information, QQ the one from the authorisation.
    // Comparing JSON text also pins the key order.
    expect(bodyOf(endpoint)).toEqual([JSON.stringify({ openid, authcode: 'code-1' })])
    expect(f.dialogs.toasts).toEqual([msg])
    // Flag 0 means the identity has no account yet, so not even LOGINFLAG may be written.
    expect(f.store.keys()).toEqual([])
    const bind = windows.byId('/page/login-bangding')
    // The binding screen gets the very openid that was sent, together with the service id, and
    // posts both later.
    expect(bind?.extras).toEqual({ openid, type: id })
    expect(bind?.lastShow?.animation).toBe('slide-in-right')
    expect(win.visible).toBe(true)
  })

  it('a bound WeChat identity signs in with the reply mobile and an empty password, hiding to the right', async () => {
    await f.credentials.set('PASSWORD', 'earlier1')
    const { w, win } = login()
    // No number is typed on this road, so the reply has to supply the mobile.
    f.http.envelope('login/wxlogin', 0, { flag: 1, data: { ...REPLY, mobile: '13800000001' } })
    await tap(w, '.quick-button', '微信账户快速登录')
    expect(f.store.getItem('MOBILE')).toBe('13800000001')
    // The empty text replaces the earlier password, since the account now signed in came without
    // one.
    expect(await f.credentials.get('PASSWORD')).toBe('')
    vi.advanceTimersByTime(600)
    expect(win.transition?.animation).toBe('slide-out-right')
    expect(memberMsgs).toEqual([])
  })

  it('stops silently when the service list or the authorisation fails; a failed user information says so', async () => {
    const { w } = login()
    // Makes fetching the service list fail. The toast check comes after the second tap, so it
    // covers this failure and the null authorisation together.
    f.oauth.failList = true
    await tap(w, '.quick-button', '微信账户快速登录')
    f.oauth.failList = false
    const qq = f.oauth.service('qq')
    if (!qq) throw new Error('no service')
    qq.authorization = null
    await tap(w, '.quick-button', 'QQ账户快速登录')
    expect(f.dialogs.toasts).toEqual([])
    qq.authorization = { openid: 'q', authcode: 'c' }
    // The authorisation succeeds this time, but a missing user information still stops the sign-in
    // before any request, even for QQ, whose request takes its openid from the authorisation.
    qq.info = null
    await tap(w, '.quick-button', 'QQ账户快速登录')
    expect(f.dialogs.toasts).toEqual(['获取用户信息失败'])
    expect(f.http.requests).toEqual([])
  })
})

describe('registration, recovery and binding', () => {
  // Keyed by placeholder, as type() expects.
  const REG_FORM = { 请输入手机号码: '13900000009', '请输入6-20位密码': 'abc123', 请输入确认密码: 'abc123', 请输入短信验证码: '112233' }

  it('registers: stores the password but no KEFU_HEADIMG, then hides itself and the sign-in window 1000 ms later', async () => {
    // Opened first so that a sign-in window lies beneath, which registration has to hide along
    // with itself.
    const login = windows.open('/page/login', { animation: 'slide-in-bottom' })
    const { w, win } = screen('/page/login-reg', Reg)
    // Mounting the screen creates the terms window in advance but keeps it hidden, so the link
    // only has to show it.
    expect(windows.byId('/page/login-reg-fuwu')?.visible).toBe(false)
    await type(w, REG_FORM)
    await tap(w, 'form')
    expect(f.dialogs.toasts).toEqual(['请您确认并勾选用户服务协议！'])
    expect(f.http.requests).toEqual([])

    // Clicking the label ticks the box; the form is otherwise unchanged, so the agreement was all
    // that held back the first submit.
    await w.find('.agree-label').trigger('click')
    f.http.envelope('login/reg', 0, REPLY)
    await tap(w, 'form')
    expect(bodyOf('login/reg')).toEqual(['{"mobile":"13900000009","password":"abc123","verify":"112233"}'])
    expect(f.dialogs.toasts.at(-1)).toBe('注册成功')
    expect(await f.credentials.get('PASSWORD')).toBe('abc123')
    // Null means the key was never written, unlike the empty text a sign-in from the sign-in
    // screen leaves.
    expect(f.store.getItem('KEFU_HEADIMG')).toBeNull()
    expect(f.store.getItem('HEADIMG')).toBe('../images/default.jpg')

    const instance = member.instance
    vi.advanceTimersByTime(1000)
    // Lets the inputs catch up after the window hides. In the list checked at the end, the fourth
    // input was never typed into, and the last is the checkbox, whose value reads 'on' whether
    // ticked or not.
    await flushPromises()
    expect([win.visible, win.closed, win.transition?.animation]).toEqual([false, false, 'slide-out-right'])
    expect(login.transition?.animation).toBe('slide-out-right')
    expect(member.instance).toBe(instance + 1)
    expect(memberMsgs).toEqual([])
    // Shown again later as it was left, less the passwords.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['13900000009', '', '', '', '112233', 'on'])
  })

  it('the terms link shows the preloaded terms window from the right over 300 ms', async () => {
    const { w } = screen('/page/login-reg', Reg)
    await tap(w, '.terms-link')
    expect(windows.byId('/page/login-reg-fuwu')?.lastShow).toMatchObject({ animation: 'slide-in-right', duration: 300 })
  })

  it('recovers a password: stores nothing and closes 1000 ms later; a refusal frees the form', async () => {
    const { w, win } = screen('/page/login-pwd', Pwd)
    // '123456' has no letter, so the password rule stops the form before a request. The next step
    // retypes only the two passwords and keeps the rest.
    await type(w, { 请输入手机号码: '13800000001', '请输入6-20位新密码': '123456', 请输入确认密码: '123456', 请输入短信验证码: '1' })
    await tap(w, 'form')
    expect(f.dialogs.toasts).toEqual(['密码必须由字母和数字组成，长度为6至20位！'])
    await type(w, { '请输入6-20位新密码': 'new123', 请输入确认密码: 'new123' })
    f.http.envelope('login/findpwd', 1, null, '短信验证码错误或已过期')
    await tap(w, 'form')
    f.http.envelope('login/findpwd', 0, null)
    await tap(w, 'form')
    // Two equal bodies show that the refusal left the typed values in place and let the form be
    // sent again.
    expect(bodyOf('login/findpwd')).toEqual(Array(2).fill('{"mobile":"13800000001","password":"new123","verify":"1"}'))
    expect(f.dialogs.toasts.slice(1)).toEqual(['短信验证码错误或已过期', '找回密码成功'])
    // Recovery is not a sign-in, so neither LOGINFLAG nor the new number is kept.
    expect(f.store.keys()).toEqual([])
    vi.advanceTimersByTime(1000)
    // This window is closed for good, while registration only hides its own.
    expect([win.closed, win.transition?.animation]).toEqual([true, 'slide-out-right'])
  })

  it('binds with the extras: empty password, the reply mobile, no KEFU_HEADIMG; the captcha is not checked', async () => {
    const login = windows.open('/page/login')
    // The extras take the place of an authorisation here: they become the first two keys of the
    // request body.
    const { w, win } = screen('/page/login-bangding', Bind, { openid: 'qq-1', type: 'qq' })
    await tap(w, 'form')
    await type(w, { 请输入手机号码: '13800000003' })
    await tap(w, 'form')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！', '请输入短信验证码！'])
    await type(w, { 请输入短信验证码: '445566' })
    f.http.envelope('login/bang', 0, { ...REPLY, mobile: '13800000003' })
    await tap(w, 'form')
    expect(bodyOf('login/bang')).toEqual(['{"openid":"qq-1","type":"qq","mobile":"13800000003","verify":"445566"}'])
    expect(f.dialogs.toasts.at(-1)).toBe('绑定成功')
    expect(await f.credentials.get('PASSWORD')).toBe('')
    expect(f.store.getItem('MOBILE')).toBe('13800000003')
    expect(f.store.getItem('KEFU_HEADIMG')).toBeNull()
    const instance = member.instance
    vi.advanceTimersByTime(1000)
    expect(login.transition?.animation).toBe('slide-out-right')
    expect(member.instance).toBe(instance + 1)
    expect([win.closed, win.transition?.animation]).toEqual([true, 'slide-out-right'])
    // The captcha input was left empty throughout, yet the one request went out.
    expect(sent()).toEqual(['login/bang'])
  })

  it('a binding reply without its record signs in like the other sign-ins: the typed number, absent fields, both windows go', async () => {
    const login = windows.open('/page/login')
    const { w, win } = screen('/page/login-bangding', Bind, { openid: 'wx-1', type: 'weixin' })
    // The spaces around the number must be gone by the time MOBILE is stored.
    await type(w, { 请输入手机号码: ' 13800000004 ', 请输入短信验证码: '445566' })
    // A success with null data: each stored field then falls back, MOBILE to the typed number,
    // AUTH to '-1', the nickname and address to empty text and the avatar to the default picture.
    f.http.envelope('login/bang', 0, null)
    await tap(w, 'form')
    expect(f.dialogs.toasts).toEqual(['绑定成功'])
    expect(f.store.snapshot()).toMatchObject({
      LOGINFLAG: '1',
      MOBILE: '13800000004',
      NICKNAME: '',
      AUTH: '-1',
      ADDRESS: '',
      HEADIMG: '../images/default.jpg',
    })
    expect(await f.credentials.get('PASSWORD')).toBe('')
    const instance = member.instance
    vi.advanceTimersByTime(1000)
    expect(login.visible).toBe(false)
    expect(member.instance).toBe(instance + 1)
    expect(win.closed).toBe(true)
  })
})
