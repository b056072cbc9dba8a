import { settings } from '@/platform/settings'
import { faceOfPicture, faces } from './chat-faces'

/*
 * A chat message's text as displayed markup. The text is read once, left to right; each bracket form
 * (mention, face, picture, file, web link, block tag) becomes elements made with DOM calls and every
 * other run stays a text node, so nothing typed can become markup of its own. Addresses are resolved
 * and must stay on the chat upload host (pictures, files) or be plain http(s) (links). Each message is
 * one fragment: a block tag opened in it closes at its end, and a stray closing tag closes nothing.
 *
 * The history keeps the markup as text; `renderStored` reads it back in an inert document and rebuilds
 * only what this converter makes, checking every address again.
 */

/** The block tags, in the order they are tried: the first whose name the bracket's text begins with wins. */
export const BLOCK_TAGS = [
  'pre',
  'div',
  'span',
  'p',
  'table',
  'thead',
  'th',
  'tbody',
  'tr',
  'td',
  'ul',
  'li',
  'ol',
  'dl',
  'dt',
  'dd',
  'h2',
  'h3',
  'h4',
  'h5',
] as const
const BLOCKS = new Set<string>(BLOCK_TAGS)

const MENTION = /@(\S+)/y
const FACE = /face\[([^\s[\]]+)\]/y
const PICTURE = /img\[([^\s\]]+)\]/y
const ENTITY = /&(#?)([A-Za-z0-9]+);/g

export const MENTION_CLASS = 'chat-mention'
export const FACE_CLASS = 'chat-face'
export const PICTURE_CLASS = 'chat-picture'
export const FILE_CLASS = 'chat-file'
export const FILE_ICON_CLASS = 'chat-file-icon'
export const LINK_CLASS = 'chat-link'

// ---- Addresses ----------------------------------------------------------------------------------

/** base + path when the result stays on the base's origin (http or https); null otherwise. */
export function uploadAddress(base: string, path: string): string | null {
  try {
    const home = new URL(base)
    const url = new URL(base + path)
    if (home.protocol !== 'http:' && home.protocol !== 'https:') return null
    return url.origin === home.origin ? url.href : null
  } catch {
    return null
  }
}

/** A web link's address: an absolute http(s) URL with a host and nothing that needs mending. */
export function webAddress(text: string): string | null {
  if (!/^https?:\/\/[^\s"'<>\\^`{|}]+$/i.test(text)) return null
  try {
    const url = new URL(text)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null
    return url.href
  } catch {
    return null
  }
}

// ---- Character references -----------------------------------------------------------------------

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }
const namedCache = new Map<string, string>()

function named(name: string): string {
  const known = NAMED[name] ?? namedCache.get(name)
  if (known !== undefined) return known
  let out = `&${name};`
  // The name is letters and digits only; an inert document names the character, running nothing.
  if (typeof DOMParser !== 'undefined') {
    const doc = new DOMParser().parseFromString(`<p>&${name};</p>`, 'text/html')
    out = doc.body.textContent ?? out
  }
  namedCache.set(name, out)
  return out
}

function numeric(body: string): string | null {
  const hex = /^[xX][0-9a-fA-F]+$/.test(body)
  if (!hex && !/^\d+$/.test(body)) return null
  const n = Number.parseInt(hex ? body.slice(1) : body, hex ? 16 : 10)
  if (!Number.isFinite(n) || n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(n)
}

/** A character reference ("&amp;", "&#64;") shows as the character it names; any other "&" as itself. */
export function decodeReferences(text: string): string {
  return text.replace(ENTITY, (whole, hash: string, body: string) => (hash ? (numeric(body) ?? whole) : named(body)))
}

// ---- Building -----------------------------------------------------------------------------------

interface Builder {
  doc: Document
  base: string
}

/** Text with its line feeds as line breaks. */
function appendText(b: Builder, parent: Node, raw: string): void {
  if (!raw) return
  // Only a typed line feed breaks the line; one named by a reference is a character of the text.
  raw.split('\n').forEach((part, i) => {
    if (i > 0) parent.appendChild(b.doc.createElement('br'))
    if (part) parent.appendChild(b.doc.createTextNode(decodeReferences(part)))
  })
}

/** A face form's picture; a name the table lacks has no picture to load and shows its name. */
function facePicture(b: Builder, name: string): HTMLImageElement {
  const src = faces.get(name)
  const img = b.doc.createElement('img')
  img.className = FACE_CLASS
  if (src) img.setAttribute('src', src)
  img.alt = name
  img.title = name
  return img
}

/** The bracketed name of a face form, as its picture keeps it. */
const FACE_NAME = /^\[[^\s[\]]+\]$/

function chatPicture(b: Builder, href: string): HTMLImageElement {
  const img = b.doc.createElement('img')
  img.className = PICTURE_CLASS
  img.setAttribute('src', href)
  img.setAttribute('width', '100')
  img.setAttribute('height', '100')
  img.alt = ''
  return img
}

function outsideLink(b: Builder, cls: string, href: string): HTMLAnchorElement {
  const a = b.doc.createElement('a')
  a.className = cls
  a.setAttribute('href', href)
  a.setAttribute('target', '_blank')
  a.setAttribute('rel', 'noopener noreferrer')
  return a
}

function fileLink(b: Builder, href: string): HTMLAnchorElement {
  const a = outsideLink(b, FILE_CLASS, href)
  a.setAttribute('download', '')
  const icon = b.doc.createElement('span')
  icon.className = FILE_ICON_CLASS
  icon.setAttribute('aria-hidden', 'true')
  a.appendChild(icon)
  return a
}

function mentionLink(b: Builder): HTMLAnchorElement {
  const a = b.doc.createElement('a')
  a.className = MENTION_CLASS
  return a
}

function match(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at
  return re.exec(text)
}

/**
 * The forms that may stand inside a mention's or a link's text: faces, pictures and line breaks.
 * (A link inside a link, or a block inside a mention, stays text.)
 */
function appendInline(b: Builder, parent: Node, text: string): void {
  let pending = ''
  let i = 0
  const flush = () => {
    appendText(b, parent, pending)
    pending = ''
  }
  while (i < text.length) {
    const node = inlineAt(b, text, i)
    if (node) {
      flush()
      parent.appendChild(node.el)
      i += node.length
    } else pending += text[i++]
  }
  flush()
}

function inlineAt(b: Builder, text: string, i: number): { el: Node; length: number } | null {
  const c = text[i]
  if (c === 'f') {
    const m = match(FACE, text, i)
    if (m) return { el: facePicture(b, `[${m[1]}]`), length: m[0].length }
  } else if (c === 'i') {
    const m = match(PICTURE, text, i)
    const href = m && uploadAddress(b.base, decodeReferences(m[1] ?? ''))
    if (m && href) return { el: chatPicture(b, href), length: m[0].length }
  }
  return null
}

/**
 * The first index of a needle at or after `from`, for queries whose `from` never decreases: each
 * search goes on from the last one, so a long text of unfinished forms is still read in one sweep.
 */
function forwardSearch(src: string, needle: RegExp | string): (from: number) => number {
  let at: number | undefined
  return (from) => {
    if (at === undefined || (at !== -1 && at < from)) {
      if (typeof needle === 'string') at = src.indexOf(needle, from)
      else {
        needle.lastIndex = from
        at = needle.exec(src)?.index ?? -1
      }
    }
    return at
  }
}

/** "<open>run1)[run2]" at i: the shortest run1 (one or more characters) before ")[", then up to the first "]". */
function twoRuns(src: string, i: number, open: string, close: (from: number) => number, end: (from: number) => number) {
  if (!src.startsWith(open, i)) return null
  const start = i + open.length
  const k = close(start + 1)
  if (k < 0) return null
  const j = end(k + 2)
  if (j < 0) return null
  return { first: src.slice(start, k), second: src.slice(k + 2, j), length: j + 1 - i }
}

/** The block tag a "[" or "[/" at i names, if any (the first in the list whose name follows). */
function blockTagAt(src: string, i: number): string | undefined {
  return BLOCK_TAGS.find((t) => src.startsWith(t, src[i + 1] === '/' ? i + 2 : i + 1))
}

/**
 * How much of the `length` characters after a mention's at sign (at `from`) its link holds: up to
 * the first block-tag form that a "]" closes, skipping the faces and pictures converted in it first.
 */
function mentionRun(b: Builder, src: string, from: number, length: number, tagEnd: (from: number) => number): number {
  const end = from + length
  for (let k = from; k < end;) {
    const inline = inlineAt(b, src, k)
    if (inline && k + inline.length <= end) {
      k += inline.length
      continue
    }
    if (src[k] === '[' && blockTagAt(src, k) && tagEnd(k + 1) >= 0) return k - from
    k++
  }
  return length
}

/** The message text as a fragment of the given document. */
export function buildMessage(
  text: string | null | undefined,
  base: string = settings().chatUpload,
  doc: Document = document,
): DocumentFragment {
  const b: Builder = { doc, base }
  const root = doc.createDocumentFragment()
  const src = String(text ?? '')
  const fileClose = forwardSearch(src, ')[')
  const fileEnd = forwardSearch(src, ']')
  const linkClose = forwardSearch(src, ')[')
  const linkEnd = forwardSearch(src, ']')
  const tagEnd = forwardSearch(src, ']')
  const pictureStop = forwardSearch(src, /[\s\]]/g)
  // The open block tags, innermost last.
  const open: { tag: string; el: Node }[] = []
  const top = (): Node => open.at(-1)?.el ?? root
  let pending = ''
  const flush = () => {
    appendText(b, top(), pending)
    pending = ''
  }
  const put = (el: Node, length: number) => {
    flush()
    top().appendChild(el)
    i += length
  }
  let i = 0
  while (i < src.length) {
    const c = src[i]
    if (c === '@') {
      const m = match(MENTION, src, i)
      // Block tags are converted after mentions, inside a mention's text too: its link ends where
      // a block-tag form begins, and the tag opens or closes a block as anywhere else.
      const run = m ? mentionRun(b, src, i + 1, m[0].length - 1, tagEnd) : 0
      if (run > 0) {
        pending += '@'
        const a = mentionLink(b)
        appendInline(b, a, src.slice(i + 1, i + 1 + run))
        put(a, 1 + run)
        continue
      }
    } else if (c === 'f') {
      const face = match(FACE, src, i)
      if (face) {
        put(facePicture(b, `[${face[1]}]`), face[0].length)
        continue
      }
      const m = twoRuns(src, i, 'file(', fileClose, fileEnd)
      const href = m && uploadAddress(base, decodeReferences(m.first))
      if (m && href) {
        const a = fileLink(b, href)
        appendInline(b, a, m.second || m.first)
        put(a, m.length)
        continue
      }
    } else if (c === 'i' && src.startsWith('img[', i)) {
      const stop = pictureStop(i + 4)
      const path = stop > i + 4 && src[stop] === ']' ? src.slice(i + 4, stop) : ''
      const href = path && uploadAddress(base, decodeReferences(path))
      if (href) {
        put(chatPicture(b, href), stop + 1 - i)
        continue
      }
    } else if (c === 'a') {
      const m = twoRuns(src, i, 'a(', linkClose, linkEnd)
      const href = m && webAddress(decodeReferences(m.first))
      if (m && href) {
        const a = outsideLink(b, LINK_CLASS, href)
        appendInline(b, a, m.second || m.first)
        put(a, m.length)
        continue
      }
    } else if (c === '[') {
      const name = blockTagAt(src, i)
      const j = name ? tagEnd(i + 1) : -1
      if (name && j >= 0) {
        // The line feeds directly before and after the tag go with it.
        pending = pending.replace(/\n+$/, '')
        flush()
        if (src[i + 1] === '/') {
          const at = open.map((o) => o.tag).lastIndexOf(name)
          if (at >= 0) open.length = at
        } else {
          const el = doc.createElement(name)
          top().appendChild(el)
          open.push({ tag: name, el })
        }
        i = j + 1
        while (src[i] === '\n') i++
        continue
      }
    }
    pending += c
    i++
  }
  flush()
  return root
}

/** The displayed markup of a message text, as the history keeps it. */
export function replaceContent(text: string | null | undefined, base: string = settings().chatUpload): string {
  const holder = document.createElement('div')
  holder.appendChild(buildMessage(text, base))
  return holder.innerHTML
}

// ---- Stored markup ------------------------------------------------------------------------------

// Dropped with everything inside them; any other unknown element leaves its text.
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'title',
  'textarea',
  'select',
  'svg',
  'math',
])

function rebuild(b: Builder, from: Node, to: Node, inLink: boolean): void {
  for (const n of Array.from(from.childNodes)) {
    if (n.nodeType === 3) {
      to.appendChild(b.doc.createTextNode(n.textContent ?? ''))
      continue
    }
    if (n.nodeType !== 1) continue
    const el = n as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED.has(tag)) continue
    const made = rebuildOne(b, el, tag, inLink)
    if (made === null) rebuild(b, el, to, inLink)
    else if (made !== 'skip') {
      to.appendChild(made.el)
      if (made.children) rebuild(b, el, made.el, inLink || made.el.nodeName === 'A')
    }
  }
}

function rebuildOne(b: Builder, el: Element, tag: string, inLink: boolean): { el: Node; children: boolean } | null | 'skip' {
  const cls = el.getAttribute('class')
  if (tag === 'br') return { el: b.doc.createElement('br'), children: false }
  if (tag === 'img') {
    const src = el.getAttribute('src') ?? ''
    if (cls === FACE_CLASS) {
      // A known face by its picture; one the table lacks has no picture, only its bracketed name.
      const alt = el.getAttribute('alt') ?? ''
      const name = el.hasAttribute('src') ? faceOfPicture.get(src) : FACE_NAME.test(alt) ? alt : undefined
      return name ? { el: facePicture(b, name), children: false } : 'skip'
    }
    const href = cls === PICTURE_CLASS ? storedUpload(b.base, src) : null
    return href ? { el: chatPicture(b, href), children: false } : 'skip'
  }
  if (tag === 'a') {
    if (inLink) return null
    if (cls === MENTION_CLASS) return { el: mentionLink(b), children: true }
    const raw = el.getAttribute('href') ?? ''
    if (cls === LINK_CLASS) {
      const href = webAddress(raw)
      return href ? { el: outsideLink(b, LINK_CLASS, href), children: true } : null
    }
    if (cls === FILE_CLASS) {
      const href = storedUpload(b.base, raw)
      if (!href) return null
      const a = outsideLink(b, FILE_CLASS, href)
      a.setAttribute('download', '')
      return { el: a, children: true }
    }
    return null
  }
  if (tag === 'span' && cls === FILE_ICON_CLASS) {
    const icon = b.doc.createElement('span')
    icon.className = FILE_ICON_CLASS
    icon.setAttribute('aria-hidden', 'true')
    return { el: icon, children: false }
  }
  if (BLOCKS.has(tag)) return { el: b.doc.createElement(tag), children: true }
  return null
}

/** A stored picture or file address: absolute, on the upload host's origin. */
function storedUpload(base: string, href: string): string | null {
  try {
    const url = new URL(href)
    return url.origin === new URL(base).origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null
  } catch {
    return null
  }
}

/** Stored markup as a fragment, rebuilt from what the converter makes; everything else shows as text or not at all. */
export function renderStored(markup: string, base: string = settings().chatUpload, doc: Document = document): DocumentFragment {
  const out = doc.createDocumentFragment()
  const inert = new DOMParser().parseFromString(String(markup), 'text/html')
  rebuild({ doc, base }, inert.body, out, false)
  return out
}
