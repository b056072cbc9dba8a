/*
 * Follows a downloaded file from its URL to a safe name, into the files folder and on to the
 * address handed back to the caller. The flow tests start a call without awaiting it, wait until
 * its download has been created and started, then play the server by calling connect, receive and
 * finish on the fake. Other tests run the fetch downloader on made-up responses, or install
 * packages zipped in memory. The fakes in f are rebuilt before each test, so stored files and
 * download counts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { locate, safeName } from '@/platform/files'
import { createFetchDownloader } from '@/platform/downloader-web'
import { INSTALL_ERRORS, installPackage, readZipEntry } from '@/platform/package'
import { reportedVersion } from '@/platform/runtime'
import { common, fileNameOf } from '@/net/download'
import { progressTitle } from '@/shell/update'
import { writeSignIn } from '@/net/signin'
import { setSettings } from '@/platform/settings'
import { storedZip } from '../../server/encode'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

/** Waits until the flow under test has created its next download. */
async function nextDownload(f: Fakes, count: number) {
  // count is the total created since the fakes were installed, not the number of new ones, so a
  // second download within one test would be awaited with 2.
  await vi.waitFor(() => expect(f.downloader.created.length).toBe(count))
  const d = f.downloader.last()
  if (!d) throw new Error('no download')
  // A download can be listed before it is started, so the start is awaited separately before the
  // test begins to answer it.
  await vi.waitFor(() => expect(d.started).toBe(true))
  return d
}

describe('names', () => {
  // Only the part after the last slash or backslash counts, and control characters are dropped.
  // When nothing usable is left the name becomes 'file': 'x/' has nothing after its slash, and '.'
  // and '..' are folders, not names.
  it.each([
    ['m1.jpg', 'm1.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['a\\..\\b.txt', 'b.txt'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['x/', 'file'],
    ['\u0000a\u001fb.jpg\u007f', 'ab.jpg'],
    ['头像 1.jpg', '头像 1.jpg'],
  ])('safeName(%j) is %j', (raw, name) => {
    expect(safeName(raw)).toBe(name)
  })

  // The last path segment is decoded first and made safe afterwards. %2E%2E turns into '..' and so
  // ends as 'file', while %zz is no valid escape, so that name is kept as it came instead of
  // raising an error.
  it.each([
    ['http://api.test/Uploads/images/m1.jpg', 'm1.jpg'],
    ['http://api.test/Uploads/images/%E5%A4%B4%E5%83%8F.jpg', '头像.jpg'],
    // An encoded separator must not climb out of the folder once decoded.
    ['http://api.test/Uploads/images/..%2F..%2Fsettings.json', 'settings.json'],
    ['http://api.test/Uploads/images/%2E%2E', 'file'],
    ['http://api.test/Uploads/images/bad%zz.jpg', 'bad%zz.jpg'],
  ])('the file of %s is kept as %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })

  it('reads a local address back to its folder and name, with or without a query', () => {
    expect(locate('http://app.test/_files/downloads/%E5%A4%B4.jpg?version=17')).toEqual({ folder: 'downloads', name: '头.jpg' })
    // An address under a folder that is not known gives null, so callers can tell it from a stored
    // file.
    expect(locate('http://app.test/_files/other/a.jpg')).toBeNull()
    expect(locate('http://app.test/_files/documents/..%2F..%2Fa')).toEqual({ folder: 'documents', name: 'a' })
  })
})

describe('progress titles', () => {
  // A megabyte is 1,048,576 bytes here: 3,407,872 / 1,048,576 = 3.25, and one byte short of a
  // megabyte rounds up to 1.00. The size matters in state 3 alone; state 4 shows the same text
  // whatever was received.
  it.each([
    [2, 0, '已连接到服务器'],
    [3, 0, '已下载0.00MB'],
    [3, 3_407_872, '已下载3.25MB'],
    [3, 1_048_575, '已下载1.00MB'],
    [3, 15_728_640, '已下载15.00MB'],
    [4, 3_407_872, '下载完成'],
  ] as const)('state %i at %i bytes shows %s', (state, downloadedSize, title) => {
    expect(progressTitle({ state, downloadedSize })).toBe(title)
  })
})

describe('createDownload', () => {
  it('fetches a file once and serves every later address of that name from the folder', async () => {
    const cb = vi.fn()
    // Not awaited yet, because the promise settles only after the finish call further down.
    const first = common.createDownload('http://api.test/Uploads/images/m1.jpg', cb)
    const d = await nextDownload(f, 1)
    expect([d.url, d.folder, d.name]).toEqual(['http://api.test/Uploads/images/m1.jpg', 'downloads', 'm1.jpg'])
    d.connect(4)
    d.receive(4, 4)
    d.finish(200, new Blob(['abcd']))
    const path = await first
    expect(path).toBe(f.files.absolutePath('downloads', 'm1.jpg'))
    expect(cb).toHaveBeenCalledExactlyOnceWith(path)
    expect(await f.files.read('downloads', 'm1.jpg')?.then((b) => b?.text())).toBe('abcd')

    const again = vi.fn()
    // Host and path differ, but the last segment is m1.jpg again, and that name alone decides
    // whether the stored copy is used.
    expect(await common.createDownload('http://images.elsewhere.test/x/m1.jpg', again)).toBe(path)
    expect(again).toHaveBeenCalledExactlyOnceWith(path)
    expect(f.downloader.created).toHaveLength(1)
  })

  it.each([
    ['the worker’s address', null],
    ['an object URL when no worker controls the page', 'blob:http://app.test/5f0c'],
  ])('hands back the address that serves the file: %s', async (_, fallback) => {
    const served = vi.spyOn(f.files, 'localUrl')
    // Without a fallback the spy still calls through to the fake's own localUrl, whose answer is
    // expected to equal absolutePath.
    if (fallback) served.mockResolvedValue(fallback)
    const cb = vi.fn()
    const run = common.createDownload('http://api.test/Uploads/images/m3.jpg', cb)
    ;(await nextDownload(f, 1)).finish(200, new Blob(['jpg']))
    const address = fallback ?? f.files.absolutePath('downloads', 'm3.jpg')
    expect(await run).toBe(address)
    expect(cb).toHaveBeenCalledExactlyOnceWith(address)
    // A file kept from before is served the same way.
    expect(await common.createDownload('http://api.test/Uploads/images/m3.jpg')).toBe(address)
    expect(served).toHaveBeenCalledWith('downloads', 'm3.jpg')
  })

  it('a file that nothing can serve calls nothing back', async () => {
    // Storing the file beforehand means no download is needed, so the null result can come only
    // from localUrl.
    await f.files.write('downloads', 'm4.jpg', new Blob(['x']))
    vi.spyOn(f.files, 'localUrl').mockResolvedValue(null)
    const cb = vi.fn()
    expect(await common.createDownload('http://api.test/Uploads/images/m4.jpg', cb)).toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })

  // 404 and 500 are server answers; 0 is what the fetch downloader returns when the connection
  // fails or the body is cut short.
  it.each([404, 500, 0])('a download ending %i calls nothing back and leaves no partial file', async (status) => {
    const cb = vi.fn()
    const run = common.createDownload('http://api.test/Uploads/images/m2.jpg', cb)
    const d = await nextDownload(f, 1)
    d.connect(100)
    d.receive(40, 100)
    // Proves that a partial file really exists at this point. Without it, the last check would
    // pass even if nothing had been removed.
    expect(await f.files.exists('downloads', 'm2.jpg')).toBe(true)
    d.finish(status)
    expect(await run).toBeNull()
    expect(cb).not.toHaveBeenCalled()
    expect(await f.files.exists('downloads', 'm2.jpg')).toBe(false)
  })
})

describe('the sign-in avatar', () => {
  it('goes through the download cache, once per file name', async () => {
    setSettings({ apiBase: 'http://api.test/api' })
    const reply = { nickname: '果农小李', auth: 2, address: '', headimg: '头像.jpg' }
    // Seeds a default picture, so the later check shows that sign-in has overwritten it.
    f.store.setItem('HEADIMG', '../images/default.jpg')
    const first = writeSignIn(reply, { mobile: '13800000001' })
    const d = await nextDownload(f, 1)
    // The reply carries a bare file name, which is joined to apiBase and percent-encoded for the
    // request; the stored file keeps the decoded name.
    expect(d.url).toBe('http://api.test/api/Uploads/images/%E5%A4%B4%E5%83%8F.jpg')
    d.finish(200, new Blob(['jpg']))
    await first
    const path = f.files.absolutePath('downloads', '头像.jpg')
    expect(f.store.getItem('HEADIMG')).toBe(path)

    await writeSignIn(reply, { mobile: '13800000001' })
    expect(f.downloader.created).toHaveLength(1)
    expect(f.store.getItem('HEADIMG')).toBe(path)

    // Without the file worker the stored address is the one that shows the picture.
    vi.spyOn(f.files, 'localUrl').mockResolvedValue('blob:http://app.test/avatar')
    // The picture is already stored, so only its address changes: each sign-in writes what
    // localUrl gives at that moment, replacing the path from before.
    await writeSignIn(reply, { mobile: '13800000001' })
    expect(f.store.getItem('HEADIMG')).toBe('blob:http://app.test/avatar')
  })
})

describe('updateDownload', () => {
  it('tells each state on the way and hands back the package', async () => {
    const cb = vi.fn()
    const titles: string[] = []
    const run = common.updateDownload('http://api.test/downloads/ambrivo-1.6.0.wgt', cb, (p) => titles.push(progressTitle(p)))
    const d = await nextDownload(f, 1)
    d.connect(3_407_872)
    d.receive(3_407_872, 3_407_872)
    d.finish(200)
    const local = await run
    // One title for each of the three calls above, connect, receive and finish, in that order.
    expect(titles).toEqual(['已连接到服务器', '已下载3.25MB', '下载完成'])
    expect(local).toBe(f.files.absolutePath('downloads', 'ambrivo-1.6.0.wgt'))
    expect(cb).toHaveBeenCalledExactlyOnceWith(local)
    // The net layer draws nothing: the update flow holds the dialog.
    expect(f.dialogs.waiting.opened).toBe(0)
  })

  it('a failed download calls nothing and removes the partial package', async () => {
    const cb = vi.fn()
    const run = common.updateDownload('http://api.test/downloads/ambrivo-1.6.0.wgt', cb)
    const d = await nextDownload(f, 1)
    // Bytes arrive with no connect call and no total size, and what they left behind still has to
    // go once the 503 ends the download.
    d.receive(10)
    d.finish(503)
    expect(await run).toBeNull()
    expect(cb).not.toHaveBeenCalled()
    // Lists the whole folder instead of asking for one name, so a leftover under a temporary name
    // would show up too.
    expect(await f.files.list('downloads')).toEqual([])
  })
})

describe('the fetch downloader', () => {
  // Each part is enqueued as its own chunk, which lets a test expect one progress report per part.
  // The body closes after the last part, whatever length the headers promise.
  const streamed = (parts: string[], init: ResponseInit) =>
    new Response(
      new ReadableStream({
        start(c) {
          for (const p of parts) c.enqueue(new TextEncoder().encode(p))
          c.close()
        },
      }),
      init,
    )

  it('reports each state and stores the whole body under the safe name', async () => {
    const fetchFn = vi.fn(async () =>
      streamed(['ab', 'cd'], { status: 200, headers: { 'Content-Length': '4', 'Content-Type': 'image/png' } }),
    )
    // The requested name tries to leave the folder; the file is read back below as plain b.png.
    const task = createFetchDownloader(f.files, fetchFn).create('http://api.test/a/b.png', 'downloads', '../b.png')
    const states: [number, number, number][] = []
    task.onState((p) => states.push([p.state, p.downloadedSize, p.totalSize]))
    expect(await task.start()).toBe(200)
    expect(fetchFn).toHaveBeenCalledWith('http://api.test/a/b.png', expect.objectContaining({ credentials: 'include' }))
    // Each entry is state, bytes so far and total. The total of 4 comes from Content-Length and is
    // known on connecting; the two chunks of two bytes then give 2 and 4.
    expect(states).toEqual([
      [2, 0, 4],
      [3, 2, 4],
      [3, 4, 4],
      [4, 4, 4],
    ])
    const blob = await f.files.read('downloads', 'b.png')
    expect([await blob?.text(), blob?.type]).toEqual(['abcd', 'image/png'])
  })

  // A refusal returns the server's own status. Two bytes where Content-Length promised ten count
  // as a failure although the status was 200, and a rejected fetch gives 0 as well, so start()
  // resolves in all three cases.
  it.each([
    ['a refusal', async () => new Response('nope', { status: 404 }), 404],
    ['a cut-off body', async () => streamed(['ab'], { status: 200, headers: { 'Content-Length': '10' } }), 0],
    ['no connection', async () => Promise.reject(new TypeError('offline')), 0],
  ])('%s stores nothing', async (_, fetchFn, status) => {
    const task = createFetchDownloader(f.files, fetchFn).create('http://api.test/x.jpg', 'downloads', 'x.jpg')
    expect(await task.start()).toBe(status)
    expect(await f.files.exists('downloads', 'x.jpg')).toBe(false)
  })
})

/** A package as the server builds one: a zip holding the manifest of its version. */
const buildPackage = (r: { version: string; remark: string }) =>
  storedZip([
    {
      name: 'manifest.json',
      data: new TextEncoder().encode(JSON.stringify({ name: 'Ambrivo', version: { name: r.version }, remark: r.remark })),
    },
  ])

describe('installing a package in the browser build', () => {
  // A function and not a constant, because f is assigned in beforeEach and is still undefined
  // while this block is being collected.
  const path = () => f.files.absolutePath('downloads', 'ambrivo-1.6.0.wgt')
  const store = (bytes: Uint8Array) => f.files.write('downloads', 'ambrivo-1.6.0.wgt', new Blob([bytes as BlobPart]))
  const manifest = (json: string) => storedZip([{ name: 'manifest.json', data: new TextEncoder().encode(json) }])

  it('reads the manifest version of a real package and records it', async () => {
    await store(buildPackage({ version: '1.6.0', remark: '新版本' }))
    const storage = { setItem: vi.fn() }
    expect(await installPackage(path(), storage)).toEqual({ ok: true, version: '1.6.0' })
    expect(storage.setItem).toHaveBeenCalledWith('ambrivo.package-version', '1.6.0')
  })

  it('inflates a deflated manifest', async () => {
    const data = new TextEncoder().encode('{"version":{"name":"2.0.1"}}')
    // Zip method 8 holds a bare deflate stream, so 'deflate-raw' is needed; plain 'deflate' would
    // add a zlib header and trailer.
    const deflated = new Uint8Array(
      await new Response(new Blob([data]).stream().pipeThrough(new CompressionStream('deflate-raw'))).arrayBuffer(),
    )
    // A stored zip rewritten to method 8 with the deflated bytes; the CRC is of the plain text.
    const plain = storedZip([{ name: 'manifest.json', data }])
    const zip = new Uint8Array(plain.length - data.length + deflated.length)
    // A local file header is 30 bytes followed by the file name. With 13 characters in
    // 'manifest.json' and no extra field, the data starts at byte 43.
    const head = 30 + 'manifest.json'.length
    zip.set(plain.subarray(0, head))
    zip.set(deflated, head)
    zip.set(plain.subarray(head + data.length), head + deflated.length)
    const v = new DataView(zip.buffer)
    const central = head + deflated.length
    // The method sits at offset 8 of the local header and the compressed size at 18; the central
    // directory repeats them at 10 and 20, so both copies must change together. Zip numbers are
    // little-endian, hence true. The uncompressed size stays as it was, since the plain text is
    // the same.
    v.setUint16(8, 8, true)
    v.setUint32(18, deflated.length, true)
    v.setUint16(central + 10, 8, true)
    v.setUint32(central + 20, deflated.length, true)
    // The end record is 22 bytes long when the archive has no comment. Its field at offset 16 says
    // where the central directory starts, which moved because the deflated data differs in length
    // from the plain data.
    const eocd = zip.length - 22
    v.setUint32(eocd + 16, central, true)
    expect(new TextDecoder().decode((await readZipEntry(zip, 'manifest.json')) as Uint8Array)).toContain('2.0.1')
  })

  it.each([
    ['no file', null, INSTALL_ERRORS.missing],
    ['not a zip', new TextEncoder().encode('<html>error page</html>'), INSTALL_ERRORS.notZip],
    ['a zip without a manifest', storedZip([{ name: 'index.html', data: new Uint8Array([1]) }]), INSTALL_ERRORS.noManifest],
    ['a manifest without a version', manifest('{"name":"Ambrivo"}'), INSTALL_ERRORS.badManifest],
    ['a manifest that is no JSON', manifest('{'), INSTALL_ERRORS.badManifest],
  ])('%s fails with its code and records nothing', async (_, bytes, error) => {
    // The first case stores nothing, so the path names a file that does not exist.
    if (bytes) await store(bytes)
    const storage = { setItem: vi.fn() }
    expect(await installPackage(path(), storage)).toEqual({ ok: false, ...error })
    expect(storage.setItem).not.toHaveBeenCalled()
  })

  it('a damaged package fails its checksum', async () => {
    const zip = buildPackage({ version: '1.6.0', remark: '' })
    // Skips the 30-byte header and the 13-character name to reach offset 5 of the manifest data,
    // byte 48 of the archive. Flipping its bits leaves the zip's headers intact, so the checksum
    // has to catch the damage.
    const at = 30 + 'manifest.json'.length + 5
    zip[at] = (zip[at] ?? 0) ^ 0xff
    await store(zip)
    expect(await installPackage(path(), { setItem: vi.fn() })).toMatchObject({ ok: false, code: INSTALL_ERRORS.notZip.code })
  })

  // The higher version wins, and null means no package was recorded. Parts are compared as
  // numbers: 1.10.0 beats 1.5.0, although as text it would sort before it.
  it.each([
    ['1.5.0', null, '1.5.0'],
    ['1.5.0', '1.6.0', '1.6.0'],
    ['1.7.0', '1.6.0', '1.7.0'],
    ['1.5.0', '1.10.0', '1.10.0'],
  ])('built %s with package %s reports %s', (built, stored, shown) => {
    expect(reportedVersion(built, stored)).toBe(shown)
  })
})
