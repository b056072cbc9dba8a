// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ledger, newestFirst } from './ledger'

/**
 * Tests the ledger's incrementally kept views against a plain model: after thousands of random
 * pushes, changes and removals, each group must equal what filtering and sorting all records
 * gives. A second test checks that a ledger still passes for an ordinary array.
 */
interface Rec {
  id: number
  group: number
  at: number
  hidden: boolean
  score: number
}

/**
 * Ending on the id leaves no ties, so the expected order is unique.
 */
const byScore = (a: Rec, b: Rec) => b.score - a.score || b.at - a.at || b.id - a.id

describe('a ledger', () => {
  it('answers each group in its order through pushes, removals and changes, as sorting the whole would', () => {
    let seed = 7
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. The first
    // draw is 1282168116, whose last digit 6 would mean a change, but the empty ledger forces a
    // push.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n)
    const l = ledger<Rec>([], {
      newest: { key: (r) => (r.hidden ? null : r.group), order: newestFirst((r: Rec) => r.id) },
      top: { key: () => 0, order: byScore },
      pushed: { key: (r) => r.group },
    })
    const pushedOrder: Rec[] = []
    for (let i = 0; i < 3000; i++) {
      const op = rand(10)
      if (op < 6 || l.length === 0) {
        // Mostly newer than the rest, sometimes older (a seed record), sometimes the same time.
        const r: Rec = { id: i, group: rand(5), at: op === 0 ? rand(1000) : 1000 + i - rand(2), hidden: false, score: rand(4) }
        l.push(r)
        pushedOrder.push(r)
      } else if (op < 8) {
        const r = l[rand(l.length)] as Rec
        // Hiding makes the newest key null and takes the record out of that view; the pushed view
        // must keep its place, as its group is unchanged.
        l.change(r, () => {
          r.hidden = !r.hidden
          r.score = rand(4)
        })
      } else {
        const r = l[rand(l.length)] as Rec
        expect(l.remove(r)).toBe(true)
        pushedOrder.splice(pushedOrder.indexOf(r), 1)
      }
    }
    const records = [...l]
    for (let g = 0; g < 5; g++) {
      const want = records.filter((r) => r.group === g && !r.hidden).sort(newestFirst((r: Rec) => r.id))
      expect(l.rows('newest', g)).toEqual(want)
      expect(l.count('newest', g)).toBe(want.length)
      // Page 3 of size 10 skips 20 records, hence the slice from 20 to 30.
      expect(l.page('newest', g, 3, 10)).toEqual(want.slice(20, 30))
      expect([...l.walk('newest', g)]).toEqual(want)
      // Without an order: as pushed, the first shown first.
      expect(l.rows('pushed', g)).toEqual(pushedOrder.filter((r) => r.group === g).reverse())
    }
    expect(l.rows('top', 0)).toEqual([...records].sort(byScore))
    expect(l.page('newest', 99, 1, 10)).toEqual([])
  })

  it('reads as a plain array of its records', () => {
    const l = ledger([{ id: 1 }, { id: 2 }], { all: { key: () => 0 } })
    expect(l).toEqual([{ id: 1 }, { id: 2 }])
    expect(l.filter((r) => r.id > 1)).toEqual([{ id: 2 }])
    expect(Array.isArray(l.map((r) => r.id))).toBe(true)
    // Views are held outside the object, so they add nothing to the JSON.
    expect(JSON.stringify(l)).toBe('[{"id":1},{"id":2}]')
  })
})
