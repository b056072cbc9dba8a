import DOMPurify from 'dompurify'

// A picture the body gives no text for illustrates the text around it: a screen reader passes over it.
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
}

/** Rich bodies from the server (product and news descriptions): scripts, frames, handlers and script URLs go. */
export function sanitizeRich(html: string): string {
  // Without a working DOM the sanitiser would hand the markup back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(html)
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    ALLOW_DATA_ATTR: false,
  })
}

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A sanitised body whose pictures are exactly as wide as the column, whatever size the server wrote
 * on them: width 100%, height following the picture.
 */
export function richFullWidth(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = sanitizeRich(html)
  if (typeof document === 'undefined' || !DOMPurify.isSupported) return clean
  // A template's content is inert: nothing loads or runs while the nodes are adjusted.
  const t = document.createElement('template')
  t.innerHTML = clean
  for (const img of t.content.querySelectorAll('img')) {
    img.setAttribute('width', '100%')
    img.removeAttribute('height')
    img.style.width = '100%'
    img.style.height = 'auto'
  }
  return t.innerHTML
}
