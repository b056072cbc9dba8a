/*
 * Takes a picture by POST, keeps it on the chat store's picture shelf and serves it again by GET
 * under the name it was given. An upload passes the origin guard and the body limit before its
 * form is read; then its bytes decide the kind, and only after that is it stored and the shelf
 * trimmed. The stored name ends in the kind, which is how the GET route picks the content type.
 */
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { randomUUID } from 'node:crypto'
import { UPLOAD_FIELD, UPLOAD_IMG_PATH } from '../../contract/chat'
import { MB } from '../core/body-limit'
import { sameOriginOnly } from '../core/guards'
import { UPLOADS_FULL } from '../core/files'
import { decodesWhole } from '../core/photo'
import type { ServerState } from '../core/state'
import { MAX_PICTURES, chatStore } from './store'

/** The chat upload host: pictures in, under fresh names, and out again below /uploads/. */

export const MAX_PICTURE_BYTES = 4 * MB
export const UPLOADS_FOLDER = '/uploads/'

/**
 * The keys are also the endings of stored names, so renaming one cuts off the pictures already
 * kept under it.
 */
const KINDS = {
  jpg: { type: 'image/jpeg', format: 'jpeg', magic: [0xff, 0xd8, 0xff] },
  png: { type: 'image/png', format: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  gif: { type: 'image/gif', format: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
} as const

type Kind = keyof typeof KINDS

/** The picture's kind when the bytes are a whole JPEG, PNG or GIF that decodes to its end; else null. */
export async function pictureKind(bytes: Buffer): Promise<Kind | null> {
  // Bytes past the end read as undefined and match nothing, so an empty or cut-off buffer gives
  // null here.
  const kind = (Object.keys(KINDS) as Kind[]).find((k) => KINDS[k].magic.every((b, i) => bytes[i] === b))
  if (!kind) return null
  return (await decodesWhole(bytes, KINDS[kind].format)) ? kind : null
}

const refuse = (c: Context, msg: string, status: 400 | 413 = 400) => c.json({ code: 1, msg, data: null }, status)

export function chatUploadRoutes(state: ServerState, origins: readonly string[] = []): Hono {
  const app = new Hono()
  app.post(
    UPLOAD_IMG_PATH,
    sameOriginOnly(origins),
    bodyLimit({ maxSize: MAX_PICTURE_BYTES + 64 * 1024, onError: (c) => refuse(c, '图片过大，请重新选择', 413) }),
    async (c) => {
      const form = await c.req.parseBody().catch(() => null)
      const file = form?.[UPLOAD_FIELD]
      if (!(file instanceof File)) return refuse(c, '请选择图片')
      // The body limit leaves 64 KB for the form's own framing, so the picture's exact size is
      // checked here.
      if (file.size > MAX_PICTURE_BYTES) return refuse(c, '图片过大，请重新选择', 413)
      const bytes = Buffer.from(await file.arrayBuffer())
      const kind = await pictureKind(bytes)
      if (!kind) return refuse(c, '只能上传 jpg、png 或 gif 图片')
      const pictures = chatStore(state).pictures
      if (!pictures.roomFor(bytes.length)) return refuse(c, UPLOADS_FULL)
      const name = `${randomUUID()}.${kind}`
      pictures.set(name, new Uint8Array(bytes))
      // Runs once the new picture is in: at 201 kept, the first key goes and the loop stops at
      // 200.
      for (const old of pictures.keys()) {
        if (pictures.size <= MAX_PICTURES) break
        pictures.delete(old)
      }
      return c.json({ code: 0, msg: '', data: { src: UPLOADS_FOLDER + name } })
    },
  )
  app.get(`${UPLOADS_FOLDER}:name`, (c) => {
    const name = c.req.param('name')
    const kind = Object.keys(KINDS).find((k) => name.endsWith('.' + k)) as Kind | undefined
    const bytes = kind ? chatStore(state).pictures.get(name) : undefined
    if (!kind || !bytes) return c.text('Not Found', 404)
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': KINDS[kind].type, 'Cache-Control': 'private, max-age=86400' })
  })
  return app
}
