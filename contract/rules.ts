import { fitsLimit, type TextLimit } from './text-limits'

/*
 * A form's rules, written once for the form that checks before sending and the server that checks
 * what arrives. A rule looks at one field of the body as text; the first one broken is the form's
 * toast and the server's refusal. A rule marked `server` is the server's alone: the form sends what
 * breaks it and shows the refusal (a number's format, a blank text the form lets through).
 */

/** A body as the rules see it: each key as text. */
export type Fields<K extends string> = Readonly<Record<K, string>>

export type Rule<K extends string> = readonly [
  key: K,
  ok: (value: string, body: Fields<K>) => boolean,
  message: string | ((body: Fields<K>) => string),
  alone?: 'server',
]

/** Rules in order; a group of rules (the rules of one field, say) stands in its place. */
export type Rules<K extends string> = readonly (Rule<K> | readonly Rule<K>[])[]

export type Side = 'form' | 'server'

// A rule is itself a list: a group is told apart by its first entry (a rule's is its key).
const isGroup = <K extends string>(r: Rule<K> | readonly Rule<K>[]): r is readonly Rule<K>[] => r.length === 0 || Array.isArray(r[0])

export function flatRules<K extends string>(rules: Rules<K>): readonly Rule<K>[] {
  return rules.flatMap((r) => (isGroup(r) ? r : [r]))
}

export function messageOf<K extends string>(rule: Rule<K>, body: Fields<K>): string {
  const m = rule[2]
  return typeof m === 'string' ? m : m(body)
}

/** The message of the first rule `body` breaks on `side`, or null when it keeps them all. */
export function firstBroken<K extends string>(rules: Rules<NoInfer<K>>, body: Fields<K>, side: Side): string | null {
  for (const rule of flatRules(rules)) {
    if (side === 'form' && rule[3] === 'server') continue
    if (!rule[1](body[rule[0]], body)) return messageOf(rule, body)
  }
  return null
}

export const serverAlone = <K extends string>([key, ok, message]: Rule<K>): Rule<K> => [key, ok, message, 'server']

/** Not empty; a text of blanks counts as filled. */
export const filled = <K extends string>(key: K, message: Rule<K>[2]): Rule<K> => [key, (x) => x !== '', message]
/** Not empty nor only blanks. */
export const given = <K extends string>(key: K, message: Rule<K>[2]): Rule<K> => [key, (x) => x.trim() !== '', message]
export const matches = <K extends string>(key: K, re: RegExp, message: Rule<K>[2]): Rule<K> => [key, (x) => re.test(x), message]
/** A text field bound by the shared table: the forms cut at the same length. */
export const within = <K extends string>(key: K, limit: TextLimit): Rule<K> => [key, (x) => fitsLimit(limit, x), limit.tooLong]
export const oneOf = <K extends string>(key: K, values: readonly string[], message: Rule<K>[2]): Rule<K> => [
  key,
  (x) => values.includes(x),
  message,
]

/** A rating of one to five stars, as its choice sends it. */
export const STAR_VALUES = ['1', '2', '3', '4', '5'] as const
