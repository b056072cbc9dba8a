// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/trade'
import { type QueryData } from '../../src/net/query'
import { apiTestServer, dealBody, tomorrowInChina, type Reply, type Row } from '../api-test-client'
import { encodeJpeg, encodePng, type Rgb } from '../encode'
import { FRUITS } from '../mall/seed'
import { uploads } from '../shell/store'
import { hallPage, MAX_QUOTE_PHOTOS } from './routes'
import { tradeBook, type Deal } from './store'

/** One server; each phone keeps its own sign-in. */
function setup() {
  // The ledger is looked up in the state at every call, so a test sees deals published or moved
  // since. `deal` converts the id with Number because reply rows carry it as unknown. The cast
  // hides a miss: an id that matches nothing gives undefined, and the next property read throws.
  const { state, app, device } = apiTestServer()
  const phone = () => device()
  const deals = () => tradeBook(state).deals
  const deal = (did: unknown) => deals().find((d) => d.did === Number(did)) as Deal
  return { state, app, phone, deals, deal }
}

/**
 * Three bytes a pixel, so 40 by 30 makes 3600. The values climb by 7 and wrap at 256 (0, 7, ...
 * 252, then 3), which gives the encoders varied colours that are the same on every run.
 */
function picture(width: number, height: number): Rgb {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7) % 256
  return { width, height, pixels }
}
const dataUrl = (bytes: Uint8Array, type = 'image/jpeg') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
/**
 * Both pictures are encoded once, when the module loads, and shared by the tests. They differ in
 * format so that a test can tell whether the stored name takes its extension from the picture
 * sent.
 */
const JPEG = dataUrl(encodeJpeg(picture(40, 30)))
const PNG = dataUrl(encodePng(picture(20, 10)), 'image/png')

/** A publishing body as the form sends it: 仁果类 苹果, 山东省 烟台市. */
function submission(type: '1' | '2', over: Partial<Record<string, unknown>> = {}) {
  // `over` is spread last, so a case can replace or blank any field, the photo and deadline
  // included. Without it, a supply offer carries a photo and no deadline, and a demand carries a
  // deadline and no photo.
  const filled = { title: '测试苹果苗', intentional_min: '3', intentional_max: '5', size: '80', age: '2', content: '说明' }
  return dealBody(type, { ...filled, image: type === '1' ? JPEG : '', closing: type === '2' ? tomorrowInChina() : '', ...over })
}

/**
 * The price is text, as a form field gives it, and comes back as the number 4.5 in the owner's
 * list. The two region ids read back as 山东省 and 烟台市. As in `submission`, `over` wins because it
 * comes last.
 */
const quote = (did: number, over: Partial<Record<string, unknown>> = {}) => ({
  price: '4.5',
  province: '370000',
  city: '370600',
  address: '栖霞',
  content: '好苗',
  did,
  images: [],
  ...over,
})

/** Seed demands still open: of 13800000001, of 13800000002 (which 13800000001 has quoted on), of 13800000003, of a shop. */
const OPEN_DEMAND_OF_1 = 6
/**
 * A seed deal's id is its index in SEED_DEALS plus one, so 14 is the entry at index 13. Inserting
 * or removing an earlier seed shifts these constants and the bare ids used in the tests below.
 */
const OPEN_DEMAND_OF_2 = 14
const OPEN_DEMAND_OF_3 = 17
const OPEN_DEMAND_OF_SHOP = 33

describe('the hall', () => {
  it('pages each kind ten at a time: full pages, a short last one, then nothing', async () => {
    const { phone, deals } = setup()
    const p = phone()
    const onSale = deals().filter((d) => d.type === 1 && d.onSale && d.flag === 0).length
    // With a multiple of ten the last page would be full and the short page would go untested. The
    // lengths expected below also need the seed to hold 21 to 29 offers on sale: 27, for instance,
    // would give 10, 10 and 7.
    expect(onSale % 10).not.toBe(0)
    // These are promises, not replies. The first is awaited again further down, which yields the
    // same reply without a second request.
    const pages = [1, 2, 3].map((n) => p.page('goods/trade', { order: 'trade' }, n))
    const lengths = (await Promise.all(pages)).map((r) => r.data.length)
    expect(lengths).toEqual([10, 10, onSale - 20])
    expect((await p.page('goods/trade', { order: 'trade' }, 4)).data).toEqual([])
    // A page that is not a number reads as the first.
    expect((await p.page('goods/trade', { order: 'trade' }, 0)).data).toEqual((await pages[0])?.data)
    const all = await p.rows('goods/trade', { order: 'trade' })
    // Distinct ids are counted because a row repeated across a page border in place of another
    // would leave the number of rows right but make this count too small.
    expect(new Set(all.map((r) => r.did)).size).toBe(onSale)
  })

  it('lists supply offers on sale newest first, and demands not taken down, open ones first', async () => {
    const { phone, deal } = setup()
    const p = phone()
    const supply = await p.rows('goods/trade', { order: 'trade' })
    expect(supply.every((r) => r.type === 1 && deal(r.did).onSale && deal(r.did).flag === 0)).toBe(true)
    const times = supply.map((r) => deal(r.did).at)
    // Sorting works in place, hence the copy: without it the list would be compared with itself
    // and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Taken down by the member (4) and by the system (5) stay out.
    expect(supply.map((r) => r.did)).not.toContain(4)
    expect(supply.map((r) => r.did)).not.toContain(5)

    const demands = await p.rows('goods/trade', { order: 'need' })
    expect(demands.every((r) => r.type === 2)).toBe(true)
    const open = demands.map((r) => deal(r.did).closingAt > Date.now())
    // True counts as 1 and sorts to the front, so the list equals its sorted copy only if no open
    // demand follows an ended one: [true, false, true] would sort to [true, true, false] and fail.
    expect(open).toEqual([...open].sort((a, b) => Number(b) - Number(a)))
    // At least one ended demand has to be listed, or the order check above would hold without
    // proving anything.
    expect(open).toContain(false)
    expect(demands.map((r) => r.did)).not.toContain(9)
    // Comparing the key list pins the fields and their order exactly, so a field added to the row
    // by accident, such as the publisher's mobile, fails here.
    expect(Object.keys(demands[0] ?? {})).toEqual(['did', 'title', 'number', 'closing', 'pname', 'cname', 'people', 'type'])
    // The quotes a demand has: two seed quotes on 13800000001's first demand.
    expect(demands.find((r) => r.did === OPEN_DEMAND_OF_1)?.people).toBe(2)
  })

  it("applies each of the drawer's choices, with the ids of goods/type", async () => {
    const { phone, deals } = setup()
    const p = phone()
    // The second element of the reply holds three parallel lists: main categories, sub-categories
    // and provinces. The choices below take their ids from it by name, so they stay right if the
    // ids are renumbered.
    const catalog = (await p.post<unknown[]>('goods/type', {})).data[1] as [Row[], Row[], Row[]]
    const [mains, subs, provinces] = catalog
    const shandong = provinces.find((x) => x.province === '山东省')
    const north = mains.find((x) => x.name === '北方果树')
    const apple = subs.find((x) => x.name === '苹果')
    const jujube = subs.find((x) => x.name === '枣')
    // The main categories offered here are the mall's, such as 北方果树, while a deal is filed under
    // the region tree's, such as 仁果类. A deal's own `fid` therefore can't be compared with the
    // choice, and the expected deals are found through the names of the fruits in that category.
    const northFruits = new Set(FRUITS.filter((f) => f.fid === north?.tid).map((f) => f.name))
    const listed = deals().filter((d) => d.type === 1 && d.onSale && d.flag === 0)

    const cases: [QueryData, (d: Deal) => boolean][] = [
      [{ method: '盆栽' }, (d) => d.method === '盆栽'],
      [{ reproduction: '分株' }, (d) => d.reproduction === '分株'],
      [{ province: String(shandong?.provinceid) }, (d) => d.pname === '山东省'],
      [{ fid: String(north?.tid) }, (d) => northFruits.has(d.tname ?? '') || d.tname === '冬枣'],
      [{ tid: String(apple?.tid) }, (d) => d.tname === '苹果'],
      // The mall's 枣 is the tree's 冬枣.
      [{ tid: String(jujube?.tid) }, (d) => d.tname === '冬枣'],
      [
        { method: '地栽', province: String(shandong?.provinceid), tid: String(apple?.tid) },
        (d) => d.method === '地栽' && d.pname === '山东省' && d.tname === '苹果',
      ],
    ]
    for (const [choice, wanted] of cases) {
      const got = (await p.rows('goods/trade', { order: 'trade', ...choice })).map((r) => r.did)
      const want = listed.filter(wanted).map((d) => d.did)
      // A filter that matched nothing, or one that matched every listed offer, would let a broken
      // choice pass unnoticed. These two bounds make each case select a real part of the list.
      expect(want.length, JSON.stringify(choice)).toBeGreaterThan(0)
      expect(want.length, JSON.stringify(choice)).toBeLessThan(listed.length)
      // Only membership counts here. The default sort compares numbers as text, putting 10 before
      // 2, but it does so on both sides, so the comparison still holds.
      expect([...got].sort(), JSON.stringify(choice)).toEqual([...want].sort())
    }
    // "不限" after a choice, and the client's unset and null words, filter nothing; an unknown id everything.
    for (const none of ['', 'undefined', 'null'])
      expect(await p.rows('goods/trade', { order: 'trade', method: none, fid: none, tid: none, province: none })).toHaveLength(
        listed.length,
      )
    // An id that is in no list must not be treated like an empty choice: it leaves nothing rather
    // than dropping the filter.
    expect((await p.page('goods/trade', { order: 'trade', tid: '999' }, 1)).data).toEqual([])
    expect((await p.page('goods/trade', { order: 'need', province: '999' }, 1)).data).toEqual([])
  })
})

describe('the hall as deadlines pass', () => {
  it('moves a demand behind every open one once its deadline has passed', async () => {
    const { state, deals } = setup()
    // One instant serves the whole test, so which demands count as open can't change between two
    // calls of `open`.
    const now = Date.now()
    const open = () => deals().filter((d) => d.type === 2 && d.flag === 0 && d.closingAt > now)
    const first = open().sort((a, b) => a.closingAt - b.closingAt)[0] as Deal
    // The page is built directly instead of through a request, because only this way can the test
    // choose the time. A size of 1000 puts the whole list on one page.
    const dids = (at: number) => hallPage(state, { order: 'need' }, 1, 1000, at).map((d) => d.did)
    // The earlier time has to be read first. `sweep` only adds to the ended demands, so one moved
    // for a later time would not return to the open ones when asked for an earlier time.
    const before = dids(now)
    // The open demands must fill the front of the list exactly. Their order among themselves is
    // left out by sorting both sides.
    expect(before.slice(0, open().length).sort()).toEqual(
      open()
        .map((d) => d.did)
        .sort(),
    )
    // One millisecond past the deadline is clearly over. `sweep` already counts a deadline equal
    // to the given time as passed, in line with `quotingOpen`, which needs it to lie strictly
    // ahead.
    const after = dids(first.closingAt + 1)
    expect(after).toHaveLength(before.length)
    // `open` still counts by the earlier time, so it includes the demand that has just closed.
    // With five open before, four remain at indexes 0 to 3, and the closed one must stand at 4 or
    // later.
    expect(after.indexOf(first.did)).toBeGreaterThanOrEqual(open().length - 1)
    // Later pages continue where the first stopped.
    const paged = [1, 2, 3].flatMap((n) => hallPage(state, { order: 'need' }, n, 4, first.closingAt + 1).map((d) => d.did))
    // Three pages of four, read at the same time, must join into the first twelve of the single
    // long page, with no row repeated or skipped at the borders.
    expect(paged).toEqual(after.slice(0, 12))
  })
})

describe('the deal detail', () => {
  it('answers a supply offer with its shop card, photos and kind', async () => {
    const { phone } = setup()
    const r = await phone().post('goods/tradeinfo', { did: 10 })
    // The photos must come in slider order, since an array is matched element by element. `allow`
    // is 0 because only a demand can take quotes.
    expect(r.data).toMatchObject({
      images: ['deal-kiwi-g.jpg', 'deal-kiwi-b.jpg', 'deal-kiwi-p.jpg'],
      shops: { logo: 'shop-2.jpg', name: '绿源苗木', pname: '陕西省', cname: '西安市' },
      uid: 2,
      fname: '浆果类',
      tname: '猕猴桃',
      mobile: '13800000002',
      type: 1,
      allow: 0,
    })
    // The contract wraps the object schema in a valibot pipe, and the object is its second step.
    // Its entries give the field names, so the reply must have exactly those, in that order.
    // Adding a step before the object would break this lookup.
    expect(Object.keys(r.data)).toEqual(Object.keys(contract.dealDetail.pipe[1].entries))
  })

  it('tells open demands from ended and taken-down ones; an owner without a shop has an empty list', async () => {
    const { phone } = setup()
    const p = phone()
    // The id goes as text here and as a number elsewhere, because `dealById` accepts both. Where a
    // supply offer answers one shop object, an owner without a shop answers an empty list.
    const open = await p.post('goods/tradeinfo', { did: String(OPEN_DEMAND_OF_1) })
    expect(open.data).toMatchObject({ type: 2, allow: 1, shops: [], uid: 1, dealing: 2, price_type: 2, invoice: 1 })
    expect((await p.post('goods/tradeinfo', { did: 8 })).data).toMatchObject({ type: 2, allow: 0 })
    // A deal without photos.
    expect((await p.post('goods/tradeinfo', { did: 6 })).data.images).toBeNull()
    // 0 and 999 are well-formed ids with no deal behind them, while 'x' and null fail the
    // digits-only pattern in `dealById`. The caller gets the same answer for all four.
    for (const did of [0, 999, 'x', null])
      expect(await p.post('goods/tradeinfo', { did })).toMatchObject({ errCode: 1, message: '信息不存在' })
  })

  // 4 is off sale by its owner, 5 and 9 taken down by the system; all three are 13800000001's.
  it.each([
    ['a visitor', null, 'none'],
    ['another member', '13800000002', 'none'],
    ['the owner', '13800000001', 'all'],
  ] as const)('shows deals taken down or off sale to their owner only: %s sees %s', async (_, mobile, sees) => {
    const { phone } = setup()
    const p = mobile ? await phone().signIn(mobile) : phone()
    for (const did of [4, 5, 9]) {
      const r = await p.post('goods/tradeinfo', { did })
      // The owner can still open the deal, but `allow` stays 0 even for 9, which is a demand,
      // since a take-down ends quoting. Everyone else gets the very reply an unknown id gets, so
      // it doesn't reveal that the deal exists.
      if (sees === 'all') expect(r, String(did)).toMatchObject({ errCode: 0, data: { uid: 1, allow: 0 } })
      else expect(r, String(did)).toMatchObject({ errCode: 1, message: '信息不存在', data: null })
    }
    // What is on sale reads the same for everyone.
    expect((await p.post('goods/tradeinfo', { did: 10 })).errCode).toBe(0)
  })
})

describe('publishing', () => {
  // Each row gives a name, the deal type, the fields to spoil and the message expected. Rows named
  // "before" spoil two fields at once and so pin the order of the checks: the first problem in the
  // form's order is the one reported. Moving a check changes which message wins.
  it.each<[string, '1' | '2', Record<string, unknown>, string]>([
    ['no kind', '1', { type: '3' }, '发布类型错误'],
    ['no title before no category', '1', { title: '  ', fid: '' }, '请填写果树名称！'],
    ['a long title', '1', { title: '苗'.repeat(31) }, '果树名称不能超过30字'],
    ['no category before no number', '2', { fid: '', number: '' }, '请选择果树种类！'],
    ['a sub-category of another', '1', { fid: '1', tid: '9' }, '请选择正确的果树种类'],
    ['no number, supply', '1', { number: '', image: '' }, '请填写果树数量！'],
    ['no number, demand', '2', { number: '' }, '请填写需求数量！'],
    ['no whole number', '2', { number: '2.5' }, '请填写正确的需求数量'],
    ['no photo before no region', '1', { image: '', province: '' }, '请上传果树产品照片！'],
    ['a photo that is no picture', '2', { image: 'data:image/jpeg;base64,AAAA', province: '' }, '图片格式不正确'],
    ['no region before no deadline', '2', { province: '', closing: '' }, '请选择果树产地！'],
    ['a city of another province', '1', { city: '610100' }, '请选择正确的果树产地'],
    ['no deadline, demand', '2', { closing: '' }, '请选择报价截止时间！'],
    ['a deadline that is no date', '2', { closing: '2027-02-30 10:00' }, '报价截止时间格式不正确'],
    ['a deadline past', '2', { closing: '2020-01-01 10:00' }, '报价截止时间不能早于当前时间'],
    ['no price kind', '1', { price_type: '3' }, '请选择报价类型'],
    ['no invoice choice', '1', { invoice: '' }, '请选择发票需求'],
    ['a price of words', '1', { intentional_max: 'abc' }, '请填写正确的果树价格'],
    ['a negative size', '1', { size: '-1' }, '请填写正确的果树规格'],
    ['an unknown method', '1', { method: '水培' }, '请选择种植方式'],
    ['an unknown propagation', '1', { reproduction: '组培' }, '请选择繁殖方式'],
    ['a long description', '2', { content: '字'.repeat(1001) }, '描述内容不能超过1000字'],
  ])('refuses %s', async (_name, type, over, message) => {
    const { phone, deals } = setup()
    const p = await phone().signIn('13800000003')
    // The count is taken before the request and compared after it, so a refusal that had already
    // added the deal would show.
    const before = deals().length
    expect(await p.post('member/supply', submission(type, over))).toEqual({ errCode: 1, message, data: null })
    expect(deals()).toHaveLength(before)
  })

  it('publishes a supply offer with its photo under a fresh name, on sale in the hall and my supply', async () => {
    const { phone, state, deal } = setup()
    const p = await phone().signIn('13800000003')
    // The empty `tid` stands for a main category alone, which `categoryOf` accepts with a null
    // sub-category name. The PNG should give the stored file a .png extension.
    expect((await p.post('member/supply', submission('1', { image: PNG, tid: '', closing: '' }))).errCode).toBe(0)
    const [mine] = (await p.page('member/supplist?type=csz', '', 1)).data
    expect(mine).toMatchObject({ title: '测试苹果苗', intentional_min: 3, intentional_max: 5, size: 80, age: 2, flag: 0 })
    // The 24 hex digits keep an uploaded photo apart from seed names such as deal-kiwi-g.jpg. The
    // next check makes sure that the bytes are really kept under that name.
    expect(String(mine?.image)).toMatch(/^deal-[0-9a-f]{24}\.png$/)
    expect(uploads(state).get(String(mine?.image))).toBeDefined()
    expect(deal(mine?.did)).toMatchObject({ memberId: 3, fname: '仁果类', tname: null, pname: '山东省', cname: '烟台市', type: 1 })
    expect((await p.page('goods/trade', { order: 'trade' }, 1)).data[0]?.did).toBe(mine?.did)
    // A new phone without a sign-in asks, so this shows what a visitor sees and not what the owner
    // is allowed to.
    const detail = await phone().post('goods/tradeinfo', { did: mine?.did })
    expect(detail.data).toMatchObject({ images: [mine?.image], mobile: '13800000003', tname: null, method: '地栽', reproduction: '分株' })
  })

  it('publishes a demand without a photo, open until its deadline, with empty number fields left empty', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000003')
    const closing = tomorrowInChina()
    // The number fields are blanked to follow them through: a deal holds null for a field left
    // empty, and the detail answers "" again, not 0.
    const body = submission('2', { closing, intentional_min: '', intentional_max: '', size: '', age: '' })
    expect((await p.post('member/supply', body)).errCode).toBe(0)
    const [mine] = (await p.page('member/tradelist?type=ing', '', 1)).data
    expect(mine).toMatchObject({ title: '测试苹果苗', closing, people: 0, flag: 0 })
    const detail = await p.post('goods/tradeinfo', { did: mine?.did })
    expect(detail.data).toMatchObject({ images: null, allow: 1, intentional_min: '', size: '', age: '' })
  })

  it('refuses a photo bigger than its bound before reading the body', async () => {
    const { phone, deals } = setup()
    const p = await phone().signIn('13800000003')
    // The text is 9 MiB long, about 6.75 MiB once decoded. It is no picture either, so the message
    // tells which check answered: had the content been examined first, it would complain about the
    // format.
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(9 * 1024 * 1024)
    const before = deals().length
    expect(await p.post('member/supply', submission('1', { image: big }))).toMatchObject({ errCode: 1, message: '图片过大，请重新选择' })
    expect(deals()).toHaveLength(before)
  })
})

describe('quotes', () => {
  it("takes a quote with photos from a signed-in member and shows it to the demand's owner only", async () => {
    const { phone, state } = setup()
    // Without a sign-in the reply carries its own code, 20000, instead of the 1 used for refused
    // input.
    expect(await phone().post('goods/tradebuy', quote(OPEN_DEMAND_OF_1))).toMatchObject({ errCode: 20000, data: null })
    const quoter = await phone().signIn('13800000003')
    expect((await quoter.post('goods/tradebuy', quote(OPEN_DEMAND_OF_1, { images: [JPEG, PNG] }))).errCode).toBe(0)

    const owner = await phone().signIn('13800000001')
    const got = await owner.post<Row[]>('member/tradecon', { did: OPEN_DEMAND_OF_1 })
    // Two seed quotes and the new one. The new one comes first because `quotesOn` reads the
    // `byDeal` view, newest first.
    expect(got.data).toHaveLength(3)
    const [newest] = got.data
    expect(newest).toMatchObject({
      nickname: '果苗合作社',
      auth: 0,
      deposit: 0,
      price: 4.5,
      pname: '山东省',
      cname: '烟台市',
      address: '栖霞',
      explained: '好苗',
      mobile: '13800000003',
    })
    const images = newest?.images as string[]
    // The random part of each name is masked, leaving the prefix, the extension and the order in
    // which the photos were sent.
    expect(images.map((n) => n.replace(/[0-9a-f]{24}/, '*'))).toEqual(['quote-*.jpg', 'quote-*.png'])
    for (const name of images) expect(uploads(state).get(name)).toBeDefined()
    expect((await owner.page('member/tradelist?type=ing', '', 1)).data.find((r) => r.did === OPEN_DEMAND_OF_1)?.people).toBe(3)

    // The quoter, and anyone else, reads it as missing.
    for (const did of [OPEN_DEMAND_OF_1, 10, 999])
      expect(await quoter.post('member/tradecon', { did })).toMatchObject({ errCode: 1, message: '该采购信息不存在' })
  })

  // Each row gives a name, the demand, the fields to spoil and the message. The form is otherwise
  // valid, so a row about the demand itself passes an empty override and is refused for its id
  // alone.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['no price before no region', OPEN_DEMAND_OF_2, { price: '', province: '' }, '请填写价格！'],
    ['a price of nothing', OPEN_DEMAND_OF_2, { price: '0' }, '请填写正确的价格'],
    ['no region', OPEN_DEMAND_OF_2, { province: '' }, '请选择苗源地！'],
    ['a city of another province', OPEN_DEMAND_OF_2, { city: '110100' }, '请选择正确的苗源地'],
    ['a long note', OPEN_DEMAND_OF_2, { content: '字'.repeat(501) }, '备注不能超过500字'],
    ['a supply offer', 10, {}, '该采购信息不存在'],
    ['a demand taken down', 9, {}, '该采购信息不存在'],
    ['its own demand', OPEN_DEMAND_OF_3, {}, '不能对自己的采购报价'],
    ['a second quote', OPEN_DEMAND_OF_2, {}, '您已对该采购报过价'],
    ['an ended demand', 38, {}, '已过报价截止时间，不可报价！'],
    ['photos not in a list', OPEN_DEMAND_OF_2, { images: JPEG }, '图片格式不正确'],
    ['too many photos', OPEN_DEMAND_OF_2, { images: Array(MAX_QUOTE_PHOTOS + 1).fill(JPEG) }, `最多上传${MAX_QUOTE_PHOTOS}张图片`],
    ['a broken photo among good ones', OPEN_DEMAND_OF_2, { images: [JPEG, JPEG.slice(0, -8)] }, '图片格式不正确'],
    ['a picture of another kind', OPEN_DEMAND_OF_2, { images: ['data:image/gif;base64,R0lGODlh'] }, '图片格式不正确'],
  ])('refuses %s, keeping nothing', async (_name, did, over, message) => {
    const { phone, state } = setup()
    // The second-quote row needs someone who has already quoted on demand 14, which is 13800000001
    // in the seed. The other rows use 13800000003, who also owns demand 17 and so serves the row
    // about quoting on one's own demand.
    const p = await phone().signIn(message === '您已对该采购报过价' ? '13800000001' : '13800000003')
    const quotes = tradeBook(state).quotes.length
    const pictures = uploads(state).size
    expect(await p.post('goods/tradebuy', quote(did, over))).toEqual({ errCode: 1, message, data: null })
    expect(tradeBook(state).quotes).toHaveLength(quotes)
    // This matters most for the row with a good photo ahead of a broken one: storing photos while
    // checking them would leave the first behind with no quote pointing to it. All have to be
    // checked before the first is kept.
    expect(uploads(state).size).toBe(pictures)
  })

  it('takes one quote per member and demand, and bounds the body of its photos', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000003')
    // Exactly the maximum is accepted here and one more is refused in the table above, which fixes
    // the limit as inclusive.
    expect((await p.post('goods/tradebuy', quote(OPEN_DEMAND_OF_SHOP, { images: Array(MAX_QUOTE_PHOTOS).fill(JPEG) }))).errCode).toBe(0)
    expect(await p.post('goods/tradebuy', quote(OPEN_DEMAND_OF_SHOP))).toMatchObject({ errCode: 1, message: '您已对该采购报过价' })
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(17 * 1024 * 1024)
    // This goes to a demand the member hasn't quoted on, so the refusal can only come from the
    // size and not from the one-quote rule.
    expect(await p.post('goods/tradebuy', quote(OPEN_DEMAND_OF_1, { images: [big] }))).toMatchObject({
      errCode: 1,
      message: '图片过大，请重新选择',
    })
  })
})

describe('my supply and my purchases', () => {
  it("lists the member's own offers by tab and moves them off sale and back", async () => {
    const { phone, deal } = setup()
    const p = await phone().signIn('13800000001')
    const tab = async (type: string) => (await p.page(`member/supplist?type=${type}`, '', 1)).data.map((r) => r.did)
    // The ids rise although the list is newest first: among the seed deals a lower id can be the
    // more recent one, so ids say nothing about their age.
    expect(await tab('csz')).toEqual([1, 2, 3])
    expect(await tab('yxj')).toEqual([4, 5])
    const row = (await p.page('member/supplist?type=yxj', '', 1)).data
    // 4 was taken down by its owner and 5 by the system. Both share the tab, and `flag` is what
    // tells them apart.
    expect(row.map((r) => r.flag)).toEqual([0, 1])
    expect(Object.keys(row[0] ?? {})).toEqual([
      'did',
      'image',
      'title',
      'intentional_min',
      'intentional_max',
      'size',
      'age',
      'dateline',
      'flag',
    ])

    expect((await p.post('member/supplyout', { did: 2, type: 'down' })).errCode).toBe(0)
    expect(await tab('csz')).toEqual([1, 3])
    // A take-down moves the offer to the other tab without changing when it was published, so 2
    // takes its place by age ahead of 4 and 5. Likewise 4 comes back behind 3 further down.
    expect(await tab('yxj')).toEqual([2, 4, 5])
    expect((await phone().rows('goods/trade', { order: 'trade' })).map((r) => r.did)).not.toContain(2)
    expect((await p.post('member/supplyout', { did: '4', type: 'up' })).errCode).toBe(0)
    expect(await tab('csz')).toEqual([1, 3, 4])
    expect(deal(4).onSale).toBe(true)

    // These rely on the moves just made: 2 is already off sale and 1 was left on sale. Changing
    // the steps above changes which refusal each row meets.
    const refusals: [Record<string, unknown>, string][] = [
      [{ did: 2, type: 'down' }, '该供应已下架'],
      [{ did: 1, type: 'up' }, '该供应已在出售中'],
      [{ did: 5, type: 'up' }, '该供应已被系统下架，不能重新上架'],
      [{ did: 1, type: 'away' }, '操作类型错误'],
      // Another member's offer, a demand, none.
      [{ did: 10, type: 'down' }, '该供应信息不存在'],
      [{ did: OPEN_DEMAND_OF_1, type: 'down' }, '该供应信息不存在'],
      [{ did: 999, type: 'down' }, '该供应信息不存在'],
    ]
    for (const [body, message] of refusals) expect(await p.post('member/supplyout', body)).toMatchObject({ errCode: 1, message })
    // A refused move must leave the offer as it was, both for another member's offer and for one
    // the system took down.
    expect(deal(10).onSale).toBe(true)
    expect(deal(5).onSale).toBe(false)
  })

  it("lists the demands in progress and ended, the system's take-downs among the ended", async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000001')
    const ing = (await p.page('member/tradelist?type=ing', '', 1)).data
    const end = (await p.page('member/tradelist?type=end', '', 1)).data
    expect(ing.map((r) => r.did)).toEqual([6, 7])
    // 8 ended by its deadline and 9 by a take-down. The `mine` view files a flagged demand under
    // "end" whatever its deadline says.
    expect(end.map((r) => [r.did, r.flag])).toEqual([
      [8, 0],
      [9, 1],
    ])
    expect(Object.keys(ing[0] ?? {})).toEqual(['did', 'title', 'number', 'closing', 'pname', 'cname', 'people', 'flag'])
    expect((await p.page('member/tradelist?type=ing', '', 2)).data).toEqual([])
    for (const path of ['member/tradelist?type=all', 'member/supplist?type=', 'member/supplist'])
      expect(await p.page(path, '', 1)).toMatchObject({ errCode: 1, message: '列表类型错误' })
  })

  it('pages my supply like the hall: a full page, then a short one, then nothing', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000003')
    // The posts are awaited one by one, so 苗0 to 苗10 are published in that order and 苗10 is surely
    // the newest. Sent together, they could be stored in another order.
    for (let i = 0; i < 11; i++) expect((await p.post('member/supply', submission('1', { title: `苗${i}` }))).errCode).toBe(0)
    const lengths = await Promise.all([1, 2, 3].map(async (n) => (await p.page('member/supplist?type=csz', '', n)).data.length))
    // The member's seed offer on sale and the eleven new ones.
    expect(lengths).toEqual([10, 2, 0])
    expect((await p.page('member/supplist?type=csz', '', 1)).data[0]?.title).toBe('苗10')
  })
})

describe('the replies, as the contract decodes them', () => {
  it('decodes every endpoint of the hall with its own schema', async () => {
    const { phone } = setup()
    const open = phone()
    const p = await phone().signIn('13800000001')
    // The replies are gathered in the order written, on one server, and some requests change what
    // later ones read: the demand published here appears among the purchases in progress, and
    // offer 1 is taken down only after both supply lists were read.
    const replies: [string, v.GenericSchema, Reply<unknown>][] = [
      ['hallFilters', contract.hallFilters.data, await open.post('goods/type', {})],
      ['hallList supply', contract.hallList.data, await open.page('goods/trade', { order: 'trade' }, 1)],
      ['hallList demands', contract.hallList.data, await open.page('goods/trade', { order: 'need' }, 1)],
      ['dealInfo supply', contract.dealInfo.data, await open.post('goods/tradeinfo', { did: 10 })],
      ['dealInfo demand', contract.dealInfo.data, await open.post('goods/tradeinfo', { did: OPEN_DEMAND_OF_1 })],
      ['publishDeal', contract.publishDeal.data, await p.post('member/supply', submission('2'))],
      ['quoteDeal', contract.quoteDeal.data, await p.post('goods/tradebuy', quote(OPEN_DEMAND_OF_SHOP, { images: [JPEG] }))],
      ['receivedQuotes', contract.receivedQuotes.data, await p.post('member/tradecon', { did: OPEN_DEMAND_OF_1 })],
      ['mySupply csz', contract.mySupply.data, await p.page('member/supplist?type=csz', '', 1)],
      ['mySupply yxj', contract.mySupply.data, await p.page('member/supplist?type=yxj', '', 1)],
      ['moveSupply', contract.moveSupply.data, await p.post('member/supplyout', { did: 1, type: 'down' })],
      ['myPurchases ing', contract.myPurchases.data, await p.page('member/tradelist?type=ing', '', 1)],
      ['myPurchases end', contract.myPurchases.data, await p.page('member/tradelist?type=end', '', 1)],
    ]
    for (const [name, schema, reply] of replies) {
      // The code is checked before the data, so a refused request is reported with its own message
      // instead of as a decoding failure.
      expect(reply.errCode, name + ': ' + reply.message).toBe(0)
      // `safeParse` returns the problems instead of throwing, which lets the failure text name the
      // endpoint and show the first field that doesn't fit.
      const out = v.safeParse(schema, reply.data)
      expect(out.success, name + ': ' + JSON.stringify(out.issues?.[0])).toBe(true)
    }
  })
})
