// Draws the mall's seed pictures into server/mall/pictures/. Run: npx tsx scripts/make-mall-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Rgb } from '../server/encode'
import { buildCatalogue, FRUITS, SHOPS, SUPPLY_LOOKS, type Colour, type FruitLook } from '../server/mall/seed'

// Twice the largest size style each kind is shown in, for screens of two device pixels a CSS pixel:
// products in the 600×450 detail slides; buyers' photos in 200×200 thumbnails and, whole, in the viewer; shops as
// the 450×180 banner and, cut to their centre, in squares up to 350.
const PRODUCT_SCALE = 3 // 400×300 → 1200×900
const PHOTO_SCALE = 8 / 3 // 300×300 → 800×800
/**
 * The shop drawing is 5 : 2, so its central square spans x 150 to 350 in design units, which
 * `shopPicture` relies on for its layout.
 */
const SHOP_SCALE = 3.5 // 500×200 → 1750×700
const JPEG_QUALITY = 78

/** Signed distance of a point to a shape: negative inside. */
type Sdf = (x: number, y: number) => number

/** Shapes are drawn in design units; `k` device pixels a unit. */
class Canvas {
  /**
   * Red, green and blue in turn for each pixel, row by row from the top. Values stay fractional
   * while shapes are blended over one another, so rounding errors don't pile up; `rgb()` rounds
   * once at the end.
   */
  readonly px: Float64Array
  /** Size in device pixels. */
  readonly w: number
  readonly h: number
  constructor(
    readonly width: number,
    readonly height: number,
    readonly k = 1,
  ) {
    // A scale such as 8 / 3 need not give an exact product, and the pixel index needs whole widths
    // and heights.
    this.w = Math.round(width * k)
    this.h = Math.round(height * k)
    this.px = new Float64Array(this.w * this.h * 3)
  }

  /**
   * Overwrites every pixel, so it has to come before any shape. Dividing by `h - 1` makes the
   * first row exactly `top` and the last exactly `bottom`, which needs at least two rows.
   */
  gradient(top: Colour, bottom: Colour): this {
    for (let y = 0; y < this.h; y++) {
      const t = y / (this.h - 1)
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 3
        for (let c = 0; c < 3; c++) this.px[i + c] = (top[c] ?? 0) * (1 - t) + (bottom[c] ?? 0) * t
      }
    }
    return this
  }

  /** Fills a shape with anti-aliased edges; `shade` gives the colour at each point. */
  fill(sdf: Sdf, shade: (x: number, y: number) => Colour, box?: [number, number, number, number]): this {
    // `box` is in design units and only limits which pixels are tested. It must enclose the shape
    // and its soft edge, or the shape is cut off there; `storefront` uses that on purpose.
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height]
    const k = this.k
    // Clamping to the canvas lets shapes hang over the edge, as the hills in `shopPicture` do.
    for (let y = Math.max(0, Math.floor(y0 * k)); y < Math.min(this.h, Math.ceil(y1 * k)); y++) {
      for (let x = Math.max(0, Math.floor(x0 * k)); x < Math.min(this.w, Math.ceil(x1 * k)); x++) {
        const ux = (x + 0.5) / k
        const uy = (y + 0.5) / k
        // The distance times `k` is in device pixels, so the edge fades over one pixel: half a
        // pixel inside gives 1, on the outline 0.5, half a pixel outside 0. At `k` 3, a point 0.1
        // units outside is 0.3 pixels out and gets 0.2.
        const a = Math.min(1, Math.max(0, 0.5 - sdf(ux, uy) * k))
        if (a <= 0) continue
        const col = shade(ux, uy)
        const i = (y * this.w + x) * 3
        for (let c = 0; c < 3; c++) this.px[i + c] = (this.px[i + c] ?? 0) * (1 - a) + (col[c] ?? 0) * a
      }
    }
    return this
  }

  rgb(): Rgb {
    const pixels = new Uint8Array(this.px.length)
    // `Uint8Array` wraps values above 255 instead of limiting them, hence the clamp before
    // storing.
    for (let i = 0; i < this.px.length; i++) pixels[i] = Math.max(0, Math.min(255, Math.round(this.px[i] ?? 0)))
    return { width: this.w, height: this.h, pixels }
  }
}

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, angle = 0): Sdf =>
  (x, y) => {
    const c = Math.cos(angle)
    const s = Math.sin(angle)
    // Turns the point back by `angle`, so the radii can be applied along the ellipse's own axes.
    const dx = (x - cx) * c + (y - cy) * s
    const dy = -(x - cx) * s + (y - cy) * c
    const k = Math.hypot(dx / rx, dy / ry)
    // An approximation: zero exactly on the outline, but too small off the long axis's ends. With
    // radii 4 and 2, a point 8 along the long axis gives 2 instead of 4, so the soft edge is wider
    // at the tips.
    return (k - 1) * Math.min(rx, ry)
  }
const rect =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    // Measures from a rectangle shrunk by `r` on each side; taking `r` off the final distance then
    // grows it back with rounded corners. For a 10 × 10 square at the origin without rounding, the
    // point (13, 14) gives 3 and 4, so the distance is 5.
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    // The nearest point along the line, held between the two ends, which gives the stroke round
    // caps. The ends must differ, or this divides zero by zero. `w` is the full width of the
    // stroke.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - dx * h, py - dy * h) - w / 2
  }
/**
 * The nearest shape decides. Filling a union in one go gives both parts a single shading and no
 * seam where they overlap.
 */
const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))

const flat = (c: Colour) => () => c
const mix = (a: Colour, b: Colour, t: number): Colour => [0, 1, 2].map((k) => (a[k] ?? 0) * (1 - t) + (b[k] ?? 0) * t) as Colour

/** Light from the upper left, so round things look round. */
function lit(c: Colour, cx: number, cy: number, r: number) {
  return (x: number, y: number): Colour => {
    const d = Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.4)) / (r * 1.7)
    const t = Math.min(1, d)
    // At the highlight the colour is 55% `c` and the rest white, and it reaches pure `c` just at
    // 0.25 (0.55 + 0.25 × 1.8 = 1). From 0.45 on it darkens, up to about 30% black at the far
    // side. Changing one constant of the first branch alone would leave a visible ring.
    return t < 0.25 ? mix([255, 255, 255], c, 0.55 + t * 1.8) : mix(c, [0, 0, 0], Math.max(0, t - 0.45) * 0.55)
  }
}

const LEAF: Colour = [76, 160, 72]
const STEM: Colour = [110, 78, 46]

/**
 * The leaf grows from (x, y), so its centre lies half a length along `angle`. As y points down, a
 * negative angle raises it.
 */
function leaf(cv: Canvas, x: number, y: number, len: number, angle: number): void {
  const cx = x + Math.cos(angle) * len * 0.5
  const cy = y + Math.sin(angle) * len * 0.5
  cv.fill(ellipse(cx, cy, len * 0.5, len * 0.2, angle), lit(LEAF, cx, cy, len * 0.5))
}

function ball(cv: Canvas, cx: number, cy: number, r: number, c: Colour): void {
  // The two spare units hold the soft edge, and the box avoids testing the whole canvas for every
  // small ball.
  cv.fill(circle(cx, cy, r), lit(c, cx, cy, r), [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2])
}

/** A fruit of its own colour, centred in a w×h picture. */
function drawFruit(cv: Canvas, look: FruitLook, cx: number, cy: number, s: number): void {
  const c = look.colour
  // Later fills cover earlier ones, so stems come first and the body hides their lower ends. `s`
  // is roughly the fruit's radius, and all other measures are fractions of it.
  switch (look.shape) {
    case 'round':
    case 'flat': {
      const ry = look.shape === 'flat' ? s * 0.8 : s
      cv.fill(segment(cx, cy - ry * 0.8, cx + s * 0.12, cy - ry * 1.25, s * 0.09), flat(STEM))
      cv.fill(ellipse(cx, cy, s, ry), lit(c, cx, cy, s))
      leaf(cv, cx + s * 0.1, cy - ry * 1.1, s * 0.75, -0.5)
      break
    }
    case 'pear': {
      cv.fill(segment(cx, cy - s * 1.1, cx + s * 0.1, cy - s * 1.5, s * 0.08), flat(STEM))
      // The wide lower circle and the narrower upper one overlap, and the union lights them as one
      // body.
      cv.fill(union(circle(cx, cy + s * 0.3, s * 0.8), circle(cx, cy - s * 0.6, s * 0.5)), lit(c, cx, cy, s))
      leaf(cv, cx + s * 0.08, cy - s * 1.35, s * 0.7, -0.4)
      break
    }
    case 'oval': {
      cv.fill(ellipse(cx, cy, s * 0.75, s * 1.05, 0.35), lit(c, cx, cy, s))
      leaf(cv, cx + s * 0.3, cy - s * 0.95, s * 0.6, -0.8)
      break
    }
    case 'pair': {
      const r = s * 0.45
      cv.fill(segment(cx - s * 0.55, cy + s * 0.2, cx + s * 0.05, cy - s * 1.1, s * 0.07), flat(STEM))
      cv.fill(segment(cx + s * 0.55, cy + s * 0.35, cx + s * 0.05, cy - s * 1.1, s * 0.07), flat(STEM))
      ball(cv, cx - s * 0.55, cy + s * 0.55, r, c)
      ball(cv, cx + s * 0.55, cy + s * 0.7, r, c)
      leaf(cv, cx + s * 0.05, cy - s * 1.1, s * 0.7, -0.3)
      break
    }
    case 'cluster': {
      const r = s * 0.26
      cv.fill(segment(cx, cy - s * 1.0, cx, cy - s * 1.35, s * 0.08), flat(STEM))
      leaf(cv, cx, cy - s * 1.2, s * 0.8, -0.6)
      // Balls per row from the top. Each row is centred by `i - (n - 1) / 2`: four balls sit at
      // -1.5, -0.5, 0.5 and 1.5 steps. A step of 1.75 radii is less than a diameter, so neighbours
      // overlap without gaps.
      const rows = [4, 3, 3, 2, 1]
      rows.forEach((n, row) => {
        for (let i = 0; i < n; i++) ball(cv, cx + (i - (n - 1) / 2) * r * 1.75, cy - s * 0.7 + row * r * 1.6, r, c)
      })
      break
    }
    case 'berries': {
      const r = s * 0.36
      const spots: [number, number][] = [
        [-0.6, 0.3],
        [0.15, 0.5],
        [0.75, 0.15],
        [-0.2, -0.35],
        [0.5, -0.5],
      ]
      leaf(cv, cx - s * 0.2, cy - s * 0.8, s * 0.8, -2.4)
      for (const [dx, dy] of spots) {
        ball(cv, cx + dx * s, cy + dy * s, r, c)
        cv.fill(circle(cx + dx * s, cy + dy * s - r * 0.55, r * 0.18), flat(mix(c, [20, 20, 40], 0.5)))
      }
      break
    }
    case 'cut': {
      // A halved fruit seen from the cut side.
      cv.fill(circle(cx, cy, s), flat(look.skin ?? STEM))
      cv.fill(circle(cx, cy, s * 0.9), flat(c))
      cv.fill(circle(cx, cy, s * 0.3), flat(mix(c, [255, 255, 230], 0.6)))
      // Eighteen seeds 20 degrees apart, each turned by its own angle so that its long axis points
      // away from the centre.
      for (let i = 0; i < 18; i++) {
        const a = (i / 18) * Math.PI * 2
        cv.fill(ellipse(cx + Math.cos(a) * s * 0.45, cy + Math.sin(a) * s * 0.45, s * 0.05, s * 0.025, a), flat([30, 25, 20]))
      }
      break
    }
  }
}

function fruitPicture(look: FruitLook): Rgb {
  const cv = new Canvas(400, 300, PRODUCT_SCALE).gradient(mix(look.colour, [255, 255, 255], 0.88), mix(look.colour, [255, 255, 255], 0.7))
  // The shadow on the ground goes in before the fruit so that the fruit can cover it.
  cv.fill(ellipse(200, 262, 120, 14), flat(mix(look.colour, [90, 90, 90], 0.55)))
  drawFruit(cv, look, 200, 160, 80)
  return cv.rgb()
}

/** A young tree with a few fruits, on a strip of soil. */
function treePicture(look: FruitLook, adult: boolean): Rgb {
  const cv = new Canvas(400, 300, PRODUCT_SCALE).gradient([214, 236, 250], [236, 246, 228])
  cv.fill(rect(0, 250, 400, 300), flat([150, 118, 84]))
  cv.fill(rect(0, 244, 400, 254, 4), flat([118, 170, 86]))
  const trunkW = adult ? 22 : 10
  const top = adult ? 120 : 140
  cv.fill(rect(200 - trunkW / 2, top, 200 + trunkW / 2, 250, 3), flat(STEM))
  const crown = adult
    ? [
        [200, 105, 85],
        [140, 135, 55],
        [260, 135, 55],
      ]
    : [
        [200, 120, 55],
        [170, 140, 32],
        [232, 138, 34],
      ]
  for (const [x = 0, y = 0, r = 0] of crown) cv.fill(circle(x, y, r), lit([88, 168, 80], x, y, r))
  const fruits = adult ? 9 : 4
  // Turning 2.4 radians each time, with the square root in the distance, spreads the fruits evenly
  // over the crown instead of crowding its middle. For a grown tree the first lies about 16.5
  // units out and the ninth about 68; the 0.7 flattens the pattern vertically.
  for (let i = 0; i < fruits; i++) {
    const a = i * 2.4
    const d = (adult ? 70 : 40) * Math.sqrt((i + 0.5) / fruits)
    ball(cv, 200 + Math.cos(a) * d, (adult ? 115 : 125) + Math.sin(a) * d * 0.7, adult ? 10 : 7, look.colour)
  }
  if (!adult) {
    // The nursery tag on the stem.
    cv.fill(rect(206, 196, 236, 212, 3), flat([255, 250, 235]))
    cv.fill(segment(200, 200, 206, 204, 2), flat([240, 240, 240]))
  }
  return cv.rgb()
}

function supplyPicture(kind: string, colour: Colour): Rgb {
  const cv = new Canvas(400, 300, PRODUCT_SCALE).gradient(mix(colour, [255, 255, 255], 0.9), mix(colour, [255, 255, 255], 0.75))
  cv.fill(ellipse(200, 268, 110, 12), flat(mix(colour, [90, 90, 90], 0.6)))
  const light = mix(colour, [255, 255, 255], 0.75)
  // Any kind other than the three named here is drawn as the coil of hose.
  if (kind === 'bag') {
    cv.fill(rect(130, 50, 270, 265, 16), lit(colour, 200, 150, 110))
    cv.fill(rect(130, 130, 270, 190), flat(light))
    leaf(cv, 180, 170, 40, -0.6)
    leaf(cv, 220, 170, 40, -2.5)
  } else if (kind === 'bottle') {
    cv.fill(rect(180, 45, 220, 70, 4), flat([60, 60, 60]))
    // The neck overlaps both the cap above and the body below, so no background shows between
    // them.
    cv.fill(rect(188, 65, 212, 95), lit(colour, 200, 80, 30))
    cv.fill(rect(145, 90, 255, 265, 20), lit(colour, 200, 170, 110))
    cv.fill(rect(155, 150, 245, 215, 6), flat(light))
  } else if (kind === 'tool') {
    cv.fill(segment(150, 60, 240, 200, 14), flat(STEM))
    cv.fill(ellipse(262, 232, 34, 52, -0.58), lit(colour, 262, 232, 50))
    cv.fill(segment(140, 45, 160, 75, 26), flat([60, 60, 60]))
  } else {
    // A coil of drip hose.
    for (let r = 95; r >= 35; r -= 20) {
      cv.fill((x, y) => Math.abs(Math.hypot(x - 200, y - 160) - r) - 6, flat(mix(colour, [0, 0, 0], (95 - r) / 250)))
    }
    // Starts at 200 + 95, on the outermost ring, so the loose end looks joined to the coil.
    cv.fill(segment(295, 160, 350, 110, 12), flat(colour))
  }
  return cv.rgb()
}

/** A small storefront under a striped awning, `s` units a unit of its 240-unit drawing, standing on `base`. */
function storefront(cv: Canvas, cx: number, base: number, s: number, colour: Colour): void {
  // Drawing coordinates map so that x 120 falls on `cx` and y 206 on `base`. At the shop picture's
  // scale of 0.78 the building spans x 172 to 328, inside the central square.
  const X = (x: number) => cx + (x - 120) * s
  const Y = (y: number) => base + (y - 206) * s
  const box = (x0: number, y0: number, x1: number, y1: number, r = 0) => rect(X(x0), Y(y0), X(x1), Y(y1), r * s)
  const dark = (t: number) => flat(mix(colour, [0, 0, 0], t))
  cv.fill(box(40, 95, 200, 200, 4), flat([255, 252, 244]))
  for (let i = 0; i < 5; i++) {
    const x0 = 32 + i * 35.2
    const stripe = flat(i % 2 === 0 ? colour : [255, 255, 255])
    cv.fill(box(x0, 60, x0 + 35.2, 100), stripe)
    // The box begins at the circle's centre line, so only the lower half is painted, which makes
    // the awning's scalloped hem. Even stripes take the shop's colour, so both outer ones have it.
    cv.fill(circle(X(x0 + 17.6), Y(100), 17.6 * s), stripe, [X(x0), Y(100), X(x0 + 36), Y(120)])
  }
  // Painted after the stripes to cover their upper edge.
  cv.fill(box(30, 52, 210, 62, 4), dark(0.3))
  cv.fill(box(62, 135, 112, 200, 3), dark(0.25))
  cv.fill(box(128, 135, 180, 172, 3), flat([190, 224, 240]))
  cv.fill(circle(X(105), Y(170), 3 * s), flat([250, 220, 120]))
  cv.fill(box(20, 200, 220, 206), dark(0.35))
}

/** A young tree of the shop's stock, bearing fruits of `colour`. */
function sapling(cv: Canvas, x: number, base: number, height: number, colour: Colour): void {
  const top = base - height
  cv.fill(rect(x - 2.5, top + 18, x + 2.5, base, 2), flat(STEM))
  for (const [dx, dy, r] of [
    [0, 0, 20],
    [-13, 10, 13],
    [13, 9, 14],
  ] as const)
    cv.fill(circle(x + dx, top + dy, r), lit([88, 168, 80], x + dx, top + dy, r))
  for (let i = 0; i < 5; i++) {
    // Adding `x` turns the pattern differently for each tree, so neighbours don't carry identical
    // fruits.
    const a = i * 2.4 + x
    const d = 13 * Math.sqrt((i + 0.5) / 5)
    ball(cv, x + Math.cos(a) * d, top + 4 + Math.sin(a) * d * 0.7, 3.6, colour)
  }
}

/** A farm-supply sack or bottle. */
function supply(cv: Canvas, x: number, base: number, bottle: boolean, colour: Colour): void {
  if (bottle) {
    cv.fill(rect(x - 4, base - 48, x + 4, base - 40, 1.5), flat([60, 60, 60]))
    cv.fill(rect(x - 12, base - 42, x + 12, base, 6), lit(colour, x, base - 22, 20))
    cv.fill(rect(x - 9, base - 28, x + 9, base - 12, 2), flat(mix(colour, [255, 255, 255], 0.75)))
  } else {
    cv.fill(rect(x - 19, base - 44, x + 19, base, 7), lit(colour, x, base - 22, 30))
    cv.fill(rect(x - 19, base - 28, x + 19, base - 14), flat(mix(colour, [255, 255, 255], 0.75)))
  }
}

/**
 * A shop's picture, shaped as the shop page's banner (5 : 2): its storefront in the central square, which is
 * what the lists' square styles cut out, between rows of what it sells.
 */
function shopPicture(colour: Colour, goods: Colour[]): Rgb {
  const cv = new Canvas(500, 200, SHOP_SCALE).gradient(mix(colour, [255, 255, 255], 0.86), mix(colour, [255, 255, 255], 0.66))
  cv.fill(ellipse(80, 190, 190, 72), flat(mix([128, 184, 112], [255, 255, 255], 0.45)))
  cv.fill(ellipse(430, 196, 200, 82), flat(mix([112, 172, 100], [255, 255, 255], 0.5)))
  cv.fill(rect(0, 170, 500, 200), flat([150, 118, 84]))
  cv.fill(rect(0, 164, 500, 173, 3), flat([118, 170, 86]))
  // Three places on each side, all clear of the central square: a sapling at 116 reaches about
  // 143, and one at 384 starts at about 358.
  const spots = [24, 70, 116, 384, 430, 476]
  spots.forEach((x, i) => {
    // Goods repeat when there are fewer than six; two colours alternate. The `Math.max` keeps the
    // remainder defined for an empty list, where supplies are drawn instead.
    const c = goods[i % Math.max(1, goods.length)]
    // Tree heights run 64, 70, 76 and then repeat. Without goods, sacks and bottles alternate, in
    // the colours of the supply looks.
    if (goods.length && c) sapling(cv, x, 167, 64 + ((i * 7) % 3) * 6, c)
    else supply(cv, x, 167, i % 2 === 1, SUPPLY_LOOKS[i % SUPPLY_LOOKS.length]?.colour ?? colour)
  })
  storefront(cv, 250, 167, 0.78, colour)
  return cv.rgb()
}

/** A buyer's photo: fruits in a basket. */
function basketPhoto(look: FruitLook): Rgb {
  const cv = new Canvas(300, 300, PHOTO_SCALE).gradient([245, 238, 226], [226, 214, 196])
  // Four fruits in the lower row, then three shifted half a step above them. They precede the
  // basket, whose front hides everything below y 160.
  for (let i = 0; i < 7; i++) ball(cv, 95 + (i % 4) * 37 + (i > 3 ? 18 : 0), i > 3 ? 140 : 165, 30, look.colour)
  cv.fill(rect(60, 160, 240, 250, 20), lit([196, 146, 86], 150, 200, 100))
  for (let y = 178; y < 250; y += 18) cv.fill(rect(64, y, 236, y + 3), flat([160, 112, 60]))
  // Only the upper half of this ring is wanted as a handle: the 1000 added below y 160 moves those
  // points far outside the shape.
  cv.fill((x, y) => Math.abs(Math.hypot(x - 150, y - 160) - 95) - 5 + (y > 160 ? 1000 : 0), flat([150, 104, 56]))
  return cv.rgb()
}

/**
 * Maps file names to raw pixels without touching the disk. The letter before the slug tells the
 * kinds apart, so one fruit can have a product, a sapling, a grown tree and a buyer's photo side
 * by side.
 */
export function mallPictures(): Map<string, Rgb> {
  const out = new Map<string, Rgb>()
  for (const f of FRUITS) {
    out.set(`p-${f.slug}.jpg`, fruitPicture(f))
    out.set(`t-${f.slug}.jpg`, treePicture(f, false))
    if (f.adoption) out.set(`a-${f.slug}.jpg`, treePicture(f, true))
    if (f.review) out.set(`r-${f.slug}.jpg`, basketPhoto(f))
  }
  for (const s of SUPPLY_LOOKS) out.set(`n-${s.slug}.jpg`, supplyPicture(s.kind, s.colour))
  const { products } = buildCatalogue()
  for (const s of SHOPS) {
    if (!s.logo) continue
    // A shop's fruits come from its products in the catalogue, matched by `tid`. A shop with no
    // matching fruit passes an empty list, and `shopPicture` then shows supplies.
    const grown = new Set(products.filter((p) => p.shopUid === s.uid).map((p) => p.tid))
    out.set(
      s.logo,
      shopPicture(
        s.colour,
        FRUITS.filter((f) => grown.has(f.tid)).map((f) => f.colour),
      ),
    )
  }
  return out
}

// True only when this module is the script being run, so importing `mallPictures` writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../server/mall/pictures/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  let total = 0
  for (const [name, img] of mallPictures()) {
    // Raw pixels carry no header, so sharp must be told the size and the three channels.
    const bytes = await sharp(img.pixels, { raw: { width: img.width, height: img.height, channels: 3 } })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer()
    total += bytes.length
    writeFileSync(dir + name, bytes)
  }
  console.log(`mall pictures: ${total} bytes`)
}
