import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { parse as parseCookies } from 'hono/utils/cookie'
import { CHAT_SOCKET_PATH, chatClock, readClientFrame } from '../../contract/chat'
import { SESSION_COOKIE } from '../account/session'
import { sessionMember } from '../account/store'
import { ownHost } from '../core/guards'
import type { ServerState } from '../core/state'
import { FIRST_AGENT, HELLO, MAX_RECEIVED, REPLY, WAIT_TEXT, chatStore } from './store'

/*
 * A stand-in for the customer-service chat server: one agent that greets every member who
 * announces themselves, answers each message, and pings now and then. The test controls script it.
 */

export const PING_EVERY_MS = 30_000
/** No frame of the app comes near this; a bigger one closes the connection. */
export const MAX_FRAME_BYTES = 64 * 1024

/** What one client may hold of the server: sockets, and replies it hasn't read. */
export interface ChatLimits {
  /** Sockets in all; past it an upgrade is answered 503, and HTTP keeps its descriptors. */
  maxSockets: number
  /** Sockets of one network address. */
  perAddress: number
  /** A socket that sends no frame for this long is closed (the app answers every ping). */
  idleMs: number
  /** Replies waiting in the send buffer; a client this far behind is not reading, and is closed. */
  maxUnsentBytes: number
  /** The protocol ping that finds dead peers: one missed pong ends the socket. */
  heartbeatMs: number
}

export const CHAT_LIMITS: ChatLimits = {
  maxSockets: 512,
  perAddress: 16,
  idleMs: 3 * PING_EVERY_MS,
  maxUnsentBytes: 256 * 1024,
  heartbeatMs: PING_EVERY_MS,
}

interface Member {
  ws: WebSocket
  announced: boolean
  agent: { kf_id: number; kf_name: string } | null
  /** The signed-in member's number when the upgrade carried a session; null for a visitor. */
  mobile: string | null
  maxUnsentBytes: number
}

const rooms = new WeakMap<ServerState, Set<Member>>()

/** The live connections of a server. */
export function room(state: ServerState): Set<Member> {
  let r = rooms.get(state)
  if (!r) rooms.set(state, (r = new Set()))
  return r
}

function send(m: Member, frame: object): void {
  if (m.ws.readyState !== m.ws.OPEN) return
  // A client that reads nothing would have every reply kept for it.
  if (m.ws.bufferedAmount > m.maxUnsentBytes) {
    m.ws.terminate()
    return
  }
  m.ws.send(JSON.stringify(frame))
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
    // A signed-in socket speaks only as its own member.
    if (m.mobile !== null && String(f.uid) !== m.mobile) {
      m.ws.close(1008, 'uid')
      return
    }
    m.announced = true
    const script = chatStore(state).onJoin
    if (script === 'connect') serve(m, FIRST_AGENT)
    else if (script === 'wait') wait(m)
  } else if (f.type === 'chatMessage' && m.agent) {
    say(m, REPLY)
  }
}

/** A page of another origin may not talk to the agent as the member; nor one reached under a foreign name. */
function originAllowed(req: IncomingMessage, origins: readonly string[]): boolean {
  if (!ownHost(req.headers.host, origins)) return false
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

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`)
  socket.destroy()
}

/** The number of the member whose session the upgrade carries, if any. */
function sessionMobile(state: ServerState, req: IncomingMessage): string | null {
  const id = parseCookies(req.headers.cookie ?? '', SESSION_COOKIE)[SESSION_COOKIE]
  return sessionMember(state, id)?.mobile ?? null
}

/** Answers WebSocket upgrades at the chat path of `server`; returns what closes it. */
export function attachChat(
  server: Server,
  state: ServerState,
  origins: readonly string[] = [],
  limits: ChatLimits = CHAT_LIMITS,
): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  /** Open and opening sockets by network address. */
  const byAddress = new Map<string, number>()
  let total = 0
  const release = (address: string) => {
    total--
    const n = (byAddress.get(address) ?? 1) - 1
    if (n > 0) byAddress.set(address, n)
    else byAddress.delete(address)
  }
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname
    if (path !== CHAT_SOCKET_PATH || !originAllowed(req, origins)) return refuseUpgrade(socket, '403 Forbidden')
    const address = req.socket.remoteAddress ?? ''
    if (total >= limits.maxSockets || (byAddress.get(address) ?? 0) >= limits.perAddress)
      return refuseUpgrade(socket, '503 Service Unavailable')
    total++
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1)
    let released = false
    const once = () => {
      if (!released) release(address)
      released = true
    }
    socket.once('close', once)
    wss.handleUpgrade(req, socket, head, (ws) => {
      const m: Member = { ws, announced: false, agent: null, mobile: sessionMobile(state, req), maxUnsentBytes: limits.maxUnsentBytes }
      const members = room(state)
      members.add(m)
      const timer = setInterval(() => ping(m), PING_EVERY_MS)
      let alive = true
      ws.on('pong', () => (alive = true))
      const heartbeat = setInterval(() => {
        if (!alive) return ws.terminate()
        alive = false
        ws.ping()
      }, limits.heartbeatMs)
      let idle = setTimeout(() => ws.terminate(), limits.idleMs)
      ws.on('message', (data, binary) => {
        clearTimeout(idle)
        idle = setTimeout(() => ws.terminate(), limits.idleMs)
        if (binary) return
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data))
        onFrame(state, m, bytes.toString('utf8'))
      })
      ws.on('close', () => {
        clearInterval(timer)
        clearInterval(heartbeat)
        clearTimeout(idle)
        members.delete(m)
        once()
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
