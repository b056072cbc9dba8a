/*
 * A store's records with kept orderings. Each view groups the records by a key and keeps every group in
 * the order a list shows it, updated on each push, removal and change; so a list's page reads only its own
 * rows, a count is a length, and nothing sorts the whole store per request. The records stay an array
 * (oldest push first), so a store reads as before.
 */

export interface ViewSpec<T> {
  /** The group a record belongs to; null keeps it out of the view. */
  key: (t: T) => string | number | null
  /** The order the list shows (negative: a before b); none keeps the order of pushing, the newest first. */
  order?: (a: T, b: T) => number
}

type Key = string | number

interface View<T> {
  spec: ViewSpec<T>
  /** Each group in reverse of its shown order, so new records, shown first, join at the end. */
  groups: Map<Key, T[]>
  /** Where each record sits: the key it was filed under. */
  filed: Map<T, Key>
}

const viewsOf = new WeakMap<object, Map<string, unknown>>()
const aroundOf = new WeakMap<object, (t: never, apply: () => void) => void>()

export class Ledger<T> extends Array<T> {
  // Copies made by filter(), map() and the like are plain arrays.
  static override get [Symbol.species](): ArrayConstructor {
    return Array
  }

  // Not a property: a ledger compares and prints as its records.
  private get views(): Map<string, View<T>> {
    let v = viewsOf.get(this) as Map<string, View<T>> | undefined
    if (!v) viewsOf.set(this, (v = new Map()))
    return v
  }

  /** Declares a view; the records already there are filed in it. */
  view(name: string, spec: ViewSpec<T>): this {
    const v: View<T> = { spec, groups: new Map(), filed: new Map() }
    this.views.set(name, v)
    for (const t of this) this.file(v, t)
    return this
  }

  /**
   * Runs every push and removal of a record inside `around`: for another ledger whose order reads this one
   * (a question's place by its answers), which then files its record anew.
   */
  around(fn: (t: T, apply: () => void) => void): this {
    aroundOf.set(this, fn)
    return this
  }

  private wrapped(t: T, apply: () => void): void {
    const fn = aroundOf.get(this) as ((t: T, apply: () => void) => void) | undefined
    if (fn) fn(t, apply)
    else apply()
  }

  override push(...items: T[]): number {
    for (const t of items)
      this.wrapped(t, () => {
        super.push(t)
        for (const v of this.views.values()) this.file(v, t)
      })
    return this.length
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const count = deleteCount ?? this.length - start
    const removed = this.slice(start, start + Math.max(0, count))
    for (const t of removed) {
      const at = this.indexOf(t)
      this.wrapped(t, () => {
        super.splice(at, 1)
        for (const v of this.views.values()) this.unfile(v, t)
      })
    }
    if (items.length) {
      super.splice(Math.min(start, this.length), 0, ...items)
      for (const t of items) for (const v of this.views.values()) this.file(v, t)
    }
    return removed
  }

  /** Empties the ledger and its views at once. */
  clear(): void {
    super.splice(0, this.length)
    for (const v of this.views.values()) {
      v.groups.clear()
      v.filed.clear()
    }
  }

  /** Removes a record; false when it isn't here. */
  remove(t: T): boolean {
    const at = this.indexOf(t)
    if (at < 0) return false
    this.splice(at, 1)
    return true
  }

  /**
   * Applies a change that may move a record within or between groups (a flag, a count its order reads):
   * it is taken out of every view before and filed again after.
   */
  change(t: T, apply: () => void): void {
    // An ordered view finds the record by its order as it was; one without keeps its place unless the key moves.
    const ordered = [...this.views.values()].filter((v) => v.spec.order)
    for (const v of ordered) this.unfile(v, t)
    try {
      apply()
    } finally {
      for (const v of ordered) this.file(v, t)
      for (const v of this.views.values()) {
        if (v.spec.order || v.filed.get(t) === (v.spec.key(t) ?? undefined)) continue
        this.unfile(v, t)
        this.file(v, t)
      }
    }
  }

  /** Records of one group, shown order, from `skip` on, at most `take`. */
  rows(name: string, key: Key, skip = 0, take = Infinity): T[] {
    const g = this.viewOf(name).groups.get(key) ?? []
    const end = Math.max(0, g.length - skip)
    const start = Math.max(0, end - take)
    return g.slice(start, end).reverse()
  }

  /** One page of a group, pages of `size` from 1. */
  page(name: string, key: Key, page: number, size: number): T[] {
    return this.rows(name, key, (page - 1) * size, size)
  }

  /** The first shown record of a group: with an id as the key, the record of that id. */
  one(name: string, key: Key): T | undefined {
    return this.viewOf(name).groups.get(key)?.at(-1)
  }

  count(name: string, key: Key): number {
    return this.viewOf(name).groups.get(key)?.length ?? 0
  }

  /** Records of one group in shown order, one at a time, for a filter that reads until its page is full. */
  *walk(name: string, key: Key): Generator<T> {
    const g = this.viewOf(name).groups.get(key) ?? []
    for (let i = g.length - 1; i >= 0; i--) {
      const t = g[i]
      if (t !== undefined) yield t
    }
  }

  private viewOf(name: string): View<T> {
    const v = this.views.get(name)
    if (!v) throw new Error('no view ' + name)
    return v
  }

  private file(v: View<T>, t: T): void {
    const key = v.spec.key(t)
    if (key === null) return
    let g = v.groups.get(key)
    if (!g) v.groups.set(key, (g = []))
    v.filed.set(t, key)
    const order = v.spec.order
    if (!order) {
      g.push(t)
      return
    }
    // Stored reversed: the first shown sits last. Most new records are the newest and land at the end.
    const last = g[g.length - 1]
    if (last === undefined || order(t, last) < 0) {
      g.push(t)
      return
    }
    g.splice(this.seek(g, t, order), 0, t)
  }

  private unfile(v: View<T>, t: T): void {
    const key = v.filed.get(t)
    if (key === undefined) return
    v.filed.delete(t)
    const g = v.groups.get(key)
    if (!g) return
    const order = v.spec.order
    let at = order ? this.seek(g, t, order) - 1 : -1
    if (at < 0 || g[at] !== t) at = g.lastIndexOf(t)
    if (at >= 0) g.splice(at, 1)
    if (g.length === 0) v.groups.delete(key)
  }

  /** The first place in the reversed group whose record is shown before t. */
  private seek(g: T[], t: T, order: (a: T, b: T) => number): number {
    let lo = 0
    let hi = g.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (order(g[mid] as T, t) < 0) hi = mid
      else lo = mid + 1
    }
    return lo
  }
}

/** A ledger holding `records`, with its views. */
export function ledger<T>(records: Iterable<T>, views: Record<string, ViewSpec<T>> = {}): Ledger<T> {
  const l = new Ledger<T>()
  for (const [name, spec] of Object.entries(views)) l.view(name, spec)
  for (const t of records) l.push(t)
  return l
}

/** Newest first: later `at`, then higher id. */
export const newestFirst =
  <T>(id: (t: T) => number) =>
  (a: T & { at: number }, b: T & { at: number }): number =>
    b.at - a.at || id(b) - id(a)
