/** The member record, read by the profile, the passwords and the paying screens. */
export type { MemberInfo } from '@/net/api/account'

/** Whether a member record's pay-password flag says one is set. */
export function payPasswordSet(flag: unknown): boolean {
  return Boolean(flag)
}
