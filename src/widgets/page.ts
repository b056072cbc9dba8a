// Small behaviours that screens share, found through fixed class names and ids in their markup.
// The menus, pop-ups, folding sections and single-choice groups are components now, which carry
// their own state; what is left here is what the coming home, circle and news screens still use.

function $$<E extends Element = HTMLElement>(selector: string, root: Document | Element = document): E[] {
  return Array.from(root.querySelectorAll<E>(selector))
}

function setStyle(el: HTMLElement, styles: Partial<Record<string, string>>): void {
  for (const [k, v] of Object.entries(styles))
    if (v !== undefined)
      el.style.setProperty(
        k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
        v,
      )
}

function byId(target: string | Element | null | undefined): Element | null {
  if (!target) return null
  return typeof target === 'string' ? document.getElementById(target) : target
}

/* ---------- page-scroll lock ---------- */

let scrollInside: Element | null = null
let scrollLocked = false

function cancelTouchMove(e: Event): void {
  const t = e.target
  if (scrollInside && t instanceof Node && scrollInside.contains(t)) return
  if (e.cancelable) e.preventDefault()
}

/** Locks page scrolling (every touch move is cancelled) except inside `inside`. */
export function nohscorll(inside?: Element | null): void {
  document.documentElement.classList.add('noscorll')
  scrollInside = inside ?? null
  if (!scrollLocked) {
    document.addEventListener('touchmove', cancelTouchMove, { passive: false })
    scrollLocked = true
  }
}

export function hscorll(): void {
  document.documentElement.classList.remove('noscorll')
  scrollInside = null
  if (scrollLocked) {
    document.removeEventListener('touchmove', cancelTouchMove)
    scrollLocked = false
  }
}

export function isScrollLocked(): boolean {
  return scrollLocked
}

/* ---------- number box ---------- */

function wholeNumber(text: string | number): number {
  const n = typeof text === 'number' ? Math.trunc(text) : parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

/** The number box's minus and plus: never below 0, and up only while `max` is above the value. */
export function stepNumber(text: string | number, dir: -1 | 1, max?: string | number | null): number {
  const v = wholeNumber(text)
  if (dir < 0) return v <= 0 ? 0 : v - 1
  if (max === undefined || max === null || max === '') return v
  const m = Number(max)
  return Number.isFinite(m) && m > v ? v + 1 : v
}

/* ---------- ticker ---------- */

export interface Ticker {
  stop(): void
}

export const TICKER_PERIOD = 5000
const TICKER_SLIDE_MS = 300
const CLONE_MARK = 'data-ticker-copy'
const tickers = new WeakMap<Element, Ticker>()

/**
 * Scrolls a ticker's items up one container height every `period` ms; a copy of the first item at
 * the end makes the loop back seamless. A new ticker on the same container replaces the running one.
 */
export function scrollNew(container: string | Element | null, period: number = TICKER_PERIOD): Ticker | null {
  const box = byId(container)
  if (!box) return null
  tickers.get(box)?.stop()
  const list = box.querySelector<HTMLElement>('.list')
  if (!list) return null
  for (const old of $$(`[${CLONE_MARK}]`, list)) old.remove()
  const items = $$('.scrollitem', list)
  const first = items[0]
  if (!first) return null
  const height = box.clientHeight
  const count = items.length
  const copy = first.cloneNode(true) as HTMLElement
  copy.setAttribute(CLONE_MARK, '')
  list.appendChild(copy)
  setStyle(list, { transition: 'none', transform: 'translateY(0px)' })

  let step = 1
  let timer: ReturnType<typeof setTimeout> | undefined
  const tick = () => {
    if (step <= count) {
      setStyle(list, { transition: `transform ${TICKER_SLIDE_MS}ms`, transform: `translateY(${-step * height}px)` })
      step++
      timer = setTimeout(tick, period)
    } else {
      setStyle(list, { transition: 'none', transform: 'translateY(0px)' })
      // Apply the jump back before the next slide starts, or the browser animates backwards.
      void list.offsetHeight
      step = 1
      tick()
    }
  }
  timer = setTimeout(tick, period)
  const ticker: Ticker = {
    stop() {
      clearTimeout(timer)
      if (tickers.get(box) === ticker) tickers.delete(box)
    },
  }
  tickers.set(box, ticker)
  return ticker
}
