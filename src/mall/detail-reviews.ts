import { starsPercent } from './list-rows'
import { pictureUrl } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import type { ProductReview } from './types'

export const REVIEWS_EMPTY = '~暂无评论~'
export const PHOTO_STYLE = '!200w_200h_1c'

/** The star strip's fill class: `score` and twice the stars, defined for 1 to 10; none otherwise. */
export function scoreClass(star: unknown): string {
  const pct = starsPercent(star)
  return pct > 0 ? 'score' + pct / 10 : ''
}

export function photoNames(r: Pick<ProductReview, 'images'>): string[] {
  return (r.images ?? []).filter((n) => n !== '')
}

/** A reply line shows only for a text that is neither null nor empty. */
export const replyText = plainText

/**
 * Every photo of the loaded reviews as one viewer group, and where each review's photos start in it,
 * so swiping in the viewer runs through all of them.
 */
export function photoGroup(rows: readonly Pick<ProductReview, 'images'>[]): { urls: string[]; offsets: number[] } {
  const urls: string[] = []
  const offsets: number[] = []
  for (const r of rows) {
    offsets.push(urls.length)
    for (const n of photoNames(r)) urls.push(pictureUrl(n))
  }
  return { urls, offsets }
}
