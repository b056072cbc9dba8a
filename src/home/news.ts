import { plainText } from '@/lib/text'
import { pictureUrl } from '@/widgets/pictures'
import type { IncubationRecord, NewsArticle, NewsCard, NewsCategory, ServiceTile } from '@/net/api/news'
import { productShareData, type ShareData, type ShareTarget } from '@/widgets/share'

export const NEWS_ARTICLE = '/page/news-con'
export const APP_LOGO = 'images/logo.png'
export const DEFAULT_PHOTO = 'images/default.jpg'
/** The pages' fixed banners. */
export const NEWS_BANNER = 'images/banner/decimalbn/01.jpg'
export const SERVICE_BANNER = 'images/banner/decimalbn/02.jpg'
export const ELEC_BANNER = 'images/banner/decimalbn/03.jpg'
export const LOGISTICS_BANNER = 'images/banner/decimalbn/04.jpg'
export const TRACE_BANNER = 'images/banner/decimalbn/05.jpg'

/** Size styles of the image server. */
export const NEWS_THUMB = '!150w_150h_1c'
export const CENTRE_TILE = '!300w_300h_2e'
export const INCUBATION_THUMB = '!150w_150h_1c'
export const SLIDE = '!450w_250h_1c'

// ---- The category strip -----------------------------------------------------------------------------

export const ALL_TEXT = '不限'

/**
 * The chosen category as it travels in `tid`: undefined until the strip is tapped ("undefined" on
 * the wire), null after "不限" ("null"), else the category's id as text.
 */
export type NewsChoice = string | null | undefined

export interface StripItem {
  label: string
  /** null for "不限". */
  tid: string | null
}

/** "不限" first, then the categories in reply order. */
export function stripItems(categories: readonly NewsCategory[] | null | undefined): StripItem[] {
  return [{ label: ALL_TEXT, tid: null }, ...(categories ?? []).map((c) => ({ label: plainText(c.tname), tid: plainText(c.tid) }))]
}

// ---- Rows ----------------------------------------------------------------------------------------

export interface NewsRowView {
  nid: string
  /** The picture column's address; null: the row has no picture column. */
  picture: string | null
  title: string
  tname: string
  dateline: string
}

const hasName = (name: string | null | undefined): name is string => typeof name === 'string' && name.trim() !== ''

export function newsRow(card: NewsCard): NewsRowView {
  return {
    nid: plainText(card.nid),
    picture: hasName(card.image) ? pictureUrl(card.image, NEWS_THUMB) : null,
    title: plainText(card.title),
    tname: plainText(card.tname),
    dateline: plainText(card.dateline),
  }
}

// ---- The article ---------------------------------------------------------------------------------

/** The share thumbnail: the article's full picture, or the app's logo (also before the reply). */
export function articleThumb(article: Pick<NewsArticle, 'image'> | null): string {
  return article && hasName(article.image) ? pictureUrl(article.image) : APP_LOGO
}

/** One share: link to the article's page on the target's site; title and content the title as shown. */
export function newsShareData(target: ShareTarget, nid: string, article: Pick<NewsArticle, 'title' | 'image'> | null): ShareData {
  return productShareData(NEWS_ARTICLE, target, { pid: nid, title: plainText(article?.title), thumb: articleThumb(article) })
}

// ---- Service centres -----------------------------------------------------------------------------

/** The grid's rows: two, three, then two centres; those after the seventh are not shown. */
export const CENTRE_ROWS = [2, 3, 2] as const

export interface CentreTileView {
  id: string
  name: string
  picture: string
}

export function centreGrid(tiles: readonly ServiceTile[] | null | undefined): CentreTileView[][] {
  const views = (tiles ?? []).map((t) => ({ id: plainText(t.id), name: plainText(t.name), picture: pictureUrl(t.logo, CENTRE_TILE) }))
  const rows: CentreTileView[][] = []
  let at = 0
  for (const n of CENTRE_ROWS) {
    const row = views.slice(at, at + n)
    at += n
    if (row.length) rows.push(row)
  }
  return rows
}

// ---- The incubation centre -----------------------------------------------------------------------

export interface SlideView {
  src: string
  full: string
}

/** One slide per entry; an empty entry shows the placeholder, in the viewer too. */
export function incubationSlides(rec: Pick<IncubationRecord, 'images'>): SlideView[] {
  return (rec.images ?? []).map((name) => ({ src: pictureUrl(name, SLIDE), full: pictureUrl(name) }))
}

/** The person's photo, or the default picture. */
export function personPhoto(name: string | null | undefined): string {
  return hasName(name) ? pictureUrl(name, INCUBATION_THUMB) : DEFAULT_PHOTO
}
