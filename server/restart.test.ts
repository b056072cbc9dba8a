// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { withCookies } from './cookie-jar'
import { encodeJpeg } from './encode'

/*
 * The real server as `npm start` runs it, in a child process on a data folder of its own: what members did
 * is there after a kill -9 and a restart, and a kill in the middle of checkouts leaves none half made.
 */

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
/**
 * One folder for every start in this file: a restarted server finds what the killed one wrote, and
 * the second test still has the first one's orders and session.
 */
const data = mkdtempSync(join(tmpdir(), 'ambrivo-data-'))
afterAll(() => rmSync(data, { recursive: true, force: true }))

interface Running {
  child: ChildProcess
  base: string
  output: () => string
}

/**
 * Resolves once the server has printed its address. Port 0 lets the system choose a free port, so
 * the address is known only from that output.
 */
async function start(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', AMBRIVO_DATA: data, AMBRIVO_TEST_CONTROLS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()))
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no start line:\n' + out)), 30_000)
    child.stdout?.on('data', () => {
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out)
      if (m?.[1]) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    // Reports a server that dies before its start line. Once the promise has resolved, this reject
    // does nothing, so a later kill is no error.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)))
  })
  return { child, base, output: () => out }
}

/**
 * SIGKILL cannot be caught, so no shutdown code runs in the child. Waiting for the exit keeps the
 * next start from sharing the data folder with a process still alive.
 */
function kill(r: Running): Promise<void> {
  return new Promise((resolve) => {
    r.child.once('exit', () => resolve())
    r.child.kill('SIGKILL')
  })
}

/** A phone: a cookie jar over fetch. */
function phone(base: () => string) {
  // The base is asked for at each request because a restart may bring another port, while the
  // cookie jar stays the same.
  const send = withCookies((path, init) => fetch(base() + path, init))
  const post = async (path: string, body: unknown = {}) =>
    (await (
      await send('/api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as { errCode: number; message: string; data: Record<string, unknown> | null }
  const get = async (path: string) => (await (await send('/api/' + path)).json()) as { errCode: number; data: Record<string, unknown>[] }
  /** Every order number of a state list. */
  const orders = async (type: string) => {
    const nums: string[] = []
    // A page of fewer than 10 rows is the last. With exactly 20 orders a third, empty page ends
    // the loop; the bound of 99 pages stops it if full pages keep coming.
    for (let n = 1; n < 100; n++) {
      const rows = (await get(`member/ordersalelist?type=${type}&page=${n}`)).data
      nums.push(...rows.map((r) => String(r.dingdannum)))
      if (rows.length < 10) break
    }
    return nums
  }
  return { send, post, get, orders }
}

/**
 * Three lines that check out as three separate orders, the number both tests count on.
 */
const CART = JSON.stringify([
  { pid: '1', price_id: '1', num: '3' },
  { pid: '2', price_id: '9', num: '40' },
  { pid: '52', price_id: '239', num: '2' },
])

function photo(): Uint8Array {
  const width = 48
  const height = 32
  const pixels = new Uint8Array(width * height * 3)
  // A fixed pattern, 0, 7, 14 and so on, wrapping from 252 to 3, so the picture is the same on
  // each run.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7) % 256
  return encodeJpeg({ width, height, pixels })
}

describe('a restarted server', { timeout: 120_000 }, () => {
  // Shared by both tests, which must run in order: the second uses the server and the sign-in the
  // first leaves behind.
  let server: Running
  const p = phone(() => server.base)

  it('shows the order, the post and the photo made before a kill -9', async () => {
    server = await start()
    expect(server.output()).not.toMatch(/ExperimentalWarning/)
    expect((await p.post('login/post', { mobile: '13800000001', password: 'test1234' })).errCode).toBe(0)
    const made = await p.post('order/makeordermore', { data: CART, aid: '1' })
    expect(made.errCode).toBe(0)
    // One checkout answers with all its order numbers in a single text, joined by "|".
    const numbers = String(made.data?.dingdannum).split('|')
    expect(numbers).toHaveLength(3)
    const jpeg = photo()
    const sent = await p.post('circle/sendcircle', {
      content: '重启之前发的',
      images: ['data:image/jpeg;base64,' + Buffer.from(jpeg).toString('base64')],
    })
    expect(sent.errCode).toBe(0)
    const [post] = (await p.get('circle/circlelist?page=1')).data
    expect(post?.content).toBe('重启之前发的')
    const picture = String((post?.images as string[])[0])

    await kill(server)
    server = await start()

    // Still signed in: the session is kept too.
    expect(await p.orders('dfk')).toEqual(expect.arrayContaining(numbers))
    const [again] = (await p.get('circle/circlelist?page=1')).data
    expect(again).toMatchObject({ cid: post?.cid, content: '重启之前发的', images: [picture] })
    const served = await p.send('/Uploads/images/' + picture)
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg)
  })

  it('loses no confirmed checkout to a kill in the middle of checkouts, and keeps none half made', async () => {
    const before = await p.orders('dfk')
    const confirmed: string[][] = []
    // The checkouts are sent without waiting. A request cut off by the kill rejects, and the empty
    // handler absorbs that so the waits below do not fail.
    const sends = Array.from({ length: 40 }, () =>
      p.post('order/makeordermore', { data: CART, aid: '1' }).then(
        (r) => {
          if (r.errCode === 0) confirmed.push(String(r.data?.dingdannum).split('|'))
        },
        () => undefined,
      ),
    )
    // Killed as soon as the first reply is in: the others are on their way in or out.
    await Promise.race(sends)
    await kill(server)
    // Lets every request settle first, so `confirmed` no longer grows while it is compared.
    await Promise.all(sends)
    expect(confirmed.length).toBeGreaterThan(0)

    server = await start()
    const after = await p.orders('dfk')
    for (const nums of confirmed) expect(after).toEqual(expect.arrayContaining(nums))
    // Leaves out the orders from before this test, so only these checkouts are counted.
    const added = after.filter((n) => !before.includes(n))
    // Every checkout makes three orders in one transaction: all of them or none.
    expect(added.length % 3).toBe(0)
    // More may be there than were confirmed: a checkout can be stored and its reply lost in the
    // kill. With 5 confirmed and 2 such, 21 orders are added where at least 15 are required.
    expect(added.length).toBeGreaterThanOrEqual(confirmed.length * 3)
    await kill(server)
  })
})
