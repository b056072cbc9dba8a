import sharp from 'sharp'
import { crc32 } from 'node:zlib'

/** What every upload takes: one check, the chat host's and the API's. */

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const MAX_PICTURE_SIDE = 10_000
/** Decoding stops above this: a small file may claim a huge picture. */
export const MAX_PIXELS = 20_000_000
/**
 * True when the bytes are a picture of `format` within MAX_PIXELS that decodes to its end: the headers alone
 * would pass a cut or empty file.
 */
export async function decodesWhole(bytes: Uint8Array, format: 'jpeg' | 'png' | 'gif'): Promise<boolean> {
  try {
    const img = sharp(bytes, { animated: format === 'gif', failOn: 'warning', limitInputPixels: MAX_PIXELS })
    const meta = await img.metadata()
    if (meta.format !== format) return false
    await img.raw().toBuffer()
    return true
  } catch {
    return false
  }
}

export interface Picture {
  bytes: Uint8Array
  ext: 'jpg' | 'png'
  width: number
  height: number
}

function u16(b: Uint8Array, i: number): number {
  return ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0)
}

function u32(b: Uint8Array, i: number): number {
  return u16(b, i) * 0x10000 + u16(b, i + 2)
}

// Walks the markers up to the frame header: a real baseline or progressive JPEG has one before its scan.
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1] ?? 0
    if (marker === 0xff) {
      i++
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    const len = u16(b, i + 2)
    if (len < 2 || i + 2 + len > b.length) return null
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return len >= 7 ? { height: u16(b, i + 5), width: u16(b, i + 7) } : null
    i += 2 + len
  }
  return null
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG_IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]

function pngSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 8 + 25 + 12 || PNG_SIGNATURE.some((x, i) => b[i] !== x)) return null
  if (PNG_IEND.some((x, i) => b[b.length - 12 + i] !== x)) return null
  const ihdr = b.subarray(12, 29)
  if (u32(b, 8) !== 13 || String.fromCharCode(...ihdr.subarray(0, 4)) !== 'IHDR') return null
  if (crc32(ihdr) !== u32(b, 29)) return null
  return { width: u32(b, 16), height: u32(b, 20) }
}

/**
 * A photo sent as a data URL, checked to be a whole JPEG or PNG of bounded size that decodes to its end;
 * else the refusal. Every upload path takes its photos through here.
 */
export async function decodePicture(dataUrl: string): Promise<Picture | string> {
  const m = /^data:image\/(?:jpeg|jpg|png);base64,/.exec(dataUrl)
  if (!m) return '图片格式不正确'
  const b64 = dataUrl.slice(m[0].length)
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return '图片格式不正确'
  if ((b64.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return '图片过大，请重新选择'
  const bytes = new Uint8Array(Buffer.from(b64, 'base64'))
  const jpeg = jpegSize(bytes)
  const size = jpeg ?? pngSize(bytes)
  if (!size || size.width < 1 || size.height < 1) return '图片格式不正确'
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE || size.width * size.height > MAX_PIXELS)
    return '图片过大，请重新选择'
  if (!(await decodesWhole(bytes, jpeg ? 'jpeg' : 'png'))) return '图片格式不正确'
  return { bytes, ext: jpeg ? 'jpg' : 'png', ...size }
}
