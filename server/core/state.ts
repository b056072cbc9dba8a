import { Keeper } from './keep'
import { track } from './tracking'

/*
 * What every area shares: the server's console, the test controls' request log and faults, and the
 * stores. Each area keeps its own collections in a store (`defineStore`); a reset builds them all anew.
 * The fields a store keeps live in the server's database (`keep.ts`), the rest in memory.
 */

export type FaultKind = 'timeout' | 'http500' | 'badjson' | 'errcode'

export interface Fault {
  path: string
  kind: FaultKind
  errCode: number
  message: string
  remaining: number
  delayMs: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** The test controls' request log keeps the newest requests up to this many bytes of JSON. */
export const MAX_LOGGED_BYTES = 16 * 1024 * 1024

export interface StateOptions {
  quiet?: boolean
  /** Where non-quiet output goes; console.log by default. */
  log?: (line: string) => void
  /** The data folder (database and uploaded files); none keeps a fresh database in memory. */
  data?: string
  /** The most bytes all uploaded files may take together. */
  uploadLimit?: number
}

/** What a store keeps in the database: fields (arrays or ledgers of records, maps, sets, values), and how to
 * rebuild the rest of it from them once they are read back. */
export interface Kept<T> {
  fields: readonly (keyof T & string)[]
  restore?: (store: T) => void
}

interface StoreDefinition {
  name: string
  init: (state: ServerState) => unknown
  kept?: Kept<never>
}

/** Every store of the loaded areas, in the order they were defined. */
const definitions: StoreDefinition[] = []

/** An area's collections of one server. */
export type Store<T> = (state: ServerState) => T

/**
 * Declares an area's store: `init` builds its seed, at the server's start and again at every reset.
 * An init may read other stores; they are built first. Read the store anew in every request: a reset
 * replaces it. With `kept`, those fields are the database's: seeded there on first start, read back at
 * every later one, and each request's changes to them written before its reply.
 */
export function defineStore<T>(name: string, init: (state: ServerState) => T, kept?: Kept<T>): Store<T> {
  if (definitions.some((d) => d.name === name)) throw new Error('store defined twice: ' + name)
  const definition: StoreDefinition = { name, init, kept: kept as Kept<never> | undefined }
  definitions.push(definition)
  return (state) => state.storeOf(definition) as T
}

export class ServerState {
  readonly quiet: boolean
  private readonly out: (line: string) => void

  faults: Fault[] = []
  private logged: LoggedRequest[] = []
  private loggedBytes = 0
  private readonly entryBytes = new WeakMap<LoggedRequest, number>()
  private stores = new Map<StoreDefinition, unknown>()
  keeper: Keeper
  private readonly uploadLimit: number

  /** Replies held back by a timeout fault; released when the server closes. */
  private readonly holds = new Set<() => void>()

  constructor(opts: StateOptions = {}) {
    this.quiet = opts.quiet ?? false
    this.out = opts.log ?? ((line) => console.log(line))
    this.uploadLimit = opts.uploadLimit ?? Infinity
    this.keeper = new Keeper(opts.data ?? null)
    this.reset(false)
  }

  /** Whether `bytes` more of uploaded files fit within the server's bound. */
  roomForFiles(bytes: number): boolean {
    return this.keeper.fileBytes + bytes <= this.keeper.fileLimit
  }

  /** Closes the database. */
  close(): void {
    this.keeper.close()
  }

  log(line: string): void {
    if (!this.quiet) this.out(line)
  }

  /**
   * Back to the seed: every store built anew, no faults, an empty request log; the database emptied (one in
   * memory is replaced by a fresh one) and seeded again. At the start (`wipe` false) a kept store is read
   * back from the database instead.
   */
  reset(wipe = true): void {
    this.faults = []
    this.requests = []
    if (wipe) {
      const folder = this.keeper.folder
      if (folder) this.keeper.wipe()
      this.keeper.close()
      this.keeper = new Keeper(folder)
    }
    this.keeper.fileLimit = this.uploadLimit
    this.stores = new Map()
    for (const d of definitions) this.storeOf(d)
  }

  /** A store's value, built on first use; for defineStore. A kept store is handed out tracked. */
  storeOf(d: StoreDefinition): unknown {
    if (!this.stores.has(d)) {
      const raw = d.init(this)
      if (d.kept) {
        this.keeper.attach(d.name, raw as Record<string, unknown>, d.kept.fields, d.kept.restore)
        this.stores.set(d, track(raw))
      } else this.stores.set(d, raw)
    }
    return this.stores.get(d)
  }

  /** The request log of the test controls, oldest first. */
  get requests(): LoggedRequest[] {
    return this.logged
  }

  set requests(list: LoggedRequest[]) {
    this.logged = list
    this.loggedBytes = list.reduce((n, e) => n + (this.entryBytes.get(e) ?? 0), 0)
  }

  /** Keeps the newest requests within MAX_LOGGED_BYTES; one bigger than that alone is not kept. */
  logRequest(entry: LoggedRequest): void {
    const bytes = JSON.stringify(entry).length + 1
    this.entryBytes.set(entry, bytes)
    this.logged.push(entry)
    this.loggedBytes += bytes
    while (this.loggedBytes > MAX_LOGGED_BYTES && this.logged.length) {
      const old = this.logged.shift()
      this.loggedBytes -= old ? (this.entryBytes.get(old) ?? 0) : 0
    }
  }

  addFault(f: Fault): void {
    this.faults.push(f)
  }

  /** The fault to apply to this request, counted down. */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path)
    if (!f) return undefined
    if (--f.remaining <= 0) this.faults.splice(this.faults.indexOf(f), 1)
    return f
  }

  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.holds.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      this.holds.add(done)
    })
  }

  releaseHolds(): void {
    for (const done of [...this.holds]) done()
  }
}
