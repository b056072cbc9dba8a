/*
 * Mounts the two publishing screens, a supply offer (kind 1) and a purchase demand (kind 2), on a
 * faked platform and drives them through their rendered elements. Each test opens a screen, queues
 * the answers that pickers, dialogs and photo sources will give, taps the matching element, then
 * reads the toasts, the recorded request bodies, the photo tile and the window's closed state. The
 * fakes and the reply table are rebuilt before each test, and a test may swap a reply midway to
 * see how the form recovers. Since answers are queued ahead of the tap that uses them, the order
 * of steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import type { Encoded } from '@/platform/canvas'
import { windows, type AppWindow } from '@/platform/windows'
import SupplyRelease from '@/trade/member-supply-release.vue'
import TradeRelease from '@/trade/member-trade-release.vue'
import { PHOTO_TIMED_OUT } from '@/trade/forms'
import { mountIn, ok, refused, serveRequests, settle, unmountAll } from './orders-fixtures'

const SUPPLY = '/page/member-supply-release'
const TRADE = '/page/member-trade-release'
/**
 * These count the photo sheet's buttons from 1 in the order 拍照, 相册, 重置; a test passes 0 for 取消.
 */
const CAMERA = 1
const GALLERY = 2
const RESET = 3

// A category and a province without a second level, beside ordinary ones.
const TREE = [
  [
    {
      tid: '1',
      name: '仁果类',
      extend: [
        { tid: '11', name: '苹果' },
        { tid: '12', name: '梨' },
      ],
    },
    { tid: '9', name: '其他', extend: [] },
  ],
  [
    { provinceid: '370000', province: '山东省', extend: [{ cityid: '370600', city: '烟台市' }] },
    { provinceid: '710000', province: '台湾省', extend: null },
  ],
  2,
  2,
]

/**
 * Handlers here return plain data, a refusal, an HttpOutcome or a promise of one, hence the
 * unknown result.
 */
type Handler = (req: HttpRequest) => unknown
let f: Fakes
let served: Record<string, Handler>

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  served = { 'member/getTypeCity': () => TREE, 'member/supply': () => null }
  // Passed as a function, so the variable is read when called and the table built for this test is
  // the one found.
  serveRequests(f, () => served)
})

afterEach(() => {
  // Unmounting comes before real timers return, so any timer a screen clears on its way out is
  // still a fake one.
  unmountAll()
  vi.useRealTimers()
})

/**
 * Kept as raw text so that a retry can be compared character for character; a missing body becomes
 * an empty string, which the parsing helper below would throw on.
 */
const supplyTexts = () => f.http.requests.filter((r) => r.url.endsWith('/member/supply')).map((r) => r.body ?? '')
const supplyBodies = () => supplyTexts().map((t) => JSON.parse(t) as Record<string, string>)

async function open(kind: 1 | 2) {
  const [id, screen]: [typeof SUPPLY | typeof TRADE, Component] = kind === 1 ? [SUPPLY, SupplyRelease] : [TRADE, TradeRelease]
  const win: AppWindow = windows.open(id, { fresh: true })
  const w = mountIn(win, screen)
  await settle()
  // The form helpers are spread beside the window and wrapper, so a test can destructure just what
  // it needs.
  return { win, w, ...form(w) }
}

function form(w: VueWrapper) {
  // Searches the rendered fields anew on each call and wants the whole label to match, so 果树 would
  // not find 果树数量.
  const field = (label: string) =>
    w.findAll('.van-field').find((x) => {
      // A field may have no label element, and calling text() on a wrapper that found nothing
      // throws.
      const l = x.find('.van-field__label')
      return l.exists() && l.text() === label
    })
  const input = (label: string) => {
    const el = field(label)?.find('input, textarea')
    // Fails with the label's name instead of letting a later setValue break on undefined. Only the
    // first input of a field is returned, so the price range has to be reached through field.
    if (!el?.exists()) throw new Error('no field ' + label)
    return el
  }
  return {
    field,
    input,
    async type(label: string, value: string) {
      await input(label).setValue(value)
    },
    async publish() {
      await w.get('button.publish').trigger('click')
      await settle()
    },
    // Queues the sheet's answer and, if asked, one photo before the click. Unlike the other
    // actions it does not settle, so a test can look at the screen while the photo is still being
    // worked on. With 'none' no photo is queued, which stands for a camera that gives nothing
    // back.
    async tapPhoto(button: number, pick?: 'gallery' | 'camera' | 'none') {
      f.dialogs.answers.push(button)
      if (pick === 'gallery') f.gallery.picks.push([new Blob(['p'], { type: 'image/jpeg' })])
      if (pick === 'camera') f.camera.shots.push(new Blob(['s'], { type: 'image/jpeg' }))
      await w.get('.photo-tile').trigger('click')
    },
    // The pair holds positions in the two wheels, not ids: [0, 1] means 仁果类 then 梨, so fid 1 and
    // tid 12. A null second position is for an entry whose second wheel is empty.
    async category(answer: [number, number | null]) {
      f.pickers.wheelAnswers.push(answer)
      await w.get('.category-button').trigger('click')
      await settle()
    },
    async region(answer: [number, number | null]) {
      // Shares one queue with the category picker, so an answer has to be pushed just before the
      // tap it belongs to.
      f.pickers.wheelAnswers.push(answer)
      await w.get('.region-field').trigger('click')
      await settle()
    },
    async closing(text: string) {
      f.pickers.dateAnswers.push(text)
      await w.get('.datetime-field').trigger('click')
      await settle()
    },
    // A function, because the src changes during a test and each call must read the current one.
    tile: () => w.get('.photo-tile img').attributes('src'),
  }
}

type Form = ReturnType<typeof form>

/** Fills every field a kind checks, the photo through the gallery. */
async function fillChecked(x: Form, kind: 1 | 2) {
  await x.type('果树名称', '红富士')
  await x.category([0, 0])
  await x.type(kind === 1 ? '果树数量' : '需求数量', '500')
  if (kind === 1) {
    await x.tapPhoto(GALLERY, 'gallery')
    // Lets the photo work run as far as it can; when a test holds the canvas, the encoding is
    // still pending after this.
    await settle()
  }
  // The photo is filled in for kind 1 alone and the closing time for kind 2 alone, matching the
  // check that only that kind makes.
  await x.region([0, 0])
  if (kind === 2) await x.closing('2027-03-01 12:00')
}

describe('publishing form screen', () => {
  it.each([
    [1, '发布供应', ['果树数量', '果树产地', '果树描述'], '请选择产地省份', ['提供发票', '不提供发票']],
    [2, '发布采购', ['需求数量', '用苗地', '采购说明'], '请选择用苗地', ['需要发票', '不需要发票']],
  ] as const)(
    'kind %i: header, labels, hints and presets; the trees asked once without a waiting dialog',
    async (kind, header, labels, hint, invoices) => {
      const { w, field } = await open(kind)
      expect(w.get('.screen-header').text()).toContain(header)
      for (const l of labels) expect(field(l)?.exists()).toBe(true)
      expect(w.get('.region-field input').attributes('placeholder')).toBe(hint)
      expect(w.get('.datetime-field input').attributes('placeholder')).toBe('请选择报价截止时间')
      expect(w.get('.photo-hint').text()).toBe('上传的第一张图片做为产品的主图来显示')
      expect(w.get('.photo-tile img').attributes('src')).toBe('images/icon/mxico.png')
      expect(w.findAll('select[name="invoice"] option').map((o) => o.text())).toEqual(invoices)
      expect(w.findAll('select[name="price_type"] option').map((o) => o.text())).toEqual(['上车价格', '到达价格'])
      expect(w.findAll('.van-radio--horizontal[aria-checked="true"]').map((r) => r.text())).toEqual(['地栽', '分株'])
      // Comparing the whole list also proves that opening the screen sends nothing else; the
      // pattern cuts each URL down to its last segment.
      expect(f.http.requests.map((r) => [r.url.replace(/^.*\//, ''), r.body])).toEqual([['getTypeCity', '']])
      expect(f.dialogs.waiting.opened).toBe(0)
      expect(f.systemUi.record.statusBar).toEqual({ style: 'light-content', color: '#20b349' })
    },
  )

  it('offline: toasts, asks nothing, and the pickers stay inert', async () => {
    // Set before opening, because the first toast comes from the screen's own start.
    f.network.set('none')
    const { w } = await open(1)
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！'])
    expect(f.http.requests).toEqual([])
    await w.get('.category-button').trigger('click')
    await w.get('.region-field').trigger('click')
    expect(f.pickers.wheels).toEqual([])
    await w.get('button.publish').trigger('click')
    // The title is still empty here, yet the second toast is again the network one, so that check
    // comes ahead of the field checks.
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！', '当前无网络连接，请检查网络后重试！'])
  })

  it.each([
    [1, ['请填写果树名称！', '请选择果树种类！', '请填写果树数量！', '请上传果树产品照片！', '请选择果树产地！']],
    [2, ['请填写果树名称！', '请选择果树种类！', '请填写需求数量！', '请选择果树产地！', '请选择报价截止时间！']],
  ] as const)('kind %i: every check toasts in order, then the 18 keys go out in order', async (kind, toasts) => {
    const x = await open(kind)
    // Each step satisfies just the check that toasted before it, so five publishes give five
    // toasts in order. The title of three spaces is enough to move on to the category check, which
    // shows that blanks count as filled in.
    const steps = [
      () => x.type('果树名称', '   '),
      () => x.category([0, 1]),
      () => x.type(kind === 1 ? '果树数量' : '需求数量', '120'),
      ...(kind === 1 ? [async () => (await x.tapPhoto(CAMERA, 'camera'), await settle())] : []),
      () => x.region([0, 0]),
      ...(kind === 2 ? [() => x.closing('2027-03-01 08:30')] : []),
    ]
    for (const step of steps) {
      await x.publish()
      await step()
    }
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(supplyTexts()).toEqual([])

    // The two price inputs share one label, the minimum first. A minimum of 20 over a maximum of
    // 10 goes out unchanged, whereas the non-numeric size abc is sent as an empty string.
    const [min, max] = x.field('果树价格')?.findAll('input') ?? []
    await max?.setValue('10')
    await min?.setValue('20')
    await x.type('果树规格', 'abc')
    await x.publish()
    const image = kind === 1 ? expect.stringMatching(/^data:image\/jpeg;base64,/) : ''
    // Parsing keeps these keys in the order of the sent text, so this fixes the wire order, which
    // the object comparison below ignores.
    expect(Object.keys(supplyBodies()[0] ?? {})).toEqual([
      'title',
      'fid',
      'tid',
      'number',
      'price_type',
      'invoice',
      'intentional_min',
      'intentional_max',
      'size',
      'method',
      'reproduction',
      'age',
      'province',
      'city',
      'content',
      'image',
      'closing',
      'type',
    ])
    expect(supplyBodies()).toEqual([
      {
        title: '   ',
        fid: '1',
        tid: '12',
        number: '120',
        price_type: '1',
        invoice: '1',
        intentional_min: '20',
        intentional_max: '10',
        size: '',
        method: '地栽',
        reproduction: '分株',
        age: '',
        province: '370000',
        city: '370600',
        content: '',
        image,
        closing: kind === 2 ? '2027-03-01 08:30' : '',
        type: String(kind),
      },
    ])
    expect(x.w.get('.category-button').text()).toBe('仁果类-梨')
    expect((x.w.get('.region-field input').element as HTMLInputElement).value).toBe('山东省-烟台市')
    // The toasts of the failed checks are still in the list, so only the last one is looked at.
    expect(f.dialogs.toasts.at(-1)).toBe('提交成功')
    expect(x.win.closed).toBe(true)
  })

  it('sends the drop-downs and single choices as changed', async () => {
    const x = await open(2)
    await fillChecked(x, 2)
    await x.w.get('select[name="price_type"]').setValue('2')
    await x.w.get('select[name="invoice"]').setValue('0')
    // Were the radio not found, the optional click would be skipped silently and the method check
    // at the end would fail instead.
    await x.w
      .findAll('.van-radio')
      .find((r) => r.text() === '其他')
      ?.trigger('click')
    await x.w
      .findAll('.van-radio')
      .find((r) => r.text() === '嫁接')
      ?.trigger('click')
    // The surrounding spaces must reach the body untouched.
    await x.type('采购说明', '  要壮苗 ')
    await x.publish()
    expect(supplyBodies()[0]).toMatchObject({
      price_type: '2',
      invoice: '0',
      method: '其他',
      reproduction: '嫁接',
      content: '  要壮苗 ',
      image: '',
    })
  })

  it('a confirm on an empty second wheel changes nothing; a later full one replaces both ids', async () => {
    const x = await open(1)
    // Position 1 covers both shapes of a missing second level: 其他 has an empty list, 台湾省 has null.
    await x.category([1, null])
    await x.region([1, null])
    expect(x.w.get('.category-button').text()).toBe('')
    await x.category([0, 0])
    await x.region([0, 0])
    // Repeated after a full choice, since a half-applied confirm would now mix fid 9 with tid 11;
    // the body below must still carry 1 and 11.
    await x.category([1, null])
    await x.region([1, null])
    expect(x.w.get('.category-button').text()).toBe('仁果类-苹果')
    expect((x.w.get('.region-field input').element as HTMLInputElement).value).toBe('山东省-烟台市')
    await x.type('果树名称', '苹果苗')
    await x.type('果树数量', '5')
    await x.tapPhoto(GALLERY, 'gallery')
    await settle()
    await x.publish()
    expect(supplyBodies()[0]).toMatchObject({ fid: '1', tid: '11', province: '370000', city: '370600' })
  })

  it.each([
    ['a refusal', () => refused('果树名称不能超过30字'), ['果树名称不能超过30字']],
    ['a transport failure', (): HttpOutcome => ({ kind: 'status', status: 500 }), []],
    ['a time-out without a photo', (): HttpOutcome => ({ kind: 'timeout' }), []],
  ])('%s frees the form and keeps every entry', async (_name, answer, toasts) => {
    const x = await open(2)
    await fillChecked(x, 2)
    served['member/supply'] = answer
    await x.publish()
    expect(f.dialogs.toasts).toEqual(toasts)
    expect(x.win.closed).toBe(false)
    expect((x.input('果树名称').element as HTMLInputElement).value).toBe('红富士')
    expect(x.w.get('.category-button').text()).toBe('仁果类-苹果')
    served['member/supply'] = () => null
    await x.publish()
    expect(supplyTexts()).toHaveLength(2)
    // Equal text shows that the failed attempt altered no entry, including those not checked on
    // screen.
    expect(supplyTexts()[1]).toBe(supplyTexts()[0])
    expect(x.win.closed).toBe(true)
  })

  it('a photo body that runs out of time says so and frees the form', async () => {
    const x = await open(1)
    await fillChecked(x, 1)
    served['member/supply'] = (): HttpOutcome => ({ kind: 'timeout' })
    await x.publish()
    expect(f.dialogs.toasts).toEqual([PHOTO_TIMED_OUT])
    expect(x.w.get('button.publish').classes()).not.toContain('van-button--loading')
    served['member/supply'] = () => null
    await x.publish()
    // The second request proves that the form accepts a publish again, beyond the button merely
    // losing its loading look.
    expect(supplyTexts()).toHaveLength(2)
  })

  it('a second tap while one publish is out sends nothing; the button shows it', async () => {
    // Starts as an empty function so it can be called by type; the real resolver is stored once
    // the request handler runs.
    let release: (o: HttpOutcome) => void = () => {}
    const x = await open(2)
    await fillChecked(x, 2)
    served['member/supply'] = () => new Promise<HttpOutcome>((r) => (release = r))
    // Returns although the reply is still pending, so the next tap falls while the first publish
    // is out.
    await x.publish()
    await x.publish()
    expect(supplyTexts()).toHaveLength(1)
    expect(x.w.get('button.publish').classes()).toContain('van-button--loading')
    release(ok(null))
    await settle()
    expect(x.win.closed).toBe(true)
  })
})

describe('publishing form photo', () => {
  /** The canvas holds each encoding until the test lets it finish. */
  function heldCanvas() {
    const held: (() => void)[] = []
    // Bound before the spy replaces the method; calling f.canvas.drawJpeg inside the mock would
    // only queue another held call.
    const draw = f.canvas.drawJpeg.bind(f.canvas)
    vi.spyOn(f.canvas, 'drawJpeg').mockImplementation(
      (...a) => new Promise<Encoded | null>((done) => held.push(() => void draw(...a).then(done))),
    )
    return {
      async finish() {
        // Releases the oldest held encoding, one per call, and does nothing when none is waiting.
        // The drawing itself runs only now, so its result cannot reach the form earlier.
        held.shift()?.()
        await settle()
      },
    }
  }

  it('the sheet, the copy into img.jpg, the tile at once and the 960 px JPEG', async () => {
    const x = await open(1)
    f.canvas.naturals = [{ width: 4000, height: 3000 }]
    await x.tapPhoto(GALLERY, 'gallery')
    await settle()
    expect(f.dialogs.asked.at(-1)).toMatchObject({ kind: 'sheet', message: '选择照片', buttons: ['拍照', '相册', '重置'] })
    expect([...f.files.data.keys()]).toContain('documents/img.jpg')
    expect(x.tile()).toMatch(/img\.jpg.*version=\d+/)
    // The longer side is brought to 960 and the ratio kept: 960 / 4000 = 0.24, and 3000 × 0.24 =
    // 720.
    expect(f.canvas.drawn.at(-1)).toMatchObject({ width: 960, height: 720, quality: 1 })
  })

  it('a publish tapped while the photo is encoded waits for it and sends the photo shown', async () => {
    // Has to come before the photo is tapped, or the first encoding would run straight through.
    const canvas = heldCanvas()
    const x = await open(1)
    await fillChecked(x, 1)
    await canvas.finish()
    const first = x.tile()

    // A second photo replaces the first: the publish waits and sends the second.
    await x.tapPhoto(CAMERA, 'camera')
    // Moves the clock by nothing but lets pending promises and due timers run, enough for the tile
    // to change while the encoding stays held.
    await vi.advanceTimersByTimeAsync(0)
    expect(x.tile()).not.toBe(first)
    expect(x.tile()).toMatch(/head\.jpg/)
    await x.publish()
    // The tap has been taken but no body may leave yet, not even one with the first photo, which
    // is already encoded.
    expect(supplyTexts()).toEqual([])
    await canvas.finish()
    const sent = supplyBodies()
    expect(sent).toHaveLength(1)
    // Strips the data URL prefix and decodes the rest, because the ending that marks the second
    // photo is visible only in the decoded text.
    expect(atob((sent[0]?.image ?? '').replace(/^data:image\/jpeg;base64,/, ''))).toMatch(/#2$/)
  })

  it('a first photo still being encoded is waited for, not refused as missing', async () => {
    const canvas = heldCanvas()
    const x = await open(1)
    await x.type('果树名称', '桃')
    await x.category([0, 0])
    await x.type('果树数量', '9')
    await x.region([0, 0])
    await x.tapPhoto(GALLERY, 'gallery')
    await vi.advanceTimersByTimeAsync(0)
    await x.publish()
    // The photo check must count a photo in progress as present; otherwise 请上传果树产品照片！ would show
    // here.
    expect(f.dialogs.toasts).toEqual([])
    await canvas.finish()
    expect(supplyBodies()[0]?.image).toMatch(/^data:image\/jpeg;base64,/)
  })

  it('a photo that cannot be drawn puts the tile back and the publish goes on without it', async () => {
    const x = await open(2)
    await fillChecked(x, 2)
    // A null size makes the picture undrawable. Kind 2 is used because it has no photo check, so
    // the publish can still go out with an empty image.
    f.canvas.naturals = [null]
    await x.tapPhoto(GALLERY, 'gallery')
    await settle()
    expect(x.tile()).toBe('images/icon/mxico.png')
    await x.publish()
    expect(supplyBodies()[0]?.image).toBe('')
  })

  it('重置 empties the photo, so a supply offer stops at its photo check; 取消 and a cancelled camera change nothing', async () => {
    const x = await open(1)
    await fillChecked(x, 1)
    const kept = x.tile()
    // Neither this nor the next tap queues a photo, so the earlier one must survive both.
    await x.tapPhoto(0)
    await x.tapPhoto(CAMERA, 'none')
    await settle()
    expect(x.tile()).toBe(kept)
    await x.tapPhoto(RESET)
    await settle()
    expect(x.tile()).toBe('images/icon/mxico.png')
    // The other fields are still filled in, so the single toast can only come from the emptied
    // photo.
    await x.publish()
    expect(f.dialogs.toasts).toEqual(['请上传果树产品照片！'])
    expect(supplyTexts()).toEqual([])
  })
})
