import { chatClock, readServerFrame, type AgentMessage, type ServerFrame } from '@contract/chat'
import { openTextSocket, type TextSocket } from '@/platform/socket'
import { uploadPath } from '@/net/uploads'
import { appendHistory, getCache, historyKey, type ChatRecord } from './chat-history'
import { replaceContent } from './chat-markup'

/** Who the member is to the chat server, read once when the window starts. */
export interface ChatConfig {
  uid: string
  name: string
  avatar: string
  group: 1
}

/** A line of the message list. */
export type ChatLine =
  | { id: number; kind: 'system'; text: string }
  | {
      id: number
      kind: 'mine' | 'other'
      name: string
      time: string
      /** Drawn from the text as typed or received, or from stored markup. */
      body: { text: string } | { stored: string }
      /** Sent while the connection was down. */
      unsent: boolean
    }

export interface ChatState {
  title: string
  kfId: number | string
  kfName: string
  locked: boolean
  /** 1: a connect shows the stored history; 2 after a transfer: never again. */
  commChat: 1 | 2
  /** The connection failed or ended: nothing reaches the agent any more. */
  lost: boolean
  lines: ChatLine[]
}

export const TITLES = {
  page: '客服',
  connecting: '连接中...',
  waiting: '请稍后再来',
  transferring: '正在转接中...',
  failed: '连接失败',
} as const

export const servedTitle = (name: string): string => `与 ${name} 交流中`
export const servedLine = (name: string): string => `客服 ${name} 为您服务`

export function initialChatState(): ChatState {
  return { title: TITLES.page, kfId: 0, kfName: '', locked: true, commChat: 1, lost: false, lines: [] }
}

/** The time of an own message, on the same clock as the agent's: China time, whatever the phone's zone. */
export function getTime(now: Date = new Date()): string {
  return chatClock(now)
}

/** The phone number as a JSON number when it is all digits and reads back the same; else as text. */
export function userIdValue(uid: string): number | string {
  if (!/^\d+$/.test(uid)) return uid
  const n = Number(uid)
  return Number.isSafeInteger(n) && String(n) === uid ? n : uid
}

export function userInitFrame(c: ChatConfig): string {
  return JSON.stringify({ type: 'userInit', uid: userIdValue(c.uid), name: c.name, avatar: c.avatar, group: c.group })
}

export interface SessionOptions {
  config: ChatConfig
  url: string
  /** The state the screen draws; the session changes it in place. */
  state: ChatState
  now?: () => Date
  /** Runs after every change of the message list, to scroll to its end. */
  onLines?: () => void
}

/** One connection to the chat server and the window's conversation state. */
export class ChatSession {
  private socket: TextSocket | null = null
  private seq = 0
  private readonly s: ChatState
  private readonly now: () => Date

  constructor(private readonly o: SessionOptions) {
    this.s = o.state
    this.now = o.now ?? (() => new Date())
  }

  lockInput(): void {
    this.s.locked = true
  }

  unlockInput(): void {
    this.s.locked = false
  }

  start(): void {
    this.lockInput()
    this.s.title = TITLES.connecting
    this.socket = openTextSocket(this.o.url, {
      open: () => {
        this.socket?.send(userInitFrame(this.o.config))
        this.unlockInput()
      },
      message: (text) => this.receive(text),
      lost: () => this.lose(),
    })
  }

  /** Ends the connection as the window closes; nothing is shown. */
  stop(): void {
    this.socket?.close()
    this.socket = null
  }

  private get key(): string {
    return historyKey(this.s.kfId, this.o.config.uid)
  }

  private push(line: Omit<Extract<ChatLine, { kind: 'mine' | 'other' }>, 'id'> | Omit<Extract<ChatLine, { kind: 'system' }>, 'id'>) {
    this.s.lines.push({ ...line, id: ++this.seq } as ChatLine)
  }

  private changed(): void {
    this.o.onLines?.()
  }

  showSystem(text: string): void {
    this.push({ kind: 'system', text })
    this.changed()
  }

  private lose(): void {
    if (this.s.lost) return
    this.s.lost = true
    this.s.title = TITLES.failed
    this.showSystem(TITLES.failed)
  }

  /** A frame from the server; anything that isn't one of the listed frames is ignored. */
  receive(text: string): void {
    const f = readServerFrame(text)
    if (f) this.handle(f)
  }

  private handle(f: ServerFrame): void {
    switch (f.message_type) {
      case 'ping':
        this.socket?.send(JSON.stringify({ type: 'ping' }))
        return
      case 'connect':
        this.s.kfId = f.data.kf_id
        this.s.kfName = f.data.kf_name
        this.showSystem(servedLine(f.data.kf_name))
        this.s.title = servedTitle(f.data.kf_name)
        if (this.s.commChat === 1) this.showChatLog()
        this.unlockInput()
        return
      case 'wait':
        this.lockInput()
        this.s.title = TITLES.waiting
        this.showSystem(f.data.content)
        return
      case 'chatMessage':
        this.showMsg(f.data, false)
        return
      case 'helloMessage':
        this.showMsg(f.data, true)
        return
      case 'relinkMessage':
        this.s.commChat = 2
        this.s.title = TITLES.transferring
        return
    }
  }

  /** An agent's message: drawn, and stored unless it is the greeting. */
  showMsg(m: AgentMessage, greeting: boolean): void {
    this.push({ kind: 'other', name: m.name, time: m.time, body: { text: m.content }, unsent: false })
    this.changed()
    if (!greeting)
      appendHistory(this.key, { type: 'other', name: m.name, time: m.time, content: replaceContent(m.content), avatar: m.avatar })
  }

  /**
   * Sends a message (a blank one too); answers false when the input is locked or the text empty.
   * Without a connection the message is drawn and stored marked as unsent.
   */
  sendMsg(text: string): boolean {
    if (this.s.locked || text === '') return false
    const time = getTime(this.now())
    const c = this.o.config
    const frame = JSON.stringify({
      type: 'chatMessage',
      data: { to_id: this.s.kfId, to_name: this.s.kfName, content: text, from_name: c.name, from_id: c.uid, from_avatar: c.avatar },
    })
    const sent = !this.s.lost && this.socket !== null && this.socket.send(frame)
    this.push({ kind: 'mine', name: '我', time, body: { text }, unsent: !sent })
    const record: ChatRecord = { type: 'mine', name: '我', time, content: replaceContent(text), avatar: c.avatar }
    if (!sent) record.unsent = true
    appendHistory(this.key, record)
    this.changed()
    return true
  }

  /** The stored conversation with the current agent in place of the list; nothing changes when there is none. */
  showChatLog(): void {
    const records = getCache(this.key)
    if (records.length === 0) return
    this.s.lines.splice(0, this.s.lines.length)
    for (const r of records) {
      if (r.type !== 'mine' && r.type !== 'other') continue
      this.push({ kind: r.type, name: r.name, time: r.time, body: { stored: r.content }, unsent: r.unsent === true })
    }
    this.changed()
  }
}

/** The member as the chat announces them, from the sign-in state; the default picture stands in for a missing avatar. */
export function chatConfig(
  read: (key: 'MOBILE' | 'NICKNAME' | 'KEFU_HEADIMG') => string | null,
  apiBase: string,
  pageBase: string,
): ChatConfig {
  const head = uploadPath(read('KEFU_HEADIMG') ?? '')
  return {
    uid: read('MOBILE') ?? '',
    name: read('NICKNAME') ?? '',
    avatar: head ? `${apiBase}/Uploads/images/${head}` : new URL('images/default.jpg', pageBase).href,
    group: 1,
  }
}
