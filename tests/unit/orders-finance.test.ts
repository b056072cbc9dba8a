/*
 * Covers the finance offers, the application form and the checks behind it. The pure functions
 * come first: applyProblem names the first failing field and reviewState turns a record's flag
 * into a state. The screen tests then follow the form from loading regions and an earlier
 * application, through filling and picking, to sending member/apply and closing. Handlers in
 * served answer by path and can be swapped between two submits. Picker answers are queued before
 * the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import Bank from '@/orders/bank.vue'
import BankApply from '@/orders/bank-apply.vue'
import { applyProblem, reviewState, type FinanceFields } from '@/orders/finance-form'
import { mountIn, ok, refused, sentBodies, serveRequests, settle, unmountAll } from './orders-fixtures'
import { backKey } from '@/platform/back-key'

/**
 * A form that passes all checks. Its date and region ids equal what fillAll picks, so the sent
 * body can be compared with this object directly. The empty lid marks an application that has no
 * earlier record.
 */
const FULL: FinanceFields = {
  company: '烟台果业',
  idnum: '9137',
  faren: '李明',
  zhuceziben: '200',
  birth: '2015-04-01 08:30',
  province: '370000',
  city: '370600',
  pinlei: '苹果苗',
  lianxiren: '李明',
  phone: '138',
  lid: '',
}

describe('finance form checks', () => {
  // Each row empties one field of a full form and everything below it, so the row's toast must win.
  const ORDER: [keyof FinanceFields, string][] = [
    ['company', '请填写企业名称！'],
    ['idnum', '请填写营业执照号码！'],
    ['faren', '请填写法定代表人姓名！'],
    ['zhuceziben', '请填写注册资本！'],
    ['birth', '请选择成立日期！'],
    ['province', '请选择所在省市！'],
    ['pinlei', '请填写品类！'],
    ['lianxiren', '请填写联系人！'],
    ['phone', '请填写联系人号码！'],
  ]
  // For pinlei the slice empties pinlei, lianxiren and phone, and the message must be the one for
  // pinlei. This ties the order of the checks to the order of the list.
  it.each(ORDER.map(([k, m], i) => [k, m, ORDER.slice(i).map(([key]) => key)] as const))('%s empty → %s', (_k, message, emptied) => {
    // A copy, because the loop below writes to it and FULL is shared by the other tests.
    const f = { ...FULL }
    for (const key of emptied) f[key] = ''
    expect(applyProblem(f)).toBe(message)
  })

  // The capital must read as a number, decimals allowed and negatives refused. A phone with a
  // space or letters gets the same message as an empty one, while the short "138" in FULL passes.
  it.each([
    [{ zhuceziben: 'abc' }, '请填写注册资本！'],
    [{ zhuceziben: '-5' }, '请填写注册资本！'],
    [{ zhuceziben: '12.5' }, null],
    [{ phone: '138 0000' }, '请填写联系人号码！'],
    [{ phone: 'x' }, '请填写联系人号码！'],
    // No format rule beyond emptiness for the licence number; the city goes with the province.
    [{ idnum: '!!' }, null],
    [{ city: '' }, null],
  ])('%o → %s', (more, want) => {
    expect(applyProblem({ ...FULL, ...more })).toBe(want)
  })

  // Zero means pending as a number or as text. An empty flag has to be caught separately, since
  // Number('') is 0 and would otherwise read as pending. Unreadable flags and a missing record
  // both give none.
  it.each([
    [null, 'none'],
    [{ flag: 1 }, 'approved'],
    [{ flag: 0 }, 'pending'],
    [{ flag: '0' }, 'pending'],
    [{ flag: -1 }, 'rejected'],
    [{ flag: '' }, 'none'],
    [{ flag: 'x' }, 'none'],
  ])('review state of %o is %s', (r, want) => {
    expect(reviewState(r as never)).toBe(want)
  })
})

type Handler = (req: HttpRequest) => unknown
let f: Fakes
let served: Record<string, Handler>

/**
 * The provinces are the second element of the reply, each with its cities under extend; the other
 * elements must not disturb the reading. With one province and one city, the wheel answer [0, 0]
 * picks 370000 and 370600.
 */
const TREE = [[], [{ provinceid: '370000', province: '山东省', extend: [{ cityid: '370600', city: '烟台市' }] }], 0, 1]
/**
 * Its region is not in TREE, so both the names shown and the ids sent again have to come from the
 * record itself. Numbers such as the capital 50 appear in the inputs as text.
 */
const RECORD = {
  lid: 7,
  company: '旧公司',
  idnum: 'A1',
  faren: '王',
  zhuceziben: 50,
  birth: '2010-01-01 09:00',
  province: '610000',
  city: '610100',
  pname: '陕西省',
  cname: '西安市',
  pinlei: '梨苗',
  lianxiren: '王',
  phone: '139',
  flag: -1,
}

// By default the member has no earlier application and a sent one succeeds; LOGINFLAG is left
// unset, which the offers test relies on for its first tap.
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  served = { 'member/getTypeCity': () => TREE, 'member/getBank': () => null, 'member/apply': () => null }
  serveRequests(f, () => served)
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const sent = (path: string): unknown[] => sentBodies(f, path)

async function open(screen: Component, id: WindowId) {
  const win: AppWindow = windows.open(id, { fresh: true })
  const w = mountIn(win, screen)
  await settle()
  return { win, w }
}

/**
 * Opens the form and bundles the steps the tests repeat. The inputs are looked up at each call, so
 * values are read from the current render.
 */
async function form() {
  const o = await open(BankApply, '/page/bank-apply')
  const input = (name: string) => o.w.find(`input[name="${name}"]`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  const submit = async () => {
    await o.w.find('button.submit').trigger('click')
    await settle()
  }
  const fillAll = async () => {
    for (const k of ['company', 'idnum', 'faren', 'zhuceziben', 'pinlei', 'lianxiren', 'phone'] as const) await input(k).setValue(FULL[k])
    // Queued before the click, because the tap on the field is what takes the next answer. The
    // same holds for the wheel answer below.
    f.pickers.dateAnswers.push('2015-04-01 08:30')
    await o.w.find('.datetime-field').trigger('click')
    f.pickers.wheelAnswers.push([0, 0])
    await o.w.find('.region-field').trigger('click')
    await settle()
  }
  return { ...o, input, value, submit, fillAll, label: () => o.w.find('button.submit').text() }
}

describe('finance offers', () => {
  it('shows the offers; the apply taps open the form when signed in, the sign-in window otherwise', async () => {
    const { w } = await open(Bank, '/page/bank')
    expect(w.find('.screen-header').text()).toBe('果树金融')
    expect(w.findAll('.offer-label').map((x) => x.text())).toEqual(['短期贷', '大单融资', '库存质押贷款'])
    expect(w.find('.banner img').attributes('src')).toBe('images/banner/picbn/031.jpg')

    // Signed out, the tap brings up the sign-in window and must not create the form window as
    // well.
    await w.find('button.apply').trigger('click')
    expect(windows.byId('/page/bank-apply')).toBeNull()
    expect(windows.byId('/page/login')?.lastShow?.animation).toBe('slide-in-bottom')

    f.store.setItem('LOGINFLAG', '1')
    await w.find('.banner').trigger('click')
    const apply = windows.byId('/page/bank-apply')
    expect(apply?.lastShow?.animation).toBe('slide-in-right')
    expect(apply?.styles).toMatchObject({ scrollIndicator: 'none', bounce: 'none' })
    // The form is already open at this point; another tap must reuse it, which the count of
    // unclosed windows proves.
    await w.find('button.apply').trigger('click')
    expect(windows.all().filter((x) => x.id === '/page/bank-apply' && !x.closed)).toHaveLength(1)
  })
})

describe('finance screens close without animation', () => {
  // Each row brings its own way back: the arrow needs the mounted wrapper, while the system key
  // acts without it.
  it.each([
    ['/page/bank', 'the back arrow', Bank, (w: VueWrapper) => w.find('.header-back').trigger('click')],
    ['/page/bank', 'the system back key', Bank, () => backKey()],
    ['/page/bank-apply', 'the back arrow', BankApply, (w: VueWrapper) => w.find('.header-back').trigger('click')],
    ['/page/bank-apply', 'the system back key', BankApply, () => backKey()],
  ] as const)('%s on %s', async (id, _how, screen, back) => {
    // Opened with a slide, so a close that merely reversed the opening animation would fail the
    // check for none and duration 0.
    const win = windows.open(id, { animation: 'slide-in-right' })
    const w = mountIn(win, screen)
    await settle()
    await back(w)
    await settle()
    expect([win.closed, win.transition?.animation, win.transition?.duration]).toEqual([true, 'none', 0])
  })

  // A successful send closes the window by itself, and that path must skip the animation as the
  // back actions do.
  it('after a sent application', async () => {
    const win = windows.open('/page/bank-apply', { animation: 'slide-in-right' })
    const w = mountIn(win, BankApply)
    await settle()
    for (const k of ['company', 'idnum', 'faren', 'zhuceziben', 'pinlei', 'lianxiren', 'phone'] as const)
      await w.find(`input[name="${k}"]`).setValue(FULL[k])
    f.pickers.dateAnswers.push('2015-04-01 08:30')
    await w.find('.datetime-field').trigger('click')
    f.pickers.wheelAnswers.push([0, 0])
    await w.find('.region-field').trigger('click')
    await settle()
    await w.find('button.submit').trigger('click')
    await settle()
    expect(f.dialogs.toasts).toEqual(['提交成功，请您耐心等待审核！'])
    expect([win.closed, win.transition?.animation]).toEqual([true, 'none'])
  })
})

describe('finance application form', () => {
  it('a member without an application fills the form and sends it once, lid empty, then closes', async () => {
    let answer: ((o: HttpOutcome) => void) | undefined
    // Keeps the resolver so that the request stays out until the test answers. Both taps and the
    // loading checks fall into that time; with an immediate answer the second tap would not test
    // the guard.
    served['member/apply'] = () => new Promise<HttpOutcome>((r) => (answer = r))
    const { win, w, fillAll, label } = await form()
    expect(sent('member/getTypeCity')).toEqual([null])
    expect(sent('member/getBank')).toEqual([null])
    expect(f.systemUi.record.statusBar).toEqual({ style: 'light-content', color: '#20b349' })
    expect(label()).toBe('提交')
    await fillAll()
    // The field shows the names joined by a hyphen, while the body carries the ids.
    expect((w.find('.region-field input').element as HTMLInputElement).value).toBe('山东省-烟台市')

    await w.find('button.submit').trigger('click')
    await w.find('button.submit').trigger('click')
    await flushPromises()
    expect(f.dialogs.waiting).toMatchObject({ open: true, title: '正在提交中...' })
    expect(sent('member/apply')).toEqual([{ ...FULL, lid: '' }])
    // toEqual ignores key order, so the order of the sent fields is compared separately.
    expect(Object.keys(sent('member/apply')[0] as object)).toEqual(Object.keys(FULL))
    expect(w.find('button.submit').classes('van-button--loading')).toBe(true)
    answer?.(ok(null))
    await settle()
    expect(f.dialogs.toasts).toEqual(['提交成功，请您耐心等待审核！'])
    expect(f.dialogs.waiting.open).toBe(false)
    expect(win.closed).toBe(true)
  })

  it('a rejected application comes back filled and is sent again with its lid and its own region ids', async () => {
    served['member/getBank'] = () => RECORD
    const { value, submit, label, w } = await form()
    expect(label()).toBe('未通过，重新提交')
    expect(value('company')).toBe('旧公司')
    expect(value('zhuceziben')).toBe('50')
    // The record's number 7 is kept in an input as text and is sent back, so the new application
    // refers to the old one.
    expect(value('lid')).toBe('7')
    expect((w.find('.region-field input').element as HTMLInputElement).value).toBe('陕西省-西安市')
    expect((w.find('.datetime-field input').element as HTMLInputElement).value).toBe('2010-01-01 09:00')
    // Nothing was picked in this test: the date and region restored from the record must be enough
    // to pass the checks.
    await submit()
    expect(sent('member/apply')[0]).toMatchObject({ lid: '7', province: '610000', city: '610100', zhuceziben: '50', phone: '139' })
  })

  // Both states block sending, but only the pending one is greyed; the approved button looks
  // normal and is still inert.
  it.each([
    [1, '已通过', false],
    [0, '待审核', true],
  ])('flag %s shows "%s" (greyed %s); its taps send nothing and check nothing', async (flag, text, greyed) => {
    served['member/getBank'] = () => ({ ...RECORD, flag })
    const { submit, label, w } = await form()
    expect(label()).toBe(text)
    expect(w.find('button.submit').classes('greyed')).toBe(greyed)
    // An empty company would raise a toast if the checks ran. That none appears shows the review
    // state is tested before the fields.
    await w.find('input[name="company"]').setValue('')
    await submit()
    expect(sent('member/apply')).toEqual([])
    expect(f.dialogs.toasts).toEqual([])
  })

  it('shows the first failing check and sends nothing; a refusal and a transport failure free the button', async () => {
    const { win, input, submit, fillAll } = await form()
    await submit()
    await input('company').setValue('烟台果业')
    await submit()
    // One message for each tap: filling in the company moves the second tap on to the next field
    // in order.
    expect(f.dialogs.toasts).toEqual(['请填写企业名称！', '请填写营业执照号码！'])
    expect(sent('member/apply')).toEqual([])

    await fillAll()
    // Three sends follow from one filled form: refused, timed out, accepted. The values must
    // survive the failures, since nothing is typed again, and the window is closed after the
    // accepted one.
    served['member/apply'] = () => refused('提交失败')
    await submit()
    expect(f.dialogs.toasts.at(-1)).toBe('提交失败')
    expect(f.dialogs.waiting.open).toBe(false)
    served['member/apply'] = () => ({ kind: 'timeout' })
    await submit()
    served['member/apply'] = () => null
    await submit()
    expect(sent('member/apply')).toHaveLength(3)
    expect(win.closed).toBe(true)
  })

  // A refused read counts like having no application: the button offers a first submit and the
  // fields stay empty.
  it('a refused record read leaves the form empty with "提交"; without a connection it loads nothing and the region stays inert', async () => {
    served['member/getBank'] = () => refused('读取失败')
    const first = await form()
    expect(first.label()).toBe('提交')
    expect(first.value('company')).toBe('')

    f.network.set('none')
    // Drops the requests of the first form, so the final check covers just the one opened without
    // a connection.
    f.http.requests.length = 0
    const { w, submit, label } = await form()
    expect(f.dialogs.toasts.at(-1)).toBe('当前无网络连接，请检查网络后重试！')
    expect(label()).toBe('提交')
    // Counted before the tap because the wheel must not open at all when no regions were loaded.
    const wheels = f.pickers.wheels.length
    await w.find('.region-field').trigger('click')
    expect(f.pickers.wheels).toHaveLength(wheels)
    await submit()
    // The form is empty here, yet the message is about the connection and not the company name, so
    // the connection is tested before the fields.
    expect(f.dialogs.toasts.at(-1)).toBe('当前无网络连接，请检查网络后重试！')
    expect(f.http.requests).toEqual([])
  })
})
