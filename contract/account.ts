/** The account screens' endpoints: sign-in forms, SMS codes, the member record, verification, passwords. */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, post, record, text } from './shared'
import { signInData, signInReply } from './shell'

// ---- Sign-in forms (no session needed) ----------------------------------------------------------

export const signInByCode = post('login/codepost', v.object({ mobile: v.string(), verify: v.string() }), signInData)

export const register = post('login/reg', v.object({ mobile: v.string(), password: v.string(), verify: v.string() }), signInData)

export const resetPassword = post('login/findpwd', v.object({ mobile: v.string(), password: v.string(), verify: v.string() }), ignored)

/** `type`: the sign-in service ("weixin" or "qq") the identity came from. */
export const bindAccount = post(
  'login/bang',
  v.object({ openid: v.string(), type: v.string(), mobile: v.string(), verify: v.string() }),
  signInData,
)

/** Who a WeChat or QQ identity is: `flag` above 0 with the member's record, else not bound yet. */
export const identityReply = maybe(record({ flag: maybe(numberish), data: maybe(signInReply) }))
export type IdentityReply = v.InferOutput<typeof identityReply>

const identityBody = v.object({ openid: v.string(), authcode: v.string() })
export const weixinSignIn = post('login/wxlogin', identityBody, identityReply)
export const qqSignIn = post('login/qqlogin', identityBody, identityReply)

// ---- SMS codes ----------------------------------------------------------------------------------

/** The sign-in's code needs no captcha. */
export const signInCode = post('login/logincode', v.object({ mobile: v.string() }), ignored)
/** `code`: the captcha as typed. */
const captchaCodeBody = v.object({ mobile: v.string(), code: v.string() })
export const registrationCode = post('login/regcode', captchaCodeBody, ignored)
export const recoveryCode = post('login/findpwdcode', captchaCodeBody, ignored)
export const bindingCode = post('login/bangcode', captchaCodeBody, ignored)
export const payPasswordCode = post('member/setpaypwdcode', captchaCodeBody, ignored)

// ---- The member record --------------------------------------------------------------------------

/** `member/memberinfo`, read by the profile, the pay-password screens and the paying screens. */
export const memberInfo = record({
  nickname: maybe(text),
  mobile: maybe(text),
  /** The balance in yuan, as sent. */
  money: maybe(numberish),
  /** The deposit in yuan; the key is spelled so. */
  moeny_deposit: maybe(numberish),
  /** Non-empty when a pay password is set; never the password. */
  paypwd: maybe(v.union([v.string(), v.number(), v.boolean()])),
})
export type MemberInfo = v.InferOutput<typeof memberInfo>
export const member = post('member/memberinfo', v.object({}), maybe(memberInfo))

export const changeNickname = post('member/nickchange', v.object({ nick: v.string() }), maybe(record({ nick: maybe(text) })))

/** `image`: a JPEG or PNG data URL; the reply names the new avatar file. */
export const uploadAvatar = post('member/updateimg', v.object({ image: v.string() }), maybe(record({ headimg: maybe(text) })))

// ---- Verification -------------------------------------------------------------------------------

export const verificationKind = v.picklist(['self', 'comp'])
export type VerificationKind = v.InferOutput<typeof verificationKind>

/** A member's application of one kind: `flag` below 0 rejected, 0 waiting, above 0 approved. */
export const verificationRecord = record({
  flag: maybe(numberish),
  explain: maybe(text),
  name: maybe(text),
  cardid: maybe(text),
  id: maybe(id),
  image: maybe(text),
})
export type VerificationRecord = v.InferOutput<typeof verificationRecord>

/** `member/auth?type=self` or `?type=comp`, with an empty object. */
export const verification = post('member/auth', v.object({}), maybe(verificationRecord), v.object({ type: verificationKind }))

/** `auid`: the earlier application's id, '' for a first one. */
export const applyForVerification = post(
  'member/authpost',
  v.object({ name: v.string(), cardid: v.string(), image: v.string(), auid: v.string(), type: verificationKind }),
  ignored,
)

// ---- Passwords ----------------------------------------------------------------------------------

export const changePassword = post('member/setpwd', v.object({ pwd: v.string(), old: v.string() }), ignored)

// One endpoint, three forms; each sends its keys in its own order. `type` 1 changes, 2 sets by SMS code.
export const changePayPassword = post('member/setpaypwd', v.object({ paypwd: v.string(), old: v.string(), type: v.literal(1) }), ignored)
/** The first pay password, from the settings' form. */
export const setPayPassword = post(
  'member/setpaypwd',
  v.object({ paypwd: v.string(), verify: v.string(), mobile: v.string(), type: v.literal(2) }),
  ignored,
)
/** The pay password found again by SMS code. */
export const findPayPassword = post(
  'member/setpaypwd',
  v.object({ mobile: v.string(), paypwd: v.string(), verify: v.string(), type: v.literal(2) }),
  ignored,
)
