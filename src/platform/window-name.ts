import { inject, onBeforeUnmount, provide, ref, useId, type InjectionKey, type Ref } from 'vue'

// A window is one region for assistive technology, named by its header's title: the layer
// provides the slot, the header fills it with its heading's id.
const WINDOW_NAME_KEY: InjectionKey<Ref<string | null>> = Symbol('window name')

/** The slot a window layer offers its screen (and its child windows' layers offer theirs). */
export function provideWindowName(): Ref<string | null> {
  const slot = ref<string | null>(null)
  provide(WINDOW_NAME_KEY, slot)
  return slot
}

/** An id for the heading that names the window this component lives in, while it lives. */
export function nameWindow(): string {
  const id = useId()
  const slot = inject(WINDOW_NAME_KEY, null)
  if (!slot) return id
  slot.value = id
  onBeforeUnmount(() => {
    if (slot.value === id) slot.value = null
  })
  return id
}
