/*
 * Exercises a screen with tabs whose contents are child windows. A tap asks the group to switch,
 * the group shows or makes the child and reports its index, and only that report moves the mark.
 * openHost renders the whole screen with either the real group or one that merely records, while
 * TabGroup and slidingChildCreation are also run directly on a window with nothing mounted. The
 * real group's reports wait for a timer, so tests that look at them use fake timers and advance
 * them by zero.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import WindowLayer from '@/platform/WindowLayer.vue'
import { useWindow, windows, type AppWindow, type WindowId } from '@/platform/windows'
import TabHost from '@/widgets/kit/TabHost.vue'
import { HEADER_HEIGHT } from '@/widgets/conventions'
import { slidingChildCreation, TabGroup, type ChangeReport, type TabGroupApi, type TabItem } from '@/widgets/tab-host'

let f: Fakes
/**
 * Collected here so that afterEach can unmount them even when a test fails halfway.
 */
let wrappers: VueWrapper[] = []

const ORDER_TABS: TabItem[] = [
  { label: '待付款', id: '/page/member-order-dfk' },
  { label: '线下支付', id: '/page/member-order-xianxia' },
  { label: '待发货', id: '/page/member-order-dfh' },
  { label: '待收货', id: '/page/member-order-dsh' },
  { label: '已完成', id: '/page/member-order-end' },
]
const CIRCLE_TABS: TabItem[] = [
  { label: '果友圈', id: '/page/circle-friend' },
  { label: '果树学院', id: '/page/circle-school' },
  { label: '资讯中心', id: '/page/news' },
]

// A child screen that asks nothing of the server.
const Quiet = defineComponent({
  setup() {
    useWindow()
    return () => h('p', { class: 'quiet' }, 'child')
  },
})

/**
 * Options for openHost. Whatever is left out reaches TabHost as undefined, so the component falls
 * back to its own behaviour, the real group included.
 */
interface HostSetup {
  items: TabItem[]
  variant?: 'strip' | 'segmented'
  circle?: boolean
  group?: (host: AppWindow, items: readonly TabItem[], onChange: ChangeReport) => TabGroupApi
  /** The screen of each child; a plain quiet one by default. */
  child?: (id: string) => Component
}

/**
 * Opens the host window first, because the layer takes it as a prop, and then mounts the layer
 * with a function that maps window ids to screens. The returned marked and tapMark query the DOM
 * afresh on each call, so they can be used before and after a switch.
 */
function openHost(id: WindowId, s: HostSetup) {
  const host = windows.open(id, { fresh: true })
  const Screen = defineComponent({
    setup: () => () =>
      h(TabHost, {
        items: s.items,
        title: s.variant === 'segmented' ? undefined : '我的订单',
        back: s.variant !== 'segmented',
        variant: s.variant,
        create: s.circle ? slidingChildCreation : undefined,
        group: s.group,
      }),
  })
  const kids = new Map<string, Component>()
  // Shadows the path helper of the same name inside this function. Each child id gets its
  // component once and then from the map, since handing Vue a new component on every call would
  // remount the child.
  const resolve = (wid: string) => {
    if (wid === id) return Screen
    if (!kids.has(wid)) kids.set(wid, s.child?.(wid) ?? Quiet)
    return kids.get(wid) as Component
  }
  const w = mount(WindowLayer, { props: { win: host, resolve }, attachTo: document.body })
  wrappers.push(w)
  // Returns a list so that two marks at once, or none, would show up.
  const marked = () =>
    w
      .findAll('[role="tab"]')
      .filter((t) => t.classes('on'))
      .map((t) => t.text())
  const tapMark = async (label: string) => {
    const tab = w.findAll('[role="tab"]').find((t) => t.text() === label)
    if (!tab) throw new Error('no tab ' + label)
    await tab.trigger('click')
  }
  return { host, w, marked, tapMark }
}

/** A group that only records, so the host's own behaviour shows. */
function recordingGroup() {
  // The report callback is null until the host builds its group during mounting, so a test has to
  // open the host before using it.
  const rec: { switches: string[]; report: ChangeReport | null } = { switches: [], report: null }
  const group = (_h: AppWindow, _i: readonly TabItem[], onChange: ChangeReport): TabGroupApi => {
    rec.report = onChange
    // start does nothing, so no child is made and no report arrives by itself; the mark moves only
    // when a test calls the report.
    return { start: () => undefined, switchTo: (id) => void rec.switches.push(id) }
  }
  return { rec, group }
}

beforeEach(() => {
  f = installFakes()
  // The windows object is shared by all tests in the module, so windows opened by one must not be
  // counted in the next.
  windows.reset()
  windows.initLaunch()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // The tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers()
})

describe('tab host marks', () => {
  it('a tap asks the group to switch; the mark moves only on the change report', async () => {
    const { rec, group } = recordingGroup()
    const { marked, tapMark } = openHost('/page/member-order', { items: ORDER_TABS, group })
    await flushPromises()
    // The first tab is marked from the start, before any report, as the recording group has sent
    // none.
    expect(marked()).toEqual(['待付款'])
    await tapMark('待发货')
    expect(rec.switches).toEqual(['/page/member-order-dfh'])
    expect(marked()).toEqual(['待付款'])
    // Index 2 is 待发货, the tab tapped above; the tap alone left the mark where it was.
    rec.report?.(2)
    await flushPromises()
    expect(marked()).toEqual(['待发货'])
  })

  const CIRCLE: HostSetup = { items: CIRCLE_TABS, variant: 'segmented' }
  // A report may be a number or numeric text, with spaces around it allowed. In the last row 1
  // marks 线下支付, then 5 is past the five tabs, -1 is below the first, and x, 1.5 as text and 2.5
  // are not whole numbers, so the mark stays at 1.
  it.each<[WindowId, (number | string)[], string[], HostSetup]>([
    ['/page/member-order', [4], ['已完成'], { items: ORDER_TABS }],
    ['/page/circle', ['2'], ['资讯中心'], CIRCLE],
    ['/page/circle', [' 1 '], ['果树学院'], CIRCLE],
    ['/page/member-order', [1, 5, -1, 'x', '1.5', 2.5], ['线下支付'], { items: ORDER_TABS }],
  ])('on %s the reports %j mark %j', async (id, reports, want, setup) => {
    const { rec, group } = recordingGroup()
    const { marked } = openHost(id, { ...setup, group })
    await flushPromises()
    for (const r of reports) rec.report?.(r)
    await flushPromises()
    expect(marked()).toEqual(want)
  })

  it('with the real group a tap marks the tab after the report, and a tap on the marked tab changes nothing', async () => {
    vi.useFakeTimers()
    const { host, marked, tapMark } = openHost('/page/member-order', { items: ORDER_TABS })
    await flushPromises()
    // Only the first tab has a child at the start; the others get theirs when they are first
    // switched to.
    expect(host.children.map((c) => c.id)).toEqual(['/page/member-order-dfk'])
    await tapMark('已完成')
    // The switch has been requested, but the report is still waiting for its timer.
    expect(marked()).toEqual(['待付款'])
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(marked()).toEqual(['已完成'])
    const shown = host.children.filter((c) => c.visible).map((c) => c.id)
    expect(shown).toEqual(['/page/member-order-end'])
    await tapMark('已完成')
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(marked()).toEqual(['已完成'])
    // The first and the last child: the repeated tap on the marked tab made no third one.
    expect(host.children).toHaveLength(2)
  })

  // The order tabs start at the header height of 48 plus 44, which is 92. The circle tabs use
  // slidingChildCreation, which places children at 45.
  it.each<[WindowId, HostSetup, number]>([
    ['/page/member-order', { items: ORDER_TABS }, HEADER_HEIGHT + 44],
    ['/page/circle', { items: CIRCLE_TABS, variant: 'segmented', circle: true }, 45],
  ])('%s places its children at %i px, below its header and strip', async (id, setup, top) => {
    vi.useFakeTimers()
    const { host } = openHost(id, setup)
    await flushPromises()
    vi.advanceTimersByTime(0)
    expect(host.children[0]?.styles.top).toBe(top)
  })

  it('lays the header out at the height the windows below it are placed by', () => {
    // The header's layout height is a CSS variable and the offset of the windows a TypeScript
    // constant, so the two have to change together. The path starts at the working directory, so
    // the tests must run from the project root.
    const css = readFileSync(resolve(process.cwd(), 'src/widgets/kit/tokens.css'), 'utf8')
    expect(HEADER_HEIGHT).toBe(48)
    expect(css).toContain(`--app-header-height: ${HEADER_HEIGHT}px;`)
  })

  it('the back arrow closes the host and its children, sliding out to the right', async () => {
    const { host, w } = openHost('/page/member-order', { items: ORDER_TABS })
    await flushPromises()
    // Taken before the tap, because a closed host may no longer list its children.
    const [child] = host.children
    await w.find('.header-back').trigger('click')
    expect(host.closed).toBe(true)
    expect(host.transition?.animation).toBe('slide-out-right')
    expect(child?.closed).toBe(true)
  })
})

describe('the tab group', () => {
  // Builds a group on a bare window and collects its reports. The top of 88 is passed in so that
  // it can be recognised in the children's styles.
  function group(items: TabItem[], create?: typeof slidingChildCreation) {
    const host = windows.open('/page/circle', { fresh: true })
    const reports: (number | string)[] = []
    const g = new TabGroup(host, items, (i) => reports.push(i), { top: 88, create })
    return { host, g, reports }
  }

  it('makes each child once below the header, keeps it, and reports every change', async () => {
    vi.useFakeTimers()
    const { host, g, reports } = group(ORDER_TABS, undefined)
    g.start()
    const [first] = host.children
    expect(first?.styles).toMatchObject({ top: 88, bottom: 0, popGesture: 'none' })
    expect(first?.visible).toBe(true)
    g.switchTo('/page/member-order-dsh')
    g.switchTo('/page/member-order-dfk')
    g.switchTo('/page/member-order-dfk')
    g.switchTo('/page/unknown')
    vi.advanceTimersByTime(0)
    // start reports 0, the switch to dsh reports 3 and the switch back reports 0. Asking for the
    // tab already shown and for an unknown id add nothing.
    expect(reports).toEqual([0, 3, 0])
    expect(host.children.map((c) => c.id)).toEqual(['/page/member-order-dfk', '/page/member-order-dsh'])
    // The same object and not just the same id: switching back shows the existing window again,
    // with whatever state it holds.
    expect(host.children[0]).toBe(first)
    expect(host.children.map((c) => c.visible)).toEqual([true, false])
    // A standalone window of the same screen is not taken for the child.
    expect(windows.all().filter((w) => w.id === '/page/member-order-dsh')).toHaveLength(1)
  })

  it('a reloaded host adopts the children it had', () => {
    const { host, g } = group(ORDER_TABS, undefined)
    g.start()
    g.switchTo('/page/member-order-end')
    // A new group on the same host has made no windows itself, so it must find the earlier ones
    // among the host's children instead of opening duplicates.
    const again = new TabGroup(host, ORDER_TABS, () => undefined, { top: 88 })
    again.start()
    again.switchTo('/page/member-order-end')
    expect(host.children.map((c) => c.id)).toEqual(['/page/member-order-dfk', '/page/member-order-end'])
    expect(host.children.map((c) => c.visible)).toEqual([false, true])
  })
})

describe('the circle tab child creation', () => {
  it('starts the first child beyond the right edge without a waiting dialog; later ones in place with one', () => {
    const host = windows.open('/page/circle', { fresh: true })
    // Both calls pass no existing window, so each makes a new one under the host; forStart alone
    // decides between the two starting positions and whether the dialog opens.
    const first = slidingChildCreation({ item: CIRCLE_TABS[0] as TabItem, host, existing: null, forStart: true })
    expect(first.styles).toEqual({ top: 45, bottom: 0, popGesture: 'none', left: '100%' })
    expect(f.dialogs.waiting.opened).toBe(0)
    const second = slidingChildCreation({ item: CIRCLE_TABS[1] as TabItem, host, existing: null, forStart: false })
    expect(second.styles).toEqual({ top: 45, bottom: 0, popGesture: 'none', left: '0' })
    expect(f.dialogs.waiting).toMatchObject({ open: true, title: '', opened: 1 })
    expect(host.children).toEqual([first, second])
  })

  it('a second request restyles the existing child and hands it the extras again', () => {
    const host = windows.open('/page/circle', { fresh: true })
    const item: TabItem = { label: '资讯中心', id: '/page/news', extras: { cate: 1 } }
    const made = slidingChildCreation({ item, host, existing: null, forStart: true })
    // Both values are altered to give the second request something to put back: cate returns from
    // 9 to 1 and top from 0 to 45. The left of 100% stays although forStart is now false, and no
    // dialog opens, since nothing new has to load.
    made.setValues({ cate: 9 })
    made.restyle({ top: 0 })
    const again = slidingChildCreation({ item, host, existing: made, forStart: false })
    expect(again).toBe(made)
    expect(windows.all().filter((w) => w.id === '/page/news')).toHaveLength(1)
    expect(made.extras).toEqual({ cate: 1 })
    expect(made.styles).toMatchObject({ top: 45, left: '100%' })
    expect(f.dialogs.waiting.opened).toBe(0)
  })

  it('an item with its own styles keeps them, but never gets the swipe-back', () => {
    const host = windows.open('/page/circle', { fresh: true })
    const item: TabItem = { label: '果友圈', id: '/page/circle-friend', styles: { top: 60, bottom: 10, popGesture: 'close' } }
    const w = slidingChildCreation({ item, host, existing: null, forStart: false })
    // The item's 60 and 10 win over the defaults of 45 and 0, while its popGesture of close is
    // replaced by none and left is still set from forStart.
    expect(w.styles).toEqual({ top: 60, bottom: 10, popGesture: 'none', left: '0' })
  })

  it('on the circle tab the start child slides into place and a tapped child closes its waiting dialog when ready', async () => {
    vi.useFakeTimers()
    // Each child screen loads only when the test lets it.
    let loaded: (c: Component) => void = () => undefined
    // The loader runs when a child is first rendered, and loaded holds only the latest resolver.
    // The first child must therefore be released before a second one is opened, or it could never
    // finish loading.
    const slow = () => defineAsyncComponent(() => new Promise<Component>((r) => (loaded = r)))
    const { host, tapMark, marked } = openHost('/page/circle', { items: CIRCLE_TABS, variant: 'segmented', circle: true, child: slow })
    await flushPromises()
    const [first] = host.children
    // slidingChildCreation put the start child at 100%, so a left of 0 shows that the host has
    // already moved it into place.
    expect(first?.styles.left).toBe('0')
    expect(first?.lastShow?.animation).toBe('slide-in-right')
    expect(f.dialogs.waiting.opened).toBe(0)
    loaded(Quiet)
    await flushPromises()

    await tapMark('果树学院')
    await flushPromises()
    // The dialog opens while the child is being made, ahead of the report that moves the mark.
    expect(f.dialogs.waiting.open).toBe(true)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(marked()).toEqual(['果树学院'])
    // The child is still loading: the dialog stays until it has mounted, though it sends nothing.
    expect(f.dialogs.waiting.open).toBe(true)
    loaded(Quiet)
    await flushPromises()
    expect(host.children[1]?.ready).toBe(true)
    expect(f.dialogs.waiting.open).toBe(false)
    // With no request sent, the dialog cannot have been closed by a reply; the child becoming
    // ready is what closed it.
    expect(f.http.requests).toHaveLength(0)
  })
})
