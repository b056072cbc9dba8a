import type { PasswordHash } from './passwords'

// The records this area keeps; the store and its seed both read them.

export interface Member {
  id: number
  mobile: string
  nickname: string
  /** Verification status: -1, or 1-3 personal, 4-6 company (pending, verified, rejected). */
  auth: number
  address: string
  headimg: string | null
  /** The avatar before `headimg`: the chat may show it until the next sign-in. */
  formerHeadimg?: string | null
  /** Amounts in fen, so sums stay exact. */
  moneyFen: number
  depositFen: number
  password: PasswordHash
  payPassword: PasswordHash | null
}

export type OAuthService = 'weixin' | 'qq'

/** A WeChat or QQ identity tied to an account. */
export interface Identity {
  service: OAuthService
  openid: string
  memberId: number
}

/** A one-time code from the sign-in provider, proving that the holder is that openid. */
export interface OAuthGrant {
  service: OAuthService
  openid: string
  authcode: string
  /** Epoch milliseconds. */
  expires: number
}

/** A proven identity that found no account, waiting for its binding; keyed by a cookie token. */
export interface PendingBind {
  service: OAuthService
  openid: string
  expires: number
}

export type VerificationKind = 'self' | 'comp'

/** A personal or company verification application. */
export interface Verification {
  id: number
  memberId: number
  type: VerificationKind
  /** Below 0 rejected, 0 waiting, above 0 approved. */
  flag: number
  explain: string
  name: string
  cardid: string
  /** The photo's file name in uploads, or empty. */
  image: string
}

export interface SmsCode {
  mobile: string
  purpose: string
  code: string
  /** Epoch milliseconds. */
  expires: number
  /** Wrong codes tried for this number and purpose; a new code carries the count on. */
  misses: number
}

/** One code sent, for the sending limits. */
export interface SmsSend {
  mobile: string
  /** The requester's network address. */
  client: string
  at: number
}

export interface Session {
  memberId: number
  /** When it was last used, epoch milliseconds. */
  seen: number
}

/** Wrong tries of one password (a number's login password, a member's pay password). */
export interface PasswordTries {
  wrong: number
  /** When the first wrong try of this count was made. */
  since: number
  /** Tries being judged right now. */
  pending: number
  lockedUntil: number
}
