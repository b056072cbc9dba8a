import { ApiRoutes } from '../core/routes'
import { oauthStandIn } from '../../contract/stand-ins'
import { randomBytes } from 'node:crypto'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { bodyReader } from '../core/validate'
import { oneOf } from '../../contract/rules'
import { STAND_IN_OPENIDS } from './seed'
import { accounts, type OAuthService } from './store'

export const GRANT_TTL_MS = 5 * 60 * 1000

const PROFILES: Record<OAuthService, string> = { weixin: '微信用户', qq: 'QQ用户' }

/** Live grants at most; past it the oldest go first. */
export const MAX_GRANTS = 10_000

/** Issues a one-time code that proves the openid to the sign-in endpoints. */
export function issueGrant(state: ServerState, service: OAuthService, openid: string, now = Date.now()): string {
  const grants = accounts(state).oauthGrants
  // Oldest first, as each lives as long: only the expired and the surplus are visited.
  for (const [code, g] of grants) {
    if (g.expires > now && grants.size < MAX_GRANTS) break
    grants.delete(code)
  }
  const authcode = randomBytes(16).toString('hex')
  grants.set(authcode, { service, openid, authcode, expires: now + GRANT_TTL_MS })
  return authcode
}

/** True when the code was issued for this service and openid and is still valid; it is used up either way. */
export function takeGrant(state: ServerState, service: OAuthService, openid: string, authcode: string, now = Date.now()): boolean {
  if (!authcode) return false
  const grants = accounts(state).oauthGrants
  const grant = grants.get(authcode)
  if (!grant) return false
  grants.delete(authcode)
  return grant.service === service && grant.openid === openid && grant.expires > now
}

/**
 * The browser's stand-in for the WeChat and QQ providers, mounted at /api. Each service has one
 * provider account (the phone's logged-in user); `fresh` asks for a brand-new, unbound one.
 */
// The body the browser build's sign-in stand-in sends (contract/stand-ins.ts).
const standInBody = bodyReader(['service'], { raw: ['service'], rules: [oneOf('service', ['weixin', 'qq'], '不支持的登录方式')] })

export function oauthRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  api.serve(oauthStandIn, (c) => {
    const read = standInBody(c.get('body'))
    if (typeof read === 'string') return fail(c, ERR_FAIL, read)
    const service = read.service as OAuthService
    const openid =
      c.get('body').fresh === true ? `${service === 'weixin' ? 'wx' : 'qq'}-${randomBytes(12).toString('hex')}` : STAND_IN_OPENIDS[service]
    return ok(c, { openid, authcode: issueGrant(state, service, openid), nickname: PROFILES[service], headimg: null })
  })
  return api
}
