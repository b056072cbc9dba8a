import { getCurrentInstance, inject, markRaw, onBeforeUnmount, onMounted, reactive, type InjectionKey } from 'vue'

/**
 * The windows the app declares, by id. Empty here: each area's screens.ts adds its own by declaration
 * merging (`declare module '@/platform/windows' { interface WindowRegistry extends AreaScreens {} }`),
 * so this layer knows every window's type without importing anything above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WindowRegistry {}

/**
 * A window's id: its screen's path from the app root without extension, e.g. "/page/goods-info".
 * Only the ids the areas declare in their screens.ts exist, so a misspelt id does not compile.
 */
export type WindowId = keyof WindowRegistry & string
export type ExtraValue = string | number
export type WindowExtras = Record<string, ExtraValue>

declare const typed: unique symbol
/** A type carried by a window's declaration (its extras, the events it receives); nothing at run time. */
export interface Typed<T> {
  readonly [typed]?: T
}

/** Declares a window's extras: `extras: extras<{ pid: ExtraValue }>()`. */
export function extras<T>(): Typed<T> {
  return {}
}

/** Declares the events a window receives, by name with their detail: `events: receives<{ update: NoDetail }>()`. */
export function receives<T>(): Typed<T> {
  return {}
}

/** The detail of an event that carries nothing. */
export type NoDetail = Record<string, never>

type Declared<I extends WindowId> = WindowRegistry[I]
/** What a window is opened with; a window that declares none takes none. */
export type ExtrasOf<I extends WindowId> = I extends WindowId ? (Declared<I> extends { extras: Typed<infer T> } ? T : NoDetail) : never
/** The events a window receives, by name; none when it declares none. */
export type EventsOf<I extends WindowId> = I extends WindowId
  ? Declared<I> extends { events: Typed<infer T> }
    ? T
    : Record<never, never>
  : never
/** The extras names a window declares; of the whole union, every declared name. */
export type ExtraName<I extends WindowId> = I extends WindowId
  ? Declared<I> extends { extras: Typed<infer T> }
    ? keyof T & string
    : never
  : never

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer X) => void ? X : never
/** Every window event by name, with its detail; `netchange` goes to every window. */
export type WindowEvents = Intersection<EventsOf<WindowId>> & { netchange: NoDetail }
export type EventName = keyof WindowEvents & string
/** The events a target takes: a named window only its own; a window object or any id, every event. */
export type ReceivedBy<T> = [WindowId] extends [T] ? EventName : T extends WindowId ? keyof EventsOf<T> & EventName : EventName
type DetailArg<N extends EventName> = NoDetail extends WindowEvents[N] ? [detail?: WindowEvents[N]] : [detail: WindowEvents[N]]

export type ShowAnimation = 'slide-in-right' | 'slide-in-bottom' | 'slide-in-left' | 'fade-in' | 'none' | 'auto'
export type HideAnimation = 'slide-out-right' | 'slide-out-bottom' | 'slide-out-left' | 'fade-out' | 'none' | 'auto'

export interface WindowStyles {
  /** Placement inside the parent (children) or the screen, in px. */
  top?: number
  bottom?: number
  scrollIndicator?: 'none' | 'all'
  /** Asked for by the openings; the web build has no overscroll bounce to switch off. */
  bounce?: 'none' | 'vertical'
  /** "close": a swipe from the left edge closes the window. */
  popGesture?: 'close' | 'none'
  /** Asked for by the openings of video screens; the web build composites every window alike. */
  hardwareAccelerated?: boolean
  /** The left edge inside the parent, a CSS length ("0", "100%"); the window keeps the parent's width. */
  left?: string
}

export interface Transition {
  kind: 'show' | 'hide'
  animation: Exclude<ShowAnimation | HideAnimation, 'auto'>
  duration: number
  seq: number
}

/** The pull indicators of a window's list, so that the reply rule can end them after a failure. */
export interface PullIndicators {
  endPullDown(): void
  endPullUp(noMore: boolean): void
}

export type WindowEventHandler<N extends EventName = EventName> = (detail: WindowEvents[N]) => void
type AnyHandler = (detail: object) => void

export const DEFAULT_SHOW: Exclude<ShowAnimation, 'auto'> = 'slide-in-right'
export const DEFAULT_DURATION = 250
/**
 * How long the place of a window that went at once (no animation) stays deaf to taps: the rest of a
 * double tap, or a tap the finger had already started, is meant for the window, not for what it
 * uncovers. A window that animates away keeps its place deaf for its animation.
 */
export const GONE_TAP_HOLD_MS = 300
export const LAUNCH_ID = '/index' satisfies WindowId

const REVERSE: Record<string, Exclude<HideAnimation, 'auto'>> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-left': 'slide-out-left',
  'fade-in': 'fade-out',
  none: 'none',
}

let keySeq = 0
let zSeq = 10
let transitionSeq = 0

export class AppWindow {
  readonly key = ++keySeq
  visible = false
  closed = false
  z = 0
  instance = 0
  parent: AppWindow | null = null
  children: AppWindow[] = []
  transition: Transition | null = null
  /** The animation the window was last shown with; a default hide reverses it. */
  lastShow: Transition | null = null
  pull: PullIndicators | null = null
  backHandler: (() => void) | null = null
  /** Whether the current instance of the screen has mounted. */
  ready = false
  private listeners = new Map<string, Set<AnyHandler>>()
  private readyWaiters: (() => void)[] = []

  constructor(
    readonly id: WindowId,
    readonly extras: Readonly<WindowExtras>,
    readonly styles: Readonly<WindowStyles>,
  ) {}

  show(animation: ShowAnimation = 'auto', duration = DEFAULT_DURATION): void {
    if (this.closed) return
    const anim = animation === 'auto' ? DEFAULT_SHOW : animation
    const t: Transition = { kind: 'show', animation: anim, duration: anim === 'none' ? 0 : duration, seq: ++transitionSeq }
    this.visible = true
    this.transition = t
    this.lastShow = t
    if (!this.parent) this.z = ++zSeq
    manager.changed()
  }

  hide(animation: HideAnimation = 'auto', duration = DEFAULT_DURATION): void {
    if (this.closed || !this.visible) return
    const anim = this.resolveHide(animation)
    const ms = anim === 'none' ? 0 : duration
    this.visible = false
    this.transition = { kind: 'hide', animation: anim, duration: ms, seq: ++transitionSeq }
    manager.shield(this, ms)
    manager.changed()
  }

  close(animation: HideAnimation = 'auto', duration = DEFAULT_DURATION): void {
    if (this.closed || this.id === LAUNCH_ID) return
    const anim = this.resolveHide(animation)
    const ms = this.visible && anim !== 'none' ? duration : 0
    if (this.visible) {
      this.transition = { kind: 'hide', animation: anim, duration: ms, seq: ++transitionSeq }
      manager.shield(this, ms)
    }
    this.visible = false
    this.closed = true
    for (const c of [...this.children]) c.close('none')
    for (const fn of stackHooks.closed) fn(this)
    manager.detach(this, ms)
  }

  /** A fresh instance of the screen with the same extras. */
  reload(): void {
    if (this.closed) return
    this.pull = null
    this.backHandler = null
    this.listeners.clear()
    this.ready = false
    this.instance++
  }

  /** Called once the screen has mounted; runs whoever waits for it. */
  markReady(): void {
    if (this.ready || this.closed) return
    this.ready = true
    if (!mountGate.open && this.visible && this.id !== LAUNCH_ID) openMountGateAfterPaint()
    for (const fn of this.readyWaiters.splice(0)) fn()
  }

  /** Runs fn when the screen is ready (at once when it is); a window closed first never runs it. */
  whenReady(fn: () => void): void {
    if (this.ready) fn()
    else if (!this.closed) this.readyWaiters.push(fn)
  }

  /** Merges new placement styles into the window's (a tab group restyling a child it keeps). */
  restyle(styles: WindowStyles): void {
    if (this.closed) return
    Object.assign(this.styles as WindowStyles, styles)
    manager.changed()
  }

  /** Copies values onto the window's extras, for a kept child handed its item again. */
  setValues(extras: WindowExtras): void {
    if (this.closed) return
    Object.assign(this.extras as WindowExtras, extras)
  }

  append(child: AppWindow): void {
    if (child.parent === this) return
    manager.removeTopLevel(child)
    child.parent = this
    this.children.push(child)
  }

  setBackHandler(fn: (() => void) | null): void {
    this.backHandler = fn
  }

  addEventListener<N extends EventName>(name: N, fn: WindowEventHandler<N>): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    const f = fn as AnyHandler
    set.add(f)
    return () => set.delete(f)
  }

  /** Delivers an event; used by fireEvent, which defers it so the sender's own callback ends first. */
  dispatch(name: string, detail: object): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(detail)
  }

  private resolveHide(animation: HideAnimation): Exclude<HideAnimation, 'auto'> {
    if (animation !== 'auto') return animation
    return REVERSE[this.lastShow?.animation ?? DEFAULT_SHOW] ?? 'slide-out-right'
  }
}

export interface CreateOptions<I extends WindowId = WindowId> {
  extras?: ExtrasOf<I>
  styles?: WindowStyles
  /** A new window even when one with this id exists. */
  fresh?: boolean
}

export interface OpenOptions<I extends WindowId = WindowId> extends CreateOptions<I> {
  animation?: ShowAnimation
  duration?: number
}

/** The place a top-level window leaves: it takes every tap there while the window animates away, or for a moment when it went at once. */
export interface TapShield {
  key: number
  z: number
  top: number
  bottom: number
}

interface ManagerState {
  /** Top-level windows in creation order (the launch window first); children hang off their parent. */
  top: AppWindow[]
  shields: TapShield[]
  /** Bumped on every change of visibility or order, for the history sync and for watchers. */
  version: number
}

// What the overlays and the back key follow of the stack (src/platform/overlays.ts, back-key.ts), so
// that this module imports neither.
const stackHooks = { changed: [] as (() => void)[], closed: [] as ((w: AppWindow) => void)[], reset: [] as (() => void)[] }

/** Runs `fn` when windows show, hide or close, or an overlay comes or goes. */
export function onStackChange(fn: () => void): void {
  stackHooks.changed.push(fn)
}

/** Runs `fn` with each window that closes. */
export function onWindowClosed(fn: (w: AppWindow) => void): void {
  stackHooks.closed.push(fn)
}

/** Runs `fn` when every window is forgotten (a restart in tests). */
export function onStackReset(fn: () => void): void {
  stackHooks.reset.push(fn)
}

/** Tells the stack's followers that what covers the launch window changed. */
export function stackChanged(): void {
  for (const fn of stackHooks.changed) fn()
}

const state = reactive<ManagerState>({ top: [], shields: [], version: 0 }) as ManagerState

const manager = {
  changed() {
    state.version++
    stackChanged()
  },
  /** A shield over the place of a top-level window that stops showing, for its animation or the hold. */
  shield(w: AppWindow, animationMs: number) {
    if (w.parent) return
    const s: TapShield = { key: w.key, z: w.z, top: w.styles.top ?? 0, bottom: w.styles.bottom ?? 0 }
    state.shields.push(s)
    setTimeout(
      () => {
        const i = state.shields.indexOf(s)
        if (i >= 0) state.shields.splice(i, 1)
      },
      animationMs > 0 ? animationMs : GONE_TAP_HOLD_MS,
    )
  },
  removeTopLevel(w: AppWindow) {
    const i = state.top.indexOf(w)
    if (i >= 0) state.top.splice(i, 1)
  },
  detach(w: AppWindow, afterMs: number) {
    state.version++
    stackChanged()
    const drop = () => {
      if (w.parent) {
        const i = w.parent.children.indexOf(w)
        if (i >= 0) w.parent.children.splice(i, 1)
      } else manager.removeTopLevel(w)
    }
    if (afterMs > 0) setTimeout(drop, afterMs)
    else drop()
  },
}

function make(id: WindowId, opts: CreateOptions): AppWindow {
  const extras: WindowExtras = { ...(opts.extras as WindowExtras | undefined) }
  const w = reactive(new AppWindow(id, extras, { ...(opts.styles ?? {}) })) as AppWindow
  state.top.push(w)
  return w
}

function everyWindow(): AppWindow[] {
  const out: AppWindow[] = []
  const walk = (ws: AppWindow[]) => {
    for (const w of ws) {
      out.push(w)
      walk(w.children)
    }
  }
  walk(state.top)
  return out
}

export const windows = {
  state,

  /** Creates the launch window, the root of every other. */
  initLaunch(): AppWindow {
    const existing = windows.launch()
    if (existing) return existing
    const w = make(LAUNCH_ID, {})
    w.visible = true
    w.z = 1
    return w
  },

  launch(): AppWindow | null {
    return state.top.find((w) => w.id === LAUNCH_ID) ?? null
  },

  /** A hidden window; an existing one is returned unless a fresh one is asked for. */
  create<I extends WindowId>(id: I, opts: CreateOptions<I> = {}): AppWindow {
    if (!opts.fresh) {
      const found = windows.byId(id)
      if (found) return found
    }
    return make(id, opts as CreateOptions)
  },

  preload<I extends WindowId>(id: I, opts: CreateOptions<I> = {}): AppWindow {
    return windows.create(id, opts)
  },

  open<I extends WindowId>(id: I, opts: OpenOptions<I> = {}): AppWindow {
    const w = windows.create(id, opts)
    w.show(opts.animation ?? 'auto', opts.duration ?? DEFAULT_DURATION)
    return w
  },

  /** The newest open window with this id, or null. */
  byId(id: WindowId): AppWindow | null {
    const all = everyWindow().filter((w) => w.id === id && !w.closed)
    return all[all.length - 1] ?? null
  },

  all(): AppWindow[] {
    return everyWindow().filter((w) => !w.closed)
  },

  /** The top-most shown window; the launch window when nothing covers it. */
  current(): AppWindow | null {
    let best: AppWindow | null = null
    for (const w of state.top) if (w.visible && !w.closed && (!best || w.z > best.z)) best = w
    return best ?? windows.launch()
  },

  /** Fires a named event at a window; delivery is deferred so it survives the sender closing itself. */
  fire<T extends AppWindow | WindowId | null, N extends ReceivedBy<T>>(target: T, name: N, ...args: DetailArg<N>): void {
    const detail: object = args[0] ?? {}
    const w = typeof target === 'string' ? windows.byId(target) : (target as AppWindow | null)
    if (!w) return
    const deliver = () =>
      setTimeout(() => {
        if (!w.closed) w.dispatch(name, detail)
      }, 0)
    // A window whose screen start-up holds back would miss the event: it waits for the screen.
    if (!mountGate.open && !w.ready) w.whenReady(deliver)
    else deliver()
  },

  broadcast<N extends EventName>(name: N, ...args: DetailArg<N>): void {
    for (const w of windows.all()) windows.fire(w, name, ...args)
  },

  /** Forget every window (a restart in tests). */
  reset(): void {
    state.top.splice(0, state.top.length)
    state.shields.splice(0, state.shields.length)
    for (const fn of stackHooks.reset) fn()
    openMountGate()
  },
}

/**
 * While closed, hidden windows keep their screens unmounted, so that start-up loads and runs only
 * what the first shown screen needs. Open unless deferHiddenScreens() closed it. `launchOnly`: the
 * launch window's first frame (the tab bar) goes out before any other window is laid out.
 */
export const mountGate = reactive({ open: true, launchOnly: false })

function openMountGate(): void {
  mountGate.open = true
  mountGate.launchOnly = false
}

/** Runs `fn` once the next frame has been drawn. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function openMountGateAfterPaint(): void {
  afterNextPaint(openMountGate)
}

/**
 * Start-up: the launch window paints alone first; then the windows shown so far are laid out, and
 * the hidden ones, with their screens, once the first shown screen is up, or after fallbackMs.
 */
export function deferHiddenScreens(fallbackMs = 1500): void {
  mountGate.open = false
  mountGate.launchOnly = true
  afterNextPaint(() => (mountGate.launchOnly = false))
  setTimeout(openMountGate, fallbackMs)
}

/** Whether a window's layer is in the page yet (see mountGate); once shown, a window stays laid out. */
export function isLaidOut(w: AppWindow): boolean {
  if (mountGate.open || w.id === LAUNCH_ID) return true
  return !mountGate.launchOnly && w.lastShow !== null
}

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window')

/** The window this screen lives in; its mounting marks the window ready. */
export function useWindow(): AppWindow {
  const w = inject(WINDOW_KEY, null)
  if (!w) throw new Error('useWindow() outside a window')
  if (getCurrentInstance()) onMounted(() => w.markReady())
  return w
}

/** Listens for a window event for as long as the screen lives. */
export function onWindowEvent<N extends EventName>(name: N, fn: WindowEventHandler<N>, win: AppWindow = useWindow()): void {
  const off = win.addEventListener(name, fn)
  onBeforeUnmount(off)
}

export { markRaw }
