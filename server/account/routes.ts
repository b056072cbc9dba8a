import { Hono, type Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes, timingSafeEqual } from 'node:crypto'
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
} from '../../contract/account'
import { signIn as signInEndpoint } from '../../contract/shell'
import { ERR_FAIL, ERR_SIGNED_OUT, ERR_SILENT, fail, ok, type ApiEnv } from '../core/envelope'
import { yuan } from '../core/money'
import type { ServerState } from '../core/state'
import { bodyReader, filled, matches, oneOf, type BodyReader, type Read, type Rule } from '../core/validate'
import { CAPTCHA_WRONG, checkCaptcha } from './captcha'
import { checkLocked, clearLock, loginLock } from './lockout'
import { takeGrant } from './oauth'
import { hashPassword, verifyPassword, type PasswordHash } from './passwords'
import {
  accounts,
  endSession,
  liveSms,
  memberById,
  memberByMobile,
  recentSmsSends,
  sendSms,
  sessionMember,
  startSession,
  type Member,
  type OAuthService,
} from './store'

export const SESSION_COOKIE = 'AMBRIVO_SESSION'
/** Carries the proof of a WeChat or QQ identity from its sign-in to its binding. */
export const BIND_COOKIE = 'AMBRIVO_BIND'
export const BIND_TTL_MS = 10 * 60 * 1000
/** Wrong SMS codes allowed per number and purpose before its code is void. */
export const MAX_SMS_MISSES = 5
/** As long as the screens count down before they offer a new code. */
export const SMS_RESEND_MS = 120_000
export const SMS_HOURLY_PER_NUMBER = 5
export const SMS_HOURLY_PER_CLIENT = 20

export type SmsPurpose = 'login' | 'reg' | 'findpwd' | 'bang' | 'paypwd'

export const MOBILE_RE = /^1\d{10}$/

/** 6 to 20 ASCII letters or digits, not digits only. */
export function checkPwd(v: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(v) && !/^\d+$/.test(v)
}

/** A phone number field: empty, then not 11 digits starting with 1. */
export const mobileRules = <K extends string>(key: K): Rule<K>[] => [
  filled(key, '请输入手机号码！'),
  matches(key, MOBILE_RE, '请输入正确的手机号码！'),
]

/** A new login password field: `empty` when empty, then the password rule. */
export const passwordRules = <K extends string>(key: K, empty: string): Rule<K>[] => [
  filled(key, empty),
  [key, checkPwd, '密码必须由字母和数字组成，长度为6至20位！'],
]

/** The picture captcha's own check, before it is judged (checkCaptcha, after the form's other checks). */
export const captchaRule = <K extends string>(key: K): Rule<K> => [key, (code) => code.trim() !== '', '请输入图形验证码！']

/**
 * Uses up the live SMS code of the number and purpose; the refusal message otherwise. The fifth
 * wrong try (counted over the codes that replace one another) voids the code.
 */
export function takeSmsCode(state: ServerState, mobile: string, purpose: SmsPurpose, verify: string, now = Date.now()): string | null {
  if (!verify) return '请输入短信验证码！'
  const live = liveSms(state, mobile, purpose, now)
  if (!live) return '短信验证码错误或已过期'
  const drop = () => {
    accounts(state).sms = accounts(state).sms.filter((s) => s !== live)
  }
  if (sameText(live.code, verify)) {
    drop()
    return null
  }
  if (++live.misses >= MAX_SMS_MISSES) {
    drop()
    return '验证码错误次数过多，请重新获取'
  }
  return '短信验证码错误或已过期'
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether another code may go to this number for this requester now; the refusal otherwise. */
export function smsLimitProblem(state: ServerState, mobile: string, client: string, now = Date.now()): string | null {
  const sends = recentSmsSends(state, now)
  const toNumber = sends.filter((s) => s.mobile === mobile)
  const last = toNumber.at(-1)
  if (last && now - last.at < SMS_RESEND_MS) return `验证码已发送，请${Math.ceil((last.at + SMS_RESEND_MS - now) / 1000)}秒后再获取`
  if (toNumber.length >= SMS_HOURLY_PER_NUMBER) return '验证码获取次数过多，请稍后再试'
  if (sends.filter((s) => s.client === client).length >= SMS_HOURLY_PER_CLIENT) return '验证码获取次数过多，请稍后再试'
  return null
}

/** Sends a code unless the limits say no; the refusal, or null when sent. */
export function sendSmsCode(c: Context<ApiEnv>, state: ServerState, mobile: string, purpose: SmsPurpose): string | null {
  const client = c.get('client')
  const limited = smsLimitProblem(state, mobile, client)
  if (limited) return limited
  sendSms(state, mobile, purpose, client)
  return null
}

/** Ends every session of a member except the one kept. */
export function endMemberSessions(state: ServerState, memberId: number, keep?: string): void {
  for (const [id, s] of accounts(state).sessions) if (s.memberId === memberId && id !== keep) accounts(state).sessions.delete(id)
}

const SERVICE_NAMES: Record<OAuthService, string> = { weixin: '微信号', qq: 'QQ号' }
const SERVICES: readonly OAuthService[] = ['weixin', 'qq']

export function sessionId(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}

/** Starts a fresh session for the member, dropping the one the request came with. */
export function signIn(c: Context, state: ServerState, member: Member): void {
  endSession(state, sessionId(c))
  setCookie(c, SESSION_COOKIE, startSession(state, member.id), { path: '/', httpOnly: true, sameSite: 'Lax' })
}

export function signOut(c: Context, state: ServerState): void {
  endSession(state, sessionId(c))
  deleteCookie(c, SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'Lax' })
}

/** The data of every successful sign-in; the WeChat, QQ and binding replies add the number. */
export function signInReply(m: Member, withMobile = false) {
  const data: { nickname: string; auth: number; address: string; headimg: string | null; mobile?: string } = {
    nickname: m.nickname,
    auth: m.auth,
    address: m.address,
    headimg: m.headimg,
  }
  if (withMobile) data.mobile = m.mobile
  return data
}

// An unknown number costs as much time as a wrong password, so replies don't tell which.
const DUMMY_HASH: PasswordHash = { salt: randomBytes(16).toString('hex'), hash: randomBytes(32).toString('hex') }

/** Middleware: the member area answers 20000 without a live session. */
export function memberGuard(state: ServerState) {
  return async (c: Context<ApiEnv>, next: () => Promise<void>) => {
    const member = sessionMember(state, sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    c.set('member', member)
    await next()
  }
}

/** Sign-in, logout and the member record; mounted at /api. */
export function accountRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()

  const answerSignIn = (c: Context<ApiEnv>, member: Member, withMobile = false) => {
    signIn(c, state, member)
    return ok(c, signInReply(member, withMobile))
  }

  /** The code request of a form: the number and the captcha where asked, then whether it is registered. */
  const codeRequest =
    (read: BodyReader<'mobile'> | BodyReader<'mobile' | 'code'>, purpose: SmsPurpose, registered: boolean) => (c: Context<ApiEnv>) => {
      const body: (Partial<Read<'code'>> & Read<'mobile'>) | string = read(c.get('body'))
      if (typeof body === 'string') return fail(c, ERR_FAIL, body)
      if (body.code !== undefined && !checkCaptcha(c, state, body.code)) return fail(c, ERR_FAIL, CAPTCHA_WRONG)
      const known = memberByMobile(state, body.mobile) !== undefined
      if (registered && !known) return fail(c, ERR_FAIL, '该手机号尚未注册')
      if (!registered && known) return fail(c, ERR_FAIL, '该手机号已注册')
      const limited = sendSmsCode(c, state, body.mobile, purpose)
      if (limited) return fail(c, ERR_FAIL, limited)
      return ok(c, null)
    }
  const captchaCode = (endpoint: typeof registrationCode) =>
    bodyReader(endpoint, { raw: ['code'] }, mobileRules('mobile'), captchaRule('code'))

  api.post('/login/logincode', codeRequest(bodyReader(signInCode, {}, mobileRules('mobile')), 'login', true))
  api.post('/login/regcode', codeRequest(captchaCode(registrationCode), 'reg', false))
  api.post('/login/findpwdcode', codeRequest(captchaCode(recoveryCode), 'findpwd', true))
  api.post('/login/bangcode', codeRequest(captchaCode(bindingCode), 'bang', true))

  const codeSignIn = bodyReader(signInByCode, {}, mobileRules('mobile'), filled('verify', '请输入短信验证码！'))
  api.post('/login/codepost', (c) => {
    const body = codeSignIn(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
    const member = memberByMobile(state, body.mobile)
    if (!member) return fail(c, ERR_FAIL, '该手机号尚未注册')
    const wrong = takeSmsCode(state, body.mobile, 'login', body.verify)
    if (wrong) return fail(c, ERR_FAIL, wrong)
    return answerSignIn(c, member)
  })

  const registration = bodyReader(register, { raw: ['password'] }, mobileRules('mobile'), passwordRules('password', '请输入密码！'))
  api.post('/login/reg', async (c) => {
    const body = registration(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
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
  })

  const recovery = bodyReader(resetPassword, { raw: ['password'] }, mobileRules('mobile'), passwordRules('password', '请输入新密码！'))
  api.post('/login/findpwd', async (c) => {
    const body = recovery(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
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

  const identity = bodyReader(weixinSignIn, { raw: ['authcode'] }, filled('openid', '授权信息缺失，请重新授权'))
  const identitySignIn = (service: OAuthService) => (c: Context<ApiEnv>) => {
    const body = identity(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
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
  api.post('/login/wxlogin', identitySignIn('weixin'))
  api.post('/login/qqlogin', identitySignIn('qq'))

  const binding = bodyReader(bindAccount, {}, oneOf('type', SERVICES, '绑定类型错误'))
  const bindingMobile = bodyReader(bindAccount, {}, mobileRules('mobile'))
  api.post('/login/bang', (c) => {
    const body = binding(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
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
  const passwordSignIn = bodyReader(signInEndpoint, { raw: ['password'] }, [
    'mobile',
    (mobile, b) => mobile !== '' && b.password !== '',
    '请输入手机号和密码',
  ])
  api.post('/login/post', async (c) => {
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
  api.post('/login/logout', logout)
  api.post('/login/loginout', logout)

  api.post('/member/memberinfo', (c) => {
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
