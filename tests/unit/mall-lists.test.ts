/*
 * Checks the browser-side rules of the mall lists: turning prices into whole fen and back, the
 * filter drawer, stars and badges on a row, and picture addresses with their fallback. A catalogue
 * goes through the valibot schema, becomes sections, and createFilter holds the choices that
 * makedata later turns into query keys. Most checks call plain functions. The picture ones work on
 * DOM elements, and one attaches a listener to the shared document that has to be taken off again.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatFen, parseYuan, priceText } from '@/lib/money'
import * as v from 'valibot'
import { filterCatalog, type FilterCatalog } from '@contract/mall'
import { catalogSections, createFilter } from '@/mall/list-filter'
import { badges, starsPercent } from '@/mall/list-rows'
import { NOPIC, noPicture, pictureUrl, placeholdFailedPictures, retryFailedPictures } from '@/widgets/pictures'
import { cutText } from '@/lib/text'
import { flagSet } from '@/lib/numbers'
import { avatarDownloadUrl } from '@/net/signin'

// Decimals are rounded on their written digits, not on a binary product: 1.005 * 100 is
// 100.49999999999999 in floating point, yet 101 is expected, and 19.99 * 100 falls just below
// 1999. Text that isn't one plain number gives null, so an empty field can't be mistaken for a
// price of 0.
describe('money in whole fen', () => {
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['0.01', 1],
    ['8', 800],
    ['.5', 50],
    [' 3.00 ', 300],
    ['1.005', 101],
    ['1.004', 100],
    ['-2.30', -230],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['.', null],
    [null, null],
    [Number.NaN, null],
  ])('parseYuan(%j) is %j', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })

  // The fen part is padded to two digits, so 5 becomes 0.05, and the minus sign stands before the
  // whole amount.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-230, '-2.30'],
    [123456789, '1234567.89'],
  ])('formatFen(%j) is %j', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })

  // Prices for display don't pass through fen: 1280.5 gains no second decimal and a word such as
  // 面议 stays readable. Only null and undefined turn into empty text.
  it.each([
    ['面议', '面议'],
    ['6', '6'],
    ['1280.5', '1280.5'],
    [1280.5, '1280.5'],
    ['12.50', '12.50'],
    [undefined, ''],
    [null, ''],
  ])('shows a server price of %j as sent: %j', (value, text) => {
    expect(priceText(value)).toBe(text)
  })
})

/**
 * A pair: attributes by key, then the main categories, sub-categories and provinces. A
 * sub-category's fid names the tid of its main category, so 苹果 and 梨 belong to 1 and 柑橘 to 2.
 */
const CATALOG: FilterCatalog = [
  { age: { name: '苗龄', val: ['一年生', '二年生'] }, spec: { name: '苗高', val: [] } },
  [
    [
      { tid: 1, name: '北方果树' },
      { tid: 2, name: '南方果树' },
    ],
    [
      { tid: 11, fid: 1, name: '苹果' },
      { tid: 12, fid: 1, name: '梨' },
      { tid: 21, fid: 2, name: '柑橘' },
    ],
    [{ provinceid: 1, province: '山东' }],
  ],
]
const HEADINGS = { main: '果树区域', sub: '果树种类' }

/**
 * Wraps a new filter so that tests can speak of keys and texts while the filter itself works with
 * section and item positions. Every call looks the positions up again in the current state.
 */
function drawer() {
  const f = createFilter(catalogSections(CATALOG, HEADINGS))
  const at = (key: string) => f.state.sections.findIndex((s) => s.key === key)
  // The position counts hidden items too, because choose and hidden both index the full list: 梨 is
  // 2 after 不限 and 苹果.
  const item = (key: string, text: string) => f.state.sections[at(key)]?.items.findIndex((i) => i.text === text) ?? -1
  const pick = (key: string, text: string) => f.choose(at(key), item(key, text))
  const shown = (key: string) => (f.state.sections[at(key)]?.items ?? []).filter((_, i) => !f.hidden(at(key), i)).map((i) => i.text)
  const marked = (key: string) => f.state.sections[at(key)]?.items[f.state.marked[at(key)] ?? -1]?.text
  return { f, at, pick, shown, marked }
}

describe('filter drawer', () => {
  it('builds one section per attribute in reply order, then main and sub-categories, each starting at 不限', () => {
    const { f } = drawer()
    expect(f.state.sections.map((s) => [s.key, s.heading, s.items.map((i) => i.text)])).toEqual([
      ['age', '苗龄', ['不限', '一年生', '二年生']],
      ['spec', '苗高', ['不限']],
      ['fid', '果树区域', ['不限', '北方果树', '南方果树']],
      ['tid', '果树种类', ['不限', '苹果', '梨', '柑橘']],
    ])
    // The numeric tid arrives as text, ready for a query. Item 0 is the added 不限, so the first
    // real category sits at 1.
    expect(f.state.sections[2]?.items[1]?.value).toBe('1')
    expect(f.state.marked).toEqual([0, 0, 0, 0])
    expect(f.state.unfolded).toEqual([true, true, true, true])
  })

  // it.each spreads one array level into arguments, and a catalogue is itself an array, hence the
  // extra brackets around each row.
  it.each([[[null, null]], [[{ age: null }, [null, null]]], [[{}, [[], []]]]])(
    'a catalogue %j without filters leaves only the two category sections with 不限',
    (catalog) => {
      const sections = catalogSections(v.parse(filterCatalog, catalog), HEADINGS)
      expect(sections.flatMap((s) => s.items.map((i) => i.text))).toEqual(['不限', '不限'])
    },
  )

  it.each([[null], ['oops'], [[{ bad: 'x' }, [null, 'y']]], [[{ age: { name: '苗龄', val: '一年生' } }, null]]])(
    'an odd catalogue %j is no catalogue: the reply is refused before the drawer sees it',
    (catalog) => {
      expect(v.safeParse(filterCatalog, catalog).success).toBe(false)
    },
  )

  // toEqual ignores the key order of objects, so the order is compared through Object.entries.
  it('sends the keys in the order they were first chosen, with order in its place or last', () => {
    const a = drawer()
    expect(a.f.makedata('')).toEqual({ order: '' })
    a.pick('fid', '北方果树')
    a.f.record('order', 'price')
    expect(Object.entries(a.f.makedata('price'))).toEqual([
      ['fid', '1'],
      ['order', 'price'],
    ])

    const b = drawer()
    b.f.record('order', 'price')
    b.pick('fid', '北方果树')
    // Choosing 不限 counts as a choice: age is sent with an empty value, unlike a key that was not
    // touched.
    b.pick('age', '不限')
    expect(Object.entries(b.f.makedata('price'))).toEqual([
      ['order', 'price'],
      ['fid', '1'],
      ['age', ''],
    ])
  })

  // Changing the main category only hides items. 梨 (12) belongs to 北方果树, yet it stays marked and
  // is still sent as tid 12 beside fid 2.
  it('narrows the sub-categories by the main choice and keeps a hidden sub-category chosen', () => {
    const d = drawer()
    d.pick('fid', '北方果树')
    expect(d.shown('tid')).toEqual(['不限', '苹果', '梨'])
    d.pick('tid', '梨')
    d.pick('fid', '南方果树')
    expect(d.shown('tid')).toEqual(['不限', '柑橘'])
    expect(d.marked('tid')).toBe('梨')
    expect(d.f.makedata('')).toEqual({ fid: '2', tid: '12', order: '' })
    // 不限 as the main choice lifts the narrowing, so all three sub-categories return.
    d.pick('fid', '不限')
    expect(d.shown('tid')).toEqual(['不限', '苹果', '梨', '柑橘'])
  })

  // Keys keep their first-chosen places after a reset and only lose their values, while order
  // takes the value handed to makedata. A section without a choice, here tid, stays out of the
  // query.
  it('reset keeps every chosen key with an empty value, marks 不限 and shows every item again', () => {
    const d = drawer()
    d.f.record('order', 'down')
    d.pick('age', '二年生')
    d.pick('fid', '南方果树')
    d.f.reset()
    expect(Object.entries(d.f.makedata('down'))).toEqual([
      ['order', 'down'],
      ['age', ''],
      ['fid', ''],
    ])
    expect(d.f.state.marked).toEqual([0, 0, 0, 0])
    expect(d.shown('tid')).toHaveLength(4)
  })

  it('folds a section on its heading and treats a "__proto__" key as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype instead.
    const f = createFilter(catalogSections(JSON.parse('[{"__proto__":{"name":"x","val":["a"]}},null]'), HEADINGS))
    f.toggle(0)
    expect(f.state.unfolded[0]).toBe(false)
    f.choose(0, 1)
    // A plain assignment of text to q.__proto__ would be ignored and the key lost, so both the own
    // keys and the untouched prototype are checked. order was not recorded here and therefore
    // comes last.
    const q = f.makedata('')
    expect(Object.keys(q)).toEqual(['__proto__', 'order'])
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
  })
})

describe('list rows', () => {
  // Each star is worth 20 %, in half steps from 0 to 5, as number or text: 3.5 gives 70. A level
  // off that scale, such as 3.3 or 6, draws no stars instead of being rounded or capped.
  it.each([
    [0, 0],
    [2.5, 50],
    [5, 100],
    ['4', 80],
    ['3.5', 70],
    [3.3, 0],
    [6, 0],
    [-1, 0],
    ['', 0],
    [null, 0],
  ])('level %j fills %j % of the stars', (level, pct) => {
    expect(starsPercent(level)).toBe(pct)
  })

  it('cuts titles to ten characters, whole characters only', () => {
    expect(cutText('烟台栖霞红富士苹果苗一年生苗', 10)).toBe('烟台栖霞红富士苹果苗')
    expect(cutText('十个字的标题刚刚好啊', 10)).toBe('十个字的标题刚刚好啊')
    // Each emoji takes two UTF-16 units, so slice(0, 2) would return only the first of them.
    expect(cutText('🍎🍐🍑', 2)).toBe('🍎🍐')
  })

  it('draws only badges whose flag is above 0, certified first', () => {
    expect(badges(1, 0).map((b) => b.alt)).toEqual(['认证商家'])
    expect(badges('2', 1).map((b) => b.alt)).toEqual(['认证商家', '已缴保证金'])
    expect(badges(0, 1).map((b) => b.alt)).toEqual(['已缴保证金'])
    expect([flagSet(undefined), flagSet(null), flagSet(''), flagSet('0'), flagSet('x')]).toEqual([false, false, false, false, false])
  })

  it('puts pictures on the image server in their size style, or the placeholder', () => {
    expect(pictureUrl('a b.jpg', '!150w_150h_2e')).toBe('/Uploads/images/a%20b.jpg!150w_150h_2e')
    expect(pictureUrl('', '!x')).toBe(NOPIC)
    expect(pictureUrl(null)).toBe(NOPIC)
  })

  // Each path segment is encoded on its own, which keeps the slashes, and empty, "." and ".."
  // segments are dropped. A percent sign is encoded as well, so %2F in a name becomes %252F and
  // doesn't turn into a separator.
  it.each([
    ['2018/a.jpg', '2018/a.jpg'],
    ['2018/05/头像 1.jpg', '2018/05/%E5%A4%B4%E5%83%8F%201.jpg'],
    ['a#b?.jpg', 'a%23b%3F.jpg'],
    ['../../etc/a.jpg', 'etc/a.jpg'],
    ['./2018//a.jpg', '2018/a.jpg'],
    ['2018%2Fa.jpg', '2018%252Fa.jpg'],
  ])('a picture named %j lies at %j, as an avatar of that name does', (name, path) => {
    expect(pictureUrl(name, '!x')).toBe('/Uploads/images/' + path + '!x')
    expect(avatarDownloadUrl(name).endsWith('/Uploads/images/' + path)).toBe(true)
  })

  it.each(['..', '/', './..'])('a name with nothing left (%j) shows the placeholder', (name) => {
    expect(pictureUrl(name, '!x')).toBe(NOPIC)
  })

  it('swaps a broken picture for the placeholder once, so a missing placeholder does not loop', () => {
    const img = document.createElement('img')
    img.addEventListener('error', noPicture)
    img.src = 'https://pics.example/Uploads/images/gone.jpg'
    img.dispatchEvent(new Event('error'))
    expect(img.src.endsWith(NOPIC)).toBe(true)
    // Watching the setter catches even an assignment of the same address, which comparing src
    // would overlook. In a browser that assignment could load and fail again without end.
    const set = vi.spyOn(img, 'src', 'set')
    img.dispatchEvent(new Event('error'))
    expect(set).not.toHaveBeenCalled()
  })

  it('shows the placeholder for any picture of the document that fails, and asks again once back online', () => {
    const stop = placeholdFailedPictures(document)
    try {
      const [offline, changed, fine] = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => {
        const img = document.createElement('img')
        img.src = 'https://pics.example/Uploads/images/' + name
        document.body.append(img)
        return img
      }) as [HTMLImageElement, HTMLImageElement, HTMLImageElement]
      // A load error does not bubble: only a listener on the way down sees it.
      for (const img of [offline, changed]) img.dispatchEvent(new Event('error', { bubbles: false }))
      expect([offline, changed, fine].map((i) => i.src.endsWith(NOPIC))).toEqual([true, true, false])
      // The screen draws another picture there meanwhile: that one stays.
      changed.src = 'https://pics.example/Uploads/images/new.jpg'
      // Only a picture still showing the placeholder gets its earlier address back.
      retryFailedPictures(document)
      expect([offline.src, changed.src]).toEqual([
        'https://pics.example/Uploads/images/a.jpg',
        'https://pics.example/Uploads/images/new.jpg',
      ])
      // Failing again shows the placeholder again.
      offline.dispatchEvent(new Event('error'))
      expect(offline.src.endsWith(NOPIC)).toBe(true)
    } finally {
      // The document outlives this test, so the listener and the images go even when an
      // expectation fails.
      stop()
      document.body.replaceChildren()
    }
  })
})
