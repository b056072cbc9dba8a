import { Hono, type Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { ERR_FAIL, ERR_SIGNED_OUT, ERR_SILENT, fail, ok, text, type ApiEnv } from './envelope'
import { compareVersions, hashPassword, packageName, verifyPassword, yuan, type Member, type PasswordHash, type ServerState } from './state'

export const SESSION_COOKIE = 'AMBRIVO_SESSION'

export function sessionId(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}

/** Starts a fresh session for the member, dropping the one the request came with. */
export function signIn(c: Context, state: ServerState, member: Member): void {
  state.endSession(sessionId(c))
  setCookie(c, SESSION_COOKIE, state.startSession(member.id), { path: '/', httpOnly: true, sameSite: 'Lax' })
}

export function signOut(c: Context, state: ServerState): void {
  state.endSession(sessionId(c))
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

let dummy: PasswordHash | null = null

// An unknown number costs as much time as a wrong password, so replies don't tell which.
function dummyHash(): PasswordHash {
  dummy ??= hashPassword('')
  return dummy
}

/** Middleware: the member area answers 20000 without a live session. */
export function memberGuard(state: ServerState) {
  return async (c: Context<ApiEnv>, next: () => Promise<void>) => {
    const member = state.sessionMember(sessionId(c))
    if (!member) return fail(c, ERR_SIGNED_OUT, '请先登录')
    c.set('member', member)
    await next()
  }
}

/** Sign-in, logout, the update check and the member record; mounted at /api. */
export function accountRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()

  api.post('/login/post', async (c) => {
    const body = c.get('body')
    const mobile = text(body.mobile).trim()
    const password = text(body.password)
    // The app sends this with nothing stored at every first start: stay silent.
    if (!mobile || !password) return fail(c, ERR_SILENT, '请输入手机号和密码')
    const member = state.memberByMobile(mobile)
    const good = await verifyPassword(password, member?.password ?? dummyHash())
    if (!member || !good) return fail(c, ERR_FAIL, '手机号或密码错误')
    signIn(c, state, member)
    return ok(c, signInReply(member))
  })

  const logout = (c: Context<ApiEnv>) => {
    signOut(c, state)
    return ok(c, null)
  }
  api.post('/login/logout', logout)
  api.post('/login/loginout', logout)

  api.post('/login/update', (c) => {
    const version = text(c.get('body').version).trim()
    const latest = state.release
    if (version && compareVersions(latest.version, version) > 0) {
      const url = new URL('/downloads/' + packageName(latest.version), c.req.url).href
      return ok(c, { type: '1', remark: latest.remark, url })
    }
    return ok(c, { type: '0', remark: '', url: '' })
  })

  api.post('/member/memberinfo', (c) => {
    const m = c.get('member')
    return ok(c, {
      nickname: m.nickname,
      mobile: m.mobile,
      money: yuan(m.moneyFen),
      moeny_deposit: yuan(m.depositFen),
      paypwd: m.payPassword ? 1 : 0,
    })
  })

  return api
}
