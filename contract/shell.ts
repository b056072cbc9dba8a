/** The frame's endpoints: the sign-in it renews, the logouts and the update check. Loaded at start: keep it small. */
import * as v from 'valibot'
import { ignored, maybe, numberish, post, record, text } from './shared'

/** The data of a successful sign-in; the WeChat, QQ and binding replies add `mobile`. */
export const signInReply = record({
  nickname: maybe(text),
  /** An `AuthStatus`; absent reads as -1. */
  auth: maybe(numberish),
  address: maybe(text),
  /** The avatar's file name under /Uploads/images/, or none. */
  headimg: maybe(v.string()),
  mobile: maybe(text),
})
export type SignInReply = v.InferOutput<typeof signInReply>

/** A sign-in without its record still signs in. */
export const signInData = maybe(signInReply)

/**
 * `login/post`: the password sign-in, and the renewal from the stored number and password, which
 * leaves out what is not stored.
 */
export const signIn = post('login/post', v.object({ mobile: v.optional(v.string()), password: v.optional(v.string()) }), signInData)

/** The logout of the sign-in state. */
export const logout = post('login/logout', v.object({}), ignored)
/** The settings' logout. */
export const settingsLogout = post('login/loginout', v.object({}), ignored)

export const updateReply = maybe(
  record({
    /** '1' when a newer package waits. */
    type: maybe(text),
    remark: maybe(text),
    url: maybe(text),
  }),
)
export type UpdateReply = v.InferOutput<typeof updateReply>

/** `version`: the installed version text. */
export const checkUpdate = post('login/update', v.object({ version: v.string() }), updateReply)
