/*
 * Starts the launch window on a faked platform with chosen stored values and follows what it does
 * to the splash, the orientation, its tab windows and its requests. `start` seeds the storage,
 * rebuilds the window registry and mounts the window host; the tests then move a fake clock and
 * wait for late-loaded code, because start-up is spread over timers, promises and dynamic imports.
 * Tests read the result from the registry, the system-UI record and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import WindowHost from '@/platform/WindowHost.vue'
import { deferHiddenScreens, useWindow, windows } from '@/platform/windows'
import Launch from '@/shell/launch.vue'

let f: Fakes
let mounted: { unmount(): void }[] = []
// Like every screen, a tab's screen takes its window, which marks the window ready once mounted.
const Blank = defineComponent({ setup: () => void useWindow(), render: () => h('div') })
/**
 * Only the launch window gets its real screen; every other window is blank, so requests seen here
 * don't come from tab screens.
 */
const resolve = (id: string) => (id === '/index' ? Launch : Blank)

/**
 * The order counts: fakes and settings come before any window exists, and deferring has to be
 * asked for before `initLaunch` makes the windows.
 */
function start(store: Record<string, string>, opts: { startUp?: boolean } = {}) {
  f = installFakes(store)
  setSettings({ apiBase: 'http://api.test' })
  windows.reset()
  if (opts.startUp) deferHiddenScreens()
  windows.initLaunch()
  const w = mount(WindowHost, { props: { resolve, dialogState: null }, attachTo: document.body })
  mounted.push(w)
  return w
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // A renewal whose code is still loading belongs to the test that started it.
  await vi.dynamicImportSettled()
  // Unmounting comes before the real timers return, so components still cancel their timers on the
  // fake clock.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

describe('launch window', () => {
  it('on a first run closes the splash at once, goes full screen and opens the guide above the tabs', () => {
    start({})
    expect(f.systemUi.record).toMatchObject({ splash: 'closed', fullscreen: true, orientation: 'portrait-primary' })
    const guide = windows.byId('/page/guide')
    expect(guide?.lastShow?.animation).toBe('none')
    expect(guide?.styles.popGesture).toBe('none')
    // Expecting false rather than undefined also shows that the sign-in window already exists,
    // hidden.
    expect(windows.byId('/page/login')?.visible).toBe(false)
    expect(windows.current()).toBe(guide)
  })

  it('after the first run opens no guide, leaves the splash to close itself, renews the sign-in, then checks for updates', async () => {
    // This stored value is what marks the first run as done.
    const w = start({ lauchFlag: 'true' })
    expect(windows.byId('/page/guide')).toBeNull()
    expect(f.systemUi.record).toMatchObject({ splash: 'auto', fullscreen: false })
    await flushPromises()
    // The renewal's code loads once the home tab has mounted.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(f.http.requests.map((r) => r.url)).toEqual(['http://api.test/login/post'])
    vi.advanceTimersByTime(3000)
    await vi.dynamicImportSettled()
    await flushPromises()
    // After 3000 ms there is still only the renewal. Late code has been waited for, so the update
    // check is absent because its time hasn't come; 1000 ms more bring it.
    expect(f.http.requests).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(f.http.requests[1]).toMatchObject({ url: 'http://api.test/login/update', body: '{"version":"1.5.0"}' })
    expect(w.find('#defaultTab').classes()).toContain('active')
  })

  it('answers nav, gohome and dingdan', async () => {
    const w = start({ lauchFlag: 'true' })
    const launch = windows.launch()
    windows.fire(launch, 'nav', { href: '/page/trade' })
    // Runs the timers that are already due, so the tab switch is carried out before it is read.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(windows.byId('/page/trade')?.visible).toBe(true)
    expect(w.findAll('.tab-item.active').map((a) => a.text())).toEqual(['卖果苗'])

    windows.fire(launch, 'gohome')
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(windows.byId('/page/trade')?.visible).toBe(false)
    expect(w.findAll('.tab-item.active').map((a) => a.text())).toEqual(['首页'])

    windows.fire(launch, 'dingdan', { dingdannum: 'D100' })
    vi.advanceTimersByTime(0)
    const detail = windows.byId('/page/member-order-con')
    expect(detail?.extras).toEqual({ dingdannum: 'D100' })
    expect(detail?.lastShow?.animation).toBe('slide-in-right')
  })

  it('at the app start draws the bar first and makes the windows behind it once that frame is out', async () => {
    const w = start({ lauchFlag: 'true' }, { startUp: true })
    expect(w.findAll('.tab-item').map((a) => a.text())).toEqual(['首页', '买果苗', '果友圈', '卖果苗', '我的'])
    // Before the clock moves, the launch window is the only one made, and the splash still covers
    // it.
    expect(windows.all().map((x) => x.id)).toEqual(['/index'])
    expect(f.systemUi.record).toMatchObject({ splash: 'showing', orientation: null })
    // 20 ms is enough for the first frame to pass, after which the five tab windows exist with
    // only the home tab visible.
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(windows.launch()?.children.map((x) => [x.id, x.visible])).toEqual([
      ['/page/index-page-home', true],
      ['/page/goods', false],
      ['/page/circle', false],
      ['/page/trade', false],
      ['/page/member', false],
    ])
    expect(windows.byId('/page/login')?.visible).toBe(false)
    expect(f.systemUi.record).toMatchObject({ splash: 'auto', fullscreen: false, orientation: 'portrait-primary' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(f.http.requests.map((r) => r.url)).toEqual(['http://api.test/login/post'])
  })

  it('a tap on 我的 while signed out shows the sign-in window', async () => {
    const w = start({ lauchFlag: 'true' })
    // Index 4 is 我的, the last of the five tabs.
    await w.findAll('.tab-item')[4]?.trigger('click')
    expect(windows.byId('/page/login')?.visible).toBe(true)
    expect(windows.byId('/page/member')?.visible).toBe(false)
  })
})

describe('logout after start-up', () => {
  it('deletes identity photos kept by an earlier run, though no photo form opened in this one', async () => {
    start({ lauchFlag: 'true', LOGINFLAG: '1' })
    // The file writes and the polling below run on the real clock.
    vi.useRealTimers()
    await f.files.write('documents', 'img.jpg', new Blob(['id card']))
    await f.files.write('documents', 'other.jpg', new Blob(['kept']))
    const { logout } = await import('@/net/signin')
    await logout()
    // Polls until only the unrelated file is left, since the deletion may finish after `logout`
    // has resolved.
    await vi.waitFor(() => expect([...f.files.data.keys()]).toEqual(['documents/other.jpg']))
  })
})
