/*
 * Makes screen modules fail to load and checks what the window host draws in their place. A test
 * swaps a loader in the shared SCREENS table, mounts the host, opens the window and flushes, after
 * which the failed screen shows its message. The swap has to come before the window opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WindowHost from '@/platform/WindowHost.vue'
import { installFakes } from '../fakes/platform'
import { windows } from '@/platform/windows'
import { SCREENS, resolveScreen } from '@/shell/registry'

/**
 * Copied before a test replaces a loader, so that afterEach can assign the real ones back.
 */
const real = { ...SCREENS }
/**
 * A function, so that each load gets its own rejection at the time it asks.
 */
const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
// The launch screen's start-up is not under test here.
const Blank = defineComponent({ setup: () => () => h('div') })
const resolve = (id: string) => (id === '/index' ? Blank : resolveScreen(id))

beforeEach(() => {
  // Vue reports each failed load; here the failures are the point.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  Object.assign(SCREENS, real)
  windows.reset()
  document.body.innerHTML = ''
})

async function host() {
  // The launch window has to exist before the host mounts, since it is the one that tabs are
  // appended to.
  const launch = windows.initLaunch()
  const w = mount(WindowHost, { props: { resolve, dialogState: null }, attachTo: document.body })
  return { launch, w }
}

describe('a screen whose code cannot load', () => {
  it('shows the message under a header whose back arrow closes the window', async () => {
    SCREENS['/page/goods-info'] = failing
    const { w } = await host()
    const win = windows.open('/page/goods-info', { extras: { pid: '1' }, animation: 'none' })
    await flushPromises()
    const layer = w.find('[data-window="/page/goods-info"]')
    expect(layer.find('.header-title').text()).toBe('页面加载失败')
    expect(layer.find('[role=alert]').text()).toContain('页面未能加载')
    // The window counts as ready although its screen never loaded.
    expect(win.ready).toBe(true)
    await layer.find('button[aria-label="返回"]').trigger('click')
    expect(win.closed).toBe(true)
    w.unmount()
  })

  it('in a tab, where there is nothing to go back to, offers a restart', async () => {
    // Only this test needs the fakes, to count the restarts.
    const f = installFakes()
    SCREENS['/page/goods'] = failing
    const { launch, w } = await host()
    const tab = windows.create('/page/goods')
    // Appending the window to the launch window makes it a tab, which is why no back arrow is
    // drawn.
    launch.append(tab)
    tab.show('none')
    await flushPromises()
    const layer = w.find('[data-window="/page/goods"]')
    expect(layer.find('[role=alert]').text()).toContain('页面未能加载')
    expect(layer.find('button[aria-label="返回"]').exists()).toBe(false)
    await layer.find('button.reload').trigger('click')
    expect(f.runtime.restarts).toBe(1)
    expect(tab.closed).toBe(false)
    w.unmount()
  })
})
