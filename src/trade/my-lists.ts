import { confirm, toast } from '@/platform/dialogs'
import { windows, type WindowId } from '@/platform/windows'
import { PLAIN } from '@/lib/window-styles'
import {
  listMyPurchases,
  listMySupply,
  moveSupply,
  type DealCard,
  type PurchaseTab,
  type SupplyAction,
  type SupplyTab,
} from '@/net/api/trade'
import type { ApiResult } from '@/net/api/core'
import { noNetworkText } from '@/widgets/conventions'
import { usePagedList, viewRows, type PagedList } from '@/widgets/paged-list'
import { settle } from '@/widgets/reply'
import type { Screen } from '@/widgets/screen'
import type { TabItem } from '@/widgets/tab-host'
import { openDeal } from './deal-detail'
import {
  PURCHASE_TABS,
  RECEIVED_QUOTES,
  SUPPLY_ACTIONS,
  SUPPLY_TABS,
  purchaseRow,
  supplyRow,
  type PurchaseRowView,
  type RowSource,
  type SupplyRowView,
} from './my-deals'

// The member's own lists as tab windows: my supply and my purchases, each tab its own paged list.

export const SUPPLY_FORM: WindowId = '/page/member-supply-release'
export const PURCHASE_FORM: WindowId = '/page/member-trade-release'

/** The two hosts of the member's own deals: their titles, tabs (each child with empty extras) and publishing form. */
export const MY_DEAL_HOSTS = {
  supply: { title: '我的供应', form: SUPPLY_FORM, tabs: SUPPLY_TABS },
  purchase: { title: '我的采购', form: PURCHASE_FORM, tabs: PURCHASE_TABS },
} as const

export const myDealTabItems = (kind: keyof typeof MY_DEAL_HOSTS): TabItem[] =>
  MY_DEAL_HOSTS[kind].tabs.map(({ label, window }) => ({ label, id: window, extras: {} }))

/** The header's "+": the publishing form, found again by its id when it is open. */
export function openForm(id: WindowId): void {
  windows.open(id, { animation: 'slide-in-right', styles: { ...PLAIN } })
}

/** A row of my supply, drawn when its page arrives: its price line depends on the loader that brought it. */
export interface SupplyEntry {
  card: DealCard
  view: SupplyRowView
}

export interface PurchaseEntry {
  card: DealCard
  view: PurchaseRowView
}

type PageRequest = (page: number) => Promise<ApiResult<readonly DealCard[] | null | undefined>>

/** A tab's paged list on the window: first load at mount, no waiting dialog. */
function bindList<T>(screen: Screen, request: PageRequest, row: (card: DealCard, page: number, pulledDown: boolean) => T): PagedList<T> {
  const list: PagedList<T> = usePagedList(screen, {
    load: (page) => {
      // A pull-down is under way while its page 1 is asked; the first load asks page 1 without one.
      const pulledDown = list.state.pullingDown
      return viewRows(request(page), (card) => row(card, page, pulledDown))
    },
  })
  return list
}

export function useSupplyList(screen: Screen, tab: SupplyTab): PagedList<SupplyEntry> {
  return bindList(
    screen,
    (page) => listMySupply(tab, page),
    (card, page, pulledDown) => {
      const source: RowSource = page > 1 ? 'pullup' : pulledDown ? 'pulldown' : 'first'
      return { card, view: supplyRow(tab, source, card) }
    },
  )
}

export function usePurchaseList(screen: Screen, tab: PurchaseTab): PagedList<PurchaseEntry> {
  return bindList(
    screen,
    (page) => listMyPurchases(tab, page),
    (card) => ({ card, view: purchaseRow(tab, card) }),
  )
}

/**
 * "下架" / "重新上架": asks first, then sends once per offer (a second tap while one is on its way
 * is ignored) and removes the row in place on success. Without a connection it says so.
 */
export function useSupplyActions(screen: Screen, list: PagedList<SupplyEntry>): (card: DealCard, action: SupplyAction) => Promise<void> {
  const moving = new Set<string>()
  const offline = () => toast(noNetworkText(screen.win.id))
  return async (card, action) => {
    const did = String(card.did)
    if (moving.has(did)) return
    moving.add(did)
    try {
      const text = SUPPLY_ACTIONS[action]
      if ((await confirm(text.message, text.title, [...text.buttons])) !== 1) return
      if (!screen.online()) return
      const out = await settle(moveSupply(card.did, action), screen.win)
      if (!out.ok) {
        if (out.failure.kind === 'transport' && out.failure.outcome === 'offline') offline()
        return
      }
      toast(text.toast)
      const at = list.state.rows.findIndex((r) => String(r.card.did) === did)
      if (at >= 0) list.state.rows.splice(at, 1)
    } finally {
      moving.delete(did)
    }
  }
}

/** A row of my supply opens the detail as a supply offer, with the default animation. */
export function openSupplyDetail(card: DealCard): void {
  openDeal({ did: card.did, type: 1 })
}

/** "查看": the detail without `type`, so it reads as a demand. */
export function openPurchaseDetail(card: DealCard): void {
  openDeal({ did: card.did })
}

/** "报价": the quotes received on the demand. */
export function openReceivedQuotes(card: DealCard): void {
  windows.open(RECEIVED_QUOTES, { extras: { did: card.did }, animation: 'slide-in-right', styles: { ...PLAIN } })
}
