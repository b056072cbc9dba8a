import { seedUploads } from '../account/seed'
import { defineStore, type ServerState } from '../core/state'
import { seedPictures } from '../mall/store'
import { buildPackage, packageName, SEED_VERSION, type Release } from './seed'

/** Pictures by file name: the seed avatars and mall pictures, then what members upload. */
export const uploads = defineStore('uploads', () => new Map<string, Uint8Array>([...seedUploads(), ...seedPictures()]))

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
