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

/**
 * The list's load state, as every list component of the field keeps it: `loading` while a pull-up's
 * page is on its way, `finished` when no pull-up may ask (the last page was short, page 1 is on its
 * way, or a request failed), `error` when the last page asked for was refused or lost (a pull-down
 * asks again).
 */
export interface PagedListState<T> {
  rows: T[]
  /** The number of the last page asked for. */
  count: number
  loading: boolean
  finished: boolean
  error: boolean
  pullingDown: boolean
  /** The empty text shows under an empty first page. */
  empty: boolean
  emptyText: string
  /** Both pulls stopped for a while (an open filter drawer). */
  stopped: boolean
}

/** A page's rows; no list (null) is a page without rows. */
export type PageRows<T> = readonly T[] | null | undefined

export type FetchPage<T> = (page: number, query: QueryData | '', live: () => boolean) => Promise<ApiResult<PageRows<T>>>

export interface PagedListDeps<T> {
  fetch: FetchPage<T>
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

/** What the list's foot shows: nothing, room for the pull-up, the pull-up's caption, or the end. */
export type ListFoot = 'none' | 'more' | 'loading' | 'end'

/**
 * The end caption shows once the list has paged past page 1 or a request failed; a short page 1 is
 * the whole list and shows none.
 */
export function footOf(s: Pick<PagedListState<unknown>, 'loading' | 'finished' | 'error' | 'count'>): ListFoot {
  if (s.loading) return 'loading'
  if (!s.finished) return 'more'
  return s.count > 1 || s.error ? 'end' : 'none'
}

/**
 * The paging state machine. A first load or pull-down starts a new generation; replies and pending
 * pulls of an older generation are dropped, so rows of an old query never mix with the new ones.
 */
export function createPagedList<T>(deps: PagedListDeps<T>): PagedList<T> {
  const state = reactive({
    rows: [],
    count: 1,
    loading: false,
    finished: true,
    error: false,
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
    state.loading = false
    state.finished = true
    state.error = false
    return ++generation
  }

  async function loadFirst(gen: number): Promise<boolean> {
    fetched = true
    const res = await deps.fetch(1, query(), () => gen === generation && !disposed)
    if (gen !== generation || disposed) return false
    if (res.ok) {
      const rows = res.data ?? []
      state.empty = deps.emptyWhenNull ? res.data === null || res.data === undefined : rows.length === 0
      state.finished = rows.length < PAGE_SIZE
      state.rows.push(...rows)
    } else {
      // A transport failure counts as an empty page; a refusal shows nothing new.
      state.empty = !deps.emptyWhenNull && res.failure.kind === 'transport'
      state.error = true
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
      if (disposed || state.stopped || state.loading || state.finished) return
      if (!deps.online()) return
      const gen = generation
      state.loading = true
      if (!(await wait(PULL_DELAY_MS)) || gen !== generation) return
      state.count += 1
      fetched = true
      const res = await deps.fetch(state.count, query(), () => gen === generation && !disposed)
      if (gen !== generation || disposed) return
      const rows = (res.ok && res.data) || []
      state.rows.push(...rows)
      state.loading = false
      state.error = !res.ok
      state.finished = !res.ok || rows.length < PAGE_SIZE
    },

    running: () => ({ down: state.pullingDown, up: state.loading }),
    endPullDown() {
      state.pullingDown = false
    },
    // Ended from outside (the reply rule after another request failed): as after a failure of its own.
    endPullUp(noMore) {
      state.loading = false
      state.finished = noMore
      state.error = noMore
    },
    showPullUp() {
      state.loading = false
      state.finished = false
      state.error = false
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
        if (state.loading) list.endPullUp(noMore)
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
export type PageLoad<T> = (page: number, query: QueryData | '') => Promise<ApiResult<PageRows<T>>> | null

export interface PagedListOptions<T> {
  load: PageLoad<T>
  query?: () => QueryData | ''
  emptyText?: string
  /** See PagedListDeps. */
  emptyWhenNull?: boolean
  /** A waiting box without text during each first load. */
  waiting?: boolean
  /** Run the first load when the screen is mounted (default); off for screens that wait for the user. */
  auto?: boolean
}

/** A page whose rows the screen draws as its own views (a page without a list has none). */
export function viewRows<R, T>(request: Promise<ApiResult<PageRows<R>>>, view: (row: R) => T): Promise<ApiResult<T[]>> {
  return request.then((res) => (res.ok ? { ok: true, data: (res.data ?? []).map(view) } : res))
}

const NOTHING: ApiResult<never[]> = { ok: true, data: [] }

/**
 * A screen's paged list: its pages come through an api function under the reply rule, and it is
 * bound to its window's pull indicators and network check and disposed with the screen.
 */
export function usePagedList<T>(screen: Pick<Screen, 'win' | 'online' | 'waiting'>, opts: PagedListOptions<T>): PagedList<T> {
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
