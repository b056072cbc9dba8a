import { defineStore, type ServerState } from './state'
import { MB } from './body-limit'
import { UPLOADS_FULL } from './files'

/*
 * What one member may add: how often each publishing endpoint takes their sends, and how many picture
 * bytes they keep in all. Past either, the endpoint refuses with a message the app shows.
 */

export const TOO_OFTEN = '发布过于频繁，请稍后再试'
export const STORAGE_FULL = '您上传的图片已达上限'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** Sends per minute and per day. */
export const RATES = {
  post: [10, 100],
  comment: [20, 500],
  deal: [20, 100],
  quote: [20, 200],
  question: [10, 100],
  answer: [20, 500],
  message: [20, 300],
  review: [20, 200],
  avatar: [10, 50],
  verification: [10, 30],
  payment: [20, 200],
} as const satisfies Record<string, readonly [number, number]>

export type Action = keyof typeof RATES

/** Picture bytes one member keeps: nine large photos a post for a few dozen posts. */
export const MAX_MEMBER_BYTES = 200 * MB

const quotas = defineStore('quotas', () => ({
  /** "<action>|<member>" → send times of the last day, oldest first. */
  sends: new Map<string, number[]>(),
  /** Member → picture bytes kept. */
  bytes: new Map<number, number>(),
}))

/**
 * Counts a send of the member's if the action's rates allow it; else the refusal. Call it once the send
 * has passed its own checks, so a refused form costs nothing.
 */
export function takeSend(state: ServerState, action: Action, memberId: number, now = Date.now()): string | null {
  const [perMinute, perDay] = RATES[action]
  const key = `${action}|${memberId}`
  const q = quotas(state)
  const log = (q.sends.get(key) ?? []).filter((t) => t > now - DAY)
  const lastMinute = log.filter((t) => t > now - MINUTE).length
  if (lastMinute >= perMinute || log.length >= perDay) {
    q.sends.set(key, log)
    return TOO_OFTEN
  }
  log.push(now)
  q.sends.set(key, log)
  return null
}

/** Whether the member may keep `bytes` more of pictures. */
export function roomFor(state: ServerState, memberId: number, bytes: number): boolean {
  return (quotas(state).bytes.get(memberId) ?? 0) + bytes <= MAX_MEMBER_BYTES
}

/** Counts pictures kept (or, negative, dropped) for the member. */
export function keptBytes(state: ServerState, memberId: number, bytes: number): void {
  const q = quotas(state)
  q.bytes.set(memberId, Math.max(0, (q.bytes.get(memberId) ?? 0) + bytes))
}

/**
 * The refusal of a member's send that would store `pictures`, or null once it is counted: room for the
 * pictures first, then the action's rate. The last check before the send is stored.
 */
export function admit(
  state: ServerState,
  action: Action,
  memberId: number,
  pictures: readonly { bytes: Uint8Array }[] = [],
  now = Date.now(),
): string | null {
  const bytes = pictures.reduce((n, p) => n + p.bytes.length, 0)
  if (!roomFor(state, memberId, bytes)) return STORAGE_FULL
  if (!state.roomForFiles(bytes)) return UPLOADS_FULL
  const refused = takeSend(state, action, memberId, now)
  if (refused) return refused
  keptBytes(state, memberId, bytes)
  return null
}

export const TOO_MANY = '您发布的信息已达上限'
/** Live records one member may have of each kind. */
export const MAX_LIVE = { posts: 500, deals: 300 } as const
