// The local server under load: list costs as the stores grow, and what one client can do to the server
// (the never-reading chat client, sockets at the cap, floods, the resize flood, bomb pictures, a foreign
// Host). Loopback only; every loop is bounded in count and in time. `npm run bench:server [section…]`.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { memberByMobile } from '../server/account/store'
import { createApp } from '../server/app'
import { ServerState } from '../server/core/state'
import { questionBook } from '../server/circle/questions-store'
import { circleBook } from '../server/circle/posts-store'
import { lectureHall } from '../server/circle/videos-store'
import { homeBook } from '../server/home/home-store'
import { tradeBook } from '../server/trade/store'
import { APP_STYLES } from '../server/shell/pictures'
import { blankGreyPng } from '../server/encode'
import { withCookies } from '../server/cookie-jar'

const SIZES = [1_000, 10_000, 100_000]
/** A list whose answer took longer than this at one size is not tried at the next. */
const GIVE_UP_MS = 3_000
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6
const r1 = (n: number) => Math.round(n * 10) / 10
const sleep = (t: number) => new Promise((r) => setTimeout(r, t))

// ---- An in-process client ---------------------------------------------------------------------------

function inProcess() {
  const state = new ServerState({ quiet: true })
  const app = createApp(state, { staticDir: '/nonexistent' })
  const send = withCookies(async (path, init) => app.request(path, init))
  const post = async (path: string, body: unknown = {}) =>
    (await (
      await send('/api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as { errCode: number; message: string; data: unknown }
  const get = async (path: string) => (await (await send('/api/' + path)).json()) as { errCode: number; message: string; data: unknown }
  return { state, app, post, get }
}

/** The median time of a few answers of one request. */
async function timed(run: () => Promise<unknown>, times = 5): Promise<number> {
  const xs: number[] = []
  for (let i = 0; i < times; i++) {
    const t0 = process.hrtime.bigint()
    await run()
    xs.push(ms(t0))
  }
  xs.sort((a, b) => a - b)
  return r1(xs[Math.floor(xs.length / 2)] ?? 0)
}

// ---- The lists --------------------------------------------------------------------------------------

type Fill = (state: ServerState, n: number) => void
interface ListCase {
  name: string
  fill: Fill
  /** Signed in as 13800000001 first. */
  member?: boolean
  ask: (c: ReturnType<typeof inProcess>) => Promise<unknown>
}

const now = Date.now()
/** n records of a kind, older ones first, as members would have made them. */
const questions: Fill = (state, n) => {
  const b = questionBook(state)
  for (let i = 0; i < n; i++) b.questions.push({ aid: b.nextAid++, memberId: 1, title: 'q' + i, content: 'c', at: now - (n - i) * 1000 })
}
const answers: Fill = (state, n) => {
  const b = questionBook(state)
  const first = b.nextAid
  questions(state, Math.max(1, n >> 2))
  for (let i = 0; i < n; i++) {
    const aid = first + ((i * 7919) % Math.max(1, n >> 2))
    b.answers.push({ id: b.nextAnswerId++, aid, memberId: 1, content: 'a' + i, at: now - (n - i) * 1000 })
  }
}
const answersOnOne: Fill = (state, n) => {
  const b = questionBook(state)
  for (let i = 0; i < n; i++) b.answers.push({ id: b.nextAnswerId++, aid: 1, memberId: 1, content: 'a' + i, at: now - (n - i) * 1000 })
}
const posts: Fill = (state, n) => {
  const b = circleBook(state)
  for (let i = 0; i < n; i++)
    b.posts.push({ cid: b.nextCid++, memberId: 1, content: 'p' + i, images: [], at: now - (n - i) * 1000, blocked: false, gone: false })
  for (let i = 0; i < n; i++)
    b.comments.push({ crid: b.nextCrid++, cid: 1 + (i % 50), memberId: 1, suid: null, content: 'c' + i, at: now - (n - i) * 1000 })
}
const comments: Fill = (state, n) => {
  const b = circleBook(state)
  for (let i = 0; i < n; i++)
    b.comments.push({ crid: b.nextCrid++, cid: 1, memberId: 1, suid: null, content: 'c' + i, at: now - (n - i) * 1000 })
}
const lectureComments: Fill = (state, n) => {
  const h = lectureHall(state)
  for (let i = 0; i < n; i++)
    h.comments.push({ id: h.nextCommentId++, vid: 1, memberId: 1, star: 5, text: 't' + i, at: now - (n - i) * 1000 })
}
const notifications: Fill = (state, n) => {
  const b = homeBook(state)
  for (let i = 0; i < n; i++) b.notifications.push({ mmid: b.nextMmid++, memberId: 1, suid: 2, content: 'w' + i, at: now - (n - i) * 1000 })
}
const deals =
  (type: 1 | 2): Fill =>
  (state, n) => {
    const t = tradeBook(state)
    const model = t.deals.find((d) => d.type === type && d.flag === 0)
    if (!model) throw new Error('no seed deal of type ' + type)
    for (let i = 0; i < n; i++)
      t.deals.push({ ...model, did: t.nextDid++, memberId: 1, images: [], at: now - (n - i) * 1000, closingAt: now + 86_400_000 })
    for (let i = 0; i < n; i++) {
      const did = t.deals[t.deals.length - 1 - (i % 50)]?.did ?? 1
      t.quotes.push({ ...(t.quotes[0] as (typeof t.quotes)[number]), id: t.nextQuoteId++, did, memberId: 2, at: now - (n - i) * 1000 })
    }
  }

const LISTS: ListCase[] = [
  { name: 'circle/wendalist (newest)', fill: answers, ask: (c) => c.get('circle/wendalist?order=&page=1') },
  { name: 'circle/wendalist?order=hot', fill: answers, ask: (c) => c.get('circle/wendalist?order=hot&page=1') },
  { name: 'circle/wendalist?order=dai', fill: answers, ask: (c) => c.get('circle/wendalist?order=dai&page=1') },
  { name: 'circle/wendaconcom (one question)', fill: answersOnOne, ask: (c) => c.get('circle/wendaconcom?aid=1&page=2') },
  { name: 'member/answerlist?type=da', fill: answers, member: true, ask: (c) => c.get('member/answerlist?type=da&page=1') },
  { name: 'circle/circlelist', fill: posts, ask: (c) => c.get('circle/circlelist?page=1') },
  { name: 'circle/circleconping (one post)', fill: comments, ask: (c) => c.get('circle/circleconping?cid=1&page=2') },
  { name: 'member/circlelist?type=fb', fill: posts, member: true, ask: (c) => c.get('member/circlelist?type=fb&page=1') },
  { name: 'member/circlelist?type=pl', fill: posts, member: true, ask: (c) => c.get('member/circlelist?type=pl&page=1') },
  { name: 'circle/videocomm (one lecture)', fill: lectureComments, ask: (c) => c.get('circle/videocomm?vid=1&page=2') },
  { name: 'member/message', fill: notifications, member: true, ask: (c) => c.get('member/message?page=1') },
  { name: 'goods/trade (supply)', fill: deals(1), ask: (c) => c.get('goods/trade?order=&page=1') },
  { name: 'goods/trade?order=need', fill: deals(2), ask: (c) => c.get('goods/trade?order=need&page=1') },
  {
    name: 'goods/trade?order=need&method=地栽',
    fill: deals(2),
    ask: (c) => c.get('goods/trade?order=need&method=%E5%9C%B0%E6%A0%BD&page=1'),
  },
  { name: 'index/con (home, demands)', fill: deals(2), ask: (c) => c.post('index/con') },
  { name: 'member/supplist?type=csz', fill: deals(1), member: true, ask: (c) => c.get('member/supplist?type=csz&page=1') },
  { name: 'member/tradelist?type=ing', fill: deals(2), member: true, ask: (c) => c.get('member/tradelist?type=ing&page=1') },
]

async function lists(): Promise<void> {
  const table: Record<string, Record<string, number | string>> = {}
  for (const l of LISTS) {
    const row: Record<string, number | string> = {}
    let given = false
    for (const n of SIZES) {
      if (given) {
        row[n] = '—'
        continue
      }
      const c = inProcess()
      if (l.member) await c.post('login/post', { mobile: '13800000001', password: 'test1234' })
      l.fill(c.state, n)
      await l.ask(c) // indexes built on first use are not the answer's cost
      const t = await timed(() => l.ask(c), n >= 100_000 ? 3 : 5)
      row[n] = t
      if (t > GIVE_UP_MS) given = true
    }
    table[l.name] = row
  }
  console.log('\nList answer time in ms (median), by records in the store:')
  console.table(table)
  // The issue's own figure: 16 000 answers on the board.
  const c = inProcess()
  answers(c.state, 16_000)
  await c.get('circle/wendalist?order=hot&page=1')
  console.log('hot list with 16 000 answers:', await timed(() => c.get('circle/wendalist?order=hot&page=1')), 'ms')
}

// ---- A server of its own, in a child process --------------------------------------------------------

interface Child {
  port: number
  rssMb(): Promise<number>
  stop(): void
}

async function serverChild(fdLimit?: number): Promise<Child> {
  const file = fileURLToPath(import.meta.url)
  // Through a shell so the child can get a lower file-descriptor limit than this process.
  const limit = fdLimit ? `ulimit -n ${fdLimit} && ` : ''
  const child: ChildProcess = spawn(
    'sh',
    ['-c', `${limit}exec "${process.execPath}" --import tsx --max-old-space-size=4096 "${file}" --serve`],
    {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  )
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port))
    child.once('exit', () => reject(new Error('server child ended')))
  })
  return {
    port,
    rssMb: () =>
      new Promise((resolve) => {
        child.once('message', (m) => resolve((m as { rss: number }).rss))
        child.send('rss')
      }),
    stop: () => child.kill('SIGTERM'),
  }
}

async function childMain(): Promise<void> {
  const { startServer } = await import('../server/serve')
  const server = await startServer({ port: 0, quiet: true })
  process.send?.({ port: server.port })
  process.on('message', () => process.send?.({ rss: Math.round(process.memoryUsage().rss / 2 ** 20) }))
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)))
}

// ---- The chat socket ----------------------------------------------------------------------------------

/** A client frame: text, masked as a client must. */
function frame(text: string): Buffer {
  const payload = Buffer.from(text)
  const len = payload.length
  const head = len < 126 ? Buffer.from([0x81, 0x80 | len]) : Buffer.from([0x81, 0x80 | 126, len >> 8, len & 255])
  const mask = Buffer.from([1, 2, 3, 4])
  const body = Buffer.alloc(len)
  for (let i = 0; i < len; i++) body[i] = (payload[i] ?? 0) ^ (mask[i & 3] ?? 0)
  return Buffer.concat([head, mask, body])
}

/** A raw chat connection; resolves once upgraded, or null when refused. */
function chatSocket(port: number, opts: { host?: string; localAddress?: string } = {}): Promise<Socket | null> {
  return new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: opts.localAddress })
    const timer = setTimeout(() => {
      s.destroy()
      resolve(null)
    }, 5_000)
    s.once('error', () => {
      clearTimeout(timer)
      resolve(null)
    })
    s.once('connect', () =>
      s.write(
        `GET /chat HTTP/1.1\r\nHost: ${opts.host ?? `127.0.0.1:${port}`}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    )
    s.once('data', (d) => {
      clearTimeout(timer)
      if (d.toString().startsWith('HTTP/1.1 101')) resolve(s)
      else {
        s.destroy()
        resolve(null)
      }
    })
  })
}

async function neverReading(): Promise<void> {
  const child = await serverChild()
  try {
    const s = await chatSocket(child.port)
    if (!s) throw new Error('chat refused')
    s.write(frame(JSON.stringify({ type: 'userInit', uid: 13800000001, name: '果农小李', avatar: '', group: 1 })))
    await sleep(200)
    s.pause() // reads nothing from now on
    const msg = frame(
      JSON.stringify({
        type: 'chatMessage',
        data: { to_id: 1, to_name: '客服小安', content: 'x'.repeat(60), from_name: 'n', from_id: '1', from_avatar: '' },
      }),
    )
    const before = await child.rssMb()
    let peak = before
    let sent = 0
    const until = Date.now() + 20_000
    let closed = false
    s.on('close', () => (closed = true))
    while (Date.now() < until && sent < 3_000_000 && !closed) {
      const batch = Buffer.concat(Array.from({ length: 500 }, () => msg))
      sent += 500
      if (!s.write(batch)) await Promise.race([new Promise((r) => s.once('drain', r)), sleep(500)])
      if (sent % 50_000 === 0) peak = Math.max(peak, await child.rssMb())
    }
    peak = Math.max(peak, await child.rssMb())
    console.log(
      `never-reading chat client: ${sent} frames in 20 s at most; server RSS ${before} MB → peak ${peak} MB (+${peak - before} MB); ` +
        `socket ${closed ? 'closed by the server' : 'still open'}`,
    )
    s.destroy()
  } finally {
    child.stop()
  }
}

async function httpAnswers(port: number): Promise<string> {
  try {
    const t0 = process.hrtime.bigint()
    const res = await fetch(`http://127.0.0.1:${port}/api/login/post`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: 'test1234' }),
      signal: AbortSignal.timeout(5_000),
    })
    const body = (await res.json()) as { errCode: number }
    return `HTTP ${res.status} errCode ${body.errCode} in ${r1(ms(t0))} ms`
  } catch (e) {
    return 'failed: ' + (e as Error).message
  }
}

/** Sockets from many loopback addresses until the server refuses them (or a bound), then a sign-in over HTTP. */
async function socketCap(): Promise<void> {
  const FD_LIMIT = 1024
  const child = await serverChild(FD_LIMIT)
  const open: Socket[] = []
  try {
    let refused = 0
    let perAddress = 0
    // One address first: how many the server lets it hold.
    for (let i = 0; i < 200; i++) {
      const s = await chatSocket(child.port, { localAddress: '127.0.0.2' })
      if (s) open.push(s)
      else break
    }
    perAddress = open.length
    const until = Date.now() + 30_000
    for (let i = 0; i < FD_LIMIT + 200 && Date.now() < until; i++) {
      const s = await chatSocket(child.port, { localAddress: `127.0.${3 + Math.floor(i / 250)}.${1 + (i % 250)}` })
      if (s) open.push(s)
      else if (++refused > 50) break
    }
    console.log(
      `sockets (server fd limit ${FD_LIMIT}): one address held ${perAddress}; ${open.length} open in all, ${refused} refused; sign-in: ${await httpAnswers(child.port)}`,
    )
  } finally {
    for (const s of open) s.destroy()
    child.stop()
  }
}

// ---- Floods, the resize flood, bombs, foreign Host -----------------------------------------------------

const jpeg = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#6a4' } })
    .jpeg()
    .toBuffer()
const dataUrl = (b: Buffer, type: string) => `data:${type};base64,${b.toString('base64')}`

async function floods(): Promise<void> {
  const c = inProcess()
  await c.post('login/post', { mobile: '13800000001', password: 'test1234' })
  const photo = dataUrl(await jpeg(1200, 900), 'image/jpeg')
  const demand = (i: number) => ({
    type: '2',
    title: '苹果苗' + i,
    fid: '1',
    tid: '',
    number: '100',
    image: '',
    province: '',
    city: '',
    closing: '2099-01-01 00:00:00',
    price_type: '1',
    invoice: '0',
    intentional_min: '',
    intentional_max: '',
    size: '',
    age: '',
    method: '地栽',
    reproduction: '嫁接',
    content: '',
  })
  // The region and category ids the seed uses.
  const t = tradeBook(c.state).deals.find((d) => d.type === 2)
  const fill = (b: Record<string, string>) => ({
    ...b,
    fid: String(t?.fid ?? ''),
    tid: String(t?.tid ?? ''),
    province: t?.province ?? '',
    city: t?.city ?? '',
  })
  const cases: [string, (i: number) => Promise<{ errCode: number; message: string }>][] = [
    ['circle/circlecomm', (i) => c.post('circle/circlecomm', { cid: 1, content: '好' + i })],
    ['circle/sendcircle (9 photos)', (i) => c.post('circle/sendcircle', { content: '动态' + i, images: Array(9).fill(photo) })],
    ['member/word', (i) => c.post('member/word', { uid: '2', content: '留言' + i })],
    ['member/supply (demand)', (i) => c.post('member/supply', fill(demand(i)))],
    ['pay/yuealipay', () => c.post('pay/yuealipay', { money: '1' })],
  ]
  for (const [name, send] of cases) {
    let accepted = 0
    let refusal = ''
    const until = Date.now() + 20_000
    for (let i = 0; i < 2_000 && Date.now() < until; i++) {
      const r = await send(i)
      if (r.errCode === 0) accepted++
      else {
        refusal = r.message
        break
      }
    }
    console.log(`flood ${name}: ${accepted} accepted, then ${refusal ? `"${refusal}"` : 'no refusal within the bound'}`)
  }
}

/** Sign-ins while 64 clients ask for resizes: styles no screen uses, then the screens' own over every picture. */
async function resizeFlood(): Promise<void> {
  const child = await serverChild()
  try {
    const base = `http://127.0.0.1:${child.port}`
    const signInMs = async () => {
      const t0 = process.hrtime.bigint()
      await httpAnswers(child.port)
      return ms(t0)
    }
    const med = (xs: number[]) => r1([...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0)
    const quiet: number[] = []
    for (let i = 0; i < 5; i++) quiet.push(await signInMs())
    console.log(`sign-in, quiet: ${med(quiet)} ms`)
    const names = readdirSync(fileURLToPath(new URL('../server/mall/pictures/', import.meta.url))).filter((n) => n.endsWith('.jpg'))
    const styles = [...APP_STYLES]
    const floods: [string, (n: number) => string][] = [
      // A style no screen asks, new each time, so no cache can answer it.
      ['new size styles', (n) => `${names[n % names.length]}!${1000 + (n % 1000)}w_${1000 + (n % 1000)}h_2e`],
      [
        "the screens' styles, each picture's first time",
        (n) => `${names[n % names.length]}!${styles[Math.floor(n / names.length) % styles.length]}`,
      ],
    ]
    for (const [label, path] of floods) {
      let stop = false
      let n = 0
      const answered = new Map<number, number>()
      const worker = async () => {
        while (!stop) {
          const res = await fetch(`${base}/Uploads/images/${path(n++)}`).catch(() => null)
          answered.set(res?.status ?? 0, (answered.get(res?.status ?? 0) ?? 0) + 1)
          await res?.arrayBuffer().catch(() => null)
        }
      }
      const workers = Array.from({ length: 64 }, () => worker())
      await sleep(300)
      const during: number[] = []
      const until = Date.now() + 15_000
      for (let i = 0; i < 10 && Date.now() < until; i++) during.push(await signInMs())
      stop = true
      await Promise.all(workers)
      console.log(
        `sign-in during 64 parallel requests for ${label}: median ${med(during)} ms, max ${r1(Math.max(...during))} ms ` +
          `(answers by status: ${[...answered].map(([k, v]) => `${k}×${v}`).join(', ')})`,
      )
    }
  } finally {
    child.stop()
  }
}

async function bombs(): Promise<void> {
  // A JPEG's markers with no picture data, and a tiny PNG that claims 10 000 × 10 000.
  const empty = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0000b080001000101011100ffd9', 'hex')
  const huge = blankGreyPng(10_000, 10_000)
  const c = inProcess()
  await c.post('login/post', { mobile: '13800000002', password: 'test1234' })
  const me = memberByMobile(c.state, '13800000002')?.id
  const t0 = tradeBook(c.state)
  const open = t0.deals.filter(
    (d) =>
      d.type === 2 &&
      d.flag === 0 &&
      d.closingAt > Date.now() &&
      d.memberId !== me &&
      !t0.quotes.some((q) => q.did === d.did && q.memberId === me),
  )
  let next = 0
  for (const [label, bytes, type] of [
    [`${empty.length}-byte JPEG without picture data`, empty, 'image/jpeg'],
    [`${Math.round(huge.length / 1024)} KB PNG of 10 000 × 10 000`, huge, 'image/png'],
  ] as const) {
    const url = dataUrl(bytes, type)
    const t = open[next++]
    const paths: [string, () => Promise<{ errCode: number; message: string }>][] = [
      ['circle/sendcircle', () => c.post('circle/sendcircle', { content: '图', images: [url] })],
      [
        'member/supply',
        () =>
          c.post('member/supply', {
            type: '1',
            title: '苹果苗',
            fid: String(t?.fid ?? ''),
            tid: String(t?.tid ?? ''),
            number: '10',
            image: url,
            province: t?.province ?? '',
            city: t?.city ?? '',
            closing: '',
            price_type: '1',
            invoice: '0',
            intentional_min: '',
            intentional_max: '',
            size: '',
            age: '',
            method: '地栽',
            reproduction: '嫁接',
            content: '',
          }),
      ],
      [
        'goods/tradebuy',
        () =>
          c.post('goods/tradebuy', {
            did: String(t?.did ?? ''),
            price: '5',
            province: t?.province ?? '',
            city: t?.city ?? '',
            address: '',
            content: '',
            images: [url],
          }),
      ],
      ['member/updateimg', () => c.post('member/updateimg', { image: url })],
    ]
    const out: string[] = []
    for (const [p, send] of paths) {
      const r = await send()
      out.push(`${p} ${r.errCode === 0 ? 'ACCEPTED' : `refused "${r.message}"`}`)
    }
    console.log(`bomb ${label}: ${out.join('; ')}`)
  }
}

async function foreignHost(): Promise<void> {
  const child = await serverChild()
  try {
    const evil = `evil.example:${child.port}`
    const api = await new Promise<string>((resolve) => {
      const s = connect({ port: child.port, host: '127.0.0.1' }, () =>
        s.write(
          `POST /api/login/update HTTP/1.1\r\nHost: ${evil}\r\nOrigin: http://${evil}\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
        ),
      )
      let got = ''
      s.on('data', (d) => (got += d.toString()))
      s.on('close', () => resolve(got.split('\r\n')[0] ?? ''))
      s.on('error', () => resolve('error'))
    })
    const ws = await chatSocket(child.port, { host: evil })
    ws?.destroy()
    console.log(`foreign Host ${evil}: API "${api}"; chat socket ${ws ? 'ACCEPTED' : 'refused'}`)
  } finally {
    child.stop()
  }
}

/** The sign-in stand-in as grants pile up: calls a second over the first and the last thousand of a bounded run. */
async function grants(): Promise<void> {
  const c = inProcess()
  const N = 60_000
  const rate = async (n: number) => {
    const t0 = process.hrtime.bigint()
    for (let i = 0; i < n; i++) await c.post('oauth/stand-in', { service: 'weixin' })
    return Math.round(n / (ms(t0) / 1000))
  }
  const first = await rate(1_000)
  const until = Date.now() + 120_000
  let made = 1_000
  while (made < N - 1_000 && Date.now() < until) {
    await rate(1_000)
    made += 1_000
  }
  const last = await rate(1_000)
  console.log(`oauth/stand-in: ${first} calls/s over the first thousand grants, ${last} calls/s after ${made} more`)
}

const SECTIONS: Record<string, () => Promise<void>> = {
  grants,
  lists,
  chat: neverReading,
  sockets: socketCap,
  floods,
  resize: resizeFlood,
  bombs,
  host: foreignHost,
}

if (process.argv.includes('--serve')) {
  await childMain()
} else {
  const asked = process.argv.slice(2).filter((a) => a in SECTIONS)
  for (const name of asked.length ? asked : Object.keys(SECTIONS)) {
    console.log(`\n== ${name}`)
    await SECTIONS[name]?.()
  }
}
