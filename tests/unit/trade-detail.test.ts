/*
 * Checks the rules behind the deal detail screen as plain functions, without mounting anything. A
 * deal reply, an extra from the opening window, or both go in, and the title, terms, button state,
 * tap result or share message comes out. Cases spread the shared deal record and override single
 * fields, so the record itself is never changed. Numbers and their string forms appear side by
 * side, because both must lead to the same answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setSettings } from '@/platform/settings'
import { SHARE_TARGETS } from '@/widgets/share'
import {
  dealShareData,
  dealTerms,
  detailExtras,
  detailTitle,
  dialNumber,
  messageTarget,
  quoteButton,
  quoteTap,
  shopCard,
  shopTarget,
  slides,
} from '@/trade/deal-detail'
import type { DealDetail } from '@/net/api/trade'

beforeEach(() => {
  // The picture addresses and share links below are built on these bases, so they have to be set
  // before each case.
  setSettings({ imageBase: 'http://img.test', mobileSite: 'http://m.test', mainSite: 'http://www.test' })
})

const deal: DealDetail = {
  images: ['a.jpg', 'b.jpg'],
  shops: { logo: 'logo.png', name: '果园', pname: '山东', cname: '烟台', address: '苹果路' },
  uid: 8,
  title: '红富士',
  fname: '仁果类',
  tname: '苹果',
  number: 500,
  size: '80',
  reproduction: '嫁接',
  method: '地栽',
  age: 3,
  intentional_min: '12.5',
  intentional_max: 15,
  pname: '山东',
  cname: '烟台',
  invoice: 1,
  price_type: 1,
  mobile: '13800000001',
  type: 2,
  allow: 1,
  content: '要好苗',
}

/**
 * Gives undefined when no line has the label, which lets the cases below tell a missing line from
 * an empty value.
 */
const value = (lines: { label: string; value: string }[], label: string) => lines.find((l) => l.label === label)?.value

describe('the extra type', () => {
  // Just 1 or '1' gives the supply title here; an empty or missing type falls to the demand title.
  it.each([
    [1, '供应详情'],
    ['1', '供应详情'],
    [2, '采购详情'],
    ['2', '采购详情'],
    ['', '采购详情'],
    [undefined, '采购详情'],
  ])('%j titles the screen %s', (type, title) => {
    expect(detailTitle(type)).toBe(title)
  })

  it('hall cards hand on their own did and type as text, as read from a row', () => {
    expect(detailExtras({ did: '12', type: 2 })).toEqual({ did: '12', type: '2' })
    // A null type becomes an empty string, not the text 'null', and detailTitle reads that as a
    // demand.
    expect(detailExtras({ did: 12, type: null })).toEqual({ did: '12', type: '' })
  })
})

describe('the terms', () => {
  it('read in order for a demand that asks a truck price', () => {
    expect(dealTerms(2, deal)).toEqual([
      { label: '类型：', value: '仁果类 苹果' },
      { label: '数量：', value: '500' },
      { label: '果树规格：', value: '80公分' },
      { label: '繁殖方式：', value: '嫁接' },
      { label: '种植方式：', value: '地栽' },
      { label: '苗龄：', value: '3年' },
      { label: '意向价格：', value: '12.5-15' },
      { label: '地区：', value: '山东烟台' },
      { label: '发票要求：', value: '需要发票' },
      { label: '报价要求：', value: '上车价' },
      { label: '图片需求：', value: '报价需要上传图片' },
    ])
  })

  // The two names are joined by a space only when both are there. With neither, the line stays in
  // the list with an empty value.
  it.each([
    [null, '苹果', '苹果'],
    ['仁果类', null, '仁果类'],
    [null, null, ''],
  ])('a kind of %j and %j reads %j', (fname, tname, shown) => {
    expect(value(dealTerms(1, { ...deal, fname, tname }), '类型：')).toBe(shown)
  })

  // The extra picks the wording, offered or required, and the invoice field picks yes or no. '2'
  // counts as yes; 0 and null count as no.
  it.each([
    [1, 1, '提供发票'],
    [1, 0, '不提供发票'],
    ['1', '2', '提供发票'],
    [2, 1, '需要发票'],
    [undefined, 0, '不需要发票'],
    [undefined, null, '不需要发票'],
  ])('the invoice by the extra type %j and invoice %j: %s', (type, invoice, shown) => {
    expect(value(dealTerms(type, { ...deal, invoice }), '发票要求：')).toBe(shown)
  })

  it.each([
    [2, '到达价'],
    ['1', '上车价'],
    [0, undefined],
    [3, undefined],
    [null, undefined],
  ])('price type %j: %s, and the picture line only with it', (price_type, shown) => {
    // For an unknown price type both lines are left out altogether, not shown with an empty value.
    const lines = dealTerms(2, { ...deal, price_type })
    expect(value(lines, '报价要求：')).toBe(shown)
    expect(value(lines, '图片需求：')).toBe(shown === undefined ? undefined : '报价需要上传图片')
  })
})

describe('the quote button', () => {
  // The type is looked at first, so a supply offer has no button whatever allow says. For a
  // demand, 1 or '1' opens quoting and the other values here close it.
  it.each([
    [{ type: 1, allow: 1 }, 'none'],
    [{ type: '1', allow: 0 }, 'none'],
    [{ type: 2, allow: 1 }, 'open'],
    [{ type: 2, allow: '1' }, 'open'],
    [{ type: 2, allow: 0 }, 'closed'],
    [{ type: 2, allow: null }, 'closed'],
  ])('%j: %s', (d, state) => {
    expect(quoteButton(d)).toBe(state)
  })

  it('follows the reply, not the extra: a supply opened as a demand shows no quote button', () => {
    expect(detailTitle(undefined)).toBe('采购详情')
    expect(quoteButton({ ...deal, type: 1 })).toBe('none')
  })

  it('a signed-in tap: the form for open quoting, the toast past the deadline, nothing before the reply', () => {
    expect(quoteTap(deal, '5')).toEqual({ open: '/page/trade-info-baojia', extras: { did: '5' } })
    // An allow of 2 counts as closed too: what matters is being 1, not being non-zero.
    expect(quoteTap({ ...deal, allow: 2 }, '5')).toEqual({ toast: '已过报价截止时间，不可报价！' })
    expect(quoteTap({ ...deal, type: 1 }, '5')).toBeNull()
    expect(quoteTap(null, '5')).toBeNull()
  })
})

describe('the rest of the screen', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('dials %j: %j', (mobile, dialled) => {
    expect(dialNumber(mobile)).toBe(dialled)
  })

  it('slides in order at the slider size with full pictures for the viewer; nameless entries skipped', () => {
    // Entries are dropped before the slides are built, so b.jpg is second both in the slider and
    // in the viewer, and positions in the two agree.
    expect(slides({ images: ['a.jpg', null, '', 'b.jpg'] })).toEqual([
      { src: 'http://img.test/Uploads/images/a.jpg!600w_450h_4e', full: 'http://img.test/Uploads/images/a.jpg' },
      { src: 'http://img.test/Uploads/images/b.jpg!600w_450h_4e', full: 'http://img.test/Uploads/images/b.jpg' },
    ])
    expect(slides({ images: null })).toEqual([])
  })

  // An empty list and a record without fields count as no shop, just as null does.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['a record of nothing', {}],
  ])('no shop card when shops is %s', (_name, shops) => {
    expect(shopCard({ shops: shops as DealDetail['shops'] })).toBeNull()
  })

  it('the shop card: logo at the shop size, place run together; it opens the shop on a supply offer only', () => {
    expect(shopCard(deal)).toEqual({ logo: 'http://img.test/Uploads/images/logo.png!150w_150h_4e', name: '果园', place: '山东烟台苹果路' })
    expect(shopTarget(1, deal)).toEqual({ uid: 8 })
    expect(shopTarget('1', deal)).toEqual({ uid: 8 })
    // The same deal gives no target here, so the extra alone decides whether the card opens the
    // shop.
    expect(shopTarget(2, deal)).toBeNull()
    expect(shopTarget(undefined, deal)).toBeNull()
  })

  it('a message goes to the owner once the reply named one', () => {
    expect(messageTarget(deal)).toEqual({ uid: 8 })
    expect(messageTarget(null)).toBeNull()
    // A reply without an owner is treated like no reply, so no chat opens for a null uid.
    expect(messageTarget({ uid: null })).toBeNull()
  })

  it('shares the same message to every target, the link on the target site, the first photo or the app picture', () => {
    const friends = SHARE_TARGETS.find((t) => t.label === '微信好友')
    const weibo = SHARE_TARGETS.find((t) => t.label === '新浪微博')
    // Stops with a clear error if a label was renamed, and narrows both targets for the calls
    // below.
    if (!friends || !weibo) throw new Error('share targets')
    // The message is the same for both targets, but the link goes to the mobile site here and to
    // the main site for the other one. The did gives the same path as '5' or as 5.
    expect(dealShareData(friends, '5', deal)).toEqual({
      href: 'http://m.test/demand/info/did/5.html',
      title: '采购供应——红富士',
      content: '红富士',
      thumbs: 'http://img.test/Uploads/images/a.jpg',
    })
    // With no photos the picture falls back to the app's own relative path, without the image base
    // in front.
    expect(dealShareData(weibo, 5, { ...deal, images: [] })).toEqual({
      href: 'http://www.test/demand/info/did/5.html',
      title: '采购供应——红富士',
      content: '红富士',
      thumbs: 'images/logo.png',
    })
    // Before the reply there is no title to share, so the result is null and not a half-filled
    // message.
    expect(dealShareData(friends, '5', null)).toBeNull()
  })
})
