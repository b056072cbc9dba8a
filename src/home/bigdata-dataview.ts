/*
 * The charts' data views. ECharts lays a data view over its chart as a child element of the chart's
 * box (a heading, the text, then its buttons, "关闭" last) and closes it only by its own button, so
 * the screen watches the boxes to know when one is open, and the back key closes it by that button.
 */

/** A data view among a chart box's children: ECharts' own layer of the chart has no heading. */
function isDataView(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.firstElementChild?.tagName === 'H4'
}

export interface DataViews {
  /** Starts watching a chart box. */
  watch(box: HTMLElement): void
  /** How many data views are open. */
  count(): number
  /** Closes the data view opened last, by its own "关闭", so that ECharts forgets it. */
  closeNewest(): void
  stop(): void
}

/** `changed` runs whenever a data view opens or closes. */
export function dataViews(changed: () => void): DataViews {
  const boxes: HTMLElement[] = []
  // Newest last, as they opened.
  let open: HTMLElement[] = []
  const observer = new MutationObserver(() => {
    const now = boxes.flatMap((b) => [...b.children].filter(isDataView))
    const kept = open.filter((v) => now.includes(v))
    const next = [...kept, ...now.filter((v) => !kept.includes(v))]
    if (next.length === open.length && next.every((v, i) => v === open[i])) return
    open = next
    changed()
  })
  return {
    watch(box) {
      boxes.push(box)
      observer.observe(box, { childList: true })
    },
    count: () => open.length,
    closeNewest() {
      const view = open.at(-1)
      const close = view?.lastElementChild?.lastElementChild
      if (close instanceof HTMLElement) close.click()
    },
    stop: () => observer.disconnect(),
  }
}
