// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { WebSocket } from 'ws'
import { CHAT_SOCKET_PATH, CHAT_UPLOAD_PATH, UPLOAD_IMG_PATH, chatClock } from '../../contract/chat'
import { createApp } from '../app'
import { contentSecurityPolicy } from '../core/guards'
import { ServerState } from '../core/state'
import { startServer, type RunningServer } from '../serve'
import { MAX_PICTURE_BYTES } from './upload'

/**
 * Encodes a solid 8 by 8 square with a real encoder, so the bytes form a complete file that the
 * tests can post whole or cut short.
 */
const picture = (format: 'jpeg' | 'png' | 'gif') =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#20b349' } })
    .toFormat(format)
    .toBuffer()

/**
 * Returns the app next to the pending reply instead of awaiting it, so a test can post again to
 * the same app or fetch the stored picture from it. Each call has its own state, so one case can't
 * affect the next.
 */
function upload(bytes: Buffer | string, opts: { origin?: string; type?: string } = {}) {
  const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
  return { app, res: send(app, bytes, opts) }
}

async function send(app: ReturnType<typeof createApp>, bytes: Buffer | string, opts: { origin?: string; type?: string } = {}) {
  const form = new FormData()
  // The declared type is image/png and the name p.png unless a test says otherwise, whatever the
  // bytes are. The jpeg and gif rounds below therefore pass only if the server takes the format
  // from the content.
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), 'p.png')
  // No Content-Type is set here, because the form body brings its own with the multipart boundary.
  // Without an origin the header is left out altogether, which the upload host accepts.
  const res = await app.request('http://localhost' + CHAT_UPLOAD_PATH + UPLOAD_IMG_PATH, {
    method: 'POST',
    body: form,
    headers: opts.origin ? { Origin: opts.origin } : {},
  })
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: { src: string } | null } }
}

describe('the chat upload host', () => {
  it.each(['jpeg', 'png', 'gif'] as const)('keeps a whole %s under a fresh name and serves it back as itself', async (format) => {
    const bytes = await picture(format)
    const { app, res } = upload(bytes, { origin: 'http://localhost' })
    const first = await res
    // The same bytes go to the same app again, so a name derived from the content would show up as
    // a repeat.
    const second = await send(app, bytes)
    expect(first.json.code).toBe(0)
    const src = first.json.data?.src ?? ''
    expect(src).toMatch(/^\/uploads\/[0-9a-f-]{36}\.(jpg|png|gif)$/)
    expect(second.json.data?.src).not.toBe(src)
    const back = await app.request('http://localhost' + CHAT_UPLOAD_PATH + src)
    expect(back.headers.get('content-type')).toBe({ jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }[format])
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('refuses what is not a whole picture, a big one, and a page of another origin', async () => {
    const png = await picture('png')
    const jpeg = await picture('jpeg')
    // Each row holds the bytes, the options and the expected status. The cut png loses its closing
    // 12-byte IEND chunk and 8 bytes before it, and the cut jpeg loses its end, so both still
    // start like real pictures. The size case is one byte over the limit, and only the last row
    // sends an origin, with a picture that is otherwise good.
    const cases: [Buffer | string, { origin?: string; type?: string }, number][] = [
      ['GIF89a<script>alert(1)</script>', { type: 'image/gif' }, 400],
      [png.subarray(0, png.length - 20), {}, 400],
      [jpeg.subarray(0, jpeg.length - 30), { type: 'image/jpeg' }, 400],
      [Buffer.concat([Buffer.from('<svg'), png]), { type: 'image/svg+xml' }, 400],
      [Buffer.alloc(MAX_PICTURE_BYTES + 1, 0xff), {}, 413],
      [png, { origin: 'http://evil.test' }, 403],
    ]
    for (const [bytes, opts, status] of cases) {
      const r = await upload(bytes, opts).res
      // A refusal may carry a null data field or none at all; both count as null here.
      expect([r.status, r.json.data ?? null]).toEqual([status, null])
      if (status !== 403) expect(r.json.code).toBe(1)
    }
    const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
    // The slash is encoded because URL parsing would resolve a plain "../" before any route saw
    // it. Decoded, the name would point one folder above the uploads.
    expect((await app.request('http://localhost' + CHAT_UPLOAD_PATH + '/uploads/..%2Fsettings.json')).status).toBe(404)
  })
})

describe('the chat agent', () => {
  let server: RunningServer
  // A function, because the server's address is known only once beforeAll has run, after this
  // body. The trailing slash goes because the socket path begins with one.
  const ws = () => server.url.replace(/^http/, 'ws').replace(/\/$/, '') + CHAT_SOCKET_PATH
  // Leaving the body out makes a GET, while even an empty object makes a POST, so commands without
  // arguments pass {}.
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(server.url + '__test/chat/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
    return (await res.json()) as Record<string, unknown>
  }

  // Port 0 lets the system pick a free port. The tests of this block share the one server and its
  // list of received frames, so the first test, which expects exactly three frames, must run
  // before others that send some.
  beforeAll(async () => {
    server = await startServer({ port: 0, testControls: true, quiet: true, staticDir: '/nonexistent' })
  })
  afterAll(() => server.close())

  /** A connection that collects the frames it receives. */
  async function member(origin = server.url.replace(/\/$/, '')) {
    const socket = new WebSocket(ws(), { headers: { Origin: origin } })
    const frames: Record<string, unknown>[] = []
    // Attached before the socket opens, so a frame that arrives right after the handshake is not
    // lost.
    socket.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>))
    await new Promise<void>((ok, fail) => {
      socket.once('open', () => ok())
      socket.once('error', fail)
    })
    // Looks through all frames so far and returns the first of its type without removing it. It
    // can't wait for a second frame of the same type; that takes a count.
    const next = async (type: string) => {
      await expect.poll(() => frames.some((f) => f.message_type === type)).toBe(true)
      return frames.find((f) => f.message_type === type)
    }
    return { socket, frames, next }
  }

  it('serves a member who announces themselves, greets, answers, and keeps what it received', async () => {
    const m = await member()
    m.socket.send(JSON.stringify({ type: 'userInit', uid: 13800000001, name: '小李', avatar: '', group: 1 }))
    expect(await m.next('connect')).toEqual({ message_type: 'connect', data: { kf_id: 1, kf_name: '客服小安' } })
    expect((await m.next('helloMessage'))?.data).toMatchObject({ name: '客服小安', content: expect.stringContaining('您好') })
    m.socket.send(
      '{"type":"chatMessage","data":{"to_id":1,"to_name":"客服小安","content":"在吗","from_name":"小李","from_id":"13800000001","from_avatar":""}}',
    )
    // China time, as the phone writes its own, on a server in any zone; a minute may turn meanwhile.
    const zone = process.env.TZ
    process.env.TZ = 'America/Los_Angeles'
    const before = chatClock()
    const { time } = ((await m.next('chatMessage'))?.data ?? {}) as { time?: string }
    const after = chatClock()
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
    expect([before, after]).toContain(time)
    expect(time).toMatch(/^\d\d:\d\d$/)
    // Text that doesn't parse is recorded as it came but gets no reply, so the test has to poll
    // the control instead of waiting for a frame.
    m.socket.send('not json')
    await expect.poll(async () => ((await control('received')).frames as unknown[]).length).toBe(3)
    expect((await control('received')).frames).toEqual([
      expect.objectContaining({ type: 'userInit' }),
      expect.objectContaining({ type: 'chatMessage' }),
      'not json',
    ])

    await control('wait', { content: '稍等' })
    expect((await m.next('wait'))?.data).toEqual({ content: '稍等' })
    await control('transfer', { kf_id: 2, kf_name: '小禾' })
    await m.next('relinkMessage')
    // The first connect frame is still in the list, so only a count of two shows that the new
    // agent took over.
    await expect.poll(() => m.frames.filter((f) => f.message_type === 'connect').length).toBe(2)
    await control('ping', {})
    await m.next('ping')
    // Listening starts before the drop is ordered, otherwise the close could happen unheard.
    const closed = new Promise((ok) => m.socket.once('close', ok))
    expect(await control('drop', {})).toEqual({ dropped: 1 })
    await closed
  })

  it('can be told to make newcomers wait', async () => {
    await control('join', { script: 'wait' })
    const m = await member()
    m.socket.send(JSON.stringify({ type: 'userInit', uid: '1', name: '', avatar: '', group: 1 }))
    expect(await m.next('wait')).toMatchObject({ data: { content: expect.any(String) } })
    // Frames of one socket arrive in order, so a connect sent ahead of the wait frame would
    // already be in the list.
    expect(m.frames.some((f) => f.message_type === 'connect')).toBe(false)
    m.socket.close()
    // The script belongs to the shared server, so it is put back for whoever joins later.
    await control('join', { script: 'connect' })
  })

  it('has no test controls unless they are on', async () => {
    const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
    for (const path of ['drop', 'say', 'received'])
      expect((await app.request('http://localhost/__test/chat/' + path, { method: 'POST' })).status).toBe(404)
  })

  it('turns away a page of another origin and any other path', async () => {
    await expect(member('http://evil.test')).rejects.toThrow(/403/)
    // No Origin header is sent here, which the agent allows, so the path alone causes the 403.
    const other = new WebSocket(ws().replace(CHAT_SOCKET_PATH, '/api/chat'))
    await expect(new Promise((ok, fail) => (other.once('open', ok), other.once('error', fail)))).rejects.toThrow(/403/)
  })
})

describe('the chat in the Content-Security-Policy', () => {
  // The space after the name keeps a longer directive that starts the same way from matching. A
  // directive that is absent gives an empty string.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? ''

  it('lets the shipped settings reach the chat on the app own origin only', () => {
    const shipped = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8')) as Record<string, unknown>
    expect([shipped.chatServer, shipped.chatUpload]).toEqual([CHAT_SOCKET_PATH, CHAT_UPLOAD_PATH])
    const policy = contentSecurityPolicy(shipped)
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'")
    expect(policy).not.toMatch(/\bwss?:(\s|;|$)/)
  })

  it('names a chat server and upload host of their own, and nothing wider', () => {
    // Only scheme, host and port reach the policy; the paths /ws and /base are dropped. The upload
    // host also appears under img-src, the chat server does not.
    const policy = contentSecurityPolicy({ chatServer: 'wss://chat.example:1912/ws', chatUpload: 'https://up.example/base' })
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' wss://chat.example:1912 https://up.example")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://up.example")
  })
})

describe('what one chat client may hold', () => {
  const servers: RunningServer[] = []
  afterAll(() => Promise.all(servers.map((s) => s.close())))
  // Starts a separate server for each test, as the limits differ; the given options come last and
  // override the defaults. All of them are closed together at the end.
  async function serve(limits: Parameters<typeof startServer>[0] = {}) {
    const s = await startServer({ port: 0, quiet: true, staticDir: '/nonexistent', ...limits })
    servers.push(s)
    return { s, url: s.url.replace(/^http/, 'ws') + CHAT_SOCKET_PATH.slice(1) }
  }
  const open = (url: string, opts: ConstructorParameters<typeof WebSocket>[2] = {}) =>
    new Promise<WebSocket>((ok, fail) => {
      const w = new WebSocket(url, opts)
      w.once('open', () => ok(w))
      w.once('error', fail)
    })
  // Call this before the action that ends the socket, since a close that has already happened is
  // not reported again.
  const closed = (w: WebSocket) => new Promise<number>((ok) => w.once('close', (code) => ok(code)))
  const signIn = async (s: RunningServer) => {
    const res = await fetch(s.url + 'api/login/post', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: 'test1234' }),
    })
    // Keeps only the name=value part of the session cookie, which is what a Cookie header sends
    // back; the attributes after the first semicolon are dropped.
    return { status: res.status, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '' }
  }

  it('caps sockets per address and in all, while HTTP keeps answering', async () => {
    const { s, url } = await serve({ chatLimits: { perAddress: 2, maxSockets: 3 } })
    const mine = [await open(url), await open(url)]
    await expect(open(url)).rejects.toThrow(/503/)
    mine.push(await open(url, { localAddress: '127.0.0.2' }))
    await expect(open(url, { localAddress: '127.0.0.3' })).rejects.toThrow(/503/)
    expect((await signIn(s)).status).toBe(200)
    // A socket closed gives its place back.
    const gone = closed(mine[0] as WebSocket)
    mine[0]?.close()
    await gone
    // The server frees the place in its own close handler, which may run after the client has seen
    // the close, so the attempt is repeated until one succeeds.
    await expect
      .poll(() =>
        open(url, { localAddress: '127.0.0.3' })
          .then((w) => (mine.push(w), true))
          .catch(() => false),
      )
      .toBe(true)
    for (const w of mine) w.terminate()
  })

  it('closes a socket that stays silent past the idle time', async () => {
    const { url } = await serve({ chatLimits: { idleMs: 150 } })
    const w = await open(url)
    const t0 = Date.now()
    await closed(w)
    // The bound is below 150 because the server's timer starts at the upgrade, a little before the
    // client's clock does.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100)
  })

  it('closes a client that reads none of its replies, before they pile up', async () => {
    const { s } = await serve({ chatLimits: { maxUnsentBytes: 16 * 1024 } })
    const port = Number(new URL(s.url).port)
    const { connect } = await import('node:net')
    // A raw TCP socket lets the test do the handshake by hand and then stop reading, so replies
    // fill the network buffers first and the server's send buffer after them.
    const sock = connect({ port, host: '127.0.0.1' })
    // Writes after the server has closed it fail; that close is what the test waits for.
    sock.on('error', () => {})
    await new Promise((ok) => sock.once('connect', ok))
    sock.write(
      `GET ${CHAT_SOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    )
    // The first data is the answer to the upgrade; pausing earlier would leave this wait hanging.
    await new Promise((ok) => sock.once('data', ok))
    sock.pause()
    // Client frames are masked; a zero mask leaves the text as it is.
    const frame = (text: string) => {
      const body = Buffer.from(text)
      // Builds a final text frame with the masked bit and a 16-bit length, high byte first: a body
      // of 300 bytes gives 1 and 44. Bodies over 65535 bytes would not fit.
      return Buffer.concat([Buffer.from([0x81, 0x80 | 126, body.length >> 8, body.length & 255, 0, 0, 0, 0]), body])
    }
    // Without this announcement no agent is assigned, and the messages below would get no replies
    // to pile up.
    sock.write(frame(JSON.stringify({ type: 'userInit', uid: 1, name: '', avatar: '', group: 1 })))
    const message = frame(
      JSON.stringify({
        type: 'chatMessage',
        data: { to_id: 1, to_name: '客服小安', content: 'x'.repeat(100), from_name: '', from_id: '1', from_avatar: '' },
      }),
    )
    let ended = false
    sock.on('close', () => (ended = true))
    const until = Date.now() + 15_000
    // Sends 200 messages a round until the server hangs up, with a cap on messages and on time so
    // that a server that never closes fails the test instead of blocking it.
    for (let sent = 0; !ended && sent < 400_000 && Date.now() < until; sent += 200) {
      // A false result means the outgoing buffer is full, so the loop pauses briefly before adding
      // more.
      if (!sock.write(Buffer.concat(Array(200).fill(message)))) await new Promise((ok) => setTimeout(ok, 5))
      // Every tenth round yields to the event loop, as the close handler that sets the flag can't
      // run while the loop holds it.
      if (sent % 2000 === 0) await new Promise((ok) => setImmediate(ok))
    }
    await expect.poll(() => ended, { timeout: 5_000 }).toBe(true)
    sock.destroy()
  }, 30_000)

  it('speaks only as the member signed in on the upgrade; a visitor stays a visitor', async () => {
    const { s, url } = await serve()
    const { cookie } = await signIn(s)
    const frames = (w: WebSocket) => {
      const got: string[] = []
      w.on('message', (d) => got.push(JSON.parse(String(d)).message_type as string))
      return got
    }
    const init = (uid: number) => JSON.stringify({ type: 'userInit', uid, name: '小李', avatar: '', group: 1 })
    const posing = await open(url, { headers: { Cookie: cookie } })
    const end = closed(posing)
    // The cookie's session belongs to the number ending in 1 while this announces the one ending
    // in 2, so the agent closes with 1008, the policy violation code.
    posing.send(init(13800000002))
    expect(await end).toBe(1008)
    const own = await open(url, { headers: { Cookie: cookie } })
    const got = frames(own)
    own.send(init(13800000001))
    await expect.poll(() => got).toContain('connect')
    own.terminate()
    // Without a cookie there is no session to compare with, so the same number that was refused
    // above is served.
    const visitor = await open(url)
    const seen = frames(visitor)
    visitor.send(init(13800000002))
    await expect.poll(() => seen).toContain('connect')
    visitor.terminate()
  })

  it('turns away a socket or a request under a host name not its own', async () => {
    const { s, url } = await serve()
    const port = new URL(s.url).port
    // Host and Origin agree with each other, so comparing the two would let this through; the
    // refusal comes from the check of the host name itself.
    await expect(open(url, { headers: { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` } })).rejects.toThrow(/403/)
    const { request } = await import('node:http')
    const status = await new Promise<number>((ok, fail) => {
      // Connects to the real address while naming a foreign host in the header. A plain request is
      // answered 421, where the upgrade above gets 403.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/login/update',
          method: 'POST',
          headers: { Host: `evil.example:${port}`, 'Content-Type': 'application/json' },
        },
        (res) => ok(res.statusCode ?? 0),
      )
      req.once('error', fail)
      req.end('{}')
    })
    expect(status).toBe(421)
  })
})
