/*
 * Checks how an order review is put together and sent, first through the two pure helpers and then
 * through the mounted screen. The helpers fix the text rule and the layout of the photo array; the
 * screen tests queue dialog and photo answers, tap, and read the posted body, the toasts and
 * whether the window closed. Replies go through the shared `answer`, which a test may replace
 * between two submits. Timers are real here, so waiting means flushing promises.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { WINDOW_KEY, windows, type AppWindow } from '@/platform/windows'
import Review from '@/orders/member-order-comment.vue'
import { reviewProblem, slotList } from '@/orders/order-review'

const ID = '/page/member-order-comment'
const NUM = '202612010800000005'
/**
 * These are positions in the sheet's button list counted from one: in ['拍照', '相册'] the camera is 1
 * and the gallery 2.
 */
const GALLERY = 2
const CAMERA = 1

describe('review body', () => {
  it.each([
    ['no photo', [], []],
    ['one photo in slot 1', ['a'], [null, 'a']],
    ['two photos, the first deleted', ['', 'b'], [null, '', 'b']],
    ['a hole the picker never filled', [undefined, 'b'], [null, null, 'b']],
  ])('%s', (_name, slots, images) => {
    // Slots count from one in the sent array: index 0 is filled with null as soon as there is a
    // slot, so 'b' in the second slot lands at index 2. A deleted photo keeps its place as an
    // empty text, a hole becomes null, and no slots at all give an empty array without the leading
    // null.
    expect(slotList(slots)).toEqual(images)
  })

  it.each([
    ['', '请填写评论内容！'],
    ['   ', null],
    ['好', null],
  ])('text %j → %s', (content, want) => {
    // The text is not trimmed: blanks alone pass.
    expect(reviewProblem({ star: '5', content })).toBe(want)
  })
})

let f: Fakes
let mounted: VueWrapper[] = []
/**
 * Null means a plain success. A function is called once per request, so it can hold a reply back.
 */
let answer: (() => Promise<HttpOutcome>) | null

const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
/**
 * A refusal is still a successful transfer with status 200; `errCode` alone tells it from `ok`.
 * Transport failures use another `kind`.
 */
const refused = (message: string): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 1, message, data: null } })

beforeEach(() => {
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  answer = null
  vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
    // The replaced method no longer runs the fake's own code, so the request is recorded here;
    // `sent` depends on it.
    f.http.requests.push(req)
    return answer ? answer() : ok(null)
  })
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

// The header is Vant's nav bar, which measures itself up to 300 ms after mounting: the page must outlive that.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

/**
 * Keeps just the review posts. A missing body is parsed as null instead of making `JSON.parse`
 * throw.
 */
const sent = () =>
  f.http.requests.filter((r) => r.url.endsWith('/member/comment')).map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>)

async function open() {
  const win: AppWindow = windows.open(ID, { fresh: true, extras: { dingdannum: NUM } })
  // The window has to be provided by an ancestor of the screen, hence the small wrapping
  // component.
  const w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Review)) }), { attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  const submit = async () => {
    await w.get('button.submit').trigger('click')
    await flushPromises()
  }
  const addPhoto = async (button = GALLERY) => {
    // The sheet answer and the photo must be queued before the tap, which uses them up. A gallery
    // pick is a list of pictures, a camera shot a single one.
    f.dialogs.answers.push(button)
    if (button === GALLERY) f.gallery.picks.push([new Blob(['p'], { type: 'image/jpeg' })])
    else f.camera.shots.push(new Blob(['s'], { type: 'image/jpeg' }))
    await w.get('.photo-add').trigger('click')
    await flushPromises()
  }
  return { win, w, submit, addPhoto }
}

describe('order review screen', () => {
  it('shows the form with 一星 chosen and the form status bar; the back arrow closes it without animation', async () => {
    const { w, win } = await open()
    expect(w.get('.screen-header').text()).toContain('发布评论')
    expect(w.get('button.submit').text()).toBe('发布评论')
    expect(w.findAll('.star-option').map((x) => x.text())).toEqual(['一星', '二星', '三星', '四星', '五星'])
    expect((w.get('input[value="1"]').element as HTMLInputElement).checked).toBe(true)
    expect(f.systemUi.record.statusBar).toEqual({ style: 'light-content', color: '#20b349' })
    await w.get('.screen-header button').trigger('click')
    expect([win.closed, win.transition?.animation]).toEqual([true, 'none'])
  })

  it('checks network first, then the text; a review with no photo sends an empty images array', async () => {
    const { w, submit, win } = await open()
    // The text is empty as well, so the lone network toast from this submit shows which check runs
    // first.
    f.network.set('none')
    await submit()
    f.network.set('wifi')
    await submit()
    expect(f.dialogs.toasts).toEqual(['当前无网络连接，请检查网络后重试！', '请填写评论内容！'])
    expect(sent()).toEqual([])

    await w.get('textarea').setValue(' ')
    await submit()
    // The server's key order, the text as typed.
    expect(f.http.requests.filter((r) => r.url.endsWith('/member/comment')).map((r) => r.body)).toEqual([
      JSON.stringify({ star: '1', dingdannum: NUM, content: ' ', images: [] }),
    ])
    expect(f.dialogs.waiting.opened).toBe(0)
    expect(f.dialogs.toasts.at(-1)).toBe('提交成功')
    expect(win.closed).toBe(true)
  })

  it('sends the star of a tapped label and the photo slots: a deleted first photo as an empty text', async () => {
    const { w, submit, addPhoto } = await open()
    await addPhoto(GALLERY)
    await addPhoto(CAMERA)
    expect(f.dialogs.asked.at(-1)).toMatchObject({ kind: 'sheet', message: '选择照片', buttons: ['拍照', '相册'] })
    expect([...f.files.data.keys()].filter((k) => k.startsWith('documents/')).sort()).toEqual(['documents/1.jpg', 'documents/head.jpg'])
    expect(w.findAll('.photo-thumb')).toHaveLength(2)
    // This removes the first tile. Its slot stays as an empty text, so the second photo keeps
    // index 2 and does not move up.
    await w.get('.photo-thumb .photo-delete').trigger('click')
    expect(w.findAll('.photo-thumb')).toHaveLength(1)
    // Index 3 is the fourth label, so star '4' is expected. The tap lands on the text inside the
    // label, not on the input.
    await w.findAll('.star-option').at(3)?.get('span').trigger('click')
    await w.get('textarea').setValue('苗子不错')
    await submit()
    const body = sent()[0] ?? {}
    expect(body.star).toBe('4')
    expect(body.images).toEqual([null, '', expect.stringMatching(/^data:image\/jpeg;base64,/)])
  })

  it('a photo that cannot be drawn adds no tile and takes no slot', async () => {
    const { w, submit, addPhoto } = await open()
    // The first picture fails to draw and the second succeeds. The success at index 1 shows that
    // the failure used up no slot.
    f.canvas.naturals = [null]
    await addPhoto()
    await addPhoto()
    expect(w.findAll('.photo-thumb')).toHaveLength(1)
    await w.get('textarea').setValue('好')
    await submit()
    expect(sent()[0]?.images).toEqual([null, expect.stringMatching(/^data:image\/jpeg/)])
  })

  it('sends once while on its way, and frees itself after a refusal or a transport failure', async () => {
    // Holds the reply open so that the second submit falls while the first is still on its way.
    let release: ((o: HttpOutcome) => void) | undefined
    answer = () => new Promise<HttpOutcome>((r) => (release = r))
    const { w, submit, win } = await open()
    await w.get('textarea').setValue('好')
    await submit()
    await submit()
    expect(sent()).toHaveLength(1)
    release?.(refused('该订单已评论'))
    await flushPromises()
    expect(f.dialogs.toasts).toEqual(['该订单已评论'])
    expect(win.closed).toBe(false)

    // That this second request goes out proves the refusal released the lock; the third one below
    // proves the same for the transport failure. The window stays open until a success.
    answer = async () => ({ kind: 'offline' })
    await submit()
    expect(sent()).toHaveLength(2)
    expect(win.closed).toBe(false)

    answer = async () => ok(null)
    await submit()
    expect(sent()).toHaveLength(3)
    expect(f.dialogs.toasts.at(-1)).toBe('提交成功')
    expect(win.closed).toBe(true)
  })
})
