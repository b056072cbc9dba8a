/*
 * Drives the paged list in two ways: as a bare state machine whose replies the tests hand out, and
 * mounted on a screen over the fake platform. In the bare half, each request is parked in a log
 * with its own resolver, so a test chooses when and in which order replies land, then reads rows,
 * foot and page count. Fake timers run throughout, because pull-up and pull-down wait 600 ms
 * before asking while a first load asks at once. The mounted half adds what the machine alone
 * lacks: the window link, the waiting box, real request addresses, scroll handling and the reply
 * rule's effect on the pulls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import * as v from 'valibot'
import type { ApiResult } from '@/net/api/core'
import { getPage } from '@/net/api/core'
import { followShop } from '@/net/api/mall'
import { page as pageOf } from '@contract/shared'
import type { QueryData } from '@/net/query'
import { installFakes, type Fakes } from '../fakes/platform'
import { WINDOW_KEY, windows } from '@/platform/windows'
import { createPagedList, footOf, usePagedList, type PageRows, type PagedList, type PagedListOptions } from '@/widgets/paged-list'
import { useScreen } from '@/widgets/screen'
import { settle } from '@/widgets/reply'
import PagedListView from '@/widgets/PagedList.vue'

type Row = { id: number }
/**
 * One request the list has sent and the test has not yet settled. A call that is never answered
 * stays pending, which is how the tests model a slow reply.
 */
interface Call {
  page: number
  query: QueryData | ''
  answer(r: ApiResult<PageRows<Row>>): Promise<void>
}

/**
 * Ids run on from `from`, so `rows(11, 10)` yields 11 to 20. Consecutive pages can thus be told
 * apart and their order checked by id alone.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (data: PageRows<Row>): ApiResult<PageRows<Row>> => ({ ok: true, data })
/**
 * `ApiResult<never>` carries no data type, so the same failure constant fits a list of any row
 * type.
 */
const transport: ApiResult<never> = { ok: false, failure: { kind: 'transport', outcome: 'timeout' } }
const refused: ApiResult<never> = { ok: false, failure: { kind: 'refused', errCode: 1, message: 'no' } }

/**
 * Builds a list with no component or platform behind it. The connection and the sort order are
 * local variables that the list reads only through callbacks, so a test can change them between
 * two steps and see which moment the list samples.
 */
function machine(opts: { emptyText?: string } = {}) {
  const calls: Call[] = []
  let net = true
  let order = ''
  const toasts: string[] = []
  const list = createPagedList<Row>({
    // The promise resolves only through `answer`; time passing does not settle it.
    fetch: (page, query) =>
      new Promise((resolve) => {
        calls.push({
          page,
          query,
          answer: async (r) => {
            resolve(r)
            // Lets the list's own continuations run before `answer` returns, so assertions right
            // after an awaited answer see the settled state.
            await flushPromises()
          },
        })
      }),
    // The toast is raised inside the check itself, so the length of `toasts` tells how often the
    // list asked while offline.
    online: () => {
      if (!net) toasts.push('offline')
      return net
    },
    // A function, not a value: the order is read at the moment the list calls it, which the
    // delayed pull-up tests rely on.
    query: () => ({ order }),
    emptyText: opts.emptyText,
  })
  // Throws when nothing was asked, so a request that failed to leave stops the test here and not
  // at a later, less clear assertion.
  const last = (): Call => {
    const c = calls[calls.length - 1]
    if (!c) throw new Error('no request left')
    return c
  }
  return {
    list,
    calls,
    last,
    toasts,
    offline: (v: boolean) => (net = !v),
    sort: (v: string) => (order = v),
    ids: () => list.state.rows.map((r) => r.id),
  }
}

/**
 * Moves the clock by exactly the wait before a pull asks. The async form also lets promise
 * callbacks run, so after awaiting this the request is already in the log.
 */
async function pastDelay() {
  await vi.advanceTimersByTimeAsync(600)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paged list: first load and pull-up', () => {
  // Zero and three rows both hide the foot, and only zero also sets the empty flag. Ten rows leave
  // the foot ready for page 2.
  it.each([
    [0, 'none', true],
    [3, 'none', false],
    [10, 'more', false],
  ])('a first page of %i rows leaves the foot %s (empty text %s)', async (n, foot, empty) => {
    const m = machine()
    // Not awaited, because the promise hangs on a reply that the test gives two lines later;
    // awaiting it here would deadlock.
    void m.list.first_data()
    expect(m.last().page).toBe(1)
    await m.last().answer(ok(rows(1, n)))
    expect(m.list.state.rows).toHaveLength(n)
    expect(footOf(m.list.state)).toBe(foot)
    expect(m.list.state.empty).toBe(empty)
    expect(m.list.state.emptyText).toBe('~暂无数据~')
  })

  // A successful reply with null data follows the same path as an empty array: the foot is `none`,
  // whereas a failed first page ends with `end`.
  it('treats a missing data as no rows', async () => {
    const m = machine({ emptyText: '~暂无评论~' })
    void m.list.first_data()
    await m.last().answer(ok(null))
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ empty: true, emptyText: '~暂无评论~', foot: 'none' })
  })

  it('pages up after 600 ms, appends in order and ends without the empty text', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    expect(footOf(m.list.state)).toBe('loading')
    // Stopping at 599 ms and then adding one pins the delay from both sides: one request before,
    // two after.
    await vi.advanceTimersByTimeAsync(599)
    expect(m.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.last().page).toBe(2)
    await m.last().answer(ok(rows(11, 10)))
    expect(footOf(m.list.state)).toBe('more')
    void m.list.pullupRefresh()
    await pastDelay()
    expect(m.last().page).toBe(3)
    // An empty page still counts, so `count` becomes 3 while the rows stay at 20. The empty flag
    // stays false because earlier pages gave rows.
    await m.last().answer(ok([]))
    expect(m.ids()).toEqual(rows(1, 20).map((r) => r.id))
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ count: 3, foot: 'end', empty: false })
  })

  // Five pull-ups, one request. The first meets a hidden foot, the second an ended one, the third
  // stopped pulls; the fourth is accepted and the fifth finds it loading. The first three can be
  // awaited without moving the clock because a rejected pull-up resolves without waiting.
  it('asks nothing while the pull-up is hidden, loading, at the end or stopped', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 3)))
    await m.list.pullupRefresh()
    m.list.endPullUp(true)
    await m.list.pullupRefresh()
    m.list.showPullUp()
    m.list.stopPulls()
    await m.list.pullupRefresh()
    m.list.resumePulls()
    void m.list.pullupRefresh()
    void m.list.pullupRefresh()
    await pastDelay()
    expect(m.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('builds the query when the request leaves, after the delay', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    // Changed after the pull-up started but before its 600 ms are over, so `price` in the request
    // proves that the query was not captured at the start.
    m.sort('price')
    await pastDelay()
    expect(m.last()).toMatchObject({ page: 2, query: { order: 'price' } })
  })

  it('without a connection toasts, keeps the page and asks the same page next time', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    // Both calls below return without a request. The page count must stay 1 through them, or the
    // next successful pull-up would skip page 2.
    m.offline(true)
    await m.list.pullupRefresh()
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ foot: 'more', count: 1 })
    await m.list.first_data()
    expect(m.calls).toHaveLength(1)
    expect(m.ids()).toHaveLength(10)
    m.offline(false)
    void m.list.pullupRefresh()
    await pastDelay()
    expect(m.last().page).toBe(2)
    expect(m.toasts).toEqual(['offline', 'offline'])
  })
})

describe('paged list: pull-down and a new query', () => {
  // The old rows stay visible during the wait and are cleared as the request leaves. Here 20 rows
  // remain at 599 ms and none at 600, and the count falls from 2 back to 1 with the new first
  // page.
  it('keeps the old rows for 600 ms, then shows an empty list until page 1 arrives', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    await pastDelay()
    await m.last().answer(ok(rows(11, 10)))
    void m.list.pulldownRefresh()
    expect(m.list.state.pullingDown).toBe(true)
    await vi.advanceTimersByTimeAsync(599)
    expect(m.ids()).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.ids()).toEqual([])
    expect(m.last().page).toBe(1)
    await m.last().answer(ok(rows(101, 2)))
    expect(m.ids()).toEqual([101, 102])
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ pullingDown: false, foot: 'none', count: 1 })
  })

  it('ends the pull-down at once without a connection', async () => {
    const m = machine()
    m.offline(true)
    // Set by hand so the final assertion shows that the call clears the flag, not that it was
    // false all along.
    m.list.state.pullingDown = true
    await m.list.pulldownRefresh()
    expect(m.list.state.pullingDown).toBe(false)
    expect(m.calls).toHaveLength(0)
  })

  // The list reaches page 3 before the sort changes. The reload must reset the count to 1, or the
  // pull-up after it would ask page 4 of the new order.
  it('after a sort change the next pull-up asks page 2, however far the list had gone', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    for (const page of [2, 3]) {
      void m.list.pullupRefresh()
      await pastDelay()
      await m.last().answer(ok(rows(page * 10, 10)))
    }
    m.sort('down')
    void m.list.first_data()
    expect(m.last()).toMatchObject({ page: 1, query: { order: 'down' } })
    await m.last().answer(ok(rows(500, 10)))
    void m.list.pullupRefresh()
    await pastDelay()
    expect(m.last()).toMatchObject({ page: 2, query: { order: 'down' } })
  })

  // Each load makes earlier requests stale, whatever order the replies come in. Without that, ids
  // from 900 would replace or join the new rows, and a late page 2 of ten rows would also turn the
  // foot from `none` to `more`.
  it('drops replies of an older query so that its rows never mix with the new ones', async () => {
    const m = machine()
    void m.list.first_data()
    const oldFirst = m.last()
    m.sort('price')
    void m.list.first_data()
    const newFirst = m.last()
    await newFirst.answer(ok(rows(1, 10)))
    await oldFirst.answer(ok(rows(900, 10)))
    expect(m.ids()).toEqual(rows(1, 10).map((r) => r.id))

    // A pull-up in flight when the query changes.
    void m.list.pullupRefresh()
    // Needed so that page 2 is really on its way when the query changes; the next test covers the
    // case where it is still waiting out its delay.
    await pastDelay()
    const oldPage2 = m.last()
    void m.list.first_data()
    await m.last().answer(ok(rows(50, 3)))
    await oldPage2.answer(ok(rows(800, 10)))
    expect(m.ids()).toEqual([50, 51, 52])
    expect(footOf(m.list.state)).toBe('none')
  })

  // The delay has to check for staleness when it runs out, not only when a reply arrives. The log
  // shows two first pages and no page 2.
  it('a pull-up still waiting when the list reloads sends nothing', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    void m.list.first_data()
    await pastDelay()
    expect(m.calls.map((c) => c.page)).toEqual([1, 1])
  })

  // A stale reply loses its rows but must still end the pull-down it belongs to, or the indicator
  // would keep spinning. `calls[0]` is the pull-down's request and the newer one stays unanswered,
  // hence the empty list.
  it('ends a pull-down whose reply was overtaken by a new first load', async () => {
    const m = machine()
    void m.list.pulldownRefresh()
    await pastDelay()
    void m.list.first_data()
    await m.calls[0]?.answer(ok(rows(1, 10)))
    expect(m.list.state.pullingDown).toBe(false)
    expect(m.ids()).toEqual([])
  })
})

describe('paged list: a first page that came with the record', () => {
  it('shows it, its empty text as the screen says, and the next pull-up asks page 2', async () => {
    const m = machine()
    // The return value says whether the rows were taken. The second argument is the empty flag,
    // which the caller decides. A seeded page counts as page 1, so the only request is for page 2.
    expect(m.list.seedFirstPage(rows(1, 10), false)).toBe(true)
    m.list.showPullUp()
    expect([m.ids().length, m.list.state.empty]).toEqual([10, false])
    void m.list.pullupRefresh()
    await pastDelay()
    expect(m.calls.map((c) => c.page)).toEqual([2])

    const none = machine()
    none.list.seedFirstPage(null, true)
    expect([none.ids(), none.list.state.empty]).toEqual([[], true])
  })

  // In both cases the list's own request is out but unanswered when the seed arrives. The request
  // alone is enough to refuse the seed, so the ids end as 20 and 21 without the seeded 1 to 3.
  it.each([
    ['a pull-down on its way', (m: ReturnType<typeof machine>) => void m.list.pulldownRefresh()],
    ['a page the list asked itself', (m: ReturnType<typeof machine>) => void m.list.first_data()],
  ])('is left out after %s: the list has newer rows', async (_, before) => {
    const m = machine()
    before(m)
    await pastDelay()
    expect(m.list.seedFirstPage(rows(1, 3), false)).toBe(false)
    await m.last().answer(ok(rows(20, 2)))
    expect(m.ids()).toEqual([20, 21])
  })
})

describe('paged list: failures', () => {
  // On page 1, a transport failure sets the empty flag and the `end` foot together, a pair that a
  // successful reply with zero rows does not give: that one leaves `none`.
  it('a transport failure on page 1 shows the empty text with the end caption; a pull-down recovers', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(transport)
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ empty: true, foot: 'end' })
    void m.list.pulldownRefresh()
    await pastDelay()
    await m.last().answer(ok(rows(1, 10)))
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ empty: false, foot: 'more', pullingDown: false })
  })

  // The count follows pages asked, not pages received: the failed page 2 leaves it at 2 while the
  // ten rows of page 1 stay.
  it('a refusal shows no empty text; a failed pull-up keeps the rows, ends, and keeps its page count', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(refused)
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ empty: false, foot: 'end', rows: [] })
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    await pastDelay()
    await m.last().answer(transport)
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ count: 2, foot: 'end', empty: false })
    expect(m.ids()).toHaveLength(10)
  })

  // The row counts steer the list into each idle foot: 3 rows give `none`, 10 give `more`, and 10
  // followed by 2 give `end`.
  it.each([
    ['none', [3]],
    ['more', [10]],
    ['end', [10, 2]],
  ] as const)('the client’s end of the pulls leaves an idle foot %s as it is', async (idle, pages) => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, pages[0])))
    if (pages[1] !== undefined) {
      void m.list.pullupRefresh()
      await pastDelay()
      await m.last().answer(ok(rows(11, pages[1])))
    }
    // A copy, because the state object can be changed in place and would otherwise be compared
    // with itself.
    const before = { ...m.list.state }
    m.list.indicators.endPullUp(true)
    m.list.indicators.endPullDown()
    expect(footOf(m.list.state)).toBe(idle)
    expect(m.list.state).toEqual(before)
  })

  // Ending the indicator does not cancel the pull-up. The foot shows `end` at once, yet page 2
  // still leaves after the delay, and its ten rows set the foot back to `more`.
  it('the client’s end of the pulls ends a running pull-up, whose own reply still decides', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    m.list.indicators.endPullUp(true)
    expect(footOf(m.list.state)).toBe('end')
    await pastDelay()
    await m.last().answer(ok(rows(11, 10)))
    expect({ ...m.list.state, foot: footOf(m.list.state) }).toMatchObject({ foot: 'more', count: 2 })
  })

  // Disposal during the delay stops the request and freezes the state, so the foot stays at
  // `loading` with nobody left to end it.
  it('drops everything once disposed', async () => {
    const m = machine()
    void m.list.first_data()
    await m.last().answer(ok(rows(1, 10)))
    void m.list.pullupRefresh()
    m.list.dispose()
    await pastDelay()
    expect(m.calls).toHaveLength(1)
    expect(footOf(m.list.state)).toBe('loading')
  })
})

describe('paged list on a screen', () => {
  let f: Fakes
  // Runs after the outer hook, so the clock is already fake here. `windows` is a module-level
  // object shared by the tests, so it has to be reset before each launch.
  beforeEach(() => {
    f = installFakes()
    windows.reset()
    windows.initLaunch()
  })

  // Mounts the list inside a child component, because Vue's inject looks only at what ancestors
  // provide: the outer component provides the window and the inner one uses the screen. Setup runs
  // synchronously during `mount`, so `list` is filled by the time it is returned.
  function mountList(opts: PagedListOptions<Row>) {
    const win = windows.open('/page/shoplist', { fresh: true })
    let list: PagedList<Row> | undefined
    const Screen = defineComponent({
      setup() {
        const screen = useScreen()
        const l = usePagedList(screen, opts)
        list = l
        return () =>
          h(
            PagedListView,
            { list: l },
            { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('div', { class: 'row' }, String(r.id))) },
          )
      },
    })
    const wrapper = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Screen)) }))
    return { win, wrapper, list: list as PagedList<Row> }
  }

  // A list endpoint of any path whose rows the test reads as they come.
  const pages = (path: string) => (n: number, query: QueryData | '') =>
    getPage(
      pageOf(path, v.record(v.string(), v.string()), v.nullable(v.array(v.object({ id: v.number() })))),
      query === '' ? {} : (query as Record<string, string>),
      n,
    )

  const envelope = (data: unknown) => ({ kind: 'ok' as const, status: 200, json: { errCode: 0, message: '', data } })

  it('loads page 1 on mount with its keys and the waiting box, and draws rows, empty text and captions', async () => {
    // Registered before mounting, because the list asks for page 1 on its own as soon as it is
    // mounted.
    f.http.envelope('goods/shopslist', 0, [])
    const { wrapper, win } = mountList({ load: pages('goods/shopslist'), query: () => ({ order: '1' }), waiting: true })
    expect(f.dialogs.waiting.opened).toBe(1)
    await vi.runAllTimersAsync()
    expect(f.http.requests[0]?.url).toMatch(/\/goods\/shopslist\?page=1&order=1$/)
    expect(f.dialogs.waiting.open).toBe(false)
    expect(wrapper.find('.list-empty').text()).toBe('~暂无数据~')
    expect(wrapper.find('.list-end').exists()).toBe(false)
    expect(win.pull).not.toBeNull()
  })

  // The first toast comes from the side request, the second from the refused page 2. The side
  // refusal must not move the idle foot, or the pull-up after it would ask nothing.
  it('pages through its api function under the reply rule; a side refusal leaves the idle list ready', async () => {
    const refused: ApiResult<never> = { ok: false, failure: { kind: 'refused', errCode: 1, message: '没有更多了' } }
    const load = vi.fn<(page: number, query: QueryData | '') => Promise<ApiResult<PageRows<Row>>>>(async (page) =>
      page === 1 ? ok(rows(1, 10)) : refused,
    )
    const { list, win, wrapper } = mountList({ load, query: () => ({ order: '2' }) })
    await flushPromises()
    expect(load).toHaveBeenCalledWith(1, { order: '2' })
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // Another request of the screen is refused while the list is idle.
    await settle(Promise.resolve(refused), win)
    expect(footOf(list.state)).toBe('more')
    void list.pullupRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(load).toHaveBeenLastCalledWith(2, { order: '2' })
    expect(footOf(list.state)).toBe('end')
    expect(f.dialogs.toasts).toEqual(['没有更多了', '没有更多了'])
    expect(f.http.requests).toHaveLength(0)
  })

  it('draws the end caption under the empty text after a transport failure', async () => {
    // No reply is registered for this path, which the fake turns into a failed request.
    const { wrapper } = mountList({ load: pages('goods/lists') })
    await vi.runAllTimersAsync()
    expect(wrapper.find('.list-empty').exists()).toBe(true)
    expect(wrapper.find('.list-end').text()).toBe('没有数据了亲！')
  })

  it('a late failure of an old query leaves the new list’s pull-up alone', async () => {
    let failOld: (() => void) | undefined
    // The old query gets a timeout and the new one ten rows. With `auto: false` nothing is asked
    // on mount, so the test alone decides the order of the two loads.
    f.http.reply('order=old', { kind: 'timeout' })
    let order = 'old'
    const { list, wrapper } = mountList({ load: pages('goods/lists'), query: () => ({ order }), auto: false })
    // Hold the old query's reply until the new one has arrived.
    const gate = new Promise<void>((r) => (failOld = r))
    // Bound first, because the method on the fake is replaced next and the original still needs
    // its own `this`.
    const realRequest = f.http.request.bind(f.http)
    f.http.request = async (req) => {
      if (req.url.includes('order=old')) await gate
      return realRequest(req)
    }
    f.http.reply('order=new', envelope(rows(1, 10)))
    void list.first_data()
    order = 'new'
    void list.first_data()
    await flushPromises()
    expect(footOf(list.state)).toBe('more')
    failOld?.()
    await flushPromises()
    expect(footOf(list.state)).toBe('more')
    expect(wrapper.findAll('.row')).toHaveLength(10)
  })

  it('reaching the end of the scroll area pulls up once per arrival', async () => {
    f.http.envelope('page=1', 0, rows(1, 10))
    const { list, wrapper } = mountList({ load: pages('goods/lists') })
    await flushPromises()
    const area = wrapper.find('.paged-list').element as HTMLElement
    // The test DOM does no layout, so the geometry is defined by hand: 500 visible of 1000 puts
    // the end at a scroll position of 500. At 200 there are 300 left and nothing happens; at 480
    // only 20 are left, which already counts as arriving.
    let top = 0
    Object.defineProperty(area, 'clientHeight', { value: 500 })
    Object.defineProperty(area, 'scrollHeight', { value: 1000 })
    Object.defineProperty(area, 'scrollTop', { get: () => top })
    const scrollTo = async (y: number) => {
      top = y
      await wrapper.find('.paged-list').trigger('scroll')
    }
    await scrollTo(200)
    expect(footOf(list.state)).toBe('more')
    await scrollTo(480)
    expect(footOf(list.state)).toBe('loading')
    expect(wrapper.find('.list-loading').text()).toContain('努力加载中...')
    await vi.advanceTimersByTimeAsync(600)
    // Page 2 fails (no reply); made ready again, lingering at the end asks nothing until the user leaves it.
    expect(footOf(list.state)).toBe('end')
    list.showPullUp()
    await scrollTo(500)
    expect(footOf(list.state)).toBe('more')
    await scrollTo(100)
    await scrollTo(500)
    expect(footOf(list.state)).toBe('loading')
    // The last arrival starts a pull-up, but the clock is not moved again, so its request has not
    // left and only two pages appear.
    expect(f.http.requests.map((r) => r.url.match(/page=\d+/)?.[0])).toEqual(['page=1', 'page=2'])
  })

  it('another request’s failure on the screen leaves an idle list as it was; unmounting frees the window', async () => {
    f.http.envelope('goods/lists', 0, rows(1, 10))
    const { list, win, wrapper } = mountList({ load: pages('goods/lists') })
    await flushPromises()
    expect(footOf(list.state)).toBe('more')
    // This request has no reply registered and fails, and the failure reaches the list through the
    // window. While idle nothing changes; with `pullingDown` set below, the same failure clears
    // that flag and leaves the foot alone.
    await settle(followShop('2'), win)
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ foot: 'more', pullingDown: false })
    list.state.pullingDown = true
    await settle(followShop('2'), win)
    expect({ ...list.state, foot: footOf(list.state) }).toMatchObject({ foot: 'more', pullingDown: false })
    wrapper.unmount()
    expect(win.pull).toBeNull()
  })
})
