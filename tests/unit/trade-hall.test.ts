/*
 * Checks the hall's state functions without a screen: building the query, filling and folding the
 * filter drawer, and turning a deal into card text. The functions change one HallState in place.
 * Choices go into its post map, and makedata adds the kind and reads the map back as the query, so
 * the order of calls decides the order of the keys. Sections and entries are addressed by index,
 * which the helpers below look up from a key and a text.
 */
import { describe, expect, it } from 'vitest'
import {
  addCatalogue,
  chooseEntry,
  createHallState,
  hallCard,
  isHidden,
  makedata,
  resetDrawer,
  switchKind,
  toggleFold,
  type HallState,
} from '@/trade/hall'
import type { DealCard, HallCatalog } from '@/net/api/trade'

/**
 * Ids mix numbers and strings on purpose of the checks below: 梨 has fid '1' under tid 1, and 桃 has
 * fid 2 under tid '2'. Matching a sub-category to its main one must therefore not depend on the
 * type. 浆果类 has no sub-categories at all.
 */
const catalog: HallCatalog = [
  null,
  [
    [
      { tid: 1, name: '仁果类' },
      { tid: '2', name: '核果类' },
      { tid: 3, name: '浆果类' },
    ],
    [
      { tid: 11, fid: 1, name: '苹果' },
      { tid: 12, fid: '1', name: '梨' },
      { tid: 21, fid: 2, name: '桃' },
    ],
    [{ provinceid: 37, province: '山东' }],
  ],
]

/** Sections by key, so the tests read as the drawer does. */
const at = (s: HallState, key: string) => s.sections.findIndex((x) => x.key === key)
const entries = (s: HallState, key: string) => s.sections[at(s, key)]?.items ?? []
const entry = (s: HallState, key: string, text: string) => entries(s, key).findIndex((e) => e.text === text)
/**
 * Goes through the same index-based call as a tap. An unknown key or text gives -1, so a misspelt
 * label is not caught here.
 */
const pick = (s: HallState, key: string, text: string) => chooseEntry(s, at(s, key), entry(s, key, text))
const visibleSubs = (s: HallState) =>
  entries(s, 'tid')
    .filter((_, i) => !isHidden(s, at(s, 'tid'), i))
    .map((e) => e.text)

function hall() {
  const s = createHallState()
  addCatalogue(s, catalog)
  return s
}

describe('the query', () => {
  it('starts with the supply kind alone', () => {
    expect(makedata(createHallState())).toEqual({ order: 'trade' })
  })

  it('carries order first, then the drawer keys in the order first chosen, a key re-chosen in its place', () => {
    const s = hall()
    // This first call writes order into the map before any choice, which is what puts it in front.
    makedata(s)
    pick(s, 'province', '山东')
    pick(s, 'method', '盆栽')
    // Choosing "不限" stores an empty value under the existing key, so province stays ahead of
    // method.
    pick(s, 'province', '不限')
    expect(Object.entries(makedata(s))).toEqual([
      ['order', 'trade'],
      ['province', ''],
      ['method', '盆栽'],
    ])
  })

  it('puts order last when a drawer key was chosen before the first load, and writes it back', () => {
    const s = createHallState()
    pick(s, 'method', '地栽')
    expect(Object.keys(makedata(s))).toEqual(['method', 'order'])
    expect([...s.post.keys()]).toEqual(['method', 'order'])
  })

  it('choosing records at once: the next load of any kind sees it without a confirm', () => {
    const s = hall()
    makedata(s)
    pick(s, 'reproduction', '嫁接')
    expect(makedata(s)).toEqual({ order: 'trade', reproduction: '嫁接' })
  })

  it('"重置" while demands are marked keeps the kind and empties every key chosen before', () => {
    const s = hall()
    makedata(s)
    pick(s, 'fid', '仁果类')
    pick(s, 'tid', '苹果')
    switchKind(s, 'need')
    resetDrawer(s)
    expect(makedata(s)).toEqual({ order: 'need', fid: '', tid: '' })
    expect(s.marked.every((m) => m === 0)).toBe(true)
    expect(s.kind).toBe('need')
  })

  it('the kind switch records order in its place, the marked kind too', () => {
    const s = hall()
    makedata(s)
    pick(s, 'method', '其他')
    switchKind(s, 'need')
    // Repeating the marked kind must neither move order nor drop the other keys.
    switchKind(s, 'need')
    expect(Object.entries(makedata(s))).toEqual([
      ['order', 'need'],
      ['method', '其他'],
    ])
  })
})

describe('the drawer', () => {
  it('adds the catalogue below the two fixed sections, unfolded with "不限" marked, keeping earlier choices', () => {
    const s = createHallState()
    pick(s, 'method', '盆栽')
    addCatalogue(s, catalog)
    expect(s.sections.map((x) => [x.heading, x.key])).toEqual([
      ['种植方式', 'method'],
      ['繁殖方式', 'reproduction'],
      ['地区', 'province'],
      ['果树区域', 'fid'],
      ['果树种类', 'tid'],
    ])
    // 盆栽 is entry 2 of its section (不限, 地栽, 盆栽). Adding the catalogue appends marks for the three
    // new sections and leaves this one alone.
    expect(s.marked).toEqual([2, 0, 0, 0, 0])
    expect(s.unfolded).toEqual([true, true, true, true, true])
    expect(entries(s, 'province')).toEqual([
      { text: '不限', value: '' },
      { text: '山东', value: '37' },
    ])
  })

  it('without a catalogue holds the two fixed sections', () => {
    const s = createHallState()
    addCatalogue(s, [null, null])
    expect(s.sections.slice(0, 2).map((x) => x.items.map((e) => e.text))).toEqual([
      ['不限', '地栽', '盆栽', '其他'],
      ['不限', '分株', '嫁接', '播种', '其他'],
    ])
    // The three catalogue sections are still there, each holding "不限" alone.
    expect(s.sections.slice(2).map((x) => x.items.length)).toEqual([1, 1, 1])
  })

  it('folds catalogue sections only', () => {
    const s = hall()
    toggleFold(s, at(s, 'method'))
    toggleFold(s, at(s, 'fid'))
    expect(s.unfolded).toEqual([true, true, true, false, true])
    toggleFold(s, at(s, 'fid'))
    expect(s.unfolded[at(s, 'fid')]).toBe(true)
  })

  it.each([
    ['仁果类', ['不限', '苹果', '梨']],
    ['核果类', ['不限', '桃']],
    ['浆果类', ['不限']],
    ['不限', ['不限', '苹果', '梨', '桃']],
  ])('a main category %s leaves %j under "果树种类"', (main, subs) => {
    const s = hall()
    // Another main category is chosen first, so the result shows that filtering starts over with
    // each choice and does not pile up.
    pick(s, 'fid', '核果类')
    pick(s, 'fid', main)
    expect(visibleSubs(s)).toEqual(subs)
  })

  it('"重置" shows every sub-category again', () => {
    const s = hall()
    pick(s, 'fid', '浆果类')
    resetDrawer(s)
    expect(visibleSubs(s)).toEqual(['不限', '苹果', '梨', '桃'])
  })

  // 苹果 has tid 11 and belongs to main category 1. Choosing category 2 hides it, so its mark
  // returns to 0 and tid is emptied; choosing category 1 or "不限" leaves it visible and therefore
  // chosen.
  it.each([
    ['another main category', '核果类', '', 0],
    ['its own main category', '仁果类', '11', 1],
    ['"不限"', '不限', '11', 1],
  ])('a sub-category chosen before %s: tid %j', (_, main, tid, mark) => {
    const s = hall()
    makedata(s)
    pick(s, 'tid', '苹果')
    pick(s, 'fid', main)
    expect(s.marked[at(s, 'tid')]).toBe(mark)
    // tid keeps its place, chosen first.
    expect(Object.entries(makedata(s))).toEqual([
      ['order', 'trade'],
      ['tid', tid],
      ['fid', entries(s, 'fid')[entry(s, 'fid', main)]?.value],
    ])
  })
})

describe('cards', () => {
  // The record says type 2, yet the first case below draws it as a supply: the kind passed in
  // decides, not the record.
  const card: DealCard = { did: 1, title: '红富士', number: 500, closing: '2027-02-01', pname: '山东', cname: '烟台', people: 3, type: 2 }

  it.each([
    ['trade', { title: '红富士', lines: ['供应量：500 棵', '所在地区：山东烟台'], quotes: null }],
    ['need', { title: '红富士', lines: ['需求量：500 棵', '报价截止时间：2027-02-01', '用苗地：山东烟台'], quotes: '已有3人报价' }],
  ] as const)('are drawn by the kind marked: %s', (kind, view) => {
    expect(hallCard(kind, card)).toEqual(view)
  })

  // The labels and the unit remain while the values vanish, so no "null" or "undefined" reaches
  // the card.
  it('show missing values as nothing', () => {
    expect(hallCard('need', { did: 1, people: null })).toEqual({
      title: '',
      lines: ['需求量： 棵', '报价截止时间：', '用苗地：'],
      quotes: '已有人报价',
    })
  })
})
