import { reactive } from 'vue'
import { toast } from '@/platform/dialogs'
import { windows } from '@/platform/windows'
import { readChoice, readProduct } from '@/net/api/mall'
import { useLoad, type LoadState } from '@/widgets/kit/use-load'
import { settle, type PullHolder } from '@/widgets/reply'
import type { Screen } from '@/widgets/screen'
import { NO_PIC } from '@/widgets/share'
import { wholeQuantity } from '@/lib/cart'
import { addToCart } from '@/widgets/device-cart'
import { parseYuan } from '@/lib/money'
import { pictureUrl } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import {
  CHECKOUT_ID,
  SLIDE_STYLE,
  descriptionHtml,
  detailPriceText,
  fixedRows,
  limitText,
  stockLine,
  stockOf,
  type VariantSpec,
} from './detail-variants'
import type { ChoiceReply, Id, ProductDetail } from './types'

export const ADDED = '加入购物车成功'
/** A second tap this soon after an add, with the same row and quantity, is the same tap (a double tap). */
export const REPEAT_TAP_MS = 500
export const NEED_QUANTITY = '请先选择产品数量！'
export const NEED_SPEC = '请先选择规格！'
export const NO_SUCH_SPEC = '该规格不存在，请重新选择！'

export interface SpecChoice {
  text: string
  hidden: boolean
}

export type { LoadState }

export interface DetailState {
  load: LoadState
  detail: ProductDetail | null
  /** Slide pictures and the full pictures the viewer shows, in the same order. */
  slides: string[]
  pictures: string[]
  thumb: string
  title: string
  priceText: string
  counter: string
  table: { name: string; info: string }[]
  /** The description's markup, made the first time the description box opens. */
  description: string
  /** The sheet's current row. */
  sheetPrice: string
  stockLine: string
  limitText: string
  maxnum: number
  /** The quantity box's text. */
  quantity: string
  priceid: Id | null
  uid: Id | null
  ages: string[]
  age: string | null
  specs: SpecChoice[]
  spec: string | null
  offShelf: boolean
}

const texts = (list: readonly (string | number)[] | null | undefined): string[] => (list ?? []).map(plainText)

/** A reply carries a price when `money` is there and neither empty nor 0. */
type PricedChoice = NonNullable<ChoiceReply> & { money: string | number }

export function hasPrice(r: ChoiceReply): r is PricedChoice {
  if (!r || r.money === undefined || r.money === null || r.money === '') return false
  const fen = parseYuan(r.money)
  return fen === null ? String(r.money).trim() !== '0' : fen !== 0
}

/** What the detail uses of its screen; `win` is whose list pulls the reply rule ends (none here). */
export type DetailScreen = Pick<Screen, 'online' | 'waiting' | 'gate'> & { win: PullHolder | null }

export interface Detail {
  state: DetailState
  /** The detail request behind the network check. */
  loadDetail(): Promise<void>
  chooseAge(age: string): Promise<void>
  chooseSpec(spec: string): Promise<void>
  /** The description box opens: its markup is made now (or once the detail arrives), not with every load. */
  showDescription(): void
  /** The stock cap on a committed quantity. */
  changenum(): void
  addCart(): void
  buyNow(): void
}

/** `sent`: the detail request already on its way (sent at the tap that opened the window). */
export function createDetail(
  spec: VariantSpec,
  pid: string,
  screen: DetailScreen,
  sent: ReturnType<typeof readProduct> | null = null,
): Detail {
  const state = reactive<DetailState>({
    load: 'idle',
    detail: null,
    slides: [],
    pictures: [],
    thumb: NO_PIC,
    title: '',
    priceText: '',
    counter: '',
    table: [],
    description: '',
    sheetPrice: '',
    stockLine: '',
    limitText: '',
    maxnum: 0,
    quantity: '0',
    priceid: null,
    uid: null,
    ages: [],
    age: null,
    specs: [],
    spec: null,
    offShelf: false,
  })

  // Sanitising the markup is the costliest part of showing a reply, and the box starts closed.
  let content: unknown = undefined
  let descriptionWanted = false

  function setStock(stock: number) {
    state.stockLine = stockLine(spec, stock)
    state.maxnum = stock
    state.limitText = limitText(stock)
  }

  /** Each specification not among `offered` loses its selection and hides; the others show. */
  function filterSpecs(offered: readonly (string | number)[] | null | undefined) {
    const ok = texts(offered)
    for (const s of state.specs) s.hidden = !ok.includes(s.text)
    if (state.spec !== null && !ok.includes(state.spec)) state.spec = null
  }

  function applyRow(r: PricedChoice) {
    state.sheetPrice = plainText(r.money)
    setStock(stockOf(r.stock))
    state.quantity = '0'
    if (r.price_id !== undefined && r.price_id !== null && r.price_id !== '') state.priceid = r.price_id
  }

  function show(d: ProductDetail) {
    const names = (d.images ?? []).filter((n): n is string => typeof n === 'string' && n !== '')
    state.slides = names.map((n) => pictureUrl(n, SLIDE_STYLE))
    state.pictures = names.map((n) => pictureUrl(n))
    state.thumb = state.slides[0] ?? NO_PIC
    state.title = plainText(d.title)
    state.priceText = detailPriceText(spec, d)
    state.counter = spec.counterLabel + plainText(d.allpay)
    state.table = [...fixedRows(spec, d), ...(d.config ?? []).map((c) => ({ name: plainText(c?.name), info: plainText(c?.info) }))]
    state.sheetPrice = plainText(d.pro_price?.money)
    setStock(stockOf(d.pro_price?.stock))
    content = d.content
    if (descriptionWanted) state.description = descriptionHtml(content)
    state.priceid = d.price_id === undefined || d.price_id === '' ? null : d.price_id
    state.uid = d.uid === undefined || d.uid === '' ? null : d.uid
    if (spec.seedling) {
      state.ages = texts(d.allage)
      state.age = state.ages[0] ?? null
      state.specs = texts(d.allgui).map((text) => ({ text, hidden: false }))
      state.spec = state.specs[0]?.text ?? null
    }
    const status = Number(d.status)
    state.offShelf = !(status > 0)
    if (spec.seedling) filterSpecs(d.disab)
    state.detail = d
  }

  function changenum() {
    if (wholeQuantity(state.quantity) > state.maxnum) state.quantity = String(state.maxnum)
  }

  function checkout() {
    const q = wholeQuantity(state.quantity)
    if (q < 1) return toast(NEED_QUANTITY)
    if (spec.seedling && state.spec === null) return toast(NEED_SPEC)
    return true
  }

  let lastAdd = { what: '', at: -Infinity }

  // A reply that lands after the screen has gone is dropped.
  const product = useLoad(
    () => {
      const reply = sent ?? readProduct(spec.variant, pid)
      sent = null
      return settle(reply, screen.win)
    },
    { auto: false },
  )

  return {
    state,

    async loadDetail() {
      if (!screen.online()) return
      state.load = 'loading'
      if (spec.waiting) screen.waiting('数据加载中...')
      await product.reload()
      if (product.state === 'done' && product.data) show(product.data)
      state.load = product.state
    },

    async chooseAge(age) {
      state.age = age
      if (!screen.online()) return
      const res = await settle(readChoice({ age, pid }), screen.win)
      if (!res.ok) return
      if (hasPrice(res.data)) applyRow(res.data)
      filterSpecs(res.data?.allgui)
    },

    async chooseSpec(guige) {
      const choice = state.specs.find((s) => s.text === guige)
      if (!choice || choice.hidden) return
      state.spec = guige
      if (!screen.online()) return
      screen.waiting('')
      const res = await settle(readChoice({ age: state.age ?? '', guige, pid }), screen.win)
      if (!res.ok) return
      if (hasPrice(res.data)) applyRow(res.data)
      else toast(NO_SUCH_SPEC)
    },

    showDescription() {
      if (descriptionWanted) return
      descriptionWanted = true
      if (state.detail) state.description = descriptionHtml(content)
    },

    changenum,

    addCart() {
      // No price row yet: nothing could name the line.
      if (state.priceid === null) return
      const what = `${state.priceid}:${state.quantity}`
      if (lastAdd.what === what && Date.now() - lastAdd.at < REPEAT_TAP_MS) return
      screen.gate(() => {
        if (checkout() !== true || state.priceid === null) return
        addToCart(pid, state.priceid, state.quantity)
        lastAdd = { what, at: Date.now() }
        toast(ADDED)
      })
    },

    buyNow() {
      if (state.priceid === null) return
      changenum()
      screen.gate(() => {
        if (checkout() !== true) return
        windows.open(CHECKOUT_ID, {
          extras: {
            pid,
            age: spec.seedling ? (state.age ?? '') : '',
            guige: spec.seedling ? (state.spec ?? '') : '',
            num: state.quantity,
            type: spec.kind,
          },
        })
      })
    },
  }
}
