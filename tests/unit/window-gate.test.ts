/*
 * Mounts the window host with a stub screen and checks when screens are built during start-up. The
 * stub logs its window's id in `mounted` on setup and in `heard` on an event, so the order of both
 * can be compared. Hidden screens wait until a shown one is up or the fallback delay ends. Both
 * logs and the window manager are shared, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WindowHost from '@/platform/WindowHost.vue'
import { deferHiddenScreens, onWindowEvent, useWindow, windows } from '@/platform/windows'

const mounted: string[] = []
const heard: string[] = []
const Screen = defineComponent({
  setup() {
    const w = useWindow()
    mounted.push(w.id)
    onWindowEvent('netchange', () => heard.push(w.id))
    return () => h('div', w.id)
  },
})

afterEach(() => {
  vi.useRealTimers()
  mounted.length = 0
  heard.length = 0
  windows.reset()
})

function start() {
  // Fake timers come first so that the 1500 ms fallback runs on the test's clock.
  vi.useFakeTimers()
  windows.reset()
  deferHiddenScreens(1500)
  const launch = windows.initLaunch()
  const host = mount(WindowHost, { props: { resolve: () => Screen, dialogState: null }, attachTo: document.body })
  return { launch, host }
}

describe('start-up mounting', () => {
  it('holds hidden screens back until the first shown screen is up, and their events wait for them', async () => {
    const { launch, host } = start()
    const home = windows.create('/page/index-page-home')
    launch.append(home)
    const login = windows.preload('/page/login')
    // The sign-in has no listener yet, as its setup hasn't run. The event must be kept until it
    // mounts, and is heard only at the end of this test.
    windows.fire(login, 'netchange')
    home.show('none', 0)
    await flushPromises()
    // The launch window's frame goes out alone; the shown home follows it, the hidden sign-in the home.
    expect(mounted).toEqual(['/index'])
    expect(host.findAll('section.window').map((s) => s.attributes('data-window'))).toEqual(['/index'])
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(mounted).toEqual(['/index', '/page/index-page-home'])
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(mounted).toContain('/page/login')
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['/page/login'])
    host.unmount()
  })

  it('lays out a hidden window shown before the gate opens, and keeps it once hidden again', async () => {
    const { launch, host } = start()
    const tab = windows.create('/page/goods')
    launch.append(tab)
    const login = windows.preload('/page/login')
    await flushPromises()
    vi.advanceTimersByTime(20)
    await flushPromises()
    // With no screen shown, the passing of 20 ms opens nothing; tab and sign-in both still wait.
    expect(mounted).toEqual(['/index'])
    tab.show('none', 0)
    await flushPromises()
    tab.hide('none', 0)
    await flushPromises()
    // Showing the tab builds it at once, and hiding it keeps it in the page with data-visible at
    // 0. The clock hasn't moved since, so the sign-in is still held back.
    expect(mounted).toEqual(['/index', '/page/goods'])
    expect(host.find('section[data-window="/page/goods"]').attributes('data-visible')).toBe('0')
    expect(host.find('section[data-window="/page/login"]').exists()).toBe(false)
    expect(login.visible).toBe(false)
    host.unmount()
  })

  it('mounts everything after the fallback delay when no screen shows', async () => {
    const { host } = start()
    windows.preload('/page/login')
    await flushPromises()
    expect(mounted).toEqual(['/index'])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(mounted).toEqual(['/index', '/page/login'])
    host.unmount()
  })
})
