import { describe, expect, it } from 'vitest'
import { onWindowEvent, windows, type EventName, type ExtrasOf, type WindowId } from '@/platform/windows'
import { DECLARATIONS } from '@/shell/declarations'
import { declarationOf } from '@/widgets/declared'
import { SCREENS } from '@/shell/registry'
import { useScreen } from '@/widgets/screen'

// The checks that matter here are the compiler's (npm test type-checks the tests): each
// `@ts-expect-error` fails the build the day the typo it guards would compile.
function misuses(): void {
  // @ts-expect-error: no window has this id
  windows.open('/page/goods-infoo')
  // @ts-expect-error: the product detail is opened with its pid
  windows.open('/page/goods-info', { extras: {} })
  // @ts-expect-error: a window without extras takes none
  windows.open('/page/setting', { extras: { pid: 1 } })
  // @ts-expect-error: the me tab does not receive the pick list's answer
  windows.fire('/page/member', 'getname', { aid: 1, address: '', name: '', mobile: '' })
  // @ts-expect-error: nav carries the tab to show
  windows.fire('/index', 'nav', {})
  // @ts-expect-error: no such event
  onWindowEvent('membermsgs', () => undefined)
  // @ts-expect-error: no window reads this extra
  useScreen().extra('pidd')
  const url: '/page/goods-pay' | '/page/member-car-pay' | undefined = useScreen<'/page/goods-pay-address'>().extras.url
  void url
}

describe('declared windows', () => {
  it('type ids, extras and events by the declarations', () => {
    const ok: [WindowId, ExtrasOf<'/page/goods-info'>, EventName] = ['/page/goods-info', { pid: '7' }, 'getname']
    expect(ok[0]).toBe('/page/goods-info')
    expect(typeof misuses).toBe('function')
  })

  it('give every declared window its screen and keep their settings', () => {
    // The launch window is the host itself, drawn without a lazy screen.
    expect(Object.keys(DECLARATIONS).filter((id) => !(id in SCREENS))).toEqual(['/index'])
    expect(declarationOf('/page/elec-con')).toMatchObject({ back: 'slide-out-right' })
    expect(declarationOf('/page/circle-friend-send').photo).toMatchObject({ multi: true, max: 9, copyName: null })
    expect(declarationOf('/page/member-trade-con')).toMatchObject({ back: 'slide-out-right', statusBar: 'brand' })
    expect(declarationOf('/page/nowhere')).toEqual({})
  })
})
