/*
 * Checks workerControl, which answers whether a service worker controls the page, registering one
 * and waiting a limited time for it to take over. A yes and a refused registration are both
 * remembered, while a wait that ran out is tried afresh on the next call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { workerControl } from '@/platform/files-web'

/** A service-worker container whose controller arrives when `take()` is called. */
function container() {
  const listeners: (() => void)[] = []
  const sw = {
    controller: null as object | null,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    take() {
      // The controller is set before the listeners run, so a listener that reads it finds it in
      // place.
      sw.controller = {}
      for (const fn of listeners) fn()
    },
  }
  return sw
}

afterEach(() => vi.useRealTimers())

describe('the stored-files worker', () => {
  it('asks again after a wait that ran out, and keeps a yes', async () => {
    vi.useFakeTimers()
    const sw = container()
    const register = vi.fn(async () => true)
    const controls = workerControl(() => sw as unknown as ServiceWorkerContainer, register, 1000)
    const first = controls()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe(false)
    // Still installing at the first file; it takes the page before the second.
    const second = controls()
    await vi.advanceTimersByTimeAsync(10)
    sw.take()
    expect(await second).toBe(true)
    expect(await controls()).toBe(true)
    // Two, not three: the first two calls each register, and the third answers from the yes
    // already kept.
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('answers no at once without a service worker or when registering fails, and stays so', async () => {
    const none = workerControl(
      () => undefined,
      async () => true,
      1000,
    )
    expect(await none()).toBe(false)
    const refused = vi.fn(async () => false)
    const failing = workerControl(() => container() as unknown as ServiceWorkerContainer, refused, 1000)
    expect(await failing()).toBe(false)
    expect(await failing()).toBe(false)
    expect(refused).toHaveBeenCalledTimes(1)
  })
})
