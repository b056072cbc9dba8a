import { onBeforeUnmount, onMounted } from 'vue'
import type { ApiResult } from '@/net/api/core'
import { createPagedList, type PagedList } from '@/widgets/paged-list'
import { listPulls, pageFetch } from '@/widgets/reply'
import type { Screen } from '@/widgets/screen'

const NOTHING: ApiResult<never[]> = { ok: true, data: [] }

export interface MallListOptions {
  emptyText?: string
  /** A waiting box without text during each first load. */
  waiting?: boolean
  /** Run the first load when the screen is mounted (default); off for screens that wait for the user. */
  auto?: boolean
}

/**
 * A mall screen's paged list over an api function: `load(page)` builds its query when the request
 * leaves, the reply rule settles it, and the window's pulls are the list's own, so a side request's
 * failure ends only a pull that is running. A load that answers null asks nothing: the page is empty.
 */
export function useMallList<T>(
  screen: Pick<Screen, 'win' | 'online' | 'waiting'>,
  load: (page: number) => Promise<ApiResult<readonly T[] | null | undefined>> | null,
  opts: MallListOptions = {},
): PagedList<T> {
  const win = screen.win
  const list = createPagedList<T>({
    online: () => screen.online(),
    emptyText: opts.emptyText,
    waiting: opts.waiting ? () => void screen.waiting('') : undefined,
    fetch: (page, query, live) => {
      const request = load(page)
      return request ? pageFetch(win, () => request)(page, query, live) : Promise.resolve(NOTHING)
    },
  })
  const pulls = listPulls(list)
  win.pull = pulls
  if (opts.auto !== false) onMounted(() => void list.first_data())
  onBeforeUnmount(() => {
    list.dispose()
    if (win.pull === pulls) win.pull = null
  })
  return list
}
