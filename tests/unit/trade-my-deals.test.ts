/*
 * Checks how records become the text and buttons of the user's own supplies, purchases and
 * received quotes, and which extras the detail window is opened with. Row builders are called
 * directly with a record and, where it matters, the tab and the load that brought it. Image
 * addresses depend on the global image base, which is set before each test. Window opening is
 * replaced by a spy, so no screen is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/platform/settings'
import { purchaseRow, quoteCard, supplyPriceLine, supplyRow, takenDownBySystem } from '@/trade/my-deals'
import type { DealCard } from '@/net/api/trade'
import { windows } from '@/platform/windows'
import { openPurchaseDetail, openSupplyDetail } from '@/trade/my-lists'

/** The extras the deal detail was opened with. */
function openedWith(open: () => void): unknown {
  // The mock opens nothing. Reading the last call keeps the result right even when calls from an
  // earlier test are still recorded.
  const spy = vi.spyOn(windows, 'open').mockReturnValue(undefined as never)
  open()
  return spy.mock.calls.at(-1)?.[1]
}

beforeEach(() => {
  setSettings({ imageBase: 'http://img.test' })
})

describe('the system flag', () => {
  // Only 0, as a number or a string, means not taken down. Anything else listed counts as taken
  // down, null included.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [-1, true],
    ['x', true],
    [null, true],
  ])('%j taken down by the system: %s', (flag, down) => {
    expect(takenDownBySystem(flag)).toBe(down)
  })
})

describe('my supply', () => {
  // Prices come both as text and as a number, and both must read the same in the price line.
  const offer: DealCard = {
    did: 4,
    image: 'a.jpg',
    title: '红富士',
    intentional_min: '12',
    intentional_max: 15.5,
    size: 80,
    age: '3',
    dateline: '2027-01-01',
    flag: 0,
  }

  it('draws a row with its thumbnail, price, specification and time', () => {
    expect(supplyRow('csz', 'first', offer)).toEqual({
      thumb: 'http://img.test/Uploads/images/a.jpg!150w_150h_2e',
      title: '红富士',
      price: '¥12--15.5/棵',
      spec: '规格：80cm  苗龄：3年',
      dateline: '2027-01-01',
      action: 'down',
    })
  })

  it.each([null, ''])('an offer whose image is %j shows the placeholder', (image) => {
    expect(supplyRow('csz', 'first', { ...offer, image }).thumb).toBe('images/nopic.jpg')
  })

  // The blank before the dashes depends on tab and load together: it is missing for the csz tab's
  // first and pull-up loads and present in the other combinations.
  it.each([
    ['csz', 'first', '¥12--15.5/棵'],
    ['csz', 'pullup', '¥12--15.5/棵'],
    ['csz', 'pulldown', '¥12 --15.5/棵'],
    ['yxj', 'first', '¥12 --15.5/棵'],
    ['yxj', 'pullup', '¥12 --15.5/棵'],
  ] as const)('in %s, rows of the %s load read %s', (tab, source, line) => {
    expect(supplyPriceLine(tab, source, offer)).toBe(line)
  })

  // On csz the flag is ignored and the row offers "down". On yxj a flag of 0 allows "up", and any
  // other flag tested gives null, so no action is offered.
  it.each([
    ['csz', 0, 'down'],
    ['csz', 1, 'down'],
    ['yxj', 0, 'up'],
    ['yxj', '0', 'up'],
    ['yxj', 1, null],
    ['yxj', -1, null],
  ] as const)('in %s with flag %j the row offers %s', (tab, flag, action) => {
    expect(supplyRow(tab, 'first', { ...offer, flag }).action).toBe(action)
  })

  it('opens the detail as a supply offer from either tab', () => {
    expect(openedWith(() => openSupplyDetail(offer))).toEqual({ extras: { did: 4, type: 1 } })
  })
})

describe('my purchases', () => {
  const demand: DealCard = { did: '9', title: '桃苗', number: 200, closing: '2027-03-01', pname: '河北', cname: '保定', people: 0, flag: 1 }

  it('draws the place joined by a hyphen', () => {
    // With people at 0 the count still reads 0, so zero is not treated as a missing value. The
    // flag of 1 does not hide the buttons on this tab.
    expect(purchaseRow('ing', demand)).toEqual({
      title: '桃苗',
      lines: ['需求量：200 棵', '报价截止时间：2027-03-01', '用苗地：河北-保定'],
      quotes: '已有0人报价',
      buttons: true,
    })
  })

  // The flag matters on the end tab alone, where a value other than 0 removes the buttons.
  it.each([
    ['ing', 1, true],
    ['ing', -1, true],
    ['end', 0, true],
    ['end', 1, false],
    ['end', -1, false],
  ] as const)('in %s with flag %j the buttons show: %s', (tab, flag, buttons) => {
    expect(purchaseRow(tab, { ...demand, flag }).buttons).toBe(buttons)
  })

  it('"查看" passes did alone, so the detail reads as a demand', () => {
    expect(openedWith(() => openPurchaseDetail(demand))).toEqual({ extras: { did: '9' } })
  })
})

describe('quotes received', () => {
  it('draws badges by their flags, photos at the quote size, and the origin run together', () => {
    // Flags arrive as '1' or 0 and become booleans. The null image is skipped, so two entries give
    // one photo, with a sized address for the card and the plain one for the full view.
    expect(
      quoteCard({
        nickname: '老王',
        auth: '1',
        deposit: 0,
        dateline: '2027-01-02',
        images: ['p.jpg', null],
        price: '9.50',
        pname: '山东',
        cname: '烟台',
        address: '果园路1号',
        explained: '苗壮',
        mobile: '13800000002',
      }),
    ).toEqual({
      nickname: '老王',
      verified: true,
      deposit: false,
      dateline: '2027-01-02',
      photos: [{ src: 'http://img.test/Uploads/images/p.jpg!200w_200h_4e', full: 'http://img.test/Uploads/images/p.jpg' }],
      price: '报价：¥9.50/棵',
      origin: '果树产地：山东烟台果园路1号',
      note: '苗壮',
      mobile: '13800000002',
    })
  })

  // A missing address adds nothing to the origin, and null images give an empty list, not null.
  it('a quote without photos has none, and its origin still reads', () => {
    const card = quoteCard({ images: null, pname: '山东', cname: '烟台' })
    expect(card.photos).toEqual([])
    expect(card.origin).toBe('果树产地：山东烟台')
  })
})
