import { storedZip } from '../encode'

export interface Release {
  version: string
  remark: string
}

/** The version the update check starts from; the test controls set another (`/__test/release`). */
export const SEED_VERSION = '1.5.0'

/** Compares dotted version numbers; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export function packageName(version: string): string {
  return `ambrivo-${version}.wgt`
}

/** A small real update package: a zip with the manifest of that version. */
export function buildPackage(release: Release): Uint8Array {
  const manifest = JSON.stringify({ name: 'Ambrivo', version: { name: release.version }, remark: release.remark }, null, 2)
  return storedZip([{ name: 'manifest.json', data: Buffer.from(manifest, 'utf8') }])
}
