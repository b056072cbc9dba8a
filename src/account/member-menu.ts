import type { WindowId } from '@/platform/windows'

export interface MenuItem {
  label: string
  id: WindowId
}

/** The me tab's first group. */
export const MENU_MAIN: readonly MenuItem[] = [
  { label: '我的订单', id: '/page/member-order' },
  { label: '我的供应', id: '/page/member-supply' },
  { label: '我的采购', id: '/page/member-trade' },
  { label: '我的关注', id: '/page/member-focus' },
]

/** The me tab's second group. */
export const MENU_MORE: readonly MenuItem[] = [
  { label: '我的购物车', id: '/page/member-car' },
  { label: '我的果友圈', id: '/page/member-circle' },
  { label: '余额充值', id: '/page/recharge' },
  { label: '保证金管理', id: '/page/deposit' },
  { label: '地址管理', id: '/page/member-address' },
  { label: '我的问答', id: '/page/member-answer' },
  { label: '个人资料', id: '/page/member-info' },
  { label: '登录密码', id: '/page/setting-pwd' },
  { label: '支付密码', id: '/page/setting-paypwd' },
  { label: '消息通知', id: '/page/member-message' },
]

export const SETTING_ID: WindowId = '/page/setting'
export const AUTH_SELF_ID: WindowId = '/page/member-auth-self'
export const AUTH_COMP_ID: WindowId = '/page/member-auth-comp'
export const MEMBER_ID: WindowId = '/page/member'

/** Windows the me tab opens: slid in from the right, no scroll indicator, no bounce. */
export const MEMBER_OPEN = {
  animation: 'slide-in-right',
  styles: { scrollIndicator: 'none', bounce: 'none' },
} as const

export const AUTH_CHOICE = {
  message: '个人认证与企业认证只能选择一项，申请后无法修改，请您谨慎选择！',
  title: '请选择认证方式',
  buttons: ['个人认证', '企业认证'],
} as const

const TILE: Record<string, { text: string; tap: 'choose' | WindowId }> = {
  '-1': { text: '未认证', tap: 'choose' },
  '1': { text: '个人待审核', tap: AUTH_SELF_ID },
  '2': { text: '个人已认证', tap: AUTH_SELF_ID },
  '3': { text: '个人未通过', tap: AUTH_SELF_ID },
  '4': { text: '企业待审核', tap: AUTH_COMP_ID },
  '5': { text: '企业已认证', tap: AUTH_COMP_ID },
  '6': { text: '企业未通过', tap: AUTH_COMP_ID },
}

/** The verification tile for a stored AUTH; null for an absent or unknown code (the tile keeps its text). */
export function authTile(auth: string | null): { text: string; tap: 'choose' | WindowId } | null {
  if (auth === null || !Object.hasOwn(TILE, auth)) return null
  return TILE[auth] ?? null
}

/** The window a tap on the choice confirm opens; null for a dismissal. */
export function authChoice(index: number): WindowId | null {
  if (index === 0) return AUTH_SELF_ID
  if (index === 1) return AUTH_COMP_ID
  return null
}
