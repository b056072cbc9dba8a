import { seedUploads } from '../account/seed'
import { FileShelf } from '../core/files'
import { defineStore, type ServerState } from '../core/state'
import { seedPictures } from '../mall/store'
import { buildPackage, packageName, SEED_VERSION, type Release } from './seed'

/**
 * Pictures by file name: the seed's (avatars, mall, hall and lecture pictures, read from the repository)
 * and what members upload, kept on the data folder's shelf.
 */
export class Pictures {
  private readonly seeded = new Map<string, Uint8Array>()

  constructor(private readonly shelf: FileShelf) {}

  /** A picture of the seed: served like an upload, never stored. */
  seed(name: string, bytes: Uint8Array): void {
    this.seeded.set(name, bytes)
  }

  get size(): number {
    return this.seeded.size + this.shelf.size
  }

  has(name: string): boolean {
    return this.seeded.has(name) || this.shelf.has(name)
  }

  get(name: string): Uint8Array | undefined {
    return this.seeded.get(name) ?? this.shelf.get(name)
  }

  set(name: string, bytes: Uint8Array): this {
    this.shelf.set(name, bytes)
    return this
  }

  delete(name: string): boolean {
    return this.seeded.delete(name) || this.shelf.delete(name)
  }
}

export const uploads = defineStore('uploads', (state) => {
  const pictures = new Pictures(new FileShelf('pictures', state.keeper))
  for (const [name, bytes] of [...seedUploads(), ...seedPictures()]) pictures.seed(name, bytes)
  return pictures
})

export interface Releases {
  release: Release
  /** Generated download files by name (the update package). */
  downloads: Map<string, Uint8Array>
}

const withPackage = (release: Release): Releases => ({
  release: { ...release },
  downloads: new Map([[packageName(release.version), buildPackage(release)]]),
})

/** The newest release the update check offers, and its package. */
export const releases = defineStore('releases', () => withPackage({ version: SEED_VERSION, remark: '' }))

export function setRelease(state: ServerState, release: Release): void {
  Object.assign(releases(state), withPackage(release))
}
