import { onBeforeUnmount, onMounted, type Ref } from 'vue'

// Small behaviours that screens share, found through fixed class names and ids in their markup.

type Root = Document | Element

/* ---------- utilities ---------- */

export function $$<E extends Element = HTMLElement>(selector: string, root: Root = document): E[] {
  return Array.from(root.querySelectorAll<E>(selector))
}

export function ForEach<E>(list: ArrayLike<E> | Iterable<E>, fn: (el: E, i: number) => void): void {
  Array.from(list).forEach(fn)
}

export function on(
  list: ArrayLike<EventTarget> | Iterable<EventTarget>,
  type: string,
  fn: EventListener,
  opts?: AddEventListenerOptions,
): void {
  ForEach(list, (el) => el.addEventListener(type, fn, opts))
}

export function off(
  list: ArrayLike<EventTarget> | Iterable<EventTarget>,
  type: string,
  fn: EventListener,
  opts?: EventListenerOptions,
): void {
  ForEach(list, (el) => el.removeEventListener(type, fn, opts))
}

export function disableScroll(e: Event): void {
  if (e.cancelable) e.preventDefault()
}

/** Takes the class from the element's siblings. */
export function removeSiblingClass(el: Element, cls: string): void {
  const parent = el.parentElement
  if (!parent) return
  for (const s of Array.from(parent.children)) if (s !== el) s.classList.remove(cls)
}

/** Gives the class to the element alone among its siblings. */
export function radioClass(el: Element, cls: string): void {
  removeSiblingClass(el, cls)
  el.classList.add(cls)
}

export function setStyle(el: HTMLElement, styles: Partial<Record<string, string>>): void {
  for (const [k, v] of Object.entries(styles))
    if (v !== undefined)
      el.style.setProperty(
        k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
        v,
      )
}

/** The element's position on the page. */
export function getOffset(el: Element): { top: number; left: number } {
  const r = el.getBoundingClientRect()
  return { top: r.top + window.scrollY, left: r.left + window.scrollX }
}

export function closest(el: Element | null, selector: string): Element | null {
  return el ? el.closest(selector) : null
}

/** Ancestors from the parent up to (not including) the first matching `until`, optionally filtered. */
export function parentsUntil(el: Element, until?: string, filter?: string): Element[] {
  const out: Element[] = []
  let p = el.parentElement
  while (p && !(until && p.matches(until))) {
    if (!filter || p.matches(filter)) out.push(p)
    p = p.parentElement
  }
  return out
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
  disableScroll(e)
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

/* ---------- menus and pop-up sheets ---------- */

/** Toggles the menu's class on the root; page scrolling is locked while it is on, except in the menu. */
export function callmenu(menuId: string | Element, cls: string, root: Element = document.documentElement): void {
  if (root.classList.toggle(cls)) nohscorll(byId(menuId))
  else hscorll()
}

export function hidemenu(cls: string, root: Element = document.documentElement): void {
  root.classList.remove(cls)
  hscorll()
}

export function callpop(id: string | Element): void {
  byId(id)?.classList.add('show')
}

export function hidepop(id: string | Element): void {
  byId(id)?.classList.remove('show')
}

/* ---------- switch box, folding sections, single choice ---------- */

/** Marks the tab and shows only the panels of its box with the same data-switch. */
export function switchbox(tab: Element, boxSelector: string): void {
  radioClass(tab, 'on')
  const box = closest(tab.parentElement, boxSelector)
  if (!box) return
  const key = tab.getAttribute('data-switch')
  for (const item of $$('.switchItem', box)) item.style.display = item.getAttribute('data-switch') === key ? '' : 'none'
}

// Screens bind again after building new items; an element already bound keeps one listener.
const bound = new WeakMap<Element, Set<string>>()
function bindOnce(el: Element, tag: string, type: string, fn: EventListener): (() => void) | null {
  let tags = bound.get(el)
  if (!tags) bound.set(el, (tags = new Set()))
  if (tags.has(tag)) return null
  tags.add(tag)
  el.addEventListener(type, fn)
  return () => {
    el.removeEventListener(type, fn)
    tags.delete(tag)
  }
}

type Unbind = () => void
const unbindAll =
  (list: (Unbind | null)[]): Unbind =>
  () =>
    list.forEach((u) => u?.())

/** A tap on a heading toggles the class on its section. */
export function fallswitch(headSelector: string, sectionSelector: string, cls: string, root: Root = document): Unbind {
  return unbindAll(
    $$(headSelector, root).map((head) =>
      bindOnce(head, 'fall:' + cls, 'click', () => closest(head, sectionSelector)?.classList.toggle(cls)),
    ),
  )
}

/** Single choice: a tap gives the item the class and takes it from its siblings. */
export function listClass(items: ArrayLike<Element> | Iterable<Element>, cls: string): Unbind {
  return unbindAll(Array.from(items).map((el) => bindOnce(el, 'radio:' + cls, 'click', () => radioClass(el, cls))))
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

/* ---------- category strip, select label ---------- */

/** Scrolls the strip sideways so that its current item ends at the right edge when it would be cut off. */
export function scrollStrip(strip: Element): void {
  const list = strip.querySelector('.hotagnav_list')
  const item = list?.querySelector('.on')
  if (!list || !item) return
  const left = item.getBoundingClientRect().left - list.getBoundingClientRect().left
  const d = left + item.getBoundingClientRect().width - strip.getBoundingClientRect().width
  if (d > 0) strip.scrollLeft = d
}

function onSelectChange(e: Event): void {
  const select = e.target
  if (!(select instanceof HTMLSelectElement) || !select.classList.contains('selint_select')) return
  const label = closest(select, '.selint')?.querySelector('.selint_label')
  if (!label) return
  const text = select.options[select.selectedIndex]?.text ?? ''
  if (label instanceof HTMLInputElement) label.value = text
  else label.textContent = text
}

/* ---------- the automatic set ---------- */

/**
 * Wires what a screen's markup asks for once it is built: single choice, folding sections, category
 * strips, select labels and the tickers. The sort bar, the number box, the password eye and the carousel
 * are components and carry their own behaviour.
 */
export function wirePage(root: Element): Unbind {
  const undo: (Unbind | null)[] = [
    listClass($$('.menusecondlist li', root), 'selected'),
    listClass($$('.selitmbox .selitm:not(.disabled)', root), 'selected'),
    fallswitch('.switchfall .menusethead', '.menusection', 'open', root),
  ]
  for (const strip of $$('.hotagnav_cont', root)) scrollStrip(strip)
  root.addEventListener('change', onSelectChange)
  undo.push(() => root.removeEventListener('change', onSelectChange))
  for (const id of ['scrollnews', 'scrollntnews']) {
    const t = scrollNew(root.querySelector(`#${id}`), TICKER_PERIOD)
    if (t) undo.push(() => t.stop())
  }
  return unbindAll(undo)
}

/** `wirePage` on a screen's root element for as long as the screen lives. */
export function usePageWidgets(root: Ref<Element | null | undefined>): void {
  let undo: Unbind | null = null
  onMounted(() => {
    if (root.value) undo = wirePage(root.value)
  })
  onBeforeUnmount(() => undo?.())
}
