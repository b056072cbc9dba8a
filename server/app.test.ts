// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { accounts } from './account/store'
import { createApp, pictureName } from './app'
import { MAX_LOGGED_BYTES, ServerState } from './core/state'
import { startLines } from './serve'
import { compareVersions } from './shell/seed'
import { setRelease } from './shell/store'

/**
 * Gives each test a fresh state and an app that runs in process, with no port opened, so sessions,
 * faults and releases never carry over between tests. The returned call posts JSON under /api/ and
 * acts as one browser, sending back the cookie it last received.
 */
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
    // Keeps only the name=value part, so "a=b; Path=/; HttpOnly" is sent back as "a=b". There is
    // one slot: a later Set-Cookie replaces the earlier one.
    if (set) cookie = set.split(';')[0] ?? ''
    return {
      status: res.status,
      set,
      json: (await res.json()) as { errCode: number; message: string; data: Record<string, unknown> | null },
    }
  }
  return { state, app, call }
}

describe('sign-in and the member area', () => {
  it('signs in with a hashed password, opens the member area, and logs out', async () => {
    const { call, state } = setup()
    expect(accounts(state).members[0]?.password).not.toHaveProperty('plain')
    // Paths under member/ pass memberGuard first, so without a session the reply is code 20000
    // whatever the endpoint would have answered.
    expect((await call('member/memberinfo')).json).toMatchObject({ errCode: 20000, message: '请先登录' })

    const signIn = await call('login/post', { mobile: '13800000001', password: 'test1234' })
    // Compared with toEqual, not toMatchObject: a further field slipping into the sign-in reply,
    // such as a password, fails the test.
    expect(signIn.json).toEqual({
      errCode: 0,
      message: '',
      data: { nickname: '果农小李', auth: -1, address: '山东省 烟台市', headimg: 'm1.jpg' },
    })
    expect(signIn.set).toMatch(/HttpOnly/i)

    const info = await call('member/memberinfo')
    expect(info.json.data).toEqual({ nickname: '果农小李', mobile: '13800000001', money: '1280.50', moeny_deposit: '0.00', paypwd: '' })

    await call('login/logout')
    expect((await call('member/memberinfo')).json.errCode).toBe(20000)
  })

  // A missing field gives 10000, while a wrong password and an unknown number both give 1, so the
  // code does not tell which numbers have an account. No refusal may set a cookie.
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
    // Searches the whole serialized reply, so the digits would be found under any key and not just
    // under paypwd.
    expect(JSON.stringify(info.json)).not.toContain('123456')
  })
})

describe('update check', () => {
  it('offers a newer release on its own origin, and nothing for the same version', async () => {
    const { call, app, state } = setup()
    expect((await call('login/update', { version: '1.5.0' })).json.data).toMatchObject({ type: '0' })
    setRelease(state, { version: '1.6.0', remark: '修复问题' })
    const offer = (await call('login/update', { version: '1.5.0' })).json.data
    expect(offer).toMatchObject({ type: '1', remark: '修复问题' })
    const url = new URL(String(offer?.url))
    expect(url.origin).toBe('http://localhost')
    const pkg = await app.request(url.pathname)
    expect(pkg.status).toBe(200)
    expect(new Uint8Array(await pkg.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]))
  })

  // Parts compare as numbers and a missing part counts as zero: 1.10.0 is above 1.9.9 because 10 >
  // 9, though as text it would sort below, and 1.5 equals 1.5.0.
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
    await app.request('/__test/fault', {
      method: 'POST',
      body: JSON.stringify({ path: 'login/post', kind: 'errcode', errCode: 1, message: '账号已被冻结' }),
    })
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).json).toMatchObject({
      errCode: 1,
      message: '账号已被冻结',
    })
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).json.errCode).toBe(0)
  })

  it('logs requests with passwords masked', async () => {
    const { app, call } = setup()
    await call('login/post', { mobile: '13800000001', password: 'test1234' })
    const log = JSON.stringify(await (await app.request('/__test/requests?path=login/post')).json())
    // The mobile number proves the request was logged at all. Without this line the next check
    // would also pass on an empty log.
    expect(log).toContain('13800000001')
    expect(log).not.toContain('test1234')
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const { call } = setup()
    expect(await call('nothing/here')).toMatchObject({ status: 404, json: { errCode: 1, message: '接口不存在' } })
  })

  // A size style after "!" is cut off, so m1.jpg!300 reads as m1.jpg. Names that decode to a path
  // or start with a dot give null, and so does %E0%A4%A, whose last escape is cut short:
  // decodeURIComponent throws on it, and that must not surface as a server error.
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
    // The slashes are written as %2F so that URL parsing leaves the name as one segment. Plain ../
    // would be resolved away before the request reached the route.
    expect((await app.request('/Uploads/images/..%2F..%2Fpackage.json')).status).toBe(404)
  })
})

const KB = 1024
const MB = KB * KB
const JSON_TYPE = { 'Content-Type': 'application/json' }

describe('what the API reads', () => {
  // Sends the body text exactly as given, with no cookie, so tests can post malformed, oversized
  // or wrongly typed bodies that the JSON helper in setup cannot produce.
  const post = (app: ReturnType<typeof createApp>, path: string, body: string, headers: Record<string, string> = JSON_TYPE) =>
    app.request('/api/' + path, { method: 'POST', headers, body })
  // The count is the length of the padding; the JSON around it adds 20 bytes, so 6 * KB gives a
  // body of 6164 bytes. The sizes in the table therefore stay well away from the exact bounds.
  const padded = (bytes: number) => JSON.stringify({ pid: '1', pad: 'x'.repeat(bytes) })

  // Where a path has two rows, they bracket its bound: goods/getCar takes 100 KB and refuses 129
  // KB. The member paths need no sign-in here, because the body limit is mounted before
  // memberGuard.
  it.each([
    ['goods/info', 6 * KB, null],
    ['goods/info', 9 * KB, '提交的内容过大'],
    ['login/post', 9 * KB, '提交的内容过大'],
    ['member/addressedit', 9 * KB, '提交的内容过大'],
    ['goods/getCar', 100 * KB, null],
    ['goods/getCar', 129 * KB, '提交的内容过大'],
    ['member/updateimg', 7 * MB, null],
    ['member/updateimg', 9 * MB, '图片过大，请重新选择'],
    ['member/comment', 15 * MB, null],
    ['member/comment', 17 * MB, '图片过大，请重新选择'],
  ])('%s with a %i-byte body: refused with %j', async (path, bytes, refusal) => {
    const { app } = setup()
    const res = await post(app, path, padded(bytes))
    const json = (await res.json()) as { errCode: number; message: string }
    // A refusal the app can show, so HTTP 200 as every refusal.
    expect(res.status).toBe(200)
    if (refusal) expect(json).toEqual({ errCode: 1, message: refusal, data: null })
    else expect(json.message).not.toMatch(/过大/)
  })

  it('keeps no request log without test controls', async () => {
    const state = new ServerState({ quiet: true })
    const app = createApp(state, { staticDir: '/nonexistent' })
    await post(app, 'login/post', JSON.stringify({ mobile: '13800000001', password: 'test1234' }))
    expect(state.requests).toEqual([])
    expect((await app.request('/__test/requests')).status).toBe(404)
  })

  it('bounds the log in bytes, dropping the oldest', () => {
    const state = new ServerState({ quiet: true })
    // Forty entries of about 1 MB each go in, so the oldest must give way. The text is plain
    // ASCII, which makes the string length below equal to its size in bytes.
    for (let i = 0; i < 40; i++) state.logRequest({ method: 'POST', path: `p${i}`, query: {}, body: { image: 'x'.repeat(MB) } })
    expect(JSON.stringify(state.requests).length).toBeLessThanOrEqual(MAX_LOGGED_BYTES)
    expect(state.requests.at(-1)?.path).toBe('p39')
    expect(state.requests[0]?.path).not.toBe('p0')
    // The list is replaced from outside, as a reset would do. The next entry must still be kept,
    // so the log's size accounting may not go on counting entries that are gone.
    state.requests = []
    state.logRequest({ method: 'POST', path: 'again', query: {}, body: null })
    expect(state.requests.map((r) => r.path)).toEqual(['again'])
  })

  it.each([
    ['a nested array', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['nested objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('refuses %s a million deep with a clear envelope', async (_, nest) => {
    const { app } = setup()
    // The arrays take 2 MB and the objects about 6 MB, both below what member/updateimg accepts,
    // so the refusal comes from the depth check and not from the size limit. That check reads the
    // raw text before parseBody sees it.
    const res = await post(app, 'member/updateimg', `{"image":${nest(1_000_000)}}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ errCode: 1, message: '提交的内容格式不正确', data: null })
  })

  it('reads a body of modest depth as usual', async () => {
    const { app } = setup()
    const res = await post(app, 'login/post', `{"mobile":"13800000001","password":"test1234","x":${'['.repeat(20)}${']'.repeat(20)}}`)
    expect(((await res.json()) as { errCode: number }).errCode).toBe(0)
  })

  // Valid credentials, so when a post of this text is refused, the cause is its content type or
  // origin and not the sign-in itself.
  const SIGN_IN = JSON.stringify({ mobile: '13800000001', password: 'test1234' })
  // A page on another site can send the plain text, urlencoded and multipart types without a CORS
  // preflight, so taking them would let it post here. The application/jsonp row shows that a type
  // merely starting with application/json is not enough.
  it.each([
    ['text/plain', SIGN_IN],
    ['text/plain;charset=UTF-8', SIGN_IN],
    ['application/x-www-form-urlencoded', 'mobile=13800000001&password=test1234'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n13800000001\r\n--x--'],
    ['application/jsonp', SIGN_IN],
  ])('refuses a %s body', async (type, body) => {
    const { app, state } = setup()
    const res = await post(app, 'login/post', body, { 'Content-Type': type })
    expect(res.status).toBe(415)
    expect(await res.json()).toEqual({ errCode: 1, message: '提交的内容格式不正确', data: null })
    expect(res.headers.get('set-cookie')).toBeNull()
    expect(accounts(state).sessions.size).toBe(0)
  })

  it('refuses a body without a type, and takes JSON in any spelling or an empty post', async () => {
    const { app } = setup()
    // Sent as bytes because a string body would make the request add text/plain by itself, and the
    // case of no type at all would go untested.
    const bare = await app.request('/api/login/post', { method: 'POST', body: new TextEncoder().encode(SIGN_IN) })
    expect(bare.status).toBe(415)
    for (const type of ['application/json', 'Application/JSON; charset=utf-8']) {
      expect(((await (await post(app, 'login/post', SIGN_IN, { 'Content-Type': type })).json()) as { errCode: number }).errCode).toBe(0)
    }
    expect((await app.request('/api/login/logout', { method: 'POST' })).status).toBe(200)
  })

  it.each([
    [undefined, 200],
    ['http://localhost', 200],
    ['http://localhost:5173', 403],
    ['http://127.0.0.1', 403],
    ['http://evil.example', 403],
    ['null', 403],
    ['https://app.example', 200],
  ])('a sign-in sent from origin %s: HTTP %i', async (origin, status) => {
    const state = new ServerState({ quiet: true })
    const app = createApp(state, { staticDir: '/nonexistent', origins: ['https://app.example'] })
    const res = await post(app, 'login/post', SIGN_IN, { ...JSON_TYPE, ...(origin ? { Origin: origin } : {}) })
    expect(res.status).toBe(status)
    if (status === 403) {
      expect(await res.json()).toEqual({ errCode: 1, message: '请求来源不被允许', data: null })
      expect(accounts(state).sessions.size).toBe(0)
    }
  })

  it('lets a foreign page read nothing new: reads pass the origin check, CORS still guards them', async () => {
    const { app } = setup()
    const res = await app.request('/api/goods/goodscomm?pid=1', { headers: { Origin: 'http://evil.example' } })
    expect(res.status).toBe(200)
    // Without this header the browser keeps the reply from the foreign page's script, although the
    // server answered the read with 200.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('security headers', () => {
  // Writes a small built app into a new temporary directory, since the policy depends on the
  // page's inline scripts and on settings.json, which the other tests' /nonexistent directory
  // cannot supply.
  function builtApp(settings: Record<string, unknown>, page = '<!doctype html><title>x</title>') {
    const dir = mkdtempSync(join(tmpdir(), 'ambrivo-app-'))
    writeFileSync(join(dir, 'index.html'), page)
    writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings))
    return createApp(new ServerState({ quiet: true }), { staticDir: dir })
  }
  // Splits the policy into a map from directive to sources: "img-src 'self' data:; object-src
  // 'none'" gives img-src two entries and object-src one. A missing header gives no named
  // directive, so the checks on it fail.
  const directives = (res: Response) =>
    Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k = '', ...v]) => [k, v]),
    )

  it.each([
    ['the app', 'GET', '/'],
    ['an API reply', 'POST', '/api/login/update'],
    ['a picture', 'GET', '/Uploads/images/m1.jpg'],
    ['a missing file', 'GET', '/nothing.js'],
  ])('come with %s', async (_, method, path) => {
    const app = builtApp({ apiBase: '/api' })
    // A GET request may not carry a body; the Request constructor throws on one, hence undefined.
    const res = await app.request(path, { method, headers: JSON_TYPE, body: method === 'POST' ? '{}' : undefined })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    const csp = directives(res)
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(csp['object-src']).toEqual(["'none'"])
  })

  it('lets the app reach the servers its settings name, and no other', async () => {
    // Addresses shrink to their origin, so the /api path is dropped, and the relative mainSite
    // adds nothing beyond 'self'. The last update host contains a semicolon, which would open a
    // directive of its own if copied into the header; it must be left out whole.
    const app = builtApp({
      apiBase: 'https://api.example:8443/api',
      imageBase: 'https://img.example',
      chatServer: 'wss://chat.example/ws',
      mainSite: '/www',
      updateHosts: ['dl.example:9000', "x.example; script-src 'unsafe-eval'"],
    })
    const csp = directives(await app.request('/'))
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example:8443', 'https://img.example'])
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://api.example:8443',
      'https://img.example',
      'wss://chat.example',
      'dl.example:9000',
    ])
    expect(csp['script-src']).toEqual(["'self'"])
  })

  it("allows the page's own inline script by its hash, and no other inline script", async () => {
    // The hash covers the exact text between the tags, including the line break at the end, so
    // changing one character here changes the expected value. The second script has a src and is
    // covered by 'self'.
    const boot = "<script>document.documentElement.classList.add('returning')\n</script>"
    const app = builtApp({}, `<!doctype html><head>${boot}<script type="module" crossorigin src="./assets/index.js"></script></head>`)
    const csp = directives(await app.request('/'))
    expect(csp['script-src']).toEqual(["'self'", "'sha256-QSPteh4UhW2tAVCOCYAUk1it+fCKqfceNveNsfXW86o='"])
    expect(directives(await app.request('/settings.json'))['script-src']).toEqual([
      "'self'",
      "'sha256-QSPteh4UhW2tAVCOCYAUk1it+fCKqfceNveNsfXW86o='",
    ])
  })
})

describe('the start lines', () => {
  it('say that the payment and sign-in stand-ins are mounted, and the test controls when on', () => {
    const [first = '', ...rest] = startLines('http://localhost:8080/', false)
    expect(first).toContain('http://localhost:8080/')
    expect(first).toMatch(/payment and sign-in stand-ins/)
    expect(rest.join('\n')).not.toContain('/__test/')
    expect(startLines('http://localhost:8080/', true).join('\n')).toContain('/__test/')
  })
})
