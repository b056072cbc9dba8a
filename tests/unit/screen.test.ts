/*
 * Checks what useScreen gives a page: the connection check, closing, the back handler, the status
 * bar, the standalone header and the login gate. Each test opens a window through screenIn and
 * calls the returned screen directly, reading the effects from the fakes and the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { WINDOW_KEY, windows, type WindowId } from '@/platform/windows'
import { useScreen, type Screen, type ScreenOptions } from '@/widgets/screen'
import { backKey } from '@/platform/back-key'

let f: Fakes

/**
 * Calls useScreen in the setup of a child, because the window is provided by its parent. Mounting
 * is synchronous, so screen is set when the function returns.
 */
function screenIn(id: WindowId, extras: Record<string, string | number> = {}, opts: ScreenOptions = {}) {
  const win = windows.open(id, { extras, fresh: true })
  let screen: Screen | undefined
  const Child = defineComponent({
    setup() {
      screen = useScreen(opts)
      return () => h('div')
    },
  })
  mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Child)) }))
  return { win, screen: screen as Screen }
}

beforeEach(() => {
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})

describe('screen skeleton', () => {
  it.each([
    ['/page/login', '当前无网络连接，请稍后重试！'],
    ['/page/setting-paypwd-find', '当前无网络连接，请稍后重试！'],
    ['/page/goods', '当前无网络连接，请检查网络后重试！'],
  ] as const)('without a connection %s toasts %s and stops', (id, text) => {
    const { screen } = screenIn(id)
    // A check that succeeds must stay silent: the single toast expected below comes from the
    // second call.
    expect(screen.online()).toBe(true)
    f.network.set('none')
    expect(screen.online()).toBe(false)
    expect(f.dialogs.toasts).toEqual([text])
  })

  it('closes lists with slide-out-right and forms with the reverse of their opening', () => {
    const a = screenIn('/page/goods-info')
    a.screen.back()
    expect(a.win.transition?.animation).toBe('slide-out-right')
    const form = windows.open('/page/setting-pwd', { animation: 'slide-in-bottom' })
    const b = screenIn('/page/setting-pwd')
    // screenIn opens its window without naming an animation, so the way the form was opened is
    // copied over. Going back then turns slide-in-bottom into slide-out-bottom.
    b.win.lastShow = form.lastShow
    b.screen.back()
    expect(b.win.transition?.animation).toBe('slide-out-bottom')
  })

  it('an own back handler serves the arrow and the system back key', () => {
    const onBack = vi.fn()
    const { win, screen } = screenIn('/page/goods-pay', {}, { onBack })
    // The arrow and the system key call the handler once each. The window stays open, since
    // closing it is now up to the handler.
    screen.back()
    backKey()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(win.closed).toBe(false)
  })

  it('applies the green status bar on the me tab and forms only', () => {
    screenIn('/page/goods')
    expect(f.systemUi.record.statusBar).toBeNull()
    screenIn('/page/member-auth-self')
    expect(f.systemUi.record.statusBar).toEqual({ style: 'light-content', color: '#20b349' })
  })

  // The text '0' is truthy in JavaScript, so the row with it shows that the value is not simply
  // tested for truth.
  it.each([
    [{}, false],
    [{ showbackbtn: 1 }, true],
    [{ showbackbtn: '0' }, false],
    [{ showbackbtn: '' }, false],
    [{ showbackbtn: 'yes' }, true],
  ])('standalone header for extras %j is %s', (extras, shown) => {
    expect(screenIn('/page/news', extras).screen.standalone).toBe(shown)
  })

  it('gates an action on LOGINFLAG at the moment of the tap', () => {
    const login = windows.preload('/page/login')
    const { screen } = screenIn('/page/shops')
    const action = vi.fn()
    expect(screen.gate(action)).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(login.visible).toBe(true)
    expect(login.lastShow?.animation).toBe('slide-in-bottom')
    login.hide()
    // The same screen object now lets the action through, so the flag is read from the store at
    // each tap and not kept from set-up.
    f.store.setItem('LOGINFLAG', '1')
    expect(screen.gate(action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(login.visible).toBe(false)
  })
})
