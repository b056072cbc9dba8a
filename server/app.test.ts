// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp, pictureName } from './app'
import { compareVersions, ServerState } from './state'

function setup() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { testControls: true, staticDir: '/nonexistent' })
  let cookie = ''
  const call = async (path: string, body: unknown = {}) => {
    const res = await app.request('/api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    })
    const set = res.headers.get('set-cookie')
    if (set) cookie = set.split(';')[0] ?? ''
    return { status: res.status, set, json: (await res.json()) as { errCode: number; message: string; data: Record<string, unknown> | null } }
  }
  return { state, app, call }
}

describe('sign-in and the member area', () => {
  it('signs in with a hashed password, opens the member area, and logs out', async () => {
    const { call, state } = setup()
    expect(state.members[0]?.password).not.toHaveProperty('plain')
    expect((await call('member/memberinfo')).json).toMatchObject({ errCode: 20000, message: '请先登录' })

    const signIn = await call('login/post', { mobile: '13800000001', password: 'test1234' })
    expect(signIn.json).toEqual({ errCode: 0, message: '', data: { nickname: '果农小李', auth: -1, address: '山东省 烟台市', headimg: 'm1.jpg' } })
    expect(signIn.set).toMatch(/HttpOnly/i)

    const info = await call('member/memberinfo')
    expect(info.json.data).toEqual({ nickname: '果农小李', mobile: '13800000001', money: '1280.50', moeny_deposit: '0.00', paypwd: '' })

    await call('login/logout')
    expect((await call('member/memberinfo')).json.errCode).toBe(20000)
  })

  it.each([
    [{}, 10000],
    [{ mobile: '13800000001' }, 10000],
    [{ mobile: '13800000001', password: 'wrong' }, 1],
    [{ mobile: '13900000000', password: 'test1234' }, 1],
  ])('refuses %j with %i', async (body, errCode) => {
    const { call } = setup()
    const r = await call('login/post', body)
    expect(r.json.errCode).toBe(errCode)
    expect(r.set).toBeNull()
  })

  it('reports the pay password only as a flag', async () => {
    const { call } = setup()
    await call('login/post', { mobile: '13800000002', password: 'test1234' })
    const info = await call('member/memberinfo')
    expect(info.json.data).toMatchObject({ paypwd: '1', moeny_deposit: '500.00' })
    expect(JSON.stringify(info.json)).not.toContain('123456')
  })
})

describe('update check', () => {
  it('offers a newer release on its own origin, and nothing for the same version', async () => {
    const { call, app, state } = setup()
    expect((await call('login/update', { version: '1.5.0' })).json.data).toMatchObject({ type: '0' })
    state.setRelease({ version: '1.6.0', remark: '修复问题' })
    const offer = (await call('login/update', { version: '1.5.0' })).json.data
    expect(offer).toMatchObject({ type: '1', remark: '修复问题' })
    const url = new URL(String(offer?.url))
    expect(url.origin).toBe('http://localhost')
    const pkg = await app.request(url.pathname)
    expect(pkg.status).toBe(200)
    expect(new Uint8Array(await pkg.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]))
  })

  it.each([
    ['1.5.0', '1.5', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.5.0', '1.5.1', -1],
  ])('compares %s with %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('faults, pictures and unknown paths', () => {
  it('applies a planned fault once, then answers normally', async () => {
    const { app, call } = setup()
    await app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ path: 'login/post', kind: 'errcode', errCode: 1, message: '账号已被冻结' }) })
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).json).toMatchObject({ errCode: 1, message: '账号已被冻结' })
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).json.errCode).toBe(0)
  })

  it('logs requests with passwords masked', async () => {
    const { app, call } = setup()
    await call('login/post', { mobile: '13800000001', password: 'test1234' })
    const log = JSON.stringify(await (await app.request('/__test/requests?path=login/post')).json())
    expect(log).toContain('13800000001')
    expect(log).not.toContain('test1234')
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const { call } = setup()
    expect(await call('nothing/here')).toMatchObject({ status: 404, json: { errCode: 1, message: '接口不存在' } })
  })

  it.each([
    ['m1.jpg', 'm1.jpg'],
    ['m1.jpg!300', 'm1.jpg'],
    ['..%2Fstate.ts', null],
    ['.hidden', null],
    ['%E0%A4%A', null],
  ])('reads picture name %s as %s', (segment, want) => {
    expect(pictureName(segment)).toBe(want)
  })

  it('serves seed pictures with a size style and refuses traversal', async () => {
    const { app } = setup()
    expect((await app.request('/Uploads/images/m1.jpg!150w_150h_2e')).headers.get('content-type')).toBe('image/jpeg')
    expect((await app.request('/api/Uploads/images/m3.jpg')).status).toBe(200)
    expect((await app.request('/Uploads/images/..%2F..%2Fpackage.json')).status).toBe(404)
  })
})
