import { VERIFICATION_RULES } from '@contract/account-rules'
import { firstBroken } from '@contract/rules'
import type { PhotoScreen } from '@/widgets/photo-picker'
import { numberOf } from '@/lib/numbers'
import type { VerificationKind, VerificationRecord } from '@/net/api/account'

export type { VerificationRecord }
export type AuthKind = VerificationKind

export interface AuthVariant {
  kind: AuthKind
  screen: PhotoScreen
  title: string
  nameLabel: string
  namePlaceholder: string
  numberLabel: string
  numberPlaceholder: string
  photoCaption: string
  /** AUTH stored for a rejected, waiting and approved application. */
  stored: { rejected: string; waiting: string; approved: string }
}

export const AUTH_VARIANTS: Record<AuthKind, AuthVariant> = {
  self: {
    kind: 'self',
    screen: '/page/member-auth-self',
    title: '实名认证',
    nameLabel: '真实姓名',
    namePlaceholder: '请输入真实姓名',
    numberLabel: '身份证号',
    numberPlaceholder: '请输入真实身份证号',
    photoCaption: '上传手持身份证照片',
    stored: { rejected: '3', waiting: '1', approved: '2' },
  },
  comp: {
    kind: 'comp',
    screen: '/page/member-auth-comp',
    title: '企业认证',
    nameLabel: '公司名称',
    namePlaceholder: '请输入公司名称',
    numberLabel: '注册证号',
    numberPlaceholder: '请输入企业营业执照编号',
    photoCaption: '上传营业执照照片',
    stored: { rejected: '6', waiting: '4', approved: '5' },
  },
}

export type ReviewState = 'empty' | 'rejected' | 'waiting' | 'approved'

/** Where an application stands; a record whose flag reads as no number is treated as no application. */
export function reviewState(record: Pick<VerificationRecord, 'flag'> | null | undefined): ReviewState {
  const flag = numberOf(record?.flag)
  if (Number.isNaN(flag)) return 'empty'
  if (flag < 0) return 'rejected'
  if (flag > 0) return 'approved'
  return 'waiting'
}

export const BUTTON_TEXT: Record<ReviewState, string> = {
  empty: '提交审核',
  rejected: '重新提交',
  waiting: '等待审核',
  approved: '已通过',
}

export interface AuthForm {
  name: string
  cardid: string
  image: string
}

/** The form's checks in order (the contract's, worded by the kind); the first failure's message, or null. */
export function authProblem(v: AuthVariant, f: AuthForm): string | null {
  return firstBroken(VERIFICATION_RULES, { type: v.kind, ...f }, 'form')
}
