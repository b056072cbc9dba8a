/*
 * Checks that the web store keeps its items in localStorage under a prefix, and that hydrate and
 * clear touch that prefix alone. Storage is shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WebDeviceStore } from '@/platform/browser'

beforeEach(() => localStorage.clear())

describe("the web build's device store", () => {
  it('reads what an earlier run kept under the device prefix and nothing else', () => {
    localStorage.setItem('CapacitorStorage.MOBILE', '13800000001')
    localStorage.setItem('CapacitorStorage.SHOP', '[{"pid":1}]')
    localStorage.setItem('ambrivo.web.kf-1', 'history')
    const s = new WebDeviceStore()
    s.hydrate()
    expect(s.snapshot()).toEqual({ MOBILE: '13800000001', SHOP: '[{"pid":1}]' })
  })

  it('writes through at once, and a clear leaves the rest of localStorage alone', () => {
    localStorage.setItem('ambrivo.web.kf-1', 'history')
    const s = new WebDeviceStore()
    s.hydrate()
    s.setItem('NAV', 'bank,news')
    s.setItem('ZUJI', '["1"]')
    s.removeItem('ZUJI')
    expect(localStorage.getItem('CapacitorStorage.NAV')).toBe('bank,news')
    expect(localStorage.getItem('CapacitorStorage.ZUJI')).toBeNull()
    s.clear()
    // For a Storage object, Object.keys lists the stored keys, so this shows that no prefixed
    // entry is left while the foreign one stays.
    expect(Object.keys(localStorage)).toEqual(['ambrivo.web.kf-1'])
    expect(s.snapshot()).toEqual({})
    // A new start reads the same.
    const again = new WebDeviceStore()
    again.hydrate()
    expect(again.snapshot()).toEqual({})
  })
})
