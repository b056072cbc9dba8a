/*
 * Checks how the API client treats replies and builds requests, with the HTTP layer, dialogs and
 * pull indicators faked. A reply is sorted into success, refusal or transport failure, and that
 * decides which callbacks run, what is shown and whether sign-in is asked for again. The second
 * group compares the exact method, address and body of what is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { createClient, setRelogin } from '@/net/client'
import type { PullIndicators } from '@/platform/windows'

let f: Fakes
/**
 * Stands in for a window's pull indicators: `down` counts the ends of pull-downs, and `up` keeps
 * the `noMore` flag of each finished pull-up.
 */
let pull: PullIndicators & { down: number; up: boolean[] }
const relogin = vi.fn()

function listClient() {
  // Passed as a function, so the client gets the current `pull`, which is replaced before each
  // test.
  return createClient({ pull: () => pull })
}

beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test/app' })
  pull = {
    down: 0,
    up: [],
    endPullDown() {
      this.down++
    },
    endPullUp(noMore) {
      this.up.push(noMore)
    },
  }
  relogin.mockReset()
  // The handler is registered for the module, not for one client, so clients created later in a
  // test use it too.
  setRelogin(relogin)
})

describe('reply rule', () => {
  it('hands data to the callback on success, null included, then closes the waiting dialog', async () => {
    f.http.envelope('a/b', 0, null)
    f.dialogs.showWaiting('数据加载中...')
    // The check inside the callback fixes the order: the dialog is still open while data is
    // handled and closes afterwards.
    const cb = vi.fn(() => expect(f.dialogs.waiting.open).toBe(true))
    await listClient().ajax_post('a/b', {}, cb)
    expect(cb).toHaveBeenCalledWith(null)
    expect(f.dialogs.waiting.open).toBe(false)
    expect(pull.down).toBe(0)
  })

  // Only the ordinary error shows its message. Code 20000 asks for a new sign-in instead, and
  // 10000 stays silent.
  it.each([
    [20000, 'signed out', [], 1],
    [10000, 'hidden', [], 0],
    [1, '库存不足', ['库存不足'], 0],
  ])('errCode %i: no callback, toasts %j, re-login %i, pulls ended', async (code, message, toasts, relogins) => {
    f.http.envelope('a/b', code, { x: 1 }, message)
    f.dialogs.showWaiting()
    const cb = vi.fn()
    const fail = vi.fn()
    const res = await listClient().ajax_page('a/b', '', 1, cb, fail)
    expect(cb).not.toHaveBeenCalled()
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(relogin).toHaveBeenCalledTimes(relogins)
    expect(f.dialogs.waiting.open).toBe(false)
    // A refused page reports `noMore` as true, so the list stops offering further pages.
    expect(pull).toMatchObject({ down: 1, up: [true] })
    expect(res).toEqual({ ok: false, failure: { kind: 'refused', errCode: code, message } })
    expect(fail).toHaveBeenCalledWith({ kind: 'refused', errCode: code, message })
  })

  // The last row is an HTTP success whose JSON is a bare text, not an envelope, and it counts as
  // bad JSON.
  it.each([
    [{ kind: 'timeout' } as const, 'timeout'],
    [{ kind: 'offline' } as const, 'offline'],
    [{ kind: 'status', status: 500 } as const, 'status'],
    [{ kind: 'badjson', status: 200 } as const, 'badjson'],
    [{ kind: 'ok', status: 200, json: '<html>' } as const, 'badjson'],
  ])('transport failure %j: pages get false, posts get nothing, nothing shown', async (outcome, kind) => {
    f.http.reply('x/list', outcome)
    f.http.reply('x/save', outcome)
    f.dialogs.showWaiting()
    const page = vi.fn()
    await listClient().ajax_page('x/list', '', 1, page)
    // The page callback gets false, so a list can tell a failed load from an empty one.
    expect(page).toHaveBeenCalledWith(false)
    expect(pull).toMatchObject({ down: 1, up: [true] })

    const post = vi.fn()
    const fail = vi.fn()
    await listClient().ajax_post('x/save', { a: 1 }, post, fail)
    expect(post).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ kind: 'transport', outcome: kind })
    expect(f.dialogs.toasts).toEqual([])
    expect(f.dialogs.waiting.open).toBe(false)
  })
})

describe('requests', () => {
  it('posts JSON in the caller key order under the API base, with the fixed settings', async () => {
    f.http.envelope('', 0, 1)
    await listClient().ajax_post('login/post', { mobile: '138', password: 'p', type: 1 })
    expect(f.http.requests[0]).toEqual({
      method: 'POST',
      url: 'http://api.test/app/login/post',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":"138","password":"p","type":1}',
      timeoutMs: 10000,
    })
  })

  it('sends an empty body for an empty text and GETs pages and records as written', async () => {
    for (let i = 0; i < 3; i++) f.http.envelope('', 0, [])
    const c = listClient()
    await c.ajax_post('member/getTypeCity', '')
    await c.ajax_page('goods/lists', { order: 'price', tid: 3 }, 2)
    await c.ajax_get('member/addressedit?value=9', {})
    // The page number is placed before the caller's own parameters, which keep their order. GETs
    // carry no body at all, unlike the POST, whose body is an empty text.
    expect(f.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://api.test/app/member/getTypeCity', ''],
      ['GET', 'http://api.test/app/goods/lists?page=2&order=price&tid=3', undefined],
      ['GET', 'http://api.test/app/member/addressedit?value=9', undefined],
    ])
  })
})
