/** The account screens' requests. */
import * as shell from '@contract/shell'
import * as c from '@contract/account'
import { apiUrl, postTo } from './core'

import type { VerificationKind } from '@contract/account'

export type { IdentityReply, MemberInfo, VerificationKind, VerificationRecord } from '@contract/account'
export type IdentityService = 'weixin' | 'qq'

// ---- Sign-in forms ------------------------------------------------------------------------------

export function signIn(body: { mobile: string; password: string }) {
  return postTo(shell.signIn, body)
}

export function signInByCode(body: { mobile: string; verify: string }) {
  return postTo(c.signInByCode, body)
}

export function register(body: { mobile: string; password: string; verify: string }) {
  return postTo(c.register, body)
}

export function resetPassword(body: { mobile: string; password: string; verify: string }) {
  return postTo(c.resetPassword, body)
}

/** Binds a WeChat or QQ identity (`type`) to the account of `mobile`. */
export function bindAccount(body: { openid: string; type: string; mobile: string; verify: string }) {
  return postTo(c.bindAccount, body)
}

/** Asks who a WeChat or QQ identity is, with the provider's one-time `authcode`. */
export function identifyBy(service: IdentityService, body: { openid: string; authcode: string }) {
  return postTo(service === 'weixin' ? c.weixinSignIn : c.qqSignIn, body)
}

// ---- SMS codes ----------------------------------------------------------------------------------

/** The captcha picture's address; the server binds each picture to the cookie that fetched it. */
export function captchaPictureUrl(): string {
  return apiUrl('login/captcha.html')
}

export function sendSignInCode(body: { mobile: string }) {
  return postTo(c.signInCode, body)
}

/** `code`: the captcha as typed. */
export function sendRegistrationCode(body: { mobile: string; code: string }) {
  return postTo(c.registrationCode, body)
}

export function sendRecoveryCode(body: { mobile: string; code: string }) {
  return postTo(c.recoveryCode, body)
}

export function sendBindingCode(body: { mobile: string; code: string }) {
  return postTo(c.bindingCode, body)
}

export function sendPayPasswordCode(body: { mobile: string; code: string }) {
  return postTo(c.payPasswordCode, body)
}

// ---- Member record ------------------------------------------------------------------------------

export function readMemberInfo() {
  return postTo(c.member, {})
}

export function changeNickname(nick: string) {
  return postTo(c.changeNickname, { nick })
}

/** `image`: a JPEG or PNG data URL. */
export function uploadAvatar(image: string) {
  return postTo(c.uploadAvatar, { image })
}

// ---- Verification -------------------------------------------------------------------------------

export function readVerification(kind: VerificationKind) {
  return postTo(c.verification, {}, { at: { type: kind } })
}

/** `auid`: the earlier application's id, '' for a first one. */
export function applyForVerification(body: { name: string; cardid: string; image: string; auid: string; type: VerificationKind }) {
  return postTo(c.applyForVerification, body)
}

// ---- Passwords ----------------------------------------------------------------------------------

export function changePassword(body: { pwd: string; old: string }) {
  return postTo(c.changePassword, body)
}

export function changePayPassword(body: { paypwd: string; old: string }) {
  return postTo(c.changePayPassword, { ...body, type: 1 })
}

/** The first pay password, set with an SMS code. */
export function setPayPassword(body: { paypwd: string; verify: string; mobile: string }) {
  return postTo(c.setPayPassword, { ...body, type: 2 })
}

/** A forgotten pay password, set anew with an SMS code. */
export function findPayPassword(body: { mobile: string; paypwd: string; verify: string }) {
  return postTo(c.findPayPassword, { ...body, type: 2 })
}
