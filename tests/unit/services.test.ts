/*
 * Checks that a lazy service defers its loader until a method is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from '@/platform/services'

interface Dialer {
  dial(number: string): Promise<boolean>
}

describe('lazy services', () => {
  it('load once, on the first call, and pass the arguments through', async () => {
    const dial = vi.fn(async (n: string) => n === '110')
    const load = vi.fn(async (): Promise<Dialer> => ({ dial }))
    const dialer = lazyService(load)
    // Resolving a promise with an object looks up its then, which must not count as a service call
    // and start the load.
    await Promise.resolve(dialer)
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([dialer.dial('110'), dialer.dial('120')])).toEqual([true, false])
    expect(load).toHaveBeenCalledTimes(1)
    expect(dial.mock.calls).toEqual([['110'], ['120']])
  })
})
