// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiTestServer, type Device } from './api-test-client'
import { MAX_SMS_MISSES } from './account'
import { SMS_TTL_MS, STAND_IN_OPENIDS, verifyPassword } from './state'

/**
 * Drives the account API through a server built anew for each case: registration, SMS sign-in and
 * recovery, WeChat and QQ binding, and the request log. A case posts to routes by name from one
 * device and checks the reply's errCode and message, sometimes the server's state as well. A code
 * is first requested, usually with a captcha answer, then read back with lastCode by number and
 * purpose, and spent by a later call. The session belongs to the device, so a second device starts
 * signed out. The calls in a case build on each other and must keep their order.
 */
function setup() {
  const server = apiTestServer()
  return { ...server, call: server.device() }
}

/**
 * Must stay unregistered in the starting data, since several cases expect the server not to know
 * it. Its last four digits also turn up in the default nickname.
 */
const NEW = '13900000009'

// One case freezes Date; without this reset the frozen clock would carry over into the cases that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('registration', () => {
  it('registers with the SMS code, signs the new member in, and refuses the used code', async () => {
    const { call, lastCode, state } = setup()
    expect(await call('login/regcode', { mobile: NEW, code: '' })).toMatchObject({ errCode: 1, message: '请输入图形验证码！' })
    const digits = await call.captcha()
    // The wrong answer must differ from the drawn digits: if the captcha is 0000 the call sends
    // 1111, otherwise 0000.
    expect(await call('login/regcode', { mobile: NEW, code: digits === '0000' ? '1111' : '0000' })).toMatchObject({ errCode: 1, message: '图形验证码错误' })
    // The captcha is right here, so the refusal can only be about the number.
    expect(await call('login/regcode', { mobile: '13800000001', code: await call.captcha() })).toMatchObject({ errCode: 1, message: '该手机号已注册' })
    expect((await call('login/regcode', { mobile: NEW, code: await call.captcha() })).errCode).toBe(0)
    const verify = await lastCode(NEW, 'reg')
    expect(verify).toMatch(/^\d{6}$/)

    const reg = await call('login/reg', { mobile: NEW, password: 'abc123', verify })
    // toEqual also rules out extra fields, so the reply must not carry the number. The nickname
    // takes the last four digits: 13900000009 gives 0009.
    expect(reg).toEqual({ errCode: 0, message: '', data: { nickname: '果友0009', auth: -1, address: '', headimg: null } })
    // No sign-in call came before this one, so the session can only stem from the registration
    // itself.
    expect((await call('member/memberinfo')).data).toMatchObject({ mobile: NEW, paypwd: '' })
    const member = state.memberByMobile(NEW)
    expect(member?.password).not.toHaveProperty('plain')
    expect(await verifyPassword('abc123', member?.password ?? { salt: '', hash: '' })).toBe(true)

    // The number now has an account, and that is reported ahead of the used code.
    expect(await call('login/reg', { mobile: NEW, password: 'abc123', verify })).toMatchObject({ errCode: 1, message: '该手机号已注册' })
    // A code belongs to its number.
    expect(await call('login/reg', { mobile: '13900000008', password: 'abc123', verify })).toMatchObject({ errCode: 1, message: '短信验证码错误或已过期' })
  })

  it('accepts a code until five minutes have passed, and not after', async () => {
    const { call, lastCode } = setup()
    // Only Date is faked. Real timers keep running, so awaited work in the server can't stall on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    await call('login/regcode', { mobile: NEW, code: await call.captcha() })
    // A successful registration spends its code, so each side of the time limit needs a number and
    // a code of its own.
    await call('login/regcode', { mobile: '13900000008', code: await call.captcha() })
    const late = await lastCode(NEW, 'reg')
    const inTime = await lastCode('13900000008', 'reg')

    // Both codes were sent at t0, as the faked clock stands still. With five minutes, or 300000
    // ms, the first try comes at 299000 and passes; the second comes at 300001 and fails.
    vi.setSystemTime(t0 + SMS_TTL_MS - 1000)
    expect((await call('login/reg', { mobile: '13900000008', password: 'abc123', verify: inTime })).errCode).toBe(0)
    vi.setSystemTime(t0 + SMS_TTL_MS + 1)
    expect(await call('login/reg', { mobile: NEW, password: 'abc123', verify: late })).toMatchObject({ errCode: 1, message: '短信验证码错误或已过期' })
  })

  // The password rows carry a verify value that was not sent either, yet the password message
  // comes back, so the form is checked before the code. The 21 letters break two rules at once,
  // length and the missing digit. The last row is well formed and fails only at the code.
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
    // The server starts with members of its own, so the case compares counts instead of expecting
    // an empty list.
    const before = state.members.length
    expect(await call('login/reg', body)).toEqual({ errCode: 1, message, data: null })
    expect(state.members).toHaveLength(before)
  })

  it('voids the codes of a number after five wrong tries', async () => {
    const { call, lastCode } = setup()
    await call('login/regcode', { mobile: NEW, code: await call.captcha() })
    const verify = await lastCode(NEW, 'reg')
    // Picks a code that is sure to differ from the real one, or a try meant to miss could register
    // the number.
    const wrong = verify === '111111' ? '222222' : '111111'
    // Starting at 1 leaves one miss for the next line: with a limit of five, four tries get the
    // plain message and the fifth the final one.
    for (let i = 1; i < MAX_SMS_MISSES; i++) expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify: wrong })).message).toBe('短信验证码错误或已过期')
    expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify: wrong })).message).toBe('验证码错误次数过多，请重新获取')
    // This is the right code, refused because the last miss voided it.
    expect((await call('login/reg', { mobile: NEW, password: 'abc123', verify })).message).toBe('短信验证码错误或已过期')
  })
})

describe('SMS sign-in and password recovery', () => {
  it('signs in by SMS code once per code; a code for one purpose serves no other', async () => {
    const { call, device, lastCode } = setup()
    expect(await call('login/logincode', { mobile: NEW })).toMatchObject({ errCode: 1, message: '该手机号尚未注册' })
    await call('login/findpwdcode', { mobile: '13800000003', code: await call.captcha() })
    const recovery = await lastCode('13800000003', 'findpwd')
    // The code is genuine and unused, but was sent for recovery, so sign-in must not take it.
    expect((await call('login/codepost', { mobile: '13800000003', verify: recovery })).errCode).toBe(1)

    await call('login/logincode', { mobile: '13800000003' })
    const verify = await lastCode('13800000003', 'login')
    const r = await call('login/codepost', { mobile: '13800000003', verify })
    expect(r).toEqual({ errCode: 0, message: '', data: { nickname: '果苗合作社', auth: 1, address: '河北省 石家庄市', headimg: 'm3.jpg' } })
    expect((await call('member/memberinfo')).errCode).toBe(0)
    // A different device rules out the existing session as an influence: the code itself is spent.
    expect(await device()('login/codepost', { mobile: '13800000003', verify })).toMatchObject({ errCode: 1, message: '短信验证码错误或已过期' })
  })

  it('sets a new login password and signs the account out everywhere', async () => {
    const { call, device, lastCode } = setup()
    const other = device()
    await other('login/post', { mobile: '13800000001', password: 'test1234' })
    expect((await call('login/findpwdcode', { mobile: '13800000001', code: '' })).message).toBe('请输入图形验证码！')
    await call('login/findpwdcode', { mobile: '13800000001', code: await call.captcha() })
    const verify = await lastCode('13800000001', 'findpwd')
    // A badly formed password must not spend the code, because the next call succeeds with the
    // same one.
    expect((await call('login/findpwd', { mobile: '13800000001', password: '654321', verify })).message).toBe('密码必须由字母和数字组成，长度为6至20位！')
    expect(await call('login/findpwd', { mobile: '13800000001', password: 'fresh99', verify })).toEqual({ errCode: 0, message: '', data: null })

    // The other device did nothing wrong; the password change ended its session, and 20000 is the
    // reply of the member area without one.
    expect((await other('member/memberinfo')).errCode).toBe(20000)
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).errCode).toBe(1)
    expect((await call('login/post', { mobile: '13800000001', password: 'fresh99' })).errCode).toBe(0)
  })
})

describe('WeChat and QQ sign-in and binding', () => {
  // Returns an openid with the authcode that proves it. By default the WeChat identity is one
  // already bound to a member; fresh asks for a different one.
  const grant = async (call: Device, service: string, fresh = false) =>
    (await call('oauth/stand-in', { service, fresh })).data as { openid: string; authcode: string }

  it('signs nobody in on an openid alone, a foreign or a used code', async () => {
    const { call } = setup()
    const bound = STAND_IN_OPENIDS.weixin
    expect(await call('login/wxlogin', { openid: bound })).toEqual({ errCode: 1, message: '授权已失效，请重新授权', data: null })
    const qq = await grant(call, 'qq')
    // The authcode is genuine but was granted for QQ, so it proves nothing for a WeChat openid.
    expect((await call('login/wxlogin', { openid: bound, authcode: qq.authcode })).errCode).toBe(1)
    const wx = await grant(call, 'weixin')
    expect((await call('login/wxlogin', { openid: wx.openid + 'x', authcode: wx.authcode })).errCode).toBe(1)
    // The failed try above used the code up.
    expect((await call('login/wxlogin', { openid: wx.openid, authcode: wx.authcode })).errCode).toBe(1)
    expect((await call('member/memberinfo')).errCode).toBe(20000)
  })

  it('signs a bound identity in with its number', async () => {
    const { call } = setup()
    const wx = await grant(call, 'weixin')
    expect(wx.openid).toBe(STAND_IN_OPENIDS.weixin)
    const r = await call('login/wxlogin', wx)
    expect(r).toEqual({ errCode: 0, message: '', data: { flag: 1, data: { nickname: '果农小李', auth: -1, address: '山东省 烟台市', headimg: 'm1.jpg', mobile: '13800000001' } } })
    // Success uses the authcode up as well, so the same pair can't sign in twice.
    expect((await call('login/wxlogin', wx)).errCode).toBe(1)
  })

  it('binds an unbound identity by SMS code, and the next sign-in needs no binding', async () => {
    const { call, device, lastCode } = setup()
    const qq = await grant(call, 'qq')
    // Flag 0 means the identity is proven but has no account yet. The next line checks that this
    // alone opens no session.
    expect(await call('login/qqlogin', qq)).toEqual({ errCode: 0, message: '', data: { flag: 0, data: null } })
    expect((await call('member/memberinfo')).errCode).toBe(20000)

    expect((await call('login/bangcode', { mobile: NEW, code: await call.captcha() })).message).toBe('该手机号尚未注册')
    await call('login/bangcode', { mobile: '13800000002', code: await call.captcha() })
    const verify = await lastCode('13800000002', 'bang')
    const body = { openid: qq.openid, type: 'qq', mobile: '13800000002', verify }

    // Another phone that only knows the openid cannot bind it.
    expect((await device()('login/bang', body)).message).toBe('授权已失效，请重新授权登录')
    // The type must match the service that was authorized. Neither refused try spends the SMS
    // code, as the call below still succeeds with it.
    expect((await call('login/bang', { ...body, type: 'weixin' })).message).toBe('授权已失效，请重新授权登录')
    expect(await call('login/bang', body)).toEqual({
      errCode: 0,
      message: '',
      data: { nickname: '绿源苗木', auth: 5, address: '陕西省 西安市', headimg: null, mobile: '13800000002' },
    })
    expect((await call('member/memberinfo')).data).toMatchObject({ mobile: '13800000002' })

    // A new device shows that the binding is kept with the account and not in the first device's
    // session.
    const again = device()
    const r = await again('login/qqlogin', await grant(again, 'qq'))
    expect(r.data).toMatchObject({ flag: 1, data: { mobile: '13800000002' } })
  })

  it('refuses to bind an identity that another account holds', async () => {
    const { call, lastCode, state } = setup()
    const wx = await grant(call, 'weixin', true)
    // This device must have authorized the openid, or the binding would be refused for that reason
    // before the owner is looked at.
    await call('login/wxlogin', wx)
    // Plays another account that gets hold of the identity between the authorization and the
    // binding.
    state.identities.push({ service: 'weixin', openid: wx.openid, memberId: 3 })
    await call('login/bangcode', { mobile: '13800000002', code: await call.captcha() })
    const r = await call('login/bang', { openid: wx.openid, type: 'weixin', mobile: '13800000002', verify: await lastCode('13800000002', 'bang') })
    expect(r.message).toBe('该微信号已绑定其他账户')
  })
})

describe('request limits and the request log', () => {
  it('masks every secret the account forms send', async () => {
    const { call, app } = setup()
    await call('login/post', { mobile: '13800000002', password: 'test1234' })
    // Needs the sign-in above, and the old password has to be the one used there.
    await call('member/setpwd', { pwd: 'newpass1', old: 'test1234' })
    await call('member/setpaypwd', { paypwd: '654321', old: '123456', type: 1 })
    const grant = (await call('oauth/stand-in', { service: 'weixin' })).data as { authcode: string }
    await call('login/wxlogin', { openid: 'x', authcode: grant.authcode })
    // The whole log becomes one string, so a secret is found in whatever field it may have landed.
    const log = JSON.stringify(await (await app.request('/__test/requests')).json())
    for (const secret of ['test1234', 'newpass1', '654321', '123456', grant.authcode]) expect(log).not.toContain(secret)
  })

  it('refuses an oversized body before reading it', async () => {
    const { call } = setup()
    // The number exists and the password is wrong, so without the size check the reply would be
    // about the password instead.
    const r = await call('login/post', { mobile: '13800000001', password: 'x'.repeat(100 * 1024) })
    expect(r).toMatchObject({ errCode: 1, message: '提交的内容过大' })
  })
})
