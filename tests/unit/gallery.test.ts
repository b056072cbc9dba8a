/*
 * Drives pickFiles without a system dialog: the click on its file input is caught, files are
 * placed on that input, and a change event delivers them. The accept attribute is only a hint to a
 * real chooser, so the returned list has to be filtered as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickFiles } from '@/platform/gallery'
import { CHAT_PICTURE_TYPES } from '@/home/chat-upload'

afterEach(() => vi.restoreAllMocks())

/** Opens the chooser and hands it these files, as the system's chooser would. */
async function choose(opts: Parameters<typeof pickFiles>[0], files: File[]) {
  const opened: HTMLInputElement[] = []
  // A function and not an arrow, so that this is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  const picked = pickFiles(opts)
  // Nothing is awaited before this, so pickFiles has to click its input synchronously.
  const [el] = opened
  if (!el) throw new Error('no chooser')
  const accept = el.accept
  // The native files property accepts only a FileList, so an own property covers it with a plain
  // array.
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
  return { accept, names: (await picked).map((f) => f.name) }
}

const file = (name: string, type: string) => new File(['x'], name, { type })
const FILES = [
  file('a.JPG', 'image/jpeg'),
  file('b.jpeg', 'image/jpeg'),
  file('c.png', 'image/png'),
  file('d.gif', 'image/gif'),
  file('e.webp', 'image/webp'),
  file('f.bmp', 'image/bmp'),
  file('g.pdf', 'application/pdf'),
  file('h.png.exe', 'application/octet-stream'),
]

describe('the file chooser', () => {
  it.each<[string, Parameters<typeof pickFiles>[0], string, string[]]>([
    ['any image', { multiple: true }, 'image/*', ['a.JPG', 'b.jpeg', 'c.png', 'd.gif', 'e.webp', 'f.bmp']],
    [
      "the chat's picture types",
      { multiple: false, extensions: CHAT_PICTURE_TYPES },
      '.jpg,.jpeg,.png,.gif',
      ['a.JPG', 'b.jpeg', 'c.png', 'd.gif'],
    ],
  ])('for %s offers them and keeps only them of what comes back', async (_what, opts, accept, names) => {
    expect(await choose(opts, FILES)).toEqual({ accept, names })
  })
})
