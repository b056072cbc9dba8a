// Draws the trading hall's seed photos into server/trade/pictures/. Run: npx tsx scripts/make-trade-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Colour } from '../server/mall/seed'
import { DEAL_LOOKS, dealPicture, SCENES, type Scene } from '../server/trade/seed'

// Shown in the 600×450 detail slides; drawn at twice that and scaled down, which smooths the edges.
const W = 600
const H = 450
/**
 * Device pixels a design unit, so painting happens on 1200 × 900 and the final resize halves it.
 */
const K = 2
const JPEG_QUALITY = 72

/**
 * A plain inside-or-outside test without partial coverage; soft edges come from the scaling down
 * alone.
 */
type Shape = (x: number, y: number) => boolean

class Canvas {
  readonly w = W * K
  readonly h = H * K
  /**
   * Field initialisers run in order, so this must stay below `w` and `h`. The array starts as
   * zeros, which is black, so each scene first paints the whole canvas.
   */
  readonly px = new Uint8Array(this.w * this.h * 3)

  /** Paints `colour(x, y)` wherever `inside` holds, in design units, within the box. */
  paint(inside: Shape, colour: (x: number, y: number) => Colour, box: [number, number, number, number] = [0, 0, W, H]): this {
    const [x0, y0, x1, y1] = box
    for (let y = Math.max(0, Math.floor(y0 * K)); y < Math.min(this.h, Math.ceil(y1 * K)); y++) {
      for (let x = Math.max(0, Math.floor(x0 * K)); x < Math.min(this.w, Math.ceil(x1 * K)); x++) {
        // Tests the centre of the pixel, converted back to design units.
        const ux = (x + 0.5) / K
        const uy = (y + 0.5) / K
        if (!inside(ux, uy)) continue
        const c = colour(ux, uy)
        const i = (y * this.w + x) * 3
        // Colours replace what was there, without blending. The array wraps values outside 0 to
        // 255, so colours have to arrive in range, as `mix` gives them for `t` between 0 and 1.
        this.px[i] = c[0]
        this.px[i + 1] = c[1]
        this.px[i + 2] = c[2]
      }
    }
    return this
  }
}

const mix = (a: Colour, b: Colour, t: number): Colour => [0, 1, 2].map((k) => Math.round((a[k] ?? 0) * (1 - t) + (b[k] ?? 0) * t)) as Colour
const flat = (c: Colour) => () => c
const all: Shape = () => true
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
/** A pot: wider at the rim than at the foot. */
const pot =
  (cx: number, top: number, bottom: number, rim: number, foot: number): Shape =>
  (x, y) =>
    y >= top && y <= bottom && Math.abs(x - cx) <= rim + ((foot - rim) * (y - top)) / (bottom - top)

const LEAF: Colour = [76, 160, 72]
const STEM: Colour = [110, 78, 46]
const SOIL: Colour = [150, 112, 78]

/** Light from the upper left. */
function shaded(c: Colour, cx: number, cy: number, r: number) {
  return (x: number, y: number): Colour => {
    const d = Math.min(1, Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.4)) / (r * 1.6))
    // The lightest spot is 40% white, and the far side ends at 25% black (0.5 × 0.5).
    return d < 0.3 ? mix([255, 255, 255], c, 0.6 + d) : mix(c, [0, 0, 0], Math.max(0, d - 0.5) * 0.5)
  }
}

/** A young tree `h` tall standing at (x, base), bearing fruits of `fruit`. */
function sapling(cv: Canvas, x: number, base: number, h: number, fruit: Colour, seed: number): void {
  const top = base - h
  // The crown's main radius, and everything below is measured by it: a tree 150 tall gets 42.
  const r = h * 0.28
  cv.paint(rect(x - h * 0.025, top + r, x + h * 0.025, base), flat(STEM))
  for (const [dx, dy, k] of [
    [0, 0, 1],
    [-0.65, 0.45, 0.7],
    [0.65, 0.4, 0.72],
  ] as const) {
    const cx = x + dx * r
    const cy = top + r + dy * r
    // The box uses the full `r` although the circle is at most that large, so it cannot cut the
    // circle.
    cv.paint(circle(cx, cy, r * k), shaded(LEAF, cx, cy, r * k), [cx - r, cy - r, cx + r, cy + r])
  }
  for (let i = 0; i < 5; i++) {
    // `seed` turns the spiral of fruits, so that trees in one row differ.
    const a = i * 2.4 + seed
    const d = r * 0.8 * Math.sqrt((i + 0.5) / 5)
    const fx = x + Math.cos(a) * d
    const fy = top + r * 1.1 + Math.sin(a) * d * 0.7
    // At least two units, so fruits on tiny trees still show. The smallest trees in `ground`, 46
    // tall, come to about 2.06 and just clear it.
    const fr = Math.max(2, r * 0.16)
    cv.paint(circle(fx, fy, fr), shaded(fruit, fx, fy, fr), [fx - fr, fy - fr, fx + fr, fy + fr])
  }
}

function sky(cv: Canvas, horizon: number): void {
  // Below the horizon the blend stays at its lighter end, since `t` may not pass 1.
  cv.paint(all, (_x, y) => mix([190, 222, 246], [236, 246, 250], Math.min(1, y / horizon)))
}

/** Rows of trees in the ground, the far rows smaller. */
function ground(cv: Canvas, fruit: Colour): void {
  sky(cv, 170)
  cv.paint(rect(0, 170, W, H), (_x, y) => mix([128, 176, 96], SOIL, (y - 170) / 280))
  // Listed from far to near, because the nearer rows must be painted over the farther ones.
  const rows = [
    { base: 205, h: 46, n: 11 },
    { base: 268, h: 80, n: 8 },
    { base: 370, h: 150, n: 5 },
  ]
  rows.forEach(({ base, h, n }, row) => {
    cv.paint(rect(0, base - 4, W, base + 6), flat(mix(SOIL, [60, 40, 20], 0.2)))
    // The middle row is shifted by a quarter of its spacing so that trees don't line up in
    // columns: with eight trees the first stands at 56.25 instead of 37.5.
    for (let i = 0; i < n; i++) sapling(cv, ((i + 0.5 + (row % 2) * 0.25) * W) / n, base, h, fruit, i + row)
  })
}

/** Trees in pots on a bench. */
function potted(cv: Canvas, fruit: Colour): void {
  cv.paint(all, (_x, y) => mix([236, 240, 232], [214, 222, 206], y / H))
  for (let x = 0; x < W; x += 75) cv.paint(rect(x, 0, x + 3, 300), flat([200, 206, 196]))
  cv.paint(rect(0, 340, W, 360), flat([150, 120, 90]))
  cv.paint(rect(0, 360, W, H), flat([186, 176, 160]))
  for (let i = 0; i < 4; i++) {
    const x = 90 + i * 140
    sapling(cv, x, 272, 190, fruit, i)
    // The pot is painted after the tree and starts at 262, above the trunk's foot at 272, so the
    // tree seems planted in it. The rim band then covers the pot's upper edge.
    cv.paint(pot(x, 262, 340, 48, 34), (px) => mix([196, 102, 62], [150, 70, 40], Math.abs(px - x) / 60))
    cv.paint(rect(x - 52, 258, x + 52, 272), flat([170, 84, 50]))
  }
}

/** Bare-root trees bundled for the truck, with the nursery's tag. */
function bundled(cv: Canvas, fruit: Colour): void {
  cv.paint(all, (_x, y) => mix([222, 232, 240], [238, 236, 226], y / H))
  cv.paint(rect(0, 360, W, H), flat([170, 150, 120]))
  for (let b = 0; b < 3; b++) {
    const cx = 150 + b * 150
    // Thirteen stems five units apart. Their tops fall away from the middle, from 60 at the centre
    // to 96 at the outermost, and they darken from left to right.
    for (let i = -6; i <= 6; i++) {
      const x = cx + i * 5
      cv.paint(rect(x - 1.8, 60 + Math.abs(i) * 6, x + 1.8, 320), flat(mix(STEM, [60, 40, 20], (i + 6) / 24)))
      cv.paint(circle(x, 56 + Math.abs(i) * 6, 5), flat(mix(LEAF, fruit, 0.2)))
    }
    // The root ball widens downwards from a half width of 20 to almost 70, and hides the stems'
    // lower ends. At 150 units between bundles, neighbouring balls don't touch. The remainder of
    // `x + y` gives it diagonal streaks.
    cv.paint(
      (x, y) => y > 315 && y < 370 && Math.abs(x - cx) < 20 + (y - 315) * 0.9,
      (x, y) => mix(SOIL, [90, 60, 36], ((x + y) % 7) / 10),
    )
    cv.paint(rect(cx - 36, 200, cx + 36, 214), flat([230, 210, 150]))
    cv.paint(rect(cx + 38, 214, cx + 78, 240), flat([255, 252, 240]))
    // The disc on the tag shows which fruit the bare stems will bear.
    cv.paint(circle(cx + 58, 227, 8), shaded(fruit, cx + 58, 227, 8))
  }
}

/**
 * The `Record` type demands a painter for every scene, so a new one added to `Scene` fails type
 * checking until it is drawn here.
 */
const DRAW: Record<Scene, (cv: Canvas, fruit: Colour) => void> = { g: ground, p: potted, b: bundled }

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../server/trade/pictures/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  let total = 0
  for (const [fruit, look] of Object.entries(DEAL_LOOKS)) {
    for (const scene of SCENES) {
      // A fresh canvas for each picture, so nothing of the previous scene remains.
      const cv = new Canvas()
      DRAW[scene](cv, look.colour)
      const bytes = await sharp(cv.px, { raw: { width: cv.w, height: cv.h, channels: 3 } })
        .resize(W, H)
        .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
        .toBuffer()
      total += bytes.length
      // The name comes from `dealPicture` in the seed module, so it need not be spelled out a
      // second time here.
      writeFileSync(dir + dealPicture(fruit, scene), bytes)
    }
  }
  console.log(`trade pictures: ${total} bytes`)
}
