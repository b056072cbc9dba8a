/*
 * Mounts the account screens inside windows on a fake platform and checks what they show, store,
 * send and announce to other windows. Before each test the shared fakes are replaced by a
 * signed-in state and the windows are reset. A test queues server replies, dialog answers and
 * photos before the action that consumes them, then lets replies and window events arrive before
 * it asserts. Listeners must be in place before the action too, as they record only what is fired
 * afterwards. Tests on a fake clock advance it themselves instead of waiting in real time.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { WINDOW_KEY, windows, type AppWindow, type EventName, type WindowId } from '@/platform/windows'
import Member from '@/account/member.vue'
import MemberInfo from '@/account/member-info.vue'
import MemberAuthForm from '@/account/MemberAuthForm.vue'
import SettingPwd from '@/account/setting-pwd.vue'
import SettingPaypwd from '@/account/setting-paypwd.vue'
import SettingPaypwdFind from '@/account/setting-paypwd-find.vue'
import IndexSet from '@/account/index-set.vue'
import { clearCache, signOut } from '@/account/member-settings'

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * fakes.
 */
let f: Fakes
let wrappers: VueWrapper[] = []

/**
 * Opens a window and mounts the component under a small parent that provides that window, because
 * a component can inject only what an ancestor provides. The comma expression calls provide during
 * setup and then returns the render function. The wrapper is remembered so that it is unmounted
 * after the test.
 */
function screen(id: WindowId, comp: Component, props: Record<string, unknown> = {}): { win: AppWindow; w: VueWrapper } {
  const win = windows.open(id, { fresh: true })
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(comp, props)) }), { attachTo: document.body })
  wrappers.push(w)
  return { win, w }
}

/** Lets window events (delivered on the next tick) and replies arrive. */
async function settle(): Promise<void> {
  await flushPromises()
  // This wait needs the real clock. Under fake timers the timeout would not fire by itself and the
  // test would hang, so those tests advance the clock instead. The second flush then drains what
  // the timer phase started.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Creates the window if it is not there yet, so that an event sent to it has a receiver. The
 * returned array is live: it is empty at first and grows as events arrive, so call this before the
 * action under test.
 */
function listen(id: WindowId, name: EventName): Record<string, unknown>[] {
  const got: Record<string, unknown>[] = []
  const win = windows.byId(id) ?? windows.create(id)
  win.addEventListener(name, (d) => got.push(d as Record<string, unknown>))
  return got
}

/**
 * Matches the end of the address, so a query string is part of what must match. Refused and failed
 * sendings count as well as accepted ones.
 */
const sent = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path))
/**
 * Reads the body of the first matching request, even after later ones, and gives null when none
 * was sent.
 */
const bodyOf = (path: string) => JSON.parse(String(sent(path)[0]?.body ?? 'null')) as unknown

beforeEach(() => {
  // The nickname holds markup on purpose, so a screen that rendered it as HTML would lose the tags
  // from its text and fail.
  f = installFakes({ LOGINFLAG: '1', MOBILE: '13800000001', NICKNAME: '果农<b>小李</b>', ADDRESS: '山东-烟台', AUTH: '-1' })
  setSettings({ apiBase: 'http://api.test', imageBase: 'http://img.test' })
  windows.reset()
  windows.initLaunch()
})
// Unmounting comes before the return to real timers, so that a timer a screen clears on its way
// out is cleared on the clock that made it. Emptying the list keeps the next test from unmounting
// the same wrappers again.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})
// The screens' header is Vant's nav bar, which measures itself up to 300 ms after mounting: those
// timers must run out before the test environment goes.
afterAll(() => new Promise((done) => setTimeout(done, 350)))

describe('me tab', () => {
  it('fills the header from the store, as plain text, and follows membermsg', async () => {
    const { w } = screen('/page/member', Member)
    await settle()
    expect(w.find('.member-nick').text()).toBe('果农<b>小李</b>')
    expect(w.find('.member-region').text()).toBe('山东-烟台')
    expect(w.find('.member-tile.auth').text()).toBe('未认证')
    expect(w.find('.member-avatar').attributes('src')).toBe('images/default.jpg')

    // Writing to the store does not change the screen by itself. It rereads the store on flag 1,
    // so after the unknown flag 3 the old nickname must still be there.
    f.store.setItem('AUTH', '5')
    f.store.setItem('NICKNAME', '新名')
    // A flag this build does not know.
    windows.fire('/page/member', 'membermsg', { flag: 3 } as never)
    await settle()
    expect(w.find('.member-nick').text()).toBe('果农<b>小李</b>')
    windows.fire('/page/member', 'membermsg', { flag: 1 })
    await settle()
    expect(w.find('.member-nick').text()).toBe('新名')
    expect(w.find('.member-tile.auth').text()).toBe('企业已认证')
    // An unknown code keeps the tile as it was.
    f.store.setItem('AUTH', '9')
    windows.fire('/page/member', 'membermsg', { flag: 1 })
    await settle()
    expect(w.find('.member-tile.auth').text()).toBe('企业已认证')
    // Flag 2 shows the signed-out look whatever the store holds: NICKNAME is still set at this
    // point, yet the header goes blank.
    windows.fire('/page/member', 'membermsg', { flag: 2 })
    await settle()
    expect(w.find('.member-nick').text()).toBe('')
    expect(w.find('.member-tile.auth').text()).toBe('未认证')
  })

  it('re-applies a stored avatar every second, and keeps the default while none is stored', async () => {
    // The fake clock has to be installed before the mount, or the screen's repeating timer would
    // run on the real one and the advances below would not reach it.
    vi.useFakeTimers()
    const { w } = screen('/page/member', Member)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.member-avatar').attributes('src')).toBe('images/default.jpg')
    f.store.setItem('HEADIMG', 'http://app.test/_files/downloads/a.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.member-avatar').attributes('src')).toBe('http://app.test/_files/downloads/a.jpg')
  })

  it('asks which verification at AUTH -1, opens nothing on a dismissal, and reads AUTH at the tap', async () => {
    const { w } = screen('/page/member', Member)
    // One answer for each of the first two taps: -1 dismisses the dialog, 1 picks the second
    // button, 企业认证.
    f.dialogs.answers = [-1, 1]
    await w.find('.member-tile.auth').trigger('click')
    await settle()
    expect(f.dialogs.asked[0]).toMatchObject({ kind: 'confirm', title: '请选择认证方式', buttons: ['个人认证', '企业认证'] })
    expect(windows.byId('/page/member-auth-comp')).toBeNull()
    await w.find('.member-tile.auth').trigger('click')
    await settle()
    expect(windows.byId('/page/member-auth-comp')?.lastShow?.animation).toBe('slide-in-right')

    // The tile was drawn at AUTH -1 and no membermsg follows this write, so opening the personal
    // form shows that the tap reads the store and not the label.
    f.store.setItem('AUTH', '1')
    await w.find('.member-tile.auth').trigger('click')
    expect(windows.byId('/page/member-auth-self')).not.toBeNull()
    f.store.removeItem('AUTH')
    // With AUTH gone, a tap on the tile neither opens a window nor asks. The first tile opens
    // nothing either, and the dialog count stays at the two from the earlier taps.
    const before = windows.all().length
    await w.find('.member-tile.auth').trigger('click')
    await w.findAll('.member-tile')[0]?.trigger('click')
    expect(windows.all()).toHaveLength(before)
    expect(f.dialogs.asked).toHaveLength(2)
  })

  it('opens each menu window by id, reusing an open one', async () => {
    const { w } = screen('/page/member', Member)
    const pay = w.findAll('.van-cell').find((c) => c.text() === '支付密码')
    await pay?.trigger('click')
    const first = windows.byId('/page/setting-paypwd')
    expect(first?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    await pay?.trigger('click')
    // Counts by id in the full list, since a lookup by id would return one window even if a second
    // had been opened.
    expect(windows.all().filter((x) => x.id === '/page/setting-paypwd')).toHaveLength(1)
  })
})

describe('settings', () => {
  it('clears the cache only on 确认, keeping the sign-in state', async () => {
    f.runtime.cache = 1_572_864
    f.webStorage.setItem('kefu-13800000001', '[]')
    // The buttons are 确认 at 0 and 取消 at 1. A dismissal (-1) and a cancel must both leave the cache
    // and the web storage entry alone.
    f.dialogs.answers = [-1]
    expect(await clearCache()).toBe(false)
    f.dialogs.answers = [1]
    expect(await clearCache()).toBe(false)
    expect(f.webStorage.data.size).toBe(1)
    expect(f.dialogs.asked[0]).toMatchObject({ message: '您目前的系统缓存为1.50M？', buttons: ['确认', '取消'] })
    f.dialogs.answers = [0]
    expect(await clearCache()).toBe(true)
    // Both the runtime cache and the web storage are emptied, while the store with the sign-in
    // state is a separate place and is kept.
    expect([f.runtime.cache, f.webStorage.data.size]).toEqual([0, 0])
    expect(f.dialogs.asked.at(-1)).toMatchObject({ kind: 'alert', message: '缓存已清理完毕' })
    expect(f.store.getItem('LOGINFLAG')).toBe('1')
  })

  it('logs out keeping NAV and the first-run flag, signs out of WeChat and QQ, and lands on home', async () => {
    f.store.setItem('NAV', 'tree,bank')
    f.store.setItem('lauchFlag', 'true')
    f.store.setItem('SHOP', '[]')
    await f.credentials.set('PASSWORD', 'abc123')
    // The member window is shown first, so that its being hidden by the sign-out can be observed.
    const member = windows.create('/page/member')
    member.show('none', 0)
    const nav = listen('/index', 'nav')
    const settingsWin = windows.open('/page/setting')
    f.dialogs.answers = [1]
    expect(await signOut(settingsWin)).toBe(false)
    expect(f.store.getItem('LOGINFLAG')).toBe('1')

    f.dialogs.answers = [0]
    // A reply code of 0 accepts and 1 refuses. The refusal is queued to show that signing out on
    // the device does not depend on the server's consent.
    f.http.envelope('login/loginout', 1, null, '退出失败')
    expect(await signOut(settingsWin)).toBe(true)
    await settle()
    // The whole snapshot is compared, so a key that survives the sign-out by mistake fails here,
    // as SHOP or MOBILE would.
    expect(f.store.snapshot()).toEqual({ NAV: 'tree,bank', lauchFlag: 'true' })
    expect(f.credentials.data.size).toBe(0)
    expect(f.http.cookiesCleared).toBe(1)
    expect(sent('login/loginout')).toHaveLength(1)
    expect(sent('login/logout')).toHaveLength(0)
    // A refusal is shown, and the device is signed out all the same.
    expect(f.dialogs.toasts).toEqual(['退出失败'])
    expect(f.oauth.list.map((s) => s.loggedOut)).toEqual([1, 1])
    // The settings window is closed for good, while the member window is only hidden.
    expect([settingsWin.closed, member.visible]).toEqual([true, false])
    expect(nav).toEqual([{ href: '/page/index-page-home' }])
  })
})

describe('profile', () => {
  it('puts the accepted nickname back after a failed check, and stores and announces an accepted change', async () => {
    f.http.envelope('member/memberinfo', 0, { nickname: '果农小李', mobile: '13800000001', money: '12.5', moeny_deposit: '0', paypwd: '' })
    const got = listen('/page/member', 'membermsg')
    const { w } = screen('/page/member-info', MemberInfo)
    await settle()
    expect(w.find('[data-field="money"]').text()).toBe('￥12.5')
    const input = w.find('input.info-nick')
    // The nickname is checked on leaving the field. '#' is refused on the device: the field goes
    // back to the last accepted name and no request is made.
    await input.setValue('果农#')
    await input.trigger('blur')
    await settle()
    expect(f.dialogs.toasts).toEqual(['昵称不能包含特殊字符！'])
    expect((input.element as HTMLInputElement).value).toBe('果农小李')
    expect(sent('member/nickchange')).toHaveLength(0)

    // The reply differs from what is typed below. The leading space is sent as it is, and the
    // store and the field then take the server's spelling, not the typed one.
    f.http.envelope('member/nickchange', 0, { nick: '老李' })
    await input.setValue(' 老李')
    await input.trigger('blur')
    await settle()
    expect(bodyOf('member/nickchange')).toEqual({ nick: ' 老李' })
    expect(f.store.getItem('NICKNAME')).toBe('老李')
    expect((input.element as HTMLInputElement).value).toBe('老李')
    expect(got).toEqual([{ flag: 1 }])
  })

  it('shows the stored avatar only with the member record; offline it keeps the default and asks nothing', async () => {
    f.store.setItem('HEADIMG', 'http://app.test/_files/downloads/me.jpg')
    // Offline, the screen must stop before the request. The stored avatar is not shown either,
    // because it waits for the member record.
    f.network.set('none')
    const offline = screen('/page/member-info', MemberInfo).w
    await settle()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(sent('member/memberinfo')).toHaveLength(0)
    expect(offline.find('.info-avatar').attributes('src')).toBe('images/default.jpg')

    f.network.set('wifi')
    f.http.envelope('member/memberinfo', 0, { nickname: 'n', mobile: '13800000001', money: 0, moeny_deposit: 0, paypwd: '' })
    const { w } = screen('/page/member-info', MemberInfo)
    // Checked before the reply is let in: the default picture must still be there although HEADIMG
    // is already stored.
    expect(w.find('.info-avatar').attributes('src')).toBe('images/default.jpg')
    await settle()
    expect(w.find('.info-avatar').attributes('src')).toBe('http://app.test/_files/downloads/me.jpg')
  })

  it('stores the new avatar once downloaded, and keeps the old one when the download fails', async () => {
    f.store.setItem('HEADIMG', 'old.jpg')
    f.store.setItem('KEFU_HEADIMG', 'old-server.jpg')
    const { w } = screen('/page/member-info', MemberInfo)
    await settle()
    // Two photos and two dialog answers, one of each for each of the two taps below.
    f.gallery.picks = [[new Blob(['x'], { type: 'image/jpeg' })], [new Blob(['y'], { type: 'image/jpeg' })]]
    f.dialogs.answers = [2, 2]
    f.http.envelope('member/updateimg', 0, { headimg: 'new.jpg' })
    await w.find('.avatar-row').trigger('click')
    await settle()
    // Polls for the download, because reading the photo and uploading it may take longer than one
    // settle covers.
    await vi.waitFor(() => expect(f.downloader.last()).toBeDefined())
    const dl = f.downloader.last()
    expect(dl?.url).toBe('http://img.test/Uploads/images/new.jpg')
    // The upload was accepted but the picture could not be fetched, so HEADIMG keeps pointing at
    // the old picture rather than at a file that does not exist.
    dl?.finish(404)
    await settle()
    expect(f.store.getItem('HEADIMG')).toBe('old.jpg')

    f.http.envelope('member/updateimg', 0, { headimg: 'newer.jpg' })
    await w.find('.avatar-row').trigger('click')
    // Waiting for the second download matters: until it exists, last() would still return the one
    // that already finished with 404.
    await vi.waitFor(() => expect(f.downloader.created).toHaveLength(2))
    f.downloader.last()?.finish(200)
    await settle()
    // What is stored is the local address of the downloaded file, not the server's name for it.
    // KEFU_HEADIMG is left unchanged by the whole exchange.
    expect(f.store.getItem('HEADIMG')).toBe('http://app.test/_files/downloads/newer.jpg')
    expect(f.store.getItem('KEFU_HEADIMG')).toBe('old-server.jpg')
    expect(String((bodyOf('member/updateimg') as { image: string }).image)).toMatch(/^data:image\/jpeg;base64,/)
  })
})

describe('verification', () => {
  // The photo and the dialog answer must be queued before the tile is tapped, since the tap
  // consumes them.
  const pickPhoto = async (w: VueWrapper) => {
    f.gallery.picks.push([new Blob(['id'], { type: 'image/jpeg' })])
    f.dialogs.answers.push(2)
    await w.find('.photo-tile').trigger('click')
    await settle()
  }
  const fill = async (w: VueWrapper, name: string, cardid: string) => {
    await w.find('input[name="name"]').setValue(name)
    await w.find('input[name="cardid"]').setValue(cardid)
  }

  it('shows a rejection with its reason and earlier photo, stores AUTH and tells the me tab; renewing needs a new photo', async () => {
    f.http.envelope('member/auth?type=self', 0, {
      flag: -1,
      explain: '照片模糊',
      name: '张三',
      cardid: '110105194912310021',
      id: 7,
      image: 'a1.jpg',
    })
    // Registered before the mount, because loading the record already sends the message.
    const got = listen('/page/member', 'membermsg')
    const { w } = screen('/page/member-auth-self', MemberAuthForm, { kind: 'self' })
    await settle()
    // A rejected personal application, flag -1, is stored as AUTH 3, the code the me tab shows as
    // 个人未通过.
    expect(f.store.getItem('AUTH')).toBe('3')
    expect(got).toEqual([{ flag: 1 }])
    expect(w.find('.auth-reason').text()).toBe('未通过原因：照片模糊')
    expect(w.find('.photo-tile').attributes('style')).toContain('http://img.test/Uploads/images/a1.jpg!300w_300h_2e')
    expect(w.find('.auth-submit').text()).toBe('重新提交')
    // The earlier photo is only displayed and does not count as a chosen one, so this tap stops at
    // the photo check.
    await w.find('.auth-submit').trigger('click')
    expect(f.dialogs.toasts).toEqual(['请选择手持身份证照片！'])

    await pickPhoto(w)
    f.http.envelope('member/authpost', 0, null)
    // Stands for the photo file left on the device; it must be gone once the application is
    // accepted.
    f.files.data.set('documents/img.jpg', new Blob(['id']))
    await w.find('.auth-submit').trigger('click')
    await settle()
    const body = bodyOf('member/authpost') as Record<string, unknown>
    // Comparing the key list also fixes the order of the fields, which the object match below
    // would ignore. The record's id 7 travels as the string '7'.
    expect(Object.keys(body)).toEqual(['name', 'cardid', 'image', 'auid', 'type'])
    expect(body).toMatchObject({ name: '张三', auid: '7', type: 'self' })
    expect(f.dialogs.toasts.at(-1)).toBe('提交成功')
    // After an accepted renewal the code goes from 3, rejected, to 1, waiting, without the record
    // being loaded again.
    expect(f.store.getItem('AUTH')).toBe('1')
    expect(f.files.data.has('documents/img.jpg')).toBe(false)
    expect(windows.byId('/page/member-auth-self')).toBeNull()
  })

  it('frees the sending after a refusal and after a transport failure', async () => {
    f.http.envelope('member/auth?type=comp', 0, null)
    const { w } = screen('/page/member-auth-comp', MemberAuthForm, { kind: 'comp' })
    await settle()
    expect(f.store.getItem('AUTH')).toBe('-1')
    await fill(w, '绿源苗木', '913301AB')
    await pickPhoto(w)
    // If the form stayed marked as sending after this refusal, or after the failure that follows,
    // a later tap would be swallowed and the count of three requests would not be reached.
    f.http.envelope('member/authpost', 1, null, '您已申请个人认证，不能再申请企业认证')
    await w.find('.auth-submit').trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual(['您已申请个人认证，不能再申请企业认证'])
    // Unmatched: the fake answers offline.
    await w.find('.auth-submit').trigger('click')
    await settle()
    await w.find('.auth-submit').trigger('click')
    await settle()
    expect(sent('member/authpost')).toHaveLength(3)
    // No earlier application exists, so auid is sent as an empty string rather than left out.
    expect(bodyOf('member/authpost') as { auid: string; type: string }).toMatchObject({ auid: '', type: 'comp' })
  })

  it('a record without a readable flag is no application: AUTH untouched, no membermsg, the empty form', async () => {
    // The record carries a name and a number but no flag. The form must stay empty and editable
    // instead of taking those values over.
    f.http.envelope('member/auth?type=comp', 0, { explain: '', name: '绿源苗木', cardid: '913301AB', id: 4, image: '' })
    const got = listen('/page/member', 'membermsg')
    const { w } = screen('/page/member-auth-comp', MemberAuthForm, { kind: 'comp' })
    await settle()
    expect(f.store.getItem('AUTH')).toBe('-1')
    expect(got).toEqual([])
    expect(w.find('.auth-submit').text()).toBe('提交审核')
    expect(w.find('input[name="name"]').attributes('readonly')).toBeUndefined()
    expect((w.find('input[name="name"]').element as HTMLInputElement).value).toBe('')
  })

  it('a waiting application is read-only and its button inert', async () => {
    f.http.envelope('member/auth?type=self', 0, { flag: 0, explain: '', name: '李四', cardid: '110105194912310021', id: 3, image: '' })
    const { w } = screen('/page/member-auth-self', MemberAuthForm, { kind: 'self' })
    await settle()
    // Flag 0 on a personal application is stored as AUTH 1, waiting.
    expect(f.store.getItem('AUTH')).toBe('1')
    expect(w.find('.auth-submit').text()).toBe('等待审核')
    expect(w.find('input[name="name"]').attributes('readonly')).toBeDefined()
    await pickPhoto(w)
    await w.find('.auth-submit').trigger('click')
    await settle()
    expect(sent('member/authpost')).toHaveLength(0)
    // No request and no toast: the tap has to end before the form checks get to report anything.
    expect(f.dialogs.toasts).toEqual([])
  })
})

describe('passwords', () => {
  it('a changed login password goes to the credential store only, and a refusal frees the form', async () => {
    const { w, win } = screen('/page/setting-pwd', SettingPwd)
    // Taken by position: old password, new password, confirmation.
    const [old, pwd, again] = w.findAll('input')
    await old?.setValue('test1234')
    await pwd?.setValue('abc1234')
    await again?.setValue('abc1234')
    f.http.envelope('member/setpwd', 1, null, '原登录密码错误')
    await w.find('form').trigger('submit')
    await settle()
    expect(win.closed).toBe(false)
    f.http.envelope('member/setpwd', 0, null)
    await w.find('form').trigger('submit')
    await settle()
    // This is the body of the first, refused attempt; the second sends the same fields.
    expect(bodyOf('member/setpwd')).toEqual({ pwd: 'abc1234', old: 'test1234' })
    expect(await f.credentials.get('PASSWORD')).toBe('abc1234')
    // The ordinary store must not receive the password.
    expect(f.store.getItem('PASSWORD')).toBeNull()
    expect(f.dialogs.toasts).toEqual(['原登录密码错误', '修改成功'])
    expect(win.closed).toBe(true)
  })

  it('reports the change only once the new password is stored; a refused store is a failure and frees the form', async () => {
    const { w, win } = screen('/page/setting-pwd', SettingPwd)
    for (const [i, v] of ['test1234', 'abc1234', 'abc1234'].entries()) await w.findAll('input')[i]?.setValue(v)
    let release: () => void = () => undefined
    // Holds the first write to the credential store open until release is called, so the state
    // between the server's acceptance and the finished write can be examined. Later writes are not
    // held by this.
    const set = vi.spyOn(f.credentials, 'set').mockImplementationOnce(() => new Promise((r) => (release = r)))
    f.http.envelope('member/setpwd', 0, null)
    await w.find('form').trigger('submit')
    await settle()
    expect(set).toHaveBeenCalledWith('PASSWORD', 'abc1234')
    // The server has accepted, but the write is still pending: no success message yet, and the
    // window stays open.
    expect(f.dialogs.toasts).toEqual([])
    expect(win.closed).toBe(false)
    release()
    await settle()
    expect(f.dialogs.toasts).toEqual(['修改成功'])
    expect(win.closed).toBe(true)

    const again = screen('/page/setting-pwd', SettingPwd)
    for (const [i, v] of ['abc1234', 'xyz9876', 'xyz9876'].entries()) await again.w.findAll('input')[i]?.setValue(v)
    // Here the server accepts the change and only the local write fails. The message must say that
    // the password has changed, since the old one no longer works.
    set.mockRejectedValueOnce(new Error('keystore locked'))
    f.dialogs.toasts = []
    f.http.envelope('member/setpwd', 0, null)
    await again.w.find('form').trigger('submit')
    await settle()
    expect(f.dialogs.toasts).toEqual(['密码已修改，但未能保存到本机，请用新密码重新登录'])
    expect(again.win.closed).toBe(false)
    // Freed: the next tap sends again.
    await again.w.find('form').trigger('submit')
    await settle()
    // One request from the first window and two from the second. The last has no queued reply, but
    // it is counted as sent.
    expect(sent('member/setpwd')).toHaveLength(3)
  })

  it.each([
    ['1', 'change'],
    ['', 'first'],
    [null, 'first'],
  ])('paypwd %j shows the %s form', async (paypwd, form) => {
    f.http.envelope('member/memberinfo', 0, { nickname: 'n', mobile: '13800000001', money: '0', moeny_deposit: '0', paypwd })
    const { w } = screen('/page/setting-paypwd', SettingPaypwd)
    // Before the member record arrives neither form is drawn, because the choice between them
    // depends on paypwd. An empty string and null both mean that none is set yet.
    expect(w.find('form').exists()).toBe(false)
    await settle()
    expect(w.findAll('form').map((x) => x.attributes('data-form'))).toEqual([form])
  })

  it('a first pay password tells the open payment screens, after the six-digit filter', async () => {
    f.http.envelope('member/memberinfo', 0, { nickname: 'n', mobile: '13800000001', money: '0', moeny_deposit: '0', paypwd: '' })
    // Only this payment window exists. The other one, pay-more, must not be created just to be
    // told, which is checked at the end.
    const got = listen('/page/pay-one', 'membermsg')
    const { w, win } = screen('/page/setting-paypwd', SettingPaypwd)
    await settle()
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    const pwd = w.find('input[name="paypwd"]')
    await pwd.setValue('1234567')
    expect((pwd.element as HTMLInputElement).value).toBe('123456')
    await pwd.setValue('12a4')
    expect((pwd.element as HTMLInputElement).value).toBe('124')
    await pwd.setValue('654321')
    await w.find('input[name="again"]').setValue('654321')
    await w.find('input[name="verify"]').setValue('111111')
    f.http.envelope('member/setpaypwd', 0, null)
    await w.find('form').trigger('submit')
    await settle()
    // A first pay password goes with the mobile number, the message code and type 2, whereas a
    // change sends the old password and type 1.
    expect(bodyOf('member/setpaypwd')).toEqual({ paypwd: '654321', verify: '111111', mobile: '13800000001', type: 2 })
    expect(got).toEqual([{}])
    expect(windows.byId('/page/pay-more')).toBeNull()
    expect(win.closed).toBe(true)
  })
})

describe('pay-password change and reset', () => {
  it('a change sends the old one with type 1 and tells no payment screen', async () => {
    f.http.envelope('member/memberinfo', 0, { nickname: 'n', mobile: '13800000001', money: '0', moeny_deposit: '0', paypwd: '1' })
    const got = listen('/page/pay-one', 'membermsg')
    const { w, win } = screen('/page/setting-paypwd', SettingPaypwd)
    await settle()
    const form = w.find('[data-form="change"]')
    // Seven digits are typed and six are sent: the filter also works on the old password field.
    // The request is compared as text, so the order of its keys counts.
    await form.find('input[name="old"]').setValue('1234567')
    await form.find('input[name="paypwd"]').setValue('65432')
    await form.find('input[name="again"]').setValue('65432')
    f.http.envelope('member/setpaypwd', 0, null)
    await form.trigger('submit')
    await settle()
    // Fewer than six digits pass the screen; the server decides.
    expect(JSON.stringify(bodyOf('member/setpaypwd'))).toBe('{"paypwd":"65432","old":"123456","type":1}')
    expect(f.dialogs.toasts).toEqual(['修改成功'])
    expect(got).toEqual([])
    expect(win.closed).toBe(true)
  })

  it('a reset sends mobile, paypwd, verify and type 2, fires nothing and closes 1000 ms later sliding right', async () => {
    const got = listen('/page/pay-one', 'membermsg')
    const { w, win } = screen('/page/setting-paypwd-find', SettingPaypwdFind)
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('input[name="paypwd"]').setValue('1234567')
    await w.find('input[name="again"]').setValue('123456')
    await w.find('input[name="verify"]').setValue('4321')
    expect((w.find('input[name="paypwd"]').element as HTMLInputElement).value).toBe('123456')
    f.http.envelope('member/setpaypwd', 1, null, '短信验证码错误')
    await w.find('form').trigger('submit')
    await settle()
    expect(win.closed).toBe(false)

    // The switch comes only after the refused attempt has settled on the real clock, and before
    // the accepted one, so that the closing delay starts on the fake clock.
    vi.useFakeTimers()
    f.http.envelope('member/setpaypwd', 0, null)
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.stringify(bodyOf('member/setpaypwd'))).toBe('{"mobile":"13800000001","paypwd":"123456","verify":"4321","type":2}')
    expect(f.dialogs.toasts).toEqual(['短信验证码错误', '重置支付密码成功'])
    // 999 ms must not be enough and one more must be, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(win.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([win.closed, win.transition?.animation]).toEqual([true, 'slide-out-right'])
    expect(got).toEqual([])
  })
})

describe('home modules screen', () => {
  it('stores the shown modules and restarts 1500 ms later; an empty choice stores nothing', async () => {
    vi.useFakeTimers()
    f.store.setItem('NAV', 'news')
    const { w } = screen('/page/index-set', IndexSet)
    // News is the only module shown, so taking it away leaves an empty choice: the tap on done
    // toasts, and NAV keeps its old value.
    await w.find('[data-module="news"] .set-badge').trigger('click')
    await w.find('.set-done').trigger('click')
    expect(f.dialogs.toasts).toEqual(['首页显示模块不能为空！'])
    expect(f.store.getItem('NAV')).toBe('news')
    await w.find('[data-module="bank"] .set-badge').trigger('click')
    await w.find('[data-module="tree"] .set-badge').trigger('click')
    await w.find('.set-done').trigger('click')
    // The order of tapping is stored, bank before tree, although tree comes earlier in the module
    // table.
    expect(f.store.getItem('NAV')).toBe('bank,tree')
    // No restart at 1499 ms and one at 1500 ms. The fake clock also keeps the test from waiting in
    // real time.
    vi.advanceTimersByTime(1499)
    expect(f.runtime.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.runtime.restarts).toBe(1)
  })
})
