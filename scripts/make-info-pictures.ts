// Draws the news centre's and the information pages' pictures as SVG and renders them with headless
// Chromium: the fixed banners into public/images/banner/, the service centres' description pictures
// into server/news/pictures/. Run: npx tsx scripts/make-info-pictures.ts
import { existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Besides being the banners' root, this prefix tells main() which JPEG quality to use, so banner
 * paths have to be built from it.
 */
const PUBLIC = fileURLToPath(new URL('../public/images/', import.meta.url))
const SERVER = fileURLToPath(new URL('../server/news/pictures/', import.meta.url))
const FONT = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`

/**
 * Here path is absolute, as the pictures go to two separate trees. width and height set the
 * captured box and have to agree with the svg's own size.
 */
interface Picture {
  path: string
  width: number
  height: number
  svg: string
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A round fruit tree standing on (x, y). */
const tree = (x: number, y: number, s: number, fruit: string) => `<g>
  <rect x="${x - s * 0.1}" y="${y - s * 0.9}" width="${s * 0.2}" height="${s * 0.9}" fill="#a8744a"/>
  <circle cx="${x}" cy="${y - s * 1.6}" r="${s * 0.8}" fill="#20b349"/>
  <circle cx="${x - s * 0.22}" cy="${y - s * 1.82}" r="${s * 0.42}" fill="#3dbf60"/>
  ${[
    [-0.4, -1.5],
    [0.35, -1.85],
    [0.45, -1.3],
    [-0.1, -1.15],
  ]
    .map(([dx = 0, dy = 0]) => `<circle cx="${x + dx * s}" cy="${y + dy * s}" r="${s * 0.13}" fill="${fruit}"/>`)
    .join('')}
</g>`

/** A 750×300 banner: sky, hills, a row of trees, a headline and a subline. */
function banner(from: string, to: string, title: string, sub: string, fruit: string, extra = ''): string {
  // The hills are ellipses centred below the bottom edge, so just their tops show, from y = 210
  // and y = 230. The trees grow to the right, with s at 40, 46 and 52. Whatever is passed as extra
  // is raw SVG in banner coordinates, painted over the trees but under the text.
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <ellipse cx="560" cy="330" rx="330" ry="120" fill="rgba(255,255,255,0.18)"/>
    <ellipse cx="150" cy="340" rx="300" ry="110" fill="rgba(255,255,255,0.12)"/>
    ${[470, 560, 650].map((x, i) => tree(x, 270, 40 + i * 6, fruit)).join('')}
    ${extra}
    <text x="48" y="135" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff" letter-spacing="3">${title}</text>
    <text x="50" y="190" font-family="${FONT}" font-size="24" fill="rgba(255,255,255,0.9)" letter-spacing="4">${sub}</text>`,
  )
}

/**
 * Placed for a banner: it starts at y = 215, below the subline, and the wheels end at 215 + 62 +
 * 14 = 291, just inside the 300.
 */
const truck = `<g transform="translate(60 215)"><rect width="150" height="56" rx="6" fill="#fff"/><rect x="150" y="16" width="56" height="40" rx="6" fill="#ffe08a"/>
  <circle cx="36" cy="62" r="14" fill="#333"/><circle cx="170" cy="62" r="14" fill="#333"/></g>`
/**
 * A fixed 7 × 7 pattern that only looks like a code and holds no data. A cell stays blank when (7r
 * + 3c) % 4 is 1: in row 0 that is column 3, in row 1 columns 2 and 6. Cells are 11 wide at steps
 * of 12.5, so the last ends at 98 and leaves the same margin of 12 as the first.
 */
const qr = `<g transform="translate(330 150)"><rect width="110" height="110" rx="8" fill="#fff"/>
  ${[0, 1, 2, 3, 4, 5, 6]
    .flatMap((r) =>
      [0, 1, 2, 3, 4, 5, 6]
        .filter((c) => (r * 7 + c * 3) % 4 !== 1)
        .map((c) => `<rect x="${12 + c * 12.5}" y="${12 + r * 12.5}" width="11" height="11" fill="#1d6b38"/>`),
    )
    .join('')}</g>`

/** A centre's description as one tall picture of text, the way the centres upload it. */
function description(n: number, lines: string[]): string {
  // The height grows by 56 per line: five lines give 540, with the last baseline at 220 + 4 × 56 =
  // 444. PICTURES repeats this formula for the captured box, so the two have to change together.
  const h = 260 + lines.length * 56
  return svg(
    750,
    h,
    `<rect width="750" height="${h}" fill="#fff"/>
    <rect x="0" y="0" width="750" height="150" fill="#eef9f1"/>
    ${tree(640, 140, 44, '#e8463a')}
    <text x="40" y="92" font-family="${FONT}" font-size="40" font-weight="700" fill="#20b349">服务中心简介 · ${n}</text>
    ${lines.map((l, i) => `<text x="40" y="${220 + i * 56}" font-family="${FONT}" font-size="30" fill="#444">${l}</text>`).join('')}`,
  )
}

/**
 * Each string is drawn as one line, because SVG text does not wrap. From x = 40 there is room for
 * about 23 Chinese characters at size 30. The text enters the markup unescaped, so keep characters
 * such as < and & out. The order decides the number in the heading and in the file name.
 */
const DESCRIPTIONS = [
  [
    '中心设有果苗展示区、技术培训室和物流',
    '集散点，常年提供苹果、梨、桃等主栽品种',
    '的优质苗木，并有技术员驻点指导。',
    '',
    '服务内容：苗木展示 · 技术培训 · 物流集散',
  ],
  [
    '中心联合本地合作社与苗圃，为果农提供',
    '选苗、栽植、修剪和病虫害防治的一站式',
    '服务，定期举办田间观摩会。',
    '',
    '服务内容：品种推荐 · 田间指导 · 观摩交流',
  ],
  [
    '中心负责本区域的线下交易撮合与售后，',
    '买家可到店看苗、现场签约，',
    '并由中心协调发货与到货验收。',
    '',
    '服务内容：看苗签约 · 发货协调 · 售后保障',
  ],
]

const PICTURES: Picture[] = [
  {
    path: PUBLIC + 'banner/decimalbn/01.jpg',
    width: 750,
    height: 300,
    // The academy and the news centre share this one.
    svg: banner('#20b349', '#7bd389', '种好果树', '讲堂 · 问答 · 资讯', '#e8463a'),
  },
  {
    path: PUBLIC + 'banner/decimalbn/02.jpg',
    width: 750,
    height: 300,
    svg: banner('#1e9f5a', '#5cc7a0', '线下服务', 'OFFLINE SERVICE CENTER', '#ffb03b'),
  },
  {
    path: PUBLIC + 'banner/decimalbn/03.jpg',
    width: 750,
    height: 300,
    svg: banner('#ff8a3d', '#ffc36b', '电商孵化中心', '助力果品电商成长', '#e8463a'),
  },
  {
    path: PUBLIC + 'banner/decimalbn/04.jpg',
    width: 750,
    height: 300,
    svg: banner('#2b8cf0', '#6cc3f5', '物流服务', '苗木精装 · 包鲜包活', '#ff6b6b', truck),
  },
  {
    path: PUBLIC + 'banner/decimalbn/05.jpg',
    width: 750,
    height: 300,
    svg: banner('#1d6b38', '#38a85c', '可追溯', '一苗一码 · 扫码溯源', '#ffd166', qr),
  },
  ...DESCRIPTIONS.map((lines, i) => {
    // Numbering starts at 1, so the first entry is headed 1 and saved as service-1.jpg.
    const s = description(i + 1, lines)
    return { path: SERVER + `service-${i + 1}.jpg`, width: 750, height: 260 + lines.length * 56, svg: s }
  }),
]

/**
 * Draws the entries in order in one reused page and stops at the first error, keeping what has
 * been saved so far.
 */
async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '/usr/bin/chromium',
    // Chromium refuses its sandbox when run as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    // Both dimensions exceed the largest picture, 750 × 540, and the scale factor of 1 keeps the
    // saved pixels equal to the listed size.
    const page = await browser.newPage({ viewport: { width: 800, height: 1000 }, deviceScaleFactor: 1 })
    for (const pic of PICTURES) {
      // Every banner defines a gradient with the id g; loading a fresh document for each picture
      // keeps them apart.
      await page.setContent(
        `<!doctype html><body style="margin:0"><div id="pic" style="width:${pic.width}px;height:${pic.height}px;line-height:0">${pic.svg}</div></body>`,
      )
      await page.evaluate(() => document.fonts.ready)
      mkdirSync(dirname(pic.path), { recursive: true })
      // Banners are compressed harder, at quality 50, than the description pictures at 80, whose
      // content is mainly small text.
      await page.locator('#pic').screenshot({ path: pic.path, type: 'jpeg', quality: pic.path.startsWith(PUBLIC) ? 50 : 80 })
      console.log(pic.path)
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind when the handler below ends
    // the script.
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
