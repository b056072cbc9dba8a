import * as v from 'valibot'
import type { BodySchema, PostEndpoint } from '../../contract/shared'
import { fitsLimit, type TextLimit } from '../../contract/text-limits'
import { text } from './envelope'

/*
 * Reading a body as the server always has: every field as text (a number as its digits, anything
 * else as ''), trimmed unless it is a password or another raw value. The keys come from the
 * endpoint's body in the contract, so a renamed key fails to compile here; endpoints the contract
 * doesn't hold name their keys themselves. The server's refusals are ordered rules piped onto that
 * object: the first one broken is the message, as the screens check them.
 */

/** The body as read: each key of the endpoint as text. */
export type Read<K extends string> = Record<K, string>

/** A refusal: `message` (or the message worked out from the body) when `ok` is false for the field. */
export type Rule<K extends string> = readonly [
  key: K,
  ok: (value: string, body: Read<K>) => boolean,
  message: string | ((body: Read<K>) => string),
]

export interface BodyReader<K extends string> {
  /** The body as text, or the message of the first rule it breaks. */
  (body: Record<string, unknown>): Read<K> | string
}

type KeysOf<S> =
  S extends PostEndpoint<infer B>
    ? B extends BodySchema
      ? Extract<keyof B['entries'], string>
      : never
    : S extends readonly (infer K)[]
      ? K
      : never

const asText = (trim: boolean) =>
  v.pipe(
    v.optional(v.unknown(), ''),
    v.transform((x) => (trim ? text(x).trim() : text(x))),
  )

/**
 * A reader of the body of `endpoint` (a contract endpoint, or the keys of one the contract lacks),
 * checked by `rules` in order. `raw` keys keep their spaces.
 */
export function bodyReader<const S extends PostEndpoint | readonly string[]>(
  endpoint: S,
  opts: { raw?: readonly KeysOf<S>[] },
  ...rules: (Rule<KeysOf<S>> | readonly Rule<KeysOf<S>>[])[]
): BodyReader<KeysOf<S>> {
  type K = KeysOf<S>
  const keys = (Array.isArray(endpoint) ? endpoint : Object.keys((endpoint as PostEndpoint).body?.entries ?? {})) as K[]
  const raw = new Set<string>(opts.raw ?? [])
  const fields = v.object(Object.fromEntries(keys.map((k) => [k, asText(!raw.has(k))])))
  // A rule is itself a list: a list of rules is told apart by its first entry.
  const flat = rules.flatMap((r) => (Array.isArray(r[0]) ? (r as readonly Rule<K>[]) : [r as Rule<K>]))
  const checks = flat.map(([key, ok, message]) => {
    const say = typeof message === 'string' ? message : (issue: { input: Read<K> }) => message(issue.input)
    return v.check<Read<K>, typeof say>((b) => ok(b[key], b), say)
  })
  const schema = v.pipe(fields, ...(checks as [])) as v.GenericSchema<unknown, Read<K>>
  return (body) => {
    const out = v.safeParse(schema, body, { abortPipeEarly: true })
    return out.success ? out.output : (out.issues[0]?.message ?? '')
  }
}

// Rules the areas share.

export const filled = <K extends string>(key: K, message: Rule<K>[2]): Rule<K> => [key, (x) => x !== '', message]
export const matches = <K extends string>(key: K, re: RegExp, message: Rule<K>[2]): Rule<K> => [key, (x) => re.test(x), message]
export const atMost = <K extends string>(key: K, length: number, message: Rule<K>[2]): Rule<K> => [key, (x) => x.length <= length, message]
/** A text field bound by the shared table: the forms cut at the same length. */
export const within = <K extends string>(key: K, limit: TextLimit): Rule<K> => [key, (x) => fitsLimit(limit, x), limit.tooLong]
export const oneOf = <K extends string>(key: K, values: readonly string[], message: Rule<K>[2]): Rule<K> => [
  key,
  (x) => values.includes(x),
  message,
]
