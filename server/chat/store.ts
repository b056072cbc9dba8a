import { FileShelf } from '../core/files'
import { defineStore } from '../core/state'

/** What a new connection gets once it has announced itself. */
export type JoinScript = 'connect' | 'wait' | 'none'

/** The agent's frames received, newest last, up to this many. */
export const MAX_RECEIVED = 500
/** Pictures kept, oldest dropped first. */
export const MAX_PICTURES = 200

export const FIRST_AGENT = { kf_id: 1, kf_name: '客服小安' }
export const SECOND_AGENT = { kf_id: 2, kf_name: '客服小禾' }
export const HELLO = '您好，我是{name}，请问有什么可以帮您？'
export const REPLY = '已收到您的消息，我们会尽快为您处理。'
export const WAIT_TEXT = '当前客服繁忙，请稍后再来'

/** The chat stand-in's state: the upload host's pictures (on the data folder), what the agent read, and how it greets. */
export const chatStore = defineStore('chat', (state) => ({
  pictures: new FileShelf('chat', state.keeper),
  received: [] as unknown[],
  onJoin: 'connect' as JoinScript,
}))
