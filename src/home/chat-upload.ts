import * as v from 'valibot'
import { UPLOAD_FIELD, UPLOAD_IMG_PATH, uploadReply } from '@contract/chat'
import { postForm } from '@/platform/form-upload'
import { settings } from '@/platform/settings'
import { MAX_TIMEOUT_MS, TIMEOUT_MS } from '@/net/api/core'

export const UPLOAD_FAILED = '图片上传失败，请重试！'
/** What the chat's picture chooser offers. */
export const CHAT_PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif'] as const

/** 3 s more per 100 KB, as for photo bodies sent to the API. */
function uploadTimeout(size: number): number {
  return Math.min(MAX_TIMEOUT_MS, TIMEOUT_MS + Math.floor(size / (100 * 1024)) * 3_000)
}

/** Sends a picture to the chat upload host; its stored path there, or null when the upload failed. */
export async function uploadChatPicture(picture: Blob): Promise<string | null> {
  const out = await postForm(settings().chatUpload + UPLOAD_IMG_PATH, { [UPLOAD_FIELD]: picture }, uploadTimeout(picture.size))
  if (out.kind !== 'ok') return null
  const reply = v.safeParse(uploadReply, out.json)
  if (!reply.success || reply.output.code !== 0) return null
  const src = reply.output.data?.src ?? ''
  return src !== '' && !/\s|\]/.test(src) ? src : null
}
