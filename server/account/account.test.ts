// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiTestServer, type Device } from '../api-test-client'
import { PASSWORD_LOCK_MS } from './lockout'
import { hashPassword, verifyPassword } from './passwords'
import { STAND_IN_OPENIDS } from './seed'
import { MAX_SMS_MISSES, SMS_HOURLY_PER_CLIENT, SMS_HOURLY_PER_NUMBER, SMS_RESEND_MS } from './sms'
import { accounts, memberByMobile, SESSION_IDLE_MS, SMS_TTL_MS } from './store'

/**
 * Drives the account API through a server built anew for each case, covering registration, SMS
 * codes, third-party binding, lockout, sessions and password hashing. A case posts from one or
 * more devices, each with its own session, and checks errCode and message; accounts(state) gives
 * it the stored members, codes, identities and sessions. Codes are requested, read back with
 * lastCode by number and purpose, then spent. Time limits are tested by freezing Date and moving
 * it by the imported constants, so the order of requests and clock steps matters. A number has to
 * wait between two codes, which is why some cases advance the clock first.
 */
function setup() {
  const server = apiTestServer()
  return { ...server, call: server.device() }
}

/**
 * Must stay unregistered in the starting data: the cases expect both a successful registration and
 * the reply that the number is unknown.
 */
const NEW = '13900000009'

// Many cases below freeze Date. Without this reset the next case would start on a clock that
// stands still at a shifted time.
afterEach(() => {
  vi.useRealTimers()
})

describe('registration', () => {
  it('registers with the SMS code, signs the new member in, and refuses the used code', async () => {
    const { call, lastCode, state } = setup()
    expect(await call('login/regcode', { mobile: NEW, code: '' })).toMatchObject({ errCode: 1, message: '请输入图形验证码！' })
    const digits = await call.captcha()
    // Makes sure the answer is wrong whatever was drawn: a captcha of 0000 is answered with 1111,
    // any other with 0000.
    expect(await call('login/regcode', { mobile: NEW, code: digits === '0000' ? '1111' : '0000' })).toMatchObject({
      errCode: 1,
      message: '图形验证码错误',
    })
    // Each request fetches a captcha of its own just before it is sent, so this refusal is due to
    // the number alone.
    expect(await call('login/regcode', { mobile: '13800000001', code: await call.captcha() })).toMatchObject({
      errCode: 1,
      message: '该手机号已注册',
    })
    expect((await call('login/regcode', { mobile: NEW, code: await call.captcha() })).errCode).toBe(0)
    const verify = await lastCode(NEW, 'reg')
    expect(verify).toMatch(/^\d{6}$/)

    const reg = await call('login/reg', { mobile: NEW, password: 'abc123', verify })
    // An exact match, so a reply that also carried the number would fail. The nickname ends in the
    // number's last four digits, 0009.
    expect(reg).toEqual({ errCode: 0, message: '', data: { nickname: '果友0009', auth: -1, address: '', headimg: null } })
    expect((await call('member/memberinfo')).data).toMatchObject({ mobile: NEW, paypwd: '' })
    const member = memberByMobile(state, NEW)
    // Passwords are stored as salt and hash; the next check proves that the hash belongs to the
    // password that was sent.
    expect(member?.password).not.toHaveProperty('plain')
    expect(await verifyPassword('abc123', member?.password ?? { salt: '', hash: '' })).toBe(true)

    // Registering the number gave it an account, and that is reported before the code is judged,
    // so this reply says nothing of the used code.
    expect(await call('login/reg', { mobile: NEW, password: 'abc123', verify })).toMatchObject({ errCode: 1, message: '该手机号已注册' })
    // A code belongs to its number.
    expect(await call('login/reg', { mobile: '13900000008', password: 'abc123', verify })).toMatchObject({
      errCode: 1,
      message: '短信验证码错误或已过期',
    })
  })

  it('accepts a code until five minutes have passed, and not after', async () => {
    const { call, lastCode } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    await call('login/regcode', { mobile: NEW, code: await call.captcha() })
    // Uses a second number because a successful registration spends its code, and because one
    // number can't get two codes at the same moment.
    await call('login/regcode', { mobile: '13900000008', code: await call.captcha() })
    const late = await lastCode(NEW, 'reg')
    const inTime = await lastCode('13900000008', 'reg')

    // Both codes date from t0. One is used a second before the limit and passes, the other a
    // millisecond after it and fails; the exact limit is left untested.
    vi.setSystemTime(t0 + SMS_TTL_MS - 1000)
    expect((await call('login/reg', { mobile: '13900000008', password: 'abc123', verify: inTime })).errCode).toBe(0)
    vi.setSystemTime(t0 + SMS_TTL_MS + 1)
    expect(await call('login/reg', { mobile: NEW, password: 'abc123', verify: late })).toMatchObject({
      errCode: 1,
      message: '短信验证码错误或已过期',
    })
  })

  // Each row expects the first message the server comes to. The password rows also hold a code
  // that was not sent, which shows that form checks come before the code check. Only the last row
  // is well formed throughout and reaches it.
  it.each([
    [{ mobile: '', password: 'abc123', verify: '1' }, '请输入手机号码！'],
    [{ mobile: '1390000', password: 'abc123', verify: '1' }, '请输入正确的手机号码！'],
    [{ mobile: NEW, password: '', verify: '1' }, '请输入密码！'],
    [{ mobile: NEW, password: '123456', verify: '1' }, '密码必须由字母和数字组成，长度为6至20位！'],
    [{ mobile: NEW, password: 'a'.repeat(21), verify: '1' }, '密码必须由字母和数字组成，长度为6至20位！'],
    [{ mobile: NEW, password: 'abc 123', verify: '1' }, '密码必须由字母和数字组成，长度为6至20位！'],
    [{ mobile: NEW, password: 'abc123', verify: '' }, '请输入短信验证码！'],
    [{ mobile: NEW, password: 'abc123', verify: '000000' }, '短信验证码错误或已过期'],
  ])('refuses %j with %s and creates nobody', async (body, message) => {
    const { call, state } = setup()
    const before = accounts(state).members.length
    expect(await call('login/reg', body)).toEqual({ errCode: 1, message, data: null })
    // Compared with the count taken before the call, since the server starts with members of its
    // own.
    expect(accounts(state).members).toHaveLength(before)
  })

  it('voids the codes of a number after five wrong tries', async () => {
    const { call, lastCode } = setup()
    await call('login/regcode', { mobile: NEW, code: await call.captcha() })
    const verify = await lastCode(NEW, 'reg')
    // A fixed wrong code could by chance be the real one and register the number, so it changes
    // when they match.
    const wrong = verify === '111111' ? '222222' : '111111'
    // Runs one time fewer than the limit: with five, tries one to four get the plain message and
    // the fifth, below, the final one.
    for (let i = 1; i < MAX_SMS_MISSES; i++)
      expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify: wrong })).message).toBe('短信验证码错误或已过期')
    expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify: wrong })).message).toBe('验证码错误次数过多，请重新获取')
    // The correct code fails here because the last miss voided it, not because of its age.
    expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify })).message).toBe('短信验证码错误或已过期')
  })
})

describe('SMS sign-in and password recovery', () => {
  it('signs in by SMS code once per code; a code for one purpose serves no other', async () => {
    const { call, device, lastCode } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('login/logincode', { mobile: NEW })).toMatchObject({ errCode: 1, message: '该手机号尚未注册' })
    await call('login/findpwdcode', { mobile: '13800000003', code: await call.captcha() })
    const recovery = await lastCode('13800000003', 'findpwd')
    // A recovery code is valid only for recovery, even with the right number and before its time
    // is up.
    expect((await call('login/codepost', { mobile: '13800000003', verify: recovery })).errCode).toBe(1)

    // The recovery code went to this same number, and the wait between codes counts across
    // purposes. Without this step the sign-in code would be refused.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    await call('login/logincode', { mobile: '13800000003' })
    const verify = await lastCode('13800000003', 'login')
    const r = await call('login/codepost', { mobile: '13800000003', verify })
    expect(r).toEqual({ errCode: 0, message: '', data: { nickname: '果苗合作社', auth: 1, address: '河北省 石家庄市', headimg: 'm3.jpg' } })
    expect((await call('member/memberinfo')).errCode).toBe(0)
    // Sent from a device without a session, so the refusal shows that the code is spent for
    // everyone.
    expect(await device()('login/codepost', { mobile: '13800000003', verify })).toMatchObject({
      errCode: 1,
      message: '短信验证码错误或已过期',
    })
  })

  it('sets a new login password and signs the account out everywhere', async () => {
    const { call, device, lastCode } = setup()
    const other = device()
    await other('login/post', { mobile: '13800000001', password: 'test1234' })
    expect((await call('login/findpwdcode', { mobile: '13800000001', code: '' })).message).toBe('请输入图形验证码！')
    await call('login/findpwdcode', { mobile: '13800000001', code: await call.captcha() })
    const verify = await lastCode('13800000001', 'findpwd')
    // A refused password leaves the code usable, since the next call succeeds with the same one.
    expect((await call('login/findpwd', { mobile: '13800000001', password: '654321', verify })).message).toBe(
      '密码必须由字母和数字组成，长度为6至20位！',
    )
    expect(await call('login/findpwd', { mobile: '13800000001', password: 'fresh99', verify })).toEqual({
      errCode: 0,
      message: '',
      data: null,
    })

    // This session was opened with the old password before the change, and must not outlive it.
    expect((await other('member/memberinfo')).errCode).toBe(20000)
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).errCode).toBe(1)
    expect((await call('login/post', { mobile: '13800000001', password: 'fresh99' })).errCode).toBe(0)
  })
})

describe('WeChat and QQ sign-in and binding', () => {
  // Fetches an openid with the authcode that vouches for it. The usual WeChat identity is already
  // bound to a member, so a case that needs an unbound one passes fresh.
  const grant = async (call: Device, service: string, fresh = false) =>
    (await call('oauth/stand-in', { service, fresh })).data as { openid: string; authcode: string }

  it('signs nobody in on an openid alone, a foreign or a used code', async () => {
    const { call } = setup()
    const bound = STAND_IN_OPENIDS.weixin
    expect(await call('login/wxlogin', { openid: bound })).toEqual({ errCode: 1, message: '授权已失效，请重新授权', data: null })
    const qq = await grant(call, 'qq')
    // The openid is a bound one and the authcode genuine, but it was issued for the other service.
    expect((await call('login/wxlogin', { openid: bound, authcode: qq.authcode })).errCode).toBe(1)
    const wx = await grant(call, 'weixin')
    expect((await call('login/wxlogin', { openid: wx.openid + 'x', authcode: wx.authcode })).errCode).toBe(1)
    // The failed try above used the code up.
    expect((await call('login/wxlogin', { openid: wx.openid, authcode: wx.authcode })).errCode).toBe(1)
    // Checks after all the refusals that none of them opened a session on the side.
    expect((await call('member/memberinfo')).errCode).toBe(20000)
  })

  it('signs a bound identity in with its number', async () => {
    const { call } = setup()
    const wx = await grant(call, 'weixin')
    expect(wx.openid).toBe(STAND_IN_OPENIDS.weixin)
    const r = await call('login/wxlogin', wx)
    expect(r).toEqual({
      errCode: 0,
      message: '',
      data: { flag: 1, data: { nickname: '果农小李', auth: -1, address: '山东省 烟台市', headimg: 'm1.jpg', mobile: '13800000001' } },
    })
    // The pair was good a moment ago; a successful sign-in spends the authcode too.
    expect((await call('login/wxlogin', wx)).errCode).toBe(1)
  })

  it('binds an unbound identity by SMS code, and the next sign-in needs no binding', async () => {
    const { call, device, lastCode } = setup()
    const qq = await grant(call, 'qq')
    // Flag 0 asks the app to go on to the binding step. No session exists until that is done, as
    // the next line checks.
    expect(await call('login/qqlogin', qq)).toEqual({ errCode: 0, message: '', data: { flag: 0, data: null } })
    expect((await call('member/memberinfo')).errCode).toBe(20000)

    expect((await call('login/bangcode', { mobile: NEW, code: await call.captcha() })).message).toBe('该手机号尚未注册')
    await call('login/bangcode', { mobile: '13800000002', code: await call.captcha() })
    const verify = await lastCode('13800000002', 'bang')
    const body = { openid: qq.openid, type: 'qq', mobile: '13800000002', verify }

    // Another phone that only knows the openid cannot bind it.
    expect((await device()('login/bang', body)).message).toBe('授权已失效，请重新授权登录')
    // The device authorized QQ, so claiming the same openid for WeChat must fail. The SMS code
    // survives both refusals, because the next call binds with it.
    expect((await call('login/bang', { ...body, type: 'weixin' })).message).toBe('授权已失效，请重新授权登录')
    expect(await call('login/bang', body)).toEqual({
      errCode: 0,
      message: '',
      data: { nickname: '绿源苗木', auth: 5, address: '陕西省 西安市', headimg: null, mobile: '13800000002' },
    })
    expect((await call('member/memberinfo')).data).toMatchObject({ mobile: '13800000002' })

    // A device with no history gets the same QQ identity again and is signed in at once, so the
    // binding is stored with the account.
    const again = device()
    const r = await again('login/qqlogin', await grant(again, 'qq'))
    expect(r.data).toMatchObject({ flag: 1, data: { mobile: '13800000002' } })
  })

  it('refuses to bind an identity that another account holds', async () => {
    const { call, lastCode, state } = setup()
    const wx = await grant(call, 'weixin', true)
    // Leaves this device with a valid authorization for the openid. Without it the binding would
    // fail earlier, with another message.
    await call('login/wxlogin', wx)
    // Written straight into the state to play another account that binds the identity while this
    // one waits for its SMS code.
    accounts(state).identities.push({ service: 'weixin', openid: wx.openid, memberId: 3 })
    await call('login/bangcode', { mobile: '13800000002', code: await call.captcha() })
    const r = await call('login/bang', {
      openid: wx.openid,
      type: 'weixin',
      mobile: '13800000002',
      verify: await lastCode('13800000002', 'bang'),
    })
    expect(r.message).toBe('该微信号已绑定其他账户')
  })
})

describe('request limits and the request log', () => {
  it('masks every secret the account forms send', async () => {
    const { call, app } = setup()
    await call('login/post', { mobile: '13800000002', password: 'test1234' })
    // The member routes need the session opened above, and the old password must match it for the
    // change to go through.
    await call('member/setpwd', { pwd: 'newpass1', old: 'test1234' })
    await call('member/setpaypwd', { paypwd: '654321', old: '123456', type: 1 })
    const grant = (await call('oauth/stand-in', { service: 'weixin' })).data as { authcode: string }
    await call('login/wxlogin', { openid: 'x', authcode: grant.authcode })
    // Searching the log as one string catches a secret in any field, also one that a new log entry
    // might add.
    const log = JSON.stringify(await (await app.request('/__test/requests')).json())
    for (const secret of ['test1234', 'newpass1', '654321', '123456', grant.authcode]) expect(log).not.toContain(secret)
  })

  it('refuses an oversized body before reading it', async () => {
    const { call } = setup()
    // A normal wrong password gets a different message, so this reply shows that the size was
    // judged first.
    const r = await call('login/post', { mobile: '13800000001', password: 'x'.repeat(100 * 1024) })
    expect(r).toMatchObject({ errCode: 1, message: '提交的内容过大' })
  })
})

describe('SMS code limits', () => {
  // Steps are relative to the current time. The frozen clock doesn't move by itself, so steps add
  // up exactly. Call it only after Date is faked.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  // Takes the type of the state from what setup returns, so it follows any change there.
  const codes = (state: ReturnType<typeof setup>['state'], mobile: string) => accounts(state).sms.filter((s) => s.mobile === mobile)

  it('keeps one live code per number and purpose: a new one replaces the old', async () => {
    const { call, lastCode, state } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
    const first = await lastCode('13800000003', 'login')
    // A second code within the wait would be refused, and there would be nothing to replace.
    later(SMS_RESEND_MS)
    expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
    const second = await lastCode('13800000003', 'login')
    expect(codes(state, '13800000003')).toHaveLength(1)
    // Two random codes can be equal. The old one would then rightly work and spend the new one, so
    // the check is skipped.
    if (first !== second)
      expect((await call('login/codepost', { mobile: '13800000003', verify: first })).message).toBe('短信验证码错误或已过期')
    // The one miss just made must not harm the new code; it stays below the limit that voids it.
    expect((await call('login/codepost', { mobile: '13800000003', verify: second })).errCode).toBe(0)
  })

  it('sends again to a number only after the interval, whatever the purpose', async () => {
    const { call } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
    // Leaves 2000 ms of the wait, which the message must give as 2 seconds.
    later(SMS_RESEND_MS - 2000)
    expect(await call('login/logincode', { mobile: '13800000003' })).toEqual({
      errCode: 1,
      message: '验证码已发送，请2秒后再获取',
      data: null,
    })
    // The captcha is right and the purpose a different one, so only the shared wait of the number
    // can cause this refusal.
    expect((await call('login/findpwdcode', { mobile: '13800000003', code: await call.captcha() })).message).toBe(
      '验证码已发送，请2秒后再获取',
    )
    // Another number is not held up.
    expect((await call('login/logincode', { mobile: '13800000001' })).errCode).toBe(0)
    // Brings the total to exactly the wait, which must be enough. It also shows that the refused
    // requests did not start the wait again.
    later(2000)
    expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
  })

  it('caps the codes per number in an hour', async () => {
    const { call } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    for (let i = 0; i < SMS_HOURLY_PER_NUMBER; i++) {
      // Each request comes after a full wait, so the shorter limit can't interfere with the hourly
      // one. All the waits together must stay under an hour, or the first request would drop out
      // of the count too soon.
      expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
      later(SMS_RESEND_MS)
    }
    // A full wait has passed here as well, so the hourly cap is the only ground for refusing.
    expect(await call('login/logincode', { mobile: '13800000003' })).toMatchObject({
      errCode: 1,
      message: '验证码获取次数过多，请稍后再试',
    })
    // Exactly one hour after the first code that one no longer counts, which makes room for one
    // more.
    vi.setSystemTime(t0 + 60 * 60 * 1000)
    expect((await call('login/logincode', { mobile: '13800000003' })).errCode).toBe(0)
  })

  it('caps the codes per client in an hour, over many numbers', async () => {
    const { device, state } = setup()
    // The limit is kept by client address, so this phone gets one of its own.
    const phone = device({ address: '203.0.113.7' })
    for (let i = 0; i < SMS_HOURLY_PER_CLIENT; i++) {
      // Every round uses a new number: the prefix has seven digits and 1000 + i adds four, giving
      // 13900001000, then 13900001001. That keeps the limits per number out of play.
      expect((await phone('login/regcode', { mobile: `1390000${String(1000 + i)}`, code: await phone.captcha() })).errCode).toBe(0)
    }
    expect((await phone('login/regcode', { mobile: '13911111111', code: await phone.captcha() })).message).toBe(
      '验证码获取次数过多，请稍后再试',
    )
    // The same number goes through from another address, so the refusal concerned the client and
    // left no mark on the number.
    const other = device({ address: '198.51.100.2' })
    expect((await other('login/regcode', { mobile: '13911111111', code: await other.captcha() })).errCode).toBe(0)
    // One code for each accepted request, plus the other phone's. The refused request must store
    // none.
    expect(accounts(state).sms).toHaveLength(SMS_HOURLY_PER_CLIENT + 1)
  })

  it('counts wrong tries per number across new codes', async () => {
    const { call, lastCode } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('login/logincode', { mobile: '13800000003' })
    // A sent code has six digits, so this value can't match one by chance.
    const wrong = async () => (await call('login/codepost', { mobile: '13800000003', verify: 'x' })).message
    for (let i = 1; i < MAX_SMS_MISSES; i++) expect(await wrong()).toBe('短信验证码错误或已过期')
    // The new code is only sent after the wait. The misses made so far must survive both the wait
    // and the new code.
    later(SMS_RESEND_MS)
    await call('login/logincode', { mobile: '13800000003' })
    const fresh = await lastCode('13800000003', 'login')
    // With a limit of five, four misses came before the new code, so the first miss after it is
    // already the fifth. If a new code reset the count, anyone could go on guessing by asking for
    // another.
    expect(await wrong()).toBe('验证码错误次数过多，请重新获取')
    expect((await call('login/codepost', { mobile: '13800000003', verify: fresh })).message).toBe('短信验证码错误或已过期')
  })

  it('prunes expired codes', async () => {
    const { call, state } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('login/logincode', { mobile: '13800000003' })
    // One millisecond past the lifetime, so the first code is expired but not yet replaced by
    // anything.
    later(SMS_TTL_MS + 1)
    // The request is for another number, so the first code can't vanish by being replaced; it has
    // to be removed for its age.
    await call('login/logincode', { mobile: '13800000001' })
    expect(accounts(state).sms.map((s) => s.mobile)).toEqual(['13800000001'])
  })
})

// Password checks take time, and one case sends 31 sign-ins. The limit is therefore raised from
// vitest's default of five seconds to twenty.
describe('password lockout', { timeout: 20_000 }, () => {
  const signIn = (call: Device, password: string, mobile = '13800000001') => call('login/post', { mobile, password })

  it('locks the login password of a number after five wrong tries, until the lock time is over', async () => {
    const { call, device, state } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    // Four tries get the plain message, and the fifth, below, sets the lock and already reports
    // it.
    for (let i = 1; i < 5; i++) expect((await signIn(call, 'wrong1')).message).toBe('手机号或密码错误')
    expect(await signIn(call, 'wrong1')).toEqual({ errCode: 1, message: '密码错误次数过多，请15分钟后再试', data: null })
    // Even the right password waits now, on every phone.
    expect((await signIn(device(), 'test1234')).message).toBe('密码错误次数过多，请15分钟后再试')
    // Fifteen minutes less 60000 ms leaves one minute, which the message must show.
    vi.setSystemTime(t0 + PASSWORD_LOCK_MS - 60_000)
    expect((await signIn(call, 'test1234')).message).toBe('密码错误次数过多，请1分钟后再试')
    // Two of the refused tries had the right password, so this proves that the lock kept them from
    // opening a session.
    expect(accounts(state).sessions.size).toBe(0)
    // Another number is not locked.
    expect((await signIn(call, 'test1234', '13800000002')).errCode).toBe(0)
    // The lock ends at exactly this time, counted from the fifth miss. The tries made meanwhile
    // did not extend it.
    vi.setSystemTime(t0 + PASSWORD_LOCK_MS)
    expect((await signIn(call, 'test1234')).errCode).toBe(0)
  })

  it('forgets wrong tries after a right one', async () => {
    const { call } = setup()
    for (let i = 0; i < 4; i++) await signIn(call, 'wrong1')
    expect((await signIn(call, 'test1234')).errCode).toBe(0)
    // Eight wrong tries in all. If the right one between them had not cleared the count, the first
    // of this loop would be the fifth and lock the number.
    for (let i = 0; i < 4; i++) expect((await signIn(call, 'wrong1')).message).toBe('手机号或密码错误')
  })

  it('judges no more than five tries sent at once', async () => {
    const { device } = setup()
    // All thirty start before any has been judged. If a miss were counted only after its slow hash
    // check, each of them could slip past the limit.
    const replies = await Promise.all(Array.from({ length: 30 }, () => signIn(device(), 'wrong1')))
    // At most four may get the plain answer, because the fifth miss already reports the lock.
    expect(replies.filter((r) => r.message === '手机号或密码错误').length).toBeLessThan(5)
    // The right password is refused too, so the burst did leave the number locked.
    expect((await signIn(device(), 'test1234')).errCode).toBe(1)
  })

  it('counts the login-password change towards the same lock, and a recovery by SMS lifts it', async () => {
    const { call, device, lastCode } = setup()
    expect((await signIn(call, 'test1234')).errCode).toBe(0)
    // Misses made here by a signed-in member count like those at sign-in, so an open session gives
    // no extra guesses at the password.
    for (let i = 1; i < 5; i++) expect((await call('member/setpwd', { pwd: 'abc123', old: 'wrong1' })).message).toBe('原登录密码错误')
    expect((await call('member/setpwd', { pwd: 'abc123', old: 'wrong1' })).message).toBe('密码错误次数过多，请15分钟后再试')
    // The old password is correct this time; the lock refuses it before it can count.
    expect((await call('member/setpwd', { pwd: 'abc123', old: 'test1234' })).message).toBe('密码错误次数过多，请15分钟后再试')
    const other = device()
    await other('login/findpwdcode', { mobile: '13800000001', code: await other.captcha() })
    expect(
      (await other('login/findpwd', { mobile: '13800000001', password: 'fresh99', verify: await lastCode('13800000001', 'findpwd') }))
        .errCode,
    ).toBe(0)
    // The clock is real and the lock has minutes to run, so only the recovery can have lifted it.
    expect((await signIn(other, 'fresh99')).errCode).toBe(0)
  })
})

describe('sessions', () => {
  it('end after a long disuse, while a used one lives on', async () => {
    const { device, state } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const [used, idle, forgotten] = [device(), device(), device()]
    await used('login/post', { mobile: '13800000001', password: 'test1234' })
    await idle('login/post', { mobile: '13800000002', password: 'test1234' })
    await forgotten('login/post', { mobile: '13800000003', password: 'test1234' })
    // A second before the limit, the used session is still alive, and this call starts its idle
    // time afresh. The other two get no such call.
    vi.setSystemTime(t0 + SESSION_IDLE_MS - 1000)
    expect((await used('member/memberinfo')).errCode).toBe(0)
    vi.setSystemTime(t0 + SESSION_IDLE_MS + 1)
    // Idle since t0, so it is one millisecond over the limit. The used session was active about a
    // second ago and goes on.
    expect((await idle('member/memberinfo')).errCode).toBe(20000)
    expect((await used('member/memberinfo')).errCode).toBe(0)
    // A session nobody comes back for is dropped from memory too.
    await device()('login/post', { mobile: '13800000003', password: 'test1234' })
    // The two left are the used session and the one just opened. The forgotten device made no
    // further call, so its session had to be cleared by other traffic.
    expect(accounts(state).sessions.size).toBe(2)
  })
})

describe('the re-login without a password', () => {
  const A = '13800000001'
  const B = '13800000002'
  // Leaves the password field out when none is given. An empty string is still sent, so both forms
  // can be tested.
  const renew = (phone: Device, password?: string, mobile = A) =>
    phone('login/post', password === undefined ? { mobile } : { mobile, password })

  it('is accepted from a device still signed in as that number (here by SMS code), and keeps its session', async () => {
    const { call, lastCode } = setup()
    // Signing in by SMS code means that no password was typed on this device, so only the session
    // can vouch for it.
    await call('login/logincode', { mobile: A })
    expect((await call('login/codepost', { mobile: A, verify: await lastCode(A, 'login') })).errCode).toBe(0)
    // A missing password and an empty one must be treated alike. The second round also shows that
    // the first renewal left the session working.
    for (const password of [undefined, '']) {
      expect(await renew(call, password)).toEqual({
        errCode: 0,
        message: '',
        data: { nickname: '果农小李', auth: -1, address: '山东省 烟台市', headimg: 'm1.jpg' },
      })
    }
    expect((await call('member/memberinfo')).errCode).toBe(0)
  })

  // Each row brings the phone into a state without a live session for the number. The second signs
  // in and then logs out, so a session that once existed must not count.
  it.each([
    ['a device signed in as another number', async (phone: Device) => void (await phone.signIn(B))],
    ['a device signed out', async (phone: Device) => void (await (await phone.signIn(A))('login/logout'))],
    ['a device never signed in', async () => undefined],
  ])('is refused silently from %s', async (_, before) => {
    const { device } = setup()
    const phone = device()
    await before(phone)
    // Errors meant for the user come back as 1, as for a wrong password; 10000 marks the silent
    // refusal.
    expect(await renew(phone, '')).toMatchObject({ errCode: 10000 })
    expect(await renew(phone)).toMatchObject({ errCode: 10000 })
  })

  it('still judges a password that is sent, against the lock', async () => {
    const { call } = setup()
    await call.signIn(A)
    // The device holds a valid session for this number, yet a wrong password must not pass on the
    // strength of it.
    expect(await renew(call, 'wrong99')).toMatchObject({ errCode: 1, message: '手机号或密码错误' })
  })

  it('is refused once the session has ended from disuse', async () => {
    const { call } = setup()
    vi.useFakeTimers({ toFake: ['Date'] })
    await call.signIn(A)
    // The device still sends its cookie, so the refusal has to come from the age of the session on
    // the server.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1)
    expect((await renew(call, '')).errCode).toBe(10000)
  })

  it('gives the session cookie the session lifetime, at sign-in and at each renewal', async () => {
    const { app } = setup()
    // Calls the app directly, because the check needs the response headers and sets the Cookie
    // header itself.
    const post = (body: unknown, cookie = '') =>
      app.request('/api/login/post', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(body),
      })
    const first = (await post({ mobile: A, password: 'test1234' })).headers.get('Set-Cookie') ?? ''
    // Max-Age counts seconds while the constant is in milliseconds, hence the division by 1000.
    expect(first).toMatch(new RegExp(`^AMBRIVO_SESSION=[^;]+;.*Max-Age=${SESSION_IDLE_MS / 1000}`))
    // Keeps only the name and value before the first semicolon, which is what a client sends back.
    const cookie = first.split(';')[0] ?? ''
    const renewed = (await post({ mobile: A }, cookie)).headers.get('Set-Cookie') ?? ''
    // An unchanged value means that the session was kept and not replaced; only its lifetime
    // starts again.
    expect(renewed.split(';')[0]).toBe(cookie)
    expect(renewed).toContain(`Max-Age=${SESSION_IDLE_MS / 1000}`)
  })
})

describe('password hashing', () => {
  it('runs off the event loop', async () => {
    let ticks = 0
    // The timer can fire only while the event loop is free. Hashing on the main thread would hold
    // it up until clearInterval, and ticks would stay at 0.
    const timer = setInterval(() => ticks++, 1)
    const hashes = await Promise.all([hashPassword('abc123'), hashPassword('abc124'), hashPassword('abc125')])
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
    // Promise.all keeps the order of its input, so index 1 belongs to abc124 even if another hash
    // finished first.
    expect(await verifyPassword('abc124', hashes[1] ?? { salt: '', hash: '' })).toBe(true)
  })
})
