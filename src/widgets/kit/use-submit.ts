import { getCurrentInstance, inject, ref, watch } from 'vue'
import { WINDOW_KEY } from '@/platform/windows'

/**
 * A send that runs one at a time. Call it like the action; while one is out, a call does nothing
 * and answers the promise of the one under way. `pending` is reactive, for the button's `loading`.
 */
export interface Submit<A extends unknown[], R> {
  (...args: A): Promise<R>
  readonly pending: boolean
}

/** What the submit reads of the window its form lives in. */
export interface SubmitWindow {
  readonly visible: boolean
  readonly closed: boolean
}

export interface SubmitOptions {
  /** The form's window; by default the window of the screen that calls useSubmit. */
  win?: SubmitWindow | null
}

/**
 * Wraps a screen's send: `const submit = useSubmit(async () => payOrder({…}))`, then
 * `<PrimaryButton :loading="submit.pending" @click="submit()">`. The action answers what it likes,
 * typically the `ApiResult` of its request; whatever it answers (a refusal, a transport failure) or
 * throws, the submit is free again afterwards, unless the send closed or hid its window: then it
 * stays locked (closed: for good; hidden: until the window shows again), so a second tap on a form
 * that is leaving sends nothing. A throw still reaches the caller.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>, opts: SubmitOptions = {}): Submit<A, R> {
  const win = opts.win !== undefined ? opts.win : getCurrentInstance() ? inject(WINDOW_KEY, null) : null
  const pending = ref(false)
  let running: Promise<R> | null = null

  const free = () => {
    running = null
    pending.value = false
  }
  // Held after a send that took its window away; a window shown again takes sends again.
  const holdUntilShown = (w: SubmitWindow) => {
    if (w.closed) return
    const stop = watch(
      () => (w.closed ? 'closed' : w.visible ? 'shown' : 'hidden'),
      (now) => {
        if (now === 'hidden') return
        stop()
        if (now === 'shown') free()
      },
    )
  }

  const submit = ((...args: A): Promise<R> => {
    if (running) return running
    pending.value = true
    const shownAtStart = win?.visible ?? false
    const run = (async () => {
      try {
        return await action(...args)
      } finally {
        if (win && shownAtStart && (win.closed || !win.visible)) holdUntilShown(win)
        else free()
      }
    })()
    running = run
    return run
  }) as Submit<A, R>
  Object.defineProperty(submit, 'pending', { get: () => pending.value, enumerable: true })
  return submit
}
