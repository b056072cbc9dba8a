/**
 * The shared table of text bounds: how a text is cut, the field directive on each kind of field, and
 * the forms whose fields the server bounds, each cutting at the table's length.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, type Component } from 'vue'
import { Field } from 'vant'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import { mountIn, settle, unmountAll } from './orders-fixtures'
import { windows, type WindowId } from '@/platform/windows'
import { vTextLimit } from '@/widgets/text-limit'
import { TEXT_LIMITS, cutToLimit, type TextField } from '@contract/text-limits'

let f: Fakes

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('cutting a text to its bound', () => {
  const units = { max: 4, tooLong: 'x' }
  // With chars set the bound counts whole characters; without it, UTF-16 units, of which an emoji
  // takes two.
  const chars = { max: 4, tooLong: 'x', chars: true }
  // With max 4 in units, 'abc😀' is five units long. A plain cut at four would leave half of the
  // emoji's pair, so the whole pair goes and three units remain. In 'ab😀c' the pair ends exactly
  // at the fourth unit, so it stays and the c goes.
  it.each([
    ['at the bound', units, 'abcd', 'abcd', false],
    ['one past it', units, 'abcde', 'abcd', true],
    ['a pair straddling the bound goes whole', units, 'abc😀', 'abc', true],
    ['a pair inside the bound stays', units, 'ab😀c', 'ab😀', true],
    ['characters: an emoji is one', chars, '😀😀😀😀', '😀😀😀😀', false],
    ['characters: one past', chars, '😀😀😀😀😀', '😀😀😀😀', true],
  ])('%s', (_, limit, text, kept, cut) => {
    expect(cutToLimit(limit, text)).toEqual({ text: kept, cut })
  })
})

describe('a field bound by the table', () => {
  const { max, tooLong } = TEXT_LIMITS.questionTitle
  // This character is a single UTF-16 unit, so the string is exactly five units over the bound and
  // its length can be compared with max directly.
  const long = '题'.repeat(max + 5)

  // The three kinds of field the forms use, each with its model shown beside it.
  type Kind = (model: { value: string }) => ReturnType<typeof h>
  // The value comes from the model and each input event writes back to it, so a cut that reached
  // the element alone could be undone by the next render.
  const plainInput: Kind = (m) => h('input', { value: m.value, onInput: (e: Event) => (m.value = (e.target as HTMLInputElement).value) })
  const kinds: [string, Kind][] = [
    ['a plain input', plainInput],
    ['a textarea', (m) => h('textarea', { value: m.value, onInput: (e: Event) => (m.value = (e.target as HTMLTextAreaElement).value) })],
    ['a Vant field', (m) => h(Field, { modelValue: m.value, 'onUpdate:modelValue': (v: string) => (m.value = v) })],
  ]

  function mountField(kind: Kind) {
    const model = ref('')
    const w = mount(
      defineComponent({
        // The field is built inside the render function, so a change of the model renders it again
        // with the directive still attached.
        setup: () => () => withDirectives(kind(model), [[vTextLimit, 'questionTitle' as TextField]]),
      }),
      { attachTo: document.body },
    )
    // The selector reaches the native element even where the component wraps it, as the Vant field
    // does.
    const el = w.find('input, textarea').element as HTMLInputElement
    return { w, model, el }
  }

  it.each(kinds)('%s holds at most the bound, typed or pasted, and says why', async (_, kind) => {
    const { w, model, el } = mountField(kind)
    el.value = long
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    // Model and element are both checked: a cut in just one of them would show one text and submit
    // another.
    expect([model.value.length, el.value.length]).toEqual([max, max])
    expect(f.dialogs.toasts).toEqual([tooLong])
    el.value = '短'
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    // The toast count stays at one, since a text within the bound raises no further message.
    expect([model.value, f.dialogs.toasts.length]).toEqual(['短', 1])
    w.unmount()
  })

  it('leaves a running composition alone and cuts once it ends', async () => {
    const { w, el } = mountField(plainInput)
    el.value = long
    // An input method fires input events while its text is still provisional, and cutting then
    // would break the composition. The overlong text therefore has to survive this event.
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    expect(el.value).toBe(long)
    // An input event without the composing flag stands for the end of the composition. Nothing is
    // awaited before the check, so the element has to be cut synchronously.
    el.dispatchEvent(new Event('input', { bubbles: true }))
    expect(el.value.length).toBe(max)
    w.unmount()
  })
})

describe('the forms cut each bounded field at the server bound', () => {
  // Window, the field's name on the form, its entry in the table, the window's extras and its screen.
  const forms: [WindowId, string, TextField, Record<string, string>, () => Promise<{ default: Component }>][] = [
    ['/page/member-supply-release', 'title', 'dealTitle', {}, () => import('@/trade/member-supply-release.vue')],
    ['/page/member-trade-release', 'content', 'dealContent', {}, () => import('@/trade/member-trade-release.vue')],
    ['/page/trade-info-baojia', 'address', 'quoteAddress', { did: '1' }, () => import('@/trade/trade-info-baojia.vue')],
    ['/page/trade-info-baojia', 'content', 'quoteNote', { did: '1' }, () => import('@/trade/trade-info-baojia.vue')],
    ['/page/circle-friend-send', 'content', 'postText', {}, () => import('@/circle/circle-friend-send.vue')],
    ['/page/circle-wenda-wen', 'title', 'questionTitle', {}, () => import('@/circle/circle-wenda-wen.vue')],
    ['/page/circle-wenda-wen', 'content', 'questionContent', {}, () => import('@/circle/circle-wenda-wen.vue')],
    ['/page/circle-wenda-da', 'content', 'answer', { aid: '1' }, () => import('@/circle/circle-wenda-da.vue')],
    ['/page/circle-video-comment', 'content', 'lectureComment', { vid: '1' }, () => import('@/circle/circle-video-comment.vue')],
    ['/page/member-address-edit', 'name', 'addressName', {}, () => import('@/orders/member-address-edit.vue')],
    ['/page/member-address-edit', 'mobile', 'addressMobile', {}, () => import('@/orders/member-address-edit.vue')],
    ['/page/member-address-edit', 'address', 'addressStreet', {}, () => import('@/orders/member-address-edit.vue')],
    ['/page/bank-apply', 'company', 'financeCompany', {}, () => import('@/orders/bank-apply.vue')],
    ['/page/bank-apply', 'phone', 'financePhone', {}, () => import('@/orders/bank-apply.vue')],
    ['/page/member-order-comment', 'content', 'review', { dingdannum: '1' }, () => import('@/orders/member-order-comment.vue')],
  ]

  // The screens' code is compiled once, before the cases: a cold compile is slow on a busy machine.
  const screens = new Map<(typeof forms)[number][4], Component>()
  beforeAll(async () => {
    // Keyed by the loader function, which is a separate one for each row, so two rows for the same
    // screen each find their entry. As a beforeAll step it runs before the fake timers go in, and
    // it has 60 seconds instead of the default limit.
    for (const [, , , , load] of forms) screens.set(load, (await load()).default)
  }, 60_000)

  it.each(forms)('%s: the field %s is cut at the bound of %s', async (id, name, field, extras, load) => {
    // The cast lets one call serve windows whose extras differ in shape.
    const win = windows.open(id, { fresh: true, extras } as never)
    const screen = screens.get(load)
    if (!screen) throw new Error('not loaded: ' + id)
    const w = mountIn(win, screen)
    await settle()
    // The field is found by its name attribute, so renaming it on a form breaks its row here.
    const input = w.find(`[name="${name}"]`)
    expect(input.exists()).toBe(true)
    const el = input.element as HTMLInputElement
    // Digits fit every field, the number-only ones too.
    el.value = '1'.repeat(TEXT_LIMITS[field].max + 3)
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    expect(el.value).toBe('1'.repeat(TEXT_LIMITS[field].max))
    // toContain leaves room for other toasts the screen may raise while it opens.
    expect(f.dialogs.toasts).toContain(TEXT_LIMITS[field].tooLong)
  })
})
