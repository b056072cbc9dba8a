/*
 * Drives the tab shell against fake platform windows and reads the outcome back from each window's
 * recorded visibility, styles and last show. The setup resets the windows, builds the tabs on the
 * launch window, preloads the login window and then creates the tab windows, so each case begins
 * with home showing. Cases switch tabs through tap, nav or gohome and compare the windows with
 * tabs.state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import { MainTabs, TAB_ITEMS } from '@/shell/tabs'

let f: Fakes
let tabs: MainTabs

const win = (id: WindowId) => windows.byId(id) as AppWindow
/**
 * Visibility in the order of TAB_ITEMS: index 0 is home, 1 is goods and 4 is member, which is how
 * to read the expected arrays below.
 */
const shown = () => TAB_ITEMS.map((t) => win(t.id).visible)

beforeEach(() => {
  f = installFakes()
  windows.reset()
  tabs = new MainTabs(windows.initLaunch())
  windows.preload('/page/login')
  tabs.create()
})

describe('main tabs', () => {
  it('starts on home with the five windows placed above the bar', () => {
    expect(shown()).toEqual([true, false, false, false, false])
    expect(win('/page/goods').styles).toMatchObject({ top: 0, bottom: 51 })
    expect(win('/page/goods').parent?.id).toBe('/index')
    expect(tabs.state).toEqual({ active: '/page/index-page-home', highlighted: '/page/index-page-home' })
  })

  it('fades a tab in the first time only, and hides the one it replaces', () => {
    tabs.tap('/page/goods')
    expect(win('/page/goods').lastShow).toMatchObject({ animation: 'fade-in', duration: 300 })
    expect(shown()).toEqual([false, true, false, false, false])
    tabs.tap('/page/index-page-home')
    // Home was visible from create on, so coming back to it is not a first show and gets no fade.
    expect(win('/page/index-page-home').lastShow?.animation).toBe('none')
    tabs.tap('/page/goods')
    expect(win('/page/goods').lastShow?.animation).toBe('none')
    expect(tabs.state.highlighted).toBe('/page/goods')
  })

  it('shows every tab without animation on iOS', () => {
    // Set after the tabs were created, so the case passes only if the platform name is read at tap
    // time.
    f.runtime.osName = 'ios'
    tabs.tap('/page/circle')
    expect(win('/page/circle').lastShow?.animation).toBe('none')
  })

  it('a tap on the active tab changes nothing', () => {
    // toBe compares identity, so even an equal but newly recorded transition would fail the case.
    const before = win('/page/index-page-home').transition
    tabs.tap('/page/index-page-home')
    expect(win('/page/index-page-home').transition).toBe(before)
  })

  it('keeps the me tab behind the login gate and leaves the tab underneath', () => {
    tabs.tap('/page/goods')
    tabs.tap('/page/member')
    expect(win('/page/login').visible).toBe(true)
    expect(win('/page/login').lastShow).toMatchObject({ animation: 'slide-in-bottom', duration: 300 })
    expect(tabs.state).toEqual({ active: '/page/goods', highlighted: '/page/goods' })
    expect(shown()).toEqual([false, true, false, false, false])

    // The same tap now gets past the gate, so the flag has to be read afresh on each tap.
    f.store.setItem('LOGINFLAG', '1')
    tabs.tap('/page/member')
    expect(shown()).toEqual([false, false, false, false, true])
  })

  it('nav shows a tab without the gate; nav to the active tab changes no window', () => {
    tabs.nav('/page/member')
    expect(shown()).toEqual([false, false, false, false, true])
    const t = win('/page/member').transition
    tabs.nav('/page/member')
    expect(win('/page/member').transition).toBe(t)
    tabs.nav('/page/index-page-home')
    expect(shown()).toEqual([true, false, false, false, false])
    expect(tabs.state.highlighted).toBe('/page/index-page-home')
  })

  it('gohome acts as a tap on home', () => {
    tabs.tap('/page/trade')
    tabs.gohome()
    expect(tabs.state).toEqual({ active: '/page/index-page-home', highlighted: '/page/index-page-home' })
    expect(shown()[3]).toBe(false)
  })
})
