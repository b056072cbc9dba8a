/*
 * Checks how settings are resolved against the page address and where they are read from: a
 * promise the page left on the global object, or else a fetch. Whatever fails on the way ends in
 * the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings, resolveSettings } from '@/platform/settings'

describe('settings', () => {
  it('resolves relative addresses on the app origin and keeps absolute ones', () => {
    // '/api/' is joined to the origin, without index.html, and loses its trailing slash. The image
    // and chat addresses are not given and are derived from the origin, with http becoming ws.
    const s = resolveSettings(
      { apiBase: '/api/', mainSite: 'https://www.example.cn/', offlineBank: '农行' },
      'http://localhost:8080/index.html',
    )
    expect(s).toMatchObject({
      apiBase: 'http://localhost:8080/api',
      imageBase: 'http://localhost:8080',
      mainSite: 'https://www.example.cn',
      chatServer: 'ws://localhost:8080/chat',
      offlineBank: '农行',
    })
  })

  it('ignores values of the wrong type', () => {
    expect(resolveSettings({ apiBase: 42 }, 'https://app.example.cn/').apiBase).toBe('https://app.example.cn/api')
  })
})

describe('loadSettings', () => {
  // The page hands its early read over through this global. It is deleted after each test, as a
  // leftover would be used in place of the next test's fetch.
  const page = globalThis as { __ambrivoSettings?: Promise<unknown> }
  afterEach(() => {
    vi.unstubAllGlobals()
    delete page.__ambrivoSettings
  })

  it('takes the body the page has read already and asks for nothing', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    page.__ambrivoSettings = Promise.resolve({ apiBase: 'https://api.example.cn/' })
    expect((await loadSettings('settings.json', 'http://localhost/')).apiBase).toBe('https://api.example.cn')
    expect(fetch).not.toHaveBeenCalled()
    // The promise is taken off the global once it has been used.
    expect(page.__ambrivoSettings).toBeUndefined()
  })

  // The 404 body is valid JSON, so the status alone must rule it out. The text null also parses,
  // but gives no object to read from.
  it.each([
    ['a refused request', () => Promise.resolve(new Response('{"apiBase":"/x"}', { status: 404 }))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>'))],
    ['a body that is no object', () => Promise.resolve(new Response('null'))],
    ['no network', () => Promise.reject(new TypeError('offline'))],
  ])('falls back to the defaults after %s', async (_, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    expect((await loadSettings('settings.json', 'http://localhost/')).apiBase).toBe('http://localhost/api')
  })

  it('falls back to the defaults when the page could not read the file', async () => {
    page.__ambrivoSettings = Promise.reject(new SyntaxError('bad JSON'))
    expect((await loadSettings('settings.json', 'http://localhost/')).apiBase).toBe('http://localhost/api')
  })

  it('reads the file itself when the page did not', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"mainSite":"https://www.example.cn"}')))
    vi.stubGlobal('fetch', fetch)
    expect((await loadSettings('settings.json', 'http://localhost/')).mainSite).toBe('https://www.example.cn')
    // With no-store the browser bypasses its HTTP cache, so a changed file is picked up on the
    // next start.
    expect(fetch).toHaveBeenCalledWith('settings.json', { cache: 'no-store' })
  })
})
