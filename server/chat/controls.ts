import { Hono } from 'hono'
import { parseBody } from '../core/envelope'
import type { ServerState } from '../core/state'
import { ping, room, say, transfer, wait } from './agent'
import { SECOND_AGENT, chatStore, type JoinScript } from './store'

const SCRIPTS: readonly JoinScript[] = ['connect', 'wait', 'none']

/** Scripts the chat agent for browser tests; mounted at /__test/chat only with the test controls. */
export function chatControls(state: ServerState): Hono {
  const t = new Hono()
  const members = () => [...room(state)]
  const body = async (req: Request) => parseBody(await req.text())

  // How a connection is met once it has announced itself: served, told to wait, or left alone.
  t.post('/join', async (c) => {
    const script = (await body(c.req.raw)).script as JoinScript
    if (!SCRIPTS.includes(script)) return c.json({ error: `script must be one of ${SCRIPTS.join(', ')}` }, 400)
    chatStore(state).onJoin = script
    return c.json({ ok: true })
  })
  t.post('/say', async (c) => {
    const b = await body(c.req.raw)
    if (typeof b.content !== 'string') return c.json({ error: 'content is required' }, 400)
    const name = typeof b.name === 'string' ? b.name : undefined
    const type = b.hello === true ? 'helloMessage' : 'chatMessage'
    for (const m of members()) say(m, b.content, name, type)
    return c.json({ sent: members().length })
  })
  t.post('/wait', async (c) => {
    const b = await body(c.req.raw)
    for (const m of members()) wait(m, typeof b.content === 'string' ? b.content : undefined)
    return c.json({ sent: members().length })
  })
  t.post('/transfer', async (c) => {
    const b = await body(c.req.raw)
    const to = {
      kf_id: typeof b.kf_id === 'number' ? b.kf_id : SECOND_AGENT.kf_id,
      kf_name: typeof b.kf_name === 'string' ? b.kf_name : SECOND_AGENT.kf_name,
    }
    for (const m of members()) transfer(m, to)
    return c.json({ sent: members().length })
  })
  t.post('/ping', (c) => {
    for (const m of members()) ping(m)
    return c.json({ sent: members().length })
  })
  // Ends every connection without a closing handshake, as a lost network would.
  t.post('/drop', (c) => {
    const list = members()
    for (const m of list) m.ws.terminate()
    return c.json({ dropped: list.length })
  })
  t.get('/received', (c) => c.json({ frames: chatStore(state).received, connections: members().length }))
  return t
}
