import { webStorage, type WebStorage } from '@/platform/store'

/** One stored message of a conversation with an agent. */
export interface ChatRecord {
  /** "mine" or "other"; records of another type are kept but not drawn. */
  type: string
  name: string
  time: string
  /** The converted markup. */
  content: string
  avatar: string
  /** Sent while the connection was down: it reached nobody. */
  unsent?: true
}

/** The history of one agent and member: `<kf_id>-<uid>`. */
export function historyKey(kfId: string | number, uid: string): string {
  return `${kfId}-${uid}`
}

function isRecord(x: unknown): x is ChatRecord {
  if (typeof x !== 'object' || x === null) return false
  const r = x as Record<string, unknown>
  return ['type', 'name', 'time', 'content'].every((k) => typeof r[k] === 'string')
}

/** The stored records, oldest first; a missing or unreadable entry is none, an unreadable record is left out. */
export function getCache(key: string, storage: WebStorage = webStorage): ChatRecord[] {
  let raw: string | null
  try {
    raw = storage.getItem(key)
  } catch {
    return []
  }
  if (!raw) return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    type: r.type,
    name: r.name,
    time: r.time,
    content: r.content,
    avatar: typeof r.avatar === 'string' ? r.avatar : '',
    ...(r.unsent === true ? { unsent: true as const } : {}),
  }))
}

/**
 * Writes a history whole. When the storage is full the oldest records give way, half at a time, so
 * the newest part of the conversation stays; when even the newest record alone doesn't fit, the entry
 * is left as it was. Answers whether the newest record was kept.
 */
export function cacheChat(key: string, records: ChatRecord[], storage: WebStorage = webStorage): boolean {
  let list = records
  for (;;) {
    try {
      storage.setItem(key, JSON.stringify(list))
      return true
    } catch {
      if (list.length <= 1) return false
      list = list.slice(Math.ceil((list.length - 1) / 2))
    }
  }
}

/** Appends a record in one read-extend-write step. */
export function appendHistory(key: string, record: ChatRecord, storage: WebStorage = webStorage): boolean {
  return cacheChat(key, [...getCache(key, storage), record], storage)
}
