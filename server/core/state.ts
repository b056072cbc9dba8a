import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { storedZip } from '../encode'

/*
 * Test accounts (seed data, restored by POST /__test/reset):
 *
 *   mobile        password  nickname    auth               region           avatar  balance  deposit  pay password
 *   13800000001   test1234  果农小李     -1 not verified    山东省 烟台市     m1.jpg  1280.50  0.00     none
 *   13800000002   test1234  绿源苗木     5  company verified 陕西省 西安市     none    0.00     500.00   123456
 *   13800000003   test1234  果苗合作社   1  personal pending 河北省 石家庄市   m3.jpg  0.00     0.00     none
 *
 * Sign-in stand-in identities: WeChat `wx-standin-0001` is bound to 13800000001; QQ `qq-standin-0001`
 * is bound to nobody. Verification applications: 13800000002 company approved, 13800000003 personal
 * waiting for review.
 */

export interface PasswordHash {
  salt: string
  hash: string
}

export interface Member {
  id: number
  mobile: string
  nickname: string
  /** Verification status: -1, or 1-3 personal, 4-6 company (pending, verified, rejected). */
  auth: number
  address: string
  headimg: string | null
  /** The avatar before `headimg`: the chat may show it until the next sign-in. */
  formerHeadimg?: string | null
  /** Amounts in fen, so sums stay exact. */
  moneyFen: number
  depositFen: number
  password: PasswordHash
  payPassword: PasswordHash | null
}

export type OAuthService = 'weixin' | 'qq'

/** A WeChat or QQ identity tied to an account. */
export interface Identity {
  service: OAuthService
  openid: string
  memberId: number
}

/** A one-time code from the sign-in provider, proving that the holder is that openid. */
export interface OAuthGrant {
  service: OAuthService
  openid: string
  authcode: string
  /** Epoch milliseconds. */
  expires: number
}

/** A proven identity that found no account, waiting for its binding; keyed by a cookie token. */
export interface PendingBind {
  service: OAuthService
  openid: string
  expires: number
}

export type VerificationKind = 'self' | 'comp'

/** A personal or company verification application. */
export interface Verification {
  id: number
  memberId: number
  type: VerificationKind
  /** Below 0 rejected, 0 waiting, above 0 approved. */
  flag: number
  explain: string
  name: string
  cardid: string
  /** The photo's file name in uploads, or empty. */
  image: string
}

export const STAND_IN_OPENIDS: Record<OAuthService, string> = { weixin: 'wx-standin-0001', qq: 'qq-standin-0001' }

export interface Release {
  version: string
  remark: string
}

export interface SmsCode {
  mobile: string
  purpose: string
  code: string
  /** Epoch milliseconds. */
  expires: number
  /** Wrong codes tried for this number and purpose; a new code carries the count on. */
  misses: number
}

/** One code sent, for the sending limits. */
export interface SmsSend {
  mobile: string
  /** The requester's network address. */
  client: string
  at: number
}

export interface Session {
  memberId: number
  /** When it was last used, epoch milliseconds. */
  seen: number
}

/** Wrong tries of one password (a number's login password, a member's pay password). */
export interface PasswordTries {
  wrong: number
  /** When the first wrong try of this count was made. */
  since: number
  /** Tries being judged right now. */
  pending: number
  lockedUntil: number
}

export type FaultKind = 'timeout' | 'http500' | 'badjson' | 'errcode'

export interface Fault {
  path: string
  kind: FaultKind
  errCode: number
  message: string
  remaining: number
  delayMs: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export const SMS_TTL_MS = 5 * 60 * 1000
/** The test controls' request log keeps the newest requests up to this many bytes of JSON. */
export const MAX_LOGGED_BYTES = 16 * 1024 * 1024
/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
export const SEED_VERSION = '1.5.0'

// scrypt's defaults (N=16384, r=8, p=1) with a 32-byte key.
const KEY_LEN = 32
const scryptAsync = promisify(scrypt) as (plain: string, salt: Buffer, keyLen: number) => Promise<Buffer>

/** Hashes in the thread pool, so other clients are served meanwhile. */
export async function hashPassword(plain: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await scryptAsync(plain, salt, KEY_LEN)).toString('hex') }
}

// Only for the seed, built once per process before any request is served.
function seedHash(plain: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(plain, salt, KEY_LEN).toString('hex') }
}

export function verifyPassword(plain: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(plain, Buffer.from(stored.salt, 'hex'), KEY_LEN, (err, key) => {
      const want = Buffer.from(stored.hash, 'hex')
      resolve(!err && key.length === want.length && timingSafeEqual(key, want))
    })
  })
}

/** Yuan text with two decimals, as the app shows amounts. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Compares dotted version numbers; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export function packageName(version: string): string {
  return `ambrivo-${version}.wgt`
}

/** A small real update package: a zip with the manifest of that version. */
export function buildPackage(release: Release): Uint8Array {
  const manifest = JSON.stringify({ name: 'Ambrivo', version: { name: release.version }, remark: release.remark }, null, 2)
  return storedZip([{ name: 'manifest.json', data: Buffer.from(manifest, 'utf8') }])
}

const UPLOADS_DIR = fileURLToPath(new URL('../account/uploads/', import.meta.url))

interface Seed {
  members: Member[]
  uploads: Map<string, Uint8Array>
}

let seedCache: Seed | null = null

// Hashing is deliberately slow, so the seed is built once per process and copied on reset.
function seed(): Seed {
  if (seedCache) return seedCache
  const member = (m: Omit<Member, 'password' | 'payPassword'> & { payPassword?: PasswordHash | null }): Member => ({
    payPassword: null,
    ...m,
    password: seedHash('test1234'),
  })
  const members = [
    member({
      id: 1,
      mobile: '13800000001',
      nickname: '果农小李',
      auth: -1,
      address: '山东省 烟台市',
      headimg: 'm1.jpg',
      moneyFen: 128050,
      depositFen: 0,
    }),
    member({
      id: 2,
      mobile: '13800000002',
      nickname: '绿源苗木',
      auth: 5,
      address: '陕西省 西安市',
      headimg: null,
      moneyFen: 0,
      depositFen: 50000,
      payPassword: seedHash('123456'),
    }),
    member({
      id: 3,
      mobile: '13800000003',
      nickname: '果苗合作社',
      auth: 1,
      address: '河北省 石家庄市',
      headimg: 'm3.jpg',
      moneyFen: 0,
      depositFen: 0,
    }),
  ]
  const uploads = new Map<string, Uint8Array>()
  let names: string[] = []
  try {
    names = readdirSync(UPLOADS_DIR)
  } catch {
    // No seed pictures: avatars answer 404.
  }
  for (const name of names) {
    if (/^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.')) uploads.set(name, readFileSync(UPLOADS_DIR + name))
  }
  seedCache = { members, uploads }
  return seedCache
}

export interface StateOptions {
  quiet?: boolean
  /** Where non-quiet output goes; console.log by default. */
  log?: (line: string) => void
}

/**
 * Everything the server knows, in memory. Later areas add their collections here and restore
 * them in reset().
 */
export class ServerState {
  readonly quiet: boolean
  private readonly out: (line: string) => void

  members: Member[] = []
  sessions = new Map<string, Session>()
  /** At most one live code per number and purpose. */
  sms: SmsCode[] = []
  /** The codes sent in the last hour. */
  smsSends: SmsSend[] = []
  /** "login|<mobile>" or "pay|<member id>" → its wrong tries. */
  passwordTries = new Map<string, PasswordTries>()
  faults: Fault[] = []
  private logged: LoggedRequest[] = []
  private loggedBytes = 0
  private readonly entryBytes = new WeakMap<LoggedRequest, number>()
  release: Release = { version: SEED_VERSION, remark: '' }
  /** Uploaded pictures by file name. */
  uploads = new Map<string, Uint8Array>()
  /** Generated download files by name (the update package). */
  downloads = new Map<string, Uint8Array>()
  nextMemberId = 1
  identities: Identity[] = []
  oauthGrants: OAuthGrant[] = []
  /** Bind-cookie token → the identity it proved. */
  pendingBinds = new Map<string, PendingBind>()
  verifications: Verification[] = []
  nextVerificationId = 1

  /** Each area's own collections are restored with the rest (see onReset). */
  private readonly areaResets: (() => void)[] = []

  /** Replies held back by a timeout fault; released when the server closes. */
  private readonly holds = new Set<() => void>()

  constructor(opts: StateOptions = {}) {
    this.quiet = opts.quiet ?? false
    this.out = opts.log ?? ((line) => console.log(line))
    this.reset()
  }

  log(line: string): void {
    if (!this.quiet) this.out(line)
  }

  reset(): void {
    const s = seed()
    this.members = s.members.map((m) => structuredClone(m))
    this.nextMemberId = Math.max(0, ...this.members.map((m) => m.id)) + 1
    this.sessions.clear()
    this.sms = []
    this.smsSends = []
    this.passwordTries.clear()
    this.faults = []
    this.requests = []
    this.uploads = new Map(s.uploads)
    this.setRelease({ version: SEED_VERSION, remark: '' })
    this.identities = [{ service: 'weixin', openid: STAND_IN_OPENIDS.weixin, memberId: 1 }]
    this.oauthGrants = []
    this.pendingBinds.clear()
    this.verifications = [
      { id: 1, memberId: 2, type: 'comp', flag: 1, explain: '', name: '绿源苗木有限公司', cardid: '91610100MA6TXXXX1A', image: '' },
      { id: 2, memberId: 3, type: 'self', flag: 0, explain: '', name: '王建国', cardid: '130102198001011234', image: '' },
    ]
    this.nextVerificationId = 3
    for (const fn of this.areaResets) fn()
  }

  /** An area module seeds its data now and again at every reset. */
  onReset(fn: () => void): void {
    this.areaResets.push(fn)
    fn()
  }

  setRelease(release: Release): void {
    this.release = { ...release }
    this.downloads.clear()
    this.downloads.set(packageName(release.version), buildPackage(release))
  }

  memberByMobile(mobile: string): Member | undefined {
    return this.members.find((m) => m.mobile === mobile)
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id)
  }

  /** A new session; the ones unused for too long are dropped on the way. */
  startSession(memberId: number, now = Date.now()): string {
    for (const [k, s] of this.sessions) if (now - s.seen > SESSION_IDLE_MS) this.sessions.delete(k)
    const id = randomBytes(24).toString('base64url')
    this.sessions.set(id, { memberId, seen: now })
    return id
  }

  endSession(id: string | undefined): void {
    if (id) this.sessions.delete(id)
  }

  /** The member of a live session, which counts as a use of it. */
  sessionMember(id: string | undefined, now = Date.now()): Member | undefined {
    const s = id === undefined ? undefined : this.sessions.get(id)
    if (!s || id === undefined) return undefined
    if (now - s.seen > SESSION_IDLE_MS) {
      this.sessions.delete(id)
      return undefined
    }
    s.seen = now
    return this.memberById(s.memberId)
  }

  /** The live code of a number and purpose, if any. */
  liveSms(mobile: string, purpose: string, now = Date.now()): SmsCode | undefined {
    return this.sms.find((s) => s.mobile === mobile && s.purpose === purpose && s.expires > now)
  }

  /**
   * "Sends" a 6-digit code: kept for 5 minutes and printed to the console. It replaces the number's
   * earlier code for that purpose; expired codes go. The sending limits are the caller's.
   */
  sendSms(mobile: string, purpose: string, client = '', now = Date.now()): SmsCode {
    const misses = this.liveSms(mobile, purpose, now)?.misses ?? 0
    this.sms = this.sms.filter((s) => s.expires > now && !(s.mobile === mobile && s.purpose === purpose))
    const code: SmsCode = { mobile, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expires: now + SMS_TTL_MS, misses }
    this.sms.push(code)
    this.smsSends.push({ mobile, client, at: now })
    this.log(`[sms] ${mobile} (${purpose}): ${code.code}`)
    return code
  }

  /** The codes sent within the last hour, older records dropped. */
  recentSmsSends(now = Date.now()): SmsSend[] {
    const hourAgo = now - 60 * 60 * 1000
    if (this.smsSends.some((s) => s.at <= hourAgo)) this.smsSends = this.smsSends.filter((s) => s.at > hourAgo)
    return this.smsSends
  }

  /** The request log of the test controls, oldest first. */
  get requests(): LoggedRequest[] {
    return this.logged
  }

  set requests(list: LoggedRequest[]) {
    this.logged = list
    this.loggedBytes = list.reduce((n, e) => n + (this.entryBytes.get(e) ?? 0), 0)
  }

  /** Keeps the newest requests within MAX_LOGGED_BYTES; one bigger than that alone is not kept. */
  logRequest(entry: LoggedRequest): void {
    const bytes = JSON.stringify(entry).length + 1
    this.entryBytes.set(entry, bytes)
    this.logged.push(entry)
    this.loggedBytes += bytes
    while (this.loggedBytes > MAX_LOGGED_BYTES && this.logged.length) {
      const old = this.logged.shift()
      this.loggedBytes -= old ? (this.entryBytes.get(old) ?? 0) : 0
    }
  }

  addFault(f: Fault): void {
    this.faults.push(f)
  }

  /** The fault to apply to this request, counted down. */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path)
    if (!f) return undefined
    if (--f.remaining <= 0) this.faults.splice(this.faults.indexOf(f), 1)
    return f
  }

  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.holds.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      this.holds.add(done)
    })
  }

  releaseHolds(): void {
    for (const done of [...this.holds]) done()
  }
}
