import { afterAll, vi } from 'vitest'

// Vant's nav bar measures itself 100, 200 and 300 ms after mounting, even once unmounted; a test file
// that ends sooner would see those timers fire after its DOM is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
