/** The mall's requests. */
import * as c from '@contract/mall'
import { getPage, postTo } from './core'

export type { ChoiceReply, FilterCatalog, ProductCard, ProductDetail, ProductReview, SearchRow, ShopCard, ShopDetail } from '@contract/mall'

/** The catalogue lists' kinds, as src/mall/list-catalogue.ts names them. */
export type CatalogueKind = 'goods' | 'adoption' | 'equipment'
/** The detail screens' kinds, as src/mall/detail-variants.ts names them. */
export type ProductKind = 'seedling' | 'adoption' | 'supply'
/** The drawer's choices in the order first chosen, then `order`. */
export type CatalogueQuery = Record<string, string>

const LISTS = { goods: c.productList, adoption: c.adoptionList, equipment: c.supplyList } as const
const FILTERS = { goods: c.productFilters, adoption: c.adoptionFilters, equipment: c.supplyFilters } as const
const DETAILS = { seedling: c.productInfo, adoption: c.adoptionInfo, supply: c.supplyInfo } as const

/** A page of a catalogue: seedlings, adoption listings or farm supplies. */
export function listCatalogue(kind: CatalogueKind, query: CatalogueQuery, page: number) {
  return getPage(LISTS[kind], query, page)
}

/** The filter drawer's catalogue of a catalogue list. */
export function readFilters(kind: CatalogueKind) {
  return postTo(FILTERS[kind], {})
}

/** The footprints: `ids` the stored product ids. */
export function listFootprints(ids: readonly string[], page: number) {
  return getPage(c.footprintList, { zuji: ids.join(',') }, page)
}

/** A product's detail; `pid` as the window's extra holds it. */
export function readProduct(kind: ProductKind, pid: string) {
  return postTo(DETAILS[kind], { pid })
}

/** The price row of a seedling's age, or of its age and specification. */
export function readChoice(body: { age: string; guige?: string; pid: string }) {
  return postTo(c.choice, body)
}

export function listReviews(query: { pid: string }, page: number) {
  return getPage(c.reviewList, query, page)
}

/** `order` "1" to "5", as the sort bar gives it. */
export function listShops(query: { order: string }, page: number) {
  return getPage(c.shopList, query, page)
}

export function readShop(uid: string) {
  return postTo(c.shopInfo, { uid })
}

export function listShopProducts(query: { uid: string }, page: number) {
  return getPage(c.shopProducts, query, page)
}

export function followShop(uid: string) {
  return postTo(c.followShop, { uid })
}

/** `type` "goods" or "shop"; `con` the field's text as it is. */
export function search(query: { type: string; con: string }, page: number) {
  return getPage(c.search, query, page)
}
