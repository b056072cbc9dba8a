// The app's mark, shared by the web pictures (make-images.ts) and the native icons and splash
// (make-native-images.ts). Drawn on a 192-unit square.

export const BRAND = '#20b349'
export const HIGHLIGHT = '#3dbf60'

/** The white sprout; `vein` is the colour of the leaves' veins, none when omitted. */
export function sprout(vein?: string): string {
  return `<path d="M96 150 V90" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
  <path d="M96 116 C68 118 48 102 46 74 C76 72 94 88 96 116 Z" fill="#fff"/>
  <path d="M96 96 C98 64 118 44 150 44 C150 76 130 96 96 96 Z" fill="#fff"/>${
    vein ? `\n  <path d="M92 112 L62 84 M100 92 L134 60" stroke="${vein}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>` : ''
  }
  <path d="M54 154 Q96 138 138 154" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none"/>`
}

/** The green ground of the mark, as a gradient with the id `g`. */
export const GROUND = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${HIGHLIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>`

/** The rounded mark the web build shows (public/images/logo.png). */
export const LOGO_BODY = `${GROUND}
  <rect width="192" height="192" rx="42" fill="url(#g)"/>
  ${sprout(BRAND)}`
