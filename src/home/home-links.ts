import { windows, type OpenOptions, type WindowExtras, type WindowId } from '@/platform/windows'
import { PLAIN } from '@/lib/window-styles'

// The home tab's fixed links: its module icons, tiles, adverts and floating buttons, and how it opens windows.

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

/** The header's pictures, kept as files so that the first screen's code stays small. */
export const ICONS = { zuji: 'images/icon/home-zuji.svg', search: 'images/icon/home-search.svg', grid: 'images/icon/home-grid.svg' }

export const NEWS_LABEL = 'images/icon/scrollnewsrow_label.png'

export const FLOATING = {
  supply: { label: '发供应', target: '/page/member-supply-release' },
  demand: { label: '发采购', target: '/page/member-trade-release' },
  chat: { label: '聊一聊', target: '/page/customer' },
} as const satisfies Record<string, FixedLink>

/**
 * Opens any window from the home; an opening that names an animation also turns off the scroll
 * indicator and the bounce. Ids come from the tables and the feed, extras as each target takes them.
 */
export function openWindow(id: WindowId, opts: Omit<OpenOptions, 'extras'> & { extras?: WindowExtras } = {}): void {
  const named = opts.animation !== undefined && opts.animation !== 'auto'
  windows.open(id, { ...opts, styles: named ? { ...PLAIN, ...opts.styles } : opts.styles } as OpenOptions)
}
