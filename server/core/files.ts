import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bindShelf, type FileIndex, type Keeper } from './keep'
import { currentLog } from './tracking'

/** The refusal of an upload once the server's uploaded files have reached their bound. */
export const UPLOADS_FULL = '图片存储空间已满，暂时无法上传'

/** Uploaded file names are the server's own: letters, digits, dots, dashes and underscores. */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

/**
 * Uploaded files of one kind: on disk under the data folder (in memory for a server without one), their
 * names and sizes in the database, written with the request that stored them. Files that no committed
 * request named (a crash between writing one and the commit, a failed request) are removed.
 */
export class FileShelf implements FileIndex {
  private readonly sizes = new Map<string, number>()
  private readonly memory = new Map<string, Uint8Array>()
  private readonly dir: string | null

  constructor(
    readonly name: string,
    private readonly keeper: Keeper,
  ) {
    this.dir = keeper.folder ? join(keeper.folder, 'uploads', name) : null
    if (this.dir) mkdirSync(this.dir, { recursive: true })
    bindShelf(this, keeper)
    this.reload(keeper.files(name))
  }

  get size(): number {
    return this.sizes.size
  }

  has(name: string): boolean {
    return this.sizes.has(name)
  }

  keys(): IterableIterator<string> {
    return this.sizes.keys()
  }

  get(name: string): Uint8Array | undefined {
    if (!this.sizes.has(name)) return undefined
    if (!this.dir) return this.memory.get(name)
    try {
      return new Uint8Array(readFileSync(join(this.dir, name)))
    } catch {
      return undefined
    }
  }

  /** Whether `bytes` more fit within the server's bound on uploaded files. */
  roomFor(bytes: number): boolean {
    return this.keeper.fileBytes + bytes <= this.keeper.fileLimit
  }

  set(name: string, bytes: Uint8Array): this {
    if (!SAFE_NAME.test(name)) throw new Error('not a file name of this server: ' + name)
    const before = this.sizes.get(name) ?? 0
    if (!this.roomFor(bytes.length - before)) throw new Error(UPLOADS_FULL)
    if (this.dir) {
      // Whole or not at all: a crash mid-write leaves a part file, removed at the next start.
      const part = join(this.dir, '.' + name + '.part')
      writeFileSync(part, bytes)
      renameSync(part, join(this.dir, name))
    } else this.memory.set(name, bytes)
    this.sizes.set(name, bytes.length)
    this.keeper.fileBytes += bytes.length - before
    this.note(name, bytes.length)
    return this
  }

  delete(name: string): boolean {
    const had = this.sizes.get(name)
    if (had === undefined) return false
    this.sizes.delete(name)
    this.keeper.fileBytes -= had
    this.note(name, null)
    return true
  }

  private note(name: string, bytes: number | null): void {
    const log = currentLog()
    let names = log.files.get(this)
    if (!names) log.files.set(this, (names = new Map()))
    names.set(name, bytes)
  }

  dropped(name: string): void {
    if (this.sizes.has(name)) return
    if (this.dir) rmSync(join(this.dir, name), { force: true })
    else this.memory.delete(name)
  }

  reload(names: Map<string, number>): void {
    for (const n of this.sizes.values()) this.keeper.fileBytes -= n
    this.sizes.clear()
    for (const [name, n] of names) {
      this.sizes.set(name, n)
      this.keeper.fileBytes += n
    }
    // What the database doesn't name was never committed.
    if (this.dir) {
      for (const f of readdirSync(this.dir)) if (!this.sizes.has(f)) rmSync(join(this.dir, f), { force: true })
    } else for (const f of [...this.memory.keys()]) if (!this.sizes.has(f)) this.memory.delete(f)
  }
}
