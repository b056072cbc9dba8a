import type { Context } from 'hono'
import type { Member } from '../account/store'
import { ERR_OK } from '../../contract/shared'

export { ERR_FAIL, ERR_OK, ERR_SIGNED_OUT, ERR_SILENT } from '../../contract/shared'

/** What the API middleware leaves for the endpoints. */
export interface ApiVariables {
  /** The JSON body as an object; {} when empty or unreadable. */
  body: Record<string, unknown>
  /** The endpoint path below /api/, e.g. "login/post". */
  apiPath: string
  /** Set by the member-area guard. */
  member: Member
  /** The requester's network address, for the limits that count per client. */
  client: string
}

export type ApiEnv = { Variables: ApiVariables }

export interface ReplyEnvelope {
  errCode: number
  message: string
  data: unknown
}

export function envelope(errCode: number, message: string, data: unknown): ReplyEnvelope {
  // Key order is part of the contract.
  return { errCode, message, data }
}

/** Success reply. */
export function ok(c: Context, data: unknown = null): Response {
  return c.json(envelope(ERR_OK, '', data))
}

/** Refusal reply: still HTTP 200, the app reads errCode. */
export function fail(c: Context, errCode: number, message: string): Response {
  return c.json(envelope(errCode, message, null))
}

/** Deeper bodies than this are refused unread: no screen sends more than a few levels. */
export const MAX_BODY_DEPTH = 32

/** Whether the JSON text nests arrays and objects deeper than `max`; strings are skipped. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) inString = true
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true
    } else if (ch === 0x5d || ch === 0x7d) depth--
  }
  return false
}

/** Parses a request body leniently: anything but a JSON object is {}. */
export function parseBody(text: string): Record<string, unknown> {
  if (!text.trim()) return {}
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A body value as text: screens send texts from inputs, sometimes numbers. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

// `old` is the current password of the password forms; `authcode` a sign-in grant; `payword` the
// pay password of a balance payment.
const SECRET_KEY = /pass|pwd|^old$|authcode|payword/i

/** A copy with every password-like value replaced, for the request log; bodies are depth-checked before. */
export function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact)
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_KEY.test(k) ? '***' : redact(x)]))
  }
  return v
}
