import { nextTick, onMounted, onUpdated, watch, type Ref } from 'vue'

/** A Vant component's instance, as a template ref holds it. */
export type StripRef = Ref<{ $el?: unknown } | null>

/**
 * Vant's tabs point each mark at a panel of their own, which tabs without content never draw. This
 * points the marks at the panels the screen does draw (a host's child windows, the one list a strip
 * filters) and names each panel after its mark: the marked one's when marks share a panel. A mark
 * whose panel isn't there yet (a child never shown) points nowhere.
 */
export function useTabPanels(
  strip: StripRef,
  panelOf: (index: number) => HTMLElement | null,
  marked: () => number,
  /** What else brings a panel into the document (a host's child windows). */
  panelsChange: () => unknown = () => 0,
): void {
  const link = () => {
    const root = strip.value?.$el
    if (!(root instanceof Element)) return
    root.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab, i) => {
      const panel = panelOf(i)
      if (!panel) {
        tab.removeAttribute('aria-controls')
        return
      }
      if (!panel.id) panel.id = `${tab.id}-panel`
      tab.setAttribute('aria-controls', panel.id)
      panel.setAttribute('role', 'tabpanel')
      if (i === marked() || !panel.hasAttribute('aria-labelledby')) panel.setAttribute('aria-labelledby', tab.id)
    })
  }
  onMounted(link)
  onUpdated(link)
  watch(marked, () => void nextTick(link))
  watch(panelsChange, link, { flush: 'post' })
}
