import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { CHAT_SOCKET_PATH, chatClock, readClientFrame } from '../../contract/chat'
import type { ServerState } from '../core/state'
import { FIRST_AGENT, HELLO, MAX_RECEIVED, REPLY, WAIT_TEXT, chatStore } from './store'

/*
 * A stand-in for the customer-service chat server: one agent that greets every member who
 * announces themselves, answers each message, and pings now and then. The test controls script it.
 */

export const PING_EVERY_MS = 30_000
/** No frame of the app comes near this; a bigger one closes the connection. */
export const MAX_FRAME_BYTES = 64 * 1024

interface Member {
  ws: WebSocket
  announced: boolean
  agent: { kf_id: number; kf_name: string } | null
}

const rooms = new WeakMap<ServerState, Set<Member>>()

/** The live connections of a server. */
export function room(state: ServerState): Set<Member> {
  let r = rooms.get(state)
  if (!r) rooms.set(state, (r = new Set()))
  return r
}

function send(m: Member, frame: object): void {
  if (m.ws.readyState === m.ws.OPEN) m.ws.send(JSON.stringify(frame))
}

export function say(m: Member, content: string, name = m.agent?.kf_name ?? FIRST_AGENT.kf_name, type = 'chatMessage'): void {
  send(m, { message_type: type, data: { name, time: chatClock(), content, avatar: '' } })
}

export function serve(m: Member, agent: { kf_id: number; kf_name: string }): void {
  m.agent = agent
  send(m, { message_type: 'connect', data: agent })
  say(m, HELLO.replace('{name}', agent.kf_name), agent.kf_name, 'helloMessage')
}

export function wait(m: Member, content = WAIT_TEXT): void {
  m.agent = null
  send(m, { message_type: 'wait', data: { content } })
}

export function transfer(m: Member, to: { kf_id: number; kf_name: string }): void {
  send(m, { message_type: 'relinkMessage' })
  serve(m, to)
}

export function ping(m: Member): void {
  send(m, { message_type: 'ping' })
}

function received(state: ServerState, text: string): void {
  const list = chatStore(state).received
  let frame: unknown = text
  try {
    frame = JSON.parse(text)
  } catch {
    // Kept as the text it was.
  }
  list.push(frame)
  if (list.length > MAX_RECEIVED) list.splice(0, list.length - MAX_RECEIVED)
}

function onFrame(state: ServerState, m: Member, text: string): void {
  received(state, text)
  const f = readClientFrame(text)
  if (!f) return
  if (f.type === 'userInit' && !m.announced) {
    m.announced = true
    const script = chatStore(state).onJoin
    if (script === 'connect') serve(m, FIRST_AGENT)
    else if (script === 'wait') wait(m)
  } else if (f.type === 'chatMessage' && m.agent) {
    say(m, REPLY)
  }
}

/** A page of another origin may not talk to the agent as the member. */
function originAllowed(req: IncomingMessage, origins: readonly string[]): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  if (origins.includes(origin)) return true
  try {
    const u = new URL(origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === req.headers.host
  } catch {
    return false
  }
}

/** Answers WebSocket upgrades at the chat path of `server`; returns what closes it. */
export function attachChat(server: Server, state: ServerState, origins: readonly string[] = []): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname
    if (path !== CHAT_SOCKET_PATH || !originAllowed(req, origins)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const m: Member = { ws, announced: false, agent: null }
      const members = room(state)
      members.add(m)
      const timer = setInterval(() => ping(m), PING_EVERY_MS)
      ws.on('message', (data, binary) => {
        if (binary) return
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data))
        onFrame(state, m, bytes.toString('utf8'))
      })
      ws.on('close', () => {
        clearInterval(timer)
        members.delete(m)
      })
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)
  return () => {
    server.off('upgrade', onUpgrade)
    for (const m of room(state)) m.ws.terminate()
    wss.close()
  }
}
