import { AsyncLocalStorage } from 'node:async_hooks'
import { Ledger } from './ledger'

/*
 * Change tracking for the kept stores. Route code reads and changes the stores as plain objects. The
 * records themselves are handed out as they are (so a record pushed by a request is the same object the
 * store hands back, and identity holds); what stands between is a proxy over the store's root, its kept
 * collections and the indexes beside them. Through it every record a request reads out is noted, as is
 * every record pushed, spliced or removed, every map entry set or deleted and every kept field assigned
 * anew. When the request ends, each noted record is written if its JSON differs from what was written
 * last, so a request costs the records it touched, not the size of the store. A search (find, filter,
 * some…) notes only the records it hands back: its test must not change the records it looks at.
 */

/** A kept collection of a store: an array (or ledger) of records, a map's entries, a set's members, or one value. */
export interface Collection {
  store: string
  field: string
  kind: 'rows' | 'map' | 'set' | 'value'
  /** The store's root object, whose field it is. */
  root: Record<string, unknown>
  /** Rows: the records in it now (as far as tracked changes go). */
  members: Set<object>
  /** The database it is written to. */
  keeper: { readonly live: boolean }
}

/** What one request touched. */
export class ChangeLog {
  /** Records read out or put in: written if they differ from what was last written. */
  readonly records = new Set<object>()
  /** Row records taken out of their collection, by collection. */
  readonly removed = new Map<Collection, Set<object>>()
  /** Map keys and set members touched, by collection, to write or delete. */
  readonly keys = new Map<Collection, Set<unknown>>()
  /** Value collections to write, and row collections to compare whole with what is stored. */
  readonly whole = new Set<Collection>()
  /** Uploaded files stored (bytes) or dropped (null), by shelf, to note in the same transaction. */
  readonly files = new Map<object, Map<string, number | null>>()

  get empty(): boolean {
    return !this.records.size && !this.removed.size && !this.keys.size && !this.whole.size && !this.files.size
  }
}

/** A kept collection's current value (array, ledger, map or set) → the collection. */
const collectionOf = new WeakMap<object, Collection>()
/** A record → its collection, and for a map value its key. */
const homeOf = new WeakMap<object, { coll: Collection; key: unknown }>()
/** A root → its kept fields by name. */
const keptFields = new WeakMap<object, Map<string, Collection>>()
/** Row ids, given once per record. */
export const rowId = new WeakMap<object, number>()
/** The JSON a record was last written as. */
export const written = new WeakMap<object, string>()

const proxyOf = new WeakMap<object, object>()
const rawOf = new WeakMap<object, object>()

const scope = new AsyncLocalStorage<ChangeLog>()
let ambient: ChangeLog | null = null
let flushAmbient: ((log: ChangeLog) => void) | null = null

/** Runs `fn` with its own change log (a request). */
export function withLog<T>(log: ChangeLog, fn: () => T): T {
  return scope.run(log, fn)
}

/**
 * Changes made outside any request (tests, the chat socket, timers) are gathered and handed to `flush`
 * on the next microtask, so they are written as soon as the code that made them has run.
 */
export function setAmbientFlush(flush: (log: ChangeLog) => void): void {
  flushAmbient = flush
}

export function currentLog(): ChangeLog {
  const log = scope.getStore()
  if (log) return log
  if (!ambient) {
    const made = new ChangeLog()
    ambient = made
    queueMicrotask(() => {
      ambient = null
      flushAmbient?.(made)
    })
  }
  return ambient
}

// ---- Registering the kept data -----------------------------------------------------------------------

export function registerKeptFields(root: object, colls: Collection[]): void {
  keptFields.set(root, new Map(colls.map((c) => [c.field, c])))
}

/** Marks a kept field's value (at load, or assigned anew) and the records in it as the collection's. */
export function adopt(coll: Collection, value: unknown): void {
  if (typeof value !== 'object' || value === null) return
  if (coll.kind === 'value') return void homeOf.set(value, { coll, key: '' })
  collectionOf.set(value, coll)
  if (coll.kind === 'map') for (const [k, v] of value as Map<unknown, unknown>) if (isObject(v)) homeOf.set(v, { coll, key: k })
  if (coll.kind === 'rows') for (const r of value as unknown[]) if (isObject(r)) homeOf.set(r, { coll, key: null })
}

/** The collection a record was last put in, and its key there (map values). */
export function homeOfRecord(rec: object): { coll: Collection; key: unknown } | undefined {
  return homeOf.get(rec)
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null

// ---- Noting ---------------------------------------------------------------------------------------------

/** A record read out: it may be changed, so it is compared when the request ends. */
export function reached<T>(v: T): T {
  if (isObject(v) && homeOf.has(v)) currentLog().records.add(v)
  return v
}

function addKey(log: ChangeLog, coll: Collection, key: unknown): void {
  let keys = log.keys.get(coll)
  if (!keys) log.keys.set(coll, (keys = new Set()))
  keys.add(key)
}

function inserted(coll: Collection, items: readonly unknown[]): void {
  const log = currentLog()
  for (const t of items) {
    if (!isObject(t)) throw new Error(`${coll.store}.${coll.field} keeps records, not ${typeof t}`)
    homeOf.set(t, { coll, key: null })
    coll.members.add(t)
    log.records.add(t)
    log.removed.get(coll)?.delete(t)
  }
}

function removed(coll: Collection, items: readonly unknown[]): void {
  const log = currentLog()
  let set = log.removed.get(coll)
  if (!set) log.removed.set(coll, (set = new Set()))
  for (const t of items) {
    if (!isObject(t)) continue
    coll.members.delete(t)
    set.add(t)
  }
}

// ---- Wrapping -------------------------------------------------------------------------------------------

/**
 * The real object behind a tracked container, for a read-only scan of many records (each read through
 * a proxy is noted and compared at the end); pass what is handed on from it through `reached`.
 */
export function unwrap<T>(v: T): T {
  return isObject(v) ? ((rawOf.get(v) as T | undefined) ?? v) : v
}

/** What a collection or an index hands out: a record as itself, noted; anything else as it is. */
function out(v: unknown): unknown {
  return isObject(v) && homeOf.has(v) ? reached(v) : v
}

const isContainer = (v: object) => Array.isArray(v) || v instanceof Map || v instanceof Set || v instanceof WeakMap || v instanceof WeakSet

/** What a store's root hands out: its collections and indexes behind proxies, a kept value noted. */
function field(v: unknown): unknown {
  if (!isObject(v)) return v
  if (homeOf.has(v)) return reached(v)
  return collectionOf.has(v) || isContainer(v) ? track(v) : v
}

/** The tracked face of a store's root, a kept collection or an index beside them (its root's other containers). */
export function track<T>(raw: T): T {
  if (!isObject(raw) || homeOf.has(raw) || rawOf.has(raw)) return raw
  if (typeof raw === 'function') return raw
  const known = proxyOf.get(raw)
  if (known) return known as T
  const handler: ProxyHandler<object> =
    raw instanceof Map || raw instanceof Set || raw instanceof WeakMap || raw instanceof WeakSet
      ? keyedHandler
      : raw instanceof Ledger || Array.isArray(raw)
        ? arrayHandler
        : objectHandler
  const p = new Proxy(raw, handler)
  proxyOf.set(raw, p)
  rawOf.set(p, raw)
  return p as T
}

function read(target: object, key: PropertyKey): unknown {
  const v: unknown = (target as Record<PropertyKey, unknown>)[key]
  if (!isObject(v)) return v
  // A frozen property must read as itself.
  if (Object.isFrozen(target)) return v
  return keptFields.has(target) ? field(v) : out(v)
}

/** A field set on the root or an index: a kept field assigned anew is compared whole when written. */
function fieldSet(target: object, key: PropertyKey): void {
  const kept = keptFields.get(target)?.get(String(key))
  if (kept) {
    adopt(kept, (target as Record<PropertyKey, unknown>)[key])
    currentLog().whole.add(kept)
  } else if (collectionOf.has(target)) {
    // An index or the length of a kept array set by hand.
    const coll = collectionOf.get(target)
    if (coll) currentLog().whole.add(coll)
  }
}

const objectHandler: ProxyHandler<object> = {
  get: read,
  set(target, key, value) {
    const ok = Reflect.set(target, key, unwrap(value), target)
    fieldSet(target, key)
    return ok
  },
  deleteProperty(target, key) {
    const ok = Reflect.deleteProperty(target, key)
    fieldSet(target, key)
    return ok
  },
}

/** Methods a kept array or ledger runs on itself, so what they add, take out and hand back is known. */
const OWN_METHODS = new Set<PropertyKey>(['push', 'splice', ...Object.getOwnPropertyNames(Ledger.prototype)])
OWN_METHODS.delete('constructor')

/** Searches run on the array itself: only what they hand back is noted. */
const SEARCHES = new Set<PropertyKey>([
  'find',
  'findLast',
  'filter',
  'some',
  'every',
  'findIndex',
  'findLastIndex',
  'includes',
  'indexOf',
  'lastIndexOf',
])

const arrayHandler: ProxyHandler<object> = {
  ...objectHandler,
  get(target, key) {
    if (SEARCHES.has(key)) {
      const search = (target as Record<PropertyKey, unknown>)[key] as (...a: unknown[]) => unknown
      return (...args: unknown[]) => {
        const result = Reflect.apply(search, target, args.map(unwrap))
        return Array.isArray(result) ? result.map(out) : out(result)
      }
    }
    const isLedger = target instanceof Ledger
    if (!(key === 'push' || key === 'splice' || (isLedger && OWN_METHODS.has(key)))) return read(target, key)
    const fn = (target as Record<PropertyKey, unknown>)[key]
    if (typeof fn !== 'function') return read(target, key)
    const coll = collectionOf.get(target)
    return (...args: unknown[]) => {
      const raw = args.map(unwrap)
      const before = coll && key === 'clear' ? [...(target as unknown[])] : []
      const result: unknown = Reflect.apply(fn as (...a: unknown[]) => unknown, target, raw)
      if (coll) {
        if (key === 'push') inserted(coll, raw)
        else if (key === 'splice') {
          removed(coll, result as unknown[])
          inserted(coll, raw.slice(2))
        } else if (key === 'remove' && result === true) removed(coll, [raw[0]])
        else if (key === 'clear') removed(coll, before)
      }
      if (result === target) return track(target)
      if (Array.isArray(result)) return result.map(out)
      if (isObject(result) && isIterator(result)) return wrapIterator(result, out)
      return out(result)
    }
  },
}

function isIterator(v: object): v is Iterator<unknown> {
  return typeof (v as { next?: unknown }).next === 'function' && !(v instanceof Map) && !(v instanceof Set)
}

function wrapIterator(it: Iterator<unknown>, map: (x: unknown) => unknown): IterableIterator<unknown> {
  return {
    next() {
      const r = it.next()
      return r.done ? r : { value: map(r.value), done: false }
    },
    [Symbol.iterator]() {
      return this
    },
  }
}

const keyedHandler: ProxyHandler<object> = {
  get(target, key) {
    const v: unknown = Reflect.get(target, key, target)
    if (typeof v !== 'function') return v
    const fn = v as (...a: unknown[]) => unknown
    const coll = collectionOf.get(target)
    const isMap = target instanceof Map
    return (...args: unknown[]) => {
      if (key === 'forEach') {
        const cb = args[0] as (v: unknown, k: unknown, m: unknown) => void
        ;(target as Map<unknown, unknown>).forEach((val, k) => cb(out(val), out(k), track(target)))
        return undefined
      }
      const raw = args.map(unwrap)
      if (coll && (key === 'set' || key === 'add' || key === 'delete' || key === 'clear')) {
        const log = currentLog()
        if (key === 'clear') for (const k of (target as Map<unknown, unknown>).keys()) addKey(log, coll, k)
        else addKey(log, coll, raw[0])
        if (key === 'set' && isObject(raw[1])) homeOf.set(raw[1], { coll, key: raw[0] })
      }
      const result = Reflect.apply(fn, target, raw)
      if (result === target) return track(target)
      if (isObject(result) && isIterator(result))
        return wrapIterator(result, (x) =>
          isMap && (key === 'entries' || key === Symbol.iterator) && Array.isArray(x) ? x.map(out) : out(x),
        )
      return out(result)
    }
  },
}
