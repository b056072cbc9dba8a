/*
 * Tests the window manager together with what the back key closes: overlays, dialogs, pickers,
 * then windows. All of them work on one shared `windows` and one `overlays` registry, so each test
 * starts from a reset manager with a new launch window. A back press takes exactly one step, and
 * the tests press it repeatedly to read off the order. Events are delivered and popups registered
 * asynchronously, which is why some tests wait before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import { DEFAULT_DURATION, GONE_TAP_HOLD_MS, WINDOW_KEY, windows, type AppWindow } from '@/platform/windows'
import { overlays, useBackDismiss } from '@/platform/overlays'
import { createDialogState } from '@/platform/dialogs'
import { createPickerState } from '@/platform/pickers'
import { backKey } from '@/platform/back-key'

beforeEach(() => {
  windows.reset()
  windows.initLaunch()
  // Some tests leave fake timers on; without this the next test's setTimeout wait would never end.
  vi.useRealTimers()
})

describe('window manager', () => {
  it('reuses an open id unless a fresh window is asked for', () => {
    const a = windows.open('/page/goods-info', { extras: { pid: 1 } })
    const b = windows.open('/page/goods-info', { extras: { pid: 2 } })
    expect(b).toBe(a)
    // Reusing a window ignores the new extras: pid stays 1 although the second call passed 2.
    expect(b.extras).toEqual({ pid: 1 })
    const c1 = windows.open('/page/chat', { fresh: true })
    const c2 = windows.open('/page/chat', { fresh: true })
    expect(c2).not.toBe(c1)
    expect(windows.all().filter((w) => w.id === '/page/chat')).toHaveLength(2)
    // With two windows under one id, the lookup gives the newer.
    expect(windows.byId('/page/chat')).toBe(c2)
  })

  it('preloads hidden, finds by id, and the newest shown window is current', () => {
    const login = windows.preload('/page/login')
    expect(login.visible).toBe(false)
    expect(windows.byId('/page/bank')).toBeNull()
    const a = windows.open('/page/setting')
    windows.open('/page/setting-about')
    expect(windows.current()?.id).toBe('/page/setting-about')
    // Showing an already visible window again puts it on top, so "newest" goes by the last show,
    // not by creation.
    a.show()
    expect(windows.current()).toBe(a)
    login.show('slide-in-bottom', 300)
    expect(windows.current()).toBe(login)
    expect(login.lastShow).toMatchObject({ animation: 'slide-in-bottom', duration: 300 })
  })

  it('closing removes the window so the next opening is fresh; the default hide reverses the show', () => {
    vi.useFakeTimers()
    const a = windows.open('/page/member-order-con', { extras: { dingdannum: 'A1' }, animation: 'slide-in-bottom' })
    a.close()
    expect(a.transition).toMatchObject({ kind: 'hide', animation: 'slide-out-bottom' })
    // The id is free as soon as close() is called, while the hide animation is still running, so a
    // quick reopening can't get the closing window back.
    expect(windows.byId('/page/member-order-con')).toBeNull()
    vi.runAllTimers()
    const b = windows.open('/page/member-order-con', { extras: { dingdannum: 'B2' } })
    expect(b).not.toBe(a)
    expect(b.extras.dingdannum).toBe('B2')
  })

  it('children live inside their parent and close with it', () => {
    const host = windows.open('/page/member-order')
    const child = windows.create('/page/member-order-dfk', { styles: { top: 88 } })
    host.append(child)
    // A child isn't listed among the top windows, but the lookup by id still finds it.
    expect(windows.state.top).not.toContain(child)
    expect(windows.byId('/page/member-order-dfk')).toBe(child)
    host.close('none')
    expect(child.closed).toBe(true)
  })

  it('the back key runs the handler of the current window, or closes it; never the launch window', () => {
    const a = windows.open('/page/setting')
    const b = windows.open('/page/setting-about')
    const handler = vi.fn()
    b.setBackHandler(handler)
    // The presses go in turn to b's handler, b, a and the launch window. A handler replaces the
    // closing, so b stays open until its handler is removed; the last press leaves the launch
    // window open.
    backKey()
    expect(handler).toHaveBeenCalledOnce()
    expect(b.closed).toBe(false)
    b.setBackHandler(null)
    backKey()
    expect(b.closed).toBe(true)
    backKey()
    expect(a.closed).toBe(true)
    backKey()
    expect(windows.launch()?.closed).toBe(false)
  })

  it('delivers events after the sender closes itself, and reload gives a fresh instance with the same extras', async () => {
    const target = windows.open('/page/member')
    const got: unknown[] = []
    target.addEventListener('membermsg', (d) => got.push(d))
    const sender = windows.open('/page/member-info')
    windows.fire('/page/member', 'membermsg', { flag: 1 })
    sender.close('none')
    // No window has this id, and firing at it must simply do nothing.
    windows.fire('/page/pay-one', 'membermsg', {})
    // Delivery comes in a later turn, after the sender has closed; the zero timeout lets it
    // happen.
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual([{ flag: 1 }])

    target.reload()
    expect(target.instance).toBe(1)
    windows.fire(target, 'membermsg', { flag: 2 })
    await new Promise((r) => setTimeout(r, 0))
    // The listener belonged to the instance before the reload, so flag 2 doesn't reach it and the
    // list stays at one entry.
    expect(got).toHaveLength(1)
  })
})

describe('the place a window leaves', () => {
  // The number is how long the shield stays: the animation's length (400 when 400 is passed, the
  // default for 'auto'), or GONE_TAP_HOLD_MS when the window goes without animation.
  it.each<[string, (w: AppWindow) => void, number]>([
    ['closing with its animation', (w) => w.close('auto'), DEFAULT_DURATION],
    ['closing at once', (w) => w.close('none'), GONE_TAP_HOLD_MS],
    ['hiding with its animation', (w) => w.hide('slide-out-bottom', 400), 400],
    ['hiding at once', (w) => w.hide('none'), GONE_TAP_HOLD_MS],
  ])('takes the taps there while %s, at its height and placement, then lets them through', (_what, leave, ms) => {
    vi.useFakeTimers()
    const w = windows.open('/page/setting', { styles: { top: 20, bottom: 50 } })
    const z = w.z
    // The shield must keep the height the window had when it left, so z is noted beforehand.
    leave(w)
    expect(windows.state.shields).toEqual([{ key: w.key, z, top: 20, bottom: 50 }])
    // A window opened meanwhile stands above the shield.
    expect(windows.open('/page/setting-about').z).toBeGreaterThan(z)
    // Checks both sides of the limit: the shield is still there one millisecond before `ms` and
    // gone at `ms`.
    vi.advanceTimersByTime(ms - 1)
    expect(windows.state.shields).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(windows.state.shields).toEqual([])
  })

  it('a window that was not showing, and a child window, leave no shield', () => {
    windows.preload('/page/login').close('auto')
    const host = windows.open('/page/member-supply')
    const child = windows.create('/page/member-supply-csz')
    host.append(child)
    child.show('none')
    child.close('auto')
    expect(windows.state.shields).toEqual([])
  })
})

describe('the back key over overlays', () => {
  it("closes the newest overlay over every window first, then the current window's own, and only then the window", () => {
    const shop = windows.open('/page/shops')
    const closed: string[] = []
    // The sheet belongs to the shop's window, while the two dialogs have no owner and so stand
    // over every window. That is why they go first, though the sheet is counted too.
    const sheet = overlays.open(() => closed.push('sheet'), shop)
    overlays.open(() => closed.push('older dialog'))
    overlays.open(() => closed.push('dialog'))
    expect(overlays.count()).toBe(3)
    backKey()
    backKey()
    expect(closed).toEqual(['dialog', 'older dialog'])
    // A window over the shop goes before the shop's sheet.
    const chat = windows.open('/page/chat')
    backKey()
    expect(chat.closed).toBe(true)
    expect(closed).toHaveLength(2)
    backKey()
    expect(closed).toEqual(['dialog', 'older dialog', 'sheet'])
    expect(shop.closed).toBe(false)
    // The back key has already taken the sheet off, so this late release must change nothing; the
    // next press goes to the shop itself.
    sheet()
    backKey()
    expect(shop.closed).toBe(true)
    expect(overlays.count()).toBe(0)
  })

  it('counts an owned overlay only while its window shows, and drops it when the window closes', () => {
    const launch = windows.launch() as AppWindow
    const tab = windows.create('/page/goods')
    launch.append(tab)
    tab.show('none')
    const closed: string[] = []
    overlays.open(() => closed.push('drawer'), tab)
    expect(overlays.count()).toBe(1)
    tab.hide('none')
    // Hiding the tab stops its drawer from being counted but doesn't forget it: once the tab shows
    // again, the back key closes the drawer.
    expect(overlays.count()).toBe(0)
    backKey()
    expect(closed).toEqual([])
    tab.show('none')
    backKey()
    expect(closed).toEqual(['drawer'])

    const detail = windows.open('/page/goods-info')
    overlays.open(() => closed.push('never'), detail)
    detail.close('none')
    // Closing the owner drops the overlay for good, and its callback isn't run: 'never' doesn't
    // show up in the list.
    expect(overlays.count()).toBe(0)
    backKey()
    expect(closed).toEqual(['drawer'])
  })

  it("a screen's popup registers while open: the back key closes it, and its own close or unmounting releases it", async () => {
    const win = windows.open('/page/goods-info')
    const open = ref(false)
    const Popup = defineComponent({
      setup() {
        useBackDismiss(
          () => open.value,
          () => (open.value = false),
        )
        return () => h('div')
      },
    })
    const Host = defineComponent({
      setup() {
        // A component can't inject what it provides itself, so the popup has to be a child of the
        // one that provides the window.
        provide(WINDOW_KEY, win)
        return () => h(Popup)
      },
    })
    const w = mount(Host)
    open.value = true
    // The registration follows the change of `open` through Vue's update queue, so the count is
    // right only after a flush.
    await flushPromises()
    expect(overlays.count()).toBe(1)
    backKey()
    expect(open.value).toBe(false)
    expect(win.closed).toBe(false)
    await flushPromises()
    expect(overlays.count()).toBe(0)

    open.value = true
    await flushPromises()
    open.value = false
    await flushPromises()
    expect(overlays.count()).toBe(0)
    open.value = true
    await flushPromises()
    // Unmounted while still open, the popup must give up its step, or the next back press would be
    // spent on it instead of the window.
    w.unmount()
    expect(overlays.count()).toBe(0)
    backKey()
    expect(win.closed).toBe(true)
  })

  it('dismisses the dialog shown, with its dismissal answer, before the queued ones', async () => {
    const { state, dialogs } = createDialogState()
    const win = windows.open('/page/member-auth-self')
    const sheet = dialogs.actionSheet({ cancel: '取消', buttons: ['拍照', '相册'] })
    const ask = dialogs.confirm('?')
    const typed = dialogs.prompt({ message: '支付密码', masked: true })
    const told = dialogs.alert('!')
    // Four dialogs are waiting but only the one shown counts, so each press answers one of them.
    expect(overlays.count()).toBe(1)
    backKey()
    // What a dismissal gives depends on the kind: 0 for the action sheet, -1 for the question, and
    // index -1 with an empty text for the prompt.
    expect(await sheet).toBe(0)
    backKey()
    expect(await ask).toBe(-1)
    backKey()
    expect(await typed).toEqual({ index: -1, value: '' })
    // A dialog answered by a tap releases its step; the next one takes it.
    const shown = state.modals[0]
    // Narrows the type to the alert, so that done(0) type-checks, and stops the test if another
    // dialog is in front.
    if (shown?.kind !== 'alert') throw new Error('no alert')
    shown.done(0)
    await told
    expect(overlays.count()).toBe(0)
    backKey()
    expect(win.closed).toBe(true)
  })

  it('dismisses an open picker and leaves the window', async () => {
    const { state, pickers } = createPickerState(() => undefined)
    const win = windows.open('/page/member-address-edit')
    const wheel = pickers.wheel([{ value: '1', text: '山东省' }])
    const first = wheel.show()
    const second = wheel.show()
    // Showing the wheel again settles the first promise as not confirmed, so its caller isn't left
    // waiting, and just one overlay stays registered.
    expect(await first).toEqual({ confirmed: false })
    expect(state.request?.kind).toBe('wheel')
    expect(overlays.count()).toBe(1)
    backKey()
    expect(await second).toEqual({ confirmed: false })
    expect(win.closed).toBe(false)
    expect(overlays.count()).toBe(0)
  })
})
