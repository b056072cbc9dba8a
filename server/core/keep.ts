import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { Ledger } from './ledger'
import { adopt, homeOfRecord, registerKeptFields, rowId, setAmbientFlush, written, type ChangeLog, type Collection } from './tracking'

/*
 * The database the kept stores live in: one SQLite file under the data folder (or one in memory, for tests),
 * one table of records (store, field, key) → JSON. A request's changes are written in one transaction before
 * its reply leaves; a request that fails writes nothing and its stores are read back from the database.
 */

// node:sqlite's own surface, as far as this module uses it (the pinned @types/node predates it).
interface Statement {
  run(...params: (string | number | null)[]): unknown
  all(...params: (string | number | null)[]): Record<string, string | number | null>[]
}
interface Database {
  exec(sql: string): void
  prepare(sql: string): Statement
  close(): void
}
interface SqliteModule {
  DatabaseSync: new (path: string) => Database
}

let sqlite: SqliteModule | null = null

/** node:sqlite, loaded on first use without the one experimental-feature warning it prints. */
function sqliteModule(): SqliteModule {
  if (sqlite) return sqlite
  const emit = process.emitWarning
  process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
    const text = typeof warning === 'string' ? warning : warning.message
    if (/SQLite is an experimental feature/.test(text)) return
    ;(emit as (...a: unknown[]) => void).call(process, warning, ...rest)
  }) as typeof process.emitWarning
  try {
    sqlite = process.getBuiltinModule('node:sqlite') as SqliteModule
  } finally {
    process.emitWarning = emit
  }
  return sqlite
}

const SCHEMA = `
  create table if not exists records (
    store text not null, field text not null, key text not null, seq integer not null, value text not null,
    primary key (store, field, key)
  ) without rowid;
  create table if not exists seeded (store text primary key);
  create table if not exists files (shelf text not null, name text not null, bytes integer not null, primary key (shelf, name)) without rowid;
`

/** Maps and sets inside records are written as tagged objects. */
const encode = (v: unknown): string =>
  JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? { $map: [...x] } : x instanceof Set ? { $set: [...x] } : x))

const decode = (text: string): unknown =>
  JSON.parse(text, (_k, x: unknown) => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return x
    const o = x as Record<string, unknown>
    if (Array.isArray(o.$map) && Object.keys(o).length === 1) return new Map(o.$map as [unknown, unknown][])
    if (Array.isArray(o.$set) && Object.keys(o).length === 1) return new Set(o.$set as unknown[])
    return x
  })

interface KeptStore {
  name: string
  root: Record<string, unknown>
  colls: Collection[]
  restore?: (root: never) => void
}

export interface FileIndex {
  /** The shelf's name in the files table. */
  readonly name: string
  /** Called after a failed request: the shelf takes back what the database says it holds. */
  reload(names: Map<string, number>): void
  /** A file the database no longer names: its bytes can go. */
  dropped(name: string): void
}

/** The database of one server state. Gone (`live` false) once the state is reset or closed. */
export class Keeper {
  live = true
  /** Bytes of uploaded files on every shelf of this database, and the most they may take. */
  fileBytes = 0
  fileLimit = Infinity
  private readonly db: Database
  private readonly stores = new Map<string, KeptStore>()
  private seq = 0
  private readonly q: Record<
    'upsert' | 'remove' | 'removeField' | 'load' | 'seeded' | 'markSeeded' | 'fileIn' | 'fileOut' | 'files',
    Statement
  >

  /** `folder` null: a fresh database in memory. */
  constructor(readonly folder: string | null) {
    const { DatabaseSync } = sqliteModule()
    if (folder) mkdirSync(folder, { recursive: true })
    this.db = new DatabaseSync(folder ? join(folder, 'ambrivo.sqlite') : ':memory:')
    // WAL: a commit is in the log before the reply leaves, so killing the process loses nothing committed.
    this.db.exec('pragma journal_mode = wal; pragma synchronous = normal; pragma foreign_keys = on;' + SCHEMA)
    const p = (sql: string) => this.db.prepare(sql)
    this.q = {
      upsert: p(
        'insert into records (store, field, key, seq, value) values (?, ?, ?, ?, ?) on conflict (store, field, key) do update set value = excluded.value',
      ),
      remove: p('delete from records where store = ? and field = ? and key = ?'),
      removeField: p('delete from records where store = ? and field = ?'),
      load: p('select field, key, value from records where store = ? order by seq'),
      seeded: p('select 1 from seeded where store = ?'),
      markSeeded: p('insert or ignore into seeded (store) values (?)'),
      fileIn: p('insert into files (shelf, name, bytes) values (?, ?, ?) on conflict (shelf, name) do update set bytes = excluded.bytes'),
      fileOut: p('delete from files where shelf = ? and name = ?'),
      files: p('select name, bytes from files where shelf = ?'),
    }
    const top = this.db.prepare('select max(seq) as seq from records').all()[0]?.seq
    this.seq = typeof top === 'number' ? top : 0
  }

  /** Empties the database: every store is seeded again as it is next built. */
  wipe(): void {
    this.db.exec('begin; delete from records; delete from seeded; delete from files; commit')
  }

  close(): void {
    if (!this.live) return
    this.live = false
    this.db.close()
  }

  /** The uploaded files a shelf holds, by name, with their sizes. */
  files(shelf: string): Map<string, number> {
    return new Map(this.q.files.all(shelf).map((r) => [String(r.name), Number(r.bytes)]))
  }

  /**
   * Takes a store's freshly seeded root: when the database has the store, the kept fields are filled with
   * what it holds (in place, so the seed's ledgers and the closures over them stay); else the seed is
   * written. `restore` rebuilds what is worked out from the kept fields.
   */
  attach(name: string, root: Record<string, unknown>, fields: readonly string[], restore?: (root: never) => void): void {
    const colls = fields.map((field): Collection => {
      const v = root[field]
      const kind = Array.isArray(v) ? 'rows' : v instanceof Map ? 'map' : v instanceof Set ? 'set' : 'value'
      return { store: name, field, kind, root, members: new Set(), keeper: this }
    })
    const kept: KeptStore = { name, root, colls, restore }
    this.stores.set(name, kept)
    registerKeptFields(root, colls)
    if (this.q.seeded.all(name).length) this.fill(kept, false)
    else
      this.transaction(() => {
        for (const c of colls) this.writeWhole(c)
        this.q.markSeeded.run(name)
      })
    if (!this.q.seeded.all(name).length) throw new Error('store not seeded: ' + name)
    restore?.(root as never)
    for (const c of colls) this.adoptField(c)
  }

  private adoptField(c: Collection): void {
    const v = c.root[c.field]
    adopt(c, v)
    c.members.clear()
    if (c.kind === 'rows') for (const r of v as object[]) c.members.add(r)
  }

  /** Fills a store's kept fields from the database, in place, and rebuilds what derives from them. */
  private fill(kept: KeptStore, restore = true): void {
    const byField = new Map<string, { key: string; value: string }[]>()
    for (const r of this.q.load.all(kept.name)) {
      const list = byField.get(String(r.field)) ?? []
      list.push({ key: String(r.key), value: String(r.value) })
      byField.set(String(r.field), list)
    }
    for (const c of kept.colls) {
      const rows = byField.get(c.field) ?? []
      const current = c.root[c.field]
      if (c.kind === 'value') {
        if (rows[0]) c.root[c.field] = decode(rows[0].value)
      } else if (c.kind === 'rows') {
        const list = current as object[]
        const loaded = rows.map((r) => {
          const rec = decode(r.value) as object
          rowId.set(rec, Number(r.key))
          written.set(rec, r.value)
          return rec
        })
        if (list instanceof Ledger) list.clear()
        else list.splice(0)
        list.push(...loaded)
      } else if (c.kind === 'map') {
        const map = current as Map<unknown, unknown>
        map.clear()
        for (const r of rows) {
          const value = decode(r.value)
          if (typeof value === 'object' && value !== null) written.set(value, r.value)
          map.set(decode(r.key), value)
        }
      } else {
        const set = current as Set<unknown>
        set.clear()
        for (const r of rows) set.add(decode(r.value))
      }
    }
    if (restore) kept.restore?.(kept.root as never)
  }

  /** After a failed request: the stores it touched are read back from the database. */
  reload(stores: Iterable<string>): void {
    for (const name of stores) {
      const kept = this.stores.get(name)
      if (!kept) continue
      this.fill(kept)
      for (const c of kept.colls) this.adoptField(c)
    }
  }

  // ---- Writing ----------------------------------------------------------------------------------------

  private transaction(fn: () => void): void {
    this.db.exec('begin immediate')
    try {
      fn()
      this.db.exec('commit')
    } catch (e) {
      this.db.exec('rollback')
      throw e
    }
  }

  private upsertRow(c: Collection, rec: object, json = encode(rec)): void {
    let id = rowId.get(rec)
    if (id === undefined) rowId.set(rec, (id = ++this.seq))
    this.q.upsert.run(c.store, c.field, String(id), id, json)
    written.set(rec, json)
  }

  private writeEntry(c: Collection, key: unknown): void {
    const container = c.root[c.field]
    const k = encode(key)
    if (c.kind === 'map') {
      const map = container as Map<unknown, unknown>
      if (map.has(key)) {
        const value = map.get(key)
        const json = encode(value)
        this.q.upsert.run(c.store, c.field, k, ++this.seq, json)
        if (typeof value === 'object' && value !== null) written.set(value, json)
      } else this.q.remove.run(c.store, c.field, k)
    } else {
      const set = container as Set<unknown>
      if (set.has(key)) this.q.upsert.run(c.store, c.field, k, ++this.seq, k)
      else this.q.remove.run(c.store, c.field, k)
    }
  }

  private writeWhole(c: Collection): void {
    const v = c.root[c.field]
    if (c.kind === 'value') {
      const json = encode(v)
      this.q.upsert.run(c.store, c.field, '', 0, json)
      if (typeof v === 'object' && v !== null) written.set(v, json)
      return
    }
    if (c.kind === 'rows') {
      // Rows are compared with what is stored: only those added or gone are written.
      const now = new Set(v as object[])
      for (const rec of c.members) {
        const id = rowId.get(rec)
        if (!now.has(rec) && id !== undefined) this.q.remove.run(c.store, c.field, String(id))
      }
      for (const rec of now) if (!c.members.has(rec) || rowId.get(rec) === undefined) this.upsertRow(c, rec)
      c.members.clear()
      for (const rec of now) c.members.add(rec)
      return
    }
    this.q.removeField.run(c.store, c.field)
    for (const key of c.kind === 'map' ? (v as Map<unknown, unknown>).keys() : (v as Set<unknown>).values()) this.writeEntry(c, key)
  }

  /** Writes what a log changed in this database, in one transaction. */
  write(log: ChangeLog): void {
    if (!this.live) return
    const mine = (c: Collection | undefined): c is Collection => c?.keeper === this
    this.transaction(() => {
      for (const c of log.whole) if (mine(c)) this.writeWhole(c)
      // Records read out or put in: written when they differ from what was written last.
      for (const rec of log.records) {
        const home = homeOfRecord(rec)
        const c = home?.coll
        if (!mine(c) || log.whole.has(c)) continue
        const json = encode(rec)
        if (json === written.get(rec)) continue
        if (c.kind === 'rows') {
          if (c.members.has(rec)) this.upsertRow(c, rec, json)
        } else if (c.kind === 'map') {
          if ((c.root[c.field] as Map<unknown, unknown>).get(home?.key) === rec) this.writeEntry(c, home?.key)
        } else if (c.kind === 'value' && c.root[c.field] === rec) this.writeWhole(c)
      }
      for (const [c, recs] of log.removed) {
        if (!mine(c) || log.whole.has(c)) continue
        for (const rec of recs) {
          const id = rowId.get(rec)
          if (!c.members.has(rec) && id !== undefined) this.q.remove.run(c.store, c.field, String(id))
        }
      }
      for (const [c, keys] of log.keys) if (mine(c) && !log.whole.has(c)) for (const k of keys) this.writeEntry(c, k)
      for (const [shelf, names] of log.files) {
        if (!isMine(shelf, this)) continue
        const index = shelf as FileIndex
        for (const [name, bytes] of names)
          if (bytes === null) this.q.fileOut.run(index.name, name)
          else this.q.fileIn.run(index.name, name, bytes)
      }
    })
  }

  /** The stores a log touched. */
  storesOf(log: ChangeLog): Set<string> {
    const out = new Set<string>()
    const add = (c: Collection | undefined) => c?.keeper === this && out.add(c.store)
    for (const c of log.whole) add(c)
    for (const rec of log.records) add(homeOfRecord(rec)?.coll)
    for (const c of log.removed.keys()) add(c)
    for (const c of log.keys.keys()) add(c)
    return out
  }
}

const shelfKeeper = new WeakMap<object, Keeper>()

/** Ties a file shelf to the database that indexes its files. */
export function bindShelf(shelf: FileIndex, keeper: Keeper): void {
  shelfKeeper.set(shelf, keeper)
}

const isMine = (shelf: object, keeper: Keeper) => shelfKeeper.get(shelf) === keeper

/** The keepers a log's changes go to. */
function keepersOf(log: ChangeLog): Set<Keeper> {
  const out = new Set<Keeper>()
  const add = (c: Collection | undefined) => c && out.add(c.keeper as Keeper)
  for (const c of log.whole) add(c)
  for (const rec of log.records) add(homeOfRecord(rec)?.coll)
  for (const c of log.removed.keys()) add(c)
  for (const c of log.keys.keys()) add(c)
  for (const shelf of log.files.keys()) {
    const k = shelfKeeper.get(shelf)
    if (k) out.add(k)
  }
  return out
}

/** Commits a log's changes; the files it dropped go once the database no longer names them. */
export function commit(log: ChangeLog): void {
  if (log.empty) return
  for (const k of keepersOf(log)) k.write(log)
  for (const [shelf, names] of log.files) for (const [name, bytes] of names) if (bytes === null) (shelf as FileIndex).dropped(name)
}

/** Undoes a failed request: its stores and shelves are read back from the database. */
export function rollback(log: ChangeLog): void {
  for (const k of keepersOf(log)) {
    if (!k.live) continue
    k.reload(k.storesOf(log))
    for (const shelf of log.files.keys()) if (isMine(shelf, k)) (shelf as FileIndex).reload(k.files((shelf as FileIndex).name))
  }
}

// Changes made outside a request are committed as soon as the code that made them has run.
setAmbientFlush((log) => {
  try {
    commit(log)
  } catch (e) {
    console.error('[store] could not write changes made outside a request:', e)
    rollback(log)
  }
})
