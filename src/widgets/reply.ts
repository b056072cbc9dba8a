import type { PullIndicators } from '@/platform/windows'
import { closeWaiting, toast } from '@/platform/dialogs'
import type { ApiFailure, ApiResult } from '@/net/api/core'
import type { QueryData } from '@/net/query'
import { ERR_SIGNED_OUT, ERR_SILENT } from '@contract/shared'

/** What the reply rule touches of a screen's window: its list's pull indicators. */
export interface PullHolder {
  readonly pull: PullIndicators | null
}

/** Pull indicators that can tell which pull is under way. */
export interface ListPulls extends PullIndicators {
  running(): { down: boolean; up: boolean }
}

const tellsRunning = (p: PullIndicators): p is ListPulls => typeof (p as Partial<ListPulls>).running === 'function'

/**
 * Ends a running pull only; an idle list stays as it was. Indicators that can't tell end only their
 * pull-down, which changes nothing when none runs; their pull-up is left alone.
 */
function endRunningPulls(p: PullIndicators | null): void {
  if (!p) return
  const running = tellsRunning(p) ? p.running() : { down: true, up: false }
  if (running.up) p.endPullUp(true)
  if (running.down) p.endPullDown()
}

/**
 * The reply rule, the same for every request of every screen:
 * - success: `onData` runs with the data, then the waiting dialog closes;
 * - refusal: its `message` shows as a toast (not for 10000, nor for 20000, whose re-login has already
 *   started), a running pull of the window's list ends, the waiting dialog closes;
 * - transport failure (an unreadable reply too): the waiting dialog closes, a running pull ends;
 *   nothing is shown.
 * The result comes back for what the screen does next (free a form after a failure, ...), which then
 * runs after the dialog has closed. `win` is null for code without a window of its own.
 */
export async function settle<T>(
  pending: Promise<ApiResult<T>> | ApiResult<T>,
  win: PullHolder | null,
  onData?: (data: T) => void,
): Promise<ApiResult<T>> {
  const res = await pending
  if (res.ok) {
    try {
      onData?.(res.data)
    } finally {
      closeWaiting()
    }
    return res
  }
  const f = res.failure
  if (f.kind === 'transport') {
    closeWaiting()
    endRunningPulls(win?.pull ?? null)
    return res
  }
  if (f.errCode !== ERR_SILENT && f.errCode !== ERR_SIGNED_OUT) toast(f.message)
  endRunningPulls(win?.pull ?? null)
  closeWaiting()
  return res
}

/** The `fetch` of src/widgets/paged-list.ts. */
export type PageFetch<R> = (page: number, query: QueryData | '', live: () => boolean) => Promise<ApiResult<R>>

/**
 * A paged list's page requests through an api function, under the reply rule. The pulls end only
 * while the request still counts (`live`); a transport failure comes back as such, so the list
 * takes it as a page with no data (a first page then shows its empty text).
 */
export function pageFetch<R>(win: PullHolder, load: (page: number, query: QueryData | '') => Promise<ApiResult<R>>): PageFetch<R> {
  return (page, query, live) =>
    settle(load(page, query), {
      get pull() {
        return live() ? win.pull : null
      },
    })
}

/**
 * Said when a form's send carrying photos ran out of time even with the longer wait a large body
 * gets: the form is free again with every entry, so the member can retry. Other losses, and a time-out
 * without photos, leave the form as it was, silently.
 */
export const PHOTO_TIMED_OUT = '图片上传超时，请重试！'

export function photoTimeoutText(failure: ApiFailure, withPhotos: boolean): string | null {
  return withPhotos && failure.kind === 'transport' && failure.outcome === 'timeout' ? PHOTO_TIMED_OUT : null
}
