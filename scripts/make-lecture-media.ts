// Draws the seeded lectures' covers and short videos (WebM, recorded from a canvas
// in headless Chromium, so no sample file comes from elsewhere). Run: npx tsx scripts/make-lecture-media.ts
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { LECTURE_LOOKS, type LectureLook } from '../server/circle/videos-seed'

/**
 * The trailing slash stays in the converted path, so a file name can be appended directly.
 * Resolving from the module's own URL keeps the target the same whatever directory the script is
 * started in.
 */
const MEDIA = fileURLToPath(new URL('../server/circle/videos-media/', import.meta.url))
const FONT = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`

/** The scene every picture and frame is drawn from: sky, hills, a row of young trees; `t` from 0 to 1 moves the sun. */
function drawScene(look: LectureLook, w: number, h: number, t: number, font: string): string {
  // The result is source text for an expression that runs in the page, with size, colours and
  // caption already written in as literals. `JSON.stringify` quotes the caption and the font list,
  // whose own quotes would otherwise end the string. The inner `t` belongs to `draw`; the outer
  // one only sets the first frame. The sun climbs and sinks as it crosses: at `t` 0 it is at 0.15
  // of the width and 0.3 of the height, at 0.5 it is at 0.5 and 0.18.
  return `(() => {
    const c = document.createElement('canvas'); c.width = ${w}; c.height = ${h}
    const g = c.getContext('2d')
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, ${h})
      sky.addColorStop(0, '${look.sky[0]}'); sky.addColorStop(1, '${look.sky[1]}')
      g.fillStyle = sky; g.fillRect(0, 0, ${w}, ${h})
      g.fillStyle = '#ffd166'; g.beginPath(); g.arc(${w} * (0.15 + 0.7 * t), ${h} * (0.3 - 0.12 * Math.sin(Math.PI * t)), ${h} * 0.08, 0, 7); g.fill()
      g.fillStyle = '${look.hill}'; g.beginPath(); g.moveTo(0, ${h} * 0.7)
      for (let x = 0; x <= ${w}; x += 10) g.lineTo(x, ${h} * (0.68 + 0.05 * Math.sin(x / ${w} * 6)))
      g.lineTo(${w}, ${h}); g.lineTo(0, ${h}); g.fill()
      for (let i = 0; i < 5; i++) {
        const x = ${w} * (0.12 + i * 0.19), base = ${h} * 0.82, s = ${h} * 0.16
        g.fillStyle = '#8a5a33'; g.fillRect(x - s * 0.06, base - s, s * 0.12, s)
        g.fillStyle = '#3f9e47'; g.beginPath(); g.arc(x, base - s * 1.2, s * 0.55, 0, 7); g.fill()
        g.fillStyle = '${look.fruit}'
        for (const [dx, dy] of [[-0.25, -1.3], [0.2, -1.05], [0.05, -1.45]]) { g.beginPath(); g.arc(x + dx * s, base + dy * s, s * 0.09, 0, 7); g.fill() }
      }
      g.fillStyle = 'rgba(0,0,0,0.35)'; g.fillRect(0, ${h} * 0.06, ${w}, ${h} * 0.16)
      g.fillStyle = '#fff'; g.font = 'bold ' + ${h} * 0.09 + 'px ' + ${JSON.stringify(font)}; g.textBaseline = 'middle'
      g.fillText(${JSON.stringify(look.caption)}, ${w} * 0.05, ${h} * 0.14)
    }
    draw(${t})
    return { c, draw }
  })()`
}

async function picture(page: Page, look: LectureLook, w: number, h: number, path: string): Promise<void> {
  // The scene is a single expression, so `.c` can be appended to reach its canvas. At `t` 0.35 the
  // sun stands at 0.395 of the width.
  const url = await page.evaluate(`${drawScene(look, w, h, 0.35, FONT)}.c.toDataURL('image/jpeg', 0.8)`)
  // A data URL carries its base64 payload after the first comma.
  write(path, Buffer.from(String(url).split(',')[1] ?? '', 'base64'))
}

/** A few seconds of the scene with the sun moving, recorded as VP8 WebM at a low bit rate. */
async function video(page: Page, look: LectureLook, seconds: number, path: string): Promise<void> {
  // `evaluate` waits for the promise and hands back only serialisable values, so the recording
  // travels as base64. It runs in real time: `tick` redraws until `seconds` have passed, then
  // `stop` delivers the last chunk before `onstop` joins them all.
  const b64 = await page.evaluate(`new Promise((resolve, reject) => {
    const s = ${drawScene(look, 320, 180, 0, FONT)}
    const stream = s.c.captureStream(15)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 })
    const chunks = []
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    rec.onerror = reject
    rec.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let bin = ''; for (const b of bytes) bin += String.fromCharCode(b)
      resolve(btoa(bin))
    }
    const start = performance.now()
    rec.start()
    const tick = () => {
      const t = (performance.now() - start) / (${seconds} * 1000)
      if (t >= 1) return rec.stop()
      s.draw(t); requestAnimationFrame(tick)
    }
    tick()
  })`)
  write(path, Buffer.from(String(b64), 'base64'))
}

function write(path: string, bytes: Buffer): void {
  // `recursive` also makes an existing folder no error, so every write can call this.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${relative(process.cwd(), path)}  ${(statSync(path).size / 1024).toFixed(1)} KB`)
}

async function main() {
  // `playwright-core` brings no browser of its own, so a path is needed. Only an unset
  // `CHROMIUM_PATH` selects the default.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Chromium refuses its sandbox when run as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = await browser.newPage()
    // One blank page serves all looks, because each scene creates its own canvas and does not
    // attach it to the document.
    await page.setContent('<!doctype html><html><body></body></html>')
    for (const look of LECTURE_LOOKS) {
      await picture(page, look, 500, 300, MEDIA + look.name + '.jpg')
      if (look.video) await video(page, look, 3, MEDIA + look.name + '.webm')
    }
  } finally {
    // Closing in `finally` stops the browser process even when a drawing fails.
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
