import type { PickerVariant, SheetButton } from './photo-picker'

// The pieces the screens declare their photo forms with (`photo` in screens.ts). Nothing here
// loads the picker itself, so the declarations stay light.

export const HEAD_NAME = () => 'head.jpg'
export const IMG_NAME = () => 'img.jpg'
/** One working file per slot: 0.jpg, 1.jpg, … */
export const SLOT_NAME = (slot: number) => slot + '.jpg'

export const WITH_RESET = ['拍照', '相册', '重置'] as const satisfies readonly SheetButton[]
export const PLAIN_SHEET = ['拍照', '相册'] as const satisfies readonly SheetButton[]

/** A one-photo form: the camera shoots head.jpg, the gallery pick is copied under `copy`. */
export function singlePhoto(
  buttons: readonly SheetButton[],
  tile: PickerVariant['tile'],
  copy: (slot: number) => string,
  identity = false,
): PickerVariant {
  return { buttons, multi: false, shotName: HEAD_NAME, copyName: copy, preview: tile ? 'tile' : 'none', tile, identity }
}
