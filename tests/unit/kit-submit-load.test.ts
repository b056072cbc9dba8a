/*
 * Checks the kit's one-at-a-time send and its state-keeping load by running both inside small
 * mounted components on a faked platform. Requests travel through `send` to the fake http, whose
 * replies either come prepared by path or are held by `heldHttp` until the test releases them, so
 * the moment between send and reply can be looked at. What the user would see is read from the
 * `pending` or `state` of the returned object, from the recorded toasts and from the drawn DOM.
 * The fakes are new for each test, and a test has to install its held http before the request it
 * wants to hold goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, effectScope, h, nextTick, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome } from '@/platform/http'
import * as v from 'valibot'
import { postTo, type ApiResult } from '@/net/api/core'
import { settle } from '@/widgets/reply'
import { post } from '@contract/shared'
import { useSubmit } from '@/widgets/kit/use-submit'
import { useLoad, type Load, type LoadOptions } from '@/widgets/kit/use-load'
import PrimaryButton from '@/widgets/kit/PrimaryButton.vue'
import { WINDOW_KEY, windows, type AppWindow } from '@/platform/windows'

let f: Fakes
let mounted: VueWrapper[] = []

beforeEach(() => {
  f = installFakes()
})
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

/** A request held until the test answers it. */
function heldHttp() {
  // Resolvers are kept in the order of the requests, so index 0 answers the first request made
  // after the swap. A test can therefore answer out of order, which is how overtaking replies are
  // staged.
  const waiting: ((o: HttpOutcome) => void)[] = []
  f.http.request = (req) => {
    // The replacement still records into the fake's own list, which keeps the request counts in
    // the tests meaningful.
    f.http.requests.push(req)
    return new Promise<HttpOutcome>((r) => waiting.push(r))
  }
  return {
    answer(i: number, o: HttpOutcome) {
      const r = waiting[i]
      // A wrong index fails here with its number instead of leaving the test waiting on a promise
      // nobody resolves.
      if (!r) throw new Error('no request ' + i)
      r(o)
    },
  }
}
/**
 * An `errCode` of 0 is taken as success and any other used here as a refusal. Both arrive with
 * `kind: 'ok'` and status 200, because a refusal is a reply that did arrive.
 */
const envelope = (errCode: number, data: unknown = null, message = ''): HttpOutcome => ({
  kind: 'ok',
  status: 200,
  json: { errCode, message, data },
})

/** A post of any path under the reply rule, its data as it comes. */
const send = <T = unknown>(path: string) => settle(postTo(post(path, null, v.unknown()), undefined), null) as Promise<ApiResult<T>>

describe('useSubmit', () => {
  it('sends once while one is out: later calls answer the same promise, and pending shows it', async () => {
    const http = heldHttp()
    const submit = useSubmit(() => send<{ dingdannum: string }>('order/makeorder'))
    expect(submit.pending).toBe(false)
    const first = submit()
    const second = submit()
    // Identity matters, not just an equal result: a submit declared as an async function would
    // wrap the running promise in a new one and fail this check.
    expect(second).toBe(first)
    expect(submit.pending).toBe(true)
    expect(f.http.requests).toHaveLength(1)
    http.answer(0, envelope(0, { dingdannum: 'A1' }))
    await expect(first).resolves.toEqual({ ok: true, data: { dingdannum: 'A1' } })
    expect(submit.pending).toBe(false)
    // This request is never answered. The count alone shows that the finished first send no longer
    // blocks a new one.
    void submit()
    expect(f.http.requests).toHaveLength(2)
  })

  // Each row gives the outcome, the expected `ok` and the expected toasts. Only the refusal puts
  // its message on screen; the timeout fails without a toast here.
  it.each<[string, HttpOutcome, ApiResult<unknown>['ok'], string[]]>([
    ['a refusal', envelope(1, null, '库存不足'), false, ['库存不足']],
    ['a transport failure', { kind: 'timeout' }, false, []],
    ['a success', envelope(0, 'x'), true, []],
  ])('frees itself after %s', async (_what, outcome, ok, toasts) => {
    f.http.reply('order/pay', outcome)
    const submit = useSubmit(() => send('order/pay'))
    const res = await submit()
    expect(res.ok).toBe(ok)
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(submit.pending).toBe(false)
    f.http.envelope('order/pay', 0)
    await submit()
    expect(f.http.requests).toHaveLength(2)
  })

  it('frees itself after a throw, which still reaches the caller', async () => {
    // Counts the runs of the wrapped function, so the final 2 proves that the call after the throw
    // really ran it again.
    let n = 0
    const submit = useSubmit(async (text: string) => {
      n++
      if (text === 'bad') throw new Error('broken')
      return text.length
    })
    await expect(submit('bad')).rejects.toThrow('broken')
    expect(submit.pending).toBe(false)
    await expect(submit('good')).resolves.toBe(4)
    expect(n).toBe(2)
  })

  it('the button shows Vant’s loading while the send is out and takes no tap meanwhile', async () => {
    const http = heldHttp()
    const Screen = defineComponent({
      setup() {
        const submit = useSubmit(() => send('order/makeorder'))
        // `pending` is read inside the render function, so its change redraws the button. Read
        // once in setup, it would stay at false.
        return () => h(PrimaryButton, { loading: submit.pending, onClick: () => void submit() }, () => '提交订单')
      },
    })
    const w = mount(Screen)
    mounted.push(w)
    await w.get('button').trigger('click')
    expect(w.get('button').classes()).toContain('van-button--loading')
    await w.get('button').trigger('click')
    expect(f.http.requests).toHaveLength(1)
    http.answer(0, envelope(1, null, '请选择收货地址'))
    await flushPromises()
    expect(w.get('button').classes()).not.toContain('van-button--loading')
    expect(w.text()).toBe('提交订单')
  })
})

describe('useSubmit in a form that leaves after its send', () => {
  /** A form in its own window whose send does `after` to the window once the reply is in. */
  function formIn(after: (win: AppWindow) => void) {
    // The window registry is shared between tests, so it is emptied and given its launch window
    // before the form's own window opens.
    windows.reset()
    windows.initLaunch()
    const win = windows.open('/page/member-trade-release', { fresh: true })
    let submit: ReturnType<typeof useSubmit<[], ApiResult<unknown>>> | undefined
    const w = mount(
      defineComponent({
        setup() {
          // The window is provided one component above the one that calls `useSubmit`, since Vue's
          // inject looks at ancestors and does not see what the same component provides.
          provide(WINDOW_KEY, win)
          return () =>
            h(
              defineComponent({
                setup() {
                  submit = useSubmit(async () => {
                    const out = await send('member/supply')
                    // The window closes or hides before the sending promise settles, so by the
                    // time the submit decides whether to free itself the window is already
                    // leaving. A refusal skips this step.
                    if (out.ok) after(win)
                    return out
                  })
                  return () => h('i')
                },
              }),
            )
        },
      }),
    )
    mounted.push(w)
    if (!submit) throw new Error('not mounted')
    return { win, submit }
  }

  it.each<[string, (win: AppWindow) => void, boolean]>([
    ['closes it', (win) => win.close('auto'), true],
    ['closes it without animation', (win) => win.close('none'), true],
    ['hides it', (win) => win.hide('auto'), true],
    ['leaves it open', () => undefined, false],
  ])('a send that %s: a later tap sends again only when the window stayed', async (_what, after, held) => {
    f.http.envelope('member/supply', 0)
    const { submit } = formIn(after)
    await submit()
    expect(submit.pending).toBe(held)
    // Awaited even when the submit is held: the call still has to settle, though it sends nothing
    // and the count stays at 1.
    await submit()
    expect(f.http.requests).toHaveLength(held ? 1 : 2)
  })

  it('a hidden form takes a send again once it shows again; a refusal frees a form that stays', async () => {
    f.http.envelope('member/supply', 0)
    const { win, submit } = formIn((w) => w.hide('none'))
    await submit()
    win.show('none')
    // Freeing follows the window's show by a tick at the latest, so the check waits for one.
    await nextTick()
    expect(submit.pending).toBe(false)
    // With a refusal `out.ok` is false, the hide callback does not run, and the form stays in view
    // and must be usable again.
    f.http.envelope('member/supply', 1, null, '请选择报价截止时间！')
    await submit()
    expect(f.dialogs.toasts).toEqual(['请选择报价截止时间！'])
    expect(submit.pending).toBe(false)
    expect(f.http.requests).toHaveLength(2)
  })
})

describe('useLoad', () => {
  function screen<T>(fetch: Parameters<typeof useLoad<T>>[0], opts?: LoadOptions) {
    let load: Load<T> | undefined
    const w = mount(
      defineComponent({
        setup() {
          const l = useLoad(fetch, opts)
          // Setup runs synchronously inside `mount`, so the variable is filled before `screen`
          // returns it. The load object itself is handed out, not a copy, and tests see its later
          // states.
          load = l
          return () => h('p', { 'data-state': l.state }, String(l.data ?? ''))
        },
      }),
    )
    mounted.push(w)
    return { w, load: load as Load<T> }
  }
  const orderinfo = () => send<string>('order/orderinfo')

  it('loads on mount: idle, loading, then done with the data, drawn by the screen', async () => {
    const http = heldHttp()
    const { w, load } = screen(orderinfo)
    expect(load.state).toBe('loading')
    http.answer(0, envelope(0, 'order A1'))
    await flushPromises()
    expect(load).toMatchObject({ state: 'done', data: 'order A1', failure: null })
    expect(w.text()).toBe('order A1')
    expect(screen(orderinfo, { auto: false }).load.state).toBe('idle')
  })

  it.each<[string, HttpOutcome, string]>([
    ['a refusal', envelope(3, null, '订单不存在'), 'refused'],
    ['a transport failure', { kind: 'badjson', status: 200 }, 'transport'],
  ])('%s ends in error and keeps the data already shown', async (_what, outcome, kind) => {
    f.http.envelope('order/orderinfo', 0, 'order A1')
    const { load } = screen(orderinfo)
    // The first load has to finish before the bad outcome is set, or there would be no shown data
    // to keep.
    await flushPromises()
    f.http.reply('order/orderinfo', outcome)
    await load.reload()
    expect(load.state).toBe('error')
    expect(load.failure?.kind).toBe(kind)
    expect(load.data).toBe('order A1')
  })

  it('drops the reply of an older load that lands after a newer one', async () => {
    const http = heldHttp()
    // Collects the `live` check handed to each fetch. After two reloads the first answers false
    // and the second true, so a fetch can tell that it has been overtaken.
    const seen: (() => boolean)[] = []
    const { load } = screen((live) => (seen.push(live), orderinfo()), { auto: false })
    void load.reload()
    void load.reload()
    expect(seen.map((live) => live())).toEqual([false, true])
    // The newer request is answered first, then the older one; the older reply must leave 'new' in
    // place.
    http.answer(1, envelope(0, 'new'))
    await flushPromises()
    http.answer(0, envelope(0, 'old'))
    await flushPromises()
    expect(load).toMatchObject({ state: 'done', data: 'new' })
    // A late failure of the old one does not turn a shown record into an error either.
    void load.reload()
    void load.reload()
    // The held list keeps growing, so the second pair of reloads has the indexes 2 and 3.
    http.answer(3, envelope(0, 'newest'))
    http.answer(2, { kind: 'timeout' })
    await flushPromises()
    expect(load).toMatchObject({ state: 'done', data: 'newest', failure: null })
  })

  it('without a connection sends nothing and leaves the state; after the screen has gone a reply is dropped', async () => {
    // Passed as a function, so flipping this variable later changes what the next load sees.
    let online = false
    const http = heldHttp()
    const { w, load } = screen(orderinfo, { online: () => online })
    await flushPromises()
    expect(f.http.requests).toHaveLength(0)
    expect(load.state).toBe('idle')
    online = true
    void load.reload()
    w.unmount()
    mounted = []
    // Index 0, because the load tried on mount without a connection sent no request. The state
    // stays at 'loading' with null data, which shows that the late reply wrote nothing.
    http.answer(0, envelope(0, 'late'))
    await flushPromises()
    expect(load).toMatchObject({ state: 'loading', data: null })
  })

  it('a fetch that throws ends in error instead of loading for ever', async () => {
    // An effect scope takes the place of a component here. Nothing mounts, so the fetch starts
    // through `reload`, whose promise the test can watch for the error.
    const scope = effectScope()
    const load = scope.run(() =>
      useLoad<string>(async () => {
        throw new Error('bad reply')
      }),
    ) as Load<string>
    await expect(load.reload()).rejects.toThrow('bad reply')
    // `failure` stays null because the thrown error goes to the caller and is not one of the reply
    // failures.
    expect(load).toMatchObject({ state: 'error', failure: null })
    scope.stop()
  })
})
