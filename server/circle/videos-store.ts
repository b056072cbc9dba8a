import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ledger, newestFirst, type Ledger } from '../core/ledger'
import { defineStore, type ServerState } from '../core/state'
import { uploads } from '../shell/store'
import { HOUR_MS, SEED_COMMENTS, SEED_LECTURES, VIDEO_TYPES } from './videos-seed'

export interface Lecture {
  vid: number
  tid: number
  title: string
  /** The cover among the uploads, or null. */
  image: string | null
  quality: string
  time: string
  pv: number
  praise: number
  type: string
  /** A path on this server (its own videos and hosted pages), made absolute when sent. */
  url: string
  at: number
}

export interface LectureComment {
  id: number
  vid: number
  memberId: number
  star: number
  text: string
  at: number
}

export interface LectureHall {
  types: { tid: number; tname: string }[]
  lectures: Lecture[]
  /** View: `byLecture`, newest first. */
  comments: Ledger<LectureComment>
  nextCommentId: number
}

const MEDIA_DIR = fileURLToPath(new URL('./videos-media/', import.meta.url))
let media: Map<string, Uint8Array> | null = null

/** The seeded covers, videos and hosted pages' videos by file name, read once per process. */
export function lectureMedia(): ReadonlyMap<string, Uint8Array> {
  if (media) return media
  media = new Map()
  let names: string[] = []
  try {
    names = readdirSync(MEDIA_DIR)
  } catch {
    // Nothing drawn: covers show the placeholder and the players stay empty.
  }
  for (const name of names) if (/^[a-z0-9-]+\.(jpg|webm)$/.test(name)) media.set(name, readFileSync(MEDIA_DIR + name))
  return media
}

/** Where a lecture's video is served: the app's own player takes the file, a hosted one a page around it. */
export const VIDEO_PATH = '/Uploads/videos/'

function seedHall(now: number): LectureHall {
  const have = lectureMedia()
  const lectures = SEED_LECTURES.map((s, i): Lecture => {
    const look = s.look ?? 'lecture-apple'
    const playable = have.has(look + '.webm') ? look : 'lecture-apple'
    return {
      vid: i + 1,
      tid: s.tid,
      title: s.title,
      image: s.look && have.has(s.look + '.jpg') ? s.look + '.jpg' : null,
      quality: s.quality,
      time: s.time,
      pv: s.pv,
      praise: s.praise,
      type: s.type,
      url: VIDEO_PATH + playable + (s.type === '自有' ? '.webm' : '.html'),
      at: now - s.ago * HOUR_MS,
    }
  })
  const comments = SEED_COMMENTS.map((c, i): LectureComment => ({
    id: i + 1,
    vid: c.lecture + 1,
    memberId: c.memberId,
    star: c.star,
    text: c.text,
    at: now - c.ago * HOUR_MS,
  }))
  return {
    types: VIDEO_TYPES.map((t) => ({ ...t })),
    lectures,
    comments: ledger(comments, { byLecture: { key: (c) => c.vid, order: newestFirst((c: LectureComment) => c.id) } }),
    nextCommentId: comments.length + 1,
  }
}

/** The lectures of this server, and their covers among the uploads. */
export const lectureHall = defineStore(
  'circle-videos',
  (state): LectureHall => {
    const up = uploads(state)
    for (const [name, bytes] of lectureMedia()) if (name.endsWith('.jpg')) up.seed(name, bytes)
    return seedHall(Date.now())
  },
  { fields: ['lectures', 'comments', 'nextCommentId'] },
)

/** The lecture of that id as the body or query sent it (number or text), if any. */
export function lectureById(state: ServerState, vid: unknown): Lecture | undefined {
  const t = typeof vid === 'number' ? String(vid) : typeof vid === 'string' ? vid.trim() : ''
  if (!/^\d{1,9}$/.test(t)) return undefined
  return lectureHall(state).lectures.find((l) => l.vid === Number(t))
}

/** One page of a lecture's comments, newest first. */
export function commentsOn(state: ServerState, vid: number, page: number, size: number): LectureComment[] {
  return lectureHall(state).comments.page('byLecture', vid, page, size)
}
