// Draws the app's own pictures as SVG and renders them to public/images/ with headless Chromium.
// Run: npm run images
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { BRAND, GROUND, HIGHLIGHT, LOGO_BODY, sprout } from './logo'

/**
 * Picture file names are appended to this path as they stand, so it has to end in a slash.
 */
const OUT = fileURLToPath(new URL('../public/images/', import.meta.url))

const INACTIVE = '#999'
/**
 * The family names use single quotes because the list is placed inside double-quoted SVG
 * attributes. The lettering depends on which of these fonts the rendering machine has.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif`

/**
 * width and height size the box that is captured and are the numbers the finished file is checked
 * against. The svg has to be drawn at the same size, or it is cut off or leaves a margin. The
 * extension of file chooses the format.
 */
interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

/**
 * The viewBox repeats the size, so one drawing unit is one pixel and coordinates can be read
 * straight off the picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A leaf with its base at (x, y), pointing along `deg`. */
function leaf(x: number, y: number, len: number, deg: number, fill: string, vein = 'rgba(255,255,255,0.55)', veinWidth = len / 22) {
  // The leaf is drawn along the x axis from the origin, then rotated, then moved, since SVG
  // applies the last transform in the list first. As y grows downwards, negative degrees point up:
  // -90 is straight up and -160 is left and slightly up. w is the height of the curve's control
  // points; the edge itself reaches three quarters of it, so a leaf of length 100 is about 54
  // wide. Passing 'none' as vein hides the midrib.
  const w = len * 0.36
  return `<g transform="translate(${x} ${y}) rotate(${deg})">
    <path d="M0 0 C${len * 0.3} ${-w} ${len * 0.75} ${-w} ${len} 0 C${len * 0.75} ${w} ${len * 0.3} ${w} 0 0 Z" fill="${fill}"/>
    <path d="M${len * 0.06} 0 L${len * 0.82} 0" stroke="${vein}" stroke-width="${veinWidth}" stroke-linecap="round" fill="none"/>
  </g>`
}

/**
 * The shape is built around (x, y) but reaches further up than down: at scale 1 it covers 60 units
 * to either side, 48 above and 14 below.
 */
function cloud(x: number, y: number, s: number, fill = '#fff') {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <rect x="-60" y="-14" width="120" height="28" rx="14"/>
    <circle cx="-18" cy="-16" r="22"/><circle cx="16" cy="-22" r="26"/>
  </g>`
}

/**
 * The pale halo is painted first and is 1.45 times the radius, so leave room for it: r = 44 covers
 * almost 64 units around the centre.
 */
function sun(x: number, y: number, r: number) {
  return `<circle cx="${x}" cy="${y}" r="${r * 1.45}" fill="#fff3cc"/><circle cx="${x}" cy="${y}" r="${r}" fill="#ffd166"/>`
}

/** A round fruit tree standing on (x, y). */
function tree(x: number, y: number, s: number) {
  // Offsets from the foot of the trunk in multiples of s, negative meaning up. They all lie inside
  // the crown, whose centre is 1.6 s above the ground with a radius of 0.8 s. Even entries come
  // out red and odd ones orange.
  const fruit = [
    [-0.45, -1.55],
    [0.35, -1.9],
    [0.5, -1.3],
    [-0.1, -1.15],
    [-0.2, -2.05],
  ]
    .map(
      ([dx, dy], i) =>
        `<circle cx="${x + (dx ?? 0) * s}" cy="${y + (dy ?? 0) * s}" r="${s * 0.13}" fill="${i % 2 ? '#ffb347' : '#ff6f4f'}"/>`,
    )
    .join('')
  // The trunk is 0.9 s high and the crown starts at 0.8 s, so the two overlap without a gap. The
  // whole tree is 2.4 s tall: with s = 54 and its foot at y = 770 the top is near y = 640.
  return `<g>
    <rect x="${x - s * 0.1}" y="${y - s * 0.9}" width="${s * 0.2}" height="${s * 0.9}" rx="${s * 0.06}" fill="#a8744a"/>
    <circle cx="${x}" cy="${y - s * 1.6}" r="${s * 0.8}" fill="${BRAND}"/>
    <circle cx="${x - s * 0.22}" cy="${y - s * 1.82}" r="${s * 0.42}" fill="${HIGHLIGHT}"/>
    ${fruit}
  </g>`
}

/** Headline and subline, kept inside the middle 600 px so phones taller than 16:9 crop nothing. */
function caption(title: string, sub: string) {
  // SVG text does not wrap, so the length must be kept in check by hand. Eight Chinese characters
  // take 8 × (60 + 4) = 512 units plus the space between the halves, which fits the 600. The
  // strings go into the markup unescaped. Both baselines stay above y = 1067, where the lower
  // fifth begins.
  return `<text x="375" y="950" text-anchor="middle" font-family="${FONT}" font-size="60" font-weight="700" fill="${BRAND}" letter-spacing="4">${title}</text>
    <text x="375" y="1022" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#7c8c81" letter-spacing="6">${sub}</text>`
}

// The guide's lower fifth carries the app's dots and button, so it stays a plain wash.
const GUIDE_BG = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#eef9f1"/><stop offset="0.7" stop-color="#fbfefc"/><stop offset="1" stop-color="#ffffff"/>
  </linearGradient></defs>
  <rect width="750" height="1334" fill="url(#bg)"/>`

/**
 * Order is what gives depth here: the stem and its leaves come before the pot, so the rim and the
 * soil cover the stem's lower end at y = 640. The small leaf on the bag swaps the usual colours,
 * white with a green vein, to show up on the green.
 */
const guide1 = svg(
  750,
  1334,
  `${GUIDE_BG}
  <circle cx="375" cy="510" r="280" fill="#dff4e5"/>
  ${sun(560, 300, 44)}
  ${cloud(190, 300, 0.9)}
  ${cloud(600, 420, 0.6)}
  <path d="M375 640 C372 560 380 480 375 390" stroke="#2a9a4b" stroke-width="14" stroke-linecap="round" fill="none"/>
  ${leaf(374, 520, 170, -160, HIGHLIGHT)}
  ${leaf(377, 460, 190, -22, BRAND)}
  ${leaf(375, 400, 90, -115, HIGHLIGHT)}
  ${leaf(375, 398, 80, -60, BRAND)}
  <ellipse cx="375" cy="790" rx="170" ry="18" fill="#cfe9d6"/>
  <path d="M250 650 H500 L475 780 Q473 790 463 790 H287 Q277 790 275 780 Z" fill="#e8875a"/>
  <rect x="232" y="620" width="286" height="46" rx="14" fill="#f29b6b"/>
  <ellipse cx="375" cy="624" rx="128" ry="10" fill="#7a5236"/>
  <path d="M300 700 H450" stroke="#f3a77c" stroke-width="8" stroke-linecap="round"/>
  <g transform="translate(150 640)">
    <path d="M0 20 H100 L92 118 H8 Z" fill="${BRAND}"/>
    <path d="M28 22 V8 A22 22 0 0 1 72 8 V22" stroke="${BRAND}" stroke-width="9" fill="none" stroke-linecap="round"/>
    ${leaf(40, 88, 44, -50, '#fff', BRAND, 3)}
  </g>
  <g transform="translate(548 640)">
    <circle cx="40" cy="40" r="40" fill="#fff"/>
    <path d="M22 41 L35 54 L59 28" stroke="${BRAND}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  ${leaf(150, 470, 40, -30, '#9fdcb0', 'none')}
  ${leaf(610, 560, 34, 200, '#9fdcb0', 'none')}
  ${caption('优质果苗 一站采购', '品种齐全 源头直供')}`,
)

/**
 * The orchard is cropped to a circle by the clip path, and its sky rectangle covers the circle's
 * full extent. The three rows of trees go from back to front with s growing from 26 to 38 to 54,
 * so nearer trees overlap farther ones. The dashed arc and the two speech bubbles stand outside
 * the clipped group and are therefore not cut at the circle's edge.
 */
const guide2 = svg(
  750,
  1334,
  `${GUIDE_BG}
  <defs><clipPath id="frame"><circle cx="375" cy="520" r="280"/></clipPath>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8f1e0"/><stop offset="1" stop-color="#f2fbf4"/></linearGradient></defs>
  <g clip-path="url(#frame)">
    <rect x="90" y="240" width="570" height="560" fill="url(#sky)"/>
    ${sun(500, 360, 34)}
    ${cloud(250, 350, 0.7)}
    <ellipse cx="250" cy="560" rx="300" ry="90" fill="#bfe6ca"/>
    <ellipse cx="560" cy="575" rx="260" ry="80" fill="#aadfb9"/>
    <rect x="90" y="570" width="570" height="240" fill="#8fd3a2"/>
    <path d="M375 570 L200 800 M375 570 L550 800 M375 570 L375 800" stroke="#a6dcb4" stroke-width="16"/>
    ${[230, 300, 450, 520].map((x) => tree(x, 590, 26)).join('')}
    ${[165, 270, 480, 585].map((x) => tree(x, 660, 38)).join('')}
    ${[90, 245, 505, 660].map((x) => tree(x, 770, 54)).join('')}
  </g>
  <path d="M200 250 Q375 140 550 250" stroke="${HIGHLIGHT}" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round" fill="none"/>
  <g transform="translate(110 230)">
    <path d="M0 20 Q0 0 20 0 H100 Q120 0 120 20 V70 Q120 90 100 90 H44 L20 112 L24 90 H20 Q0 90 0 70 Z" fill="${BRAND}"/>
    <text x="60" y="63" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">供</text>
  </g>
  <g transform="translate(520 230)">
    <path d="M0 20 Q0 0 20 0 H100 Q120 0 120 20 V70 Q120 90 100 90 H96 L100 112 L76 90 H20 Q0 90 0 70 Z" fill="#ff9f43"/>
    <text x="60" y="63" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">求</text>
  </g>
  ${caption('供求信息 实时发布', '买卖果苗 轻松对接')}`,
)

/**
 * The leaf and fruits are painted before the rim and body, which hide their lower parts and make
 * them look as if they lie inside. The base is 150 units below y: guide3 places the basket at 640
 * so that it stands on the ground line at 790.
 */
function basket(x: number, y: number) {
  return `<g transform="translate(${x} ${y})">
    ${leaf(110, 8, 60, -40, BRAND)}
    <circle cx="52" cy="22" r="36" fill="#ff6f4f"/><circle cx="40" cy="12" r="9" fill="#ff9a80"/>
    <circle cx="118" cy="26" r="34" fill="#ffb347"/><circle cx="108" cy="16" r="8" fill="#ffd08a"/>
    <circle cx="86" cy="8" r="28" fill="#a6d86a"/>
    <path d="M86 -20 Q90 -32 98 -36" stroke="#7a5236" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="-6" y="34" width="182" height="26" rx="10" fill="#c98b4a"/>
    <path d="M6 58 H164 L150 140 Q148 150 138 150 H32 Q22 150 20 140 Z" fill="#dba364"/>
    <path d="M14 86 H156 M19 114 H151" stroke="#c98b4a" stroke-width="6"/>
    <path d="M58 60 L62 150 M112 60 L108 150" stroke="#c98b4a" stroke-width="6"/>
  </g>`
}

/**
 * The phone is layered from the outside in: case, screen, header, then the chat. The header path
 * rounds just its upper corners, matching the screen's radius of 16, and ends square below. The
 * basket comes after the phone in order to overlap its lower right corner. The seedling's mound,
 * at 690 + 100, shares the ground line of 790.
 */
const guide3 = svg(
  750,
  1334,
  `${GUIDE_BG}
  <circle cx="375" cy="510" r="280" fill="#dff4e5"/>
  ${cloud(170, 320, 0.7)}
  ${cloud(590, 280, 0.55)}
  <ellipse cx="375" cy="790" rx="230" ry="18" fill="#cfe9d6"/>
  <rect x="245" y="250" width="260" height="520" rx="38" fill="#2f3e35"/>
  <rect x="259" y="280" width="232" height="462" rx="16" fill="#f6fcf7"/>
  <rect x="345" y="262" width="60" height="8" rx="4" fill="#55665b"/>
  <path d="M259 296 Q259 280 275 280 H475 Q491 280 491 296 V326 H259 Z" fill="${BRAND}"/>
  <circle cx="290" cy="372" r="18" fill="#ffb347"/>
  <rect x="318" y="352" width="140" height="42" rx="14" fill="#e6ebe8"/>
  <path d="M334 373 H440" stroke="#c4ccc7" stroke-width="8" stroke-linecap="round"/>
  <circle cx="460" cy="446" r="18" fill="${HIGHLIGHT}"/>
  <rect x="282" y="424" width="150" height="62" rx="14" fill="${BRAND}"/>
  <path d="M298 446 H416 M298 466 H380" stroke="#9fe0b0" stroke-width="8" stroke-linecap="round"/>
  <circle cx="290" cy="534" r="18" fill="#7fb8f0"/>
  <rect x="318" y="512" width="110" height="86" rx="14" fill="#e6ebe8"/>
  ${leaf(340, 578, 72, -40, HIGHLIGHT)}
  <path d="M259 690 H491" stroke="#e3ebe5" stroke-width="2"/>
  <rect x="276" y="704" width="160" height="24" rx="12" fill="#e6ebe8"/>
  <circle cx="464" cy="716" r="14" fill="${BRAND}"/>
  ${basket(450, 640)}
  <g transform="translate(140 690)">
    <path d="M0 100 Q60 60 120 100 Z" fill="#a8744a"/>
    <path d="M60 86 C58 60 62 40 60 20" stroke="#2a9a4b" stroke-width="8" stroke-linecap="round" fill="none"/>
    ${leaf(60, 50, 60, -155, HIGHLIGHT)}
    ${leaf(61, 30, 64, -30, BRAND)}
  </g>
  <path d="M190 540 c-12 -16 -34 -4 -22 14 l22 22 l22 -22 c12 -18 -10 -30 -22 -14 z" fill="#ff8a7a"/>
  <path d="M560 470 l8 -20 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 z" fill="#ffd166"/>
  ${caption('果友交流 共同成长', '种植经验 专家答疑')}`,
)

/**
 * The group's fill="none" is inherited by the paths; without it the closed leaf shapes would be
 * filled black.
 */
const nopic = svg(
  300,
  300,
  `<rect width="300" height="300" fill="#f2f4f3"/>
  <g stroke="#c6d8cb" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M150 180 V110"/>
    <path d="M150 140 C122 142 104 128 102 100 C130 98 148 112 150 140 Z"/>
    <path d="M150 118 C152 88 170 72 200 72 C200 100 182 118 150 118 Z"/>
    <path d="M100 184 Q150 166 200 184"/>
  </g>
  <text x="150" y="240" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#b4bcb7" letter-spacing="2">暂无图片</text>`,
)

// The app crops this round, so the figure sits in the central circle.
const avatar = svg(
  200,
  200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#d6f0dd"/><stop offset="1" stop-color="#bfe5ca"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <circle cx="100" cy="80" r="36" fill="#fff"/>
  <path d="M30 210 C30 150 62 128 100 128 C138 128 170 150 170 210 Z" fill="#fff"/>`,
)

const logo = svg(192, 192, LOGO_BODY)

// The sign-in screen's mark: the logo's sprout beside the app's name.
const welogo = svg(
  360,
  150,
  `${GROUND}
  <g transform="translate(14 23) scale(0.54)">
    <rect width="192" height="192" rx="42" fill="url(#g)"/>
    ${sprout()}
  </g>
  <text x="134" y="84" font-family="${FONT}" font-size="50" font-weight="700" fill="${BRAND}">Ambrivo</text>
  <text x="136" y="116" font-family="${FONT}" font-size="21" letter-spacing="5" fill="#7a8a7f">果苗交易平台</text>`,
)

// Tab icons in a 44-unit box; each 60 px cell leaves 8 px around it.
const TAB_ICONS: ((c: string) => string)[] = [
  // home
  (c) => `<path d="M3 21 L22 4 L41 21 M8 17 V40 H36 V17 M18 40 V29 H26 V40" stroke="${c}"/>`,
  // buy seedlings: sprout in a pot
  (c) => `<path d="M8 25 H36 L32.5 41 H11.5 Z M22 25 V14" stroke="${c}"/>
    <path d="M22 17 C14 17 9 12 9 5 C17 5 22 10 22 17 Z M22 14 C22 7 27 3 35 3 C35 10 30 14 22 14 Z" stroke="${c}"/>`,
  // growers' circle: two speech bubbles
  (c) => `<path d="M8 3 H25 Q30 3 30 8 V12 Q30 17 25 17 H13 L7 22 L8 17 Q3 16.5 3 12 V8 Q3 3 8 3 Z" stroke="${c}"/>
    <path d="M19 22 H36 Q41 22 41 27 V33 Q41 37.5 37 38 L38 42 L31 38 H19 Q14 38 14 33 V27 Q14 22 19 22 Z" stroke="${c}"/>
    <circle cx="21" cy="30" r="2" fill="${c}"/><circle cx="27.5" cy="30" r="2" fill="${c}"/><circle cx="34" cy="30" r="2" fill="${c}"/>`,
  // sell seedlings: price tag with a leaf
  (
    c,
  ) => `<path d="M4 23 L22 5 Q23.5 3.5 25.5 3.5 H38 Q40.5 3.5 40.5 6 V18.5 Q40.5 20.5 39 22 L21 40 Q19 42 17 40 L4 27 Q2 25 4 23 Z" stroke="${c}"/>
    <circle cx="32" cy="12" r="3" stroke="${c}"/>
    <path d="M14 30 C14 23 19 18 27 18 C27 25 22 30 14 30 Z M14 30 L21 23" stroke="${c}" stroke-width="2.5"/>`,
  // me
  (c) => `<circle cx="22" cy="13" r="9" stroke="${c}"/><path d="M5 41 C5 31 12 25.5 22 25.5 C32 25.5 39 31 39 41 Z" stroke="${c}"/>`,
]

const CELL = 60
/**
 * A sprite sheet with one column per icon, the grey state in the upper row and the green one
 * below. The third icon's green version, at column 2 and row 1, is moved to (2 × 60 + 8, 60 + 8) =
 * (128, 68). The column count is written out here and again as 300 × 120 in PICTURES, so a further
 * icon needs both changed or it falls outside the sheet.
 */
const fnav = svg(
  CELL * 5,
  CELL * 2,
  TAB_ICONS.map((draw, col) =>
    [INACTIVE, HIGHLIGHT]
      .map(
        (colour, row) =>
          `<g transform="translate(${col * CELL + 8} ${row * CELL + 8})" fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${draw(colour)}</g>`,
      )
      .join(''),
  ).join(''),
)

/**
 * Names are relative to OUT and may contain a folder, which main() creates. Names ending in .png
 * keep their transparency; the rest become JPEGs on white.
 */
const PICTURES: Picture[] = [
  { file: '1.jpg', width: 750, height: 1334, svg: guide1 },
  { file: '2.jpg', width: 750, height: 1334, svg: guide2 },
  { file: '3.jpg', width: 750, height: 1334, svg: guide3 },
  { file: 'nopic.jpg', width: 300, height: 300, svg: nopic },
  { file: 'default.jpg', width: 200, height: 200, svg: avatar },
  { file: 'icon/fnav.png', width: 300, height: 120, svg: fnav },
  { file: 'logo.png', width: 192, height: 192, svg: logo },
  { file: 'icon/welogo.png', width: 360, height: 150, svg: welogo },
]

/**
 * CHROMIUM_PATH counts only if something exists there; otherwise the fixed location is used. That
 * one is not tested here, so a missing browser shows up as a launch error in main().
 */
function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  return '/usr/bin/chromium'
}

/** Reads width and height from a PNG or baseline/progressive JPEG header. */
function imageSize(buf: Buffer): [number, number] {
  // A PNG has an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each, which
  // puts the width at byte 16 and the height at 20.
  if (buf.readUInt32BE(0) === 0x89504e47) return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
  // Skips the two-byte start-of-image marker, which has no length field.
  let i = 2
  while (i < buf.length) {
    const marker = buf.readUInt16BE(i)
    // These three markers open a frame header. After the marker come two bytes of length and one
    // of precision, then the height at +5 and the width at +7, so the two are swapped to return
    // width first.
    if (marker >= 0xffc0 && marker <= 0xffc2) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)]
    // A segment's length includes its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore leads to the next marker at 2 + 2 + 16 = 20.
    i += 2 + buf.readUInt16BE(i + 2)
  }
  throw new Error('no image size found')
}

/**
 * Renders the pictures one after another in a single page, reading each file back before going on.
 * The first failure ends the run and leaves the files already written in place.
 */
async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // Chromium refuses its sandbox when run as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // The finally block closes Chromium even when a picture fails, and the error still travels on to
  // the handler at the bottom.
  try {
    // The viewport is larger than the biggest picture, 750 × 1334. A scale factor of 1 makes a CSS
    // pixel an image pixel; with 2, a guide would come out at 1500 × 2668 and be rejected by the
    // size check.
    const page = await browser.newPage({ viewport: { width: 800, height: 1400 }, deviceScaleFactor: 1 })
    for (const pic of PICTURES) {
      const png = pic.file.endsWith('.png')
      // Replacing the whole document per picture keeps gradient and clip ids such as bg or g from
      // clashing between pictures. The zero line height removes the gap that inline layout would
      // leave under the svg.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:${png ? 'transparent' : '#fff'}">
        <div id="pic" style="width:${pic.width}px;height:${pic.height}px;line-height:0">${pic.svg}</div></body></html>`)
      // This callback runs inside the browser, so it cannot use variables of this script. It holds
      // the screenshot back until pending font loads are done.
      await page.evaluate(() => document.fonts.ready)
      const path = OUT + pic.file
      mkdirSync(dirname(path), { recursive: true })
      // omitBackground removes the browser's default white page, without which the PNG's
      // transparent body would still come out white. JPEG has no transparency, and quality applies
      // to that format alone.
      await page.locator('#pic').screenshot(png ? { path, type: 'png', omitBackground: true } : { path, type: 'jpeg', quality: 82 })
      const [w, h] = imageSize(readFileSync(path))
      // The file is already on disk at this point, so a picture that fails the check remains there
      // after the run stops.
      if (w !== pic.width || h !== pic.height) throw new Error(`${pic.file}: got ${w}x${h}, want ${pic.width}x${pic.height}`)
      console.log(`${relative(process.cwd(), path)}  ${w}x${h}  ${(statSync(path).size / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

// The non-zero exit code lets npm, or a script that calls this one, notice the failure.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
