// Renders the app's mark into the native projects' icons and launch pictures.
// Run: npm run images:native (after `npx cap add` makes a project afresh).
import { mkdirSync, statSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { BRAND, GROUND, LOGO_BODY, sprout } from './logo'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RES = 'android/app/src/main/res/'
const IOS = 'ios/App/App/Assets.xcassets/'

const svg = (w: number, h: number, view: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`

/** The mark on the 192-unit square: rounded (legacy launcher), round, or full bleed (iOS masks its own corners). */
const shapes = {
  rounded: LOGO_BODY,
  round: `${GROUND}<circle cx="96" cy="96" r="96" fill="url(#g)"/>${sprout(BRAND)}`,
  square: `${GROUND}<rect width="192" height="192" fill="url(#g)"/>${sprout(BRAND)}`,
  // The adaptive icon's foreground: the launcher crops to the middle 72 of 108 units, so the
  // sprout sits in a square half again as large as the mark, on the background colour.
  foreground: `<g transform="translate(48 48)">${sprout()}</g>`,
}

/** The launch picture: the sprout on the brand green, about a quarter of the shorter side across, above the centre. */
function splash(w: number, h: number): string {
  const side = Math.min(w, h) * 0.5
  const x = (w - side) / 2
  const y = h * 0.42 - side / 2
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<rect width="${w}" height="${h}" fill="${BRAND}"/>
    <g transform="translate(${x} ${y}) scale(${side / 192})">${sprout()}</g>`,
  )
}

interface Output {
  file: string
  width: number
  height: number
  svg: string
  /** iOS app icons may not be transparent. */
  opaque?: boolean
  /** Flat colours only: a palette keeps the file small. */
  flat?: boolean
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

/** Portrait launch pictures per density, in the sizes the runtime's template ships. */
const SPLASH_PORT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

function outputs(): Output[] {
  const out: Output[] = []
  for (const [d, k] of DENSITIES) {
    const icon = 48 * k
    const fg = 108 * k
    out.push(
      { file: `${RES}mipmap-${d}/ic_launcher.png`, width: icon, height: icon, svg: svg(icon, icon, '0 0 192 192', shapes.rounded) },
      { file: `${RES}mipmap-${d}/ic_launcher_round.png`, width: icon, height: icon, svg: svg(icon, icon, '0 0 192 192', shapes.round) },
      { file: `${RES}mipmap-${d}/ic_launcher_foreground.png`, width: fg, height: fg, svg: svg(fg, fg, '0 0 288 288', shapes.foreground) },
    )
    const [w, h] = SPLASH_PORT[d] ?? [0, 0]
    out.push({ file: `${RES}drawable-port-${d}/splash.png`, width: w, height: h, svg: splash(w, h), flat: true })
  }
  out.push({ file: `${RES}drawable/splash.png`, width: 480, height: 800, svg: splash(480, 800), flat: true })
  out.push({
    file: `${IOS}AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, '0 0 192 192', shapes.square),
    opaque: true,
  })
  // One square picture for every scale; the launch screen crops it to the device.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.push({ file: `${IOS}Splash.imageset/${name}`, width: 2732, height: 2732, svg: splash(2732, 2732), opaque: true, flat: true })
  return out
}

async function main() {
  for (const o of outputs()) {
    const path = ROOT + o.file
    mkdirSync(dirname(path), { recursive: true })
    let img = sharp(Buffer.from(o.svg))
    if (o.opaque) img = img.flatten({ background: BRAND })
    await img.png({ compressionLevel: 9, palette: o.flat === true }).toFile(path)
    const meta = await sharp(path).metadata()
    if (meta.width !== o.width || meta.height !== o.height)
      throw new Error(`${o.file}: got ${meta.width}x${meta.height}, want ${o.width}x${o.height}`)
    console.log(`${relative(process.cwd(), path)}  ${o.width}x${o.height}  ${(statSync(path).size / 1024).toFixed(1)} KB`)
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
