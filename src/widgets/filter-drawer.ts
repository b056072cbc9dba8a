import { ref } from 'vue'
import type { PagedList } from './paged-list'

/** The filter drawer's open state with the list's pulls stopped while it is open. */
export function useFilterDrawer(list: Pick<PagedList<unknown>, 'stopPulls' | 'resumePulls'>) {
  const open = ref(false)
  return {
    open,
    callmenu() {
      open.value = true
      list.stopPulls()
    },
    hidemenu() {
      open.value = false
      list.resumePulls()
    },
  }
}
