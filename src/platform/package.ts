/*
 * Checks a stored zip package and records the version its manifest.json names. The path is
 * resolved to a folder and name, the bytes come from the files service, and the zip is read from
 * its end record to the central directory to the entry's local header. The unpacked entry must
 * match its CRC before it is parsed as JSON. A check that fails ends the install with one of the
 * error records, so the version is stored only after every check has passed.
 */
import { locate } from './files'
import { services } from './services'
import { PACKAGE_VERSION_KEY, type InstallResult } from './runtime'

export const INSTALL_ERRORS = {
  missing: { code: 1, message: '安装包不存在' },
  notZip: { code: 2, message: '安装包格式错误' },
  noManifest: { code: 3, message: '安装包缺少manifest.json' },
  badManifest: { code: 4, message: '安装包的manifest.json无效' },
  unsupported: { code: 5, message: '当前设备不支持安装更新' },
  installer: { code: 6, message: '无法打开系统安装程序' },
} as const

const EOCD_SIG = 0x06054b50
const CENTRAL_SIG = 0x02014b50
const LOCAL_SIG = 0x04034b50

/**
 * Built by the first crc32 call and kept for later ones.
 */
let crcTable: Uint32Array | null = null

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (const b of bytes) crc = (crcTable[(crc ^ b) & 0xff] ?? 0) ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

/** One entry of a zip archive, read through its central directory; null when absent or damaged. */
export async function readZipEntry(zip: Uint8Array, wanted: string): Promise<Uint8Array | null | 'notzip'> {
  // The offset matters: `zip` may be a view into a larger buffer, and positions here count from
  // its own start.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The end record sits in the last 22 bytes plus an optional comment of up to 65535.
  let eocd = -1
  // Searches backwards from the last possible position. Under 22 bytes the start is negative, so
  // the loop never runs and the result is 'notzip'.
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD_SIG) {
      eocd = i
      break
    }
  }
  if (eocd < 0) return 'notzip'
  const count = view.getUint16(eocd + 10, true)
  let p = view.getUint32(eocd + 16, true)
  const decoder = new TextDecoder()
  for (let n = 0; n < count; n++) {
    if (p + 46 > zip.length || view.getUint32(p, true) !== CENTRAL_SIG) return 'notzip'
    const method = view.getUint16(p + 10, true)
    const crc = view.getUint32(p + 16, true)
    const size = view.getUint32(p + 20, true)
    const nameLen = view.getUint16(p + 28, true)
    const extraLen = view.getUint16(p + 30, true)
    const commentLen = view.getUint16(p + 32, true)
    const local = view.getUint32(p + 42, true)
    const name = decoder.decode(zip.subarray(p + 46, p + 46 + nameLen))
    // Moves to the next directory record before the name test, so `continue` can't stay on the
    // same one.
    p += 46 + nameLen + extraLen + commentLen
    if (name !== wanted) continue
    if (local + 30 > zip.length || view.getUint32(local, true) !== LOCAL_SIG) return 'notzip'
    // The local header has its own name and extra lengths, which may differ from the directory's.
    // With `local` 0, a 13-byte name and no extra field, the data starts at 43.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
    if (start + size > zip.length) return 'notzip'
    const raw = zip.subarray(start, start + size)
    let out: Uint8Array
    if (method === 0) out = raw
    else if (method === 8) {
      try {
        out = await inflateRaw(raw)
      } catch {
        return 'notzip'
      }
    } else return 'notzip'
    // The CRC covers the unpacked bytes, so it is compared after inflating.
    return crc32(out) === crc ? out : 'notzip'
  }
  return null
}

/** The version name of a package's manifest.json ({version: {name}} or {version: "x"}). */
function manifestVersion(bytes: Uint8Array): string | null {
  try {
    const m = JSON.parse(new TextDecoder().decode(bytes)) as { version?: unknown }
    const v = typeof m.version === 'object' && m.version !== null ? (m.version as { name?: unknown }).name : m.version
    // Digits separated by dots only: " 1.2.0 " gives "1.2.0", while "1.2-beta" gives null.
    return typeof v === 'string' && /^\d+(\.\d+)*$/.test(v.trim()) ? v.trim() : null
  } catch {
    return null
  }
}

/**
 * The browser build's install: it checks that the downloaded file is a real package and
 * records its version; the restart then loads what the server serves now.
 */
export async function installPackage(path: string, storage: Pick<Storage, 'setItem'> = localStorage): Promise<InstallResult> {
  const at = locate(path)
  const blob = at ? await services().files.read(at.folder, at.name) : null
  if (!blob) return { ok: false, ...INSTALL_ERRORS.missing }
  const entry = await readZipEntry(new Uint8Array(await blob.arrayBuffer()), 'manifest.json')
  if (entry === 'notzip') return { ok: false, ...INSTALL_ERRORS.notZip }
  if (entry === null) return { ok: false, ...INSTALL_ERRORS.noManifest }
  const version = manifestVersion(entry)
  if (!version) return { ok: false, ...INSTALL_ERRORS.badManifest }
  storage.setItem(PACKAGE_VERSION_KEY, version)
  return { ok: true, version }
}
