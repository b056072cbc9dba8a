import { onBeforeUnmount, onMounted } from 'vue'
import { createClient } from '@/net/client'
import { KEYS, readKey } from '@/net/keys'
import { createPagedList, type PagedList } from '@/widgets/paged-list'
import type { Screen } from '@/widgets/screen'
import type { FootprintList, ProductCard } from './types'

/** The stored footprints, or null when nothing is stored (or the text is not a list). */
export function readFootprints(): FootprintList | null {
  const raw = readKey(KEYS.ZUJI)
  if (raw === null) return null
  try {
    const ids: unknown = JSON.parse(raw)
    return Array.isArray(ids) ? ids.map((x) => String(x)) : null
  } catch {
    return null
  }
}

/**
 * The footprints list: `goods/lists` with `zuji`, ZUJI read anew for every request. With nothing
 * stored no request leaves: the list empties and shows its empty text.
 */
export function useFootprintList(screen: Screen): PagedList<ProductCard> {
  const win = screen.win
  const list: PagedList<ProductCard> = createPagedList<ProductCard>({
    online: () => screen.online(),
    fetch: async (page, _query, live) => {
      const ids = readFootprints()
      if (ids === null) {
        list.state.rows = []
        list.state.empty = true
        return { ok: true, data: [] }
      }
      return createClient({ pull: () => (live() ? win.pull : null) }).ajax_page('goods/lists', { zuji: ids.join(',') }, page)
    },
  })
  const indicators = list.indicators
  win.pull = indicators
  onMounted(() => void list.first_data())
  onBeforeUnmount(() => {
    list.dispose()
    if (win.pull === indicators) win.pull = null
  })
  return list
}
