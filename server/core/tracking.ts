import { AsyncLocalStorage } from 'node:async_hooks'
import { Ledger } from './ledger'

/*
 * Change tracking for the kept stores. Route code reads and changes the stores as plain objects; what it is
 * handed is a proxy of the real object, so every change is seen: a field set on a record (or on anything
 * inside it), a record pushed, spliced or removed, a map entry set or deleted, a kept field assigned anew.
 * The changes are logged per request (AsyncLocalStorage) as the records they touched, and written when the
 * request ends. The stores themselves only ever hold the real objects; proxies are unwrapped on the way in.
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

/** What one request changed. */
export class ChangeLog {
  /** Row records to write (or, no longer in their collection, to delete). */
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

/** Where a raw object sits in the kept data. */
const collectionOf = new WeakMap<object, Collection>()
/** A row record's collection (and its id, given when it is first stored); a map value's collection and key. */
const homeOf = new WeakMap<object, { coll: Collection; key: unknown }>()
/** Objects inside a record: the record whose stored form they are part of. */
const partOf = new WeakMap<object, object>()
const rootOf = new WeakMap<object, true>()
/** Row ids, given once per record. */
export const rowId = new WeakMap<object, number>()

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

export function registerRoot(root: object): void {
  rootOf.set(root, true)
}

/** Marks a kept field's value (at load, or assigned anew) and the records in it as the collection's. */
export function adopt(coll: Collection, value: unknown): void {
  if (typeof value !== 'object' || value === null) return
  if (coll.kind === 'value') return registerRecord(value, coll, '')
  collectionOf.set(value, coll)
  if (coll.kind === 'map') for (const [k, v] of value as Map<unknown, unknown>) registerRecord(v, coll, k)
  if (coll.kind === 'rows') for (const r of value as unknown[]) if (typeof r === 'object' && r !== null) homeOf.set(r, { coll, key: null })
}

function registerRecord(rec: unknown, coll: Collection, key: unknown): void {
  if (typeof rec === 'object' && rec !== null) homeOf.set(rec, { coll, key })
}

/** The collection a row record was last put in. */
export function homeCollection(rec: object): Collection | undefined {
  return homeOf.get(rec)?.coll
}

// ---- Wrapping -------------------------------------------------------------------------------------------

/**
 * The real object behind a tracked one, for a read-only scan of many records (each read through a proxy
 * costs a trap); whatever of it is handed on goes through `track` again, so changes to it are still seen.
 */
export function unwrap<T>(v: T): T {
  return typeof v === 'object' && v !== null ? ((rawOf.get(v) as T | undefined) ?? v) : v
}

/** Replaces proxies inside a plain value about to be stored by their objects. */
export function unwrapDeep<T>(v: T, seen = new Set<object>()): T {
  if (typeof v !== 'object' || v === null) return v
  const raw = rawOf.get(v)
  if (raw) return raw as T
  if (seen.has(v)) return v
  seen.add(v)
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i]
      if (typeof x === 'object' && x !== null) v[i] = unwrapDeep(x, seen)
    }
  } else if (v instanceof Map) {
    for (const [k, x] of v) if (typeof x === 'object' && x !== null) v.set(k, unwrapDeep(x, seen))
  } else if (Object.getPrototypeOf(v) === Object.prototype) {
    const o = v as Record<string, unknown>
    for (const k of Object.keys(o)) {
      const x = o[k]
      if (typeof x === 'object' && x !== null) o[k] = unwrapDeep(x, seen)
    }
  }
  return v
}

/** The record whose stored form an object belongs to. */
function recordOf(o: object): object | undefined {
  return homeOf.has(o) ? o : partOf.get(o)
}

/** A child read from `parent`, wrapped so that changes to it are seen. */
function child(v: unknown, parent: object): unknown {
  if (typeof v !== 'object' || v === null) return v
  const known = proxyOf.get(v)
  if (known) return known
  if (rawOf.has(v)) return v
  if (!homeOf.has(v) && !collectionOf.has(v) && !rootOf.has(v) && !partOf.has(v)) {
    const rec = recordOf(parent)
    if (rec) partOf.set(v, rec)
  }
  return track(v)
}

/** The tracked face of a raw object of the kept data. */
export function track<T>(raw: T): T {
  if (typeof raw !== 'object' || raw === null) return raw
  const known = proxyOf.get(raw)
  if (known) return known as T
  const handler: ProxyHandler<object> =
    raw instanceof Map || raw instanceof Set || raw instanceof WeakMap || raw instanceof WeakSet
      ? keyedHandler
      : raw instanceof Ledger || (Array.isArray(raw) && collectionOf.has(raw))
        ? rowsHandler
        : objectHandler
  const p = new Proxy(raw, handler)
  proxyOf.set(raw, p)
  rawOf.set(p, raw)
  return p as T
}

// ---- What a change means ---------------------------------------------------------------------------------

function touchRecord(rec: object): void {
  const home = homeOf.get(rec)
  if (!home) return
  const log = currentLog()
  if (home.coll.kind === 'rows') log.records.add(rec)
  else if (home.coll.kind === 'value') log.whole.add(home.coll)
  else addKey(log, home.coll, home.key)
}

function addKey(log: ChangeLog, coll: Collection, key: unknown): void {
  let keys = log.keys.get(coll)
  if (!keys) log.keys.set(coll, (keys = new Set()))
  keys.add(key)
}

function inserted(coll: Collection, items: readonly unknown[]): void {
  const log = currentLog()
  for (const t of items) {
    if (typeof t !== 'object' || t === null) throw new Error(`${coll.store}.${coll.field} keeps records, not ${typeof t}`)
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
    if (typeof t !== 'object' || t === null) continue
    coll.members.delete(t)
    set.add(t)
    log.records.delete(t)
  }
}

/** A change made through the object (a field set or deleted). */
function changed(target: object, key: PropertyKey): void {
  if (rootOf.has(target)) {
    // A kept field assigned anew: its collection (or value) is compared whole when written.
    const kept = keptFields.get(target)?.get(String(key))
    if (kept) {
      adopt(kept, (target as Record<PropertyKey, unknown>)[key])
      currentLog().whole.add(kept)
    }
    return
  }
  const coll = collectionOf.get(target)
  if (coll) {
    // An index or the length of a kept array set by hand: the collection is compared whole.
    currentLog().whole.add(coll)
    return
  }
  const rec = recordOf(target)
  if (rec) touchRecord(rec)
}

/** A root's kept fields by name, for a field assigned anew. */
const keptFields = new WeakMap<object, Map<string, Collection>>()

export function registerKeptFields(root: object, colls: Collection[]): void {
  keptFields.set(root, new Map(colls.map((c) => [c.field, c])))
}

// ---- Handlers ---------------------------------------------------------------------------------------------

function readChild(target: object, key: PropertyKey): unknown {
  const v: unknown = (target as Record<PropertyKey, unknown>)[key]
  if (typeof v !== 'object' || v === null) return v
  // A frozen property must read as itself.
  if (Object.isFrozen(target)) return v
  return child(v, target)
}

const objectHandler: ProxyHandler<object> = {
  get: readChild,
  set(target, key, value) {
    const ok = Reflect.set(target, key, unwrapDeep(value), target)
    changed(target, key)
    return ok
  },
  deleteProperty(target, key) {
    const ok = Reflect.deleteProperty(target, key)
    changed(target, key)
    return ok
  },
  defineProperty(target, key, desc) {
    const ok = Reflect.defineProperty(target, key, 'value' in desc ? { ...desc, value: unwrapDeep(desc.value) } : desc)
    changed(target, key)
    return ok
  },
}

/** Array methods that a kept array runs on itself, so what they add and take out is known. */
const ROW_MUTATORS = new Set<PropertyKey>(['push', 'splice', 'remove'])
const LEDGER_OWN = new Set<PropertyKey>(Object.getOwnPropertyNames(Ledger.prototype))

const rowsHandler: ProxyHandler<object> = {
  ...objectHandler,
  get(target, key) {
    const isLedger = target instanceof Ledger
    if (!ROW_MUTATORS.has(key) && !(isLedger && LEDGER_OWN.has(key))) return readChild(target, key)
    const fn = Reflect.get(target, key, target) as unknown
    if (typeof fn !== 'function') return readChild(target, key)
    const coll = collectionOf.get(target)
    return (...args: unknown[]) => {
      const raw = args.map((a) => (typeof a === 'function' ? a : unwrap(a)))
      if (key === 'push') raw.forEach((a) => unwrapDeep(a))
      if (key === 'splice') raw.slice(2).forEach((a) => unwrapDeep(a))
      const out: unknown = Reflect.apply(fn as (...a: unknown[]) => unknown, target, raw)
      if (coll && key === 'push') inserted(coll, raw)
      if (coll && key === 'splice') {
        removed(coll, out as unknown[])
        inserted(coll, raw.slice(2))
      }
      if (coll && key === 'remove' && out === true) removed(coll, [raw[0]])
      return wrapResult(out, target)
    }
  },
}

function wrapResult(out: unknown, parent: object): unknown {
  if (typeof out !== 'object' || out === null) return out
  if (Array.isArray(out) && !collectionOf.has(out) && !homeOf.has(out) && !partOf.has(out) && !proxyOf.has(out))
    return out.map((x: unknown) => child(x, parent))
  if (isIterator(out)) return wrapIterator(out, (x) => child(x, parent))
  return child(out, parent)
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
    const rec = coll ? undefined : recordOf(target)
    const isMap = target instanceof Map
    const wrapOut = (x: unknown) => child(x, target)
    return (...args: unknown[]) => {
      if (key === 'forEach') {
        const cb = args[0] as (v: unknown, k: unknown, m: unknown) => void
        ;(target as Map<unknown, unknown>).forEach((val, k) => cb(wrapOut(val), wrapOut(k), track(target)))
        return undefined
      }
      const raw = args.map(unwrap)
      const writes = key === 'set' || key === 'add' || key === 'delete' || key === 'clear'
      if (writes && coll) {
        const log = currentLog()
        if (key === 'clear') for (const k of (target as Map<unknown, unknown>).keys()) addKey(log, coll, k)
        else addKey(log, coll, raw[0])
      }
      if (key === 'set') raw[1] = unwrapDeep(raw[1])
      const out = Reflect.apply(fn, target, raw)
      if (writes && coll && key === 'set') registerRecord(raw[1], coll, raw[0])
      if (writes && rec) touchRecord(rec)
      if (out === target) return track(target)
      if (typeof out === 'object' && out !== null && isIterator(out))
        return wrapIterator(out, (x) =>
          isMap && (key === 'entries' || key === Symbol.iterator) && Array.isArray(x) ? x.map(wrapOut) : wrapOut(x),
        )
      return wrapOut(out)
    }
  },
}
