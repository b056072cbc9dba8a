/*
 * Checks what a finished request does to the screen and in which order. The first group passes
 * ready results to settle and reads the order from log, to which the dialog spies and the
 * indicators made by pulls both write. The second group ties settle and pageFetch to a real paged
 * list over fake HTTP, to show how the reply to one request acts on a list that another is
 * filling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import type { PullIndicators } from '@/platform/windows'
import type { ApiResult } from '@/net/api/core'
import { listShops } from '@/net/api/mall'
import { createPagedList, PULL_DELAY_MS, footOf } from '@/widgets/paged-list'
import { pageFetch, settle, type ListPulls, type PullHolder } from '@/widgets/reply'

let f: Fakes
let log: string[]

/**
 * With never as its data type a failure fits wherever a result of some other type is expected.
 */
const refused = (errCode: number, message = '库存不足'): ApiResult<never> => ({ ok: false, failure: { kind: 'refused', errCode, message } })
const transport: ApiResult<never> = { ok: false, failure: { kind: 'transport', outcome: 'timeout' } }

/** Indicators that log what ends; `running` as given. */
function pulls(running: { down: boolean; up: boolean }): ListPulls {
  return {
    endPullDown: () => log.push('end pull-down'),
    endPullUp: (noMore) => log.push('end pull-up ' + noMore),
    running: () => running,
  }
}

beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test/app' })
  log = []
  // The originals are taken before the spies replace them, since a mock that called
  // f.dialogs.toast would call itself. They are run with call because a detached method loses its
  // this.
  const { toast, closeWaiting } = f.dialogs
  vi.spyOn(f.dialogs, 'toast').mockImplementation((m) => (log.push('toast ' + m), toast.call(f.dialogs, m)))
  vi.spyOn(f.dialogs, 'closeWaiting').mockImplementation(() => (log.push('close waiting'), closeWaiting.call(f.dialogs)))
})

afterEach(() => {
  // Puts the real clock back even when the test that faked it fails halfway.
  vi.useRealTimers()
})

describe('the reply rule', () => {
  it('success: the data reaches the screen while the dialog still shows, then it closes', async () => {
    f.dialogs.showWaiting('数据加载中...')
    const win = { pull: pulls({ down: true, up: true }) }
    const seen: unknown[] = []
    // Null counts as data and is delivered. The callback also notes whether the dialog is open at
    // that moment, which proves the order that log alone could not show.
    const res = await settle({ ok: true, data: null }, win, (d) => seen.push(d, f.dialogs.waiting.open))
    expect(res).toEqual({ ok: true, data: null })
    expect(seen).toEqual([null, true])
    // Both pulls are running, yet success ends neither of them here.
    expect(log).toEqual(['close waiting'])
  })

  it('closes the dialog even when the screen throws on the data', async () => {
    f.dialogs.showWaiting()
    // A promise is accepted as well as a ready result, and the error thrown by the callback
    // reaches the caller.
    await expect(
      settle(Promise.resolve({ ok: true, data: 1 }), null, () => {
        throw new Error('x')
      }),
    ).rejects.toThrow('x')
    expect(f.dialogs.waiting.open).toBe(false)
  })

  // Codes 10000 and 20000 suppress only the toast. The pulls and the dialog are treated as for
  // code 1, the pull-up being ended with true for no more rows.
  it.each([
    [1, ['toast 库存不足', 'end pull-up true', 'end pull-down', 'close waiting']],
    [10000, ['end pull-up true', 'end pull-down', 'close waiting']],
    [20000, ['end pull-up true', 'end pull-down', 'close waiting']],
  ])('refusal %i: toast (shown or not), running pulls end, then the dialog closes', async (code, expected) => {
    const onData = vi.fn()
    expect(await settle(refused(code), { pull: pulls({ down: true, up: true }) }, onData)).toEqual(refused(code))
    expect(log).toEqual(expected)
    expect(onData).not.toHaveBeenCalled()
  })

  it('transport failure: the dialog closes first, running pulls end, nothing is shown', async () => {
    await settle(transport, { pull: pulls({ down: true, up: true }) })
    // The dialog closes before the pulls end, the reverse of the order after a refusal.
    expect(log).toEqual(['close waiting', 'end pull-up true', 'end pull-down'])
    expect(f.dialogs.toasts).toEqual([])
  })

  it.each([
    [{ down: false, up: false }, []],
    [{ down: true, up: false }, ['end pull-down']],
    [{ down: false, up: true }, ['end pull-up true']],
  ])('ends only the pulls that run: %j', async (running, ended) => {
    await settle(transport, { pull: pulls(running) })
    expect(log).toEqual(['close waiting', ...ended])
  })

  it('indicators that cannot tell keep their pull-up; without a window nothing ends', async () => {
    // These indicators have no running method, so the pull-down is ended without asking and the
    // pull-up is left alone.
    const plain: PullIndicators = { endPullDown: () => log.push('end pull-down'), endPullUp: () => log.push('end pull-up') }
    await settle(refused(1), { pull: plain })
    await settle(refused(1), null)
    expect(log).toEqual(['toast 库存不足', 'end pull-down', 'close waiting', 'toast 库存不足', 'close waiting'])
  })
})

describe('a paged list under the rule', () => {
  const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: i + 1, name: 'shop ' + i }))

  function shopList() {
    // The list needs the fetch and the window needs the list's indicators, so pull starts as null
    // and is filled in last. This works because pull is looked up on win when a reply comes, not
    // when the fetch is made.
    const win: { pull: PullIndicators | null } = { pull: null }
    const list = createPagedList<unknown>({ fetch: pageFetch(win, (page) => listShops({ order: '1' }, page)), online: () => true })
    win.pull = list.indicators
    return { win, list }
  }

  it("a side request's refusal leaves an idle list as it was", async () => {
    const { win, list } = shopList()
    f.http.envelope('goods/shopslist', 0, shops(10))
    await list.first_data()
    expect(footOf(list.state)).toBe('more')
    await settle(refused(1, '不能关注自己的店铺'), win)
    await settle(transport, win)
    expect(footOf(list.state)).toBe('more')
    expect(f.dialogs.toasts).toEqual(['不能关注自己的店铺'])
  })

  it("a side request's refusal ends a running pull-up; the list's own reply then decides", async () => {
    // The pull-up waits PULL_DELAY_MS, and the fake clock holds it there so that the side request
    // can be settled in between.
    vi.useFakeTimers()
    const { win, list } = shopList()
    f.http.envelope('goods/shopslist', 0, shops(10))
    await list.first_data()
    f.http.envelope('goods/shopslist', 0, shops(10))
    const more = list.pullupRefresh()
    expect(footOf(list.state)).toBe('loading')
    await settle(refused(1), win)
    // The refusal ends the running pull-up as if there were no more rows. Once the delay is over
    // the second page brings ten more, which makes 20 rows, and the foot returns to more.
    expect(footOf(list.state)).toBe('end')
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
    await more
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ foot: 'more', count: 2 })
    expect(list.state.rows).toHaveLength(20)
  })

  it('a first page lost in transport shows the empty text; a refused one only its toast', async () => {
    const { list } = shopList()
    f.http.reply('goods/shopslist', { kind: 'offline' })
    await list.first_data()
    // A lost first page sets empty, a refused one does not, although both leave no rows and the
    // foot at end.
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ empty: true, foot: 'end', rows: [] })
    f.http.envelope('goods/shopslist', 1, null, '服务器错误')
    await list.first_data()
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ empty: false, foot: 'end', rows: [] })
    expect(f.dialogs.toasts).toEqual(['服务器错误'])
  })

  it('a page reply that no longer counts shows its toast but ends no pull', async () => {
    const win: PullHolder = { pull: pulls({ down: true, up: true }) }
    const fetch = pageFetch(win, () => Promise.resolve(refused(1)))
    // The third argument tells whether the reply still counts. When it answers false the running
    // pulls are left alone, as they may belong to a newer request.
    expect(await fetch(1, '', () => false)).toEqual(refused(1))
    expect(log).toEqual(['toast 库存不足', 'close waiting'])
  })
})
