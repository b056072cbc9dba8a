/**
 * Every device service the app uses; screens reach them only through the platform modules. Each
 * module adds its own service here (`declare module './services'`), so this file imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

let current: Services | null = null

export function installServices(s: Services): void {
  current = s
}

export function services(): Services {
  if (!current) throw new Error('platform services are not installed')
  return current
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A service whose every method answers a promise, with its implementation loaded on the first call,
 * so that start-up doesn't carry device services the first screen never uses.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null
  return new Proxy({} as T, {
    get(_, key) {
      // Not a promise itself: awaiting the service must not call load().
      if (key === 'then') return undefined
      return (...args: unknown[]) =>
        (loading ??= load()).then((impl) => {
          const method: unknown = impl[key as keyof T]
          return (method as (...a: unknown[]) => Promise<unknown>).apply(impl, args)
        })
    },
  })
}
