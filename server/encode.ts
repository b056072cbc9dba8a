/*
 * Builds JPEG, PNG and ZIP files as bytes in memory, taking only deflate and CRC-32 from
 * node:zlib. The JPEG path converts each 8×8 block to luma and chroma, transforms and quantises
 * it, and Huffman-codes it into one bit stream; the headers are then made from the same tables the
 * coding used, so the two must change together. The PNG path wraps deflated rows in checksummed
 * chunks, and the ZIP path writes the entries before a directory that points back at them.
 * Module-level tables are only read, so calls share no changing state.
 */
import { crc32, deflateSync } from 'node:zlib'

/** An RGB picture, 3 bytes a pixel, rows top to bottom. */
export interface Rgb {
  width: number
  height: number
  pixels: Uint8Array
}

// --- JPEG (baseline, 4:4:4) ---------------------------------------------------------------

/** ZIGZAG[k] is the row-major index of the k-th coefficient in zigzag order. */
const ZIGZAG: number[] = (() => {
  const out: number[] = []
  // s is x + y, which is constant along one anti-diagonal and runs from 0 to 14.
  for (let s = 0; s < 15; s++) {
    const diag: number[] = []
    for (let y = 0; y < 8; y++) {
      const x = s - y
      if (x >= 0 && x < 8) diag.push(y * 8 + x)
    }
    // Collected by rising y, a diagonal runs from top right to bottom left; even ones go the other
    // way. s = 1 gives 1, 8 and s = 2 gives 16, 9, 2, so the order starts 0, 1, 8, 16, 9, 2.
    if (s % 2 === 0) diag.reverse()
    out.push(...diag)
  }
  return out
})()

/**
 * Row-major divisors that grow with frequency: 2 to 16 here, 3 to 31 for chroma. Each must stay
 * within 1 to 255, as the header stores it in one byte.
 */
const QUANT_Y = Array.from({ length: 64 }, (_, i) => 2 + (i >> 3) + (i & 7))
const QUANT_C = Array.from({ length: 64 }, (_, i) => 3 + 2 * ((i >> 3) + (i & 7)))

// Our own Huffman tables rather than the usual ones: every symbol gets a code of one length,
// which is legal baseline and keeps the encoder free of magic tables. Size hardly matters here.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i)
// End of block, sixteen zeros, and every run of 0-15 zeros before a value of 1-10 bits.
const AC_SYMBOLS = [0x00, 0xf0, ...Array.from({ length: 160 }, (_, i) => (Math.floor(i / 10) << 4) | ((i % 10) + 1))]
/**
 * 4 bits give 16 codes for the 12 DC symbols and 8 bits give 256 for the 162 AC ones; one bit less
 * would be too few for either.
 */
const DC_LEN = 4
const AC_LEN = 8

/**
 * counts[i] is the number of codes that are i + 1 bits long, and symbols stand in code order: the
 * two lists a decoder rebuilds the codes from. code and len serve only the writing side.
 */
interface Huffman {
  counts: number[]
  symbols: number[]
  code: Map<number, number>
  len: number
}

function flatTable(symbols: number[], len: number): Huffman {
  const counts = new Array<number>(16).fill(0)
  counts[len - 1] = symbols.length
  // Canonical codes of one length are just 0, 1, 2, ... (never all ones: fewer than 2^len symbols).
  return { counts, symbols, code: new Map(symbols.map((s, i) => [s, i])), len }
}

const DC_TABLE = flatTable(DC_SYMBOLS, DC_LEN)
const AC_TABLE = flatTable(AC_SYMBOLS, AC_LEN)

/**
 * Packs bits into bytes, highest bit first. Up to seven bits wait in acc, so bytes is complete
 * only after flush.
 */
class BitWriter {
  readonly bytes: number[] = []
  private acc = 0
  private n = 0

  write(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) this.push()
    }
  }

  private push(): void {
    this.bytes.push(this.acc)
    // In JPEG scan data 0xff announces a marker; a zero byte after it tells the decoder it is
    // plain data.
    if (this.acc === 0xff) this.bytes.push(0x00)
    this.acc = 0
    this.n = 0
  }

  flush(): void {
    // Pads the last byte with ones. push sets n back to 0, which ends the loop; a stream already
    // on a byte boundary gets nothing added.
    while (this.n !== 0) this.write(1, 1)
  }
}

/**
 * The number of bits in |v|: 0 gives 0, 5 gives 3, 1023 gives 10.
 */
function category(v: number): number {
  let a = Math.abs(v)
  let n = 0
  while (a > 0) {
    a >>= 1
    n++
  }
  return n
}

function emit(w: BitWriter, t: Huffman, symbol: number): void {
  const c = t.code.get(symbol)
  if (c === undefined) throw new Error(`no Huffman code for ${symbol}`)
  w.write(c, t.len)
}

function amplitude(w: BitWriter, v: number, size: number): void {
  // Negative values are shifted so that their top bit is 0, which is how a decoder knows the sign.
  // With size 3, 5 is written as 101 and -5 as -5 + 7 = 2, or 010. Size 0 writes no bits.
  if (size) w.write(v >= 0 ? v : v + (1 << size) - 1, size)
}

/**
 * Indexed as sample * 8 + frequency.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))

/** Forward DCT of one level-shifted 8×8 block, quantised, row-major. */
function dctQuant(block: Float64Array, quant: number[]): Int32Array {
  const tmp = new Float64Array(64)
  // The 2D transform is done as rows, then columns over tmp. Both passes halve the sum and scale
  // frequency 0 by 1/√2, so a flat block of 100 ends with a DC of 800 before quantising.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += (block[y * 8 + x] ?? 0) * (COS[x * 8 + u] ?? 0)
      tmp[y * 8 + u] = (s * (u === 0 ? Math.SQRT1_2 : 1)) / 2
    }
  }
  const out = new Int32Array(64)
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += (tmp[y * 8 + u] ?? 0) * (COS[y * 8 + v] ?? 0)
      const f = (s * (v === 0 ? Math.SQRT1_2 : 1)) / 2
      const i = v * 8 + u
      // The limit keeps AC values within 10 bits and DC differences within ±2046, or 11 bits, the
      // largest sizes the Huffman tables hold; beyond them emit would throw.
      out[i] = Math.max(-1023, Math.min(1023, Math.round(f / (quant[i] ?? 1))))
    }
  }
  return out
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker's.
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 255, ...body]
}

export function encodeJpeg(img: Rgb): Uint8Array {
  const { width, height, pixels } = img
  const w = new BitWriter()
  // DC is coded as the difference from the previous block of the same component, so each needs its
  // own predictor, starting at 0.
  const prevDc = [0, 0, 0]
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)] as const
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        // Edge blocks repeat the last row and column.
        const x = Math.min(width - 1, bx + (i & 7))
        const y = Math.min(height - 1, by + (i >> 3))
        const p = (y * width + x) * 3
        const r = pixels[p] ?? 0
        const g = pixels[p + 1] ?? 0
        const b = pixels[p + 2] ?? 0
        // Only luma needs the shift by 128; the chroma values are already centred on zero.
        block[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
        block[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b
        block[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b
      }
      for (let c = 0; c < 3; c++) {
        const coef = dctQuant(block[c as 0 | 1 | 2], c === 0 ? QUANT_Y : QUANT_C)
        const dc = coef[0] ?? 0
        const diff = dc - (prevDc[c] ?? 0)
        prevDc[c] = dc
        const size = category(diff)
        emit(w, DC_TABLE, size)
        amplitude(w, diff, size)
        let run = 0
        for (let k = 1; k < 64; k++) {
          const v = coef[ZIGZAG[k] ?? 0] ?? 0
          if (v === 0) {
            run++
            continue
          }
          // One symbol can hold at most 15 zeros. After 18 zeros, a 5 is written as 0xf0 for
          // sixteen of them, then 0x23 (run 2, size 3), then its bits 101.
          for (; run > 15; run -= 16) emit(w, AC_TABLE, 0xf0)
          const s = category(v)
          emit(w, AC_TABLE, (run << 4) | s)
          amplitude(w, v, s)
          run = 0
        }
        // Zeros left at the end become one end-of-block symbol. If coefficient 63 is non-zero the
        // block is already full, and an extra symbol would be read as part of the next one.
        if (run > 0) emit(w, AC_TABLE, 0x00)
      }
    }
  }
  w.flush()

  // The tables are kept row-major, but the file lists them in zigzag order.
  const dqt = (id: number, q: number[]) => [id, ...ZIGZAG.map((i) => q[i] ?? 1)]
  const dht = (cls: number, id: number, t: Huffman) => [(cls << 4) | id, ...t.counts, ...t.symbols]
  const out = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [...dqt(0, QUANT_Y), ...dqt(1, QUANT_C)]),
    ...segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...dht(0, 0, DC_TABLE), ...dht(1, 0, AC_TABLE)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  const bytes = new Uint8Array(out.length + w.bytes.length + 2)
  bytes.set(out, 0)
  bytes.set(w.bytes, out.length)
  bytes.set([0xff, 0xd9], out.length + w.bytes.length)
  return bytes
}

// --- PNG ---------------------------------------------------------------------------------

function u32(n: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n >>> 0)
  return b
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.from(type, 'latin1')
  // The length covers the data alone, while the checksum covers the type as well.
  return Buffer.concat([u32(data.length), head, data, u32(crc32(Buffer.concat([head, data])))])
}

export function encodePng(img: Rgb): Uint8Array {
  const { width, height, pixels } = img
  // The buffer starts zeroed, so the extra byte before each row already says "no filter".
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter byte 0, then the row as it is.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  const ihdr = Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A black 8-bit grey PNG of w × h: megapixels in a few kilobytes, for the picture checks' bombs. */
export function blankGreyPng(w: number, h: number): Buffer {
  // Colour type 0 takes one byte a pixel, hence rows of w + 1. The raw picture is still allocated
  // in full: 4000 × 3000 needs about 12 MB before deflating.
  const ihdr = Buffer.concat([u32(w), u32(h), Buffer.from([8, 0, 0, 0, 0])])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc((w + 1) * h), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// --- ZIP (stored, no compression) ----------------------------------------------------------

export function storedZip(files: { name: string; data: Uint8Array }[]): Uint8Array {
  // 2024-01-01 00:00, so the same files give the same bytes.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8')
    const data = Buffer.from(f.data)
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    // Method 0 means stored, which is why the packed and unpacked sizes below are equal.
    local.writeUInt16LE(0, 8)
    local.writeUInt16LE(0, 10)
    local.writeUInt16LE(dosDate, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(0, 12)
    central.writeUInt16LE(dosDate, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(name.length, 28)
    // Where this entry's local header starts, so offset may advance only afterwards. A 5-byte name
    // with 10 bytes of data puts the next entry at 30 + 5 + 10 = 45.
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, data)
    centrals.push(central, name)
    offset += local.length + name.length + data.length
  }
  const cd = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(cd.length, 12)
  // After the loop offset is the length of all entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, cd, end])
}
