/*
 * Drives the device versions of files, downloads, camera, gallery, sharing and installing against
 * in-memory plugins passed in as arguments. Where a file matters, one fake file system is handed
 * to every part involved, so what the file store writes the installer can find, and what the
 * downloader fetches can be read back. A test first queues the plugin's answers, then makes the
 * call, then looks at the result and at what the plugin was asked. Each test builds its own fakes,
 * so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { MediaType, type MediaResult } from '@capacitor/camera'
import { createNativeFiles } from '@/platform/files-native'
import { createNativeDownloader } from '@/platform/downloader-native'
import { createNativeCamera, createNativeGallery } from '@/platform/camera-native'
import { createNativeShare } from '@/platform/share-native'
import { APK_TYPE, createNativeInstaller } from '@/platform/package-native'
import { INSTALL_ERRORS } from '@/platform/package'
import { webAbsolutePath } from '@/platform/files'
import type { DownloadProgress } from '@/platform/downloader'
import type { ShareMessage } from '@/platform/share'
import { FakeCameraPlugin, FakeFileOpener, FakeFileTransfer, FakeFilesystem, FakeSharePlugin, pluginError } from '../fakes/native-plugins'

const webUrl = (uri: string) => 'https://localhost/_capacitor_file_' + uri.replace('file://', '')

describe('native files', () => {
  // The same name goes into both folders with different contents, so a mix-up of folders would
  // show in the text read back.
  it('keeps each folder apart and reads back what was written, with the picture type its name gives', async () => {
    const fs = new FakeFilesystem()
    const files = createNativeFiles(fs, webUrl)
    await files.write('documents', 'head.jpg', new Blob(['shot']))
    await files.copyIn(new Blob(['pick']), 'downloads', 'head.jpg')

    const doc = await files.read('documents', 'head.jpg')
    expect(await doc?.text()).toBe('shot')
    // The blob was written without a type, so image/jpeg can only come from the .jpg ending.
    expect(doc?.type).toBe('image/jpeg')
    expect(await (await files.read('downloads', 'head.jpg'))?.text()).toBe('pick')
    expect(await files.list('documents')).toEqual(['head.jpg'])
    expect(await files.localUrl('documents', 'head.jpg')).toBe('https://localhost/_capacitor_file_/data/app/files/documents/head.jpg')

    await files.clear('downloads')
    expect(await files.exists('downloads', 'head.jpg')).toBe(false)
    expect(await files.exists('documents', 'head.jpg')).toBe(true)
  })

  // Callers can ask about a file without catching errors: each question has its own answer for
  // absence, false, null or an empty list. Clearing a folder nothing was written to succeeds as
  // well.
  it('answers a missing file as absent rather than failing', async () => {
    const files = createNativeFiles(new FakeFilesystem(), webUrl)
    expect(await files.exists('downloads', 'a.jpg')).toBe(false)
    expect(await files.read('downloads', 'a.jpg')).toBeNull()
    expect(await files.localUrl('downloads', 'a.jpg')).toBeNull()
    expect(await files.remove('downloads', 'a.jpg')).toBe(false)
    expect(await files.list('downloads')).toEqual([])
    await expect(files.clear('downloads')).resolves.toBeUndefined()
  })

  it('removes a file once and says whether it was there', async () => {
    const files = createNativeFiles(new FakeFilesystem(), webUrl)
    await files.write('documents', 'img.jpg', new Blob(['x']))
    expect(await files.remove('documents', 'img.jpg')).toBe(true)
    expect(await files.remove('documents', 'img.jpg')).toBe(false)
  })

  it('carries every byte of a photo-sized file through the plugin', async () => {
    // 7 and 256 share no factor, so every run of 256 bytes holds each value once. Values above 127
    // would be damaged if the bytes were treated as text on the way.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256)
    const files = createNativeFiles(new FakeFilesystem(), webUrl)
    await files.write('documents', '1.jpg', new Blob([bytes]))
    // An empty blob stands in for null, so a lost file shows up as differing bytes and not as an
    // error on null.
    const back = new Uint8Array(await ((await files.read('documents', '1.jpg')) ?? new Blob()).arrayBuffer())
    expect(back).toEqual(bytes)
  })

  // The install tests below build their paths with webAbsolutePath and depend on this agreement.
  it('names a file by the same absolute path as the browser does, so an install finds it again', () => {
    expect(createNativeFiles(new FakeFilesystem(), webUrl).absolutePath('downloads', 'app.apk')).toBe(
      webAbsolutePath('downloads', 'app.apk'),
    )
  })
})

describe('native downloader', () => {
  // The transfer writes into the same file system the downloader works on, as a real download and
  // the file store share the device's disk.
  function setup() {
    const fs = new FakeFilesystem()
    const transfer = new FakeFileTransfer(fs)
    return { fs, transfer, downloader: createNativeDownloader(fs, transfer) }
  }
  const URL = 'http://example.test/Uploads/images/m1.jpg'

  it('reports connected, receiving with the bytes so far, and finished, and keeps the file under its name', async () => {
    const { fs, transfer, downloader } = setup()
    transfer.replies.set(URL, { status: 200, body: 'abcdefgh', chunks: 2 })
    const task = downloader.create(URL, 'downloads', 'm1.jpg')
    const seen: DownloadProgress[] = []
    // Listening starts before start(), otherwise the connected state could be missed.
    task.onState((p) => seen.push(p))

    expect(await task.start()).toBe(200)
    // The objects are read only after the run, so each report has to be its own snapshot; one
    // reused object would show [4, 8] in all four rows. States 2, 3 and 4 are connected, receiving
    // and finished, and 8 bytes in 2 chunks report 4, then 8.
    expect(seen.map((p) => [p.state, p.downloadedSize])).toEqual([
      [2, 0],
      [3, 4],
      [3, 8],
      [4, 8],
    ])
    expect(fs.text('downloads/m1.jpg')).toBe('abcdefgh')
    // The single key also shows that no temporary file stays behind.
    expect([...fs.files.keys()]).toEqual(['downloads/m1.jpg'])
    expect(transfer.removed).toBe(1)
  })

  // A refusal comes with a body, and that body must not end up stored as the picture. Where no
  // HTTP status was received, the result is 0 and the promise still resolves.
  it.each([
    ['a refusal', { status: 404, body: 'not found' } as const, 404],
    ['a cut connection', 'cut' as const, 0],
    ['no reply', undefined, 0],
  ])('leaves no file behind after %s and reports its status', async (_, reply, status) => {
    const { fs, transfer, downloader } = setup()
    // An address without an entry in replies is how the fake plays a server that gives no answer.
    if (reply) transfer.replies.set(URL, reply)
    expect(await downloader.create(URL, 'downloads', 'm1.jpg').start()).toBe(status)
    expect([...fs.files.keys()]).toEqual([])
    expect(transfer.removed).toBe(1)
  })

  it('replaces an earlier file of the name', async () => {
    const { fs, transfer, downloader } = setup()
    // The old file is written through the file store, so this also shows that both name the same
    // place for downloads.
    await createNativeFiles(fs, webUrl).write('downloads', 'app.apk', new Blob(['old']))
    transfer.replies.set(URL, { status: 200, body: 'new' })
    expect(await downloader.create(URL, 'downloads', 'app.apk').start()).toBe(200)
    expect(fs.text('downloads/app.apk')).toBe('new')
  })

  it('follows only its own address while other downloads run', async () => {
    const { transfer, downloader } = setup()
    transfer.replies.set(URL, { status: 200, body: 'abc' })
    const task = downloader.create(URL, 'downloads', 'm1.jpg')
    const seen: DownloadProgress[] = []
    task.onState((p) => seen.push(p))
    // Not awaited yet, so that the event of the other download arrives during this run. Its 999
    // bytes must not appear among the reports.
    const running = task.start()
    transfer.emit({ type: 'download', url: 'http://example.test/other.jpg', bytes: 999, contentLength: 999, lengthComputable: true })
    await running
    expect(seen.some((p) => p.downloadedSize === 999)).toBe(false)
  })
})

describe('native camera and gallery', () => {
  const photo = (path: string, type = MediaType.Photo): MediaResult => ({ type, webPath: path, saved: false })
  // Plays fetch: an address not in the table gives ok false with an empty blob, not a rejection,
  // so the caller has to look at ok.
  const served = (paths: Record<string, string>) => async (url: string) => {
    const body = paths[url]
    return body === undefined ? { ok: false, blob: async () => new Blob() } : { ok: true, blob: async () => new Blob([body]) }
  }

  it('takes a photo at full quality, upright, without saving it to the library', async () => {
    const plugin = new FakeCameraPlugin()
    plugin.shots.push(photo('/cam/1.jpg'))
    const shot = await createNativeCamera(plugin, served({ '/cam/1.jpg': 'jpeg' })).capture()
    expect(await shot?.text()).toBe('jpeg')
    expect(plugin.photoAsked[0]).toMatchObject({ quality: 100, correctOrientation: true, saveToGallery: false })
  })

  // The first two are errors from the plugin, the others are results that can't be used. The video
  // is served and readable, so only its type can rule it out; gone.jpg has the right type but no
  // content behind it.
  it.each([
    ['a cancel', pluginError('User cancelled photos app')],
    ['a refused permission', pluginError('User denied access to camera')],
    ['a video', photo('/cam/v.mp4', MediaType.Video)],
    ['an unreadable file', photo('/cam/gone.jpg')],
  ])('gives no photo for %s', async (_, result) => {
    const plugin = new FakeCameraPlugin()
    plugin.shots.push(result)
    expect(await createNativeCamera(plugin, served({ '/cam/v.mp4': 'video' })).capture()).toBeNull()
  })

  it('asks the picker for images only, up to the number wanted, and drops what comes beyond it', async () => {
    const plugin = new FakeCameraPlugin()
    const paths = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`/p/${i}.jpg`, `p${i}`]))
    // The plugin returns five although the limit is 3, so the limit passed to the picker isn't
    // enough and the result has to be cut to the first three, in the picker's order.
    plugin.picks.push(Object.keys(paths).map((p) => photo(p)))
    const picked = await createNativeGallery(plugin, served(paths)).pick({ multiple: true, max: 3 })
    expect(await Promise.all(picked.map((b) => b.text()))).toEqual(['p0', 'p1', 'p2'])
    expect(plugin.galleryAsked[0]).toMatchObject({ mediaType: 0, allowMultipleSelection: true, limit: 3 })
  })

  it('picks one image without offering several, and answers a cancel with nothing', async () => {
    const plugin = new FakeCameraPlugin()
    plugin.picks.push([photo('/p/a.jpg')])
    const gallery = createNativeGallery(plugin, served({ '/p/a.jpg': 'a' }))
    expect(await gallery.pick({ multiple: false, max: 1 })).toHaveLength(1)
    expect(plugin.galleryAsked[0]?.allowMultipleSelection).toBe(false)
    // No further picks are queued, which the fake treats as a cancel.
    expect(await gallery.pick({ multiple: true, max: 9 })).toEqual([])
    // With room for none the picker isn't opened at all, which is why only two of the three calls
    // were recorded.
    expect(await gallery.pick({ multiple: true, max: 0 })).toEqual([])
    expect(plugin.galleryAsked).toHaveLength(2)
  })
})

describe('native share', () => {
  const message: ShareMessage = {
    type: 'web',
    href: 'http://m.test/sapling/info/pid/7.html',
    title: '红富士苗',
    content: '红富士苗 三年生',
    thumbs: ['http://img.test/a.jpg'],
    extra: { scene: 'WXSceneTimeline' },
  }

  it('offers the three targets, each handing the link, title and text to the system sheet', async () => {
    const plugin = new FakeSharePlugin()
    const list = await createNativeShare(plugin).getServices()
    expect(list.map((s) => s.id)).toEqual(['weixin', 'sinaweibo', 'qq'])
    const qq = list[2]
    expect(qq?.authorized()).toBe(true)
    expect(await qq?.send(message)).toBe(true)
    // href goes out as url and content as text. The comparison is exact, so it also shows that
    // thumbs and the scene in extra aren't passed to the sheet.
    expect(plugin.shared).toEqual([{ title: '红富士苗', text: '红富士苗 三年生', url: message.href, dialogTitle: '分享到QQ' }])
  })

  it('reports a cancelled sheet as not sent', async () => {
    const plugin = new FakeSharePlugin()
    // A false answer plays the user closing the sheet; send then resolves to false and doesn't
    // reject.
    plugin.answers.push(false)
    const [weixin] = await createNativeShare(plugin).getServices()
    expect(await weixin?.send(message)).toBe(false)
  })
})

describe('native update install', () => {
  // Stores a small package in downloads and returns its path in the browser's form, the form the
  // installer receives.
  async function setup(name = 'ambrivo-1.6.0.apk') {
    const fs = new FakeFilesystem()
    await createNativeFiles(fs, webUrl).write('downloads', name, new Blob(['PK']))
    const opener = new FakeFileOpener()
    return { fs, opener, path: webAbsolutePath('downloads', name) }
  }

  it('hands a downloaded Android package to the system installer', async () => {
    const { fs, opener, path } = await setup()
    // The version is empty because the system installer takes over and reports none.
    expect(await createNativeInstaller('android', fs, opener)(path)).toEqual({ ok: true, version: '' })
    // The path given to the installer had the browser's form; the plugin needs the real file URI
    // on the device.
    expect(opener.opened).toEqual([
      { filePath: 'file:///data/app/files/downloads/ambrivo-1.6.0.apk', contentType: APK_TYPE, openWithDefault: true },
    ])
  })

  // Each row leaves just one reason to refuse. For iOS the undefined name selects the default
  // .apk, so only the system differs; update.zip does exist in downloads, so only its ending is
  // wrong.
  it.each([
    ['on iOS, where only the App Store updates apps', 'ios' as const, undefined, INSTALL_ERRORS.unsupported],
    ['for a file that is not an Android package', 'android' as const, 'update.zip', INSTALL_ERRORS.notZip],
  ])('installs nothing %s', async (_, os, name, error) => {
    const { fs, opener, path } = await setup(name)
    expect(await createNativeInstaller(os, fs, opener)(path)).toEqual({ ok: false, ...error })
    expect(opener.opened).toEqual([])
  })

  // setup stores a different package, so the first path is well formed but has nothing behind it,
  // while the second lies outside the app's folders. Both end in the same error before the opener
  // is called.
  it.each([
    ['a package that is not in the downloads folder', webAbsolutePath('downloads', 'other.apk')],
    ['a path that names no stored file', 'file:///sdcard/Download/x.apk'],
  ])('reports %s as missing', async (_, path) => {
    const { fs, opener } = await setup()
    expect(await createNativeInstaller('android', fs, opener)(path)).toEqual({ ok: false, ...INSTALL_ERRORS.missing })
    expect(opener.opened).toEqual([])
  })

  // The code stays that of the general installer error, and the plugin's own text is added after a
  // full-width colon.
  it("passes on the installer's refusal with its message", async () => {
    const { fs, opener, path } = await setup()
    opener.fail = pluginError('Activity not found')
    expect(await createNativeInstaller('android', fs, opener)(path)).toEqual({
      ok: false,
      code: INSTALL_ERRORS.installer.code,
      message: INSTALL_ERRORS.installer.message + '：Activity not found',
    })
  })
})
