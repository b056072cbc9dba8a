/*
 * What every area shares: the server's console, the test controls' request log and faults, and the
 * stores. Each area keeps its own collections in a store (`defineStore`); a reset builds them all anew.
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
}

interface StoreDefinition {
  name: string
  init: (state: ServerState) => unknown
}

/** Every store of the loaded areas, in the order they were defined. */
const definitions: StoreDefinition[] = []

/** An area's collections of one server. */
export type Store<T> = (state: ServerState) => T

/**
 * Declares an area's store: `init` builds its seed, at the server's start and again at every reset.
 * An init may read other stores; they are built first. Read the store anew in every request: a reset
 * replaces it.
 */
export function defineStore<T>(name: string, init: (state: ServerState) => T): Store<T> {
  if (definitions.some((d) => d.name === name)) throw new Error('store defined twice: ' + name)
  const definition: StoreDefinition = { name, init }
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

  /** Replies held back by a timeout fault; released when the server closes. */
  private readonly holds = new Set<() => void>()

  constructor(opts: StateOptions = {}) {
    this.quiet = opts.quiet ?? false
    this.out = opts.log ?? ((line) => console.log(line))
    this.reset()
  }

  log(line: string): void {
    if (!this.quiet) this.out(line)
  }

  /** Back to the seed: every store built anew, no faults, an empty request log. */
  reset(): void {
    this.faults = []
    this.requests = []
    this.stores = new Map()
    for (const d of definitions) this.storeOf(d)
  }

  /** A store's value, built on first use; for defineStore. */
  storeOf(d: StoreDefinition): unknown {
    if (!this.stores.has(d)) this.stores.set(d, d.init(this))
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
