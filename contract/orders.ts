/**
 * The buying road's endpoints: cart, checkouts, addresses, orders and their lists, review, payments,
 * top-up, deposit and the finance application.
 */
import * as v from 'valibot'
import { emptyList, get, id, ignored, list, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Cart ---------------------------------------------------------------------------------------

/** One line of `goods/getCar`; a line without both ids is the screen's to drop. */
export const cartRow = record({
  price: maybe(
    record({
      pid: maybe(id),
      price_id: maybe(id),
      /** The unit price in yuan, as sent. */
      money: maybe(numberish),
      attr_a: maybe(text),
      attr_b: maybe(text),
    }),
  ),
  images: maybe(v.string()),
  title: maybe(text),
  amount: maybe(numberish),
  num: maybe(numberish),
  uid: maybe(id),
  name: maybe(text),
})
export type CartRow = v.InferOutput<typeof cartRow>

/** Groups of lines per shop in the server's order; null when no stored line is left. */
export const cart = post('goods/getCar', v.object({ product_str: v.array(v.nullable(v.string())) }), rows(list(cartRow)))

// ---- Addresses ----------------------------------------------------------------------------------

export const addressRecord = record({
  aid: id,
  name: maybe(text),
  mobile: maybe(text),
  /** Region ids of the region tree. */
  province: maybe(id),
  city: maybe(id),
  pname: maybe(text),
  cname: maybe(text),
  address: maybe(text),
  /** Greater than 0 on the one default. */
  def: maybe(numberish),
})
export type AddressRecord = v.InferOutput<typeof addressRecord>

export const addressList = page('member/addresslist', null, rows(addressRecord))

/** `value`: the address id, or null ("null") for a new address; the reply is null or '' then. */
export const address = get(
  'member/addressedit',
  v.object({ value: v.nullable(v.string()) }),
  maybe(v.union([addressRecord, v.literal('')])),
)

/** `aid` null or '' adds an address; `def` "1" makes it the one default. */
export const saveAddress = post(
  'member/addressedit',
  v.object({
    name: v.string(),
    mobile: v.string(),
    province: v.string(),
    city: v.string(),
    address: v.string(),
    aid: v.nullable(v.string()),
    def: v.picklist(['1', '0']),
  }),
  ignored,
)

/** `aid` goes back as the list row held it. */
export const defaultAddress = post('member/addressdef', v.object({ aid: id }), ignored)
export const deleteAddress = post('member/addressdel', v.object({ aid: id }), ignored)

// ---- Checkouts ----------------------------------------------------------------------------------

/** The member's default address as a checkout shows it; '' or an empty list when there is none. */
const defaultAddressCard = maybe(
  v.union([
    record({ aid: maybe(id), name: maybe(text), mobile: maybe(text), pname: maybe(text), cname: maybe(text), address: maybe(text) }),
    v.literal(''),
    emptyList,
  ]),
)

/** The server's preview of one line: shop, picture, title, unit price, amount, postage, quantity. */
const previewEntries = {
  name: maybe(text),
  images: maybe(text),
  title: maybe(text),
  money: maybe(numberish),
  allmoney: maybe(numberish),
  post: maybe(numberish),
  number: maybe(numberish),
  addr: defaultAddressCard,
}
export const checkoutPreview = record(previewEntries)
export type CheckoutPreview = v.InferOutput<typeof checkoutPreview>

/** A cart line's preview carries its price row's age and size. */
export const cartPreview = record({ ...previewEntries, attr_a: maybe(text), attr_b: maybe(text) })
export type CartPreview = v.InferOutput<typeof cartPreview>

/** The order number(s) made: one, or several joined by "|". */
const madeOrders = maybe(record({ dingdannum: maybe(id) }))

/** `type`: the product kind the detail passed (not read by the server). */
export const preview = post(
  'goods/payinfo',
  v.object({ age: v.string(), guige: v.string(), pid: v.string(), number: v.string(), type: v.string() }),
  maybe(checkoutPreview),
)

export const makeOrder = post(
  'order/makeorder',
  v.object({ pid: v.string(), aid: v.string(), attr_a: v.string(), attr_b: v.string(), number: v.string() }),
  madeOrders,
)

/** `data`: the cart's JSON text of the ticked lines, sent as received. */
export const cartPreviews = post('goods/payinfomore', v.object({ data: v.string() }), rows(cartPreview))

export const makeCartOrders = post('order/makeordermore', v.object({ data: v.string(), aid: v.string() }), madeOrders)

// ---- Orders -------------------------------------------------------------------------------------

/** One order in full. */
export const orderRecord = record({
  dingdannum: maybe(id),
  type: maybe(text),
  shopname: maybe(text),
  images: maybe(text),
  title: maybe(text),
  price: maybe(numberish),
  attr_a: maybe(text),
  attr_b: maybe(text),
  /** Yuan, shipping included. */
  amount: maybe(numberish),
  /** Yuan; 0 is free shipping. */
  post: maybe(numberish),
  number: maybe(numberish),
  name: maybe(text),
  mobile: maybe(text),
  address: maybe(text),
  payment: maybe(text),
  dateline: maybe(text),
  last_pay_time: maybe(text),
  /** Epoch seconds; 0 until shipped. */
  send_time: maybe(numberish),
  send_time_de: maybe(text),
  post_id: maybe(text),
  /** Epoch seconds; 0 until received. */
  get_time: maybe(numberish),
  get_time_de: maybe(text),
  message: maybe(text),
  /** As on the state lists: 1 not paid (an offline transfer not yet confirmed), 2 paid, 3 shipped, 4 received. */
  orderflag: maybe(numberish),
})
export type OrderRecord = v.InferOutput<typeof orderRecord>

const numberBody = v.object({ dingdannum: v.string() })

export const order = post('order/orderinfo', numberBody, maybe(orderRecord))

/** `dingdannum`: numbers joined by "|"; the records come in the order asked. */
export const orders = post('order/orderinfomore', numberBody, rows(orderRecord))

export const logisticsLine = record({ time: maybe(text), context: maybe(text) })
export type LogisticsLine = v.InferOutput<typeof logisticsLine>
/** Newest first; null before shipping. */
export const logistics = post('order/orderwuliu', numberBody, rows(logisticsLine))

export const orderListType = v.picklist(['dfk', 'xianxia', 'dfh', 'dsh', 'end'])
export type OrderListType = v.InferOutput<typeof orderListType>

/** One order as the state lists show it; `name`, `logo`, `mobile` are the seller shop's. */
export const orderRow = record({
  dingdannum: maybe(id),
  name: maybe(text),
  logo: maybe(v.string()),
  images: maybe(v.string()),
  title: maybe(text),
  price: maybe(numberish),
  attr_a: maybe(text),
  attr_b: maybe(text),
  dateline: maybe(text),
  number: maybe(numberish),
  amount: maybe(numberish),
  post: maybe(numberish),
  mobile: maybe(text),
  /** Greater than 0 while payable. */
  allowpay: maybe(numberish),
  payment: maybe(text),
  /** 1 unpaid, 2 paid, 3 shipped, 4 received. */
  orderflag: maybe(numberish),
})
export type OrderRow = v.InferOutput<typeof orderRow>

/** `member/ordersalelist?type=<type>`: the type comes before the page number. */
export const orderList = page('member/ordersalelist', null, rows(orderRow), v.object({ type: orderListType }))

export const deleteOrder = post('member/orderdel', numberBody, ignored)
export const receiveOrder = post('member/orderget', numberBody, ignored)

/**
 * `images` by photo slot counting from 1: index 0 is always null, a deleted photo is '', no photo at
 * all is []; a photo is a data URL.
 */
export const review = post(
  'member/comment',
  v.object({
    star: v.picklist(['1', '2', '3', '4', '5']),
    dingdannum: v.string(),
    content: v.string(),
    images: v.array(v.nullable(v.string())),
  }),
  ignored,
)

// ---- Paying -------------------------------------------------------------------------------------

/** The answer of a payment from the balance: `flag` and the text to show. */
export const payReply = maybe(record({ flag: maybe(numberish), msg: maybe(text) }))
export type PayReply = v.InferOutput<typeof payReply>

/** WeChat Pay's request: the seven keys, handed on as they came. */
const wxpayRequest = record({
  appid: v.optional(v.unknown()),
  noncestr: v.optional(v.unknown()),
  package: v.optional(v.unknown()),
  partnerid: v.optional(v.unknown()),
  prepayid: v.optional(v.unknown()),
  timestamp: v.optional(v.unknown()),
  sign: v.optional(v.unknown()),
})

/** A prepared channel payment: Alipay's order string, or WeChat Pay's request. */
const prepared = maybe(v.union([v.string(), wxpayRequest]))

/** `res` for the payment service; a top-up also names its payment number. */
export const preparedPayment = maybe(record({ dingdannum: maybe(id), res: prepared }))
export type PreparedPayment = v.InferOutput<typeof preparedPayment>

/** Whether a payment has arrived: `codeflag` above 0. */
export const pollReply = maybe(record({ codeflag: maybe(numberish) }))

export const topUpByAlipay = post('pay/yuealipay', v.object({ money: v.string() }), preparedPayment)
export const topUpByWeixin = post('pay/yuewxpay', v.object({ money: v.string() }), preparedPayment)
/** `dingnum`: the top-up's payment number. */
export const topUpPaid = post('pay/yuefind', v.object({ dingnum: v.string() }), pollReply)

/** `money` as typed; `payment` "alipay" or "weixin". */
export const depositByChannel = post(
  'deposit/deposit',
  v.object({ payment: v.picklist(['alipay', 'weixin']), money: v.string() }),
  preparedPayment,
)
export const depositByBalance = post(
  'deposit/deposit',
  v.object({ payment: v.literal('balance'), money: v.string(), payword: v.string() }),
  payReply,
)
export const depositPaid = post('deposit/depfind', v.object({}), pollReply)

/** `dingnum`: the order numbers as a list; `message` the buyer's note. */
const ordersByNote = v.object({ message: v.string(), dingnum: v.array(v.string()) })
export const payOrdersByAlipay = post('pay/dingalipay', ordersByNote, preparedPayment)
export const payOrdersByWeixin = post('pay/dingwxpay', ordersByNote, preparedPayment)
export const ordersPaid = post('pay/dingalifind', v.object({}), pollReply)
export const payOrdersOffline = post('pay/dingunderpay', ordersByNote, ignored)

/** `dingdannum`: the numbers joined by "|". */
export const payOrdersByBalance = post(
  'order/pay',
  v.object({ payment: v.literal('balance'), message: v.string(), dingdannum: v.string(), payword: v.string() }),
  payReply,
)

/** Lowers each order to its price row's stock. */
export const fitOrdersToStock = post('order/updatenum', numberBody, ignored)

// ---- Finance application ------------------------------------------------------------------------

/** The member's application: `flag` above 0 approved, 0 pending, below 0 rejected. */
export const financeApplication = record({
  lid: maybe(id),
  company: maybe(text),
  idnum: maybe(text),
  faren: maybe(text),
  zhuceziben: maybe(numberish),
  birth: maybe(text),
  province: maybe(id),
  city: maybe(id),
  pname: maybe(text),
  cname: maybe(text),
  pinlei: maybe(text),
  lianxiren: maybe(text),
  phone: maybe(text),
  flag: maybe(numberish),
})
export type FinanceApplication = v.InferOutput<typeof financeApplication>

/** Asked with an empty body, not "{}". */
export const financeRecord = post('member/getBank', null, maybe(financeApplication))

/** Every field as typed; `lid` '' for a first application. */
export const applyForFinance = post(
  'member/apply',
  v.object({
    company: v.string(),
    idnum: v.string(),
    faren: v.string(),
    zhuceziben: v.string(),
    birth: v.string(),
    province: v.string(),
    city: v.string(),
    pinlei: v.string(),
    lianxiren: v.string(),
    phone: v.string(),
    lid: v.string(),
  }),
  ignored,
)
