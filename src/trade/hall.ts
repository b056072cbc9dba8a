import { plainText } from '@/lib/text'
import type { DealCard, HallCatalog, HallQuery } from '@/net/api/trade'
import { METHODS, REPRODUCTIONS } from '@contract/trade-rules'

// The hall's own state: the kind switch, the filter drawer and the choice map the query is built
// from. Plain data, so a screen can hold it in `reactive()` and a test can drive it directly.

/** The switch's items; the value goes out as `order`. */
export const HALL_KINDS = [
  { label: '供应', order: 'trade' },
  { label: '采购', order: 'need' },
] as const
export type HallKind = (typeof HALL_KINDS)[number]['order']

export const ANY_TEXT = '不限'

export interface DrawerItem {
  text: string
  value: string
  /** Sub-categories: the `tid` of their main category. */
  fid?: string
}

export interface DrawerSection {
  heading: string
  /** The query key the section records under. */
  key: string
  /** "不限" first, with the empty value. */
  items: DrawerItem[]
  /** Catalogue sections fold on a tap of their heading; the screen's own two stay open. */
  foldable: boolean
}

const ANY: DrawerItem = { text: ANY_TEXT, value: '' }
const own = (heading: string, key: string, texts: readonly string[]): DrawerSection => ({
  heading,
  key,
  items: [ANY, ...texts.map((t) => ({ text: t, value: t }))],
  foldable: false,
})

/** The two sections the screen has before any reply, values their own texts. */
export const FIXED_SECTIONS: readonly DrawerSection[] = [own('种植方式', 'method', METHODS), own('繁殖方式', 'reproduction', REPRODUCTIONS)]

/** Ids as text, the way they go back in the query. */
const idText = (v: unknown) => plainText(v)

/** The catalogue's sections, in the drawer's order: regions, main categories, sub-categories. */
export function catalogueSections(catalog: HallCatalog): DrawerSection[] {
  const [mains, subs, provinces] = catalog[1] ?? []
  return [
    {
      heading: '地区',
      key: 'province',
      items: [ANY, ...(provinces ?? []).map((p) => ({ text: plainText(p.province), value: idText(p.provinceid) }))],
      foldable: true,
    },
    {
      heading: '果树区域',
      key: 'fid',
      items: [ANY, ...(mains ?? []).map((m) => ({ text: plainText(m.name), value: idText(m.tid) }))],
      foldable: true,
    },
    {
      heading: '果树种类',
      key: 'tid',
      items: [ANY, ...(subs ?? []).map((s) => ({ text: plainText(s.name), value: idText(s.tid), fid: idText(s.fid) }))],
      foldable: true,
    },
  ]
}

export interface HallState {
  kind: HallKind
  /** Drawer key or `order` → value, in the order each key was first set; '' stands for "不限". */
  post: Map<string, string>
  sections: DrawerSection[]
  /** The marked entry of each section; 0 is "不限". */
  marked: number[]
  unfolded: boolean[]
}

export function createHallState(): HallState {
  return {
    kind: 'trade',
    post: new Map(),
    sections: FIXED_SECTIONS.map((s) => ({ ...s, items: [...s.items] })),
    marked: FIXED_SECTIONS.map(() => 0),
    unfolded: FIXED_SECTIONS.map(() => true),
  }
}

/** The catalogue reply arrived: its sections go below the fixed ones, unfolded, "不限" marked. */
export function addCatalogue(state: HallState, catalog: HallCatalog): void {
  const more = catalogueSections(catalog)
  state.sections = [...state.sections.slice(0, FIXED_SECTIONS.length), ...more]
  state.marked = [...state.marked.slice(0, FIXED_SECTIONS.length), ...more.map(() => 0)]
  state.unfolded = [...state.unfolded.slice(0, FIXED_SECTIONS.length), ...more.map(() => true)]
}

const sectionOf = (state: HallState, key: string) => state.sections.findIndex((x) => x.key === key)

/** The value marked in the main categories, '' for "不限" or before the catalogue. */
function chosenMain(state: HallState): string {
  const main = sectionOf(state, 'fid')
  return state.sections[main]?.items[state.marked[main] ?? 0]?.value ?? ''
}

/**
 * A tap on an entry: recorded at once, no reload; the list changes at "确定". A main category that
 * leaves the chosen sub-category outside it sets that back to "不限", so no query asks for a
 * sub-category of one main category inside another.
 */
export function chooseEntry(state: HallState, section: number, item: number): void {
  const s = state.sections[section]
  const e = s?.items[item]
  if (!s || !e) return
  state.marked[section] = item
  state.post.set(s.key, e.value)
  if (s.key !== 'fid') return
  const sub = sectionOf(state, 'tid')
  if (sub >= 0 && isHidden(state, sub, state.marked[sub] ?? 0)) {
    state.marked[sub] = 0
    state.post.set('tid', '')
  }
}

/** Whether a sub-category entry is hidden: a main category is marked and the entry belongs to another. */
export function isHidden(state: HallState, section: number, item: number): boolean {
  const s = state.sections[section]
  const e = s?.items[item]
  if (!s || !e || s.key !== 'tid' || e.fid === undefined) return false
  const chosen = chosenMain(state)
  return chosen !== '' && e.fid !== chosen
}

export function toggleFold(state: HallState, section: number): void {
  if (state.sections[section]?.foldable) state.unfolded[section] = !state.unfolded[section]
}

/** "重置": every section back to "不限", every recorded key (`order` too) to ''; the kind stays. */
export function resetDrawer(state: HallState): void {
  state.marked = state.sections.map(() => 0)
  for (const k of state.post.keys()) state.post.set(k, '')
}

/** A tap on the switch, the marked item too: the caller reloads page 1. */
export function switchKind(state: HallState, kind: HallKind): void {
  state.kind = kind
  state.post.set('order', kind)
}

/**
 * `makedata`: the choice map's keys in its order, `order` the marked kind in its place or last, and
 * that value written back into the map. Every loader builds its query with it.
 */
export function makedata(state: HallState): HallQuery {
  state.post.set('order', state.kind)
  const out: HallQuery = {}
  for (const [k, v] of state.post) out[k] = v
  return out
}

// ---- Cards --------------------------------------------------------------------------------------

export interface HallCardView {
  title: string
  /** The left side, one line each. */
  lines: string[]
  /** Demands: "已有<people>人报价" above the button. */
  quotes: string | null
}

/** A card as the kind marked when its page is drawn shows it. */
export function hallCard(kind: HallKind, card: DealCard): HallCardView {
  const t = plainText
  const place = t(card.pname) + t(card.cname)
  if (kind === 'trade') {
    return { title: t(card.title), lines: ['供应量：' + t(card.number) + ' 棵', '所在地区：' + place], quotes: null }
  }
  return {
    title: t(card.title),
    lines: ['需求量：' + t(card.number) + ' 棵', '报价截止时间：' + t(card.closing), '用苗地：' + place],
    quotes: '已有' + t(card.people) + '人报价',
  }
}
