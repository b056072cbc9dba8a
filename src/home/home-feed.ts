import { reactive } from 'vue'
import type { ExtraValue, WindowId } from '@/platform/windows'
import { NOPIC, pictureUrl } from '@/lib/pictures'
import type { DealCard } from '@/net/api/trade'
import type { HomeBanner, HomeFeed, LectureCard, NewsHeadline } from '@/net/api/home'
import type { ApiResult } from '@/net/api/core'
import type { ProductCard, ShopCard } from '@/net/api/mall'
import { isWindowId } from '@/widgets/conventions'

// The home tab's rules: its module icons, how the feed's lists are drawn, and the feed's loading.

export interface HomeModule {
  id: string
  label: string
  icon: string
  target: WindowId
}

/** The icons in display order; NAV holds their ids. */
export const HOME_MODULES: readonly HomeModule[] = [
  { id: 'tree', label: '果树认养', icon: 'images/icon/inav/04.png', target: '/page/adoption' },
  { id: 'supply', label: '供应大厅', icon: 'images/icon/inav/01.png', target: '/page/trade-index' },
  { id: 'trade', label: '采购大厅', icon: 'images/icon/inav/02.png', target: '/page/trade-index' },
  { id: 'news', label: '资讯中心', icon: 'images/icon/inav/03.png', target: '/page/news' },
  { id: 'school', label: '果树学院', icon: 'images/icon/inav/05.png', target: '/page/circle-school' },
  { id: 'circle', label: '果友圈', icon: 'images/icon/inav/06.png', target: '/page/circle-friend' },
  { id: 'answer', label: '互动问答', icon: 'images/icon/inav/07.png', target: '/page/circle-wenda' },
  { id: 'hall', label: '果树讲堂', icon: 'images/icon/inav/08.png', target: '/page/circle-video-list' },
  { id: 'store', label: '商家列表', icon: 'images/icon/inav/09.png', target: '/page/shoplist' },
  { id: 'bank', label: '大数据', icon: 'images/icon/inav/10.png', target: '/page/bigdata' },
]

export const DEFAULT_MODULES: readonly string[] = ['tree', 'supply', 'trade', 'news', 'school']

/** The icons NAV names (the default set without NAV), always in table order. */
export function shownModules(nav: string | null): HomeModule[] {
  const ids = nav === null ? DEFAULT_MODULES : nav.split(',')
  return HOME_MODULES.filter((m) => ids.includes(m.id))
}

export interface FixedLink {
  label: string
  target: WindowId
}

/** The service tiles, in layout order: the large one, the two beside it, then the row of three. */
export const TILES = {
  service: { label: '线下服务中心', target: '/page/service' },
  equipment: { label: '农资设备', target: '/page/equipment' },
  bank: { label: '果树金融', target: '/page/bank' },
  wuliu: { label: '物流服务', target: '/page/wuliu' },
  elec: { label: '电商孵化中心', target: '/page/elec' },
  shoplist: { label: '优质商家推荐', target: '/page/shoplist' },
} as const satisfies Record<string, FixedLink>

export const ADVERTS = [
  { picture: 'images/pic/picadv/01.jpg', target: '/page/bank' },
  { picture: 'images/pic/picadv/02.jpg', target: '/page/elec' },
] as const satisfies readonly { picture: string; target: WindowId }[]

export const FLOATING = {
  supply: { label: '发供应', target: '/page/member-supply-release' },
  demand: { label: '发采购', target: '/page/member-trade-release' },
  chat: { label: '聊一聊', target: '/page/customer' },
} as const satisfies Record<string, FixedLink>

/** Items two at a time in order; an odd last item stands alone (ticker slides, shop rows). */
export function inPairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2))
  return out
}

const shown = (x: unknown) => (x === null || x === undefined ? '' : String(x))

export interface SupplyRowView {
  did: string
  title: string
  number: string
  region: string
}

export interface DemandRowView extends SupplyRowView {
  closing: string
  people: string
}

export function supplyRow(d: DealCard): SupplyRowView {
  return {
    did: String(d.did),
    title: shown(d.title),
    number: `供应量：${shown(d.number)} 棵`,
    region: `所在地区：${shown(d.pname)}${shown(d.cname)}`,
  }
}

export function demandRow(d: DealCard): DemandRowView {
  return {
    did: String(d.did),
    title: shown(d.title),
    number: `需求量：${shown(d.number)} 棵`,
    closing: `报价截止时间：${shown(d.closing)}`,
    region: `用苗地：${shown(d.pname)}${shown(d.cname)}`,
    people: `已有${shown(d.people)}人报价`,
  }
}

export const lecturePicture = (l: LectureCard) => pictureUrl(l.image, '!150w_150h_2e')
export const shopLogo = (s: ShopCard) => (s.logo === null || s.logo === undefined ? NOPIC : pictureUrl(s.logo, '!350w_350h_4e'))
export const goodsPicture = (p: ProductCard) => pictureUrl(p.images, '!150w_150h_1c')
export const goodsPlace = (p: ProductCard) => [p.pname, p.cname, p.address].map(shown).join('')
export const certified = (auth: unknown) => Number(auth) > 0

/** A banner's picture on the image server (no folder put before its path), or the placeholder without a target. */
export function bannerPicture(b: HomeBanner, imageBase: string): string {
  if (b.url === null || b.url === undefined || !b.image) return NOPIC
  return imageBase + '/' + b.image + '!650w_200h_2e'
}

/** What a banner opens: only one of the app's own windows, with `back` "1" and its one extra. */
export function bannerTarget(b: HomeBanner): { id: WindowId; extras: Record<string, ExtraValue> } | null {
  if (!isWindowId(b.url)) return null
  // fromEntries defines the key as the banner's own, whatever name the server sent.
  const extras: Record<string, ExtraValue> = b.key
    ? Object.fromEntries([
        ['back', '1'],
        [b.key, shown(b.value)],
      ])
    : { back: '1' }
  return { id: b.url, extras }
}

/** The member area's windows need an account; a banner into one passes the login gate. */
export function needsAccount(id: WindowId): boolean {
  return id === '/page/member' || id.startsWith('/page/member-')
}

// ---- Loading ------------------------------------------------------------------------------------

/** The pull-down's wait before `index/con` leaves. */
export const FEED_DELAY_MS = 600

export interface HomeBoxes {
  ticker: NewsHeadline[]
  supply: DealCard[]
  demands: DealCard[]
  lectures: LectureCard[]
  shops: ShopCard[]
  banners: HomeBanner[]
  goods: ProductCard[]
}

export interface HomeFeedDeps {
  /** The network check with its toast. */
  online(): boolean
  /** `index/con` under the reply rule (the pull indicator of a failure ended there). */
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
