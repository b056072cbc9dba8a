/**
 * The trading hall on the wire: each api function's method, path with its query, and body keys in
 * order, built with the hall's own builders where it has them; and the replies the screens rely on,
 * decoded as sent. Every endpoint of contract/trade.ts must have its row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import type { HttpRequest } from '@/platform/http'
import * as tradeApi from '@/net/api/trade'
import * as tradeContract from '@contract/trade'
import { chooseEntry, createHallState, makedata, switchKind } from '@/trade/hall'
import { newPublishFields, newQuoteFields, publishBody, quoteBody } from '@/trade/forms'

const used = vi.hoisted(() => new Set<unknown>())
vi.mock('@/net/api/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@/net/api/core')>()
  return {
    ...core,
    postTo: ((e, ...rest) => (used.add(e), core.postTo(e, ...rest))) as typeof core.postTo,
    getPage: ((e, ...rest) => (used.add(e), core.getPage(e, ...rest))) as typeof core.getPage,
    getRecord: ((e, ...rest) => (used.add(e), core.getRecord(e, ...rest))) as typeof core.getRecord,
  }
})

let f: Fakes

beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test/app' })
})

const tick = () => new Promise((r) => setTimeout(r, 0))

async function wire(call: () => unknown): Promise<Pick<HttpRequest, 'method' | 'url' | 'body'>[]> {
  const from = f.http.requests.length
  await call()
  await tick()
  return f.http.requests.slice(from).map(({ method, url, body }) => ({ method, url, body }))
}

const API = 'http://api.test/app/'

function hallQuery() {
  const s = createHallState()
  makedata(s)
  chooseEntry(s, 1, 2) // 繁殖方式: 嫁接
  chooseEntry(s, 0, 0) // 种植方式: 不限
  switchKind(s, 'need')
  return makedata(s)
}

function publishFields() {
  return {
    ...newPublishFields(),
    title: ' 红富士 ',
    fid: '3',
    tid: '31',
    number: '500',
    intentional_min: '12.5',
    intentional_max: 'abc',
    size: '80',
    age: '3',
    province: '370000',
    city: '370600',
    content: '根系好',
    image: 'data:image/jpeg;base64,AAA',
  }
}

const PUBLISH_KEYS =
  '"title":" 红富士 ","fid":"3","tid":"31","number":"500","price_type":"1","invoice":"1","intentional_min":"12.5",' +
  '"intentional_max":"","size":"80","method":"地栽","reproduction":"分株","age":"3","province":"370000","city":"370600",' +
  '"content":"根系好","image":"data:image/jpeg;base64,AAA","closing":""'

const rows: [string, () => unknown, string, string, string | undefined][] = [
  ['hall filters', () => tradeApi.readHallFilters(), 'POST', 'goods/type', '{}'],
  ['hall, first page', () => tradeApi.listDeals(makedata(createHallState()), 1), 'GET', 'goods/trade?page=1&order=trade', undefined],
  [
    'hall, drawer keys in the order first chosen after order',
    () => tradeApi.listDeals(hallQuery(), 3),
    'GET',
    'goods/trade?page=3&order=need&reproduction=%E5%AB%81%E6%8E%A5&method=',
    undefined,
  ],
  ['deal detail, numeric did as sent', () => tradeApi.readDeal(12), 'POST', 'goods/tradeinfo', '{"did":12}'],
  ['deal detail, text did', () => tradeApi.readDeal('12'), 'POST', 'goods/tradeinfo', '{"did":"12"}'],
  [
    'publish a supply offer',
    () => tradeApi.publishDeal(publishBody(1, publishFields())),
    'POST',
    'member/supply',
    `{${PUBLISH_KEYS},"type":"1"}`,
  ],
  [
    'publish a purchase demand',
    () => tradeApi.publishDeal(publishBody(2, publishFields())),
    'POST',
    'member/supply',
    `{${PUBLISH_KEYS},"type":"2"}`,
  ],
  [
    'quote',
    () => tradeApi.quoteDeal(quoteBody('7', { ...newQuoteFields(), price: '9.9', province: '37', city: '3706' }, ['data:a', 'data:b'])),
    'POST',
    'goods/tradebuy',
    '{"price":"9.9","province":"37","city":"3706","address":"","content":"","did":"7","images":["data:a","data:b"]}',
  ],
  [
    'quote without photos: every key, images an empty list',
    () => tradeApi.quoteDeal(quoteBody(7, newQuoteFields(), [])),
    'POST',
    'goods/tradebuy',
    '{"price":"","province":"","city":"","address":"","content":"","did":7,"images":[]}',
  ],
  ['quotes received', () => tradeApi.listReceivedQuotes('7'), 'POST', 'member/tradecon', '{"did":"7"}'],
  ['my supply on sale', () => tradeApi.listMySupply('csz', 1), 'GET', 'member/supplist?type=csz&page=1', undefined],
  ['my supply taken down', () => tradeApi.listMySupply('yxj', 2), 'GET', 'member/supplist?type=yxj&page=2', undefined],
  ['take off sale', () => tradeApi.moveSupply(5, 'down'), 'POST', 'member/supplyout', '{"did":5,"type":"down"}'],
  ['put back on sale', () => tradeApi.moveSupply('5', 'up'), 'POST', 'member/supplyout', '{"did":"5","type":"up"}'],
  ['my purchases in progress', () => tradeApi.listMyPurchases('ing', 1), 'GET', 'member/tradelist?type=ing&page=1', undefined],
  ['my purchases ended', () => tradeApi.listMyPurchases('end', 4), 'GET', 'member/tradelist?type=end&page=4', undefined],
  ['category and region trees', () => tradeApi.readTypeCity(), 'POST', 'member/getTypeCity', ''],
]

describe('the wire', () => {
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    expect(await wire(call)).toEqual([{ method, url: API + path, body }])
  })

  it('covers every endpoint of the contract', () => {
    const missing = Object.entries(tradeContract)
      .filter(([, x]) => typeof x === 'object' && x !== null && 'kind' in x && 'path' in x)
      .filter(([, x]) => !used.has(x))
      .map(([name]) => name)
    expect(missing).toEqual([])
  })
})

describe('replies the screens rely on', () => {
  it('hall cards arrive as sent; a null page has no rows', async () => {
    const card = {
      did: '12',
      title: '红富士',
      number: 500,
      closing: '2027-02-01 12:00',
      pname: '山东',
      cname: '烟台',
      people: '3',
      type: 2,
    }
    f.http.envelope('goods/trade', 0, [card, { ...card, did: 13, extra: 'dropped' }])
    expect(await tradeApi.listDeals({ order: 'need' }, 1)).toEqual({ ok: true, data: [card, { ...card, did: 13 }] })
    f.http.envelope('goods/trade', 0, null)
    expect(await tradeApi.listDeals({ order: 'need' }, 1)).toEqual({ ok: true, data: null })
  })

  it('a record where the list belongs is unreadable; a card without its did is left out', async () => {
    f.http.envelope('member/tradelist', 0, { did: 1 })
    expect(await tradeApi.listMyPurchases('ing', 1)).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'badjson' } })
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    f.http.envelope('member/tradelist', 0, [{ title: 'x' }, { did: 2 }])
    expect(await tradeApi.listMyPurchases('ing', 1)).toEqual({ ok: true, data: [{ did: 2 }] })
  })

  it('the hall reads the catalogue by position 1 alone, whatever position 0 holds', async () => {
    const cats = [[{ tid: 1, name: '仁果类' }], [{ tid: '11', fid: 1, name: '苹果' }], [{ provinceid: '37', province: '山东' }]]
    f.http.envelope('goods/type', 0, [{ odd: [1, 2] }, cats])
    expect(await tradeApi.readHallFilters()).toEqual({ ok: true, data: [{ odd: [1, 2] }, cats] })
  })

  it.each([
    ['an empty list', []],
    ['null', null],
    ['a shop', { logo: 'a.jpg', name: '果园', pname: '山东', cname: '烟台', address: '苹果路' }],
  ])('a deal whose shops is %s decodes', async (_name, shops) => {
    const deal = {
      uid: 8,
      title: '红富士',
      images: ['a.jpg'],
      type: '2',
      allow: 1,
      price_type: 2,
      invoice: '0',
      mobile: '13800000001',
      shops,
    }
    f.http.envelope('goods/tradeinfo', 0, deal)
    expect(await tradeApi.readDeal('1')).toEqual({ ok: true, data: deal })
  })

  it('a deal that is no record is unreadable, so nothing is drawn', async () => {
    f.http.envelope('goods/tradeinfo', 0, [])
    expect(await tradeApi.readDeal('1')).toEqual({ ok: false, failure: { kind: 'transport', outcome: 'badjson' } })
  })

  it('quotes received arrive whole, photos null or listed', async () => {
    const q = {
      nickname: '老王',
      auth: 1,
      deposit: '0',
      dateline: '2027-01-01',
      images: null,
      price: '9.5',
      pname: '山东',
      cname: '烟台',
      address: '',
      explained: '好',
      mobile: '',
    }
    f.http.envelope('member/tradecon', 0, [q, { ...q, images: ['a.jpg'] }])
    expect(await tradeApi.listReceivedQuotes(1)).toEqual({ ok: true, data: [q, { ...q, images: ['a.jpg'] }] })
  })
})
