/*
 * Follows the stored sign-in state through background sign-ins, logouts and the races between
 * them. ai_login posts the stored mobile and password, a success fills the store and then fetches
 * the avatar, and a refusal ends in a logout that clears most of it again. The tests prepare
 * stored values and canned replies, then look at the store, the requests and the toasts. The race
 * tests hold a download or a reply back as an unresolved promise and release it after a newer
 * sign-in or a logout, when the late result must be dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { ai_login, logout, setAvatarDownloader } from '@/net/signin'
import { renew } from '@/shell/renewal'
import { readMemberInfo } from '@/net/api/account'
import type { HttpOutcome } from '@/platform/http'

let f: Fakes
/**
 * A complete record as login/post answers it. The numeric auth is stored as the text 2, and
 * headimg is a bare file name that still needs the upload path in front of it.
 */
const reply = { nickname: '果农小李', auth: 2, address: '山东省 烟台市', headimg: 'm1.jpg' }

beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test' })
  // Answers a local path made from the last URL segment, so a URL ending in /m1.jpg gives
  // _downloads/m1.jpg. Tests that need a failed or delayed download set their own.
  setAvatarDownloader(async (url) => `_downloads/${url.split('/').pop()}`)
})

/**
 * The body is compared as JSON text, which tells an absent field from one sent as null: with
 * nothing stored it is exactly {}.
 */
const bodies = () => f.http.requests.map((r) => [r.url, r.body])
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited gets its turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('ai_login', () => {
  it('a first start sends both values absent and a silent refusal logs out', async () => {
    f.store.setItem('lauchFlag', 'true')
    // Code 10000 brings a message and still no toast appears, unlike the code 1 refusal tested
    // further down.
    f.http.envelope('login/post', 10000, null, 'x')
    f.http.envelope('login/logout', 0)
    await renew()
    expect(bodies()).toEqual([
      ['http://api.test/login/post', '{}'],
      ['http://api.test/login/logout', '{}'],
    ])
    expect(f.dialogs.toasts).toEqual([])
    expect(f.store.snapshot()).toEqual({ lauchFlag: 'true' })
  })

  it('writes the sign-in state and keeps the password only in the credential store', async () => {
    f.store.setItem('MOBILE', '13800000001')
    await f.credentials.set('PASSWORD', 'secret')
    f.http.envelope('login/post', 0, reply)
    await ai_login()
    expect(f.http.requests[0]?.body).toBe('{"mobile":"13800000001","password":"secret"}')
    // Comparing the whole snapshot proves that no password key was written. The avatar is kept
    // twice, as the server's name in KEFU_HEADIMG and as the downloaded path in HEADIMG.
    expect(f.store.snapshot()).toEqual({
      MOBILE: '13800000001',
      LOGINFLAG: '1',
      NICKNAME: '果农小李',
      AUTH: '2',
      ADDRESS: '山东省 烟台市',
      KEFU_HEADIMG: 'm1.jpg',
      HEADIMG: '_downloads/m1.jpg',
    })
    expect(await f.credentials.get('PASSWORD')).toBe('secret')
  })

  it('uses the default picture without a download when the reply has no avatar; a failed download keeps the old path', async () => {
    let downloads = 0
    // Counts the call and then answers null, which is how a failed download is reported.
    setAvatarDownloader(async () => (downloads++, null))
    f.http.envelope('login/post', 0, { ...reply, headimg: null })
    await ai_login()
    expect(f.store.getItem('HEADIMG')).toBe('../images/default.jpg')
    expect(downloads).toBe(0)

    f.http.envelope('login/post', 0, reply)
    await ai_login()
    expect(downloads).toBe(1)
    expect(f.store.getItem('HEADIMG')).toBe('../images/default.jpg')
  })

  // Each path segment is encoded by itself and the slashes between them stay. In the last row the
  // .. segments are dropped and ?, = and # are encoded, so the address remains below
  // Uploads/images.
  it.each([
    ['m1.jpg', 'http://api.test/Uploads/images/m1.jpg'],
    ['头像 1.jpg', 'http://api.test/Uploads/images/%E5%A4%B4%E5%83%8F%201.jpg'],
    // A server that files avatars by date: the sub-folder stays a path, not one encoded name.
    ['20180312/5aa6.jpg', 'http://api.test/Uploads/images/20180312/5aa6.jpg'],
    ['../../login/post?x=1#y', 'http://api.test/Uploads/images/login/post%3Fx%3D1%23y'],
  ])('fetches the avatar %j from %s', async (headimg, url) => {
    const asked: string[] = []
    setAvatarDownloader(async (u) => (asked.push(u), null))
    f.http.envelope('login/post', 0, { ...reply, headimg })
    await ai_login()
    expect(asked).toEqual([url])
  })

  it('a refusal shows its message then logs out, keeping NAV and the first-run flag', async () => {
    f.store.setItem('NAV', 'tree,news')
    f.store.setItem('lauchFlag', 'true')
    f.store.setItem('LOGINFLAG', '1')
    f.store.setItem('SHOP', '[{"pid":1}]')
    f.store.setItem('ZUJI', '[1,2]')
    await f.credentials.set('PASSWORD', 'old')
    f.http.envelope('login/post', 1, null, '密码已修改，请重新登录')
    // The server refuses the logout as well, which shows that the local clearing does not depend
    // on its agreement.
    f.http.envelope('login/logout', 1, null, '退出失败')
    await renew()
    await settle()
    // The refusal, then the sign-out's own answer under the reply rule.
    expect(f.dialogs.toasts).toEqual(['密码已修改，请重新登录', '退出失败'])
    expect(f.store.snapshot()).toEqual({ NAV: 'tree,news', lauchFlag: 'true' })
    expect(await f.credentials.get('PASSWORD')).toBeNull()
    expect(f.http.cookiesCleared).toBe(1)
  })

  it('a transport failure changes nothing', async () => {
    f.store.setItem('LOGINFLAG', '1')
    f.http.reply('login/post', { kind: 'timeout' })
    await ai_login()
    expect(f.store.snapshot()).toEqual({ LOGINFLAG: '1' })
    // A single request means the timeout was not taken for a refusal, which would have sent a
    // logout.
    expect(f.http.requests).toHaveLength(1)
  })

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['a record with a nickname that is no text', { nickname: { first: '果农' } }],
  ])('a success whose data is %s reads as no reply: nothing is written', async (_, data) => {
    f.store.setItem('LOGINFLAG', '1')
    f.http.envelope('login/post', 0, data)
    await ai_login()
    expect(f.store.snapshot()).toEqual({ LOGINFLAG: '1' })
    // The code was 0 in every row and only the data had the wrong shape; this too must not lead to
    // a logout.
    expect(f.http.requests).toHaveLength(1)
  })
})

describe('logout', () => {
  it.each([
    ['any other logout', {}, 'login/logout'],
    ["the settings' logout", { fromSettings: true }, 'login/loginout'],
  ])('%s is sent before the cookies go, and a 20000 answer starts no re-login', async (_name, opts, path) => {
    // For other calls 20000 starts a new sign-in, which here would undo the logout that received
    // it.
    f.http.envelope(path, 20000, null, 'signed out')
    const order: string[] = []
    // Saved and bound before request is replaced on the next line; a wrapper calling
    // f.http.request itself would recurse without end.
    const req = f.http.request.bind(f.http)
    f.http.request = async (r) => (order.push('request'), req(r))
    f.http.clearCookies = async () => void order.push('cookies')
    await logout(opts)
    // A re-login would start unawaited, so it needs this pause to show up among the requests.
    await settle()
    expect(order).toEqual(['request', 'cookies'])
    expect(f.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', 'http://api.test/' + path, '{}']])
    expect(f.dialogs.toasts).toEqual([])
  })

  it('an ordinary 20000 answer does start the re-login', async () => {
    f.http.envelope('member/memberinfo', 20000)
    f.http.envelope('login/post', 10000)
    await readMemberInfo()
    await settle()
    expect(f.http.requests.map((r) => r.url)).toContain('http://api.test/login/post')
  })
})

describe('writeSignIn when things go wrong', () => {
  it('writes the whole state though the protected store refuses, and reads a missing record as absent fields', async () => {
    // A dynamic import yields the same module instance as the import at the top, so the downloader
    // set before the test applies here too.
    const { writeSignIn } = await import('@/net/signin')
    // Replaces the method on this test's fake only. writeSignIn has to swallow the rejection, or
    // the await below would throw.
    f.credentials.set = async () => {
      throw new Error('keystore locked')
    }
    await writeSignIn(reply, { mobile: '13800000001', password: 'test1234' })
    expect(f.store.snapshot()).toMatchObject({
      LOGINFLAG: '1',
      MOBILE: '13800000001',
      NICKNAME: '果农小李',
      AUTH: '2',
      HEADIMG: '_downloads/m1.jpg',
    })
    // With no record the fields are overwritten with fallbacks, such as -1 for AUTH and the
    // default picture, so nothing of the previous member's record remains.
    await writeSignIn(null, { mobile: '13800000002' })
    expect(f.store.snapshot()).toMatchObject({
      MOBILE: '13800000002',
      NICKNAME: '',
      AUTH: '-1',
      ADDRESS: '',
      HEADIMG: '../images/default.jpg',
    })
  })
})

describe('writeSignIn racing a logout', () => {
  it('writes no HEADIMG when a logout came while the avatar was downloading; a later sign-in still does', async () => {
    const { writeSignIn } = await import('@/net/signin')
    // Keeps the resolver of each download in call order, so a test decides when and in which order
    // the avatars arrive.
    const held: ((path: string | null) => void)[] = []
    setAvatarDownloader(() => new Promise((r) => held.push(r)))
    const avatars: string[] = []
    const first = writeSignIn(reply, { mobile: '13800000001', onAvatar: (p) => avatars.push(p) })
    await settle()
    // Makes sure the download is really under way, since a logout before that point would test a
    // different case.
    expect(held).toHaveLength(1)
    f.http.envelope('login/logout', 0)
    await logout()
    held[0]?.('_downloads/m1.jpg')
    await first
    expect(f.store.snapshot()).toEqual({})
    expect(avatars).toEqual([])

    // The earlier logout cancels only the sign-in it overtook; this one began afterwards and may
    // store its avatar.
    const second = writeSignIn(reply, { mobile: '13800000002' })
    await settle()
    held[1]?.('_downloads/m1.jpg')
    await second
    expect(f.store.getItem('HEADIMG')).toBe('_downloads/m1.jpg')
  })

  it('an older sign-in whose avatar comes last does not replace the newer one', async () => {
    const { writeSignIn } = await import('@/net/signin')
    const held: ((path: string | null) => void)[] = []
    setAvatarDownloader(() => new Promise((r) => held.push(r)))
    const older = writeSignIn(reply, { mobile: '13800000001' })
    await settle()
    const newer = writeSignIn({ ...reply, headimg: 'm2.jpg' }, { mobile: '13800000001' })
    await settle()
    // Released newest first: m2 is stored, then m1 arrives late and must not replace it. Both use
    // the same mobile, so the number cannot tell them apart.
    held[1]?.('_downloads/m2.jpg')
    held[0]?.('_downloads/m1.jpg')
    await Promise.all([older, newer])
    expect(f.store.getItem('HEADIMG')).toBe('_downloads/m2.jpg')
  })
})

describe('a renewal overtaken while on its way', () => {
  // The renewal's request is held; the member signs in (or logs out) before its reply lands.
  function holdRenewal(): (out: HttpOutcome) => void {
    let release: (out: HttpOutcome) => void = () => undefined
    const req = f.http.request.bind(f.http)
    // A login/post is recorded by hand, because the original fake is bypassed, and is left
    // pending. Other requests go through to the original.
    f.http.request = (r) => (r.url.endsWith('login/post') ? (f.http.requests.push(r), new Promise((done) => (release = done))) : req(r))
    // Wrapped so that release is read at call time; when holdRenewal returns it is still the
    // no-op, and the real resolver is set only once login/post is requested.
    return (out) => release(out)
  }
  const envelope = (errCode: number, data: unknown = null): HttpOutcome => ({
    kind: 'ok',
    status: 200,
    json: { errCode, message: '账号异常', data },
  })

  it.each([
    ['a refusal', envelope(10001)],
    ['a silent refusal', envelope(10000)],
    ["another account's record", envelope(0, { ...reply, nickname: '旧账号' })],
  ])('%s landing after a sign-in neither logs out nor rewrites the new state', async (_, answer) => {
    const { writeSignIn } = await import('@/net/signin')
    const release = holdRenewal()
    // Not awaited, because it cannot finish before release is called; settle lets it get as far as
    // the held request.
    const renewal = ai_login()
    await settle()
    await writeSignIn(reply, { mobile: '13800000001', password: 'test1234' })
    const signedIn = f.store.snapshot()
    release(answer)
    await renewal
    expect(f.store.snapshot()).toEqual(signedIn)
    expect(f.store.getItem('NICKNAME')).toBe('果农小李')
    expect(await f.credentials.get('PASSWORD')).toBe('test1234')
    // A logout would have cleared the cookies, so zero shows that the late refusal started none.
    expect(f.http.cookiesCleared).toBe(0)
    expect(f.dialogs.toasts).toEqual([])
  })

  it('a success landing after a logout does not sign the device in again', async () => {
    f.store.setItem('MOBILE', '13800000001')
    f.store.setItem('LOGINFLAG', '1')
    const release = holdRenewal()
    const renewal = ai_login()
    await settle()
    // This request does not end in login/post, so the logout completes while the renewal is still
    // held.
    f.http.envelope('login/logout', 0)
    await logout()
    release(envelope(0, reply))
    await renewal
    expect(f.store.snapshot()).toEqual({})
  })
})
