/*
 * Feeds screens that expect one record a reply of another shape and checks that they stay in their
 * empty state. `SCREENS` says for each screen how to open it, which endpoint to spoil and how to
 * read what it shows, and both tests are generated from it. `EMPTY_STATES` holds the expected
 * reading by window id. The second test sends the proper record and expects a different reading,
 * which shows that the readings can tell the two states apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { windows, type WindowId } from '@/platform/windows'
import MemberAddressEdit from '@/orders/member-address-edit.vue'
import GoodsPayAddressEdit from '@/orders/goods-pay-address-edit.vue'
import PayOne from '@/orders/pay-one.vue'
import OrderDetail from '@/orders/member-order-con.vue'
import GoodsPay from '@/orders/goods-pay.vue'
import { mountIn, serveRequests, settle, unmountAll } from './orders-fixtures'

// A reply whose data is a list (or any other non-record) where one record is expected reads as no record.

let f: Fakes

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  // Stored before a screen mounts, so one that reads the flag while opening finds it set.
  f.store.setItem('LOGINFLAG', '1')
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const ORDER = {
  dingdannum: 'N7',
  type: '树苗',
  shopname: '栖霞苗木场',
  images: 'p.jpg',
  title: '烟富3号',
  price: '12.50',
  attr_a: '2',
  attr_b: '80',
  amount: 62,
  post: 12,
  number: 4,
  name: '李华',
  mobile: '13900000011',
  address: '果园路6号',
  payment: 'alipay',
  dateline: '2026-12-30 09:30:00',
  last_pay_time: '2026-12-31 09:30:00',
  send_time: 0,
  send_time_de: '',
  post_id: '',
  get_time: 0,
  get_time_de: '',
  message: '',
}
const ADDRESS = {
  aid: 5,
  name: '王芳',
  mobile: '137',
  province: '370000',
  city: '370600',
  pname: '山东省',
  cname: '烟台市',
  address: '1号',
  def: 1,
}
const PREVIEW = {
  name: '果园苗圃',
  images: 'p.jpg',
  title: '烟富3号',
  money: '12.50',
  allmoney: '49.50',
  post: '12.00',
  number: 3,
  addr: ADDRESS,
}

/**
 * Reads the element's live property, because text typed or bound into an input doesn't appear in
 * the wrapper's text.
 */
const value = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLInputElement).value

interface Row {
  id: WindowId
  screen: Component
  extras: Record<string, string>
  /** The endpoint that answers one record, and the record it would normally be. */
  endpoint: string
  /**
   * Sent bare in one test and wrapped in a list in the other, so it must be a record the screen
   * can really show.
   */
  record: unknown
  /** What the screen shows with no record. */
  empty(w: VueWrapper): unknown
}

/**
 * Without a record an edit form looks like the one for a new address: its header says 新增地址, the
 * fields are blank and the switch is off.
 */
const addressForm = (w: VueWrapper) => [
  w.find('.screen-header').text(),
  value(w, 'input[name="name"]'),
  value(w, '.region-field input'),
  w.find('.van-switch--on').exists(),
]
const SCREENS: Row[] = [
  {
    id: '/page/member-address-edit',
    screen: MemberAddressEdit,
    extras: { aid: '5' },
    endpoint: 'member/addressedit',
    record: ADDRESS,
    empty: addressForm,
  },
  {
    id: '/page/goods-pay-address-edit',
    screen: GoodsPayAddressEdit,
    extras: { aid: '5' },
    endpoint: 'member/addressedit',
    record: ADDRESS,
    empty: addressForm,
  },
  {
    id: '/page/pay-one',
    screen: PayOne,
    extras: { dingdannum: 'N7' },
    endpoint: 'order/orderinfo',
    record: ORDER,
    // The info rows stay on the page with blank values, hence three empty texts in the expected
    // state.
    empty: (w) => [w.findAll('.goods').length, w.find('.who').text(), w.findAll('.info-row dd').map((d) => d.text())],
  },
  {
    id: '/page/member-order-con',
    screen: OrderDetail,
    extras: { dingdannum: 'N7' },
    endpoint: 'order/orderinfo',
    record: ORDER,
    // Here the blocks are missing altogether instead of being drawn blank.
    empty: (w) => [w.find('.address-card').exists(), w.find('.rows').exists(), w.find('.track').exists()],
  },
  {
    id: '/page/goods-pay',
    screen: GoodsPay,
    extras: { pid: '1', age: '2', guige: '80', num: '3', type: '树苗' },
    endpoint: 'goods/payinfo',
    record: PREVIEW,
    empty: (w) => [w.findAll('.goods').length, w.find('.address-card').text()],
  },
]

/**
 * Needs an entry for each screen above: without one the first test fails, but the second passes
 * whatever the screen shows.
 */
const EMPTY_STATES: Record<string, unknown> = {
  '/page/member-address-edit': ['新增地址', '', '', false],
  '/page/goods-pay-address-edit': ['新增地址', '', '', false],
  '/page/pay-one': [0, '收货人：', ['', '', '']],
  '/page/member-order-con': [false, false, false],
  '/page/goods-pay': [0, '新增收货地址›'],
}

describe('a reply that is not one record', () => {
  // Pairs each screen with each kind of wrong data. The row goes last so that the title's two
  // placeholders take the id and the kind.
  const cases = SCREENS.flatMap((s) => (['[]', '[record]', 'text', 'number'] as const).map((kind) => [s.id, kind, s] as const))
  it.each(cases)('%s shows its empty state for %s', async (id, kind, row) => {
    // The wrapped record catches a screen that would quietly take the first element of a list.
    const data = { '[]': [], '[record]': [row.record], text: 'x', number: 1 }[kind]
    // The member reply is always well formed, leaving the tested endpoint as the only odd one.
    serveRequests(f, () => ({ [row.endpoint]: () => data, 'member/memberinfo': () => ({ paypwd: '1' }) }))
    const w = mountIn(windows.open(id, { extras: row.extras, fresh: true }), row.screen)
    await settle()
    // A screen that never asked would look empty too, so the request itself has to be proved.
    expect(f.http.requests.some((r) => r.url.includes(row.endpoint))).toBe(true)
    expect(row.empty(w)).toEqual(EMPTY_STATES[id])
    // Wrong data must not leave the waiting dialog standing over the screen.
    expect(f.dialogs.waiting.open).toBe(false)
  })

  it.each(SCREENS.map((s) => [s.id, s] as const))('%s leaves its empty state for the record itself', async (id, row) => {
    serveRequests(f, () => ({ [row.endpoint]: () => row.record, 'member/memberinfo': () => ({ paypwd: '1' }) }))
    const w = mountIn(windows.open(id, { extras: row.extras, fresh: true }), row.screen)
    await settle()
    expect(row.empty(w)).not.toEqual(EMPTY_STATES[id])
  })
})
