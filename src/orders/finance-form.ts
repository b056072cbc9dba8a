import type { WindowId } from '@/platform/windows'
import type { FinanceApplication, FinanceSubmission } from '@/net/api/orders'
import { plainText as plain } from '@/lib/text'
import { FINANCE_RULES } from '@contract/orders-rules'
import { firstBroken } from '@contract/rules'

export const BANK: WindowId = '/page/bank'
export const BANK_APPLY: WindowId = '/page/bank-apply'

/** What the form holds and sends, all text. */
export type FinanceFields = FinanceSubmission

export type ReviewState = 'none' | 'approved' | 'pending' | 'rejected'

export interface ButtonLook {
  label: string
  /** Whether a tap may send. */
  sends: boolean
  greyed: boolean
}

export const BUTTONS: Record<ReviewState, ButtonLook> = {
  none: { label: '提交', sends: true, greyed: false },
  approved: { label: '已通过', sends: false, greyed: false },
  pending: { label: '待审核', sends: false, greyed: true },
  rejected: { label: '未通过，重新提交', sends: true, greyed: false },
}

export const SUBMITTING = '正在提交中...'
export const SUBMITTED = '提交成功，请您耐心等待审核！'

export const emptyFields = (): FinanceFields => ({
  company: '',
  idnum: '',
  faren: '',
  zhuceziben: '',
  birth: '',
  province: '',
  city: '',
  pinlei: '',
  lianxiren: '',
  phone: '',
  lid: '',
})

/** The review state of a loaded application; a flag that is no number leaves the form sendable. */
export function reviewState(r: Pick<FinanceApplication, 'flag'> | null): ReviewState {
  if (!r) return 'none'
  const t = plain(r.flag).trim()
  if (t === '') return 'none'
  const n = Number(t)
  if (!Number.isFinite(n)) return 'none'
  return n > 0 ? 'approved' : n === 0 ? 'pending' : 'rejected'
}

/** The form filled from an earlier application, and its region text (`pname`-`cname`). */
export function fieldsFrom(r: FinanceApplication): { fields: FinanceFields; region: string } {
  return {
    fields: {
      company: plain(r.company),
      idnum: plain(r.idnum),
      faren: plain(r.faren),
      zhuceziben: plain(r.zhuceziben),
      birth: plain(r.birth),
      province: plain(r.province),
      city: plain(r.city),
      pinlei: plain(r.pinlei),
      lianxiren: plain(r.lianxiren),
      phone: plain(r.phone),
      lid: plain(r.lid),
    },
    region: plain(r.pname) + '-' + plain(r.cname),
  }
}

/** The form's checks in order (the contract's, which the server holds too); the first failure's toast, or null. */
export function applyProblem(f: FinanceFields): string | null {
  return firstBroken(FINANCE_RULES, f, 'form')
}
