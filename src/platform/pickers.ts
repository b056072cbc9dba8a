import { createApp, reactive, shallowReactive } from 'vue'
import { services } from './services'
import { overlays } from './overlays'

/** The record shape of every wheel data set of the app. */
export interface PickerRecord {
  value: string
  text: string
  children?: PickerRecord[]
}

/** What a wheel can draw: a record, a bare value, or a list drawn as its first element. */
export type PickerEntry = PickerRecord | string | number | readonly PickerEntry[]

export type WheelResult =
  { confirmed: true; first: PickerEntry; second: PickerEntry | null; indexes: [number, number | null] } | { confirmed: false }

export type DateTimeResult = { confirmed: true; text: string } | { confirmed: false }

/** A two-level wheel kept by its field: showing it again finds the wheels where they were left. */
export interface WheelPicker {
  readonly id: number
  /** Resolves with the choice, or { confirmed: false } when cancelled or dismissed. */
  show(): Promise<WheelResult>
}

export interface DateTimePicker {
  readonly id: number
  show(): Promise<DateTimeResult>
  /** Drops the picker; a later show() answers as cancelled. */
  dispose(): void
}

export interface DateTimeOptions {
  /** The first moment shown; now by default. */
  value?: Date
  minYear?: number
  maxYear?: number
  /** The earliest day the date wheel offers; 1 January of `minYear` by default. */
  min?: Date
}

export interface Pickers {
  wheel(data: readonly PickerEntry[], title?: string): WheelPicker
  dateTime(opts?: DateTimeOptions): DateTimePicker
}

export const pickers: Pickers = {
  wheel: (d, t) => services().pickers.wheel(d, t),
  dateTime: (o) => services().pickers.dateTime(o),
}

function isRecord(e: PickerEntry): e is PickerRecord {
  return typeof e === 'object' && e !== null && !Array.isArray(e)
}

/** An entry's wheel text: its `text`, the entry itself, or a nested list's first element. */
export function entryText(e: PickerEntry | undefined): string {
  if (e === undefined) return ''
  if (Array.isArray(e)) return entryText((e as readonly PickerEntry[])[0])
  if (isRecord(e)) return typeof e.text === 'string' ? e.text : String((e as { value?: unknown }).value ?? '')
  return String(e)
}

/** An entry's value: a record's `value`, a bare entry itself, a nested list's first element's. */
export function entryValue(e: PickerEntry | undefined): string {
  if (e === undefined) return ''
  if (Array.isArray(e)) return entryValue((e as readonly PickerEntry[])[0])
  if (isRecord(e)) return String(e.value ?? '')
  return String(e)
}

/** The second-level entries under a first-level one; none for bare values and lists. */
export function entryChildren(e: PickerEntry | undefined): readonly PickerEntry[] {
  return e !== undefined && isRecord(e) && Array.isArray(e.children) ? e.children : []
}

/** The choice at wheel positions i and j; a first level without a second gives second null. */
export function wheelChoice(data: readonly PickerEntry[], i: number, j: number | null): WheelResult {
  const first = data[i]
  if (first === undefined) return { confirmed: false }
  const kids = entryChildren(first)
  const at = j !== null && j >= 0 && j < kids.length ? j : null
  return { confirmed: true, first, second: at === null ? null : (kids[at] ?? null), indexes: [i, at] }
}

export const DEFAULT_MIN_YEAR = 1900
export const DEFAULT_YEARS_AHEAD = 30

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's text form: "2024-05-01 14:30". */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// ---- the browser implementation, drawn by PickerHost.vue on first use ----

export interface WheelRequest {
  kind: 'wheel'
  id: number
  title: string
  data: readonly PickerEntry[]
  /** Wheel positions, shared with the kept picker so a reopening finds them. */
  at: { first: number; second: number }
  done: (r: WheelResult) => void
}

export interface DateRequest {
  kind: 'date'
  id: number
  minYear: number
  maxYear: number
  min: Date | null
  at: { date: string[]; time: string[] }
  done: (r: DateTimeResult) => void
}

export interface PickerState {
  request: WheelRequest | DateRequest | null
}

let pickerSeq = 0

export function createPickerState(mountHost: (state: PickerState) => void = mountBrowserHost): { state: PickerState; pickers: Pickers } {
  const state: PickerState = shallowReactive({ request: null })
  let mounted = false
  // The open picker is an overlay: the back key dismisses it and leaves the window under it.
  let release: (() => void) | null = null
  const present = (r: WheelRequest | DateRequest) => {
    if (!mounted) {
      mounted = true
      mountHost(state)
    }
    // One picker at a time: a newer one dismisses the older.
    const prev = state.request
    state.request = r
    prev?.done({ confirmed: false })
    release?.()
    release = overlays.open(() => {
      release = null
      r.done({ confirmed: false })
    })
  }
  // Keyed by the request, so a picker shown again while open keeps its new showing.
  const finish = (r: WheelRequest | DateRequest) => {
    if (state.request !== r) return
    state.request = null
    release?.()
    release = null
  }
  return {
    state,
    pickers: {
      wheel(data, title = '') {
        const id = ++pickerSeq
        const at = reactive({ first: 0, second: 0 })
        return {
          id,
          show: () =>
            new Promise<WheelResult>((resolve) => {
              const req: WheelRequest = { kind: 'wheel', id, title, data, at, done: (r) => (finish(req), resolve(r)) }
              present(req)
            }),
        }
      },
      dateTime(opts = {}) {
        const id = ++pickerSeq
        const now = opts.value ?? new Date()
        const minYear = opts.minYear ?? DEFAULT_MIN_YEAR
        const maxYear = opts.maxYear ?? Math.max(now.getFullYear(), new Date().getFullYear()) + DEFAULT_YEARS_AHEAD
        const at = reactive({
          date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
          time: [pad(now.getHours()), pad(now.getMinutes())],
        })
        let disposed = false
        return {
          id,
          show: () =>
            new Promise<DateTimeResult>((resolve) => {
              if (disposed) return resolve({ confirmed: false })
              const req: DateRequest = {
                kind: 'date',
                id,
                minYear,
                maxYear,
                min: opts.min ?? null,
                at,
                done: (r) => (finish(req), resolve(r)),
              }
              present(req)
            }),
          dispose() {
            disposed = true
            const r = state.request
            if (r?.id === id) r.done({ confirmed: false })
          },
        }
      },
    },
  }
}

function mountBrowserHost(state: PickerState): void {
  const el = document.createElement('div')
  el.className = 'picker-root'
  document.body.appendChild(el)
  // Loaded on first use, so no screen carries the wheels until a field is tapped.
  void import('./PickerHost.vue').then((m) => createApp(m.default, { state }).mount(el))
}

export function createBrowserPickers(): Pickers {
  return createPickerState().pickers
}

declare module './services' {
  interface Services {
    pickers: Pickers
  }
}
