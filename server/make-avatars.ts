// Writes the seed avatars in server/uploads/. Run: npx tsx server/make-avatars.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodeJpeg, encodePng, type Rgb } from './encode'

type Colour = [number, number, number]

/** A head-and-shoulders silhouette on a vertical gradient. */
export function drawAvatar(top: Colour, bottom: Colour, figure: Colour, size = 150): Rgb {
  const pixels = new Uint8Array(size * size * 3)
  // The figure is laid out on a 150-unit square, and k scales it to the requested size.
  const k = size / 150
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // t is 0 on the first row and exactly 1 on the last (149 / 149 at the default size), so both
      // gradient colours appear unmixed. This needs a size of at least 2.
      const t = y / (size - 1)
      let c: Colour = [0, 1, 2].map((i) => Math.round((top[i] ?? 0) * (1 - t) + (bottom[i] ?? 0) * t)) as Colour
      const head = (x - 75 * k) ** 2 + (y - 58 * k) ** 2 <= (28 * k) ** 2
      // The ellipse is centred just below the last row, so only its upper half shows, starting at
      // y = 100, clear of the head, which ends at 86.
      const shoulders = ((x - 75 * k) / (55 * k)) ** 2 + ((y - 150 * k) / (50 * k)) ** 2 <= 1
      if (head || shoulders) c = figure
      pixels.set(c, (y * size + x) * 3)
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

// True only when the script is run directly, so importing drawAvatar writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('./uploads/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const a of AVATARS) {
    const img = drawAvatar(a.top, a.bottom, a.figure)
    const bytes = a.name.endsWith('.png') ? encodePng(img) : encodeJpeg(img)
    writeFileSync(dir + a.name, bytes)
    console.log(`${a.name}: ${bytes.length} bytes`)
  }
}
