import { reactive } from 'vue'
import type { CatalogueQuery } from '@/net/api/mall'
import { plainText } from '@/lib/text'
import type { FilterCatalog } from './types'

/** One choice of a drawer section: the value it sends and the text it shows. */
export interface FilterItem {
  value: string
  text: string
  /** Sub-categories: the main category they belong to. */
  tag?: string
}

export interface FilterSection {
  /** The query key the section sends. */
  key: string
  heading: string
  items: FilterItem[]
  /** Choosing here narrows the section of this key to the items tagged with the chosen value. */
  narrows?: string
}

export const ANY_TEXT = '不限'
const ANY: FilterItem = { value: '', text: ANY_TEXT }

export interface CategoryHeadings {
  main: string
  sub: string
}

/**
 * The drawer's sections from a filter catalogue: one per attribute entry in reply order (a null entry
 * is skipped), then the main categories (`fid`) and the sub-categories (`tid`, narrowed by the main choice).
 */
export function catalogSections([attrs, cats]: FilterCatalog, headings: CategoryHeadings): FilterSection[] {
  const out: FilterSection[] = []
  for (const [key, entry] of Object.entries(attrs ?? {})) {
    if (!entry) continue
    const values = (entry.val ?? []).map(plainText)
    out.push({ key, heading: plainText(entry.name), items: [ANY, ...values.map((v) => ({ value: v, text: v }))] })
  }
  const [mains, subs] = cats ?? []
  out.push({
    key: 'fid',
    heading: headings.main,
    narrows: 'tid',
    items: [ANY, ...(mains ?? []).map((c) => ({ value: plainText(c.tid), text: plainText(c.name) }))],
  })
  out.push({
    key: 'tid',
    heading: headings.sub,
    items: [ANY, ...(subs ?? []).map((c) => ({ value: plainText(c.tid), text: plainText(c.name), tag: plainText(c.fid) }))],
  })
  return out
}

export interface FilterState {
  sections: FilterSection[]
  /** The marked item's index per section (0 is "不限"). */
  marked: number[]
  /** Unfolded sections. */
  unfolded: boolean[]
  /** The choice map, query key to value, in the order the keys were first chosen. */
  post: Map<string, string>
}

export interface Filter {
  state: FilterState
  /** Replaces the sections (the catalogue reply), each unfolded with "不限" marked. */
  setSections(sections: FilterSection[]): void
  choose(section: number, item: number): void
  toggle(section: number): void
  /** Whether an item is hidden by the narrowing of another section. */
  hidden(section: number, item: number): boolean
  /** Every key to the empty value, "不限" marked everywhere, nothing hidden. */
  reset(): void
  /** Records a choice made outside the drawer (the sort bar's `order`). */
  record(key: string, value: string): void
  /** The query keys of a list request: the choices in order, `order` in its place or last. */
  makedata(order?: string): CatalogueQuery
}

export function createFilter(sections: FilterSection[] = []): Filter {
  const state = reactive<FilterState>({ sections: [], marked: [], unfolded: [], post: new Map() })

  function setSections(next: FilterSection[]) {
    state.sections = next
    state.marked = next.map(() => 0)
    state.unfolded = next.map(() => true)
  }
  setSections(sections)

  // The value chosen in the section that narrows `key`, or '' when nothing narrows it.
  function narrowingValue(key: string): string {
    const i = state.sections.findIndex((s) => s.narrows === key)
    const s = state.sections[i]
    return s ? (s.items[state.marked[i] ?? 0]?.value ?? '') : ''
  }

  return {
    state,
    setSections,
    choose(section, item) {
      const s = state.sections[section]
      const it = s?.items[item]
      if (!s || !it) return
      state.marked[section] = item
      state.post.set(s.key, it.value)
    },
    toggle(section) {
      if (section in state.unfolded) state.unfolded[section] = !state.unfolded[section]
    },
    hidden(section, item) {
      const s = state.sections[section]
      const it = s?.items[item]
      if (!s || !it || it.tag === undefined) return false
      const chosen = narrowingValue(s.key)
      return chosen !== '' && it.tag !== chosen
    },
    reset() {
      for (const k of state.post.keys()) state.post.set(k, '')
      state.marked = state.sections.map(() => 0)
    },
    record(key, value) {
      state.post.set(key, value)
    },
    makedata(order) {
      const out: CatalogueQuery = {}
      // Keys come from the server; defining them keeps a "__proto__" key an ordinary key.
      const put = (k: string, v: string) =>
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true })
      for (const [k, v] of state.post) put(k, v)
      if (order !== undefined) put('order', order)
      return out
    },
  }
}
