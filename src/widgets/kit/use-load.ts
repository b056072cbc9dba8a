import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, reactive } from 'vue'
import type { ApiFailure, ApiResult } from '@/net/api/core'

/** A screen's load that is no paged list, as one state; `LoadView` draws it. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface Load<T> {
  readonly state: LoadState
  /** The last reply's data; kept through a reload until a newer reply replaces it. */
  readonly data: T | null
  /** Why the last load failed; null after a success, and after a throw. */
  readonly failure: ApiFailure | null
  /** Asks again; a reply of an earlier load that lands later is dropped. */
  reload(): Promise<void>
}

/** `live()` tells whether the request still counts when its reply lands (for the pull indicators). */
export type LoadFetch<T> = (live: () => boolean) => Promise<ApiResult<T>>

export interface LoadOptions {
  /** Load when the screen is mounted (default); off for screens that load on a choice. */
  auto?: boolean
  /** The network check (with its toast): false sends nothing and leaves the state as it is. */
  online?: () => boolean
}

type Writable<T> = { -readonly [K in keyof T]: T[K] }

/**
 * One detail load: `const order = useLoad(() => orderDetail(no), { online: screen.online })`, then
 * `order.state`, `order.data`, `order.reload()`. Every load starts a new generation; replies of an
 * older one, and any reply after the screen has gone, are dropped.
 */
export function useLoad<T>(fetch: LoadFetch<T>, opts: LoadOptions = {}): Load<T> {
  let generation = 0
  let disposed = false

  const load = reactive({
    state: 'idle',
    data: null,
    failure: null,
    async reload() {
      if (disposed || (opts.online && !opts.online())) return
      const gen = ++generation
      const live = () => gen === generation && !disposed
      load.state = 'loading'
      let res: ApiResult<T>
      try {
        res = await fetch(live)
      } catch (e) {
        // Never left spinning: a fault in the fetch ends the load as failed, and still surfaces.
        if (live()) {
          load.failure = null
          load.state = 'error'
        }
        throw e
      }
      if (!live()) return
      if (res.ok) {
        load.data = res.data
        load.failure = null
        load.state = 'done'
      } else {
        load.failure = res.failure
        load.state = 'error'
      }
    },
  }) as unknown as Writable<Load<T>>

  if (getCurrentScope()) onScopeDispose(() => void (disposed = true))
  if (opts.auto !== false && getCurrentInstance()) onMounted(() => void load.reload())
  return load
}
