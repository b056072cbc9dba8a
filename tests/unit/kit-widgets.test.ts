/*
 * Mounts the kit's header, layout, button, tab host and SMS-code button on a faked platform and
 * checks what they draw, report and send, then reads the source tree to hold its styles to the
 * token sheet. The tab host tests run inside a real window layer, with either a recording group
 * that only notes requests or the real group that opens child windows. Timers are faked where a
 * countdown or a delayed window step matters, so time moves only when a test advances it. The
 * style tests mount nothing: they parse text gathered once while the suite is being set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { installFakes, type Fakes } from '../fakes/platform'
import WindowLayer from '@/platform/WindowLayer.vue'
import { useWindow, windows, type AppWindow, type WindowId } from '@/platform/windows'
import OwnHeader from '@/widgets/ScreenHeader.vue'
import KitHeader from '@/widgets/kit/ScreenHeader.vue'
import KitTabHost from '@/widgets/kit/TabHost.vue'
import KitCodeCountdown from '@/widgets/kit/CodeCountdown.vue'
import ScreenLayout from '@/widgets/kit/ScreenLayout.vue'
import PrimaryButton from '@/widgets/kit/PrimaryButton.vue'
import type { ChangeReport, TabGroupApi, TabItem } from '@/widgets/tab-host'
import { HEADER_HEIGHT } from '@/widgets/conventions'

let f: Fakes
let mounted: VueWrapper[] = []
/**
 * Registers a wrapper for unmounting after the test and gives the same wrapper back with its type,
 * so it can enclose a `mount` call in place.
 */
const keep = <W extends VueWrapper>(w: W): W => (mounted.push(w), w)

beforeEach(() => {
  f = installFakes()
  // The window registry outlives a single test, so it is emptied before a new launch window is
  // made.
  windows.reset()
  windows.initLaunch()
})
afterEach(() => {
  // Components go before the real timers return, so that anything they cancel on unmount is
  // cancelled on the same clock that started it.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

// The kit's pieces take the place of the screens' own with the same props, events and marks.
describe.each<[string, Component]>([
  ['own', OwnHeader],
  ['kit', KitHeader],
])('the %s header', (_name, Header) => {
  it('draws the title and the back arrow, reports the arrow, and holds the right slot', async () => {
    const onBack = vi.fn()
    const w = keep(
      mount(Header, { props: { title: '订单生成', back: true, onBack }, slots: { right: () => h('button', { class: 'share' }, '分享') } }),
    )
    expect(w.get('.screen-header .header-title').text()).toBe('订单生成')
    // The first button of the header is the back arrow.
    await w.get('.screen-header button').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(w.get('.header-back').attributes('aria-label')).toBe('返回')
    expect(w.get('.header-right .share').text()).toBe('分享')
    // Without the `back` prop the arrow must be absent altogether, not merely inactive.
    const plain = keep(mount(Header, { props: { title: '首页' } }))
    expect(plain.find('.header-back').exists()).toBe(false)
  })
})

describe('the kit header and layout', () => {
  it('frames a screen: header, body, and the safe-area bar only when there is a footer', async () => {
    const onBack = vi.fn()
    const w = keep(
      mount(ScreenLayout, {
        props: { title: '订单生成', back: true, onBack },
        slots: {
          default: () => h('p', { class: 'content' }, 'body'),
          footer: () => h(PrimaryButton, () => '提交订单'),
          right: () => h('i', { class: 'r' }),
        },
      }),
    )
    const root = w.get('.kit-screen')
    expect(root.classes()).toContain('kit-screen--page')
    // Position counts as well as presence: the header has to be the first child of the screen.
    expect(root.element.children[0]?.classList.contains('screen-header')).toBe(true)
    expect(w.get('.kit-body.kit-body--scroll .content').text()).toBe('body')
    expect(w.get('footer.kit-bar .kit-primary').text()).toBe('提交订单')
    expect(w.find('.header-right .r').exists()).toBe(true)
    await w.get('.header-back').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)

    // The other branch of each option: window background, a body that does not scroll, and no
    // footer slot, so no bottom bar.
    const list = keep(mount(ScreenLayout, { props: { title: '我的足迹', background: 'window', scroll: false } }))
    expect(list.get('.kit-screen').classes()).toContain('kit-screen--window')
    expect(list.get('.kit-body').classes()).toContain('kit-body--fixed')
    expect(list.find('.kit-bar').exists()).toBe(false)
    // A tab child inside its host shows no header of its own; a screen may bring its own header.
    expect(
      keep(mount(ScreenLayout, { props: { header: false } }))
        .find('.screen-header')
        .exists(),
    ).toBe(false)
    // A header given through the slot replaces the built-in one; the pair checks that the two are
    // not drawn together.
    const own = keep(mount(ScreenLayout, { slots: { header: () => h('div', { class: 'search-header' }) } }))
    expect([own.find('.search-header').exists(), own.find('.screen-header').exists()]).toEqual([true, false])
  })

  it('the primary button reports taps, but none while loading or disabled', async () => {
    // One spy sees all three taps. The first is reported, the second falls while loading and the
    // third while disabled, hence a final count of 1.
    const onClick = vi.fn()
    const w = keep(mount(PrimaryButton, { props: { onClick, inset: true }, slots: { default: () => '提交' } }))
    expect(w.classes()).toEqual(expect.arrayContaining(['kit-primary', 'kit-primary--inset', 'van-button--block', 'van-button--primary']))
    await w.trigger('click')
    await w.setProps({ loading: true })
    await w.trigger('click')
    await w.setProps({ loading: false, disabled: true })
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

/**
 * Order matters in these lists: a change report names a tab by its zero-based position, so 2 here
 * means 待发货.
 */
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
/**
 * Stands in for every child screen. It takes its window through `useWindow`, as real screens do,
 * and draws next to nothing.
 */
const Quiet = defineComponent({
  setup() {
    useWindow()
    return () => h('p', 'child')
  },
})

describe.each<[string, Component]>([['Vant', KitTabHost]])('the %s tab host', (_name, Host) => {
  // Opens a host window and mounts it through the window layer. Without `group` in the options,
  // the host falls back to its real group, which opens children.
  function openHost(
    id: WindowId,
    items: TabItem[],
    opts: { segmented?: boolean; group?: (h: AppWindow, i: readonly TabItem[], c: ChangeReport) => TabGroupApi } = {},
  ) {
    const host = windows.open(id, { fresh: true })
    const Screen = defineComponent({
      setup: () => () =>
        h(Host, {
          items,
          title: opts.segmented ? undefined : '我的订单',
          back: !opts.segmented,
          variant: opts.segmented ? 'segmented' : undefined,
          group: opts.group,
        }),
    })
    // The resolver gives the host screen for the host's own id and the quiet child for any other
    // id.
    const w = keep(
      mount(WindowLayer, { props: { win: host, resolve: (wid: string) => (wid === id ? Screen : Quiet) }, attachTo: document.body }),
    )
    // A function, not a stored list, so each call reads the tabs as they are drawn at that moment.
    const tabs = () => w.findAll('[role="tab"]')
    const marked = () =>
      tabs()
        .filter((t) => t.classes('on'))
        .map((t) => t.text())
    const tapMark = async (label: string) => {
      const tab = tabs().find((t) => t.text() === label)
      // A label that matches no tab stops the test here, so a mistyped label can't pass as a tap
      // without effect.
      if (!tab) throw new Error('no tab ' + label)
      await tab.trigger('click')
    }
    return { host, w, tabs, marked, tapMark }
  }
  // Builds a group that opens no windows. It notes the ids it is asked to switch to and keeps the
  // host's report callback, so the test decides when, and with what value, a change is reported.
  function recordingGroup() {
    const rec: { switches: string[]; report: ChangeReport | null } = { switches: [], report: null }
    const group = (_h: AppWindow, _i: readonly TabItem[], onChange: ChangeReport): TabGroupApi => {
      rec.report = onChange
      return { start: () => undefined, switchTo: (id) => void rec.switches.push(id) }
    }
    return { rec, group }
  }

  it('a tap asks the group to switch; the mark moves only on the change report', async () => {
    const { rec, group } = recordingGroup()
    const { marked, tapMark, tabs } = openHost('/page/member-order', ORDER_TABS, { group })
    await flushPromises()
    expect(tabs().map((t) => t.text())).toEqual(ORDER_TABS.map((t) => t.label))
    expect(tabs().map((t) => t.classes('strip-item'))).toEqual([true, true, true, true, true])
    expect(marked()).toEqual(['待付款'])
    await tapMark('待发货')
    // The tap has reached the group, but the mark stays put: it follows what was reported as
    // shown, not what was asked for.
    expect(marked()).toEqual(['待付款'])
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    // Tapping the tab that is already marked is passed on to the group too, which is why two
    // switches are recorded.
    await tapMark('待付款')
    expect(rec.switches).toEqual(['/page/member-order-dfh', '/page/member-order-dfk'])
    // Index 2 is 待发货, the third order tab.
    rec.report?.(2)
    await flushPromises()
    expect(marked()).toEqual(['待发货'])
    expect(tabs()[2]?.attributes('aria-selected')).toBe('true')
  })

  // Reports may be numbers or numeric strings, with spaces around them allowed. In the last row 1
  // marks 线下支付, and the rest leave it there: 5 and -1 lie outside 0 to 4, 'x' is no number, and
  // '1.5' and 2.5 are not whole.
  it.each<[WindowId, (number | string)[], string[], boolean]>([
    ['/page/member-order', [4], ['已完成'], false],
    ['/page/circle', ['2'], ['资讯中心'], true],
    ['/page/circle', [' 1 '], ['果树学院'], true],
    ['/page/member-order', [1, 5, -1, 'x', '1.5', 2.5], ['线下支付'], false],
  ])('on %s the reports %j mark %j', async (id, reports, want, segmented) => {
    const { rec, group } = recordingGroup()
    const items = segmented ? CIRCLE_TABS : ORDER_TABS
    const { marked, tabs } = openHost(id, items, { group, segmented })
    await flushPromises()
    expect(tabs().every((t) => t.classes(segmented ? 'seg-item' : 'strip-item'))).toBe(true)
    // All reports of a row are delivered before the screen redraws, so the check sees the mark
    // they leave together.
    for (const r of reports) rec.report?.(r)
    await flushPromises()
    expect(marked()).toEqual(want)
  })

  // Headers are 48 px everywhere: the strip's children start below it and the 44 px strip.
  it.each<[WindowId, number, readonly TabItem[], boolean]>([
    ['/page/member-order', HEADER_HEIGHT + 44, ORDER_TABS, false],
    ['/page/circle', 45, CIRCLE_TABS, true],
  ])('on %s places its children at %i px', async (id, top, items, segmented) => {
    vi.useFakeTimers()
    // The row is typed as readonly while `openHost` wants a mutable array, hence the copy.
    const { host } = openHost(id, [...items], { segmented })
    await flushPromises()
    // Moving the clock by 0 ms runs the timers that are already due, which the host's start needs
    // before its child can be read.
    vi.advanceTimersByTime(0)
    // Comparing the whole array also fixes the number of children: only one exists right after the
    // start. With the 48 px header the order host's value is 48 + 44 = 92.
    expect(host.children.map((c) => c.styles.top)).toEqual([top])
  })

  it('with the real group a tap shows the child and marks it after the report; the back arrow closes the host', async () => {
    vi.useFakeTimers()
    const { host, w, marked, tapMark } = openHost('/page/member-order', ORDER_TABS)
    await flushPromises()
    await tapMark('已完成')
    // The real group reports from a timer, so until the clock moves the old tab keeps its mark.
    expect(marked()).toEqual(['待付款'])
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(marked()).toEqual(['已完成'])
    // Exactly one child may be visible; the one shown first has to be hidden when the tapped one
    // appears.
    expect(host.children.filter((c) => c.visible).map((c) => c.id)).toEqual(['/page/member-order-end'])
    await w.get('.header-back').trigger('click')
    expect(host.closed).toBe(true)
    expect(host.transition?.animation).toBe('slide-out-right')
  })
})

describe.each<[string, Component]>([['Vant', KitCodeCountdown]])('the %s SMS-code button', (_name, Button) => {
  beforeEach(() => {
    // Runs after the outer setup and before any button is mounted, so the countdown starts on the
    // fake clock.
    vi.useFakeTimers()
  })
  // Reduces recorded requests to the path after `/api/` and the parsed body. A request without a
  // body reads as an empty object.
  const bodies = () => f.http.requests.map((r) => ({ url: r.url.replace(/^.*\/api\//, ''), body: JSON.parse(r.body ?? '{}') as unknown }))
  // Lets the reply's promise chain finish first and then gives Vue a tick to draw the new state.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }

  it('checks with the props of the moment, then counts 120 seconds down and goes live', async () => {
    f.http.envelope('login/regcode', 0)
    // Both fields start empty, so the taps below show the order of the checks: the mobile number
    // first, then the captcha. Neither refused tap sends anything, as the single request recorded
    // afterwards shows.
    const w = keep(mount(Button, { props: { instance: '/page/login-reg', mobile: '', captcha: '' } }))
    await w.trigger('click')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！'])
    // The props change between taps on the same mounted button, so it has to read them at tap
    // time.
    await w.setProps({ mobile: '13900000009' })
    await w.trigger('click')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！', '请输入图形验证码！'])
    await w.setProps({ captcha: '5678' })
    await w.trigger('click')
    await settle()
    expect(bodies()).toEqual([{ url: 'login/regcode', body: { mobile: '13900000009', code: '5678' } }])
    expect(w.text()).toBe('120秒后获取')
    expect(w.attributes('data-state')).toBe('counting')
    // 900 ms is short of the first second, so the label holds at 120; 200 ms more makes 1100 ms
    // and one second is counted. The async form of advancing also lets Vue redraw between timers.
    await vi.advanceTimersByTimeAsync(900)
    expect(w.text()).toBe('120秒后获取')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).toBe('119秒后获取')
    // Counting: a tap sends nothing.
    await w.trigger('click')
    expect(f.http.requests).toHaveLength(1)
    // This brings the total to 119,100 ms: 119 seconds are counted and 1 is left. The next 1000 ms
    // count the last one and bring back the original label.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(w.text()).toBe('1秒后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('data-state')).toBe('live')
    f.http.envelope('login/regcode', 0)
    // A second round starts from 120 again, so nothing of the finished countdown is left over.
    await w.trigger('click')
    await settle()
    expect(w.text()).toBe('120秒后获取')
  })

  it('the sign-in form counts in plain seconds and sends no captcha', async () => {
    f.http.envelope('login/logincode', 0)
    // No `captcha` prop is given, and for this instance the button neither asks for one nor sends
    // the field.
    const w = keep(mount(Button, { props: { instance: '/page/login', mobile: '13800000001' } }))
    await w.trigger('click')
    await settle()
    expect(bodies()).toEqual([{ url: 'login/logincode', body: { mobile: '13800000001' } }])
    expect(w.text()).toBe('120秒')
  })

  it('is locked while its request is out, and live again after a refusal or no connection', async () => {
    // Replaced by the promise's resolver once the request goes out; until then calling it does
    // nothing.
    let answer: (v: { kind: 'ok'; status: number; json: unknown }) => void = () => undefined
    // Only the next request is held by this spy, which also counts the calls.
    vi.spyOn(f.http, 'request').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = keep(mount(Button, { props: { instance: '/page/login-pwd', mobile: '13800000001', captcha: '1234' } }))
    await w.trigger('click')
    expect(w.attributes('data-state')).toBe('sending')
    expect(w.attributes('aria-disabled')).toBe('true')
    await w.trigger('click')
    expect(f.http.request).toHaveBeenCalledTimes(1)
    answer({ kind: 'ok', status: 200, json: { errCode: 1, message: '图形验证码错误', data: null } })
    await settle()
    expect([w.text(), w.attributes('data-state'), f.dialogs.toasts]).toEqual(['获取验证码', 'live', ['图形验证码错误']])
    // With the network gone the tap must end in a message, again read as the last toast because
    // the refusal's toast is still in the list.
    f.network.set('none')
    await w.trigger('click')
    expect(f.dialogs.toasts.at(-1)).toBe('当前无网络连接，请稍后重试！')
  })

  it('stops with its screen, and an acceptance landing after the screen has gone starts nothing', async () => {
    f.http.envelope('member/setpaypwdcode', 0)
    // The number of timers before mounting is the baseline, so the later checks measure what the
    // button itself leaves behind.
    const idle = vi.getTimerCount()
    const w = mount(Button, { props: { instance: '/page/setting-paypwd-find', mobile: '13800000001', captcha: '1234' } })
    await w.trigger('click')
    await settle()
    expect(w.text()).toBe('120秒后获取')
    w.unmount()
    expect(vi.getTimerCount()).toBe(idle)

    let answer: (v: { kind: 'ok'; status: number; json: unknown }) => void = () => undefined
    vi.spyOn(f.http, 'request').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const late = mount(Button, { props: { instance: '/page/login-bangding', mobile: '13800000001', captcha: '1234' } })
    await late.trigger('click')
    // The screen leaves while the request is still out. The acceptance that follows would normally
    // start the countdown, and the unchanged timer count shows that it did not.
    late.unmount()
    answer({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data: null } })
    await settle()
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('the palette and type scale', () => {
  // The path is built from the working directory, so the tests have to be run from the project
  // root.
  const tokens = readFileSync(join(process.cwd(), 'src/widgets/kit/tokens.css'), 'utf8')
  // Finds hex colours, rgb and hsl calls and a list of colour names. The lookarounds require a
  // name to stand alone: `1px solid red` matches, while `red` inside a hyphenated word such as
  // `red-dot` does not.
  const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\(|(?<![\w-])(white|black|gr[ae]y|red|green|blue|orange|yellow|silver)(?![\w-])/

  /** Token name → its value, following var() to the end. */
  const defined = new Map<string, string>()
  // If a token is declared more than once, the last declaration in the sheet is the one kept.
  for (const m of tokens.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) defined.set(m[1] as string, (m[2] as string).trim())
  // Follows a value only when it is entirely one `var()`; anything else is returned as written. An
  // unknown name gives undefined. The chain has to end in a plain value for the recursion to stop.
  const valueOf = (name: string): string | undefined => {
    const v = defined.get(name)
    const ref = v?.match(/^var\((--[a-z0-9-]+)\)$/)
    return ref ? valueOf(ref[1] as string) : v
  }

  // Walks the directory recursively and keeps Vue, CSS and TypeScript files. The token sheet is
  // left out, being the place where literal values belong.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? files(p) : /\.(vue|css|ts)$/.test(n) && !p.endsWith('tokens.css') ? [p] : []
    })
  const sources = files(join(process.cwd(), 'src')).map((file) => ({ file, text: readFileSync(file, 'utf8') }))
  /** The declarations of every style block and stylesheet, comments left out. */
  const declarations = sources
    .flatMap(({ file, text }) => {
      // A stylesheet counts whole, a Vue file only through its style blocks, and a TypeScript file
      // contributes nothing.
      const css = file.endsWith('.css')
        ? text
        : file.endsWith('.vue')
          ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
          : ''
      // Comments go first, since they may contain semicolons or braces. Splitting then turns
      // `.a{color:red;margin:0}` into `.a`, `color:red`, `margin:0` and an empty piece, and the
      // filter keeps the two that look like a property with a value.
      return css
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split(/[;{}]/)
        .map((d) => ({ file, d: d.trim() }))
    })
    .filter(({ d }) => /^[a-z-]+\s*:/.test(d))

  it('keeps the colours and the title size the app is given, with Vant pointed at them', () => {
    expect(valueOf('--app-green')).toBe('#20b349')
    // The tab bar: the highlighted item and the others.
    expect([valueOf('--app-tab-active'), valueOf('--app-tab')]).toEqual(['#3dbf60', '#999'])
    // A window's title, as the terms window's: white, 17px, on the brand green.
    expect([valueOf('--app-text-inverse'), valueOf('--app-font-xl')]).toEqual(['#fff', '17px'])
    expect([valueOf('--van-primary-color'), valueOf('--van-tabbar-item-active-color'), valueOf('--van-tabbar-item-text-color')]).toEqual([
      '#20b349',
      '#3dbf60',
      '#999',
    ])
  })

  it('screen CSS takes every colour and font size from the tokens', () => {
    // Plain `var(--name)` references are removed before the search, so a colour word in a token's
    // name does not count. A reference with a fallback, as in `var(--x, #fff)`, is not removed and
    // its literal is reported.
    const literal = declarations.filter(({ d }) => COLOUR.test(d.slice(d.indexOf(':') + 1).replace(/var\(--[a-z0-9-]+\)/g, '')))
    // A font or font-size value must be `inherit` or a single font or icon token, so `font-size:
    // 14px` is reported and so is a font shorthand with its own size.
    const sizes = declarations.filter(({ d }) => /font(-size)?\s*:/.test(d) && !/:\s*(inherit|var\(--app-(font|icon)-[a-z]+\))$/.test(d))
    // Offenders are turned into text with their file, so a failing run lists exactly what to
    // change.
    expect([...literal, ...sizes].map(({ file, d }) => `${d} in ${file}`)).toEqual([])
  })

  it('every token the app names is defined', () => {
    // Searches the full text of each source, scripts and templates included, because tokens can be
    // named outside style blocks.
    const unknown = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/--app-[a-z0-9-]+/g)].filter((m) => !defined.has(m[0])).map((m) => `${m[0]} in ${file}`),
    )
    expect(unknown).toEqual([])
  })
})
