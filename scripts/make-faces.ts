// Draws the chat's 72 emoticons as small SVG faces and writes them as GIFs to public/images/face/.
// Run: npx tsx scripts/make-faces.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * The trailing slash in the URL survives the conversion to a path, and the file names below are
 * appended to it directly.
 */
const OUT = fileURLToPath(new URL('../public/images/face/', import.meta.url))
const SIZE = 48

/**
 * Position matters: face() takes the eyes by i % 6 and uses the array's length to step the mouths,
 * so adding or reordering an entry changes the look of existing numbers.
 */
const EYES = [
  // dots, smiling arcs, wide, winks, closed lines, hearts
  `<circle cx="17" cy="20" r="3" fill="#5a3a10"/><circle cx="31" cy="20" r="3" fill="#5a3a10"/>`,
  `<path d="M13 21q4-5 8 0M27 21q4-5 8 0" stroke="#5a3a10" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  `<circle cx="17" cy="20" r="4.5" fill="#fff" stroke="#5a3a10" stroke-width="1.5"/><circle cx="17" cy="20" r="2" fill="#5a3a10"/><circle cx="31" cy="20" r="4.5" fill="#fff" stroke="#5a3a10" stroke-width="1.5"/><circle cx="31" cy="20" r="2" fill="#5a3a10"/>`,
  `<circle cx="17" cy="20" r="3" fill="#5a3a10"/><path d="M27 20h8" stroke="#5a3a10" stroke-width="2.4" stroke-linecap="round"/>`,
  `<path d="M13 20h8M27 20h8" stroke="#5a3a10" stroke-width="2.4" stroke-linecap="round"/>`,
  `<path d="M17 24l-4-4a2.3 2.3 0 0 1 4-2.5a2.3 2.3 0 0 1 4 2.5z M31 24l-4-4a2.3 2.3 0 0 1 4-2.5a2.3 2.3 0 0 1 4 2.5z" fill="#e4393c"/>`,
]

const MOUTHS = [
  `<path d="M16 30q8 7 16 0" stroke="#5a3a10" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  `<path d="M15 29q9 10 18 0z" fill="#a0402a"/>`,
  `<path d="M17 34q7-6 14 0" stroke="#5a3a10" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  `<ellipse cx="24" cy="32" rx="4" ry="5" fill="#a0402a"/>`,
  `<path d="M18 32h12" stroke="#5a3a10" stroke-width="2.4" stroke-linecap="round"/>`,
  `<path d="M17 31q3.5-3 7 0t7 0" stroke="#5a3a10" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
]

const SKINS = ['#ffd54f', '#ffca28', '#ffe082', '#ffb74d']

/**
 * Builds a face from its number alone, so a rerun gives the same picture. Eyes and mouths form 36
 * pairs that repeat from i = 36. For i = 9 the eyes are 9 % 6 = 3 (a wink), the mouth is floor(9 /
 * 6) = 1, and both cheeks (9 % 3 = 0) and the blue drop (9 % 5 = 4) appear.
 */
function face(i: number): string {
  // The second block of 36 moves one skin further, which keeps i = 45 from matching i = 9. The sum
  // stays within 0 to 2 for i below 72; it would reach 4, past the end, from i = 109, where the
  // fallback applies.
  const skin = SKINS[(Math.floor(i / 36) % SKINS.length) + (i % 2)] ?? SKINS[0]
  const eyes = EYES[i % EYES.length]
  const mouth = MOUTHS[Math.floor(i / EYES.length) % MOUTHS.length]
  const cheeks =
    i % 3 === 0
      ? `<circle cx="12" cy="28" r="3" fill="#ff8a80" opacity=".6"/><circle cx="36" cy="28" r="3" fill="#ff8a80" opacity=".6"/>`
      : ''
  const extra = i % 5 === 4 ? `<path d="M38 10q3 4 0 6q-3-2 0-6z" fill="#64b5f6"/>` : ''
  // SVG paints in document order, so the filled head has to come first.
  return `<circle cx="24" cy="24" r="20" fill="${skin}" stroke="#e0a800" stroke-width="1.5"/>${cheeks}${eyes}${mouth}${extra}`
}

const HEART = `<path d="M24 40 8 24a8.5 8.5 0 0 1 16-10a8.5 8.5 0 0 1 16 10z" fill="#e4393c"/>`

// Pictures that are things rather than faces, by their number in the table.
const THINGS: Record<number, string> = {
  47: HEART,
  48: `${HEART}<path d="M24 14l-4 8 6 4-4 10" stroke="#fff" stroke-width="2.4" fill="none" stroke-linejoin="round"/>`,
  62: `<g fill="#eceff1" stroke="#90a4ae" stroke-width="1.5"><path d="M10 34a7 7 0 0 1 3-13a9 9 0 0 1 17-3a8 8 0 0 1 8 16z"/></g>`,
  67: `<rect x="9" y="20" width="30" height="20" rx="2" fill="#e4393c"/><rect x="7" y="15" width="34" height="7" rx="2" fill="#ef5350"/><rect x="22" y="15" width="4" height="25" fill="#ffd54f"/><path d="M24 15q-8-10-10-2q2 3 10 2q8 1 10-2q-2-8-10 2z" fill="#ffd54f"/>`,
  68: `<circle cx="24" cy="24" r="18" fill="#fff" stroke="#546e7a" stroke-width="3"/><path d="M24 13v11l7 5" stroke="#37474f" stroke-width="2.6" fill="none" stroke-linecap="round"/>`,
  69: `<rect x="18" y="6" width="12" height="22" rx="6" fill="#607d8b"/><path d="M13 22a11 11 0 0 0 22 0M24 33v8M17 42h14" stroke="#37474f" stroke-width="2.6" fill="none" stroke-linecap="round"/>`,
  70: `<rect x="19" y="18" width="10" height="24" rx="2" fill="#fff3e0" stroke="#ffb74d" stroke-width="1.5"/><path d="M24 5q6 7 0 12q-6-5 0-12z" fill="#ff9800"/>`,
  71: `<rect x="8" y="26" width="32" height="14" rx="3" fill="#f8bbd0"/><rect x="8" y="24" width="32" height="5" rx="2" fill="#fff"/><rect x="22.5" y="13" width="3" height="11" fill="#64b5f6"/><path d="M24 6q4 4 0 7q-4-3 0-7z" fill="#ff9800"/>`,
}

mkdirSync(OUT, { recursive: true })
for (let i = 0; i < 72; i++) {
  // A number without an entry in THINGS yields undefined here, despite the Record type, and gets a
  // face.
  const body = THINGS[i] ?? face(i)
  // The viewBox stays at 48 whatever SIZE is, because the shapes are drawn in those units; SIZE
  // changes only the output's pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`
  // GIF pixels are either opaque or fully transparent. The half-clear cheeks survive because they
  // blend into the opaque skin first.
  const gif = await sharp(Buffer.from(svg)).gif().toBuffer()
  writeFileSync(`${OUT}${i}.gif`, gif)
}
console.log(`72 faces in ${OUT}`)
