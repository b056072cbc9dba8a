/** The member record of `member/memberinfo`, read by the profile, the passwords and the paying screens. */
export interface MemberInfo {
  nickname: string
  mobile: string
  /** The balance in yuan, as the server sent it. */
  money: string | number
  /** The deposit in yuan; the key is spelled so. */
  moeny_deposit: string | number
  /** Non-empty when a pay password is set; never the password. */
  paypwd: string
}

/** Whether a member record's pay-password flag says one is set. */
export function payPasswordSet(flag: unknown): boolean {
  return Boolean(flag)
}
