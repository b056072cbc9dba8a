import type { DateTimeOptions } from '@/platform/pickers'
import type { Id } from '@/lib/ids'
import type { TwoLevelChoice } from '@/widgets/type-city'
import type { DealSubmission, QuoteSubmission } from '@/net/api/trade'
import { METHODS, PUBLISH_REQUIRED, QUOTE_REQUIRED, REPRODUCTIONS, type PublishRequiredKey } from '@contract/trade-rules'
import { filled, firstBroken } from '@contract/rules'

// The publishing form (both kinds) and the quote form: what each sends, in which order, and the
// ordered checks whose first failure's toast ends a tap. The network check and the one-send-at-a-time
// rule come first and are the screen's.

export const SUBMITTED_TOAST = '提交成功'

/**
 * A number field's text as sent: as typed when it is a number (the forms' number-input grammar), else
 * "". Nothing is trimmed, so " 12" is no number.
 */
export function numberFieldText(raw: string): string {
  return /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/.test(raw) ? raw : ''
}

/** The contract's required fields as rules: empty is exactly "" (a title of blanks passes). */
const required = <K extends string>(fields: readonly (readonly [K, string])[]) => fields.map(([key, toast]) => filled(key, toast))

/** A two-wheel choice as its field shows it: the two names joined by "-". */
export function choiceText(c: TwoLevelChoice): string {
  return c.firstText + '-' + c.secondText
}

// ---- Publishing ---------------------------------------------------------------------------------

/** 1 supply offer, 2 purchase demand. */
export type DealKind = 1 | 2

export interface Option {
  text: string
  value: string
}

export interface PublishKind {
  window: '/page/member-supply-release' | '/page/member-trade-release'
  header: string
  type: DealSubmission['type']
  numberLabel: string
  /** The preset first. */
  invoiceOptions: readonly Option[]
  regionLabel: string
  regionHint: string
  contentLabel: string
}

export const PUBLISH_KINDS: Record<DealKind, PublishKind> = {
  1: {
    window: '/page/member-supply-release',
    header: '发布供应',
    type: '1',
    numberLabel: '果树数量',
    invoiceOptions: [
      { text: '提供发票', value: '1' },
      { text: '不提供发票', value: '0' },
    ],
    regionLabel: '果树产地',
    regionHint: '请选择产地省份',
    contentLabel: '果树描述',
  },
  2: {
    window: '/page/member-trade-release',
    header: '发布采购',
    type: '2',
    numberLabel: '需求数量',
    invoiceOptions: [
      { text: '需要发票', value: '1' },
      { text: '不需要发票', value: '0' },
    ],
    regionLabel: '用苗地',
    regionHint: '请选择用苗地',
    contentLabel: '采购说明',
  },
}

export const PHOTO_HINT = '上传的第一张图片做为产品的主图来显示'
export const CLOSING_HINT = '请选择报价截止时间'
/** How far ahead a quote deadline may be picked, in years after this one. */
export const CLOSING_YEARS_AHEAD = 5
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The deadline picker: from today on, and first showing the same time tomorrow, which the server
 * takes as a deadline still ahead whatever the phone's zone (it refuses one that has passed).
 */
export function closingPicker(now: Date = new Date()): DateTimeOptions {
  const year = now.getFullYear()
  return { value: new Date(now.getTime() + DAY_MS), min: now, minYear: year, maxYear: year + CLOSING_YEARS_AHEAD }
}
/** The preset first. */
export const PRICE_TYPES: readonly Option[] = [
  { text: '上车价格', value: '1' },
  { text: '到达价格', value: '2' },
]
export { METHODS, REPRODUCTIONS } from '@contract/trade-rules'

/** The form's entries as typed or chosen; number fields hold their raw text. */
export interface PublishFields {
  title: string
  fid: string
  tid: string
  /** The category field's text, "" until a choice. */
  categoryText: string
  number: string
  price_type: DealSubmission['price_type']
  invoice: DealSubmission['invoice']
  intentional_min: string
  intentional_max: string
  size: string
  method: string
  reproduction: string
  age: string
  province: string
  city: string
  regionText: string
  content: string
  /** The photo as a JPEG data URL, or "". */
  image: string
  /** The date-time picker's text, unchanged, or "". */
  closing: string
}

/** A new form: the drop-downs and single choices at their presets, the rest empty. */
export function newPublishFields(): PublishFields {
  return {
    title: '',
    fid: '',
    tid: '',
    categoryText: '',
    number: '',
    price_type: '1',
    invoice: '1',
    intentional_min: '',
    intentional_max: '',
    size: '',
    method: METHODS[0],
    reproduction: REPRODUCTIONS[0],
    age: '',
    province: '',
    city: '',
    regionText: '',
    content: '',
    image: '',
    closing: '',
  }
}

/** A confirmed category: both ids and the text replaced together. */
export function setCategory(f: PublishFields, c: TwoLevelChoice): void {
  f.fid = c.firstValue
  f.tid = c.secondValue
  f.categoryText = choiceText(c)
}

/** A confirmed region: province and city ids and the text replaced together. */
export function setRegion(f: Pick<PublishFields, 'province' | 'city' | 'regionText'>, c: TwoLevelChoice): void {
  f.province = c.firstValue
  f.city = c.secondValue
  f.regionText = choiceText(c)
}

/** The 18 keys of the publish body: texts as typed (untrimmed), number fields by `numberFieldText`. */
export function publishBody(kind: DealKind, f: PublishFields): DealSubmission {
  return {
    title: f.title,
    fid: f.fid,
    tid: f.tid,
    number: numberFieldText(f.number),
    price_type: f.price_type,
    invoice: f.invoice,
    intentional_min: numberFieldText(f.intentional_min),
    intentional_max: numberFieldText(f.intentional_max),
    size: numberFieldText(f.size),
    method: f.method,
    reproduction: f.reproduction,
    age: numberFieldText(f.age),
    province: f.province,
    city: f.city,
    content: f.content,
    image: f.image,
    closing: f.closing,
    type: PUBLISH_KINDS[kind].type,
  }
}

/** Each kind's checks in order (the contract's, shared with the server); nothing else is tested here. */
export function publishProblem(kind: DealKind, body: DealSubmission): string | null {
  return firstBroken<PublishRequiredKey>(required(PUBLISH_REQUIRED[kind]), body, 'form')
}

// ---- Quoting ------------------------------------------------------------------------------------

export const QUOTE_HEADER = '立即报价'
export const QUOTE_REGION_HINT = '请选择苗源地'
export const QUOTE_ADDRESS_HINT = '请详细地址'

export interface QuoteFields {
  /** The number field's raw text. */
  price: string
  province: string
  city: string
  regionText: string
  address: string
  content: string
}

export function newQuoteFields(): QuoteFields {
  return { price: '', province: '', city: '', regionText: '', address: '', content: '' }
}

/** The quote's body: `did` the extra as it came, `images` the photos kept, in the order added. */
export function quoteBody(did: Id, f: QuoteFields, images: readonly string[]): QuoteSubmission {
  return {
    price: numberFieldText(f.price),
    province: f.province,
    city: f.city,
    address: f.address,
    content: f.content,
    did,
    images: [...images],
  }
}

/** Address, note and photos are optional (the contract's, shared with the server). */
export function quoteProblem(body: QuoteSubmission): string | null {
  return firstBroken<(typeof QUOTE_REQUIRED)[number][0]>(required(QUOTE_REQUIRED), body, 'form')
}

// The photo forms' time-out wording is shared with the circle's post form.
export { PHOTO_TIMED_OUT, photoTimeoutText } from '@/widgets/reply'
