import type { HideAnimation, WindowId } from '@/platform/windows'

export const NO_NETWORK = '当前无网络连接，请检查网络后重试！'
export const NO_NETWORK_FORM = '当前无网络连接，请稍后重试！'

/** The account and password forms, which word the no-network toast their own way. */
const FORM_NETWORK_SCREENS = new Set<WindowId>([
  '/page/login',
  '/page/login-reg',
  '/page/login-pwd',
  '/page/login-bangding',
  '/page/setting-pwd',
  '/page/setting-paypwd',
  '/page/setting-paypwd-find',
])

/** Screens whose back arrow slides them out to the right; the rest close with the default. */
const SLIDE_OUT_RIGHT = new Set<WindowId>(
  [
    'adoption',
    'adoption-info',
    'bigdata',
    'circle-friend',
    'circle-friend-con',
    'circle-school',
    'circle-video-con',
    'circle-video-list',
    'circle-wenda',
    'circle-wenda-con',
    'deposit',
    'elec-con',
    'equipment',
    'equipment-info',
    'goods',
    'goods-info',
    'goods-info-comment',
    'goods-pay-address',
    'index-set',
    'login-bangding',
    'login-pwd',
    'login-reg',
    'member-address',
    'member-answer',
    'member-car',
    'member-car-pay',
    'member-circle',
    'member-focus',
    'member-info',
    'member-message',
    'member-order',
    'member-order-con',
    'member-order-wuliu',
    'member-supply',
    'member-trade',
    'member-trade-con',
    'news',
    'news-con',
    'recharge',
    'search',
    'setting',
    'setting-about',
    'setting-paypwd-find',
    'shoplist',
    'shops',
    'trade-index',
    'trade-info',
  ].map((s) => '/page/' + s),
)

/** The me tab and the forms put the status bar in the brand green with light text. */
const STATUS_BAR_SCREENS = new Set<WindowId>(
  [
    'member',
    'bank-apply',
    'circle-friend-send',
    'circle-video-comment',
    'circle-wenda-da',
    'circle-wenda-wen',
    'goods-pay-address-edit',
    'login-bangding',
    'login-pwd',
    'login-reg',
    'member-address-edit',
    'member-auth-comp',
    'member-auth-self',
    'member-order-comment',
    'member-supply-release',
    'member-trade-con',
    'member-trade-release',
    'setting-paypwd-find',
    'trade-info-baojia',
  ].map((s) => '/page/' + s),
)

export const BRAND_GREEN = '#20b349'

/** Every screen header's height in px; `--app-header-height` in styles.css lays it out. */
export const HEADER_HEIGHT = 48

export function noNetworkText(id: WindowId): string {
  return FORM_NETWORK_SCREENS.has(id) ? NO_NETWORK_FORM : NO_NETWORK
}

export function backAnimation(id: WindowId): HideAnimation {
  return SLIDE_OUT_RIGHT.has(id) ? 'slide-out-right' : 'auto'
}

export function usesStatusBarTheme(id: WindowId): boolean {
  return STATUS_BAR_SCREENS.has(id)
}

/** Any value that is not empty or 0 asks a tab child to show its own header. */
export function isStandalone(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== '0'
}

/** Stored picture paths are relative to the screens' folder ("../images/x.jpg"); the app serves them from its root. */
export function imageSrc(path: string | null | undefined): string {
  if (!path) return 'images/default.jpg'
  return path.startsWith('../') ? path.slice(3) : path
}
