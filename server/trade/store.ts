import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { memberById } from '../account/store'
import { ledger, newestFirst, type Ledger } from '../core/ledger'
import { defineStore, type ServerState } from '../core/state'
import { mallStore } from '../mall/store'
import { buildTypeCityTree } from '../regions/seed'
import { uploads } from '../shell/store'
import { DAY_MS, dealPicture, HOUR_MS, SEED_DEALS, SEED_QUOTES } from './seed'
import { chinaTime } from '../core/clock'

/** A supply offer (type 1) or purchase demand (type 2). Ids of the region tree, with their names. */
export interface Deal {
  did: number
  type: 1 | 2
  /** The publisher: a member, or a shop's owner. */
  memberId: number
  title: string
  fid: string
  tid: string
  fname: string | null
  tname: string | null
  number: number
  /** Yuan a tree, as typed; null when left empty. */
  min: number | null
  max: number | null
  size: number | null
  age: number | null
  method: string
  reproduction: string
  province: string
  city: string
  pname: string
  cname: string
  content: string
  /** Photo file names among the uploads, slider order. */
  images: string[]
  /** The quote deadline as the form sent it ("" for none), and when it falls (ms; 0 for none). */
  closing: string
  closingAt: number
  invoice: 0 | 1
  priceType: 1 | 2
  /** Published, epoch ms. */
  at: number
  /** Supply: on sale (false once its member takes it down). */
  onSale: boolean
  /** 0, or taken down by the system. */
  flag: number
}

export interface Quote {
  id: number
  did: number
  memberId: number
  price: number
  province: string
  city: string
  pname: string
  cname: string
  address: string
  content: string
  images: string[]
  at: number
}

export interface TradeBook {
  /**
   * Views, newest first: `hall` ("supply", "need-open", "need-ended": what the hall shows), `mine`
   * ("<member>|csz", "|yxj", "|ing", "|end": the member's own lists); `byId`; `closing` (open demands, the
   * first to close first), which `sweep` reads to move the demands whose time is up.
   */
  deals: Ledger<Deal>
  /** Views: `byDeal`, newest first; `byDealMember` ("<did>|<member>"). */
  quotes: Ledger<Quote>
  /** Demands past their deadline, as far as the last sweep. */
  ended: WeakSet<Deal>
  nextDid: number
  nextQuoteId: number
}

const newestDeal = newestFirst((d: Deal) => d.did)
const newestQuote = newestFirst((q: Quote) => q.id)

function dealLedger(deals: Deal[], ended: WeakSet<Deal>): Ledger<Deal> {
  const over = (d: Deal) => d.type === 2 && (ended.has(d) || d.flag !== 0)
  return ledger(deals, {
    byId: { key: (d) => d.did },
    hall: {
      key: (d) => (d.flag !== 0 ? null : d.type === 1 ? (d.onSale ? 'supply' : null) : ended.has(d) ? 'need-ended' : 'need-open'),
      order: newestDeal,
    },
    mine: {
      key: (d) => `${d.memberId}|${d.type === 1 ? (d.onSale ? 'csz' : 'yxj') : over(d) ? 'end' : 'ing'}`,
      order: newestDeal,
    },
    closing: {
      key: (d) => (d.type === 2 && !ended.has(d) ? 0 : null),
      order: (a, b) => a.closingAt - b.closingAt || a.did - b.did,
    },
  })
}

/** Moves the demands whose deadline has passed by `now` to the ended ones: each once, the first to close first. */
export function sweep(book: TradeBook, now = Date.now()): void {
  const due: Deal[] = []
  for (const d of book.deals.walk('closing', 0)) {
    if (d.closingAt > now) break
    due.push(d)
  }
  for (const d of due) book.deals.change(d, () => book.ended.add(d))
}

// ---- The region tree, as publishing and quotes read it ------------------------------------------

const tree = buildTypeCityTree()

export interface Category {
  fid: string
  tid: string
  fname: string
  tname: string | null
}

/** A main category and one of its sub-categories (or none) by id; null when they don't belong together. */
export function categoryOf(fid: string, tid: string): Category | null {
  const main = tree[0].find((c) => c.tid === fid)
  if (!main) return null
  if (tid === '') return { fid, tid, fname: main.name, tname: null }
  const sub = (main.extend ?? []).find((s) => s.tid === tid)
  return sub ? { fid, tid, fname: main.name, tname: sub.name } : null
}

/** A province and one of its cities by id, with their names; null when they don't belong together. */
export function regionOf(province: string, city: string): { pname: string; cname: string } | null {
  const p = tree[1].find((x) => x.provinceid === province)
  const c = (p?.extend ?? []).find((x) => x.cityid === city)
  return p && c ? { pname: p.province, cname: c.city } : null
}

function categoryByName(sub: string): Category {
  for (const main of tree[0]) {
    const s = (main.extend ?? []).find((x) => x.name === sub)
    if (s) return { fid: main.tid, tid: s.tid, fname: main.name, tname: s.name }
  }
  throw new Error('seed deal of an unknown category: ' + sub)
}

function regionByName(pname: string, cname: string): { province: string; city: string } {
  const p = tree[1].find((x) => x.province === pname)
  const c = (p?.extend ?? []).find((x) => x.city === cname)
  if (!p || !c) throw new Error(`seed deal of an unknown region: ${pname} ${cname}`)
  return { province: p.provinceid, city: c.cityid }
}

// ---- Rules a deal follows ------------------------------------------------------------------------

/** A demand takes quotes until its deadline, unless the system took it down. */
export function quotingOpen(d: Deal, now = Date.now()): boolean {
  return d.type === 2 && d.flag === 0 && d.closingAt > now
}

/** Who stands behind a deal or a quote: a member's account, or else a shop's owner. */
export function traderOf(state: ServerState, id: number): { nickname: string; mobile: string; verified: boolean; deposit: boolean } {
  const m = memberById(state, id)
  if (m) return { nickname: m.nickname, mobile: m.mobile, verified: m.auth === 2 || m.auth === 5, deposit: m.depositFen > 0 }
  const s = mallStore(state).shops.find((x) => x.uid === id)
  return { nickname: s?.name ?? '', mobile: s?.mobile ?? '', verified: (s?.auth ?? 0) > 0, deposit: (s?.deposit ?? 0) > 0 }
}

// ---- Seed ----------------------------------------------------------------------------------------

const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))
let pictures: Map<string, Uint8Array> | null = null

/** The hall's seed photos by file name, read once per process. */
export function tradePictures(): ReadonlyMap<string, Uint8Array> {
  if (pictures) return pictures
  pictures = new Map()
  let names: string[] = []
  try {
    names = readdirSync(PICTURES_DIR)
  } catch {
    // No pictures drawn: the app shows its placeholders.
  }
  for (const name of names) if (/^[a-z0-9-]+\.jpg$/.test(name)) pictures.set(name, readFileSync(PICTURES_DIR + name))
  return pictures
}

function seedBook(now: number): TradeBook {
  const deals = SEED_DEALS.map((s, i): Deal => {
    const closingAt = s.closesIn === undefined ? 0 : now + s.closesIn * DAY_MS
    const names = { pname: s.province, cname: s.city }
    return {
      did: i + 1,
      type: s.type,
      memberId: s.owner,
      title: s.title,
      ...categoryByName(s.fruit),
      number: s.number,
      min: s.min,
      max: s.max,
      size: s.size,
      age: s.age,
      method: s.method,
      reproduction: s.reproduction,
      ...regionByName(s.province, s.city),
      ...names,
      content: s.content,
      images: s.photos.map((scene) => dealPicture(s.fruit, scene)),
      closing: closingAt ? chinaTime(closingAt) : '',
      closingAt,
      invoice: s.invoice ?? 0,
      priceType: s.priceType ?? 1,
      at: now - s.ago * HOUR_MS,
      onSale: !s.down && !s.flag,
      flag: s.flag ?? 0,
    }
  })
  const quotes = SEED_QUOTES.map((q, i): Quote => ({
    id: i + 1,
    did: q.deal + 1,
    memberId: q.quoter,
    price: q.price,
    ...regionByName(q.province, q.city),
    pname: q.province,
    cname: q.city,
    address: q.address,
    content: q.content,
    images: q.photos.map((p) => dealPicture(p.fruit, p.scene)),
    at: now - q.ago * HOUR_MS,
  }))
  const ended = new WeakSet<Deal>()
  return {
    deals: dealLedger(deals, ended),
    quotes: ledger(quotes, {
      byDeal: { key: (q) => q.did, order: newestQuote },
      byDealMember: { key: (q) => `${q.did}|${q.memberId}` },
    }),
    ended,
    nextDid: deals.length + 1,
    nextQuoteId: quotes.length + 1,
  }
}

/** The hall of this server: deals and quotes, and the seed photos among the uploads. */
export const tradeBook = defineStore(
  'trade',
  (state): TradeBook => {
    const up = uploads(state)
    for (const [name, bytes] of tradePictures()) up.seed(name, bytes)
    return seedBook(Date.now())
  },
  { fields: ['deals', 'quotes', 'nextDid', 'nextQuoteId'] },
)

/** The deal of that id as the body or query sent it (number or text), if any. */
export function dealById(state: ServerState, did: unknown): Deal | undefined {
  const t = typeof did === 'number' ? String(did) : typeof did === 'string' ? did.trim() : ''
  if (!/^\d{1,9}$/.test(t)) return undefined
  return tradeBook(state).deals.one('byId', Number(t))
}

/** Quotes on a deal, newest first. */
export function quotesOn(state: ServerState, did: number): Quote[] {
  return tradeBook(state).quotes.rows('byDeal', did)
}

export const quoteCount = (state: ServerState, did: number) => tradeBook(state).quotes.count('byDeal', did)

export const hasQuoted = (state: ServerState, did: number, memberId: number) =>
  tradeBook(state).quotes.count('byDealMember', `${did}|${memberId}`) > 0
