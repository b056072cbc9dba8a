// Draws the me tab's, settings' and home-module pictures and renders them to public/images/ with headless Chromium.
// The download QR code comes from the `qrcode` CLI (fetched by npm exec, not a dependency of the app).
// Run: npx tsx scripts/make-member-images.ts
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = fileURLToPath(new URL('../public/images/', import.meta.url))
const BRAND = '#20b349'
/** Where the QR code sends a phone; a placeholder until the store listing exists. */
const DOWNLOAD_URL = 'https://ambrivo.example/app'

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const W = 'stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round" fill="none"'

/** A round tile of its colour with a white glyph drawn on a 44 × 44 grid. */
const moduleIcon = (colour: string, glyph: string) =>
  svg(88, 88, `<circle cx="44" cy="44" r="44" fill="${colour}"/><g transform="translate(22 22)">${glyph}</g>`)

const MODULES: [string, string, string][] = [
  // supply: a crate with a sprout
  [
    '01',
    '#ff9f43',
    `<path d="M6 20 H38 V38 H6 Z M6 27 H38" ${W}/><path d="M22 20 V10 M22 12 C22 6 27 3 33 3 C33 9 28 12 22 12 M22 14 C22 9 17 6 11 6 C11 11 16 14 22 14" ${W}/>`,
  ],
  // purchase: a cart
  [
    '02',
    '#4b7bec',
    `<path d="M3 6 H9 L13 28 H35 L39 12 H11" ${W}/><circle cx="16" cy="36" r="3" fill="#fff"/><circle cx="32" cy="36" r="3" fill="#fff"/>`,
  ],
  // news: a page of lines
  ['03', '#45aaf2', `<path d="M9 4 H30 L36 10 V40 H9 Z M16 16 H29 M16 23 H29 M16 30 H25" ${W}/>`],
  // fruit-tree hall: a tree with fruit
  [
    '04',
    BRAND,
    `<path d="M22 40 V26" ${W}/><circle cx="22" cy="17" r="13" ${W}/><circle cx="17" cy="15" r="2.6" fill="#fff"/><circle cx="26" cy="20" r="2.6" fill="#fff"/><circle cx="25" cy="11" r="2.6" fill="#fff"/>`,
  ],
  // academy: a mortarboard
  ['05', '#a55eea', `<path d="M2 16 L22 7 L42 16 L22 25 Z" ${W}/><path d="M11 21 V31 C15 35 29 35 33 31 V21 M40 17 V28" ${W}/>`],
  // circle: two bubbles
  [
    '06',
    '#26de81',
    `<path d="M6 6 H28 Q32 6 32 10 V20 Q32 24 28 24 H14 L8 29 V24 Q4 24 4 20 V10 Q4 6 6 6 Z" ${W}/><path d="M34 16 H38 Q40 16 40 18 V30 Q40 32 38 32 V37 L32 32 H20 Q18 32 18 30 V28" ${W}/>`,
  ],
  // questions and answers: a question mark in a bubble
  [
    '07',
    '#fd9644',
    `<circle cx="22" cy="21" r="17" ${W}/><path d="M16 16 C16 9 28 9 28 16 C28 21 22 21 22 26" ${W}/><circle cx="22" cy="32" r="2.2" fill="#fff"/>`,
  ],
  // lectures: a screen with play
  ['08', '#eb3b5a', `<path d="M4 8 H40 V32 H4 Z M14 39 H30" ${W}/><path d="M18 14 L29 20 L18 26 Z" fill="#fff"/>`],
  // shops: a storefront
  ['09', '#20bf6b', `<path d="M5 17 L9 6 H35 L39 17 Z M8 17 V39 H36 V17 M18 39 V27 H26 V39" ${W}/>`],
  // big data: bars
  ['10', '#3867d6', `<path d="M6 39 H38 M11 33 V24 M19 33 V14 M27 33 V20 M35 33 V8" ${W}/>`],
]

// A shown tile's badge takes it off the grid; an available tile's badge adds it.
const remove = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="#e4393c"/><path d="M11 20 H29" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
)
const add = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="${BRAND}"/><path d="M11 20 H29 M20 11 V29" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
)

function qrSvg(): string {
  const file = join(tmpdir(), 'ambrivo-qr.svg')
  execFileSync('npm', [
    'exec',
    '--yes',
    '--package=qrcode@1.5.4',
    '--',
    'qrcode',
    '-t',
    'svg',
    '-e',
    'M',
    '-q',
    '2',
    '-d',
    '#1a1a1aff',
    '-o',
    file,
    DOWNLOAD_URL,
  ])
  return readFileSync(file, 'utf8')
    .replace(/^[\s\S]*?<svg/, '<svg')
    .replace('<svg', '<svg width="500" height="500"')
}

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

function pictures(): Picture[] {
  return [
    ...MODULES.map(([n, colour, glyph]) => ({ file: `icon/inav/${n}.png`, width: 88, height: 88, svg: moduleIcon(colour, glyph) })),
    { file: 'btn_jia.png', width: 40, height: 40, svg: remove },
    { file: 'btn_jian.png', width: 40, height: 40, svg: add },
    { file: 'qrcode/500/ambrivo.png', width: 500, height: 500, svg: qrSvg() },
  ]
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 })
    for (const pic of pictures()) {
      const opaque = pic.file.startsWith('qrcode/')
      await page.setContent(`<!doctype html><html><body style="margin:0;background:${opaque ? '#fff' : 'transparent'}">
        <div id="pic" style="width:${pic.width}px;height:${pic.height}px;line-height:0;background:${opaque ? '#fff' : 'transparent'}">${pic.svg}</div></body></html>`)
      const path = OUT + pic.file
      mkdirSync(dirname(path), { recursive: true })
      await page.locator('#pic').screenshot({ path, type: 'png', omitBackground: !opaque })
      console.log(pic.file)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
