import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'
import {
  bindAccount,
  bindingCode,
  recoveryCode,
  register,
  registrationCode,
  resetPassword,
  signInByCode,
  signInCode,
  weixinSignIn,
  qqSignIn,
  member as memberEndpoint,
} from '../../contract/account'
import { signIn as signInEndpoint, logout as logoutEndpoint, settingsLogout } from '../../contract/shell'
import { ERR_FAIL, ERR_SILENT, fail, ok, type ApiEnv } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { bodyReader, type Read } from '../core/validate'
import { ACCOUNT_MSG, captchaRule, mobileRules, newPasswordRules, smsCodeRule } from '../../contract/account-rules'
import { filled, oneOf } from '../../contract/rules'
import { CAPTCHA_WRONG, checkCaptcha } from './captcha'
import { checkLocked, clearLock, loginLock } from './lockout'
import { takeGrant } from './oauth'
import { hashPassword, verifyPassword, type PasswordHash } from './passwords'
import { endMemberSessions, resumeSession, signIn, signInReply, signOut } from './session'
import { sendSmsCode, takeSmsCode, type SmsPurpose } from './sms'
import { accounts, memberById, memberByMobile, type Member, type OAuthService } from './store'

/** Carries the proof of a WeChat or QQ identity from its sign-in to its binding. */
export const BIND_COOKIE = 'AMBRIVO_BIND'
export const BIND_TTL_MS = 10 * 60 * 1000

const SERVICE_NAMES: Record<OAuthService, string> = { weixin: '微信号', qq: 'QQ号' }
const SERVICES: readonly OAuthService[] = ['weixin', 'qq']

// An unknown number costs as much time as a wrong password, so replies don't tell which.
const DUMMY_HASH: PasswordHash = { salt: randomBytes(16).toString('hex'), hash: randomBytes(32).toString('hex') }

/** Sign-in, logout and the member record; mounted at /api. */
export function accountRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const answerSignIn = (c: Context<ApiEnv>, member: Member, withMobile = false) => {
    signIn(c, state, member)
    return ok(c, signInReply(member, withMobile))
  }

  /** The code request of a form: the number and the captcha where asked, then whether it is registered. */
  // The captcha, where asked, is judged after the form's own checks.
  const codeRequest = (purpose: SmsPurpose, registered: boolean) => (c: Context<ApiEnv>, body: Read<'mobile'> & Partial<Read<'code'>>) => {
    if (body.code !== undefined && !checkCaptcha(c, state, body.code)) return fail(c, ERR_FAIL, CAPTCHA_WRONG)
    const known = memberByMobile(state, body.mobile) !== undefined
    if (registered && !known) return fail(c, ERR_FAIL, '该手机号尚未注册')
    if (!registered && known) return fail(c, ERR_FAIL, '该手机号已注册')
    const limited = sendSmsCode(c, state, body.mobile, purpose)
    if (limited) return fail(c, ERR_FAIL, limited)
    return ok(c, null)
  }
  const withCaptcha = { raw: ['code'], rules: [mobileRules('mobile'), captchaRule('code')] } as const

  api.serve(signInCode, { rules: mobileRules('mobile') }, codeRequest('login', true))
  api.serve(registrationCode, withCaptcha, codeRequest('reg', false))
  api.serve(recoveryCode, withCaptcha, codeRequest('findpwd', true))
  api.serve(bindingCode, withCaptcha, codeRequest('bang', true))

  api.serve(signInByCode, { rules: [mobileRules('mobile'), smsCodeRule('verify')] }, (c, body) => {
    const member = memberByMobile(state, body.mobile)
    if (!member) return fail(c, ERR_FAIL, '该手机号尚未注册')
    const wrong = takeSmsCode(state, body.mobile, 'login', body.verify)
    if (wrong) return fail(c, ERR_FAIL, wrong)
    return answerSignIn(c, member)
  })

  api.serve(
    register,
    { raw: ['password'], rules: [mobileRules('mobile'), newPasswordRules('password', ACCOUNT_MSG.noPassword)] },
    async (c, body) => {
      const { mobile, password } = body
      const bad = (memberByMobile(state, mobile) ? '该手机号已注册' : null) ?? takeSmsCode(state, mobile, 'reg', body.verify)
      if (bad) return fail(c, ERR_FAIL, bad)
      const member: Member = {
        id: accounts(state).nextMemberId++,
        mobile,
        nickname: '果友' + mobile.slice(-4),
        auth: -1,
        address: '',
        headimg: null,
        moneyFen: 0,
        depositFen: 0,
        password: await hashPassword(password),
        payPassword: null,
      }
      // Registered by another request while this one hashed?
      if (memberByMobile(state, mobile)) return fail(c, ERR_FAIL, '该手机号已注册')
      accounts(state).members.push(member)
      return answerSignIn(c, member)
    },
  )

  const recovery = { raw: ['password'], rules: [mobileRules('mobile'), newPasswordRules('password', ACCOUNT_MSG.noNewPassword)] } as const
  api.serve(resetPassword, recovery, async (c, body) => {
    const member = memberByMobile(state, body.mobile)
    if (!member) return fail(c, ERR_FAIL, '该手机号尚未注册')
    const wrong = takeSmsCode(state, body.mobile, 'findpwd', body.verify)
    if (wrong) return fail(c, ERR_FAIL, wrong)
    member.password = await hashPassword(body.password)
    clearLock(state, loginLock(body.mobile))
    // Whoever held the old password is signed out everywhere.
    endMemberSessions(state, member.id)
    return ok(c, null)
  })

  const identity = { raw: ['authcode'], rules: [filled('openid', '授权信息缺失，请重新授权')] } as const
  const identitySignIn = (service: OAuthService) => (c: Context<ApiEnv>, body: Read<'openid' | 'authcode'>) => {
    const { openid } = body
    // The openid alone proves nothing: the provider's one-time code must have been issued for it.
    if (!takeGrant(state, service, openid, body.authcode)) return fail(c, ERR_FAIL, '授权已失效，请重新授权')
    const bound = accounts(state).identities.find((i) => i.service === service && i.openid === openid)
    const member = bound && memberById(state, bound.memberId)
    if (member) {
      signIn(c, state, member)
      return ok(c, { flag: 1, data: signInReply(member, true) })
    }
    const token = randomBytes(24).toString('base64url')
    const { pendingBinds } = accounts(state)
    for (const [k, p] of pendingBinds) if (p.expires <= Date.now()) pendingBinds.delete(k)
    pendingBinds.set(token, { service, openid, expires: Date.now() + BIND_TTL_MS })
    setCookie(c, BIND_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'Lax', maxAge: BIND_TTL_MS / 1000 })
    return ok(c, { flag: 0, data: null })
  }
  api.serve(weixinSignIn, identity, identitySignIn('weixin'))
  api.serve(qqSignIn, identity, identitySignIn('qq'))

  // The number is checked once the identity is known to be this device's.
  const bindingMobile = bodyReader(bindAccount, { rules: mobileRules('mobile') })
  api.serve(bindAccount, { rules: [oneOf('type', SERVICES, '绑定类型错误')] }, (c, body) => {
    const { openid, mobile } = body
    const type = body.type as OAuthService
    const token = getCookie(c, BIND_COOKIE)
    const pending = token === undefined ? undefined : accounts(state).pendingBinds.get(token)
    // Only an identity this device just proved can be bound, so nobody binds another's openid.
    if (!openid || !pending || pending.service !== type || pending.openid !== openid || pending.expires <= Date.now()) {
      return fail(c, ERR_FAIL, '授权已失效，请重新授权登录')
    }
    const badMobile = bindingMobile(c.get('body'))
    if (typeof badMobile === 'string') return fail(c, ERR_FAIL, badMobile)
    const member = memberByMobile(state, mobile)
    if (!member) return fail(c, ERR_FAIL, '该手机号尚未注册')
    const taken = accounts(state).identities.find((i) => i.service === type && i.openid === openid)
    const bad =
      (taken && taken.memberId !== member.id ? `该${SERVICE_NAMES[type]}已绑定其他账户` : null) ??
      takeSmsCode(state, mobile, 'bang', body.verify)
    if (bad) return fail(c, ERR_FAIL, bad)
    // One identity per service and account: a new binding replaces the old one.
    const a = accounts(state)
    a.identities = a.identities.filter((i) => !(i.service === type && (i.memberId === member.id || i.openid === openid)))
    a.identities.push({ service: type, openid, memberId: member.id })
    if (token !== undefined) a.pendingBinds.delete(token)
    deleteCookie(c, BIND_COOKIE, { path: '/', httpOnly: true, sameSite: 'Lax' })
    return answerSignIn(c, member, true)
  })

  // The app sends this with nothing stored at every first start: stay silent.
  const passwordSignIn = bodyReader(signInEndpoint, {
    raw: ['password'],
    rules: [['mobile', (mobile, b) => mobile !== '' && b.password !== '', '请输入手机号和密码']],
  })
  api.serve(signInEndpoint, async (c) => {
    // A device that signed in by SMS code or WeChat holds no password: its live session speaks for it.
    const sent = c.get('body')
    if (!sent.password && typeof sent.mobile === 'string' && sent.mobile !== '') {
      const resumed = resumeSession(c, state, sent.mobile)
      if (resumed) return ok(c, signInReply(resumed))
    }
    const body = passwordSignIn(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_SILENT, body)
    const { mobile, password } = body
    const member = memberByMobile(state, mobile)
    if (!member) {
      await verifyPassword(password, DUMMY_HASH)
      return fail(c, ERR_FAIL, '手机号或密码错误')
    }
    const wrong = await checkLocked(state, loginLock(mobile), password, member.password, '手机号或密码错误')
    if (wrong) return fail(c, ERR_FAIL, wrong)
    signIn(c, state, member)
    return ok(c, signInReply(member))
  })

  const logout = (c: Context<ApiEnv>) => {
    signOut(c, state)
    return ok(c, null)
  }
  api.serve(logoutEndpoint, logout)
  api.serve(settingsLogout, logout)

  api.serve(memberEndpoint, (c) => {
    const m = c.get('member')
    return ok(c, {
      nickname: m.nickname,
      mobile: m.mobile,
      money: yuan(m.moneyFen),
      moeny_deposit: yuan(m.depositFen),
      // Read by the app only as empty (not set) or not; the password itself never leaves.
      paypwd: m.payPassword ? '1' : '',
    })
  })

  return api
}
