import { markRaw, onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import type { ApiResult } from '@/net/api/core'
import type { QueryData } from '@/net/query'
import { pageFetch, type ListPulls } from './reply'
import type { Screen } from './screen'

/** The server pages by ten rows; a shorter page is the last. */
export const PAGE_SIZE = 10
export const PULL_DELAY_MS = 600
export const EMPTY_TEXT = '~暂无数据~'
export const LOADING_CAPTION = '努力加载中...'
export const END_CAPTION = '没有数据了亲！'

export type PullUpState = 'hidden' | 'ready' | 'loading' | 'end'

export interface PagedListState<T> {
  rows: T[]
  /** The number of the last page asked for. */
  count: number
  pullUp: PullUpState
  pullingDown: boolean
  /** The empty text shows under an empty first page. */
  empty: boolean
  emptyText: string
  /** Both pulls stopped for a while (an open filter drawer). */
  stopped: boolean
}

export type FetchPage = (page: number, query: QueryData | '', live: () => boolean) => Promise<ApiResult<unknown>>

export interface PagedListDeps {
  fetch: FetchPage
  /** The network check; it shows its own toast. */
  online: () => boolean
  /** The query keys, built when each request leaves. */
  query?: () => QueryData | ''
  emptyText?: string
  /** The empty text only for a first page that carries no list (null), not for an empty one or a failure. */
  emptyWhenNull?: boolean
  /** Opens the waiting box for a first load. */
  waiting?: () => void
}

export interface PagedList<T> extends ListPulls {
  state: PagedListState<T>
  first_data(): Promise<void>
  pulldownRefresh(): Promise<void>
  pullupRefresh(): Promise<void>
  hidePullUp(): void
  /** Ready for more; clears an end state. */
  showPullUp(): void
  /**
   * Page 1 that came with the screen's own record (a post, a lecture): shown as the list's first page,
   * with the empty text when `empty`, unless the list has already asked for a page itself (its rows
   * are newer). Answers whether it was taken.
   */
  seedFirstPage(rows: readonly T[] | null | undefined, empty: boolean): boolean
  stopPulls(): void
  resumePulls(): void
  /** Drops every pending delay and reply (the screen is gone). */
  dispose(): void
  /**
   * What the list puts on its window for the reply rule: after any failed request on the screen it
   * ends only a pull that is running. An idle list stays as it was, so a side request's refusal never stops the paging;
   * the list's own failures are handled by the list itself.
   */
  readonly indicators: ListPulls
}

function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/**
 * The paging state machine. A first load or pull-down starts a new generation; replies and pending
 * pulls of an older generation are dropped, so rows of an old query never mix with the new ones.
 */
export function createPagedList<T>(deps: PagedListDeps): PagedList<T> {
  const state = reactive({
    rows: [],
    count: 1,
    pullUp: 'hidden',
    pullingDown: false,
    empty: false,
    emptyText: deps.emptyText ?? EMPTY_TEXT,
    stopped: false,
  }) as PagedListState<T>

  let generation = 0
  let pullDownSeq = 0
  // Set once the list asks for any page itself: a page that came with the record is older then.
  let fetched = false
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const query = () => (deps.query ? deps.query() : '')

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve(!disposed)
      }, ms)
      timers.add(t)
    })

  /** Empties the list for page 1 of a new query and returns the new generation. */
  function restart(): number {
    state.rows = []
    state.empty = false
    state.count = 1
    // No pull-up while page 1 is on its way: an empty list is always at its end.
    state.pullUp = 'hidden'
    return ++generation
  }

  async function loadFirst(gen: number): Promise<boolean> {
    fetched = true
    const res = await deps.fetch(1, query(), () => gen === generation && !disposed)
    if (gen !== generation || disposed) return false
    if (res.ok) {
      const rows = rowsOf<T>(res.data)
      state.empty = deps.emptyWhenNull ? res.data === null || res.data === undefined : rows.length === 0
      state.pullUp = rows.length < PAGE_SIZE ? 'hidden' : 'ready'
      state.rows.push(...rows)
    } else {
      // A transport failure counts as an empty page; a refusal shows nothing new.
      state.empty = !deps.emptyWhenNull && res.failure.kind === 'transport'
      state.pullUp = 'end'
    }
    return true
  }

  const list: PagedList<T> = {
    state,

    async first_data() {
      if (disposed || !deps.online()) return
      const gen = restart()
      deps.waiting?.()
      await loadFirst(gen)
    },

    async pulldownRefresh() {
      if (disposed) return
      const seq = ++pullDownSeq
      if (!deps.online()) {
        list.endPullDown()
        return
      }
      state.pullingDown = true
      if (!(await wait(PULL_DELAY_MS))) return
      await loadFirst(restart())
      if (seq === pullDownSeq && !disposed) state.pullingDown = false
    },

    async pullupRefresh() {
      if (disposed || state.stopped || state.pullUp !== 'ready') return
      if (!deps.online()) return
      const gen = generation
      state.pullUp = 'loading'
      if (!(await wait(PULL_DELAY_MS)) || gen !== generation) return
      state.count += 1
      fetched = true
      const res = await deps.fetch(state.count, query(), () => gen === generation && !disposed)
      if (gen !== generation || disposed) return
      const rows = res.ok ? rowsOf<T>(res.data) : []
      state.rows.push(...rows)
      state.pullUp = res.ok && rows.length >= PAGE_SIZE ? 'ready' : 'end'
    },

    running: () => ({ down: state.pullingDown, up: state.pullUp === 'loading' }),
    endPullDown() {
      state.pullingDown = false
    },
    endPullUp(noMore) {
      state.pullUp = noMore ? 'end' : 'ready'
    },
    hidePullUp() {
      state.pullUp = 'hidden'
    },
    showPullUp() {
      state.pullUp = 'ready'
    },
    seedFirstPage(rows, empty) {
      if (disposed || fetched || state.pullingDown) return false
      state.rows.push(...(rows ?? []))
      state.empty = empty
      return true
    },
    stopPulls() {
      state.stopped = true
    },
    resumePulls() {
      state.stopped = false
    },
    dispose() {
      disposed = true
      generation++
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    // Raw, so that a reactive window hands back this very object.
    indicators: markRaw({
      endPullDown() {
        if (state.pullingDown) list.endPullDown()
      },
      endPullUp(noMore: boolean) {
        if (state.pullUp === 'loading') list.endPullUp(noMore)
      },
      running: () => list.running(),
    }),
  }
  return list
}

/**
 * A page of a list through its api function (`(page, query) => listReviews({ pid }, page)`). A load
 * that answers null asks nothing: the page is empty (a first page then shows its empty text).
 */
export type PageLoad = (page: number, query: QueryData | '') => Promise<ApiResult<unknown>> | null

export interface PagedListOptions {
  load: PageLoad
  query?: () => QueryData | ''
  emptyText?: string
  /** See PagedListDeps. */
  emptyWhenNull?: boolean
  /** A waiting box without text during each first load. */
  waiting?: boolean
  /** Run the first load when the screen is mounted (default); off for screens that wait for the user. */
  auto?: boolean
}

const NOTHING: ApiResult<never[]> = { ok: true, data: [] }

/**
 * A screen's paged list: its pages come through an api function under the reply rule, and it is
 * bound to its window's pull indicators and network check and disposed with the screen.
 */
export function usePagedList<T>(screen: Pick<Screen, 'win' | 'online' | 'waiting'>, opts: PagedListOptions): PagedList<T> {
  const win = screen.win
  const list = createPagedList<T>({
    online: () => screen.online(),
    query: opts.query,
    emptyText: opts.emptyText,
    emptyWhenNull: opts.emptyWhenNull,
    waiting: opts.waiting ? () => void screen.waiting('') : undefined,
    fetch: (page, query, live) => {
      const request = opts.load(page, query)
      return request ? pageFetch(win, () => request)(page, query, live) : Promise.resolve(NOTHING)
    },
  })
  const indicators = list.indicators
  win.pull = indicators

  if (opts.auto !== false) onMounted(() => void list.first_data())
  onBeforeUnmount(() => {
    list.dispose()
    if (win.pull === indicators) win.pull = null
  })
  return list
}

/**
 * A pull-down over a screen that is no list (Vant's pull-refresh bound to `pulling`): the indicator
 * ends and `reload` runs after the lists' own delay; nothing runs once the screen has gone.
 */
export function usePullReload(reload: () => void) {
  const pulling = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return {
    pulling,
    refresh() {
      clearTimeout(timer)
      timer = setTimeout(() => {
        pulling.value = false
        reload()
      }, PULL_DELAY_MS)
    },
  }
}
