/**
 * The trading hall's endpoints: the hall of supply offers and purchase demands, the deal detail,
 * publishing, quotes, and the member's own supply and purchases. The category and region trees of the
 * forms are `typeCity` of contract/regions.ts.
 */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Records ------------------------------------------------------------------------------------

/**
 * A supply offer or purchase demand in a list. Each list sends its own subset: the hall `did`, `title`,
 * `number`, `closing`, `pname`, `cname`, `people`, `type`; my purchases the same with `flag` for `type`;
 * my supply `did`, `image`, `title`, the price range, `size`, `age`, `dateline`, `flag`.
 */
export const dealCard = record({
  /** Handed on to the detail as the extra `did`, as sent. */
  did: id,
  title: maybe(text),
  /** Trees offered or wanted. */
  number: maybe(numberish),
  /** A demand's quote deadline, as the server writes it. */
  closing: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  /** Quotes a demand has received. */
  people: maybe(numberish),
  /** 1 supply offer, 2 purchase demand; handed on as the extra `type`, as sent. */
  type: maybe(numberish),
  /** 0 normal; anything else: taken down by the system. */
  flag: maybe(numberish),
  /** One photo's file name, or none. */
  image: maybe(v.string()),
  /** The proposed price per tree in yuan, as sent. */
  intentional_min: maybe(numberish),
  intentional_max: maybe(numberish),
  /** cm. */
  size: maybe(numberish),
  /** Years. */
  age: maybe(numberish),
  dateline: maybe(text),
})
export type DealCard = v.InferOutput<typeof dealCard>

/**
 * `goods/type` as the hall reads it: only position 1, the main categories, the sub-categories (`fid`
 * the main one's `tid`) and the provinces. Position 0 belongs to the seedling list and is not looked at.
 */
export const hallCatalog = v.looseTuple([
  v.unknown(),
  maybe(
    v.looseTuple([
      rows(record({ tid: id, name: maybe(text) })),
      rows(record({ tid: id, fid: maybe(id), name: maybe(text) })),
      v.optional(rows(record({ provinceid: id, province: maybe(text) }))),
    ]),
  ),
])
export type HallCatalog = v.InferOutput<typeof hallCatalog>

/** The owner's shop on a deal: fields of a shop card. */
export const dealShop = record({
  logo: maybe(v.string()),
  name: maybe(text),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
})
export type DealShop = v.InferOutput<typeof dealShop>

/** One deal in full. */
export const dealDetail = record({
  /** Photo file names in slider order; the first is the share picture. */
  images: maybe(v.array(maybe(v.string()))),
  /** The owner's shop; an empty list or null when the owner has none. */
  shops: maybe(v.union([dealShop, v.pipe(v.array(v.unknown()), v.length(0))])),
  /** The owner: the shop card's target and a message's recipient. */
  uid: maybe(id),
  title: maybe(text),
  /** Quotes so far; not shown. */
  dealing: maybe(numberish),
  fname: maybe(text),
  tname: maybe(text),
  number: maybe(numberish),
  size: maybe(numberish),
  reproduction: maybe(text),
  method: maybe(text),
  age: maybe(numberish),
  intentional_min: maybe(numberish),
  intentional_max: maybe(numberish),
  pname: maybe(text),
  cname: maybe(text),
  closing: maybe(text),
  /** Greater than 0: an invoice provided (supply) or wanted (demand). */
  invoice: maybe(numberish),
  /** 1 the price on the buyer's truck, 2 the price delivered; anything else asks neither. */
  price_type: maybe(numberish),
  mobile: maybe(text),
  /** The kind as the server knows it: 1 supply offer, 2 purchase demand. */
  type: maybe(numberish),
  /** 1 while quoting is open. */
  allow: maybe(numberish),
  content: maybe(text),
})
export type DealDetail = v.InferOutput<typeof dealDetail>

/** A quote received on one of the member's demands. */
export const receivedQuote = record({
  nickname: maybe(text),
  /** Greater than 0: verified. */
  auth: maybe(numberish),
  /** Greater than 0: deposit paid. */
  deposit: maybe(numberish),
  dateline: maybe(text),
  /** Photo file names, or none. */
  images: maybe(v.array(maybe(v.string()))),
  /** Per tree, in yuan, as sent. */
  price: maybe(numberish),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  /** The note sent as `content`. */
  explained: maybe(text),
  mobile: maybe(text),
})
export type ReceivedQuote = v.InferOutput<typeof receivedQuote>

// ---- The hall and the deal detail ---------------------------------------------------------------

/** Asked with the empty object, "{}". */
export const hallFilters = post('goods/type', v.object({}), hallCatalog)

/** `order` and the drawer's keys in the order first chosen, as the hall's choice map holds them. */
export const hallList = page('goods/trade', v.record(v.string(), v.string()), rows(dealCard))

/** `did`: the window's extra, as it came. */
export const dealInfo = post('goods/tradeinfo', v.object({ did: id }), dealDetail)

// ---- Publishing and quoting ---------------------------------------------------------------------

/**
 * A new supply offer (`type` "1") or purchase demand ("2"). Every value is text; number fields that hold
 * no number travel as ""; ids of the pickers' choices or "".
 */
export const publishDeal = post(
  'member/supply',
  v.object({
    title: v.string(),
    fid: v.string(),
    tid: v.string(),
    number: v.string(),
    price_type: v.picklist(['1', '2']),
    invoice: v.picklist(['1', '0']),
    intentional_min: v.string(),
    intentional_max: v.string(),
    size: v.string(),
    method: v.string(),
    reproduction: v.string(),
    age: v.string(),
    province: v.string(),
    city: v.string(),
    content: v.string(),
    /** A JPEG data URL, or "". */
    image: v.string(),
    /** The date-time picker's text, or "". */
    closing: v.string(),
    type: v.picklist(['1', '2']),
  }),
  ignored,
)

/** A quote on a purchase demand; `images` JPEG data URLs in the order added, [] for none. */
export const quoteDeal = post(
  'goods/tradebuy',
  v.object({
    price: v.string(),
    province: v.string(),
    city: v.string(),
    address: v.string(),
    content: v.string(),
    did: id,
    images: v.array(v.string()),
  }),
  ignored,
)

/** The quotes received on one demand, all at once. */
export const receivedQuotes = post('member/tradecon', v.object({ did: id }), rows(receivedQuote))

// ---- My supply and my purchases -----------------------------------------------------------------

/** "csz" on sale, "yxj" taken down. */
export const supplyTab = v.picklist(['csz', 'yxj'])
export type SupplyTab = v.InferOutput<typeof supplyTab>

/** `member/supplist?type=<tab>`: the tab comes before the page number. */
export const mySupply = page('member/supplist', null, rows(dealCard), v.object({ type: supplyTab }))

/** "down" takes an offer off sale, "up" puts it back. */
export const supplyAction = v.picklist(['down', 'up'])
export type SupplyAction = v.InferOutput<typeof supplyAction>

export const moveSupply = post('member/supplyout', v.object({ did: id, type: supplyAction }), ignored)

/** "ing" in progress, "end" ended. */
export const purchaseTab = v.picklist(['ing', 'end'])
export type PurchaseTab = v.InferOutput<typeof purchaseTab>

/** `member/tradelist?type=<tab>`: the tab comes before the page number. */
export const myPurchases = page('member/tradelist', null, rows(dealCard), v.object({ type: purchaseTab }))
