import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { actionSheet, toast } from '@/platform/dialogs'
import { camera } from '@/platform/camera'
import { MAX_PICK, gallery } from '@/platform/gallery'
import { canvas } from '@/platform/canvas'
import { files } from '@/platform/files'
import { onLogout } from '@/net/signin'
import type { WindowId, WindowRegistry } from '@/platform/windows'
import { declarationOf } from './declared'
import { forgetIdentityCopies } from './identity-copies'

export type SheetButton = '拍照' | '相册' | '重置'

export interface PickerVariant {
  buttons: readonly SheetButton[]
  multi: boolean
  /** The add tile refuses once the form holds this many; no limit when absent. A pick may still bring nine. */
  max?: number
  /** The camera's working file, by slot. */
  shotName: (slot: number) => string
  /** The gallery copy's name by slot; null uses the picture where it lies. */
  copyName: ((slot: number) => string) | null
  /** A tile that shows the photo at once, thumbnails after encoding, or nothing. */
  preview: 'none' | 'tile' | 'thumbs'
  /** How the tile shows its photo: as a stretched square background, or as a picture. */
  tile?: 'square' | 'picture'
  /** How a thumbnail shows its photo: filling its square (cut to fit), or whole, as wide as the square and centred. */
  thumbFit?: 'cover' | 'width'
  /** Identity documents: working copies go after sending, when the form closes and at logout. */
  identity?: boolean
}

export const SHEET_TITLE = '选择照片'
export const INITIAL_TILE = 'images/icon/mxico.png'
export const MAX_NINE = '最多选择九张相片！'

/** The windows that declare a photo form. */
export type PhotoScreen = {
  [I in WindowId]: WindowRegistry[I] extends { photo: PickerVariant } ? I : never
}[WindowId]

/** The variant a photo screen declares. */
export function photoVariant(screen: PhotoScreen): PickerVariant {
  const v = declarationOf(screen).photo
  if (!v) throw new Error('no photo form declared for ' + screen)
  return v
}

onLogout(forgetIdentityCopies)
export { forgetIdentityCopies }

/** A working copy's address with the time appended, so a reused name never shows a cached picture. */
export function versioned(url: string, now = Date.now()): string {
  // Object and data URLs are unique already and break with a query.
  if (/^(blob|data):/i.test(url)) return url
  return url + (url.includes('?') ? '&' : '?') + 'version=' + now
}

export interface Thumb {
  slot: number
  src: string
}

export interface PhotoPicker {
  variant: PickerVariant
  /** Single-photo forms: the data URL the form sends as `image`; '' until chosen. */
  image: Ref<string>
  /** The tile's picture on forms with a preview tile. */
  tile: Ref<string>
  /** Multi-photo forms: the data URL by slot; a deleted slot holds ''. */
  slots: Ref<string[]>
  thumbs: ComputedRef<Thumb[]>
  /** The data URLs of the slots still filled, in slot order. */
  images: ComputedRef<string[]>
  busy: Ref<boolean>
  /** The tile's tap: the sheet, then camera or gallery; resolves to the data URLs added. */
  choose(): Promise<string[]>
  /** "重置": back to the initial picture with no photo. */
  reset(): void
  /** A thumbnail's delete mark. */
  remove(slot: number): void
  /** After a successful send: identity working copies are deleted. */
  sent(): Promise<void>
}

/** Photo picking for one form; call in the screen's setup. */
export function usePhotoPicker(screen: PhotoScreen | PickerVariant): PhotoPicker {
  const variant = typeof screen === 'string' ? photoVariant(screen) : screen
  const image = ref('')
  const tile = ref(INITIAL_TILE)
  const slots = ref<string[]>([])
  const busy = ref(false)
  const thumbs = computed(() => slots.value.flatMap((src, slot) => (src ? [{ slot, src }] : [])))
  const images = computed(() => thumbs.value.map((t) => t.src))
  let counter = 0

  /** The camera's shot as a picture address, or null. */
  async function shoot(slot: number): Promise<string | null> {
    const name = variant.shotName(slot)
    if (!(await camera.captureTo('documents', name))) return null
    const url = await files.localUrl('documents', name).catch(() => null)
    return url ? versioned(url) : null
  }

  /** The gallery pick copied under the form's name (replacing an earlier copy), as an address. */
  async function copyPick(name: string): Promise<string | null> {
    const picked = await gallery.pickOne()
    if (!picked) return null
    try {
      if (await files.exists('documents', name)) await files.remove('documents', name)
      await files.copyIn(picked, 'documents', name)
      const url = await files.localUrl('documents', name)
      return url ? versioned(url) : null
    } catch {
      return null
    }
  }

  /** Encodes one address into the form; false when the picture can't be drawn. */
  async function take(src: string, revoke: boolean): Promise<string | null> {
    const before = tile.value
    if (variant.preview === 'tile') tile.value = src
    const out = await canvas.photoJpeg(src)
    if (revoke) URL.revokeObjectURL(src)
    if (!out) {
      tile.value = before
      return null
    }
    if (variant.multi) {
      const next = [...slots.value]
      next[counter] = out.dataUrl
      slots.value = next
      counter++
    } else {
      image.value = out.dataUrl
    }
    return out.dataUrl
  }

  async function pickAndTake(button: '拍照' | '相册'): Promise<string[]> {
    if (button === '拍照') {
      const src = await shoot(counter)
      const got = src ? await take(src, false) : null
      return got ? [got] : []
    }
    if (variant.copyName) {
      const src = await copyPick(variant.copyName(counter))
      const got = src ? await take(src, false) : null
      return got ? [got] : []
    }
    // Used where they lie: nine in one pick, whatever the form holds; the form's send checks the total.
    const picked = await gallery.pickMany(MAX_PICK)
    const added: string[] = []
    for (const blob of picked) {
      const got = await take(URL.createObjectURL(blob), true)
      if (got) added.push(got)
    }
    return added
  }

  async function choose(): Promise<string[]> {
    // A field that checks itself on leaving does so before the sheet opens.
    const active = typeof document !== 'undefined' ? document.activeElement : null
    if (active instanceof HTMLElement) active.blur()
    if (busy.value) return []
    if (variant.max !== undefined && thumbs.value.length >= variant.max) {
      toast(MAX_NINE)
      return []
    }
    busy.value = true
    try {
      const i = await actionSheet({ title: SHEET_TITLE, cancel: '取消', buttons: [...variant.buttons] })
      const button = variant.buttons[i - 1]
      if (!button) return []
      if (button === '重置') {
        reset()
        return []
      }
      return await pickAndTake(button)
    } catch {
      return []
    } finally {
      busy.value = false
    }
  }

  function reset(): void {
    tile.value = INITIAL_TILE
    image.value = ''
  }

  function remove(slot: number): void {
    if (!slots.value[slot]) return
    const next = [...slots.value]
    next[slot] = ''
    slots.value = next
  }

  async function sent(): Promise<void> {
    if (variant.identity) await forgetIdentityCopies()
  }

  if (variant.identity && getCurrentScope()) onScopeDispose(() => void forgetIdentityCopies())

  return { variant, image, tile, slots, thumbs, images, busy, choose, reset, remove, sent }
}

declare module './declared' {
  interface ScreenDeclaration {
    /** How the screen takes photos. */
    photo?: PickerVariant
  }
}
