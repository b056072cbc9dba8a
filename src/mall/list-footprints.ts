import { listFootprints } from '@/net/api/mall'
import { KEYS, readKey } from '@/net/keys'
import { usePagedList, type PagedList } from '@/widgets/paged-list'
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
 * The footprints list, ZUJI read anew for every request. With nothing stored no request leaves:
 * the list empties and shows its empty text.
 */
export function useFootprintList(screen: Screen): PagedList<ProductCard> {
  const list: PagedList<ProductCard> = usePagedList(screen, {
    load: (page) => {
      const ids = readFootprints()
      if (ids !== null) return listFootprints(ids, page)
      list.state.rows = []
      list.state.empty = true
      return null
    },
  })
  return list
}
