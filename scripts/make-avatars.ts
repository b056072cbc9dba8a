// Writes the seed avatars in server/account/uploads/. Run: npx tsx scripts/make-avatars.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Rgb } from '../server/encode'

type Colour = [number, number, number]

/** Twice the largest size style an avatar is shown in (150 × 150). */
const SIZE = 300
/** Samples a pixel side, for smooth edges. */
const SAMPLES = 3

/** A head-and-shoulders silhouette on a vertical gradient. */
export function drawAvatar(top: Colour, bottom: Colour, figure: Colour, size = SIZE): Rgb {
  const pixels = new Uint8Array(size * size * 3)
  // The figure is laid out on a 150-unit square and scaled by `k`: at size 300, `k` is 2 and the
  // head is a circle of radius 56 around (150, 116).
  const k = size / 150
  // Head circle or shoulder ellipse. The ellipse is centred on the bottom edge, so only its upper
  // half shows.
  const inside = (x: number, y: number) =>
    (x - 75 * k) ** 2 + (y - 58 * k) ** 2 <= (28 * k) ** 2 || ((x - 75 * k) / (55 * k)) ** 2 + ((y - 150 * k) / (50 * k)) ** 2 <= 1
  for (let y = 0; y < size; y++) {
    // Runs from 0 on the top row to 1 on the bottom one, so `size` must be above 1.
    const t = y / (size - 1)
    const ground = [0, 1, 2].map((i) => (top[i] ?? 0) * (1 - t) + (bottom[i] ?? 0) * t)
    for (let x = 0; x < size; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
      // The share of the pixel the figure covers, from a 3 × 3 grid of samples: 3 hits of 9 mix
      // one third figure with two thirds ground.
      const a = hits / SAMPLES ** 2
      for (let i = 0; i < 3; i++) pixels[(y * size + x) * 3 + i] = Math.round((ground[i] ?? 0) * (1 - a) + (figure[i] ?? 0) * a)
    }
  }
  return { width: size, height: size, pixels }
}

const AVATARS: { name: string; top: Colour; bottom: Colour; figure: Colour }[] = [
  { name: 'm1.jpg', top: [139, 195, 74], bottom: [51, 105, 30], figure: [255, 245, 157] },
  { name: 'm2.jpg', top: [255, 183, 77], bottom: [230, 81, 0], figure: [255, 243, 224] },
  { name: 'm3.jpg', top: [100, 181, 246], bottom: [13, 71, 161], figure: [227, 242, 253] },
  { name: 'm4.png', top: [240, 98, 146], bottom: [136, 14, 79], figure: [252, 228, 236] },
]

// True only when the script is run directly, so importing `drawAvatar` writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../server/account/uploads/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const a of AVATARS) {
    const img = drawAvatar(a.top, a.bottom, a.figure)
    // Raw pixels carry no header, so sharp must be told the dimensions and channel count.
    const raw = sharp(img.pixels, { raw: { width: img.width, height: img.height, channels: 3 } })
    const bytes = await (
      a.name.endsWith('.png') ? raw.png({ compressionLevel: 9, palette: true }) : raw.jpeg({ quality: 80, mozjpeg: true })
    ).toBuffer()
    // `dir` keeps the URL's trailing slash, so plain concatenation gives the path; an existing
    // file is overwritten.
    writeFileSync(dir + a.name, bytes)
    console.log(`${a.name}: ${bytes.length} bytes`)
  }
}
