import type { WindowId } from '@/platform/windows'
import type { SortBarItem } from '@/widgets/SortBar.vue'
import type { CatalogueKind } from '@/net/api/mall'
import type { CategoryHeadings } from './list-filter'

export type { CatalogueKind }

export interface CatalogueVariant {
  title: string
  detail: WindowId
  headings: CategoryHeadings
  /** "棵" after the stock, or nothing. */
  stockUnit: string
  /** After the price: "元/年" for adoptions. */
  priceUnit: string
  counter: string
}

export const CATALOGUES: Record<CatalogueKind, CatalogueVariant> = {
  goods: {
    title: '买果苗',
    detail: '/page/goods-info',
    headings: { main: '果树区域', sub: '果树种类' },
    stockUnit: '棵',
    priceUnit: '',
    counter: '销量：',
  },
  adoption: {
    title: '果树认养',
    detail: '/page/adoption-info',
    headings: { main: '果树分类', sub: '果树种类' },
    stockUnit: '棵',
    priceUnit: '元/年',
    counter: '认养数：',
  },
  equipment: {
    title: '农资设备',
    detail: '/page/equipment-info',
    headings: { main: '农资分类', sub: '农资品牌' },
    stockUnit: '',
    priceUnit: '',
    counter: '销量：',
  },
}

export const FILTER_KEY = 'filter'

/** The sort items, keyed by the `order` value they send, and the filter button last. */
export const CATALOGUE_SORTS: readonly SortBarItem[] = [
  { key: '', label: '默认' },
  { key: 'price', label: '价格' },
  { key: 'total_sales', label: '销量↓' },
  { key: 'down', label: '销量↑' },
  { key: 'shops', label: '认证商家' },
  { key: FILTER_KEY, label: '筛选', kind: 'filter' },
]
