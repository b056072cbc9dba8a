/**
 * The news centre and the information pages: news categories, pages and articles; the offline
 * service centres; the e-commerce incubation entries.
 */
import * as v from 'valibot'
import { id, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- News -----------------------------------------------------------------------------------------

/** An article as the lists draw it (the news list, an article's related ones, the home ticker). */
export const newsCard = record({
  /** Handed on to the article as the extra `nid`, as sent. */
  nid: id,
  /** A file name on the image server; null or empty: the row has no picture column. */
  image: maybe(v.string()),
  title: maybe(text),
  /** The category's name. */
  tname: maybe(text),
  dateline: maybe(text),
})
export type NewsCard = v.InferOutput<typeof newsCard>

export const newsCategory = record({ tid: id, tname: maybe(text) })
export type NewsCategory = v.InferOutput<typeof newsCategory>

/** One article in full; `content` is markup from the server and is shown only through the sanitiser. */
export const newsArticle = record({
  title: maybe(text),
  dateline: maybe(text),
  auth: maybe(text),
  views: maybe(numberish),
  content: maybe(v.string()),
  /** The share thumbnail's file name; none: the app's logo. */
  image: maybe(v.string()),
})
export type NewsArticle = v.InferOutput<typeof newsArticle>

/** The article and its related articles, by position. */
export const newsPair = v.looseTuple([newsArticle, rows(newsCard)])
export type NewsPair = v.InferOutput<typeof newsPair>

/** Asked with the empty object, "{}". */
export const newsCategories = post('news/toptype', v.object({}), rows(newsCategory))

/**
 * `tid`: a category's id as text; unset travels as the word "undefined" (nothing tapped yet), null as
 * "null" (the all choice). Both mean every category.
 */
export const newsList = page('news/lists', v.object({ tid: v.nullish(v.string()) }), rows(newsCard))

export const newsContent = post('news/newscon', v.object({ nid: id }), newsPair)

// ---- Offline service centres ----------------------------------------------------------------------

export const serviceTile = record({ id, logo: maybe(v.string()), name: maybe(text) })
export type ServiceTile = v.InferOutput<typeof serviceTile>

export const serviceCentre = record({
  name: maybe(text),
  address: maybe(text),
  callname: maybe(text),
  callphone: maybe(text),
  /** The file name of the picture that carries the centre's description. */
  content: maybe(v.string()),
})
export type ServiceCentre = v.InferOutput<typeof serviceCentre>

export const serviceList = post('index/servicelist', v.object({}), rows(serviceTile))

/** `id`: the window's extra `sid`, as it came. */
export const serviceContent = post('index/servicecon', v.object({ id }), serviceCentre)

// ---- The incubation centre ------------------------------------------------------------------------

export const incubationCard = record({
  iid: id,
  logo: maybe(v.string()),
  title: maybe(text),
  content: maybe(text),
})
export type IncubationCard = v.InferOutput<typeof incubationCard>

export const incubationRecord = record({
  logo: maybe(v.string()),
  title: maybe(text),
  /** A web address, shown as text. */
  domain: maybe(text),
  tel: maybe(text),
  email: maybe(text),
  content: maybe(text),
  maste_name: maybe(text),
  maste_img: maybe(v.string()),
  maste_jianjie: maybe(text),
  /** Slider pictures' file names; an empty entry shows the placeholder. */
  images: maybe(v.array(maybe(v.string()))),
})
export type IncubationRecord = v.InferOutput<typeof incubationRecord>

export const incubationList = page('news/eleclists', null, rows(incubationCard))

/** `iid`: the window's extra, as it came. */
export const incubationContent = post('news/elecon', v.object({ iid: id }), incubationRecord)
