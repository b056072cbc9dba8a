// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/news'
import { type QueryData } from '../../src/net/query'
import { apiTestServer } from '../api-test-client'
import { RELATED } from './routes'

function setup() {
  const { app, device } = apiTestServer()
  const { post, page } = device()
  return { app, post, page }
}

type Card = v.InferOutput<typeof contract.newsCard>

async function allPages(s: ReturnType<typeof setup>, path: string, q: QueryData | '') {
  const sizes: number[] = []
  const rows: Card[] = []
  for (let n = 1; n < 20; n++) {
    const r = await s.page(path, q, n)
    const got = v.parse(contract.newsList.data, r.data) ?? []
    sizes.push(got.length)
    rows.push(...(got as Card[]))
    if (got.length < 10) break
  }
  return { sizes, rows }
}

describe('news', () => {
  it('pages every category for "undefined" and "null", one category for its id, none for an empty one', async () => {
    const s = setup()
    const cats = v.parse(contract.newsCategories.data, (await s.post('news/toptype')).data) ?? []
    expect(cats.map((c) => c.tname)).toEqual(['行业动态', '种植技术', '市场行情', '政策法规', '平台公告'])

    const unset = await allPages(s, 'news/lists', { tid: undefined })
    const all = await allPages(s, 'news/lists', { tid: null })
    expect(unset.sizes).toEqual([10, 10, 4])
    expect(all.rows.map((r) => r.nid)).toEqual(unset.rows.map((r) => r.nid))
    // Newest first.
    const times = unset.rows.map((r) => String(r.dateline))
    expect([...times].sort().reverse()).toEqual(times)

    const first = await allPages(s, 'news/lists', { tid: '1' })
    expect(first.sizes).toEqual([10, 0])
    expect(new Set(first.rows.map((r) => r.tname))).toEqual(new Set(['行业动态']))
    expect((await allPages(s, 'news/lists', { tid: '5' })).sizes).toEqual([0])
    expect((await allPages(s, 'news/lists', { tid: 'x' })).sizes).toEqual([0])
    // Some rows have no picture, and say so with null, never a file name.
    expect(unset.rows.some((r) => r.image === null)).toBe(true)
  })

  it('answers an article with related ones of its category, counts a reader, refuses an unknown id', async () => {
    const s = setup()
    const [card] = (await allPages(s, 'news/lists', { tid: '2' })).rows
    const r1 = await s.post('news/newscon', { nid: card?.nid })
    const [article, related] = v.parse(contract.newsContent.data, r1.data)
    expect(article.title).toBe(card?.title)
    expect(related?.length).toBe(RELATED)
    expect(related?.every((x) => x.tname === '种植技术' && x.nid !== card?.nid)).toBe(true)
    const again = v.parse(contract.newsContent.data, (await s.post('news/newscon', { nid: String(card?.nid) })).data)
    expect(Number(again[0].views)).toBe(Number(article.views) + 1)
    for (const nid of [9999, 'abc', null, '1 OR 1=1'])
      expect(await s.post('news/newscon', { nid })).toMatchObject({ errCode: 1, message: '该资讯不存在' })
  })
})

describe('service centres and incubation', () => {
  it('lists nine centres and answers one, with an empty address where it has none', async () => {
    const s = setup()
    const tiles = v.parse(contract.serviceList.data, (await s.post('index/servicelist')).data) ?? []
    expect(tiles).toHaveLength(9)
    const centres = await Promise.all(
      tiles.map(async (t) => v.parse(contract.serviceContent.data, (await s.post('index/servicecon', { id: t.id })).data)),
    )
    expect(centres.map((c) => c.name)).toEqual(tiles.map((t) => t.name))
    expect(centres.some((c) => c.address === '')).toBe(true)
    expect(await s.post('index/servicecon', { id: 99 })).toMatchObject({ errCode: 1, message: '该服务中心不存在' })
    // The description picture is served by the image server.
    const pic = await s.app.request('/Uploads/images/' + String(centres[0]?.content))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toMatch(/image\/jpeg/)
  })

  it('pages the incubation entries by ten and answers each, refusing an unknown one', async () => {
    const s = setup()
    const p1 = v.parse(contract.incubationList.data, (await s.page('news/eleclists', '', 1)).data) ?? []
    const p2 = v.parse(contract.incubationList.data, (await s.page('news/eleclists', '', 2)).data) ?? []
    expect([p1.length, p2.length]).toEqual([10, 2])
    const entries = await Promise.all(
      [...p1, ...p2].map(async (x) => v.parse(contract.incubationContent.data, (await s.post('news/elecon', { iid: x.iid })).data)),
    )
    expect(entries.some((e) => e.logo === '' && e.maste_img === '')).toBe(true)
    expect(entries.some((e) => e.images?.length === 0)).toBe(true)
    expect(await s.post('news/elecon', { iid: 0 })).toMatchObject({ errCode: 1, message: '该孵化企业不存在' })
  })
})
