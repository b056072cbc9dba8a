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

const picture = (format: 'jpeg' | 'png' | 'gif') =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#20b349' } })
    .toFormat(format)
    .toBuffer()

function upload(bytes: Buffer | string, opts: { origin?: string; type?: string } = {}) {
  const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
  return { app, res: send(app, bytes, opts) }
}

async function send(app: ReturnType<typeof createApp>, bytes: Buffer | string, opts: { origin?: string; type?: string } = {}) {
  const form = new FormData()
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), 'p.png')
  const res = await app.request('http://local' + CHAT_UPLOAD_PATH + UPLOAD_IMG_PATH, {
    method: 'POST',
    body: form,
    headers: opts.origin ? { Origin: opts.origin } : {},
  })
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: { src: string } | null } }
}

describe('the chat upload host', () => {
  it.each(['jpeg', 'png', 'gif'] as const)('keeps a whole %s under a fresh name and serves it back as itself', async (format) => {
    const bytes = await picture(format)
    const { app, res } = upload(bytes, { origin: 'http://local' })
    const first = await res
    const second = await send(app, bytes)
    expect(first.json.code).toBe(0)
    const src = first.json.data?.src ?? ''
    expect(src).toMatch(/^\/uploads\/[0-9a-f-]{36}\.(jpg|png|gif)$/)
    expect(second.json.data?.src).not.toBe(src)
    const back = await app.request('http://local' + CHAT_UPLOAD_PATH + src)
    expect(back.headers.get('content-type')).toBe({ jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }[format])
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('refuses what is not a whole picture, a big one, and a page of another origin', async () => {
    const png = await picture('png')
    const jpeg = await picture('jpeg')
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
      expect([r.status, r.json.data ?? null]).toEqual([status, null])
      if (status !== 403) expect(r.json.code).toBe(1)
    }
    const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
    expect((await app.request('http://local' + CHAT_UPLOAD_PATH + '/uploads/..%2Fsettings.json')).status).toBe(404)
  })
})

describe('the chat agent', () => {
  let server: RunningServer
  const ws = () => server.url.replace(/^http/, 'ws').replace(/\/$/, '') + CHAT_SOCKET_PATH
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(server.url + '__test/chat/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
    return (await res.json()) as Record<string, unknown>
  }

  beforeAll(async () => {
    server = await startServer({ port: 0, testControls: true, quiet: true, staticDir: '/nonexistent' })
  })
  afterAll(() => server.close())

  /** A connection that collects the frames it receives. */
  async function member(origin = server.url.replace(/\/$/, '')) {
    const socket = new WebSocket(ws(), { headers: { Origin: origin } })
    const frames: Record<string, unknown>[] = []
    socket.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>))
    await new Promise<void>((ok, fail) => {
      socket.once('open', () => ok())
      socket.once('error', fail)
    })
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
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
    expect([before, after]).toContain(time)
    expect(time).toMatch(/^\d\d:\d\d$/)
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
    await expect.poll(() => m.frames.filter((f) => f.message_type === 'connect').length).toBe(2)
    await control('ping', {})
    await m.next('ping')
    const closed = new Promise((ok) => m.socket.once('close', ok))
    expect(await control('drop', {})).toEqual({ dropped: 1 })
    await closed
  })

  it('can be told to make newcomers wait', async () => {
    await control('join', { script: 'wait' })
    const m = await member()
    m.socket.send(JSON.stringify({ type: 'userInit', uid: '1', name: '', avatar: '', group: 1 }))
    expect(await m.next('wait')).toMatchObject({ data: { content: expect.any(String) } })
    expect(m.frames.some((f) => f.message_type === 'connect')).toBe(false)
    m.socket.close()
    await control('join', { script: 'connect' })
  })

  it('has no test controls unless they are on', async () => {
    const app = createApp(new ServerState({ quiet: true }), { staticDir: '/nonexistent' })
    for (const path of ['drop', 'say', 'received'])
      expect((await app.request('http://local/__test/chat/' + path, { method: 'POST' })).status).toBe(404)
  })

  it('turns away a page of another origin and any other path', async () => {
    await expect(member('http://evil.test')).rejects.toThrow(/403/)
    const other = new WebSocket(ws().replace(CHAT_SOCKET_PATH, '/api/chat'))
    await expect(new Promise((ok, fail) => (other.once('open', ok), other.once('error', fail)))).rejects.toThrow(/403/)
  })
})

describe('the chat in the Content-Security-Policy', () => {
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? ''

  it('lets the shipped settings reach the chat on the app own origin only', () => {
    const shipped = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8')) as Record<string, unknown>
    expect([shipped.chatServer, shipped.chatUpload]).toEqual([CHAT_SOCKET_PATH, CHAT_UPLOAD_PATH])
    const policy = contentSecurityPolicy(shipped)
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'")
    expect(policy).not.toMatch(/\bwss?:(\s|;|$)/)
  })

  it('names a chat server and upload host of their own, and nothing wider', () => {
    const policy = contentSecurityPolicy({ chatServer: 'wss://chat.example:1912/ws', chatUpload: 'https://up.example/base' })
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' wss://chat.example:1912 https://up.example")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://up.example")
  })
})
