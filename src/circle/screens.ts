import { extras, type ExtraValue } from '@/platform/windows'
import type { ScreenDeclarations } from '@/widgets/declared'
import { PLAIN_SHEET, SLOT_NAME } from '@/widgets/photo-variants'

export const CIRCLE_SCREENS = {
  '/page/circle': { load: () => import('./circle.vue'), tabs: 'sliding' },
  '/page/member-circle': { load: () => import('./member-circle.vue'), back: 'slide-out-right' },
  '/page/member-circle-fb': { load: () => import('./member-circle-fb.vue') },
  '/page/member-circle-pl': { load: () => import('./member-circle-pl.vue') },
  '/page/member-answer': { load: () => import('./member-answer.vue'), back: 'slide-out-right' },
  '/page/member-answer-wen': { load: () => import('./member-answer-wen.vue') },
  '/page/member-answer-da': { load: () => import('./member-answer-da.vue') },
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
    photo: { buttons: PLAIN_SHEET, multi: true, max: 9, shotName: SLOT_NAME, copyName: null, preview: 'thumbs', thumbFit: 'width' },
  },
  '/page/circle-school': {
    load: () => import('./circle-school.vue'),
    back: 'slide-out-right',
    /** The home icons open it on its own with its header. */
    extras: extras<{ showbackbtn?: ExtraValue }>(),
  },
  '/page/circle-video-list': {
    load: () => import('./circle-video-list.vue'),
    back: 'slide-out-right',
    /** Set by the home icons; the list shows its header whatever it holds. */
    extras: extras<{ showbackbtn?: ExtraValue }>(),
  },
  '/page/circle-video-con': {
    load: () => import('./circle-video-con.vue'),
    back: 'slide-out-right',
    extras: extras<{ vid: ExtraValue }>(),
  },
  '/page/circle-video-comment': {
    load: () => import('./circle-video-comment.vue'),
    statusBar: 'brand',
    extras: extras<{ vid: ExtraValue }>(),
  },
  '/page/circle-wenda': {
    load: () => import('./circle-wenda.vue'),
    back: 'slide-out-right',
    /** Set by the home icon; the screen shows its back arrow whatever it holds. */
    extras: extras<{ showbackbtn?: ExtraValue }>(),
  },
  '/page/circle-wenda-con': {
    load: () => import('./circle-wenda-con.vue'),
    back: 'slide-out-right',
    extras: extras<{ aid: ExtraValue }>(),
  },
  '/page/circle-wenda-da': { load: () => import('./circle-wenda-da.vue'), statusBar: 'brand', extras: extras<{ aid: ExtraValue }>() },
  '/page/circle-wenda-wen': { load: () => import('./circle-wenda-wen.vue'), statusBar: 'brand' },
} satisfies ScreenDeclarations

type CircleScreens = typeof CIRCLE_SCREENS
declare module '@/platform/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowRegistry extends CircleScreens {}
}
