import * as v from 'valibot'
import type { BodySchema, PostEndpoint } from '../../contract/shared'
import { firstBroken, type Rules } from '../../contract/rules'
import { text } from './envelope'

/*
 * Reading a body as the server always has: every field as text (a number as its digits, anything
 * else as ''), trimmed unless it is a password or another raw value. The keys come from the
 * endpoint's body in the contract, so a renamed key fails to compile here; endpoints the contract
 * doesn't hold name their keys themselves. The refusal is the first rule broken (contract/rules.ts),
 * in the order the screens check them.
 */

/** The body as read: each key of the endpoint as text. */
export type Read<K extends string> = Record<K, string>

export interface BodyReader<K extends string> {
  /** The body as text, or the message of the first rule it breaks. */
  (body: Record<string, unknown>): Read<K> | string
}

/** The keys of an endpoint's body, or the keys themselves. */
export type KeysOf<S> =
  S extends PostEndpoint<infer B>
    ? B extends BodySchema
      ? Extract<keyof B['entries'], string>
      : never
    : S extends readonly (infer K)[]
      ? K
      : never

/** How a body is read: the keys kept as sent, and the rules that refuse it. */
export interface BodyForm<K extends string> {
  raw?: readonly K[]
  rules?: Rules<K>
}

const asText = (trim: boolean) =>
  v.pipe(
    v.optional(v.unknown(), ''),
    v.transform((x) => (trim ? text(x).trim() : text(x))),
  )

/** The keys of `endpoint`'s body (a contract endpoint, or the keys of one the contract lacks). */
export const bodyKeys = (endpoint: PostEndpoint | readonly string[]): string[] =>
  Array.isArray(endpoint) ? [...endpoint] : Object.keys((endpoint as PostEndpoint).body?.entries ?? {})

/** A reader of the body of `endpoint`, refused by the form's rules in order. */
export function bodyReader<const S extends PostEndpoint | readonly string[]>(
  endpoint: S,
  form: BodyForm<KeysOf<S>> = {},
): BodyReader<KeysOf<S>> {
  type K = KeysOf<S>
  const raw = new Set<string>(form.raw ?? [])
  const fields = v.object(Object.fromEntries(bodyKeys(endpoint).map((k) => [k, asText(!raw.has(k))])))
  const rules = form.rules ?? []
  return (body) => {
    const read = v.parse(fields, body) as Read<K>
    return firstBroken(rules, read, 'server') ?? read
  }
}
