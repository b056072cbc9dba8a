import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import {
  publishDeal,
  quoteDeal,
  purchaseTab,
  supplyAction,
  supplyTab,
  hallList,
  dealInfo,
  receivedQuotes,
  mySupply,
  moveSupply,
  myPurchases,
} from '../../contract/trade'
import { TEXT_LIMITS } from '../../contract/text-limits'
import { decodePicture, type Picture } from '../core/photo'
import { sessionId } from '../account/session'
import { sessionMember } from '../account/store'
import { MB, photoBody } from '../core/body-limit'
import { ERR_FAIL, ERR_SIGNED_OUT, fail, ok, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { admit, MAX_LIVE, TOO_MANY } from '../core/quota'
import { bodyReader } from '../core/validate'
import { filled, oneOf, type Rule, within } from '../../contract/rules'
import { CATEGORIES, FRUITS, SHOPS } from '../mall/seed'
import { mallStore } from '../mall/store'
import { PAGE_SIZE, pageNumber } from '../core/paging'
import { uploads } from '../shell/store'
import {
  categoryOf,
  dealById,
  hasQuoted,
  quoteCount,
  quotesOn,
  quotingOpen,
  regionOf,
  sweep,
  traderOf,
  tradeBook,
  type Deal,
} from './store'
import { chinaTime, parseChinaTime } from '../core/clock'
import {
  INVOICE_CODES,
  METHODS,
  PRICE_TYPE_CODES,
  QUOTE_REQUIRED,
  REPRODUCTIONS,
  publishRequired,
  type DealKindCode,
  type PublishRequiredKey,
} from '../../contract/trade-rules'

/** Photos of one quote; the form adds one at a time. */
export const MAX_QUOTE_PHOTOS = 9
/** Trees of one deal. */
const MAX_NUMBER = 100_000_000
/** Yuan a tree, and cm and years. */
const MAX_AMOUNT = 10_000_000

const DEAL_MISSING = '信息不存在'
const SUPPLY_MISSING = '该供应信息不存在'
const DEMAND_MISSING = '该采购信息不存在'

// ---- Reading requests ------------------------------------------------------------------------------

/** The client writes an unset value as "undefined" and a null one as "null": both mean no choice. */
function choice(v: string | undefined): string {
  const t = (v ?? '').trim()
  return t === 'undefined' || t === 'null' ? '' : t
}

/** A number field's text: "" or a finite number from 0 to `max`. */
const amount =
  (max: number) =>
  (x: string): boolean =>
    x === '' || (Number.isFinite(Number(x)) && Number(x) >= 0 && Number(x) <= max)

const wholeCount = (x: string) => Number.isInteger(Number(x)) && Number(x) >= 1 && Number(x) <= MAX_NUMBER
const numberOrNull = (x: string) => (x === '' ? null : Number(x))

// ---- The hall's drawer ----------------------------------------------------------------------------

/*
 * The drawer is built from the seedling list's `goods/type`, whose ids are the mall's own (provinces
 * numbered in its list, the mall's fruit groups), while deals carry the region tree's ids of the
 * forms. The hall's choices are matched by name: a province by its name, a fruit by its name or the
 * tree's names of the same fruit, a fruit group by the fruits in it.
 */

/** The region tree's names of a mall fruit whose name differs. */
const SAME_FRUIT: Record<string, readonly string[]> = {
  李子: ['李'],
  枣: ['枣', '冬枣', '酸枣'],
  脐橙: ['橙'],
  柚子: ['柚'],
}

const fruitNames = (name: string): readonly string[] => SAME_FRUIT[name] ?? [name]

/** `goods/type` numbers the provinces of the shops in their order, from 1. */
const HALL_PROVINCES = [...new Set(SHOPS.map((s) => s.pname))]

function provinceChosen(id: string): string | null {
  const n = Number(id)
  return Number.isInteger(n) ? (HALL_PROVINCES[n - 1] ?? null) : null
}

function fruitsOfGroup(fid: string): Set<string> {
  const group = CATEGORIES.find((c) => c.kind === 'seedling' && c.fid === 0 && String(c.tid) === fid)
  return new Set(group ? FRUITS.filter((f) => f.fid === group.tid).flatMap((f) => fruitNames(f.name)) : [])
}

function fruitOf(tid: string): Set<string> {
  const fruit = FRUITS.find((f) => String(f.tid) === tid)
  return new Set(fruit ? fruitNames(fruit.name) : [])
}

/** The drawer's choices as one test of a deal; null when nothing is chosen. */
function drawerChoice(q: Record<string, string>): ((d: Deal) => boolean) | null {
  const tests: ((d: Deal) => boolean)[] = []
  const method = choice(q.method)
  const reproduction = choice(q.reproduction)
  const province = choice(q.province)
  const fid = choice(q.fid)
  const tid = choice(q.tid)
  if (method) tests.push((d) => d.method === method)
  if (reproduction) tests.push((d) => d.reproduction === reproduction)
  if (province) {
    const name = provinceChosen(province)
    tests.push((d) => d.pname === name)
  }
  if (fid) {
    const names = fruitsOfGroup(fid)
    tests.push((d) => d.tname !== null && names.has(d.tname))
  }
  if (tid) {
    const names = fruitOf(tid)
    tests.push((d) => d.tname !== null && names.has(d.tname))
  }
  return tests.length ? (d) => tests.every((t) => t(d)) : null
}

/**
 * One page of the hall's rows of one kind with the drawer's choices applied: newest first, open demands
 * before ended ones. Without a choice the page is read straight from the kept order; with one, the rows
 * are read newest first until the page is full.
 */
export function hallPage(state: ServerState, q: Record<string, string>, page: number, size = PAGE_SIZE, now = Date.now()): Deal[] {
  const book = tradeBook(state)
  sweep(book, now)
  const groups = choice(q.order) === 'need' ? ['need-open', 'need-ended'] : ['supply']
  const chosen = drawerChoice(q)
  let skip = (page - 1) * size
  const out: Deal[] = []
  for (const g of groups) {
    if (!chosen) {
      const n = book.deals.count('hall', g)
      if (skip >= n) {
        skip -= n
        continue
      }
      out.push(...book.deals.rows('hall', g, skip, size - out.length))
      skip = 0
    } else
      for (const d of book.deals.walk('hall', g)) {
        if (out.length >= size) break
        if (!chosen(d)) continue
        if (skip > 0) skip--
        else out.push(d)
      }
    if (out.length >= size) break
  }
  return out
}

// ---- Records as the screens read them --------------------------------------------------------------

const num = (x: number | null) => x ?? ''

export function hallCard(state: ServerState, d: Deal) {
  return {
    did: d.did,
    title: d.title,
    number: d.number,
    closing: d.closing,
    pname: d.pname,
    cname: d.cname,
    people: quoteCount(state, d.did),
    type: d.type,
  }
}

function purchaseRow(state: ServerState, d: Deal) {
  return {
    did: d.did,
    title: d.title,
    number: d.number,
    closing: d.closing,
    pname: d.pname,
    cname: d.cname,
    people: quoteCount(state, d.did),
    flag: d.flag,
  }
}

function supplyRow(d: Deal) {
  return {
    did: d.did,
    image: d.images[0] ?? '',
    title: d.title,
    intentional_min: num(d.min),
    intentional_max: num(d.max),
    size: num(d.size),
    age: num(d.age),
    dateline: chinaTime(d.at),
    flag: d.flag,
  }
}

function dealDetail(state: ServerState, d: Deal, now: number) {
  const shop = mallStore(state).shops.find((s) => s.uid === d.memberId)
  return {
    images: d.images.length ? [...d.images] : null,
    shops: shop ? { logo: shop.logo, name: shop.name, pname: shop.pname, cname: shop.cname, address: shop.address } : [],
    uid: d.memberId,
    title: d.title,
    dealing: quoteCount(state, d.did),
    fname: d.fname,
    tname: d.tname,
    number: d.number,
    size: num(d.size),
    reproduction: d.reproduction,
    method: d.method,
    age: num(d.age),
    intentional_min: num(d.min),
    intentional_max: num(d.max),
    pname: d.pname,
    cname: d.cname,
    closing: d.closing,
    invoice: d.invoice,
    price_type: d.priceType,
    mobile: traderOf(state, d.memberId).mobile,
    type: d.type,
    allow: quotingOpen(d, now) ? 1 : 0,
    content: d.content,
  }
}

// ---- Publishing and quoting --------------------------------------------------------------------------

/** Keeps a picture under a fresh name that no one can guess or choose. */
export function savePicture(state: ServerState, prefix: string, pic: Picture): string {
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${pic.ext}`
  uploads(state).set(name, pic.bytes)
  return name
}

/** The kind's own words, for the checks whose message differs by kind. */
const isDemand = (b: { type: string }) => b.type === '2'

/** A field the body's kind requires (the contract's table): empty, it is refused with the form's own toast. */
function required(key: PublishRequiredKey): Rule<keyof (typeof publishDeal.body)['entries'] & string> {
  const kindOf = (b: { type: string }): DealKindCode => (isDemand(b) ? 2 : 1)
  return [key, (value, b) => value !== '' || publishRequired(kindOf(b), key) === null, (b) => publishRequired(kindOf(b), key) ?? '']
}

/** The form's own checks come in the form's order; each is followed by what the server adds to it. */
const publishFirst = bodyReader(publishDeal, {
  raw: ['image'],
  rules: [
    oneOf('type', ['1', '2'], '发布类型错误'),
    required('title'),
    within('title', TEXT_LIMITS.dealTitle),
    required('fid'),
    ['fid', (fid, b) => categoryOf(fid, b.tid) !== null, '请选择正确的果树种类'],
    required('number'),
    ['number', wholeCount, (b) => (isDemand(b) ? '请填写正确的需求数量' : '请填写正确的果树数量')],
    required('image'),
  ],
})

const publishRest = bodyReader(publishDeal, {
  raw: ['image'],
  rules: [
    required('province'),
    ['province', (p, b) => regionOf(p, b.city) !== null, '请选择正确的果树产地'],
    required('closing'),
    ['closing', (closing) => closing === '' || parseChinaTime(closing) !== null, '报价截止时间格式不正确'],
    ['closing', (closing, b) => !isDemand(b) || (parseChinaTime(closing) ?? 0) > Date.now(), '报价截止时间不能早于当前时间'],
    oneOf('price_type', PRICE_TYPE_CODES, '请选择报价类型'),
    oneOf('invoice', INVOICE_CODES, '请选择发票需求'),
    ['intentional_min', amount(MAX_AMOUNT), '请填写正确的果树价格'],
    ['intentional_max', amount(MAX_AMOUNT), '请填写正确的果树价格'],
    ['size', amount(MAX_AMOUNT), '请填写正确的果树规格'],
    ['age', amount(1000), '请填写正确的果树苗龄'],
    oneOf('method', METHODS, '请选择种植方式'),
    oneOf('reproduction', REPRODUCTIONS, '请选择繁殖方式'),
    within('content', TEXT_LIMITS.dealContent),
  ],
})

const quoteRequired = (key: (typeof QUOTE_REQUIRED)[number][0]) => QUOTE_REQUIRED.find(([k]) => k === key)?.[1] ?? ''

const QUOTE_TEXTS = [
  'price',
  'province',
  'city',
  'address',
  'content',
  'did',
] as const satisfies readonly (keyof (typeof quoteDeal.body)['entries'])[]
const quoteRules: Rule<(typeof QUOTE_TEXTS)[number]>[] = [
  filled('price', quoteRequired('price')),
  ['price', (p) => amount(MAX_AMOUNT)(p) && Number(p) > 0, '请填写正确的价格'],
  filled('province', quoteRequired('province')),
  ['province', (p, b) => regionOf(p, b.city) !== null, '请选择正确的苗源地'],
  within('address', TEXT_LIMITS.quoteAddress),
  within('content', TEXT_LIMITS.quoteNote),
]
// `images` is a list, read apart.
const quoteFields = bodyReader(QUOTE_TEXTS, { rules: quoteRules })

/** A list of photos (the quote's, a post's), all checked before any is kept: the pictures, or the refusal. */
export async function photoList(v: unknown, max: number): Promise<Picture[] | string> {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return '图片格式不正确'
  if (v.length > max) return `最多上传${max}张图片`
  const out: Picture[] = []
  for (const x of v as string[]) {
    const pic = await decodePicture(x)
    if (typeof pic === 'string') return pic
    out.push(pic)
  }
  return out
}

// ---- Routes ---------------------------------------------------------------------------------------------

/** Mounted at /api; the `member/` ones stand behind the member guard. */
export function tradeRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const book = () => tradeBook(state)
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)
  const own = (c: Context<ApiEnv>, did: unknown, type: 1 | 2) => {
    const d = dealById(state, did)
    return d && d.type === type && d.memberId === c.get('member').id ? d : undefined
  }

  api.serve(hallList, (c) => {
    const q = c.req.query()
    return ok(
      c,
      hallPage(state, q, pageNumber(q.page)).map((d) => hallCard(state, d)),
    )
  })

  api.serve(dealInfo, {}, (c, body) => {
    const d = dealById(state, body.did)
    // A deal taken off sale or down by the system is its owner's alone; to anyone else it is gone.
    const hidden = d !== undefined && (d.flag !== 0 || (d.type === 1 && !d.onSale))
    if (!d || (hidden && sessionMember(state, sessionId(c))?.id !== d.memberId)) return refuse(c, DEAL_MISSING)
    return ok(c, dealDetail(state, d, Date.now()))
  })

  // A deal's one photo, as the avatar's.
  api.serve(publishDeal, photoBody(8 * MB), async (c) => {
    const m = c.get('member')
    const first = publishFirst(c.get('body'))
    if (typeof first === 'string') return refuse(c, first)
    const pic = first.image === '' ? null : await decodePicture(first.image)
    if (typeof pic === 'string') return refuse(c, pic)
    const b = publishRest(c.get('body'))
    if (typeof b === 'string') return refuse(c, b)
    const category = categoryOf(b.fid, b.tid)
    const region = regionOf(b.province, b.city)
    if (!category || !region) return refuse(c, '请选择正确的果树种类')
    const t = book()
    const own = ['csz', 'yxj', 'ing', 'end'].reduce((n, list) => n + t.deals.count('mine', `${m.id}|${list}`), 0)
    if (own >= MAX_LIVE.deals) return refuse(c, TOO_MANY)
    const over = admit(state, 'deal', m.id, pic ? [pic] : [])
    if (over) return refuse(c, over)
    const type = b.type === '2' ? 2 : 1
    const closingAt = b.closing === '' ? 0 : (parseChinaTime(b.closing) ?? 0)
    t.deals.push({
      did: t.nextDid++,
      type,
      memberId: m.id,
      title: b.title,
      ...category,
      number: Number(b.number),
      min: numberOrNull(b.intentional_min),
      max: numberOrNull(b.intentional_max),
      size: numberOrNull(b.size),
      age: numberOrNull(b.age),
      method: b.method,
      reproduction: b.reproduction,
      province: b.province,
      city: b.city,
      ...region,
      content: b.content,
      images: pic ? [savePicture(state, 'deal', pic)] : [],
      closing: b.closing,
      closingAt,
      invoice: b.invoice === '1' ? 1 : 0,
      priceType: b.price_type === '2' ? 2 : 1,
      at: Date.now(),
      onSale: true,
      flag: 0,
    })
    return ok(c, null)
  })

  // Not under member/: the sign-in is checked here.
  // A quote's photos, within the review's bound.
  api.serve(quoteDeal, photoBody(16 * MB), async (c) => {
    const m = sessionMember(state, sessionId(c))
    if (!m) return fail(c, ERR_SIGNED_OUT, '请先登录')
    const body = c.get('body')
    const b = quoteFields(body)
    if (typeof b === 'string') return refuse(c, b)
    const d = dealById(state, body.did)
    if (!d || d.type !== 2 || d.flag !== 0) return refuse(c, DEMAND_MISSING)
    if (d.memberId === m.id) return refuse(c, '不能对自己的采购报价')
    if (!quotingOpen(d)) return refuse(c, '已过报价截止时间，不可报价！')
    const t = book()
    const quoted = () => hasQuoted(state, d.did, m.id)
    if (quoted()) return refuse(c, '您已对该采购报过价')
    const photos = await photoList(body.images, MAX_QUOTE_PHOTOS)
    if (typeof photos === 'string') return refuse(c, photos)
    // A second send may have been taken while the photos were decoded.
    if (quoted()) return refuse(c, '您已对该采购报过价')
    const region = regionOf(b.province, b.city)
    if (!region) return refuse(c, '请选择正确的苗源地')
    const over = admit(state, 'quote', m.id, photos)
    if (over) return refuse(c, over)
    t.quotes.push({
      id: t.nextQuoteId++,
      did: d.did,
      memberId: m.id,
      price: Number(b.price),
      province: b.province,
      city: b.city,
      ...region,
      address: b.address,
      content: b.content,
      images: photos.map((p) => savePicture(state, 'quote', p)),
      at: Date.now(),
    })
    return ok(c, null)
  })

  // The quotes on one of the member's own demands; another's reads as missing.
  api.serve(receivedQuotes, {}, (c, body) => {
    const d = own(c, body.did, 2)
    if (!d) return refuse(c, DEMAND_MISSING)
    return ok(
      c,
      quotesOn(state, d.did).map((q) => {
        const who = traderOf(state, q.memberId)
        return {
          nickname: who.nickname,
          auth: who.verified ? 1 : 0,
          deposit: who.deposit ? 1 : 0,
          dateline: chinaTime(q.at),
          images: q.images.length ? [...q.images] : null,
          price: q.price,
          pname: q.pname,
          cname: q.cname,
          address: q.address,
          explained: q.content,
          mobile: who.mobile,
        }
      }),
    )
  })

  /** One page of the member's own list: "csz", "yxj" (supply), "ing", "end" (demands). */
  const mine = (c: Context<ApiEnv>, list: string) => {
    sweep(book())
    return book().deals.page('mine', `${c.get('member').id}|${list}`, pageNumber(c.req.query('page')), PAGE_SIZE)
  }

  api.serve(mySupply, (c) => {
    const tab = c.req.query('type') ?? ''
    if (!supplyTab.options.includes(tab as never)) return refuse(c, '列表类型错误')
    return ok(c, mine(c, tab).map(supplyRow))
  })

  api.serve(moveSupply, {}, (c, body) => {
    const action = body.type
    if (!supplyAction.options.includes(action as never)) return refuse(c, '操作类型错误')
    const d = own(c, body.did, 1)
    if (!d) return refuse(c, SUPPLY_MISSING)
    if (action === 'down') {
      if (!d.onSale) return refuse(c, '该供应已下架')
      book().deals.change(d, () => (d.onSale = false))
    } else {
      if (d.flag !== 0) return refuse(c, '该供应已被系统下架，不能重新上架')
      if (d.onSale) return refuse(c, '该供应已在出售中')
      book().deals.change(d, () => (d.onSale = true))
    }
    return ok(c, null)
  })

  api.serve(myPurchases, (c) => {
    const tab = c.req.query('type') ?? ''
    if (!purchaseTab.options.includes(tab as never)) return refuse(c, '列表类型错误')
    return ok(
      c,
      mine(c, tab).map((d) => purchaseRow(state, d)),
    )
  })

  return api
}
