// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { CHAT_UPLOAD_PATH, UPLOAD_IMG_PATH } from '../../contract/chat'
import { apiTestServer } from '../api-test-client'
import { circleBook } from '../circle/posts-store'
import { encodeJpeg } from '../encode'
import { uploads } from '../shell/store'
import { UPLOADS_FULL } from './files'
import { commit, rollback } from './keep'
import { ledger } from './ledger'
import { admit } from './quota'
import { defineStore, ServerState } from './state'
import { ChangeLog, withLog } from './tracking'

/**
 * Checks that what stores and upload shelves hold in memory agrees with their database and folder.
 * A test changes a small store inside a logged request, which is then committed, rolled back or
 * abandoned, and a restart is played by closing the state and opening another on the same folder.
 * Closing first matters, since the second state must learn everything from disk. Later tests do
 * the same with uploaded files and with the limit on their total bytes.
 */
interface Note {
  id: number
  owner: number
  text: string
  tags: string[]
  extra?: { seen: number }
}

// A store with one of each kind of kept field, and one worked out from them.
const notebook = defineStore(
  'keep-test',
  () => {
    // Owners are id % 2, so notes 1 and 3 belong to owner 1 and note 2 to owner 0; the view shows
    // owner 1 as 3, then 1.
    const notes = [1, 2, 3].map((id): Note => ({ id, owner: id % 2, text: 'n' + id, tags: [] }))
    return {
      notes: ledger(notes, { byOwner: { key: (n) => n.owner, order: (a, b) => b.id - a.id } }),
      plain: [{ k: 'a' }, { k: 'b' }],
      follows: new Map<number, Map<number, number>>([[1, new Map([[10, 100]])]]),
      members: new Set<number>([7]),
      settings: { theme: 'light' },
      next: 4,
      byId: new Map<number, Note>(),
    }
  },
  {
    fields: ['notes', 'plain', 'follows', 'members', 'settings', 'next'],
    // byId is not among the kept fields, so it has to be rebuilt from the notes whenever they are
    // loaded, or it would point at records the ledger no longer holds.
    restore: (b) => {
      b.byId = new Map(b.notes.map((n) => [n.id, n]))
    },
  },
)

const folders: string[] = []
const states: ServerState[] = []
afterEach(() => {
  // States close before their folders are deleted, so no database is still open in a folder being
  // removed. splice(0) also empties the lists for the next test.
  for (const s of states.splice(0)) s.close()
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

function folder(): string {
  const f = mkdtempSync(join(tmpdir(), 'ambrivo-keep-'))
  folders.push(f)
  return f
}

function open(data: string, uploadLimit?: number): ServerState {
  const s = new ServerState({ quiet: true, data, uploadLimit })
  states.push(s)
  return s
}

/** Runs `fn` as a request does, and commits what it changed. */
function request(fn: () => void): void {
  // If fn throws, commit is not reached and nothing is written; tests of failure therefore build
  // their own log.
  const log = new ChangeLog()
  withLog(log, fn)
  commit(log)
}

const snapshot = (s: ServerState) => {
  // Lists, maps and sets are copied out, so a snapshot taken before a change does not follow the
  // live store. Their order is kept and compared too.
  const b = notebook(s)
  return {
    notes: b.notes.map((n) => ({ ...n, tags: [...n.tags] })),
    byOwner: b.notes.rows('byOwner', 1).map((n) => n.id),
    plain: b.plain.map((p) => p.k),
    follows: [...b.follows].map(([k, m]) => [k, [...m]]),
    members: [...b.members],
    settings: { ...b.settings },
    next: b.next,
  }
}

describe('the kept stores', () => {
  it('read back after a restart every kind of change a request made', () => {
    const data = folder()
    const s = open(data)
    request(() => {
      const b = notebook(s)
      b.notes.push({ id: b.next++, owner: 1, text: 'new', tags: [] })
      b.notes.change(b.notes.one('byOwner', 1) as Note, () => void ((b.notes[0] as Note).text = 'moved'))
      b.notes.remove(b.notes[1] as Note)
      ;(b.notes[0] as Note).tags.push('inside a record')
      ;(b.notes[0] as Note).extra = { seen: 1 }
      // The field first gets a whole new array and is then pushed to; the database must end up
      // with b and c, without a.
      b.plain = b.plain.filter((p) => p.k !== 'a')
      b.plain.push({ k: 'c' })
      // This alters a map held inside a map: the entry under key 1 is written again as a whole,
      // while key 2 below is a new entry.
      b.follows.get(1)?.set(11, 110)
      b.follows.set(2, new Map([[20, 200]]))
      b.members.add(8)
      b.members.delete(7)
      b.settings.theme = 'dark'
    })
    // Nothing is assigned to the note itself here, only to an object nested in it. The change is
    // found at commit, because the record's JSON now differs from what was last written.
    request(() => {
      const extra = (notebook(s).notes[0] as Note).extra
      if (extra) extra.seen = 2
    })
    const before = snapshot(s)
    // Seeds 1, 2 and 3 plus the pushed 4, less the note at index 1, which was id 2.
    expect(before.notes.map((n) => n.id)).toEqual([1, 3, 4])
    s.close()
    const again = open(data)
    // Order must survive as well: rewriting an existing row updates only its value and leaves its
    // seq, so follows still lists key 1 before key 2.
    expect(snapshot(again)).toEqual(before)
    // What derives from the kept fields is rebuilt from what was read back.
    expect([...notebook(again).byId.keys()]).toEqual([1, 3, 4])
  })

  it('write changes made outside a request once the code making them has run', async () => {
    const data = folder()
    const s = open(data)
    notebook(s).next = 99
    // No request commits this change; yielding once lets the ambient flush write it. A keeper that
    // is no longer live ignores writes, so the flush has to come before close.
    await Promise.resolve()
    s.close()
    expect(notebook(open(data)).next).toBe(99)
  })

  it('take back what a failed request changed, in memory and in the database', () => {
    const data = folder()
    const s = open(data)
    const before = snapshot(s)
    // The log is made by hand so that it can be rolled back where request() would commit it.
    const log = new ChangeLog()
    withLog(log, () => {
      const b = notebook(s)
      b.notes.push({ id: 9, owner: 1, text: 'half', tags: [] })
      ;(b.notes[0] as Note).text = 'half'
      b.follows.get(1)?.clear()
      b.next = 10
      uploads(s).set('half.jpg', new Uint8Array([1, 2, 3]))
    })
    // Nothing was committed, so the database still holds the old state, and both the store and the
    // shelf are read back from it.
    rollback(log)
    expect(snapshot(s)).toEqual(before)
    expect(uploads(s).has('half.jpg')).toBe(false)
    s.close()
    expect(snapshot(open(data))).toEqual(before)
  })

  it('hand out a record as itself however it is reached, the one a request pushed too', () => {
    const data = folder()
    const s = open(data)
    const b = notebook(s)
    // Owner 1's first shown note is the one with the highest id, 3. The checks use toBe because an
    // equal copy would not do: changes made to a copy would be lost.
    const first = b.notes.one('byOwner', 1)
    expect(b.byId.get(first?.id ?? 0)).toBe(first)
    expect(b.notes.find((n) => n.id === first?.id)).toBe(first)
    const mine: Note = { id: 9, owner: 1, text: 'mine', tags: [] }
    request(() => {
      b.notes.push(mine)
      expect(b.notes.one('byOwner', 1)).toBe(mine)
      expect(b.notes.indexOf(mine)).toBe(b.notes.length - 1)
      // Changed after the push, through the reference the request kept.
      mine.text = 'changed later'
    })
    // Records are turned into JSON at commit, not at push, which is why the later text is the one
    // stored.
    s.close()
    expect(notebook(open(data)).notes.at(-1)?.text).toBe('changed later')
  })

  it('start from the seed again at a reset, uploaded files gone', () => {
    const data = folder()
    const s = open(data)
    request(() => {
      notebook(s).next = 50
      uploads(s).set('kept.jpg', new Uint8Array([1]))
    })
    s.reset()
    expect(notebook(s).next).toBe(4)
    expect(uploads(s).has('kept.jpg')).toBe(false)
    // The folder itself remains; only the files in it are gone.
    expect(readdirSync(join(data, 'uploads', 'pictures'))).toEqual([])
  })
})

describe('uploaded files', () => {
  it('are kept on disk under the data folder and served again after a restart', () => {
    const data = folder()
    const s = open(data)
    request(() => void uploads(s).set('a-1.jpg', new Uint8Array([9, 8, 7])))
    expect(existsSync(join(data, 'uploads', 'pictures', 'a-1.jpg'))).toBe(true)
    // The bytes are removed only after the commit has dropped the name from the index, so a failed
    // request cannot lose a file.
    request(() => void uploads(s).delete('a-1.jpg'))
    expect(existsSync(join(data, 'uploads', 'pictures', 'a-1.jpg'))).toBe(false)
    request(() => void uploads(s).set('a-2.jpg', new Uint8Array([6])))
    s.close()
    const again = open(data)
    expect(uploads(again).get('a-2.jpg')).toEqual(new Uint8Array([6]))
    expect(uploads(again).has('a-1.jpg')).toBe(false)
  })

  it('that no committed request named are gone at the next start', () => {
    const data = folder()
    const s = open(data)
    // Written, then the process dies before the commit.
    withLog(new ChangeLog(), () => void uploads(s).set('orphan.jpg', new Uint8Array([1])))
    s.close()
    // The bytes were stored at once, but the index row is written only by a commit, so at this
    // start the file has no name in the database and is cleared away.
    const again = open(data)
    expect(uploads(again).has('orphan.jpg')).toBe(false)
    expect(existsSync(join(data, 'uploads', 'pictures', 'orphan.jpg'))).toBe(false)
  })

  it('stop at the server’s bound with a refusal the app shows', () => {
    // With a limit of 10 bytes, one 6-byte picture fits, a second would make 12 and is refused,
    // and deleting the first makes room again.
    const s = open(folder(), 10)
    const pic = { bytes: new Uint8Array(6) }
    expect(admit(s, 'post', 1, [pic])).toBeNull()
    request(() => void uploads(s).set('six.jpg', pic.bytes))
    expect(admit(s, 'post', 1, [pic])).toBe(UPLOADS_FULL)
    // The shelf enforces the limit itself, even when admit() was not asked first.
    expect(() => uploads(s).set('more.jpg', pic.bytes)).toThrow(UPLOADS_FULL)
    request(() => void uploads(s).delete('six.jpg'))
    expect(admit(s, 'post', 1, [pic])).toBeNull()
  })

  it('past the bound are refused with the envelope the app shows, by the API and the chat’s upload host', async () => {
    const jpeg = encodeJpeg({ width: 8, height: 8, pixels: new Uint8Array(8 * 8 * 3).fill(90) })
    // One byte less than the picture needs, so even the first upload on an empty shelf is refused.
    const { state, device, app } = apiTestServer({ uploadLimit: jpeg.length - 1 })
    const p = await device().signIn('13800000002')
    const posts = circleBook(state).posts.length
    const image = 'data:image/jpeg;base64,' + Buffer.from(jpeg).toString('base64')
    expect(await p.post('circle/sendcircle', { content: '满了', images: [image] })).toMatchObject({ errCode: 1, message: UPLOADS_FULL })
    // A refused picture must not leave a post behind without it.
    expect(circleBook(state).posts).toHaveLength(posts)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'a.jpg')
    const chat = await app.request(CHAT_UPLOAD_PATH + UPLOAD_IMG_PATH, { method: 'POST', body: form })
    // The chat host answers with code and msg, where the API uses errCode and message.
    expect(await chat.json()).toMatchObject({ code: 1, msg: UPLOADS_FULL })
  })
})
