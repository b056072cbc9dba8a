// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/bigdata'
import { createApp } from '../app'
import { ServerState } from '../core/state'
import { LATEST_MONTH, VARIETIES } from './seed'

/**
 * The chart paths under /www take urlencoded forms, while everything under /api takes JSON only.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * chart returns the raw response for checks on status, and json the parsed reply. Its info stays
 * unknown, so a test has to run it through the contract's schema before reading fields.
 */
function setup(origins?: string[]) {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { testControls: true, staticDir: '/nonexistent', origins })
  const chart = (path: string, body: string, headers: Record<string, string> = FORM) =>
    app.request('/www' + path, { method: 'POST', headers, body })
  const json = async (path: string, body: string) => (await (await chart(path, body)).json()) as { flag: unknown; info: unknown }
  return { state, app, chart, json }
}

describe('price index', () => {
  it('lists the varieties through the API', async () => {
    const { app } = setup()
    const res = await app.request('/api/bigdata/index', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    const reply = (await res.json()) as { errCode: number; data: unknown }
    expect(reply.errCode).toBe(0)
    // v.parse throws when the reply breaks the contract, so this checks the shape first and then
    // the names, in the order of VARIETIES.
    expect(v.parse(contract.varieties.data, reply.data)?.map((x) => x.name)).toEqual(VARIETIES)
  })

  it('answers each chart with a reply the app reads, per variety and month', async () => {
    const { json } = setup()
    const supply = await json('/bigdata/getProvide.html', 'date=2026-05&name=' + encodeURIComponent('桃树苗'))
    expect(supply.flag).toBe('1')
    const line = v.parse(contract.lineInfo, supply.info)
    // May has 31 days, and every series must hold one figure per day to line up with the dates.
    expect(line.date).toHaveLength(31)
    expect(Object.keys(line.provide)).toEqual(line.type.map((t) => t.name))
    for (const s of Object.values(line.provide)) expect(s).toHaveLength(31)
    // Another variety, another month: other figures; the same ask: the same figures.
    const other = await json('/bigdata/getProvide.html', 'date=2026-05&name=' + encodeURIComponent('苹果苗'))
    expect(other.info).not.toEqual(supply.info)
    // Asking again must give equal figures, so they may not be drawn at random for each request.
    expect(await json('/bigdata/getProvide.html', 'date=2026-05&name=' + encodeURIComponent('桃树苗'))).toEqual(supply)
    // No month and no variety: the latest month of the first variety.
    const first = await json('/bigdata/getProvide.html', 'date=&name=')
    expect(first).toEqual(await json('/bigdata/getProvide.html', `date=${LATEST_MONTH}&name=` + encodeURIComponent(VARIETIES[0] ?? '')))
    // Here the name is left out altogether, not sent empty. February 2026 has 28 days, so the
    // length must follow the month.
    const price = await json('/bigdata/getPrice.html', 'date=2026-02')
    expect(v.parse(contract.lineInfo, price.info).date).toHaveLength(28)
    for (const type of ['mouth', 'quarter']) {
      const hot = v.parse(contract.barInfo, (await json('/bigdata/getMouth.html', 'type=' + type)).info)
      expect(hot.number).toHaveLength(hot.name.length)
    }
  })

  // An empty month or variety falls back to a default, but one that is given and unknown does not:
  // it gets flag 0 and null. 2026-5 fails for want of the leading zero.
  it.each([
    ['a month without figures', '/bigdata/getPrice.html', 'date=2020-01'],
    ['a month that is no month', '/bigdata/getPrice.html', 'date=2026-5'],
    ['an unknown variety', '/bigdata/getProvide.html', 'date=2026-05&name=x'],
    ['an unknown period', '/bigdata/getMouth.html', 'type=year'],
  ])('has no data for %s', async (_, path, body) => {
    expect(await setup().json(path, body)).toEqual({ flag: '0', info: null })
  })

  it('takes form bodies on the chart paths only, and only from its own pages', async () => {
    const { app, chart } = setup(['https://app.example'])
    for (const [headers, status] of [
      [{ 'Content-Type': 'application/json' }, 415],
      [{ 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
      [{}, 415],
      [{ ...FORM, Origin: 'http://evil.example' }, 403],
      [{ ...FORM, Origin: 'https://app.example' }, 200],
      [{ 'Content-Type': 'Application/X-WWW-Form-Urlencoded; charset=UTF-8' }, 200],
    ] as const)
      expect([headers, (await chart('/bigdata/getMouth.html', 'type=mouth', headers)).status]).toEqual([headers, status])
    // The API stays JSON only, and the site has nothing else to post to.
    const api = await app.request('/api/bigdata/index', { method: 'POST', headers: FORM, body: 'a=1' })
    expect(api.status).toBe(415)
    expect((await chart('/bigdata/other.html', 'type=mouth')).status).toBe(404)
    // The body is 10,005 bytes long. These paths answer an oversized form with status 413, whereas
    // the API sends 200 and an envelope.
    expect((await chart('/bigdata/getMouth.html', 'type=' + 'x'.repeat(10_000))).status).toBe(413)
  })

  it('logs its requests and takes the planned faults, as the API does under test', async () => {
    const { app, chart, state } = setup()
    await app.request('/__test/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/www/bigdata/getPrice.html', kind: 'http500' }),
    })
    // The fault holds for one request, so the same post succeeds on the next line.
    expect((await chart('/bigdata/getPrice.html', 'date=')).status).toBe(500)
    expect((await chart('/bigdata/getPrice.html', 'date=')).status).toBe(200)
    // Both posts are in the log, the failed one included, so a request must be logged before its
    // fault is applied. Logged paths carry no leading slash, unlike the path given when planning
    // the fault.
    expect(state.requests.filter((r) => r.path === 'www/bigdata/getPrice.html').map((r) => r.body)).toEqual([{ date: '' }, { date: '' }])
  })
})
