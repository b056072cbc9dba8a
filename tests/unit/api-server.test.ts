// @vitest-environment node
/**
 * The schemas against the local server's real replies: each api function goes through the server's
 * own handlers and must come back decoded. A schema stricter than what the server answers (or a
 * server that drifts from the contract) fails here as a reply read as unreadable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '../fakes/platform'
import { installServices } from '@/platform/services'
import { setSettings } from '@/platform/settings'
import type { HttpClient } from '@/platform/http'
import { setRelogin, type ApiResult } from '@/net/api/core'
import * as shellApi from '@/net/api/shell'
import * as accountApi from '@/net/api/account'
import * as regionsApi from '@/net/api/regions'
import * as mallApi from '@/net/api/mall'
import * as ordersApi from '@/net/api/orders'
import { apiTestServer } from '../../server/api-test-client'
import { cookieJar, withCookies } from '../../server/cookie-jar'
import { buildCatalogue } from '../../server/mall-seed'

/** The app's HTTP client, answered by the server's handlers, with one cookie jar. */
function serverHttp(app: ReturnType<typeof apiTestServer>['app']): HttpClient {
  // Requests made through one client share this jar, so a sign-in carries over to later calls.
  // beforeEach builds a new client, so no test inherits another's session.
  const jar = cookieJar()
  const send = withCookies(async (path, init) => app.request(path, init), jar)
  return {
    async request(req) {
      const res = await send(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body : undefined,
      })
      const text = await res.text()
      // The status is checked before parsing, so an error reply is reported by its status even
      // when its body is not JSON.
      if (!res.ok) return { kind: 'status', status: res.status }
      try {
        return { kind: 'ok', status: res.status, json: JSON.parse(text) as unknown }
      } catch {
        // An ok reply whose body does not parse comes back as a result instead of throwing out of
        // the request.
        return { kind: 'badjson', status: res.status }
      }
    },
    async clearCookies() {
      jar.clear()
    },
  }
}

let server: ReturnType<typeof apiTestServer>

beforeEach(() => {
  server = apiTestServer({ hosts: ['api.test'] })
  // The server must exist before serverHttp reads its app, and http has to follow the spread so
  // that it replaces the fake client while the other fakes stay.
  installServices({ ...installFakes(), http: serverHttp(server.app) })
  // The host here must be the one given to apiTestServer above.
  setSettings({ apiBase: 'http://api.test/api' })
})

/**
 * Leaves the session in the current client's jar for the calls that follow. The expectation stops
 * the test here if the sign-in fails, rather than in some later call.
 */
async function signedIn(mobile: string) {
  expect(await accountApi.signIn({ mobile, password: 'test1234' })).toMatchObject({ ok: true })
}

/**
 * Only null, undefined and an empty array count as empty; {}, 0 and '' count as data.
 */
const isEmpty = (d: unknown) => d === null || d === undefined || (Array.isArray(d) && d.length === 0)

/**
 * Each reply decoded; the name of any that was not, or that came back empty without being named in
 * `empty` (so the sample really holds records, not only nulls).
 */
async function undecoded(calls: Record<string, () => Promise<ApiResult<unknown>>>, empty: string[] = []): Promise<string[]> {
  const out: string[] = []
  // Calls run one at a time in the order they are written, because they share a session and may
  // change what the server holds. A call that needs an earlier one must stand after it.
  for (const [name, call] of Object.entries(calls)) {
    const res = await call()
    // A success is reported when its emptiness disagrees with the list, in either direction: an
    // unlisted null is reported, and so is a listed name that brings back a record.
    if (!res.ok) out.push(name + ': ' + JSON.stringify(res.failure))
    else if (isEmpty(res.data) !== empty.includes(name)) out.push(name + ': ' + JSON.stringify(res.data))
  }
  return out
}

const { products } = buildCatalogue()
/**
 * With no match this gives the text 'undefined', so a missing kind shows up as a bad reply in the
 * test and not as an exception while the file loads.
 */
const pidOf = (kind: string) => String(products.find((p) => p.kind === kind && p.status > 0)?.pid)
const seedling = products.find((p) => p.kind === 'seedling' && p.status > 0 && p.rows.length > 1)
/**
 * Built as text because the eighteen digits exceed what a number holds exactly. Only a single
 * digit keeps that length: ORDER(4) is the prefix with 4 at its end.
 */
const ORDER = (n: number) => '20261201080000000' + n

describe('the local server answers what the schemas accept', () => {
  it('frame and account', async () => {
    // Also opens the session that the member calls below depend on.
    expect(await undecoded({ signIn: () => accountApi.signIn({ mobile: '13800000001', password: 'test1234' }) })).toEqual([])
    expect(
      await undecoded(
        {
          renewal: () => shellApi.renewSignIn({ mobile: '13800000001', password: 'test1234' }),
          updateNewer: () => shellApi.checkForUpdate('0.0.1'),
          updateCurrent: () => shellApi.checkForUpdate('99.0.0'),
          member: () => accountApi.readMemberInfo(),
          nickname: () => accountApi.changeNickname('果友'),
          noVerification: () => accountApi.readVerification('self'),
          tree: () => regionsApi.readTypeCity(),
          // Stays last, since it ends the session that readMemberInfo and the others use.
          logout: () => shellApi.signOut(),
        },
        ['noVerification', 'logout'],
      ),
    ).toEqual([])
    // A different account, because the first has no verification record, while these replies must
    // hold one.
    await signedIn('13800000002')
    expect(
      await undecoded({ company: () => accountApi.readVerification('comp'), finance: () => ordersApi.readFinanceApplication() }),
    ).toEqual([])
    await signedIn('13800000003')
    expect(
      await undecoded({ personal: () => accountApi.readVerification('self'), rejected: () => ordersApi.readFinanceApplication() }),
    ).toEqual([])
  })

  it("the server's signed-out answer starts the re-login", async () => {
    const relogin = vi.fn()
    setRelogin(relogin)
    // No sign-in precedes this, so the jar is empty. The refusal travels in the reply's own code,
    // not as an HTTP status failure.
    expect(await accountApi.readMemberInfo()).toMatchObject({ ok: false, failure: { kind: 'refused', errCode: 20000 } })
    expect(relogin).toHaveBeenCalledOnce()
  })

  it('mall', async () => {
    // Gives nine name and call pairs, three for each kind. Page 99 must come back empty, which is
    // why those three names are listed as empty below.
    const lists = (['goods', 'adoption', 'equipment'] as const).flatMap((k) => [
      [`${k} list`, () => mallApi.listCatalogue(k, { order: 'price' }, 1)],
      [`${k} list past the end`, () => mallApi.listCatalogue(k, {}, 99)],
      [`${k} filters`, () => mallApi.readFilters(k)],
    ])
    const details = (['seedling', 'adoption', 'supply'] as const).map((k) => [`${k} detail`, () => mallApi.readProduct(k, pidOf(k))])
    const age = seedling?.rows[0]?.attr_a ?? ''
    expect(
      await undecoded(
        {
          ...Object.fromEntries([...lists, ...details]),
          age: () => mallApi.readChoice({ age, pid: String(seedling?.pid) }),
          // No row has this guige, yet the reply must still carry data, as the name is not listed
          // as empty.
          noRow: () => mallApi.readChoice({ age, guige: 'none', pid: String(seedling?.pid) }),
          reviews: () => mallApi.listReviews({ pid: '1' }, 1),
          shops: () => mallApi.listShops({ order: '1' }, 1),
          shop: () => mallApi.readShop('1011'),
          shopProducts: () => mallApi.listShopProducts({ uid: '2' }, 1),
          searchGoods: () => mallApi.search({ type: 'goods', con: '' }, 1),
          searchShops: () => mallApi.search({ type: 'shop', con: '' }, 1),
          footprints: () => mallApi.listFootprints(['3', '1'], 1),
        },
        ['goods list past the end', 'adoption list past the end', 'equipment list past the end'],
      ),
    ).toEqual([])
  })

  it('search rows keep their shapes apart', async () => {
    const goods = await mallApi.search({ type: 'goods', con: '' }, 1)
    const shops = await mallApi.search({ type: 'shop', con: '' }, 1)
    // A failed reply gives false and null data gives undefined, so toBe(true) rejects both. An
    // empty page would pass every(), but the mall test already requires rows from the same
    // searches.
    expect(goods.ok && goods.data?.every((r) => 'pid' in r)).toBe(true)
    expect(shops.ok && shops.data?.every((r) => 'uid' in r && !('pid' in r))).toBe(true)
  })

  it('orders and paying', async () => {
    await signedIn('13800000001')
    const row = seedling?.rows[0]
    // The two forms differ: order lines name the price price_id and hold pid as text, while the
    // stored cart names it priceid and keeps the catalogue's own values.
    const line = JSON.stringify([{ pid: String(row?.pid), price_id: String(row?.price_id), num: '2' }])
    const cart = JSON.stringify([{ pid: row?.pid, priceid: row?.price_id, num: '2' }])
    expect(
      await undecoded(
        {
          cart: () => ordersApi.readCart(cart),
          emptyCart: () => ordersApi.readCart(null),
          preview: () =>
            ordersApi.previewOrder({
              age: String(row?.attr_a),
              guige: String(row?.attr_b),
              pid: String(row?.pid),
              number: '2',
              type: '树苗',
            }),
          cartPreview: () => ordersApi.previewCartOrders(line),
          addresses: () => ordersApi.listAddresses(1),
          address: () => ordersApi.readAddress('1'),
          newAddress: () => ordersApi.readAddress(null),
          ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`order ${n}`, () => ordersApi.orderDetail(ORDER(n))])),
          orders: () => ordersApi.orderDetails(ORDER(1) + '|' + ORDER(2)),
          shipped: () => ordersApi.orderLogistics(ORDER(4)),
          // ORDER(3) must answer empty and ORDER(4) must not, so both logistics replies are
          // covered.
          notShipped: () => ordersApi.orderLogistics(ORDER(3)),
          ...Object.fromEntries(
            (['dfk', 'xianxia', 'dfh', 'dsh', 'end'] as const).map((t) => [`${t} orders`, () => ordersApi.listOrders({ type: t }, 1)]),
          ),
          noFinance: () => ordersApi.readFinanceApplication(),
          topUp: () => ordersApi.prepareTopUp('weixin', '10'),
          topUpAlipay: () => ordersApi.prepareTopUp('alipay', '10'),
          topUpPoll: () => ordersApi.askTopUpPaid('CZ0'),
          deposit: () => ordersApi.prepareDeposit('alipay', '1000'),
          depositByBalance: () => ordersApi.payDepositByBalance({ money: '1000', payword: '123456' }),
          depositPoll: () => ordersApi.askDepositPaid(),
          orderPayment: () => ordersApi.prepareOrderPayment('weixin', { message: '', dingnum: [ORDER(1)] }),
          orderPoll: () => ordersApi.askOrdersPaid(),
          // Runs after the detail and list reads above, so those do not depend on this payment of
          // ORDER(1).
          byBalance: () => ordersApi.payOrdersByBalance({ message: '', dingdannum: ORDER(1), payword: '123456' }),
          made: () =>
            ordersApi.makeOrder({ pid: String(row?.pid), aid: '1', attr_a: String(row?.attr_a), attr_b: String(row?.attr_b), number: '1' }),
          madeFromCart: () => ordersApi.makeCartOrders({ data: line, aid: '1' }),
        },
        ['emptyCart', 'newAddress', 'notShipped', 'noFinance'],
      ),
    ).toEqual([])
  })
})
