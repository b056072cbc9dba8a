/*
 * Tests the browser's replacement for the sign-in kits, and the sign-out that runs over all
 * services. authorize() puts up a choice sheet, posts the choice to the server and hands back an
 * identity; userInfo() then answers from that same reply, so it has nothing to give until an
 * authorisation succeeds. Sheet answers and HTTP replies are queued on the fakes before the call
 * that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { createBrowserOAuth, logoutAllOAuth } from '@/platform/oauth'
import { STAND_INS } from '@/shell/stand-ins'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  setSettings({ apiBase: 'http://api.test' })
})

describe('browser stand-in for the sign-in kits', () => {
  const standIn = { openid: 'qq-new', authcode: 'c0de', nickname: 'QQ用户', headimg: null }

  it.each([
    [1, '{"service":"qq"}'],
    [2, '{"service":"qq","fresh":true}'],
  ])('sheet choice %i asks the server stand-in with %s and hands back its identity', async (choice, body) => {
    const qq = (await createBrowserOAuth(STAND_INS.grant).getServices()).find((s) => s.id === 'qq')
    // The answer is the index picked on the sheet: 2 adds fresh to the body, 1 leaves it out, and
    // 0 in the next test cancels.
    f.dialogs.answers = [choice]
    f.http.envelope('oauth/stand-in', 0, standIn)
    expect(await qq?.authorize()).toEqual({ openid: 'qq-new', authcode: 'c0de' })
    expect(f.http.requests.map((r) => [r.url, r.body])).toEqual([['http://api.test/oauth/stand-in', body]])
    expect(await qq?.userInfo()).toEqual({ openid: 'qq-new', nickname: 'QQ用户', headimgurl: null })
  })

  it('a cancelled sheet, a refusal or a malformed reply authorises nobody and leaves no user information', async () => {
    const [wx] = await createBrowserOAuth(STAND_INS.grant).getServices()
    // One answer per authorize() call: 0 ends before any request, and each 1 sends one, met first
    // by a refusal and then by a record that has an openid but no authcode.
    f.dialogs.answers = [0, 1, 1]
    expect(await wx?.authorize()).toBeNull()
    expect(f.http.requests).toEqual([])
    f.http.envelope('oauth/stand-in', 1, null, '不支持的登录方式')
    expect(await wx?.authorize()).toBeNull()
    f.http.envelope('oauth/stand-in', 0, { openid: 'wx-1' })
    expect(await wx?.authorize()).toBeNull()
    expect(await wx?.userInfo()).toBeNull()
  })

  it('signs out of every service, one failure not stopping the rest', async () => {
    const [wx, qq] = f.oauth.list
    if (!wx || !qq) throw new Error('no services')
    // The first service in the list throws, so a logout counted on the second proves the loop went
    // on.
    wx.logout = async () => {
      throw new Error('kit gone')
    }
    await logoutAllOAuth()
    expect(qq.loggedOut).toBe(1)
  })
})
