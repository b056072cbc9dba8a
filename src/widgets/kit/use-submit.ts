import { ref } from 'vue'

/**
 * A send that runs one at a time. Call it like the action; while one is out, a call does nothing
 * and answers the promise of the one under way. `pending` is reactive, for the button's `loading`.
 */
export interface Submit<A extends unknown[], R> {
  (...args: A): Promise<R>
  readonly pending: boolean
}

/**
 * Wraps a screen's send: `const submit = useSubmit(async () => payOrder({…}))`, then
 * `<PrimaryButton :loading="submit.pending" @click="submit()">`. The action answers what it likes,
 * typically the `ApiResult` of its request; whatever it answers (a refusal, a transport failure) or
 * throws, the submit is free again afterwards. A throw still reaches the caller.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>): Submit<A, R> {
  const pending = ref(false)
  let running: Promise<R> | null = null

  const submit = ((...args: A): Promise<R> => {
    if (running) return running
    pending.value = true
    const run = (async () => {
      try {
        return await action(...args)
      } finally {
        running = null
        pending.value = false
      }
    })()
    running = run
    return run
  }) as Submit<A, R>
  Object.defineProperty(submit, 'pending', { get: () => pending.value, enumerable: true })
  return submit
}
