/** The local server's stand-ins for the sign-in and payment kits. */
import * as c from '@contract/stand-ins'
import { postTo } from './core'

export type { SignInGrant } from '@contract/stand-ins'

export function askSignInGrant(service: 'weixin' | 'qq', fresh: boolean) {
  return postTo(c.oauthStandIn, fresh ? { service, fresh: true } : { service })
}

export function reportStandInPayment(channel: string, trade: string) {
  return postTo(c.payStandIn, { channel, trade })
}
