/** The trading hall's requests. */
import * as c from '@contract/trade'
import type { Id } from '@/lib/ids'
import { getPage, postTo, type BodyOf } from './core'

export type { DealCard, DealDetail, DealShop, HallCatalog, PurchaseTab, ReceivedQuote, SupplyAction, SupplyTab } from '@contract/trade'
/** The publishing and quote forms' trees. */
export { readTypeCity, type TypeCityTree } from './regions'

/** The hall's choice map: `order` and the drawer's keys, in the order first set. */
export type HallQuery = Record<string, string>

export type DealSubmission = BodyOf<typeof c.publishDeal>
export type QuoteSubmission = BodyOf<typeof c.quoteDeal>

/** The hall's filter drawer: its catalogue sections. */
export function readHallFilters() {
  return postTo(c.hallFilters, {})
}

/** A page of the hall, supply offers or purchase demands as `order` says. */
export function listDeals(query: HallQuery, page: number) {
  return getPage(c.hallList, query, page)
}

/** `did` as the window's extra holds it. */
export function readDeal(did: Id) {
  return postTo(c.dealInfo, { did })
}

export function publishDeal(body: DealSubmission) {
  return postTo(c.publishDeal, body)
}

export function quoteDeal(body: QuoteSubmission) {
  return postTo(c.quoteDeal, body)
}

export function listReceivedQuotes(did: Id) {
  return postTo(c.receivedQuotes, { did })
}

/** A page of the member's offers on sale ("csz") or taken down ("yxj"). */
export function listMySupply(tab: c.SupplyTab, page: number) {
  return getPage(c.mySupply, undefined, page, { at: { type: tab } })
}

/** Takes an offer off sale ("down") or puts it back ("up"). */
export function moveSupply(did: Id, action: c.SupplyAction) {
  return postTo(c.moveSupply, { did, type: action })
}

/** A page of the member's demands in progress ("ing") or ended ("end"). */
export function listMyPurchases(tab: c.PurchaseTab, page: number) {
  return getPage(c.myPurchases, undefined, page, { at: { type: tab } })
}
