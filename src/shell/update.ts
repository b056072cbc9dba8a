import { runtime } from '@/platform/runtime'
import { api } from '@/net/client'

export interface UpdateReply {
  type: string | number
  remark: string
  url: string
}

export const UPDATE_ASK_DELAY_MS = 1000

/** The start-up update check; the offer and the download come with the update flow. */
export async function gengxin(): Promise<UpdateReply | null> {
  const version = await runtime.version()
  await new Promise((r) => setTimeout(r, UPDATE_ASK_DELAY_MS))
  const res = await api.ajax_post<UpdateReply>('login/update', { version })
  return res.ok ? res.data : null
}
