import { settings } from '@/platform/settings'
import { uploadPath } from '@/net/uploads'

/** The placeholder for a product, shop or video without a picture. */
export const NOPIC = 'images/nopic.jpg'

/** Size styles of the image server. */
export const THUMB = '!150w_150h_2e'
export const SHOP_THUMB = '!150w_150h_4e'
export const SHOP_BANNER = '!450w_180h_4e'

/**
 * A picture on the image server in a size style, or the placeholder when the name names nothing.
 * The path follows the avatars' rule: sub-folders keep their "/", each segment encoded on its own.
 */
export function pictureUrl(name: string | null | undefined, style = ''): string {
  const path = typeof name === 'string' && name.trim() !== '' ? uploadPath(name) : ''
  if (path === '') return NOPIC
  return settings().imageBase + '/Uploads/images/' + path + style
}

/** The avatar shown for a member without one. */
export const DEFAULT_AVATAR = 'images/default.jpg'

/** A member's avatar as a list thumbnail; none (null, empty, blank) shows the default avatar. */
export function avatarUrl(headimg: string | null | undefined): string {
  const url = pictureUrl(headimg, THUMB)
  return url === NOPIC ? DEFAULT_AVATAR : url
}
/** Where a picture swapped for the placeholder keeps the address that failed. */
const FAILED_SRC = 'data-failed-src'

/** Swaps a picture that failed to load for the placeholder, once: a missing placeholder stops there. */
export function noPicture(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || img.src === '' || img.src.endsWith(NOPIC)) return
  img.setAttribute(FAILED_SRC, img.src)
  img.src = NOPIC
}

/**
 * Every picture of the document that fails (offline, gone from the server) shows the placeholder, not
 * a broken image. Load errors don't bubble, so one listener catches them on the way down.
 */
export function placeholdFailedPictures(doc: Document): () => void {
  doc.addEventListener('error', noPicture, true)
  return () => doc.removeEventListener('error', noPicture, true)
}

/** Asks again for the pictures that failed (the connection is back); one the screen has changed since is left alone. */
export function retryFailedPictures(doc: Document): void {
  for (const img of doc.querySelectorAll<HTMLImageElement>(`img[${FAILED_SRC}]`)) {
    const failed = img.getAttribute(FAILED_SRC)
    img.removeAttribute(FAILED_SRC)
    if (failed && img.src.endsWith(NOPIC)) img.src = failed
  }
}
