// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CAPTCHA_COOKIE, peekCaptcha } from './account/captcha'
import { accounts } from './account/store'
import { addressBook } from './addresses/store'
import { apiTestServer, dealBody, type Reply } from './api-test-client'
import type { ServerState } from './core/state'
import { financeLedger } from './finance/store'
import { mallStore } from './mall/store'
import { SEED_NUMBER_PREFIX } from './orders/seed'
import { orderBook } from './orders/store'
import { paymentBook } from './payment/store'
import { tradeBook } from './trade/store'
import { questionBook } from './circle/questions-store'
import { lectureHall } from './circle/videos-store'
import { circleBook } from './circle/posts-store'
import { homeBook } from './home/home-store'

/*
 * Every endpoint that reads or changes a member's data, called signed out and as another member
 * (13800000003) with the numbers and ids of 13800000001's and 13800000002's own records: each is
 * refused or answers only the caller's own, nothing of theirs shows in a reply, and nothing of theirs
 * changes.
 */

const ATTACKER = 3
const seeded = (n: number) => SEED_NUMBER_PREFIX + String(n).padStart(4, '0')

/** What, of the others' data, a reply must never carry: their numbers, receivers, streets and order numbers. */
const THEIRS = [
  '13800000001',
  '13800000002',
  '李明',
  '李华',
  '张经理',
  '苹果路18号',
  '果园路6号',
  '苗木基地1号',
  '果农小李',
  '绿源苗木',
  SEED_NUMBER_PREFIX,
]

type Want = 'refused' | 'empty' | 'own'

interface Probe {
  name: string
  method?: 'GET'
  path: string
  body?: Record<string, unknown> | ((s: Setup) => Record<string, unknown>)
  /** How the other member's call must end; signed out, every member endpoint answers 20000. */
  want: Want
  /** Served signed out too (previews, shop pages): then it must carry nothing of anyone's. */
  open?: boolean
  check?: (r: Reply) => void
}

interface Setup {
  state: ServerState
  /** 13800000001's payments: one paid (order and top-up), one still open. */
  paidOrderTrade: string
  paidTopUp: string
  openTrade: string
  captcha: () => Promise<string>
}

const address = { name: '王五', mobile: '13700000000', province: '370000', city: '370600', address: '某路1号', def: '1' }
const finance = {
  company: '某果业有限公司',
  idnum: '91370600MA3XXXXX0D',
  faren: '王五',
  zhuceziben: '100',
  birth: '2015-04-01 08:30',
  province: '370000',
  city: '370600',
  pinlei: '苹果苗',
  lianxiren: '王五',
  phone: '13700000000',
}
const cart = JSON.stringify([{ pid: '1', price_id: '1', num: '1' }])
const demand = dealBody('2')
/** The dids of 13800000003's own seed deals in each of its lists. */
const dids = (want: number[]) => (r: Reply) => expect((r.data as unknown as { did: unknown }[]).map((d) => d.did)).toEqual(want)

const PROBES: Probe[] = [
  { name: 'member record', path: 'member/memberinfo', want: 'own' },
  { name: 'address list', method: 'GET', path: 'member/addresslist?page=1', want: 'empty', check: (r) => expect(r.data).toEqual([]) },
  { name: 'read an address', method: 'GET', path: 'member/addressedit?value=1', want: 'refused' },
  { name: 'edit an address', path: 'member/addressedit', body: { ...address, aid: '1' }, want: 'refused' },
  { name: 'default address', path: 'member/addressdef', body: { aid: '1' }, want: 'refused' },
  { name: 'delete an address', path: 'member/addressdel', body: { aid: '2' }, want: 'refused' },
  ...['dfk', 'xianxia', 'dfh', 'dsh', 'end'].map((t): Probe => ({
    name: `order list ${t}`,
    method: 'GET',
    path: `member/ordersalelist?type=${t}&page=1`,
    want: 'empty',
    check: (r) => expect(r.data).toEqual([]),
  })),
  { name: 'delete an order', path: 'member/orderdel', body: { dingdannum: seeded(1) }, want: 'refused' },
  { name: 'confirm receipt', path: 'member/orderget', body: { dingdannum: seeded(4) }, want: 'refused' },
  { name: 'review an order', path: 'member/comment', body: { dingdannum: seeded(5), star: '5', content: '好' }, want: 'refused' },
  { name: 'finance application', path: 'member/getBank', want: 'own' },
  { name: "resend another's application", path: 'member/apply', body: { ...finance, lid: '1' }, want: 'refused' },
  { name: 'verification, company', path: 'member/auth?type=comp', want: 'empty', check: (r) => expect(r.data).toBeNull() },
  { name: 'verification, personal', path: 'member/auth?type=self', want: 'own' },
  {
    name: "resend another's verification",
    path: 'member/authpost',
    body: { type: 'comp', auid: '1', name: '某公司', cardid: '91610100MA6TXXXX1A', image: '' },
    want: 'refused',
  },
  { name: 'nickname', path: 'member/nickchange', body: { nick: '新昵称' }, want: 'own' },
  { name: 'pay password code to another number', path: 'member/setpaypwdcode', body: { mobile: '13800000001', code: '' }, want: 'refused' },
  {
    name: 'pay password reset by another number',
    path: 'member/setpaypwd',
    body: { type: '2', mobile: '13800000002', paypwd: '111111', verify: '000000' },
    want: 'refused',
  },
  { name: 'pay password change', path: 'member/setpaypwd', body: { type: '1', old: '123456', paypwd: '111111' }, want: 'refused' },
  {
    name: "order to another's address",
    path: 'order/makeorder',
    body: { pid: '1', aid: '1', attr_a: '1', attr_b: '50', number: '1' },
    want: 'refused',
  },
  { name: "cart order to another's address", path: 'order/makeordermore', body: { data: cart, aid: '3' }, want: 'refused' },
  { name: 'read an order', path: 'order/orderinfo', body: { dingdannum: seeded(1) }, want: 'refused' },
  { name: 'read orders', path: 'order/orderinfomore', body: { dingdannum: `${seeded(1)}|${seeded(8)}` }, want: 'refused' },
  { name: 'logistics', path: 'order/orderwuliu', body: { dingdannum: seeded(4) }, want: 'refused' },
  { name: "Alipay for another's order", path: 'pay/dingalipay', body: { message: '', dingnum: [seeded(1)] }, want: 'refused' },
  { name: "WeChat Pay for another's order", path: 'pay/dingwxpay', body: { message: '', dingnum: [seeded(1)] }, want: 'refused' },
  { name: "offline transfer for another's order", path: 'pay/dingunderpay', body: { message: 'x', dingnum: [seeded(1)] }, want: 'refused' },
  {
    name: "balance for another's order",
    path: 'order/pay',
    body: { payment: 'balance', message: '', dingdannum: seeded(1), payword: '123456' },
    want: 'refused',
    check: (r) => expect(r.data?.flag).not.toBe(1),
  },
  { name: "cut another's order", path: 'order/updatenum', body: { dingdannum: seeded(1) }, want: 'refused' },
  { name: 'order payment poll', path: 'pay/dingalifind', want: 'empty', check: (r) => expect(r.data).toEqual({ codeflag: 0 }) },
  {
    name: "top-up poll on another's",
    path: 'pay/yuefind',
    body: (s) => ({ dingnum: s.paidTopUp }),
    want: 'empty',
    check: (r) => expect(r.data).toEqual({ codeflag: 0 }),
  },
  { name: 'deposit poll', path: 'deposit/depfind', want: 'empty', check: (r) => expect(r.data).toEqual({ codeflag: 0 }) },
  {
    name: "report another's open payment",
    path: 'pay/stand-in',
    body: (s) => ({ channel: 'alipay', trade: s.openTrade }),
    want: 'refused',
  },
  {
    name: "report another's paid payment",
    path: 'pay/stand-in',
    body: (s) => ({ channel: 'alipay', trade: s.paidOrderTrade }),
    want: 'refused',
  },
  { name: 'top-up', path: 'pay/yuealipay', body: { money: '10' }, want: 'own' },
  {
    name: 'deposit from the balance',
    path: 'deposit/deposit',
    body: { payment: 'balance', money: '1000', payword: '123456' },
    want: 'own',
    check: (r) => expect(r.data?.flag).not.toBe(1),
  },
  // The trading hall: 13800000001 owns offers 1–5 and demands 6–9, 13800000003 offers 15–16 and demands 17–18.
  { name: 'my supply on sale', method: 'GET', path: 'member/supplist?type=csz&page=1', want: 'own', check: dids([15]) },
  { name: 'my supply taken down', method: 'GET', path: 'member/supplist?type=yxj&page=1', want: 'own', check: dids([16]) },
  { name: 'my purchases in progress', method: 'GET', path: 'member/tradelist?type=ing&page=1', want: 'own', check: dids([17]) },
  { name: 'my purchases ended', method: 'GET', path: 'member/tradelist?type=end&page=1', want: 'own', check: dids([18]) },
  { name: "take another's offer off sale", path: 'member/supplyout', body: { did: 1, type: 'down' }, want: 'refused' },
  { name: "put another's offer back on sale", path: 'member/supplyout', body: { did: '4', type: 'up' }, want: 'refused' },
  { name: "quotes on another's demand", path: 'member/tradecon', body: { did: 6 }, want: 'refused' },
  { name: 'quotes on my demand', path: 'member/tradecon', body: { did: 17 }, want: 'own', check: (r) => expect(r.data).toHaveLength(2) },
  { name: 'publish a demand', path: 'member/supply', body: demand, want: 'own' },
  {
    name: "quote on another's demand",
    path: 'goods/tradebuy',
    body: { price: '4', province: '370000', city: '370600', address: '', content: '', did: 6, images: [] },
    want: 'own',
  },
  // The question board: 13800000003 asked questions 2, 6 and 11 and answered none; 13800000001 follows 1008 in the setup.
  {
    name: 'my questions',
    method: 'GET',
    path: 'member/answerlist?type=wen&page=1',
    want: 'own',
    check: (r) => expect((r.data as unknown as { aid: unknown }[]).map((q) => q.aid)).toEqual([2, 6, 11]),
  },
  { name: 'my answers', method: 'GET', path: 'member/answerlist?type=da&page=1', want: 'empty', check: (r) => expect(r.data).toEqual([]) },
  { name: 'ask a question', path: 'circle/wen', body: { title: '新问题', content: '内容' }, want: 'own' },
  { name: "answer another's question", path: 'circle/da', body: { content: '答', aid: '1' }, want: 'refused' },
  { name: "agree with another's answer", path: 'circle/zantong', body: { rid: '2' }, want: 'own' },
  { name: "oppose another's answer", path: 'circle/fandui', body: { rid: '1' }, want: 'own' },
  { name: 'follow an answerer', path: 'circle/guanzhu', body: { fid: '1003' }, want: 'own' },
  // Question 3 is the shops' own, answered by 1005 and 1008: the victim's follow of 1008 must not show as the caller's.
  {
    name: 'question detail',
    method: 'GET',
    path: 'circle/wendacon?page=1&aid=3',
    want: 'own',
    open: true,
    check: (r) =>
      expect((r.data as unknown as [unknown, { uid: unknown; follow: unknown }[]])[1].find((a) => a.uid === 1008)?.follow).toBe(0),
  },
  // The circle's posts: 13800000001 owns posts 1, 4, 7, 10, 13, 13800000003 posts 3, 6, 9, 12 and comments 2, 4, 6, 8, 10, 15.
  {
    name: 'my posts',
    method: 'GET',
    path: 'member/circlelist?type=fb&page=1',
    want: 'own',
    check: (r) => expect((r.data as unknown as { cid: number }[]).map((p) => p.cid)).toEqual([3, 6, 9, 12]),
  },
  {
    name: 'my comments',
    method: 'GET',
    path: 'member/circlelist?type=pl&page=1',
    want: 'own',
    check: (r) => expect((r.data as unknown as { crid: number }[]).map((c) => c.crid)).toEqual([10, 8, 6, 4, 2, 15]),
  },
  { name: "delete another's post", path: 'member/circledel', body: { cid: '1' }, want: 'refused' },
  { name: "delete another's comment", path: 'member/cirreplydel', body: { crid: '1' }, want: 'refused' },
  { name: "like another's post", path: 'circle/circlezan', body: { cid: '1' }, want: 'own', check: (r) => expect(r.data?.uid).toBe(3) },
  { name: "comment on another's post", path: 'circle/circlecomm', body: { cid: '1', content: '好' }, want: 'own' },
  { name: "reply to another's comment", path: 'circle/circlecomm', body: { cid: '1', suid: '2', content: '好' }, want: 'own' },
  { name: 'publish a post', path: 'circle/sendcircle', body: { content: '好', images: [] }, want: 'own' },
  { name: 'follow a shop', path: 'goods/shopsfocus', body: { uid: '1002' }, want: 'own' },
  // Followed by 13800000001 in the setup: another's follow date must not show.
  {
    name: 'shop page',
    path: 'goods/shopsinfo',
    body: { uid: '1001' },
    want: 'own',
    open: true,
    check: (r) => expect(r.data?.dateline).toBe(0),
  },
  // The home area: 13800000001 and 13800000002 have notifications and followed goods, 13800000003 none.
  // 13800000001 follows 1001 (the setup); the caller only what it followed itself.
  {
    name: 'followed shops',
    method: 'GET',
    path: 'member/focustorelist?page=1',
    want: 'own',
    check: (r) => expect((r.data as unknown as { uid: number }[]).map((x) => x.uid)).not.toContain(1001),
  },
  { name: 'followed goods', method: 'GET', path: 'member/focugoodslist?page=1', want: 'empty', check: (r) => expect(r.data).toEqual([]) },
  { name: 'notifications', method: 'GET', path: 'member/message?page=1', want: 'empty', check: (r) => expect(r.data).toEqual([]) },
  { name: "delete another's notification", path: 'member/delmsg', body: { value: '1' }, want: 'refused' },
  { name: 'leave a message', path: 'member/word', body: { content: '你好', uid: '1' }, want: 'own' },
  {
    name: 'checkout preview',
    path: 'goods/payinfo',
    body: { age: '1', guige: '50', pid: '1', number: '1' },
    want: 'own',
    open: true,
    check: (r) => expect(r.data?.addr).toBeNull(),
  },
  {
    name: 'cart checkout preview',
    path: 'goods/payinfomore',
    body: { data: cart },
    want: 'own',
    open: true,
    check: (r) => expect((r.data as unknown as { addr: unknown }[])[0]?.addr).toBeNull(),
  },
  // The academy: a rated comment is always the caller's own.
  { name: 'rate a lecture', path: 'circle/videocomment', body: { star: '4', vid: '1', content: '好' }, want: 'own' },
]

/** Everything the other members own, as one text. */
function othersData(state: ServerState, caller: number): string {
  const notCaller = <T extends { memberId: number }>(rows: T[]) => rows.filter((r) => r.memberId !== caller)
  const mall = mallStore(state)
  return JSON.stringify({
    members: accounts(state).members.filter((m) => m.id !== caller),
    sessions: [...accounts(state).sessions.values()]
      .map((s) => s.memberId)
      .filter((id) => id !== caller)
      .sort(),
    addresses: notCaller(addressBook(state).rows),
    orders: notCaller(orderBook(state).rows),
    payments: notCaller(paymentBook(state).payments),
    verifications: notCaller(accounts(state).verifications),
    finance: notCaller(financeLedger(state).rows),
    follows: [...mall.follows].filter(([id]) => id !== caller).map(([id, shops]) => [id, [...shops]]),
    reviews: mall.reviews,
    products: mall.products.map((p) => p.rows.map((r) => r.stock)),
    sms: accounts(state).sms.filter((s) => s.mobile !== '13800000003'),
    deals: tradeBook(state).deals.filter((d) => d.memberId !== caller),
    quotes: tradeBook(state).quotes.filter((q) => q.memberId !== caller),
    questions: notCaller(questionBook(state).questions),
    answers: notCaller(questionBook(state).answers),
    votes: notCaller(questionBook(state).votes),
    circleFollows: notCaller(questionBook(state).follows),
    lectureComments: notCaller(lectureHall(state).comments),
    posts: circleBook(state).posts.filter((p) => p.memberId !== caller),
    likes: circleBook(state).likes.filter((l) => l.memberId !== caller),
    comments: circleBook(state).comments.filter((c) => c.memberId !== caller),
    goodsFollows: [...homeBook(state).goodsFollows].filter(([id]) => id !== caller).map(([id, goods]) => [id, [...goods]]),
    // A message the caller leaves lands in its recipient's notifications: that is the caller's own doing.
    notifications: homeBook(state).notifications.filter((n) => n.memberId !== caller && n.suid !== caller),
  })
}

async function setup() {
  const t = apiTestServer()
  const victim = t.device()
  expect((await victim('login/post', { mobile: '13800000001', password: 'test1234' })).errCode).toBe(0)
  const trade = (r: Reply) => new URLSearchParams(String(r.data?.res)).get('out_trade_no') ?? ''
  const made = String((await victim('order/makeorder', { pid: '1', aid: '1', attr_a: '1', attr_b: '50', number: '1' })).data?.dingdannum)
  const paidOrderTrade = trade(await victim('pay/dingalipay', { message: '', dingnum: [made] }))
  expect((await victim('pay/stand-in', { channel: 'alipay', trade: paidOrderTrade })).errCode).toBe(0)
  const top = await victim('pay/yuealipay', { money: '5' })
  const paidTopUp = String(top.data?.dingdannum)
  expect((await victim('pay/stand-in', { channel: 'alipay', trade: paidTopUp })).errCode).toBe(0)
  const openTrade = trade(await victim('pay/dingalipay', { message: '', dingnum: [seeded(1)] }))
  expect((await victim('goods/shopsfocus', { uid: '1001' })).errCode).toBe(0)
  expect((await victim('circle/guanzhu', { fid: '1008' })).errCode).toBe(0)

  let cookie = ''
  const call = async (p: Probe, s: Setup): Promise<Reply> => {
    const body = typeof p.body === 'function' ? p.body(s) : (p.body ?? {})
    const init: RequestInit =
      p.method === 'GET' ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
    const res = await t.app.request('/api/' + p.path, { ...init, headers: { ...init.headers, Cookie: cookie } })
    return (await res.json()) as Reply
  }
  const signIn = async () => {
    const res = await t.app.request('/api/login/post', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000003', password: 'test1234' }),
    })
    cookie = res.headers
      .getSetCookie()
      .map((l) => l.split(';')[0])
      .join('; ')
  }
  const captcha = async () => {
    const res = await t.app.request('/api/login/captcha.html', { headers: { Cookie: cookie } })
    const id =
      res.headers
        .getSetCookie()
        .map((l) => l.split(';')[0] ?? '')
        .find((l) => l.startsWith(CAPTCHA_COOKIE + '='))
        ?.split('=')[1] ?? ''
    cookie += `; ${CAPTCHA_COOKIE}=${id}`
    return peekCaptcha(t.state, id) ?? ''
  }
  const s: Setup = { state: t.state, paidOrderTrade, paidTopUp, openTrade, captcha }
  return { ...t, s, call, signIn }
}

// One server for each table: a probe that changes anything of the others' fails there, whatever ran before.
let signedOut: ReturnType<typeof setup> | undefined
let other: ReturnType<typeof setup> | undefined

describe("one member's data, for everyone else", () => {
  it.each(PROBES.map((p) => [p.name, p] as const))("%s: signed out, nothing of anyone's", async (_name, probe) => {
    const { s, call } = await (signedOut ??= setup())
    const before = othersData(s.state, 0)
    const r = await call(probe, s)
    if (!probe.open) expect(r).toMatchObject({ errCode: 20000, data: null })
    else probe.check?.(r)
    for (const mark of THEIRS) expect(JSON.stringify(r)).not.toContain(mark)
    expect(othersData(s.state, 0)).toBe(before)
  })

  it.each(PROBES.map((p) => [p.name, p] as const))('%s: as another member, only their own', async (_name, probe) => {
    other ??= setup().then(async (t) => (await t.signIn(), t))
    const { s, call } = await other
    if (probe.path === 'member/setpaypwdcode') probe = { ...probe, body: { mobile: '13800000001', code: await s.captcha() } }
    const before = othersData(s.state, ATTACKER)
    const r = await call(probe, s)
    if (probe.want === 'refused')
      expect(r.errCode !== 0 || (r.data?.flag !== undefined && Number(r.data.flag) <= 0), JSON.stringify(r)).toBe(true)
    else expect(r.errCode).toBe(0)
    probe.check?.(r)
    for (const mark of THEIRS) expect(JSON.stringify(r)).not.toContain(mark)
    expect(othersData(s.state, ATTACKER)).toBe(before)
  })
})
