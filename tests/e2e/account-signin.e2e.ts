/*
 * Takes a signed-out visitor through every way into an account: registration, password, SMS code,
 * a WeChat identity bound to a phone, and password recovery, then through the refusals of each
 * form. The tests start at the me tab, whose gate opens the sign-in window, and from there reach
 * the other windows. A sign-in is proved by LOGINFLAG and the member's data in the device store, a
 * refusal by its toast and by request counts that do not move. Counts are taken relative to a
 * baseline where a page start sends its own renewal to login/post.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  cameToRest,
  captchaDigits,
  checksInOrder,
  deviceStore,
  fileRoads,
  gone,
  HOME,
  isShown,
  sentTo,
  signInFromMe,
  shot,
  smsCode,
  toast,
  visible,
  windowLayer,
  type Road,
} from './harness'

const LOGIN = '/page/login'

/**
 * No member data is seeded, so each road begins signed out, with the home window ready.
 */
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

const layer = (page: Page, id: string) => windowLayer(page, id)

/** The sign-in window, shown by the me tab's gate. */
async function openLogin(r: Road) {
  await r.page.getByRole('link', { name: '我的' }).tap()
  const login = layer(r.page, LOGIN)
  await visible(login.locator('[data-form=password]'))
  return login
}

/** Captcha, then "获取验证码", then the SMS code into its field. */
async function requestCode(r: Road, scope: ReturnType<typeof layer>, mobile: string, purpose: string): Promise<void> {
  await scope.getByPlaceholder('请输入图形验证码').fill(await captchaDigits(r, scope))
  await scope.getByRole('button', { name: '获取验证码' }).tap()
  // Any count from 110 to 129 seconds passes, which leaves room for ticks before the text is read.
  // It also proves that the request was accepted before the code is looked up.
  await expect.poll(() => scope.locator('.code-button').innerText()).toMatch(/^1[12]\d秒后获取$/)
  await scope.getByPlaceholder('请输入短信验证码').fill(await smsCode(r, mobile, purpose))
}

describe('sign-in, registration, recovery and binding', () => {
  it('registers with an SMS code and lands signed in, the home tab still in front', async () => {
    const r = await road()
    const login = await openLogin(r)
    await shot(r.page, 'login')
    await login.getByRole('button', { name: '注册' }).tap()
    const reg = layer(r.page, '/page/login-reg')
    await visible(reg.getByRole('button', { name: '提交' }))
    await reg.getByPlaceholder('请输入手机号码').fill('13900000009')
    await reg.getByPlaceholder('请输入6-20位密码').fill('grow2024')
    await reg.getByPlaceholder('请输入确认密码').fill('grow2024')
    await requestCode(r, reg, '13900000009', 'reg')
    await reg.locator('.terms-link').tap()
    await visible(layer(r.page, '/page/login-reg-fuwu').getByText('特別提示').first())
    await shot(r.page, 'terms')
    await layer(r.page, '/page/login-reg-fuwu').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => isShown(r.page, '/page/login-reg-fuwu')).toBe('0')
    // The terms window may still be moving when it already reports '0'. The next tap is on the
    // form beneath it, so the movement has to end first.
    await cameToRest(r.page, '/page/login-reg-fuwu')
    await reg.getByText('我已同意').tap()
    await shot(r.page, 'register')
    await reg.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '注册成功')

    // Success closes both the registration window and the sign-in window below it, and the home
    // tab comes to the front.
    await expect.poll(() => isShown(r.page, '/page/login-reg')).toBe('0')
    await expect.poll(() => isShown(r.page, LOGIN)).toBe('0')
    await cameToRest(r.page, LOGIN)
    const store = await deviceStore(r.page)
    // The default nickname ends in the last four digits of the phone number: 13900000009 gives
    // 0009.
    expect(store).toMatchObject({ LOGINFLAG: '1', MOBILE: '13900000009', NICKNAME: '果友0009', HEADIMG: '../images/default.jpg' })
    expect(store.KEFU_HEADIMG).toBeUndefined()
    // Searching the serialised store finds the password under any key, not just an expected one.
    expect(JSON.stringify(store)).not.toContain('grow2024')
    expect(await isShown(r.page, HOME)).toBe('1')
    // Signed in now: the tab opens without the gate.
    await r.page.getByRole('link', { name: '我的' }).tap()
    await visible(layer(r.page, '/page/member'))
  })

  it('signs in by password, storing the password only in the credential store', async () => {
    const r = await road()
    const form = (await openLogin(r)).locator('[data-form=password]')
    await form.getByPlaceholder('请输入手机号码').fill('13800000002')
    await form.getByPlaceholder('请输入密码').fill('test1234')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '登录成功')
    await expect.poll(() => isShown(r.page, LOGIN)).toBe('0')
    // The nickname may arrive a little after the window has closed, so it is polled before the
    // store is read as a whole.
    await expect.poll(async () => (await deviceStore(r.page)).NICKNAME).toBe('绿源苗木')
    const store = await deviceStore(r.page)
    expect(store).toMatchObject({ LOGINFLAG: '1', MOBILE: '13800000002' })
    expect(JSON.stringify(store)).not.toContain('test1234')
    expect(await isShown(r.page, HOME)).toBe('1')
    // The tidy-up emptied the hidden window's fields.
    expect(await r.page.locator(`[data-window="${LOGIN}"] [data-form=password] input`).first().inputValue()).toBe('')
  })

  it("stays signed in when the start's renewal, still on its way at the sign-in, is refused afterwards", async () => {
    const r = await road()
    // The first start's renewal must be out before the fault is set, or the delay could fall on it
    // instead of on the next one.
    await expect.poll(() => sentTo(r, 'login/post')).toBe(1)
    // The next start's renewal (nothing stored: refused) is held past the member's own sign-in.
    await r.control('fault', { path: 'login/post', kind: 'timeout', delayMs: 4000 })
    let renewalAnswered = false
    r.page.on('response', (res) => {
      // The renewal is told from the member's own sign-in by its body: it posts an empty object,
      // while the sign-in carries credentials. The listener is attached before the reload so that
      // it cannot miss the reply.
      if (res.url().endsWith('login/post') && res.request().postData() === '{}') renewalAnswered = true
    })
    await r.page.reload()
    await visible(layer(r.page, HOME))
    // The second post shows that the delayed renewal is under way before the member signs in;
    // otherwise the two would not overlap.
    await expect.poll(() => sentTo(r, 'login/post')).toBe(2)
    await signInFromMe(r, '13800000002')
    // Taken while the renewal's reply is still awaited, so a logout caused by the refusal would
    // raise the count above it.
    const logouts = await sentTo(r, 'login/logout')
    // The limit of 15 seconds leaves ample room for the 4 seconds of delay.
    await expect.poll(() => renewalAnswered, { timeout: 15_000 }).toBe(true)
    // What a logout would do takes a moment after the reply: give it the time, then look.
    await r.page.waitForTimeout(1000)
    expect(await sentTo(r, 'login/logout')).toBe(logouts)
    expect(await deviceStore(r.page)).toMatchObject({ LOGINFLAG: '1', MOBILE: '13800000002', NICKNAME: '绿源苗木' })
    await r.page.getByRole('link', { name: '我的' }).tap()
    await visible(layer(r.page, '/page/member').locator('.member-nick', { hasText: '绿源苗木' }))
  })

  it('signs in by SMS code, and stays signed in across a restart', async () => {
    const r = await road()
    const login = await openLogin(r)
    await login.getByText('使用短信验证码登录').tap()
    const form = login.locator('[data-form=code]')
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    // This form's countdown reads only the seconds, without the words that requestCode expects.
    await expect.poll(() => form.locator('.code-button').innerText()).toMatch(/^1[12]\d秒$/)
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(r, '13800000001', 'login'))
    await shot(r.page, 'login-sms')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '登录成功')
    await expect.poll(() => isShown(r.page, LOGIN)).toBe('0')
    expect(await deviceStore(r.page)).toMatchObject({ LOGINFLAG: '1', MOBILE: '13800000001', NICKNAME: '果农小李' })
    // Back on form 1 for the next gate.
    expect(await r.page.locator(`[data-window="${LOGIN}"] [data-form=password]`).getAttribute('style')).not.toContain('none')

    // The session cookie outlives the browser's session, and the next start's renewal, which holds
    // no password, keeps the member signed in.
    const [session] = (await r.context.cookies()).filter((c) => c.name === 'AMBRIVO_SESSION')
    // Playwright gives expires in seconds, and -1 for a cookie that ends with the browser session,
    // so it is multiplied by 1000 to compare with Date.now(). A session cookie or a missing one
    // comes out negative and fails; the cookie must have more than 29 days left.
    expect((session?.expires ?? 0) * 1000 - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000)
    // Both baselines precede the reload: the restart has to add one renewal and no logout.
    const [renewals, logouts] = [await sentTo(r, 'login/post'), await sentTo(r, 'login/logout')]
    await r.page.reload()
    await visible(layer(r.page, HOME))
    await expect.poll(() => sentTo(r, 'login/post')).toBe(renewals + 1)
    await r.page.getByRole('link', { name: '我的' }).tap()
    await visible(layer(r.page, '/page/member').locator('.member-nick', { hasText: '果农小李' }))
    expect(await sentTo(r, 'login/logout')).toBe(logouts)
    expect(await deviceStore(r.page)).toMatchObject({ LOGINFLAG: '1', MOBILE: '13800000001' })
  })

  it('signs in by WeChat with an unbound identity and binds it to a phone number', async () => {
    const r = await road()
    const login = await openLogin(r)
    await login.getByRole('button', { name: '微信账户快速登录' }).tap()
    await r.page.getByRole('button', { name: '使用新的微信账号' }).tap()
    await toast(r.page, '该微信号暂未绑定，请您先绑定已注册为账户的手机号！')
    const bind = layer(r.page, '/page/login-bangding')
    await visible(bind.getByRole('button', { name: '绑定' }))
    // The sign-in window stays open beneath the binding window, and nobody counts as signed in
    // until the binding succeeds.
    expect(await isShown(r.page, LOGIN)).toBe('1')
    expect(await deviceStore(r.page)).not.toHaveProperty('LOGINFLAG')
    // This number already belongs to an account, so the binding ends in that member's nickname
    // rather than a generated one.
    await bind.getByPlaceholder('请输入手机号码').fill('13800000003')
    await requestCode(r, bind, '13800000003', 'bang')
    await shot(r.page, 'bind')
    await bind.getByRole('button', { name: '绑定' }).tap()
    await toast(r.page, '绑定成功')
    await gone(r.page.locator('[data-window="/page/login-bangding"]'))
    await expect.poll(() => isShown(r.page, LOGIN)).toBe('0')
    await cameToRest(r.page, LOGIN)
    const store = await deviceStore(r.page)
    expect(store).toMatchObject({ LOGINFLAG: '1', MOBILE: '13800000003', NICKNAME: '果苗合作社' })
    expect(store.KEFU_HEADIMG).toBeUndefined()
    // Reads the recorded request itself. If none was sent, bang is undefined and the empty key
    // list fails the comparison instead of throwing.
    const [bang] = (await r.control('requests?path=login/bang')) as { body: Record<string, unknown> }[]
    // Comparing the keys as an array fixes their order as well and lets no extra field through.
    expect(Object.keys(bang?.body ?? {})).toEqual(['openid', 'type', 'mobile', 'verify'])
    expect(bang?.body.type).toBe('weixin')
  })

  it('recovers a password and signs in with the new one', async () => {
    const r = await road()
    const login = await openLogin(r)
    await login.getByRole('button', { name: '忘记密码' }).tap()
    const pwd = layer(r.page, '/page/login-pwd')
    await visible(pwd.getByRole('button', { name: '提交' }))
    await pwd.getByPlaceholder('请输入手机号码').fill('13800000001')
    await pwd.getByPlaceholder('请输入6-20位新密码').fill('fresh777')
    await pwd.getByPlaceholder('请输入确认密码').fill('fresh777')
    await requestCode(r, pwd, '13800000001', 'findpwd')
    await shot(r.page, 'recover')
    await pwd.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '找回密码成功')
    await gone(r.page.locator('[data-window="/page/login-pwd"]'))
    // Recovery alone signs nobody in; it only leads back to the sign-in window.
    expect(await deviceStore(r.page)).not.toHaveProperty('LOGINFLAG')

    const form = login.locator('[data-form=password]')
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    // The old password is tried first to show that it no longer works. The phone number stays in
    // the form after the refusal, so only the password is filled again.
    await form.getByPlaceholder('请输入密码').fill('test1234')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '手机号或密码错误')
    await form.getByPlaceholder('请输入密码').fill('fresh777')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '登录成功')
    await expect.poll(() => isShown(r.page, LOGIN)).toBe('0')
  })

  it('bad input on every form: each check toasts in order and nothing is sent', async () => {
    const r = await road()
    const login = await openLogin(r)
    const steps = (scope: ReturnType<typeof layer>, button: string, list: [string | null, string, string][]) =>
      checksInOrder(r.page, scope, button, list)
    const form1 = login.locator('[data-form=password]')
    await steps(form1, '提交', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13800000001', '请输入密码！'],
    ])
    // Both forms belong to the same window; the links switch between them, and the last one
    // returns to the password form, which holds the links used next.
    await login.getByText('使用短信验证码登录').tap()
    const form2 = login.locator('[data-form=code]')
    await steps(form2, '提交', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13800000001', '请输入短信验证码！'],
    ])
    await login.getByText('使用密码登录').tap()

    await form1.getByRole('button', { name: '注册' }).tap()
    const reg = layer(r.page, '/page/login-reg')
    await visible(reg.getByRole('button', { name: '提交' }))
    // The code button has a shorter list of checks than the submit button: the phone, then the
    // captcha, with no password needed.
    await steps(reg, '获取验证码', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13900000011', '请输入图形验证码！'],
    ])
    // Emptied so that the submit button's checks start again from the first rule.
    await reg.getByPlaceholder('请输入手机号码').fill('')
    // 123456 has no letter and is refused; abc123 has both kinds and the least length, so it
    // passes. It is entered again after the 21 letters, because the checks behind the password are
    // reached only with a valid one. The SMS code is made up, which does no harm: the unticked
    // terms stop the form before it is sent.
    await steps(reg, '提交', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13900000011', '请输入密码！'],
      ['请输入6-20位密码', '123456', '密码必须由字母和数字组成，长度为6至20位！'],
      ['请输入6-20位密码', 'abc123', '请输入确认密码！'],
      // The field keeps all 21 letters, so the rule, not the field, refuses them.
      ['请输入6-20位密码', 'abcdefghijklmnopqrstu', '密码必须由字母和数字组成，长度为6至20位！'],
      ['请输入6-20位密码', 'abc123', '请输入确认密码！'],
      ['请输入确认密码', 'abc124', '两次输入密码不一致！'],
      ['请输入确认密码', 'abc123', '请输入短信验证码！'],
      ['请输入短信验证码', '123456', '请您确认并勾选用户服务协议！'],
    ])
    await reg.getByRole('button', { name: '返回' }).tap()
    await gone(r.page.locator('[data-window="/page/login-reg"]'))

    await form1.getByRole('button', { name: '忘记密码' }).tap()
    const pwd = layer(r.page, '/page/login-pwd')
    await visible(pwd.getByRole('button', { name: '提交' }))
    await steps(pwd, '提交', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13800000001', '请输入新密码！'],
      ['请输入6-20位新密码', '123456', '密码必须由字母和数字组成，长度为6至20位！'],
      ['请输入6-20位新密码', 'abc123', '请输入确认密码！'],
      ['请输入6-20位新密码', 'abcdefghijklmnopqrstu', '密码必须由字母和数字组成，长度为6至20位！'],
    ])
    await pwd.getByRole('button', { name: '返回' }).tap()
    await gone(r.page.locator('[data-window="/page/login-pwd"]'))

    // This identity is not bound either, so it leads to the same binding window as WeChat.
    await login.getByRole('button', { name: 'QQ账户快速登录' }).tap()
    await r.page.getByRole('button', { name: '使用当前QQ账号' }).tap()
    const bind = layer(r.page, '/page/login-bangding')
    await visible(bind.getByRole('button', { name: '绑定' }))
    await steps(bind, '绑定', [
      [null, '', '请输入手机号码！'],
      ['请输入手机号码', '13800000001', '请输入短信验证码！'],
    ])
    await steps(bind, '获取验证码', [[null, '', '请输入图形验证码！']])

    // Offline, every form stops at the network check.
    await r.context.setOffline(true)
    // The SMS code is still missing, yet the toast is about the network and not the code, so the
    // network check comes before the fields.
    await steps(bind, '绑定', [[null, '', '当前无网络连接，请稍后重试！']])
    await r.context.setOffline(false)

    // Counted over the whole test, after every form has been tried. The path is passed as the
    // message too, so a failure names the request that got out.
    for (const path of [
      'login/post',
      'login/codepost',
      'login/logincode',
      'login/reg',
      'login/regcode',
      'login/findpwd',
      'login/bang',
      'login/bangcode',
    ]) {
      // The start-up renewal is the one login/post of this road.
      expect(await sentTo(r, path), path).toBe(path === 'login/post' ? 1 : 0)
    }
  })
})
