/**
 * The wire guard: each api function sends exactly what the old client sent, built with the app's own
 * body builders where it has them. Every endpoint of the contract must be
 * exercised here, so a new one can't slip in without its row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { http, type HttpRequest } from '@/platform/http'
import { pageUrl, type QueryData } from '@/net/query'
import { apiUrl } from '@/net/api/core'
import { KEYS } from '@/net/keys'
import { ai_login, logout } from '@/net/signin'
import { useCodeCountdown, type CodeScreen } from '@/widgets/code-countdown'
import { useTypeCity } from '@/widgets/type-city'
import { createFilter } from '@/mall/list-filter'
import type { ListType } from '@/orders/order-list'
import { slotList } from '@/orders/order-review'
import { splitNumbers } from '@/orders/order-pay'
import { emptyFields } from '@/orders/finance-form'
import * as shellApi from '@/net/api/shell'
import * as accountApi from '@/net/api/account'
import * as mallApi from '@/net/api/mall'
import * as ordersApi from '@/net/api/orders'
import * as shellContract from '@contract/shell'
import * as accountContract from '@contract/account'
import * as regionsContract from '@contract/regions'
import * as mallContract from '@contract/mall'
import * as ordersContract from '@contract/orders'

// Which endpoint definitions the api functions hand to the core.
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

/** The requests exactly as the old client built them, kept as the reference. */
const oldSend = (method: 'GET' | 'POST', url: string, body: string | undefined) =>
  http.request({ method, url: apiUrl(url), headers: { 'Content-Type': 'application/json' }, body, timeoutMs: 10_000 })
const old = {
  ajax_post: (url: string, data: Record<string, unknown> | '') => oldSend('POST', url, data === '' ? '' : JSON.stringify(data)),
  ajax_page: (url: string, getdata: QueryData | '', page: number) => oldSend('GET', pageUrl(url, getdata, page), undefined),
  // Its query is already in the address.
  ajax_get: (url: string) => oldSend('GET', url, undefined),
}

const tick = () => new Promise((r) => setTimeout(r, 0))

/** What one call put on the wire. */
async function wire(call: () => unknown): Promise<Pick<HttpRequest, 'method' | 'url' | 'body'>[]> {
  const from = f.http.requests.length
  await call()
  await tick()
  return f.http.requests.slice(from).map(({ method, url, body }) => ({ method, url, body }))
}

const cartData = JSON.stringify([{ pid: '1', price_id: '4', num: '2' }])
const finance = {
  ...emptyFields(),
  company: '果园',
  idnum: '91370600',
  faren: '王',
  zhuceziben: '100',
  birth: '2010-01-01',
  province: '37',
  city: '3706',
  pinlei: '苹果',
  lianxiren: '李',
  phone: '0535',
  lid: '2',
}
const slots = ['data:image/jpeg;base64,AA', undefined, '']

const M = '13800000001'

function code(screen: CodeScreen, captcha = '1234') {
  return () => useCodeCountdown({ instance: screen, mobile: () => M, captcha: () => captcha }).sendcode()
}

/** The drawer's keys as the catalogue screens build them (every value a text). */
function catalogueQuery(): Record<string, string> {
  const filter = createFilter()
  filter.record('tid', '3')
  filter.record('fid', '')
  return Object.fromEntries(Object.entries(filter.makedata('price')).map(([k, x]) => [k, String(x)]))
}

type Row = [name: string, today: () => unknown, next: () => unknown]

const rows: Row[] = [
  // The frame
  [
    'renewal with number and password',
    async () => {
      f.store.setItem(KEYS.MOBILE, '13800000001')
      await f.credentials.set(KEYS.PASSWORD, 'test1234')
      await ai_login()
    },
    () => shellApi.renewSignIn({ mobile: '13800000001', password: 'test1234' }),
  ],
  ['renewal with nothing stored', () => ai_login(), () => shellApi.renewSignIn({})],
  ['logout', () => logout(), () => shellApi.signOut()],
  ["settings' logout", () => logout({ fromSettings: true }), () => shellApi.signOutFromSettings()],
  ['update check', () => old.ajax_post('login/update', { version: '1.5.0' }), () => shellApi.checkForUpdate('1.5.0')],

  // Account
  [
    'password sign-in',
    () => old.ajax_post('login/post', { mobile: '13800000001', password: 'pw' }),
    () => accountApi.signIn({ mobile: '13800000001', password: 'pw' }),
  ],
  [
    'SMS sign-in',
    () => old.ajax_post('login/codepost', { mobile: '1', verify: '2' }),
    () => accountApi.signInByCode({ mobile: '1', verify: '2' }),
  ],
  [
    'registration',
    () => old.ajax_post('login/reg', { mobile: '1', password: 'p', verify: '2' }),
    () => accountApi.register({ mobile: '1', password: 'p', verify: '2' }),
  ],
  [
    'recovery',
    () => old.ajax_post('login/findpwd', { mobile: '1', password: 'p', verify: '2' }),
    () => accountApi.resetPassword({ mobile: '1', password: 'p', verify: '2' }),
  ],
  [
    'binding',
    () => old.ajax_post('login/bang', { openid: 'o', type: 'qq', mobile: '1', verify: '2' }),
    () => accountApi.bindAccount({ openid: 'o', type: 'qq', mobile: '1', verify: '2' }),
  ],
  [
    'WeChat identity',
    () => old.ajax_post('login/wxlogin', { openid: 'o', authcode: 'a' }),
    () => accountApi.identifyBy('weixin', { openid: 'o', authcode: 'a' }),
  ],
  [
    'QQ identity',
    () => old.ajax_post('login/qqlogin', { openid: 'o', authcode: 'a' }),
    () => accountApi.identifyBy('qq', { openid: 'o', authcode: 'a' }),
  ],
  // The code buttons: each screen's declared request against what the old client sent.
  ['sign-in code', () => old.ajax_post('login/logincode', { mobile: M }), code('/page/login')],
  ['registration code', () => old.ajax_post('login/regcode', { mobile: M, code: '1234' }), code('/page/login-reg')],
  ['recovery code', () => old.ajax_post('login/findpwdcode', { mobile: M, code: '1234' }), code('/page/login-pwd')],
  ['binding code', () => old.ajax_post('login/bangcode', { mobile: M, code: '1234' }), code('/page/login-bangding')],
  ['pay-password code', () => old.ajax_post('member/setpaypwdcode', { mobile: M, code: '1234' }), code('/page/setting-paypwd-find')],
  [
    'first pay-password code, captcha empty',
    () => old.ajax_post('member/setpaypwdcode', { mobile: M, code: '' }),
    code('/page/setting-paypwd', ''),
  ],
  ['member record', () => old.ajax_post('member/memberinfo', {}), () => accountApi.readMemberInfo()],
  ['nickname', () => old.ajax_post('member/nickchange', { nick: '果友' }), () => accountApi.changeNickname('果友')],
  ['avatar', () => old.ajax_post('member/updateimg', { image: 'data:x' }), () => accountApi.uploadAvatar('data:x')],
  ['personal verification', () => old.ajax_post('member/auth?type=self', {}), () => accountApi.readVerification('self')],
  ['company verification', () => old.ajax_post('member/auth?type=comp', {}), () => accountApi.readVerification('comp')],
  [
    'verification application',
    () => old.ajax_post('member/authpost', { name: 'n', cardid: 'c', image: 'i', auid: '', type: 'comp' }),
    () => accountApi.applyForVerification({ name: 'n', cardid: 'c', image: 'i', auid: '', type: 'comp' }),
  ],
  [
    'login password',
    () => old.ajax_post('member/setpwd', { pwd: 'new', old: 'old' }),
    () => accountApi.changePassword({ pwd: 'new', old: 'old' }),
  ],
  [
    'pay password change',
    () => old.ajax_post('member/setpaypwd', { paypwd: '123456', old: '654321', type: 1 }),
    () => accountApi.changePayPassword({ paypwd: '123456', old: '654321' }),
  ],
  [
    'first pay password',
    () => old.ajax_post('member/setpaypwd', { paypwd: '123456', verify: '9', mobile: '1', type: 2 }),
    () => accountApi.setPayPassword({ paypwd: '123456', verify: '9', mobile: '1' }),
  ],
  [
    'pay password found again',
    () => old.ajax_post('member/setpaypwd', { mobile: '1', paypwd: '123456', verify: '9', type: 2 }),
    () => accountApi.findPayPassword({ mobile: '1', paypwd: '123456', verify: '9' }),
  ],
  ['region tree', () => old.ajax_post('member/getTypeCity', ''), () => useTypeCity(null).load()],

  // Mall
  ...(
    [
      ['goods', 'goods/lists', 'goods/type'],
      ['adoption', 'goods/renlists', 'goods/rentype'],
      ['equipment', 'goods/nonglists', 'goods/nongtype'],
    ] as const
  ).flatMap(([k, list, filters]): Row[] => [
    [`${k} list`, () => old.ajax_page(list, catalogueQuery(), 2), () => mallApi.listCatalogue(k, catalogueQuery(), 2)],
    [`${k} filters`, () => old.ajax_post(filters, {}), () => mallApi.readFilters(k)],
  ]),
  ['footprints', () => old.ajax_page('goods/lists', { zuji: ['3', '1'].join(',') }, 1), () => mallApi.listFootprints(['3', '1'], 1)],
  ...(
    [
      ['seedling', 'goods/info'],
      ['adoption', 'goods/reninfo'],
      ['supply', 'goods/nonginfo'],
    ] as const
  ).map(([k, path]): Row => [`${k} detail`, () => old.ajax_post(path, { pid: '7' }), () => mallApi.readProduct(k, '7')]),
  ['age choice', () => old.ajax_post('goods/infochange', { age: '3', pid: '7' }), () => mallApi.readChoice({ age: '3', pid: '7' })],
  [
    'specification choice',
    () => old.ajax_post('goods/infochange', { age: '3', guige: '120', pid: '7' }),
    () => mallApi.readChoice({ pid: '7', guige: '120', age: '3' }),
  ],
  ['reviews', () => old.ajax_page('goods/goodscomm', { pid: '7' }, 2), () => mallApi.listReviews({ pid: '7' }, 2)],
  ['shops', () => old.ajax_page('goods/shopslist', { order: '1' }, 1), () => mallApi.listShops({ order: '1' }, 1)],
  ['shop', () => old.ajax_post('goods/shopsinfo', { uid: '2' }), () => mallApi.readShop('2')],
  ["shop's products", () => old.ajax_page('goods/shopsgoods', { uid: '2' }, 3), () => mallApi.listShopProducts({ uid: '2' }, 3)],
  ['follow', () => old.ajax_post('goods/shopsfocus', { uid: '2' }), () => mallApi.followShop('2')],
  [
    'search',
    () => old.ajax_page('index/search', { type: 'goods', con: '红富士 苹果' }, 1),
    () => mallApi.search({ type: 'goods', con: '红富士 苹果' }, 1),
  ],

  // Orders
  ['cart', () => old.ajax_post('goods/getCar', { product_str: ['[{"pid":1}]'] }), () => ordersApi.readCart('[{"pid":1}]')],
  ['cart, nothing stored', () => old.ajax_post('goods/getCar', { product_str: [null] }), () => ordersApi.readCart(null)],
  [
    'checkout preview',
    () => old.ajax_post('goods/payinfo', { age: '3', guige: '120', pid: '12', number: '2', type: '树苗' }),
    () => ordersApi.previewOrder({ age: '3', guige: '120', pid: '12', number: '2', type: '树苗' }),
  ],
  [
    'order',
    () => old.ajax_post('order/makeorder', { pid: '12', aid: '5', attr_a: '3', attr_b: '120', number: '2' }),
    () => ordersApi.makeOrder({ pid: '12', aid: '5', attr_a: '3', attr_b: '120', number: '2' }),
  ],
  ['cart preview', () => old.ajax_post('goods/payinfomore', { data: cartData }), () => ordersApi.previewCartOrders(cartData)],
  [
    'cart orders',
    () => old.ajax_post('order/makeordermore', { data: cartData, aid: '5' }),
    () => ordersApi.makeCartOrders({ data: cartData, aid: '5' }),
  ],
  ['addresses', () => old.ajax_page('member/addresslist', '', 2), () => ordersApi.listAddresses(2)],
  ...([null, '', '12', 'a b'] as const).map((aid): Row => [
    `address ${aid}`,
    () => old.ajax_get(`member/addressedit?value=${aid === null ? 'null' : encodeURIComponent(aid)}`),
    () => ordersApi.readAddress(aid),
  ]),
  [
    'address save',
    () =>
      old.ajax_post('member/addressedit', {
        name: '李明',
        mobile: '13800000001',
        province: '370000',
        city: '370600',
        address: '苹果路18号',
        aid: null,
        def: '1',
      }),
    () =>
      ordersApi.saveAddress({
        def: '1',
        aid: null,
        name: '李明',
        mobile: '13800000001',
        province: '370000',
        city: '370600',
        address: '苹果路18号',
      }),
  ],
  [
    'address save with id',
    () =>
      old.ajax_post('member/addressedit', {
        name: '李明',
        mobile: '13800000001',
        province: '370000',
        city: '370600',
        address: '苹果路18号',
        aid: '3',
        def: '0',
      }),
    () =>
      ordersApi.saveAddress({
        name: '李明',
        mobile: '13800000001',
        province: '370000',
        city: '370600',
        address: '苹果路18号',
        aid: '3',
        def: '0',
      }),
  ],
  ['default address, numeric id', () => old.ajax_post('member/addressdef', { aid: 3 }), () => ordersApi.makeDefaultAddress(3)],
  ['address delete', () => old.ajax_post('member/addressdel', { aid: '3' }), () => ordersApi.deleteAddress('3')],
  [
    'order detail',
    () => old.ajax_post('order/orderinfo', { dingdannum: '202612010800000001' }),
    () => ordersApi.orderDetail('202612010800000001'),
  ],
  ['order details', () => old.ajax_post('order/orderinfomore', { dingdannum: '1|2' }), () => ordersApi.orderDetails('1|2')],
  ['logistics', () => old.ajax_post('order/orderwuliu', { dingdannum: '4' }), () => ordersApi.orderLogistics('4')],
  ...(['dfk', 'xianxia', 'dfh', 'dsh', 'end'] as ListType[]).map((t): Row => [
    `${t} orders`,
    () => old.ajax_page('member/ordersalelist?type=' + t, '', 2),
    () => ordersApi.listOrders({ type: t }, 2),
  ]),
  ['order delete', () => old.ajax_post('member/orderdel', { dingdannum: '1' }), () => ordersApi.deleteOrder('1')],
  ['order received', () => old.ajax_post('member/orderget', { dingdannum: '1' }), () => ordersApi.receiveOrder('1')],
  [
    'review',
    () => old.ajax_post('member/comment', { star: '4', dingdannum: '5', content: '好', images: slotList(slots) }),
    () => ordersApi.reviewOrder({ star: '4', dingdannum: '5', content: '好', images: [null, 'data:image/jpeg;base64,AA', null, ''] }),
  ],
  [
    'review without photos',
    () => old.ajax_post('member/comment', { star: '1', dingdannum: '5', content: ' ', images: slotList([]) }),
    () => ordersApi.reviewOrder({ star: '1', dingdannum: '5', content: ' ', images: [] }),
  ],
  ['top-up by Alipay', () => old.ajax_post('pay/yuealipay', { money: '10.5' }), () => ordersApi.prepareTopUp('alipay', '10.5')],
  ['top-up by WeChat Pay', () => old.ajax_post('pay/yuewxpay', { money: '10.5' }), () => ordersApi.prepareTopUp('weixin', '10.5')],
  ['top-up poll', () => old.ajax_post('pay/yuefind', { dingnum: 'CZ1' }), () => ordersApi.askTopUpPaid('CZ1')],
  [
    'deposit by channel',
    () => old.ajax_post('deposit/deposit', { payment: 'weixin', money: '1000' }),
    () => ordersApi.prepareDeposit('weixin', '1000'),
  ],
  [
    'deposit by balance',
    () => old.ajax_post('deposit/deposit', { payment: 'balance', money: '1000', payword: '123456' }),
    () => ordersApi.payDepositByBalance({ payword: '123456', money: '1000' }),
  ],
  ['deposit poll', () => old.ajax_post('deposit/depfind', {}), () => ordersApi.askDepositPaid()],
  ...(['alipay', 'weixin'] as const).map((w): Row => [
    `orders by ${w}`,
    () => old.ajax_post(w === 'alipay' ? 'pay/dingalipay' : 'pay/dingwxpay', { message: '早点发', dingnum: splitNumbers('1|2') }),
    () => ordersApi.prepareOrderPayment(w, { message: '早点发', dingnum: ['1', '2'] }),
  ]),
  ['order poll', () => old.ajax_post('pay/dingalifind', {}), () => ordersApi.askOrdersPaid()],
  [
    'offline transfer',
    () => old.ajax_post('pay/dingunderpay', { message: '', dingnum: splitNumbers('1') }),
    () => ordersApi.payOrdersOffline({ message: '', dingnum: ['1'] }),
  ],
  [
    'orders by balance',
    () => old.ajax_post('order/pay', { payment: 'balance', message: 'm', dingdannum: '1|2', payword: '123456' }),
    () => ordersApi.payOrdersByBalance({ message: 'm', dingdannum: '1|2', payword: '123456' }),
  ],
  ['stock fit', () => old.ajax_post('order/updatenum', { dingdannum: '1|2' }), () => ordersApi.fitOrdersToStock('1|2')],
  ['finance record', () => old.ajax_post('member/getBank', ''), () => ordersApi.readFinanceApplication()],
  ['finance application', () => old.ajax_post('member/apply', { ...finance }), () => ordersApi.applyForFinance(finance)],
]

describe('the wire, as the app sends it today', () => {
  it.each(rows)('%s', async (_name, today, next) => {
    const before = await wire(today)
    expect(before).toHaveLength(1)
    expect(await wire(next)).toEqual(before)
  })
})

describe('the table', () => {
  it('covers every endpoint of the contract', () => {
    const modules = { shellContract, accountContract, regionsContract, mallContract, ordersContract }
    const missing = Object.entries(modules).flatMap(([m, exports]) =>
      Object.entries(exports)
        .filter(([, x]) => typeof x === 'object' && x !== null && 'kind' in x && 'path' in x)
        .filter(([, x]) => !used.has(x))
        .map(([name]) => m + '.' + name),
    )
    expect(missing).toEqual([])
  })
})
