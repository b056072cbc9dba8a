import { beforeEach, describe, expect, it, vi } from 'vitest'
import { windows } from '@/platform/windows'

beforeEach(() => {
  windows.reset()
  windows.initLaunch()
  vi.useRealTimers()
})

describe('window manager', () => {
  it('reuses an open id unless a fresh window is asked for', () => {
    const a = windows.open('/page/goods-info', { extras: { pid: 1 } })
    const b = windows.open('/page/goods-info', { extras: { pid: 2 } })
    expect(b).toBe(a)
    expect(b.extras).toEqual({ pid: 1 })
    const c1 = windows.open('/page/chat', { fresh: true })
    const c2 = windows.open('/page/chat', { fresh: true })
    expect(c2).not.toBe(c1)
    expect(windows.all().filter((w) => w.id === '/page/chat')).toHaveLength(2)
    expect(windows.byId('/page/chat')).toBe(c2)
  })

  it('preloads hidden, finds by id, and the newest shown window is current', () => {
    const login = windows.preload('/page/login')
    expect(login.visible).toBe(false)
    expect(windows.byId('/page/missing')).toBeNull()
    const a = windows.open('/page/a')
    windows.open('/page/b')
    expect(windows.current()?.id).toBe('/page/b')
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
    expect(windows.state.top).not.toContain(child)
    expect(windows.byId('/page/member-order-dfk')).toBe(child)
    host.close('none')
    expect(child.closed).toBe(true)
  })

  it('the back key runs the handler of the current window, or closes it; never the launch window', () => {
    const a = windows.open('/page/a')
    const b = windows.open('/page/b')
    const handler = vi.fn()
    b.setBackHandler(handler)
    windows.backKey()
    expect(handler).toHaveBeenCalledOnce()
    expect(b.closed).toBe(false)
    b.setBackHandler(null)
    windows.backKey()
    expect(b.closed).toBe(true)
    windows.backKey()
    expect(a.closed).toBe(true)
    windows.backKey()
    expect(windows.launch()?.closed).toBe(false)
  })

  it('delivers events after the sender closes itself, and reload gives a fresh instance with the same extras', async () => {
    const target = windows.open('/page/member')
    const got: unknown[] = []
    target.addEventListener('membermsg', (d) => got.push(d))
    const sender = windows.open('/page/member-info')
    windows.fire('/page/member', 'membermsg', { flag: 1 })
    sender.close('none')
    windows.fire('/page/nowhere', 'membermsg', {})
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual([{ flag: 1 }])

    target.reload()
    expect(target.instance).toBe(1)
    windows.fire(target, 'membermsg', { flag: 2 })
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toHaveLength(1)
  })
})
