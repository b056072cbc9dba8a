import type { ScreenLoaders } from '@/shell/loaders'

export const ACCOUNT_SCREENS: ScreenLoaders = {
  '/page/member': () => import('./member.vue'),
  '/page/member-info': () => import('./member-info.vue'),
  '/page/member-auth-self': () => import('./member-auth-self.vue'),
  '/page/member-auth-comp': () => import('./member-auth-comp.vue'),
  '/page/setting': () => import('./setting.vue'),
  '/page/setting-about': () => import('./setting-about.vue'),
  '/page/setting-pwd': () => import('./setting-pwd.vue'),
  '/page/setting-paypwd': () => import('./setting-paypwd.vue'),
  '/page/setting-paypwd-find': () => import('./setting-paypwd-find.vue'),
  '/page/index-set': () => import('./index-set.vue'),
  '/page/login': () => import('./login.vue'),
  '/page/login-reg': () => import('./login-reg.vue'),
  '/page/login-reg-fuwu': () => import('./login-reg-fuwu.vue'),
  '/page/login-pwd': () => import('./login-pwd.vue'),
  '/page/login-bangding': () => import('./login-bangding.vue'),
}
