/*
 * Follows two-level region and category pickers and a date-time picker from raw server reply to
 * form values. The record builders turn the TREE fixture into picker entries, mounted fields show
 * them through the fake pickers held in f, and update events write the choice back into a reactive
 * form. Replies must be arranged before the form is mounted or its promises are flushed, and
 * picker answers before the tap that uses them. The last group builds a picker state of its own
 * and drives the drawn wheels through the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { WINDOW_KEY, windows } from '@/platform/windows'
import { createPickerState, entryText, type PickerEntry, type PickerState, type WheelResult } from '@/platform/pickers'
import PickerHost from '@/platform/PickerHost.vue'
import { useScreen } from '@/widgets/screen'
import { categoryRecords, regionRecords, useTypeCity } from '@/widgets/type-city'
import RegionPicker from '@/widgets/RegionPicker.vue'
import CategoryPicker from '@/widgets/CategoryPicker.vue'
import DateTimeField from '@/widgets/DateTimeField.vue'

/**
 * Assigned anew before each test, so it has to be read while a test runs. The table rows below
 * that touch it wrap the access in a function, because it is still undefined when the tables are
 * built.
 */
let f: Fakes

// Ids as numbers and as text, a province with a null city list, one with an empty list, and a count
// that stops before a trailing entry.
const TREE = [
  [
    {
      tid: 1,
      name: '仁果类',
      extend: [
        { tid: 11, name: '苹果' },
        { tid: 12, name: '梨' },
      ],
    },
    { tid: '2', name: '其他', extend: null },
  ],
  [
    {
      provinceid: '370000',
      province: '山东省',
      extend: [
        { cityid: '370100', city: '济南市' },
        { cityid: 370600, city: '烟台市' },
      ],
    },
    { provinceid: '710000', province: '无城市', extend: null },
    { provinceid: '720000', province: '空列表', extend: [] },
    { provinceid: '999999', province: '多余', extend: [] },
  ],
  2,
  3,
]

// The windows object is shared by the whole module, so it is reset and given its launch window
// again before a test opens a form on it.
beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test' })
  windows.reset()
  windows.initLaunch()
})

describe('wheel data', () => {
  it('builds both trees in server order, ids as text, up to the counts', () => {
    // The trailing 2 and 3 of TREE are the counts of categories and provinces. Three of the four
    // provinces fall within theirs, so 999999 is left out, while both categories stay. Numeric ids
    // such as 370600 come out as text, and a null list becomes an empty one.
    expect(regionRecords(TREE)).toEqual([
      {
        value: '370000',
        text: '山东省',
        children: [
          { value: '370100', text: '济南市' },
          { value: '370600', text: '烟台市' },
        ],
      },
      { value: '710000', text: '无城市', children: [] },
      { value: '720000', text: '空列表', children: [] },
    ])
    expect(categoryRecords(TREE)).toEqual([
      {
        value: '1',
        text: '仁果类',
        children: [
          { value: '11', text: '苹果' },
          { value: '12', text: '梨' },
        ],
      },
      { value: '2', text: '其他', children: [] },
    ])
    expect(regionRecords(null)).toEqual([])
    // A reply without counts still lists its entry, so a missing count does not mean zero. A
    // missing extend gives empty children, as null does.
    expect(categoryRecords([[{ tid: 5, name: 'x' }]])).toEqual([{ value: '5', text: 'x', children: [] }])
  })

  // An array stands for its first element, however deep: [['嵌套'], 'x'] leads to ['嵌套'] and then to
  // '嵌套'. Numbers are turned into text.
  it.each<[PickerEntry, string]>([
    [{ value: '1', text: '苹果' }, '苹果'],
    ['梨', '梨'],
    [2024, '2024'],
    [[{ value: '1', text: '首个' }, '次个'], '首个'],
    [[['嵌套'], 'x'], '嵌套'],
  ])('draws %j as %s', (entry, text) => {
    expect(entryText(entry)).toBe(text)
  })
})

interface FormState {
  area: string
  province: string
  city: string
  kind: string
  fid: string
  tid: string
  closing: string
}

/**
 * Mounts the three fields on one reactive form inside an open window. The initial values are
 * spread last and so replace the empty defaults. Returned are the wrapper, the form to assert on
 * and a tap helper.
 */
function mountForm(initial: Partial<FormState> = {}) {
  const win = windows.open('/page/member-supply-release', { fresh: true })
  const form = reactive<FormState>({ area: '', province: '', city: '', kind: '', fid: '', tid: '', closing: '', ...initial })
  const Form = defineComponent({
    setup() {
      const screen = useScreen()
      const trees = useTypeCity(screen.win)
      // The request leaves during setup, so it is recorded before mountForm returns. Without a
      // connection it is not sent at all.
      if (screen.online()) trees.load()
      // The trees and the form are read inside the render function, so a late reply or an update
      // event redraws the fields with new props. Values read once in setup would stay as they were
      // at mounting.
      return () => [
        h(CategoryPicker, {
          label: '果树品种',
          tree: trees.categories.value,
          text: form.kind,
          fid: form.fid,
          tid: form.tid,
          'onUpdate:text': (v: string) => (form.kind = v),
          'onUpdate:fid': (v: string) => (form.fid = v),
          'onUpdate:tid': (v: string) => (form.tid = v),
        }),
        h(RegionPicker, {
          label: '果树产地',
          placeholder: '请选择产地省份',
          tree: trees.regions.value,
          text: form.area,
          province: form.province,
          city: form.city,
          'onUpdate:text': (v: string) => (form.area = v),
          'onUpdate:province': (v: string) => (form.province = v),
          'onUpdate:city': (v: string) => (form.city = v),
        }),
        h(DateTimeField, {
          label: '报价截止时间',
          placeholder: '请选择报价截止时间',
          modelValue: form.closing,
          'onUpdate:modelValue': (v: string) => (form.closing = v),
        }),
      ]
    },
  })
  // Vue gives provided values to descendants only, so the window is provided by a wrapper and
  // Form, which calls useScreen, is its child.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Form)) }), { attachTo: document.body })
  const tap = async (cls: string) => {
    const el = w.find(`.${cls}`)
    // The category field is tapped on its inner button, the other two on their root element. The
    // flush afterwards lets the picker's answer settle and reach the form before the test looks at
    // it.
    await (cls === 'category-field' ? el.find('button') : el).trigger('click')
    await flushPromises()
  }
  return { w, form, tap }
}

describe('region and category fields', () => {
  it('stay inert until the tree arrives, then confirm writes the joined names and both ids', async () => {
    // The reply is held back so that a tap comes first.
    let answer: (() => void) | undefined
    // A promise runs its executor at once, so answer is already set when the form mounts. The
    // request below waits on this promise until the test calls answer.
    const held = new Promise<void>((r) => (answer = r))
    f.http.request = async (req) => {
      // Replacing request also replaces its bookkeeping, so the call is recorded by hand, and
      // before the wait, since the test checks it while the reply is still held.
      f.http.requests.push(req)
      await held
      return { kind: 'ok', status: 200, json: { errCode: 0, message: '', data: TREE } }
    }

    const { form, tap } = mountForm()
    expect(f.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', 'http://api.test/member/getTypeCity', '']])
    await tap('region-field')
    expect(f.pickers.wheels).toHaveLength(0)
    expect(form.area).toBe('')

    answer?.()
    await flushPromises()
    // Answers are used in the order of the taps. The category gets [1, 0], which is 其他 with no
    // children, and the region gets [0, 1], which is 山东省 and its second city 烟台市.
    f.pickers.wheelAnswers.push([1, 0], [0, 1])
    await tap('category-field')
    await tap('region-field')
    // A category without sub-categories confirms nothing.
    expect(form).toMatchObject({ kind: '', fid: '', tid: '' })
    expect(form).toMatchObject({ area: '山东省-烟台市', province: '370000', city: '370600' })
  })

  it('keeps one picker per field, a cancel keeps the earlier choice, and a new choice replaces it', async () => {
    f.http.envelope('member/getTypeCity', 0, TREE)
    const { form, tap } = mountForm()
    await flushPromises()
    expect(f.http.requests).toHaveLength(1)
    // One answer for each of the three category taps: the first chooses 梨, the second cancels and
    // the third chooses 苹果.
    f.pickers.wheelAnswers.push([0, 1], 'cancel', [0, 0])
    await tap('category-field')
    expect(form).toMatchObject({ kind: '仁果类-梨', fid: '1', tid: '12' })
    await tap('category-field')
    expect(form).toMatchObject({ kind: '仁果类-梨', fid: '1', tid: '12' })
    await tap('category-field')
    expect(form).toMatchObject({ kind: '仁果类-苹果', fid: '1', tid: '11' })
    // The region field is never tapped here, yet it has a wheel: a field makes its picker once the
    // tree is there and keeps it. The category comes first because it is rendered first.
    const [category, region] = f.pickers.wheels
    expect(f.pickers.wheels).toHaveLength(2)
    // Three taps showed the same picker three times, the cancelled one included.
    expect(category?.shows).toBe(3)
    expect(category?.title).toBe('果树品种')
    expect(region?.data.map(entryText)).toEqual(['山东省', '无城市', '空列表'])
  })

  // The number is the position of the province in the wheel: 1 is 无城市 with a null list, 2 is 空列表
  // with an empty one.
  it.each([
    ['a null city list', 1],
    ['an empty city list', 2],
  ])('a province with %s is listed but cannot be taken', async (_, i) => {
    f.http.envelope('member/getTypeCity', 0, TREE)
    const { form, tap } = mountForm({ area: '山东省-济南市', province: '370000', city: '370100' })
    await flushPromises()
    // The second position is given once as null and once as 0, as there is no city behind either.
    // Both confirmations must leave the earlier text and ids untouched.
    f.pickers.wheelAnswers.push([i, null], [i, 0])
    await tap('region-field')
    await tap('region-field')
    expect(form).toMatchObject({ area: '山东省-济南市', province: '370000', city: '370100' })
  })

  it('a form filled from a record keeps its ids until a new choice', async () => {
    f.http.envelope('member/getTypeCity', 0, TREE)
    // Province 610000 does not occur in TREE, so the text shown can only come from the form itself
    // and not from a lookup in the tree.
    const { w, form, tap } = mountForm({ area: '陕西省-西安市', province: '610000', city: '610100' })
    await flushPromises()
    // A function, because the inputs have to be read again after the new choice.
    const hidden = () => w.findAll('input[type="hidden"]').map((i) => [i.attributes('name'), (i.element as HTMLInputElement).value])
    expect(hidden()).toContainEqual(['province', '610000'])
    expect((w.find('.region-field input').element as HTMLInputElement).value).toBe('陕西省-西安市')
    f.pickers.wheelAnswers.push([0, 0])
    await tap('region-field')
    expect(form).toMatchObject({ area: '山东省-济南市', province: '370000', city: '370100' })
    await nextTick()
    // Only the region's two inputs are required, so hidden inputs of other fields may stand beside
    // them.
    expect(hidden()).toEqual(
      expect.arrayContaining([
        ['province', '370000'],
        ['city', '370100'],
      ]),
    )
  })

  // Each row gives the set-up, the toasts expected and the number of requests. Offline, the check
  // in setup stops the request, hence 0. The transport row queues no reply: its request is counted
  // but nothing is toasted.
  it.each([
    ['no connection', () => f.network.set('none'), ['当前无网络连接，请检查网络后重试！'], 0],
    ['a refusal', () => f.http.envelope('member/getTypeCity', 1, null, '服务器忙'), ['服务器忙'], 1],
    ['a transport failure', () => undefined, [], 1],
  ])('after %s the fields stay inert', async (_, arrange, toasts, requests) => {
    // Has to come before mountForm, which checks the connection and sends the request while
    // mounting.
    arrange()
    const { form, tap } = mountForm()
    await flushPromises()
    expect(f.http.requests).toHaveLength(requests)
    expect(f.dialogs.toasts).toEqual(toasts)
    await tap('region-field')
    await tap('category-field')
    expect(f.pickers.wheels).toHaveLength(0)
    expect(form.area + form.kind).toBe('')
  })
})

describe('date-time field', () => {
  it('works without the server; a cancelled picker is shown again, a confirmed one is dropped', async () => {
    f.network.set('none')
    const { w, form, tap } = mountForm()
    // The first tap uses 'cancel', the second the date. Both go to one picker, which therefore
    // counts two shows and is disposed only after the confirmation.
    f.pickers.dateAnswers.push('cancel', '2025-06-30 18:00')
    await tap('datetime-field')
    await tap('datetime-field')
    expect(f.pickers.dates).toHaveLength(1)
    expect(f.pickers.dates[0]).toMatchObject({ shows: 2, disposed: true })
    expect(form.closing).toBe('2025-06-30 18:00')
    expect((w.find('.datetime-field input').element as HTMLInputElement).value).toBe('2025-06-30 18:00')
    // The confirmed picker is gone, so this tap makes a second one. No answer is queued for it,
    // and the form keeps its value.
    await tap('datetime-field')
    expect(f.pickers.dates).toHaveLength(2)
    expect(form.closing).toBe('2025-06-30 18:00')
  })
})

describe('the browser pickers', () => {
  const DATA: PickerEntry[] = regionRecords(TREE)

  // The state arrives through a callback, so it is handed out as a function and read after the
  // first show. A plain value would be fixed at whatever it was when host returned.
  function host() {
    let state: PickerState | null = null
    const made = createPickerState((s) => (state = s))
    return { ...made, state: () => state as PickerState | null }
  }

  it('draw the wheels and answer the positions shown; a new picker dismisses an open one', async () => {
    const { pickers, state } = host()
    const wheel = pickers.wheel(DATA, '果树产地')
    // The promise is kept without awaiting it, since it settles only when the picker is confirmed,
    // cancelled or dismissed. The host is mounted afterwards and must draw the request that is
    // already open.
    const first = wheel.show()
    const s = state()
    if (!s) throw new Error('host not mounted')
    const w = mount(PickerHost, { props: { state: s }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('山东省')
    expect(document.body.textContent).toContain('烟台市')
    const req = s.request
    if (req?.kind !== 'wheel') throw new Error('no wheel')
    // Moves the city wheel to its second entry in place of a scroll. The tick lets the picker
    // redraw before the button is clicked, so that the answer matches what is shown.
    req.at.second = 1
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    expect(await first).toMatchObject({ confirmed: true, first: { text: '山东省' }, second: { text: '烟台市' }, indexes: [0, 1] })

    // The kept picker opens where it was left; a province without cities confirms nothing.
    const again = wheel.show()
    await nextTick()
    expect(s.request?.kind === 'wheel' && s.request.at.second).toBe(1)
    // Position 1 is 无城市. The picker still answers confirmed, with second as null, so a caller has
    // to look at second before it takes the choice.
    if (s.request?.kind === 'wheel') s.request.at.first = 1
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    expect(await again).toMatchObject({ confirmed: true, second: null })

    const older = wheel.show()
    // Months count from zero in a Date, so 4 is May and the picker later answers 2024-05-01 09:05,
    // with the hour and minute padded.
    const date = pickers.dateTime({ value: new Date(2024, 4, 1, 9, 5) })
    const shown = date.show()
    // The wheel shown before is settled as not confirmed when the date picker opens, so whoever
    // awaits it does not hang.
    expect(await older).toEqual<WheelResult>({ confirmed: false })
    await flushPromises()
    ;(document.querySelector('.van-picker-group .van-picker__cancel') as HTMLElement).click()
    expect(await shown).toEqual({ confirmed: false })
    const confirmed = date.show()
    await flushPromises()
    // The first step goes on to the time, the second confirms.
    const next = document.querySelector('.van-picker-group .van-picker__confirm') as HTMLElement
    expect(next.textContent).toBe('下一步')
    next.click()
    // After the redraw the button stands for the second step, so it is looked up again and not
    // reused.
    await nextTick()
    ;(document.querySelector('.van-picker-group .van-picker__confirm') as HTMLElement).click()
    expect(await confirmed).toEqual({ confirmed: true, text: '2024-05-01 09:05' })
    // A disposed picker answers at once as not confirmed, without waiting for a tap.
    date.dispose()
    expect(await date.show()).toEqual({ confirmed: false })
    w.unmount()
  })
})
