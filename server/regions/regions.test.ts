// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { ServerState } from '../core/state'
import type { TypeCityTree } from './seed'

/**
 * Each call builds its own state, app and cookie, so a sign-in in one test is unknown to the next.
 */
function setup() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { testControls: true, staticDir: '/nonexistent' })
  let cookie = ''
  const call = async (path: string, body = '') => {
    // Runs the request through the app in this process, so no port is opened.
    const res = await app.request('/api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body,
    })
    const set = res.headers.get('set-cookie')
    // Keeps only the name and value: "sid=abc; Path=/" becomes "sid=abc". A reply that sets no
    // cookie leaves the last one in place, which is how the sign-in carries over to later calls.
    if (set) cookie = set.split(';')[0] ?? ''
    return (await res.json()) as { errCode: number; message: string; data: unknown }
  }
  return { call }
}

describe('member/getTypeCity', () => {
  it('answers 20000 without a sign-in', async () => {
    const { call } = setup()
    expect(await call('member/getTypeCity')).toMatchObject({ errCode: 20000, data: null })
  })

  it('gives the category and province trees with their counts to an empty body', async () => {
    const { call } = setup()
    await call('login/post', JSON.stringify({ mobile: '13800000001', password: 'test1234' }))
    const r = await call('member/getTypeCity')
    expect(r.errCode).toBe(0)
    // The data is a tuple: both trees first, then the length of each in the same order.
    const [cats, provinces, nCats, nProvinces] = r.data as TypeCityTree
    expect(nCats).toBe(cats.length)
    expect(nProvinces).toBe(provinces.length)

    // Every provincial-level division, each with cities; ids are unique texts.
    expect(provinces).toHaveLength(34)
    const names = provinces.map((p) => p.province)
    for (const n of ['北京市', '山东省', '陕西省', '新疆维吾尔自治区', '香港特别行政区']) expect(names).toContain(n)
    const shandong = provinces.find((p) => p.province === '山东省')
    expect(shandong?.extend?.map((c) => c.city)).toEqual(expect.arrayContaining(['济南市', '青岛市', '烟台市']))
    // Province and city ids go into one list, so an id shared between the two levels fails the
    // uniqueness check as well.
    const ids = provinces.flatMap((p) => [p.provinceid, ...(p.extend ?? []).map((c) => c.cityid)])
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => typeof id === 'string' && /^\d{6}$/.test(id))).toBe(true)
    for (const p of provinces) expect(p.extend?.length).toBeGreaterThan(0)

    // Categories and their subcategories are likewise checked as one set of ids.
    const catIds = cats.flatMap((c) => [c.tid, ...(c.extend ?? []).map((s) => s.tid)])
    expect(new Set(catIds).size).toBe(catIds.length)
    expect(cats.find((c) => c.name === '仁果类')?.extend?.map((s) => s.name)).toContain('苹果')
  })
})
