/**
 * The customer-service chat: the frames the app and the chat server exchange over the WebSocket (text
 * frames, one JSON object each), and the chat upload host's picture upload. Keys are listed in the
 * order they travel.
 */
import * as v from 'valibot'

/** China time (UTC+8, no daylight saving): the one clock of the chat, whatever a machine's own zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A message's time as both sides write it: hours and minutes in China time, 24-hour, two digits each. */
export function chatClock(now: Date = new Date()): string {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(china.getUTCHours())}:${two(china.getUTCMinutes())}`
}

/** Where the local server answers the chat; the shipped settings.json names the same paths. */
export const CHAT_SOCKET_PATH = '/chat'
export const CHAT_UPLOAD_PATH = '/chat-upload'
/** The upload endpoint below the upload host's base address. */
export const UPLOAD_IMG_PATH = '/index/upload/uploadImg'
/** The multipart field that carries the picture. */
export const UPLOAD_FIELD = 'file'

// ---- App → server -------------------------------------------------------------------------------

export const userInitFrame = v.strictObject({
  type: v.literal('userInit'),
  /** The phone number: a JSON number when it is all digits, else the text as stored. */
  uid: v.union([v.number(), v.string()]),
  name: v.string(),
  avatar: v.string(),
  group: v.literal(1),
})

export const pingAnswerFrame = v.strictObject({ type: v.literal('ping') })

export const chatMessageFrame = v.strictObject({
  type: v.literal('chatMessage'),
  data: v.strictObject({
    to_id: v.union([v.number(), v.string()]),
    to_name: v.string(),
    content: v.string(),
    from_name: v.string(),
    from_id: v.string(),
    from_avatar: v.string(),
  }),
})

export const clientFrame = v.variant('type', [userInitFrame, pingAnswerFrame, chatMessageFrame])

export type UserInitFrame = v.InferOutput<typeof userInitFrame>
export type ChatMessageFrame = v.InferOutput<typeof chatMessageFrame>
export type ClientFrame = v.InferOutput<typeof clientFrame>

// ---- Server → app -------------------------------------------------------------------------------

/** A message of the agent, and the greeting, which is drawn the same way. */
export const agentMessage = v.object({
  name: v.string(),
  time: v.string(),
  content: v.string(),
  avatar: v.optional(v.string(), ''),
})

export const serverFrame = v.variant('message_type', [
  v.object({ message_type: v.literal('ping') }),
  v.object({
    message_type: v.literal('connect'),
    data: v.object({ kf_id: v.union([v.number(), v.string()]), kf_name: v.string() }),
  }),
  v.object({ message_type: v.literal('wait'), data: v.object({ content: v.string() }) }),
  v.object({ message_type: v.literal('chatMessage'), data: agentMessage }),
  v.object({ message_type: v.literal('helloMessage'), data: agentMessage }),
  v.object({ message_type: v.literal('relinkMessage') }),
])

export type ServerFrame = v.InferOutput<typeof serverFrame>
export type AgentMessage = v.InferOutput<typeof agentMessage>

/** A frame as the app reads it: JSON of a listed type, else null (ignored). */
export function readServerFrame(text: string): ServerFrame | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  const r = v.safeParse(serverFrame, raw)
  return r.success ? r.output : null
}

/** A frame as the server reads it; null for anything that is not one of the app's frames. */
export function readClientFrame(text: string): ClientFrame | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  const r = v.safeParse(clientFrame, raw)
  return r.success ? r.output : null
}

// ---- The upload ---------------------------------------------------------------------------------

/** The upload's reply: `code` 0 with the stored picture's path below the upload host, else a refusal. */
export const uploadReply = v.object({
  code: v.number(),
  msg: v.optional(v.string(), ''),
  data: v.nullish(v.object({ src: v.string() })),
})

export type UploadReply = v.InferOutput<typeof uploadReply>
