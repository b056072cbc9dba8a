/** The mall's endpoints: catalogue lists and their filters, details, reviews, shops, search, footprints. */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Records ------------------------------------------------------------------------------------

/** A product in lists, search results, a shop's products and footprints. */
export const productCard = record({
  pid: id,
  /** The main picture's file name, or none. */
  images: maybe(v.string()),
  title: maybe(text),
  stock: maybe(numberish),
  /** The location as one text (catalogue lists). */
  addr: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  /** The shop that sells it. */
  name: maybe(text),
  /** Greater than 0: certified merchant. */
  auth: maybe(numberish),
  /** Greater than 0: deposit paid. */
  money: maybe(numberish),
  /** The unit price in yuan, as sent. */
  price: maybe(numberish),
  /** Sold, or adopted. */
  people: maybe(numberish),
  /** Only on a shop's products: "树苗", "农资", anything else an adoption. */
  type: maybe(text),
})
export type ProductCard = v.InferOutput<typeof productCard>

/** A shop, addressed by its owner's member id. */
export const shopCard = record({
  uid: id,
  logo: maybe(v.string()),
  name: maybe(text),
  auth: maybe(numberish),
  money: maybe(numberish),
  /** 0 to 5. */
  level: maybe(numberish),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  industry: maybe(text),
})
export type ShopCard = v.InferOutput<typeof shopCard>

/** The shop page's record: `deposit` in place of `money`, plus contact and follow state. */
export const shopDetail = record({
  uid: maybe(id),
  logo: maybe(v.string()),
  name: maybe(text),
  auth: maybe(numberish),
  deposit: maybe(numberish),
  level: maybe(numberish),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  industry: maybe(text),
  mobile: maybe(text),
  /** Greater than 0 when the signed-in member follows the shop. */
  dateline: maybe(numberish),
  intro: maybe(text),
})
export type ShopDetail = v.InferOutput<typeof shopDetail>

const texts = maybe(v.array(text))

/** The detail of the three product kinds. */
export const productDetail = record({
  pid: maybe(id),
  /** Picture file names; empty names are skipped. */
  images: maybe(v.array(maybe(v.string()))),
  title: maybe(text),
  minprice: maybe(numberish),
  maxprice: maybe(numberish),
  allpay: maybe(numberish),
  fname: maybe(text),
  tname: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  config: maybe(v.array(maybe(record({ name: maybe(text), info: maybe(text) })))),
  pro_price: maybe(record({ money: maybe(numberish), stock: maybe(numberish) })),
  price_id: maybe(id),
  /** Rich text for the sanitiser. */
  content: maybe(v.string()),
  uid: maybe(id),
  /** Greater than 0: on sale. */
  status: maybe(numberish),
  allage: texts,
  allgui: texts,
  /** The size grades offered at the first age (the screen hides the others). */
  disab: texts,
})
export type ProductDetail = v.InferOutput<typeof productDetail>

/** The price row of a choice, or only the size grades offered for it (no `money` then). */
export const choiceReply = maybe(
  record({
    money: maybe(numberish),
    stock: maybe(numberish),
    price_id: maybe(id),
    allgui: texts,
  }),
)
export type ChoiceReply = v.InferOutput<typeof choiceReply>

/**
 * A catalogue's filters, read by position: the attribute filters (the entry's key is the query key),
 * then main categories, sub-categories and provinces.
 */
export const filterCatalog = v.looseTuple([
  maybe(v.record(v.string(), maybe(record({ name: maybe(text), val: texts })))),
  maybe(
    v.looseTuple([
      rows(record({ tid: id, name: maybe(text) })),
      rows(record({ tid: id, fid: maybe(id), name: maybe(text) })),
      v.optional(rows(record({ provinceid: id, province: maybe(text) }))),
    ]),
  ),
])
export type FilterCatalog = v.InferOutput<typeof filterCatalog>

export const productReview = record({
  headimg: maybe(v.string()),
  nickname: maybe(text),
  dateline: maybe(text),
  content: maybe(text),
  images: maybe(v.array(v.string())),
  /** 0 to 5. */
  star: maybe(numberish),
  reply: maybe(text),
})
export type ProductReview = v.InferOutput<typeof productReview>

// ---- Catalogue lists ----------------------------------------------------------------------------

/** The drawer's choices in the order first chosen, then `order`; the keys come from the filter catalogue. */
const catalogueQuery = v.record(v.string(), v.string())

export const productList = page('goods/lists', catalogueQuery, rows(productCard))
export const adoptionList = page('goods/renlists', catalogueQuery, rows(productCard))
export const supplyList = page('goods/nonglists', catalogueQuery, rows(productCard))

/** The viewed seedlings: `zuji` the stored ids joined by ",". */
export const footprintList = page('goods/lists', v.object({ zuji: v.string() }), rows(productCard))

export const productFilters = post('goods/type', v.object({}), filterCatalog)
export const adoptionFilters = post('goods/rentype', v.object({}), filterCatalog)
export const supplyFilters = post('goods/nongtype', v.object({}), filterCatalog)

// ---- Details ------------------------------------------------------------------------------------

/** `pid`: the window's extra, as text. */
const pidBody = v.object({ pid: v.string() })
export const productInfo = post('goods/info', pidBody, productDetail)
export const adoptionInfo = post('goods/reninfo', pidBody, productDetail)
export const supplyInfo = post('goods/nonginfo', pidBody, productDetail)

/** A seedling's age alone, or its age and specification (`guige`). */
export const choice = post('goods/infochange', v.object({ age: v.string(), guige: v.optional(v.string()), pid: v.string() }), choiceReply)

export const reviewList = page('goods/goodscomm', v.object({ pid: v.string() }), rows(productReview))

// ---- Shops and search ---------------------------------------------------------------------------

/** `order` 1 to 5, as the sort bar gives it. */
export const shopList = page('goods/shopslist', v.object({ order: v.string() }), rows(shopCard))

export const shopInfo = post('goods/shopsinfo', v.object({ uid: v.string() }), shopDetail)

export const shopProducts = page('goods/shopsgoods', v.object({ uid: v.string() }), rows(productCard))

export const followShop = post('goods/shopsfocus', v.object({ uid: v.string() }), ignored)

/** `type` "goods" finds products, "shop" shops; a row is told by its shape (`pid` or `uid`). */
export const search = page('index/search', v.object({ type: v.string(), con: v.string() }), rows(v.union([productCard, shopCard])))
export type SearchRow = ProductCard | ShopCard
