/** Records of the mall as the server sends them. Ids may come as numbers or texts. */

import type { Id } from '@/lib/ids'

export type { Id }

/** A product in lists, search results, the home tab and footprints. */
export interface ProductCard {
  pid: Id
  /** File name of the main picture on the image server, or nothing. */
  images?: string | null
  title: string
  stock: number | string
  /** The location as one text (catalogue lists). */
  addr?: string
  pname?: string
  cname?: string
  address?: string
  /** The shop that sells it. */
  name: string
  /** Greater than 0: certified merchant. */
  auth?: number | string | null
  /** Greater than 0: deposit paid. */
  money?: number | string | null
  /** Unit price in yuan, as text. */
  price: string | number
  /** Sold, or adopted for adoption listings. */
  people: number | string
  /** Only on a shop's product list: "树苗", "农资", anything else adoption. */
  type?: string
}

/** A shop, addressed by its owner's member id. */
export interface ShopCard {
  uid: Id
  logo?: string | null
  name: string
  auth?: number | string | null
  money?: number | string | null
  /** 0 to 5. */
  level: number | string
  pname?: string
  cname?: string
  address?: string
  industry?: string
}

/** The shop page's record: `deposit` in place of `money`, plus contact and follow state. */
export interface ShopDetail extends Omit<ShopCard, 'money'> {
  deposit?: number | string | null
  mobile?: string | null
  /** Greater than 0 when the signed-in member follows the shop. */
  dateline?: number | string | null
  intro?: string | null
}

/** One purchasable price row of a product. */
export interface PriceSpec {
  price_id: Id
  pid: Id
  /** Unit price in yuan, as sent. */
  money: string | number
  stock: number
  /** Tree age in years (seedlings). */
  attr_a?: string
  /** Specification, size in cm (seedlings). */
  attr_b?: string
}

/** The detail reply of the three product variants. */
export interface ProductDetail {
  pid?: Id
  images: string[] | null
  title: string
  minprice: string | number
  maxprice?: string | number
  allpay: number | string
  fname?: string
  tname?: string
  pname?: string
  cname?: string
  address?: string
  config?: { name: string; info: string }[] | null
  pro_price?: { money: string | number; stock: number | string } | null
  price_id?: Id
  content?: string | null
  uid?: Id
  status: number | string
  allage?: string[]
  allgui?: string[]
  disab?: string[]
}

/** One attribute filter of a catalogue: the entry's key is the query key. */
export interface FilterAttribute {
  name: string
  val: string[] | null
}

export interface FilterMainCategory {
  tid: Id
  name: string
}

export interface FilterSubCategory {
  tid: Id
  fid: Id
  name: string
}

export interface FilterProvince {
  provinceid: Id
  province: string
}

/** The filter catalogue: position 0 the attribute filters, position 1 main and sub-categories and provinces. */
export type FilterCatalog = [
  Record<string, FilterAttribute> | null,
  [FilterMainCategory[] | null, FilterSubCategory[] | null, (FilterProvince[] | null)?] | null,
]

/** A product review as the reviews screen lists it. */
export interface ProductReview {
  headimg?: string | null
  nickname: string
  dateline: string
  content: string
  images?: string[] | null
  /** 0 to 5. */
  star: number | string
  reply?: string | null
}

/** The viewed seedlings under ZUJI: product ids as texts, oldest first, no duplicates. */
export type FootprintList = string[]

/** The `goods/infochange` reply: a price row, or only specifications offered for the choice. */
export interface InfoChangeReply {
  money?: string | number | null
  stock?: number | string
  price_id?: Id
  allgui?: (string | number)[] | null
}
