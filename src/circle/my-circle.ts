import { confirm, toast } from '@/platform/dialogs'
import { isOnline } from '@/platform/network'
import { windows } from '@/platform/windows'
import type { Id } from '@/lib/ids'
import { PLAIN } from '@/lib/window-styles'
import type { ApiResult } from '@/net/api/core'
import { noNetworkText } from '@/widgets/conventions'
import { usePagedList, type PageRows, type PagedList } from '@/widgets/paged-list'
import { settle } from '@/widgets/reply'
import type { Screen } from '@/widgets/screen'
import type { TabItem } from '@/widgets/tab-host'
import { DELETED, DELETE_CONFIRM, POST_DETAIL } from './posts'

// My posts and my comments: two tab windows, each its own paged list with deletable rows.

export const MY_CIRCLE_TABS: TabItem[] = [
  { label: '我的发布', id: '/page/member-circle-fb', extras: {} },
  { label: '我的评论', id: '/page/member-circle-pl', extras: {} },
]

/** A tab's list: the first load behind a waiting box, the tab's own empty text. */
export function useMyList<T>(screen: Screen, load: (page: number) => Promise<ApiResult<PageRows<T>>>, emptyText: string): PagedList<T> {
  return usePagedList(screen, { load: (page) => load(page), emptyText, waiting: true })
}

/**
 * "删除": asks first ("确认" leads), then sends once per row and removes the row in place on success;
 * the list is not reloaded. Without a connection it says so and the row stays.
 */
export function useRowDelete<T>(
  screen: Screen,
  list: PagedList<T>,
  idOf: (row: T) => Id,
  send: (id: Id) => Promise<ApiResult<unknown>>,
): (row: T) => Promise<void> {
  const deleting = new Set<string>()
  const offline = () => toast(noNetworkText(screen.win.id))
  return async (row) => {
    const id = String(idOf(row))
    if (deleting.has(id)) return
    deleting.add(id)
    try {
      if ((await confirm(DELETE_CONFIRM.message, DELETE_CONFIRM.title, [...DELETE_CONFIRM.buttons])) !== 0) return
      if (!isOnline()) return offline()
      // The id goes as the text the row holds.
      const out = await settle(send(id), screen.win)
      if (!out.ok) {
        if (out.failure.kind === 'transport' && out.failure.outcome === 'offline') offline()
        return
      }
      toast(DELETED)
      const at = list.state.rows.findIndex((r) => String(idOf(r)) === id)
      if (at >= 0) list.state.rows.splice(at, 1)
    } finally {
      deleting.delete(id)
    }
  }
}

/** A row's body opens the post, unless it is blocked or gone. */
export function openPost(cid: Id): void {
  windows.open(POST_DETAIL, { extras: { cid: String(cid) }, styles: { ...PLAIN } })
}
