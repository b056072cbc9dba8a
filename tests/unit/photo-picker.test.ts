/*
 * Tests the photo picker from the tapped sheet button to the drawn data URL, with camera, gallery,
 * canvas, dialogs and files replaced by fakes. The tests queue sheet answers and pictures in
 * advance, and each `choose` consumes them in order, copies the photo to a working file where the
 * form needs one, and draws it at 960 wide. The screen path passed to the picker selects the
 * rules: which buttons appear, whether there is one photo or many slots, what the copies are
 * called and whether they are deleted afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import { scaleToWidth } from '@/platform/canvas'
import { gallery } from '@/platform/gallery'
import { logout } from '@/net/signin'
import { INITIAL_TILE, MAX_NINE, usePhotoPicker, versioned, type PhotoScreen } from '@/widgets/photo-picker'
import PhotoPicker from '@/widgets/PhotoPicker.vue'

let f: Fakes
let now = 1_700_000_000_000

beforeEach(() => {
  f = installFakes()
  now = 1_700_000_000_000
  // Each reading of the clock is one higher than the last, so two version stamps taken in a row
  // always differ, however fast the test runs.
  vi.spyOn(Date, 'now').mockImplementation(() => ++now)
})

/**
 * Sheet answers count from 1 in button order, and 0 is the cancel button. 重置 can be answered only
 * on screens whose sheet has a third button.
 */
const CAMERA = 1
const GALLERY = 2
const RESET = 3
const jpeg = (name: string) => new Blob([name], { type: 'image/jpeg' })
/**
 * Names of the working copies now held, without the area prefix and sorted as strings, so the
 * order of writing does not matter to a comparison.
 */
const docs = () =>
  [...f.files.data.keys()]
    .filter((k) => k.startsWith('documents/'))
    .map((k) => k.slice('documents/'.length))
    .sort()

/**
 * The effect scope stands in for a component: stopping it runs the picker's cleanup, as closing
 * the form would. `run` may return undefined by type, hence the check.
 */
function picker(screen: PhotoScreen) {
  const scope = effectScope()
  const p = scope.run(() => usePhotoPicker(screen))
  if (!p) throw new Error('no picker')
  return { p, scope }
}

describe('scaling to 960 wide', () => {
  // Heights are cut, not rounded: 333 × 0.96 = 319.68 becomes 319. Small pictures are enlarged,
  // 480 to 960 doubling the height, and 5 × 0.096 = 0.48 is raised to 1 so that the picture keeps
  // a height.
  it.each([
    [4000, 3000, 960, 720],
    [480, 640, 960, 1280],
    [1000, 333, 960, 319],
    [960, 960, 960, 960],
    [10000, 5, 960, 1],
  ])('%i×%i becomes %i×%i', (w, h, tw, th) => {
    expect(scaleToWidth({ width: w, height: h })).toEqual({ width: tw, height: th })
  })

  it('the picker draws the photo at that size as a JPEG of quality 1', async () => {
    f.dialogs.answers = [CAMERA, GALLERY]
    f.camera.shots = [jpeg('shot')]
    f.gallery.picks = [[jpeg('pick')]]
    // Natural sizes are used up one per drawing, so the camera shot is 4000×3000 and the gallery
    // pick 480×640.
    f.canvas.naturals = [
      { width: 4000, height: 3000 },
      { width: 480, height: 640 },
    ]
    const { p } = picker('/page/member-auth-self')
    await p.choose()
    await p.choose()
    expect(f.canvas.drawn.map(({ width, height, quality }) => [width, height, quality])).toEqual([
      [960, 720, 1],
      [960, 1280, 1],
    ])
    expect(p.image.value).toMatch(/^data:image\/jpeg;base64,/)
  })
})

describe('the photo sheet', () => {
  it("shows 选择照片 with the screen's buttons; 取消 does nothing", async () => {
    f.dialogs.answers = [0, 0]
    await picker('/page/member-auth-comp').p.choose()
    await picker('/page/member-order-comment').p.choose()
    expect(f.dialogs.asked).toEqual([
      { kind: 'sheet', message: '选择照片', buttons: ['拍照', '相册', '重置'] },
      { kind: 'sheet', message: '选择照片', buttons: ['拍照', '相册'] },
    ])
    // The sum is zero only if none of the three was touched.
    expect(f.camera.taken + f.gallery.asked.length + f.canvas.drawn.length).toBe(0)
  })

  it('拍照 captures into head.jpg and draws its address with a fresh version', async () => {
    f.dialogs.answers = [CAMERA]
    f.camera.shots = [jpeg('me')]
    const { p } = picker('/page/member-info')
    const [photo] = await p.choose()
    expect(docs()).toEqual(['head.jpg'])
    expect(f.canvas.drawn[0]?.src).toMatch(/\/_files\/documents\/head\.jpg\?version=\d+$/)
    expect(photo).toBe(p.image.value)
    expect(photo).toMatch(/^data:image\/jpeg/)
  })

  it('相册 on a verification form copies to img.jpg the first time and every later time, showing each', async () => {
    f.dialogs.answers = [GALLERY, GALLERY]
    f.gallery.picks = [[jpeg('first')], [jpeg('second')]]
    const { p } = picker('/page/member-auth-self')
    await p.choose()
    const firstTile = p.tile.value
    const firstImage = p.image.value
    expect(firstTile).toMatch(/img\.jpg\?version=\d+$/)
    expect(firstImage).not.toBe('')
    await p.choose()
    // The copy has to overwrite the first file under the same name, so the content is read back
    // and not just the name.
    expect(await f.files.read('documents', 'img.jpg').then((b) => b?.text())).toBe('second')
    // Same working name, new address: the second photo is not hidden by the first one's cache.
    expect(p.tile.value).toMatch(/img\.jpg\?version=\d+$/)
    expect(p.tile.value).not.toBe(firstTile)
    expect(p.image.value).not.toBe(firstImage)
  })

  it('重置 after a pick shows the initial picture and empties the field', async () => {
    f.dialogs.answers = [GALLERY, RESET]
    f.gallery.picks = [[jpeg('card')]]
    const { p } = picker('/page/member-supply-release')
    await p.choose()
    expect(p.image.value).not.toBe('')
    await p.choose()
    expect(p.tile.value).toBe(INITIAL_TILE)
    expect(p.image.value).toBe('')
  })

  // Each case first stores a good photo, then arranges the failure, so only the second `choose`
  // meets it. The two cancelled cases arrange nothing: the empty queue of shots or picks is the
  // cancellation.
  it.each([
    ['a cancelled camera', CAMERA, () => undefined],
    ['a cancelled gallery', GALLERY, () => undefined],
    [
      'a failing copy',
      GALLERY,
      () => {
        f.gallery.picks = [[jpeg('x')]]
        vi.spyOn(f.files, 'copyIn').mockRejectedValue(new Error('disk full'))
      },
    ],
    [
      'an undrawable picture',
      GALLERY,
      () => {
        f.gallery.picks = [[jpeg('x')]]
        f.canvas.naturals = [null]
      },
    ],
  ])('%s keeps the photo the form had, silently', async (_what, answer, arrange) => {
    f.dialogs.answers = [GALLERY, answer]
    f.gallery.picks = [[jpeg('kept')]]
    f.canvas.naturals = [{ width: 800, height: 600 }]
    const { p } = picker('/page/member-trade-release')
    await p.choose()
    const [tile, image] = [p.tile.value, p.image.value]
    arrange()
    expect(await p.choose()).toEqual([])
    expect([p.tile.value, p.image.value]).toEqual([tile, image])
    expect(f.dialogs.toasts).toEqual([])
  })

  it('takes the focus from the field being edited before the sheet opens', async () => {
    const input = document.createElement('input')
    // An element can take the focus only while it is attached to the document.
    document.body.append(input)
    input.focus()
    const blurred = vi.fn()
    input.addEventListener('blur', blurred)
    f.dialogs.answers = [0]
    await picker('/page/member-info').p.choose()
    expect(blurred).toHaveBeenCalled()
    input.remove()
  })

  it('ignores taps while a photo is being taken', async () => {
    f.dialogs.answers = [CAMERA]
    f.camera.shots = [jpeg('a')]
    const { p } = picker('/page/member-info')
    // Left unawaited so the second tap arrives while the first is still busy. That tap returns an
    // empty list and opens no second sheet.
    const first = p.choose()
    expect(await p.choose()).toEqual([])
    expect(await first).toHaveLength(1)
    expect(f.dialogs.asked).toHaveLength(1)
  })
})

describe('multi-photo forms', () => {
  // The slot number names a gallery copy, while the camera still writes `head.jpg`: picks in slots
  // 0 and 2 give `0.jpg` and `2.jpg`. Removing slot 1 leaves an empty string in place, so slot 2
  // keeps its index; `images` and `thumbs` skip the gap.
  it('fill slots from a counter, copy each pick to its slot name, and empty a deleted slot', async () => {
    f.dialogs.answers = [GALLERY, CAMERA, GALLERY]
    f.gallery.picks = [[jpeg('0')], [jpeg('2')]]
    f.camera.shots = [jpeg('1')]
    const { p } = picker('/page/trade-info-baojia')
    // One after the other, since a tap during a running pick is ignored.
    for (let i = 0; i < 3; i++) await p.choose()
    expect(docs()).toEqual(['0.jpg', '2.jpg', 'head.jpg'])
    expect(p.slots.value).toHaveLength(3)
    const [a, , c] = p.slots.value
    p.remove(1)
    expect(p.slots.value).toEqual([a, '', c])
    expect(p.images.value).toEqual([a, c])
    expect(p.thumbs.value.map((t) => t.slot)).toEqual([0, 2])
  })

  // The limit is tested only when the tile is tapped, against the photos held, and does not shrink
  // the pick: 6 held lets 9 more in, giving 15. Removing seven leaves 8, so the tile opens again.
  // The slot counter does not go back on removal, hence `15.jpg`.
  it('the post form uses gallery pictures where they lie, nine a pick; the tile refuses from nine held', async () => {
    const made = vi.spyOn(URL, 'createObjectURL')
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    f.dialogs.answers = [GALLERY, GALLERY]
    f.gallery.picks = [Array.from({ length: 6 }, (_, i) => jpeg('a' + i)), Array.from({ length: 9 }, (_, i) => jpeg('b' + i))]
    const { p } = picker('/page/circle-friend-send')
    expect(await p.choose()).toHaveLength(6)
    // Six held: the next pick still takes nine, so the form holds fifteen.
    expect(await p.choose()).toHaveLength(9)
    expect(f.gallery.asked).toEqual([
      { multiple: true, max: 9 },
      { multiple: true, max: 9 },
    ])
    expect(p.images.value).toHaveLength(15)
    expect(docs()).toEqual([])
    // Pictures used in place need an object URL for drawing, and each one made has to be released
    // again.
    expect(revoked).toHaveBeenCalledTimes(made.mock.calls.length)

    // Nine chosen: the toast, and no sheet.
    const sheets = f.dialogs.asked.length
    expect(await p.choose()).toEqual([])
    expect(f.dialogs.toasts).toEqual([MAX_NINE])
    expect(f.dialogs.asked).toHaveLength(sheets)

    // Below nine again the tile opens; a camera shot is named after the next slot.
    for (const slot of [0, 1, 2, 3, 4, 5, 6]) p.remove(slot)
    f.dialogs.answers = [CAMERA]
    f.camera.shots = [jpeg('c')]
    expect(await p.choose()).toHaveLength(1)
    expect(docs()).toEqual(['15.jpg'])
  })

  // Twenty are asked for and twelve offered, so the cap of nine comes from the gallery itself and
  // not from the caller's limit.
  it('the gallery never hands back more than nine', async () => {
    f.gallery.picks = [Array.from({ length: 12 }, (_, i) => jpeg(String(i)))]
    expect(await gallery.pickMany(20)).toHaveLength(9)
  })
})

describe('identity-document working copies', () => {
  // Leaves both kinds of working copy behind, one from the camera and one from the gallery, so
  // each deletion test has to clear two names.
  async function withCopies() {
    f.dialogs.answers = [CAMERA, GALLERY]
    f.camera.shots = [jpeg('shot')]
    f.gallery.picks = [[jpeg('card')]]
    const made = picker('/page/member-auth-self')
    await made.p.choose()
    await made.p.choose()
    expect(docs()).toEqual(['head.jpg', 'img.jpg'])
    return made
  }

  it('are deleted after a successful send', async () => {
    const { p } = await withCopies()
    await p.sent()
    expect(docs()).toEqual([])
  })

  it('are deleted when the form closes', async () => {
    const { scope } = await withCopies()
    scope.stop()
    // Stopping the scope is synchronous and cannot wait for the file deletion it starts, so the
    // promises are flushed first.
    await flushPromises()
    expect(docs()).toEqual([])
  })

  // The form's scope is still running here, so the deletion comes from the logout and not from the
  // form's own cleanup.
  it('are deleted at logout', async () => {
    await withCopies()
    await logout()
    expect(docs()).toEqual([])
  })

  // Goes through both the send and the closing, the two events that delete copies on the
  // verification form, and the file outlives them.
  it('a publishing form keeps its working copy', async () => {
    f.dialogs.answers = [GALLERY]
    f.gallery.picks = [[jpeg('tree')]]
    const { p, scope } = picker('/page/member-supply-release')
    await p.choose()
    await p.sent()
    scope.stop()
    await flushPromises()
    expect(docs()).toEqual(['img.jpg'])
  })
})

describe('PhotoPicker component', () => {
  it("shows the multi form's thumbnails with delete marks after its add tile is tapped", async () => {
    f.dialogs.answers = [GALLERY]
    f.gallery.picks = [[jpeg('x')]]
    const Host = {
      components: { PhotoPicker },
      // Called inside `setup` so that the picker belongs to the host component and is cleaned up
      // with it.
      setup: () => ({ p: usePhotoPicker('/page/trade-info-baojia') }),
      template: '<PhotoPicker :picker="p" />',
    }
    const w = mount(Host)
    await w.get('.photo-add').trigger('click')
    await flushPromises()
    expect(w.findAll('.photo-thumb img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/^data:image\/jpeg/)])
    await w.get('.photo-delete').trigger('click')
    expect(w.findAll('.photo-thumb')).toHaveLength(0)
  })

  // An address that already has a query gets `&` in place of `?`. A blob address is looked up as a
  // whole, so an added query would make it point to nothing.
  it('versions local addresses but leaves object URLs alone', () => {
    expect(versioned('http://a.test/_files/documents/img.jpg', 5)).toBe('http://a.test/_files/documents/img.jpg?version=5')
    expect(versioned('http://a.test/x.jpg?s=1', 5)).toBe('http://a.test/x.jpg?s=1&version=5')
    expect(versioned('blob:http://a.test/1234', 5)).toBe('blob:http://a.test/1234')
  })
})
