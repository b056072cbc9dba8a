/** How the client writes query values: texts as they are, lists joined by ",", then percent-encoded. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type QueryData = Record<string, QueryValue>

export function valueText(v: QueryValue): string {
  if (v === undefined) return 'undefined'
  if (v === null) return 'null'
  if (Array.isArray(v)) return v.map(String).join(',')
  return String(v)
}

// A surrogate half has no UTF-8 form (encodeURIComponent throws on it); it travels as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** UTF-8 percent-encoding that leaves only letters, digits and - . _ ~ as they are. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/** The address of page `page` of a list: url, then page, then the caller's keys in the caller's order. */
export function pageUrl(url: string, getdata: QueryData | '', page: number): string {
  let out = url + (/\?./.test(url) ? '&page=' : '?page=') + page
  if (getdata !== '') {
    for (const [k, v] of Object.entries(getdata)) out += '&' + k + '=' + encodeValue(valueText(v))
  }
  return out
}
