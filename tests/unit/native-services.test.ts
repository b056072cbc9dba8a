/*
 * Builds the complete set of device services with nativeServices and checks that each one reaches
 * its plugin. The plugin modules are replaced before anything loads them, and the fakes behind
 * them are shared by all tests in the file without being reset. Counts such as one photo asked for
 * therefore hold only while no other test uses the same plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeServices } from '@/platform/native-services'
import { webAbsolutePath } from '@/platform/files'
import { FakeRuntime } from '../fakes/platform'

// The plugins as a device build gets them, each replaced by its fake.
const fakes = await vi.hoisted(async () => {
  // Mock factories are lifted above the imports, so the fakes they use must exist equally early;
  // they are loaded dynamically here because ordinary imports aren't ready yet.
  const m = await import('../fakes/native-plugins')
  const fs = new m.FakeFilesystem()
  return {
    fs,
    transfer: new m.FakeFileTransfer(fs),
    camera: new m.FakeCameraPlugin(),
    share: new m.FakeSharePlugin(),
    opener: new m.FakeFileOpener(),
    keys: new Map<string, string>(),
  }
})

// The other exports of the module stay real, since code may need its constants, and only the
// plugin object is swapped.
vi.mock('@capacitor/filesystem', async (actual) => ({ ...(await actual<object>()), Filesystem: fakes.fs }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fakes.transfer }))
vi.mock('@capacitor/camera', async (actual) => ({ ...(await actual<object>()), Camera: fakes.camera }))
vi.mock('@capacitor/share', () => ({ Share: fakes.share }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fakes.opener }))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      const value = fakes.keys.get(key)
      // The plugin rejects for an unknown key, and the credentials store has to turn that into
      // null.
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    set: async ({ key, value }: { key: string; value: string }) => void fakes.keys.set(key, value),
    remove: async ({ key }: { key: string }) => void fakes.keys.delete(key),
    clear: async () => fakes.keys.clear(),
  },
}))

describe('a device build', () => {
  it('keeps the secure store in the keystore, and reads a missing key as nothing', async () => {
    const { credentials } = nativeServices(new FakeRuntime())
    expect(await credentials.get('pwd')).toBeNull()
    await credentials.set('pwd', 'secret')
    expect(fakes.keys.get('pwd')).toBe('secret')
  })

  it('takes photos and picks through the camera plugin, and shares through the share sheet', async () => {
    const s = nativeServices(new FakeRuntime())
    // No shot or pick is queued, so the results don't matter, only that the plugins were asked.
    await s.camera.capture()
    await s.gallery.pick({ multiple: true, max: 9 })
    expect(fakes.camera.photoAsked).toHaveLength(1)
    expect(fakes.camera.galleryAsked).toHaveLength(1)
    const [weixin] = await s.share.getServices()
    await weixin?.send({
      type: 'web',
      href: 'http://m.test/a.html',
      title: 't',
      content: 'c',
      thumbs: [],
      extra: { scene: 'WXSceneSession' },
    })
    expect(fakes.share.shared).toHaveLength(1)
  })

  it('downloads into the app files and installs an Android package from there, keeping the rest of the runtime', async () => {
    const runtime = new FakeRuntime('1.5.0', 'android')
    const s = nativeServices(runtime)
    fakes.transfer.replies.set('http://example.test/ambrivo.apk', { status: 200, body: 'PK' })
    expect(await s.downloader.create('http://example.test/ambrivo.apk', 'downloads', 'ambrivo.apk').start()).toBe(200)
    expect(await s.files.exists('downloads', 'ambrivo.apk')).toBe(true)

    expect((await s.runtime.install(webAbsolutePath('downloads', 'ambrivo.apk'))).ok).toBe(true)
    expect(fakes.opener.opened.map((o) => o.filePath)).toEqual(['file:///data/app/files/downloads/ambrivo.apk'])
    // The runtime passed in has its install replaced by the device installer and isn't called for
    // it, while version still comes from it.
    expect(runtime.installs).toEqual([])
    expect(await s.runtime.version()).toBe('1.5.0')
  })
})
