import { reactive } from 'vue'
import type { HomeBanner, HomeDeal, HomeFeed, HomeProduct, HomeShop, LectureCard, NewsHeadline } from '@/net/api/home'
import type { ApiResult } from '@/net/api/core'

// The home feed's loading and the boxes it fills.

/** The pull-down's wait before the feed request leaves. */
export const FEED_DELAY_MS = 600

export interface HomeBoxes {
  ticker: NewsHeadline[]
  supply: HomeDeal[]
  demands: HomeDeal[]
  lectures: LectureCard[]
  shops: HomeShop[]
  banners: HomeBanner[]
  goods: HomeProduct[]
}

export interface HomeFeedDeps {
  /** The network check with its toast. */
  online(): boolean
  /** The feed request under the reply rule (the pull indicator of a failure ended there). */
  fetch(): Promise<ApiResult<HomeFeed>>
  endPull(): void
  wait?: (ms: number) => Promise<void>
}

const list = <T>(x: T[] | null | undefined): T[] => (Array.isArray(x) ? x : [])

/**
 * The boxes and their loader. Each load starts a new generation; a reply of an overtaken load is
 * dropped, so the newest load decides what shows. Banners and goods stay over an empty reply.
 */
export function createHomeFeed(deps: HomeFeedDeps) {
  const boxes = reactive<HomeBoxes>({ ticker: [], supply: [], demands: [], lectures: [], shops: [], banners: [], goods: [] })
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  let generation = 0
  let disposed = false

  function draw(feed: HomeFeed): void {
    boxes.ticker = list(feed[0])
    boxes.supply = list(feed[1])
    boxes.demands = list(feed[2])
    boxes.lectures = list(feed[3])
    boxes.shops = list(feed[4])
    const banners = list(feed[5])
    if (banners.length) boxes.banners = banners
    const goods = list(feed[6])
    if (goods.length) boxes.goods = goods
  }

  async function getdata(): Promise<void> {
    if (!deps.online()) return deps.endPull()
    const gen = ++generation
    await wait(FEED_DELAY_MS)
    if (disposed || gen !== generation) return
    const res = await deps.fetch()
    if (disposed || gen !== generation) return
    deps.endPull()
    if (res.ok) draw(res.data)
  }

  return {
    boxes,
    getdata,
    dispose() {
      disposed = true
    },
  }
}
