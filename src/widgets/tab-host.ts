import { nextTick, onMounted, ref, type Ref } from 'vue'
import { useWindow, windows, type AppWindow, type WindowExtras, type WindowId, type WindowStyles } from '@/platform/windows'
import { showWaiting, type WaitingHandle } from '@/platform/dialogs'
import { declarationOf } from './declared'

export interface TabItem {
  label: string
  /** The child's window id, which is also the screen it loads. */
  id: WindowId
  extras?: WindowExtras
  styles?: WindowStyles
}

export interface ChildRequest {
  item: TabItem
  host: AppWindow
  /** The child's window when the group has one already. */
  existing: AppWindow | null
  /** Wanted for the group's start animation (the first child at start). */
  forStart: boolean
}

/** Replaces the group's own child creation; the group still initialises what it returns. */
export type ChildCreation = (req: ChildRequest) => AppWindow

/** The position of the child now shown, counted from 0; a host reads text too. */
export type ChangeReport = (index: number | string) => void

export interface TabGroupOptions {
  /** The children's top inside the host: below its header and strip. */
  top: number
  create?: ChildCreation
}

export interface TabGroupApi {
  start(): void
  /** Shows the child of that id; an id that is no item of the group changes nothing. */
  switchTo(id: string): void
}

export const START_SLIDE_MS = 250

/**
 * The tabbed group of sub-windows over a host window. Children are made on first need (the first at
 * start) and kept; every change of the shown child is reported, later, by its position.
 */
export class TabGroup implements TabGroupApi {
  private kids = new Map<WindowId, AppWindow>()
  private shownId: WindowId | null = null

  constructor(
    private host: AppWindow,
    private items: readonly TabItem[],
    private onChange: ChangeReport,
    private opts: TabGroupOptions,
  ) {
    // A reloaded host finds the children its earlier instance made.
    for (const c of host.children) if (!c.closed && items.some((i) => i.id === c.id)) this.kids.set(c.id, c)
  }

  get shown(): WindowId | null {
    return this.shownId
  }

  start(): void {
    const first = this.items[0]
    if (!first) return
    for (const [id, w] of this.kids) if (id !== first.id) w.hide('none', 0)
    this.present(first, 0, true)
  }

  switchTo(id: string): void {
    if (id === this.shownId) return
    const i = this.items.findIndex((it) => it.id === id)
    const item = this.items[i]
    if (!item) return
    this.present(item, i, false)
  }

  private present(item: TabItem, index: number, forStart: boolean): void {
    const child = this.child(item, forStart)
    const prev = this.shownId === null ? null : (this.kids.get(this.shownId) ?? null)
    this.shownId = item.id
    if (prev && prev !== child) prev.hide('none', 0)
    // Delivered like a window event: after the caller's own callback.
    setTimeout(() => this.onChange(index), 0)
  }

  private child(item: TabItem, forStart: boolean): AppWindow {
    const existing = this.live(item.id)
    let w: AppWindow
    if (this.opts.create) w = this.opts.create({ item, host: this.host, existing, forStart })
    else if (existing) w = existing
    else {
      w = windows.create(item.id, {
        fresh: true,
        extras: item.extras,
        styles: { top: this.opts.top, bottom: 0, scrollIndicator: 'none', bounce: 'none', popGesture: 'none', ...item.styles },
      })
      this.host.append(w)
    }
    this.init(w, existing === w)
    return w
  }

  private live(id: WindowId): AppWindow | null {
    const w = this.kids.get(id)
    if (w && !w.closed && w.parent === this.host) return w
    this.kids.delete(id)
    return null
  }

  /** The group's own initialisation: keep the child, put it in place and show it. */
  private init(w: AppWindow, known: boolean): void {
    if (w.parent !== this.host) this.host.append(w)
    this.kids.set(w.id, w)
    const offside = w.styles.left !== undefined && w.styles.left !== '0' && w.styles.left !== '0px'
    if (offside && !known) {
      // The start animation: from just beyond the right edge into place.
      w.restyle({ left: '0' })
      w.show('slide-in-right', START_SLIDE_MS)
    } else w.show('none', 0)
  }
}

/** How long a child's waiting dialog may stay when the child never gets ready (a failed load). */
export const CHILD_WAIT_LIMIT_MS = 10_000

/** Closes a waiting dialog opened for a child once the child has mounted, request or not. */
export function closeWhenReady(child: AppWindow, waiting: WaitingHandle, limitMs = CHILD_WAIT_LIMIT_MS): void {
  let done = false
  const close = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    waiting.close()
  }
  const timer = setTimeout(close, limitMs)
  child.whenReady(close)
}

/** The segmented host's children start below its 45 px header. */
export const SEGMENTED_CHILD_TOP = 45

/**
 * A host's own way of making its children, declared with its window (`tabs` in screens.ts).
 * "sliding" (the circle tab): the start child slides in, any other waits behind a dialog.
 */
export type TabChildren = 'sliding'

/** The sliding child creation: restyles kept children; the start child slides in from the right. */
export const slidingChildCreation: ChildCreation = ({ item, host, existing, forStart }) => {
  const own = item.styles && Object.keys(item.styles).length > 0 ? item.styles : { top: SEGMENTED_CHILD_TOP, bottom: 0 }
  // Hidden windows stay rendered here, so the children keep their state between tabs.
  const styles: WindowStyles = { ...own, popGesture: 'none' }
  if (existing) {
    existing.restyle(styles)
    existing.setValues(item.extras ?? {})
    return existing
  }
  let waiting: WaitingHandle | null = null
  if (forStart) styles.left = '100%'
  else {
    styles.left = '0'
    waiting = showWaiting()
  }
  const w = windows.create(item.id, { fresh: true, styles, extras: item.extras })
  host.append(w)
  if (waiting) closeWhenReady(w, waiting)
  return w
}

/** The creation a host's window declares; the group's own when it declares none. */
export function declaredCreation(host: WindowId): ChildCreation | undefined {
  return declarationOf(host).tabs === 'sliding' ? slidingChildCreation : undefined
}

export interface TabHostOptions {
  top: number
  create?: ChildCreation
  /** Replaces the group, for tests. */
  group?: (host: AppWindow, items: readonly TabItem[], onChange: ChangeReport, opts: TabGroupOptions) => TabGroupApi
}

export interface TabHost {
  /** The marked tab's position, counted from 0. */
  marked: Ref<number>
  /** A tap on a mark: asks the group to switch; the mark moves only on its report. */
  tap(id: string): void
  /** The change report, as the group calls it. */
  report: ChangeReport
  /** The marks' elements, so the marked one can be scrolled into view. */
  markEls: Ref<HTMLElement[]>
}

/** Reads a change report: a whole number, possibly as text, within the tabs. */
export function reportedIndex(report: number | string, count: number): number | null {
  const n = typeof report === 'number' ? report : /^\s*\d+\s*$/.test(report) ? Number.parseInt(report, 10) : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : null
}

export function useTabHost(items: readonly TabItem[], opts: TabHostOptions): TabHost {
  const win = useWindow()
  const marked = ref(0)
  const markEls = ref<HTMLElement[]>([])
  let group: TabGroupApi | null = null

  const report: ChangeReport = (r) => {
    const n = reportedIndex(r, items.length)
    if (n === null) return
    marked.value = n
    void nextTick(() => {
      const el = markEls.value[n]
      if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    })
  }

  onMounted(() => {
    const make = opts.group ?? ((h, its, cb, o) => new TabGroup(h, its, cb, o))
    group = make(win, items, report, { top: opts.top, create: opts.create })
    group.start()
  })

  return {
    marked,
    markEls,
    report,
    tap(id) {
      group?.switchTo(id)
    },
  }
}

declare module './declared' {
  interface ScreenDeclaration {
    /** A tab host's own way of making its children. */
    tabs?: TabChildren
  }
}
