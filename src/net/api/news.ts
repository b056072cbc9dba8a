/** The news centre's and the information pages' requests. */
import * as c from '@contract/news'
import type { Id } from '@/lib/ids'
import { getPage, postTo } from './core'

export type {
  IncubationCard,
  IncubationRecord,
  NewsArticle,
  NewsCard,
  NewsCategory,
  NewsPair,
  ServiceCentre,
  ServiceTile,
} from '@contract/news'

export function readNewsCategories() {
  return postTo(c.newsCategories, {})
}

/** A page of news; `tid` undefined before any choice, null after the all choice. */
export function listNews(tid: string | null | undefined, page: number) {
  return getPage(c.newsList, { tid }, page)
}

export function readNews(nid: Id) {
  return postTo(c.newsContent, { nid })
}

export function listServiceCentres() {
  return postTo(c.serviceList, {})
}

export function readServiceCentre(sid: Id) {
  return postTo(c.serviceContent, { id: sid })
}

export function listIncubation(page: number) {
  return getPage(c.incubationList, undefined, page)
}

export function readIncubation(iid: Id) {
  return postTo(c.incubationContent, { iid })
}
