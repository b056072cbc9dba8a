/*
 * Builds the app's home feed anew for each request and serves it under the `homeContent` contract.
 * `homeRoutes` holds only the state, so a change in a store shows in the next reply. The sorts
 * work on filtered or copied arrays, which leaves the stores' own order as it is.
 */
import { ApiRoutes } from '../core/routes'
import { homeContent } from '../../contract/home'
import { ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { productCard } from '../mall/routes'
import { mallStore } from '../mall/store'
import { hallCard, hallPage } from '../trade/routes'
import { newestLectures } from '../circle/videos-routes'
import { newsDesk } from '../news/store'
import { SEED_BANNERS } from './home-seed'

/** Rows of each recommendation box. */
const BOX = { headlines: 6, deals: 5, lectures: 4, shops: 5, goods: 6 } as const

/** The home feed: seven lists by position, drawn from the news, trade, lecture and mall stores as they are now. */
export function homeFeed(state: ServerState): unknown[] {
  const mall = mallStore(state)
  const supply = hallPage(state, { order: '' }, 1, BOX.deals)
  const demands = hallPage(state, { order: 'need' }, 1, BOX.deals)
  // Equal `people` counts fall back to the lower pid, so the order is fixed.
  const goods = mall.products
    .filter((p) => p.kind === 'seedling' && p.status > 0)
    .sort((a, b) => b.people - a.people || a.pid - b.pid)
    .slice(0, BOX.goods)
  const shops = [...mall.shops].sort((a, b) => b.level - a.level || a.uid - b.uid).slice(0, BOX.shops)
  const firstGood = goods[0]
  // The `{pid}` banner takes the first good's pid and picture; with no good on sale it is left
  // out, so the placeholder never reaches the app.
  const banners = SEED_BANNERS.filter((b) => b.value !== '{pid}' || firstGood).map((b) =>
    b.value === '{pid}' && firstGood ? { ...b, image: 'Uploads/images/' + (firstGood.images?.[0] ?? ''), value: String(firstGood.pid) } : b,
  )
  return [
    newsDesk(state)
      .articles.slice(0, BOX.headlines)
      .map((a) => ({ nid: a.nid, title: a.title })),
    supply.map((d) => hallCard(state, d)),
    demands.map((d) => hallCard(state, d)),
    newestLectures(state, BOX.lectures),
    shops.map((s) => ({ uid: s.uid, logo: s.logo, name: s.name })),
    banners,
    goods.map((p) => productCard(mall, p)),
  ]
}

export function homeRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  api.serve(homeContent, (c) => ok(c, homeFeed(state)))
  return api
}
