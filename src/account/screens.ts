import { extras, receives, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'
import { HEAD_NAME, IMG_NAME, PLAIN_SHEET, WITH_RESET, singlePhoto } from '@/widgets/photo-variants'

/** `membermsg`: 1 the member's record was stored anew, 2 it was dropped; none: a pay password is set. */
export interface MemberMessage {
  flag?: 1 | 2
}

const RESEND = '秒后获取'

export const ACCOUNT_SCREENS = {
  '/page/member': {
    load: () => import('./member.vue'),
    statusBar: 'brand',
    events: receives<{ membermsg: MemberMessage }>(),
  },
  '/page/member-info': {
    load: () => import('./member-info.vue'),
    back: 'slide-out-right',
    photo: singlePhoto(PLAIN_SHEET, undefined, HEAD_NAME),
  },
  '/page/member-auth-self': {
    load: () => import('./member-auth-self.vue'),
    statusBar: 'brand',
    photo: singlePhoto(WITH_RESET, 'square', IMG_NAME, true),
  },
  '/page/member-auth-comp': {
    load: () => import('./member-auth-comp.vue'),
    statusBar: 'brand',
    photo: singlePhoto(WITH_RESET, 'square', IMG_NAME, true),
  },
  '/page/setting': { load: () => import('./setting.vue'), back: 'slide-out-right' },
  '/page/setting-about': { load: () => import('./setting-about.vue'), back: 'slide-out-right' },
  '/page/setting-pwd': { load: () => import('./setting-pwd.vue'), network: 'form' },
  '/page/setting-paypwd': {
    load: () => import('./setting-paypwd.vue'),
    network: 'form',
    // The first pay password: the phone comes from the member record, the captcha goes as typed.
    code: { send: 'sendPayPasswordCode', captcha: 'unchecked', suffix: RESEND },
  },
  '/page/setting-paypwd-find': {
    load: () => import('./setting-paypwd-find.vue'),
    back: 'slide-out-right',
    statusBar: 'brand',
    network: 'form',
    code: { send: 'sendPayPasswordCode', captcha: 'checked', suffix: RESEND },
  },
  '/page/index-set': { load: () => import('./index-set.vue'), back: 'slide-out-right' },
  '/page/login': {
    load: () => import('./login.vue'),
    network: 'form',
    code: { send: 'sendSignInCode', captcha: 'none', suffix: '秒' },
  },
  '/page/login-reg': {
    load: () => import('./login-reg.vue'),
    back: 'slide-out-right',
    statusBar: 'brand',
    network: 'form',
    code: { send: 'sendRegistrationCode', captcha: 'checked', suffix: RESEND },
  },
  '/page/login-reg-fuwu': { load: () => import('./login-reg-fuwu.vue') },
  '/page/login-pwd': {
    load: () => import('./login-pwd.vue'),
    back: 'slide-out-right',
    statusBar: 'brand',
    network: 'form',
    code: { send: 'sendRecoveryCode', captcha: 'checked', suffix: RESEND },
  },
  '/page/login-bangding': {
    load: () => import('./login-bangding.vue'),
    back: 'slide-out-right',
    statusBar: 'brand',
    network: 'form',
    code: { send: 'sendBindingCode', captcha: 'checked', suffix: RESEND },
    /** The WeChat or QQ identity to bind. */
    extras: extras<{ openid: ExtraValue; type: ExtraValue }>(),
  },
} satisfies ScreenDeclarations

type AccountScreens = typeof ACCOUNT_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends AccountScreens {}
}
