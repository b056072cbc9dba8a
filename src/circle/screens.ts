import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/shell/loaders'
import { PLAIN_SHEET, SLOT_NAME } from '@/widgets/photo-variants'

export const CIRCLE_SCREENS = {
  '/page/circle': { load: () => import('./circle.vue'), tabs: 'sliding' },
  '/page/member-circle': { load: () => import('./member-circle.vue'), back: 'slide-out-right' },
  '/page/member-circle-fb': { load: () => import('./member-circle-fb.vue') },
  '/page/member-circle-pl': { load: () => import('./member-circle-pl.vue') },
  '/page/member-answer': { load: () => import('./member-answer.vue'), back: 'slide-out-right' },
  '/page/circle-friend': {
    load: () => import('./circle-friend.vue'),
    back: 'slide-out-right',
    /** Set by the home icon: the feed shows its own header. */
    extras: extras<{ showbackbtn?: ExtraValue }>(),
  },
  '/page/circle-friend-con': {
    load: () => import('./circle-friend-con.vue'),
    back: 'slide-out-right',
    extras: extras<{ cid: ExtraValue }>(),
  },
  '/page/circle-friend-send': {
    load: () => import('./circle-friend-send.vue'),
    statusBar: 'brand',
    // Gallery pictures are used where they lie, nine a pick; the add tile refuses from nine held.
    photo: { buttons: PLAIN_SHEET, multi: true, max: 9, shotName: SLOT_NAME, copyName: null, preview: 'thumbs' },
  },
  // Not built yet: the not-found screen shows until their code is listed here.
  '/page/circle-school': { back: 'slide-out-right' },
  '/page/circle-video-list': { back: 'slide-out-right' },
  '/page/circle-video-con': { back: 'slide-out-right' },
  '/page/circle-video-comment': { statusBar: 'brand' },
  '/page/circle-wenda': { back: 'slide-out-right' },
  '/page/circle-wenda-con': { back: 'slide-out-right' },
  '/page/circle-wenda-da': { statusBar: 'brand' },
  '/page/circle-wenda-wen': { statusBar: 'brand' },
} satisfies ScreenDeclarations
