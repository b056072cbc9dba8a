import type { Directive } from 'vue'
import { toast } from '@/platform/dialogs'
import { cutToLimit, TEXT_LIMITS, type TextField } from '@contract/text-limits'

const fields = new WeakMap<HTMLElement, TextField>()

/**
 * Cuts what a field holds back to the server's bound for it, typed or pasted, and says so with the
 * server's own refusal. The cut value goes out as a fresh input event, so the field's model (a plain
 * input's v-model or a Vant field's) takes it whichever listener ran first. A running composition is
 * left alone until it ends: its end is reported as an input event too.
 */
function limitInput(e: Event, field: TextField): void {
  const target = e.target
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return
  if ((e as InputEvent).isComposing) return
  const limit = TEXT_LIMITS[field]
  const out = cutToLimit(limit, target.value)
  if (!out.cut) return
  target.value = out.text
  target.dispatchEvent(new Event('input', { bubbles: true }))
  toast(limit.tooLong)
}

function onInput(this: HTMLElement, e: Event): void {
  const field = fields.get(this)
  if (field) limitInput(e, field)
}

/** `v-text-limit="'dealTitle'"` on an input, a textarea or a Vant field: the field of the shared table it is. */
export const vTextLimit: Directive<HTMLElement, TextField> = {
  mounted(el, { value }) {
    fields.set(el, value)
    el.addEventListener('input', onInput)
  },
  updated(el, { value }) {
    fields.set(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput)
    fields.delete(el)
  },
}
