// The app's service worker (built from worker/sw.ts): the precache and the stored files' addresses.
const WORKER = 'sw.js'

let registered: Promise<boolean> | null = null

/** Registers the worker once; false where the browser has none or refuses it. */
export function registerAppWorker(): Promise<boolean> {
  registered ??= (async () => {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
    if (!sw) return false
    try {
      await sw.register(new URL(WORKER, document.baseURI).href)
      return true
    } catch {
      return false
    }
  })()
  return registered
}

/** Registers the worker once the page has loaded and gone idle, so the first screen loads alone. */
export function registerAppWorkerWhenIdle(): void {
  const idle = () => {
    const ric = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => void }).requestIdleCallback
    if (ric) ric(() => void registerAppWorker(), { timeout: 5000 })
    else setTimeout(() => void registerAppWorker(), 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
