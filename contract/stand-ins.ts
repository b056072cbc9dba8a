import * as v from 'valibot'
import { ignored, post } from './shared'

// The local server's stand-ins for the sign-in and payment kits: the browser build talks to them where a
// phone would hand over to the provider's app.

/** An identity the sign-in stand-in proves: the openid and its one-time code. */
export const signInGrant = v.object({
  openid: v.string(),
  authcode: v.string(),
  nickname: v.optional(v.nullable(v.string())),
  headimg: v.optional(v.nullable(v.string())),
})
export type SignInGrant = v.InferOutput<typeof signInGrant>

/** `fresh` asks for a new provider account, bound to nobody. */
export const oauthStandIn = post(
  'oauth/stand-in',
  v.object({ service: v.picklist(['weixin', 'qq']), fresh: v.optional(v.literal(true)) }),
  signInGrant,
)

/** Reports the prepared payment `trade` as paid on that channel. */
export const payStandIn = post('pay/stand-in', v.object({ channel: v.string(), trade: v.string() }), ignored)
