// The deal and quote forms' own rules, for the forms and the server alike: the fields each kind
// requires, in the form's order, with the toast the form and the refusal the server give; the
// option lists both offer and accept.

/** 1: a supply offer, 2: a purchase demand. */
export type DealKindCode = 1 | 2

export const PUBLISH_REQUIRED = {
  1: [
    ['title', '请填写果树名称！'],
    ['fid', '请选择果树种类！'],
    ['number', '请填写果树数量！'],
    ['image', '请上传果树产品照片！'],
    ['province', '请选择果树产地！'],
  ],
  2: [
    ['title', '请填写果树名称！'],
    ['fid', '请选择果树种类！'],
    ['number', '请填写需求数量！'],
    // A demand's region check words it as the offer's does.
    ['province', '请选择果树产地！'],
    ['closing', '请选择报价截止时间！'],
  ],
} as const satisfies Record<DealKindCode, readonly (readonly [string, string])[]>

export type PublishRequiredKey = (typeof PUBLISH_REQUIRED)[DealKindCode][number][0]

/** The message when `key` is required of that kind and empty, or null when that kind doesn't require it. */
export function publishRequired(kind: DealKindCode, key: PublishRequiredKey): string | null {
  const rules: readonly (readonly [string, string])[] = PUBLISH_REQUIRED[kind]
  return rules.find(([k]) => k === key)?.[1] ?? null
}

/** Address, note and photos are optional. */
export const QUOTE_REQUIRED = [
  ['price', '请填写价格！'],
  ['province', '请选择苗源地！'],
] as const

export const METHODS = ['地栽', '盆栽', '其他'] as const
export const REPRODUCTIONS = ['分株', '嫁接', '播种', '其他'] as const
/** The preset first: 1 上车价格, 2 到达价格. */
export const PRICE_TYPE_CODES = ['1', '2'] as const
/** 1 提供发票, 0 不提供. */
export const INVOICE_CODES = ['1', '0'] as const
