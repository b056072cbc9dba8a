import { shallowRef, watch, type ShallowRef } from 'vue'
import { readTypeCity } from '@/net/api/regions'
import { entryText, entryValue, pickers, type PickerEntry, type PickerRecord, type WheelPicker } from '@/platform/pickers'
import { settle, type PullHolder } from './reply'

export interface CategoryNode {
  tid: string | number
  name: string
  extend?: { tid: string | number; name: string }[] | null
}

export interface ProvinceNode {
  provinceid: string | number
  province: string
  extend?: { cityid: string | number; city: string }[] | null
}

/** The region and category tree, read by position: categories, provinces, and their counts. */
export type TypeCityTree = [CategoryNode[], ProvinceNode[], number, number]

const idText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const nameText = (v: unknown) => (typeof v === 'string' ? v : idText(v))

/** The first `count` entries of a list, or all of them when the count is missing or too large. */
function upTo<T>(list: unknown, count: unknown): T[] {
  if (!Array.isArray(list)) return []
  const n = typeof count === 'number' && Number.isInteger(count) && count >= 0 ? Math.min(count, list.length) : list.length
  return (list as T[]).slice(0, n).filter((e) => typeof e === 'object' && e !== null)
}

/** The province wheel: positions 1 and 3. */
export function regionRecords(tree: unknown): PickerRecord[] {
  if (!Array.isArray(tree)) return []
  return upTo<ProvinceNode>(tree[1], tree[3]).map((p) => ({
    value: idText(p.provinceid),
    text: nameText(p.province),
    children: upTo<{ cityid: unknown; city: unknown }>(p.extend, undefined).map((c) => ({
      value: idText(c.cityid),
      text: nameText(c.city),
    })),
  }))
}

/** The category wheel: positions 0 and 2. */
export function categoryRecords(tree: unknown): PickerRecord[] {
  if (!Array.isArray(tree)) return []
  return upTo<CategoryNode>(tree[0], tree[2]).map((c) => ({
    value: idText(c.tid),
    text: nameText(c.name),
    children: upTo<{ tid: unknown; name: unknown }>(c.extend, undefined).map((s) => ({ value: idText(s.tid), text: nameText(s.name) })),
  }))
}

export interface TypeCity {
  /** Null until the reply has arrived; the fields stay inert until then. */
  regions: ShallowRef<PickerRecord[] | null>
  categories: ShallowRef<PickerRecord[] | null>
  /** Asks once; the form calls it after its own network check passed. */
  load(): void
}

/** One request of the tree per form, serving both its pickers; `win` is the form's window. */
export function useTypeCity(win: PullHolder | null): TypeCity {
  const regions = shallowRef<PickerRecord[] | null>(null)
  const categories = shallowRef<PickerRecord[] | null>(null)
  let asked = false
  return {
    regions,
    categories,
    load() {
      if (asked) return
      asked = true
      void settle(readTypeCity(), win, (data) => {
        regions.value = regionRecords(data)
        categories.value = categoryRecords(data)
      })
    },
  }
}

export interface TwoLevelChoice {
  firstValue: string
  firstText: string
  secondValue: string
  secondText: string
}

/** A field's own wheel: made once its tree arrives, shown again on every tap. */
export function useWheelField(tree: () => readonly PickerEntry[] | null, title: string) {
  let picker: WheelPicker | null = null
  let open = false
  watch(
    tree,
    (t) => {
      if (t) picker = pickers.wheel(t, title)
    },
    { immediate: true },
  )
  return {
    ready: () => picker !== null,
    /** The confirmed choice; null when inert, cancelled, or a first level without a second. */
    async pick(): Promise<TwoLevelChoice | null> {
      if (!picker || open) return null
      open = true
      try {
        const r = await picker.show()
        if (!r.confirmed || r.second === null) return null
        return {
          firstValue: entryValue(r.first),
          firstText: entryText(r.first),
          secondValue: entryValue(r.second),
          secondText: entryText(r.second),
        }
      } finally {
        open = false
      }
    },
  }
}
