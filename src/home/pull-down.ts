import { ref, type Ref } from 'vue'

/** How far, in px of the drawn indicator, a pull must go to reload. */
export const PULL_TRIGGER_PX = 40
const MAX_PULL_PX = 72
/** The indicator's place while the reload runs. */
const HOLD_PX = 44

/**
 * The home's pull-down, by hand: Vant's pull-refresh would bring its shared utilities onto the first
 * screen, and the home has no list around which to need more than this. The finger's way is halved.
 */
export function usePullDown(scroller: Ref<HTMLElement | null>, onRefresh: () => void) {
  const offset = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  return {
    offset,
    refreshing,
    start(e: TouchEvent) {
      const atTop = (scroller.value?.scrollTop ?? 0) <= 0
      startY = !refreshing.value && atTop ? (e.touches[0]?.clientY ?? null) : null
    },
    move(e: TouchEvent) {
      const y = e.touches[0]?.clientY
      if (startY === null || y === undefined) return
      offset.value = Math.max(0, Math.min((y - startY) / 2, MAX_PULL_PX))
    },
    end() {
      if (startY === null) return
      startY = null
      if (offset.value < PULL_TRIGGER_PX) {
        offset.value = 0
        return
      }
      refreshing.value = true
      offset.value = HOLD_PX
      onRefresh()
    },
    /** Ends the indicator: after a reply, a failure, or no connection. */
    done() {
      refreshing.value = false
      offset.value = 0
    },
  }
}
