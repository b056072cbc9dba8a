/** The academy's and the video lectures' rules: pictures, badges, stars, the category strip, the player's choice, the form's check. */
import type { Id } from '@/lib/ids'
import { THUMB, pictureUrl } from '@/widgets/pictures'
import { isWebAddress } from '@/platform/web-address'
import type { StarText, VideoDetail, VideoType } from '@/net/api/circle-videos'
import { LECTURE_COMMENT_RULES } from '@contract/circle-rules'
import { firstBroken } from '@contract/rules'

export const ACADEMY = '/page/circle-school'
export const VIDEO_LIST = '/page/circle-video-list'
export const VIDEO_DETAIL = '/page/circle-video-con'
export const VIDEO_COMMENT = '/page/circle-video-comment'
export const QUESTIONS = '/page/circle-wenda'
export const QUESTION = '/page/circle-wenda-con'

/** The app's fixed banner over the academy and the lecture list. */
export const BANNER = 'images/banner/decimalbn/01.jpg'
/** The poster's size style: the video area's shape. */
export const POSTER = '!500w_200h_2e'
export const COMMENTS_EMPTY = '~暂无评论~'
export const SUBMITTED = '提交成功'
export const UPLOADING = '数据上传中...'
/** Played by the app's own player; any other kind is a page shown in a frame. */
export const OWN_VIDEO = '自有'

/** A card's cover; a lecture without one shows the placeholder. */
export function coverUrl(image: string | null | undefined): string {
  return pictureUrl(image, THUMB)
}

/** The question badges: deep orange, light orange, then yellow. */
export function badgeTone(index: number): 'first' | 'second' | 'rest' {
  return index === 0 ? 'first' : index === 1 ? 'second' : 'rest'
}

/** How much of the five-star strip is filled, in %: 20 a star in steps of 10; any other value fills nothing. */
export function starFill(star: unknown): number {
  const n = typeof star === 'number' || typeof star === 'string' ? Number(star) : NaN
  const p = Math.round(n * 20 * 1000) / 1000
  return Number.isInteger(p / 10) && p >= 10 && p <= 100 ? p : 0
}

/** What shows in the video area. */
export type VideoShown = { kind: 'player'; src: string; poster: string } | { kind: 'frame'; src: string } | { kind: 'none' }

export function videoShown(d: VideoDetail | null | undefined): VideoShown {
  if (!d) return { kind: 'none' }
  const src = d.url ?? ''
  // Only http and https addresses are played or framed; anything else leaves the area empty.
  if (!isWebAddress(src)) return { kind: 'none' }
  if (d.type === OWN_VIDEO) return { kind: 'player', src, poster: pictureUrl(d.image, POSTER) }
  return { kind: 'frame', src }
}

/** The strip's choice: unset until a tap, null after "不限", else a category's id. */
export type CategoryChoice = Id | null | undefined

export interface StripItem {
  key: string
  label: string
  tid: Id | null
}

export const ALL_KEY = 'all'

/** "不限" first, then the categories in reply order. */
export function stripItems(types: readonly VideoType[]): StripItem[] {
  return [
    { key: ALL_KEY, label: '不限', tid: null },
    ...types.map((t) => ({ key: 't' + String(t.tid), label: String(t.tname ?? ''), tid: t.tid })),
  ]
}

export const STARS: readonly { value: StarText; label: string }[] = [
  { value: '1', label: '一星' },
  { value: '2', label: '二星' },
  { value: '3', label: '三星' },
  { value: '4', label: '四星' },
  { value: '5', label: '五星' },
]

/** The contract's checks: only an empty text is refused; spaces are a comment too. */
export function commentProblem(f: { star: StarText; content: string }): string | null {
  return firstBroken(LECTURE_COMMENT_RULES, f, 'form')
}
