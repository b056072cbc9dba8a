import { installServices, type Services } from '@/platform/services'
import type { HttpClient, HttpOutcome, HttpRequest } from '@/platform/http'
import { SettableNetwork } from '@/platform/network'
import { MemoryStore, type CredentialStore, type WebStorage } from '@/platform/store'
import type { Dialogs, ActionSheetOptions, PromptOptions } from '@/platform/dialogs'
import { createRecordingSystemUi } from '@/platform/systemui'
import {
  wheelChoice,
  type DateTimeOptions,
  type DateTimePicker,
  type DateTimeResult,
  type PickerEntry,
  type Pickers,
  type WheelPicker,
  type WheelResult,
} from '@/platform/pickers'
import type { AppRuntime, InstallResult, OsName } from '@/platform/runtime'
import { filePath, safeName, type Files, type Folder } from '@/platform/files'
import type { DownloadProgress, DownloadTask, Downloader } from '@/platform/downloader'
import type { Camera } from '@/platform/camera'
import type { Gallery, PickOptions } from '@/platform/gallery'
import type { Canvas, Encoded, Size } from '@/platform/canvas'
import type { ShareMessage, ShareProvider, ShareService } from '@/platform/share'
import type { ImageViewer } from '@/platform/viewer'
import type { Dialer } from '@/platform/dialer'
import type { OAuthAuthorization, OAuthProvider, OAuthService, OAuthUserInfo } from '@/platform/oauth'
import type { PaymentChannel, PaymentService } from '@/platform/payment'

/** Test doubles of every platform service, each recording what it was asked. */

export class FakeHttp implements HttpClient {
  requests: HttpRequest[] = []
  cookiesCleared = 0
  /**
   * Pending replies in the order queued; each returns undefined for a request it does not match.
   */
  private replies: ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome> | undefined)[] = []
  /** Answers the next matching request with an envelope or an outcome. */
  reply(match: string | RegExp, answer: HttpOutcome | ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)): void {
    this.replies.push((req) => {
      const hit = typeof match === 'string' ? req.url.includes(match) : match.test(req.url)
      if (!hit) return undefined
      return typeof answer === 'function' ? answer(req) : answer
    })
  }
  /**
   * Queues a reply with HTTP status 200 whatever the errCode, so a non-zero code tests an
   * application error, not a failed transfer.
   */
  envelope(match: string | RegExp, errCode: number, data: unknown = null, message = ''): void {
    this.reply(match, { kind: 'ok', status: 200, json: { errCode, message, data } })
  }
  async request(req: HttpRequest): Promise<HttpOutcome> {
    // Recorded before matching, so requests that end up offline are listed too.
    this.requests.push(req)
    // Matched and taken synchronously, so that requests in flight together never miss their replies.
    for (let i = 0; i < this.replies.length; i++) {
      // The oldest matching reply wins, and non-matching ones keep their place for later requests.
      // out may still be a promise here; it counts as a hit and is removed before it is awaited.
      const out = this.replies[i]?.(req)
      if (out) {
        this.replies.splice(i, 1)
        return await out
      }
    }
    // Without a queued match the request looks like a lost connection, so a test must queue one
    // reply for each request it expects to succeed.
    return { kind: 'offline' }
  }
  async clearCookies(): Promise<void> {
    this.cookiesCleared++
  }
}

/**
 * Keeps credentials in a map; a missing key reads as null, not undefined.
 */
export class FakeCredentials implements CredentialStore {
  data = new Map<string, string>()
  async get(k: string) {
    return this.data.get(k) ?? null
  }
  async set(k: string, v: string) {
    this.data.set(k, v)
  }
  async remove(k: string) {
    this.data.delete(k)
  }
  async clear() {
    this.data.clear()
  }
}

/**
 * Answers dialogs at once from a queue instead of waiting for a user, and logs each question in
 * asked. Confirm, action sheet and prompt share that one queue, so answers must be queued in the
 * order the dialogs will appear.
 */
export class FakeDialogs implements Dialogs {
  toasts: string[] = []
  /**
   * opened counts showings and is not reset by closing, so a test can tell a dialog that was shown
   * and closed from one never shown.
   */
  waiting: { open: boolean; title: string; opened: number } = { open: false, title: '', opened: 0 }
  asked: { kind: string; message: string; title?: string; buttons?: string[]; value?: string }[] = []
  /** Answers for confirm, action sheet and prompt, taken in order; a missing one dismisses. */
  answers: (number | { index: number; value: string })[] = []
  showWaiting(title = '') {
    // Handles write to whatever this.waiting holds at the time, so an older handle also renames or
    // closes the newest dialog.
    this.waiting = { open: true, title, opened: this.waiting.opened + 1 }
    return {
      setTitle: (t: string) => {
        this.waiting.title = t
      },
      close: () => {
        this.waiting.open = false
      },
    }
  }
  closeWaiting() {
    this.waiting.open = false
  }
  toast(m: string) {
    this.toasts.push(m)
  }
  private next(): number | { index: number; value: string } {
    // -1 stands for a dismissed dialog.
    return this.answers.shift() ?? -1
  }
  async confirm(message: string, title?: string, buttons?: string[]) {
    this.asked.push({ kind: 'confirm', message, title, buttons })
    const a = this.next()
    // An answer with a value can serve a confirm too; only its index is used.
    return typeof a === 'number' ? a : a.index
  }
  /**
   * Resolves immediately and takes nothing from answers, so alerts need no queued entry.
   */
  async alert(message: string, title?: string) {
    this.asked.push({ kind: 'alert', message, title })
  }
  async actionSheet(o: ActionSheetOptions) {
    this.asked.push({ kind: 'sheet', message: o.title ?? '', buttons: o.buttons })
    // An empty queue gives 0 here, unlike the -1 of confirm and prompt.
    const a = this.answers.shift() ?? 0
    return typeof a === 'number' ? a : a.index
  }
  async prompt(o: PromptOptions) {
    this.asked.push({ kind: 'prompt', message: o.message, title: o.title, buttons: o.buttons, value: o.value })
    const a = this.next()
    // A bare number answers the prompt with an empty text; queue { index, value } to type
    // something.
    return typeof a === 'number' ? { index: a, value: '' } : a
  }
}

/**
 * Counts restarts and logs installs without performing them, so the test goes on running in the
 * same process.
 */
export class FakeRuntime implements AppRuntime {
  restarts = 0
  installs: string[] = []
  /** What the next install reports. */
  installResult: InstallResult = { ok: true, version: '1.6.0' }
  cache = 1024 * 1024
  constructor(
    public installed = '1.5.0',
    public osName: OsName = 'android',
  ) {}
  async version() {
    return this.installed
  }
  os() {
    return this.osName
  }
  restart() {
    this.restarts++
  }
  async cacheSize() {
    return this.cache
  }
  async clearCache() {
    this.cache = 0
  }
  /**
   * Leaves installed unchanged even on success: version() still gives 1.5.0 until the test sets
   * the new one itself.
   */
  async install(path: string) {
    this.installs.push(path)
    return this.installResult
  }
}

/**
 * Follows browser storage in returning null for a missing key.
 */
export class FakeWebStorage implements WebStorage {
  data = new Map<string, string>()
  getItem(k: string) {
    return this.data.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.data.set(k, v)
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
  clear() {
    this.data.clear()
  }
}

/**
 * Holds files in one flat map, where a folder is just the first part of the key. No folder has to
 * be created before writing.
 */
export class FakeFiles implements Files {
  /** "folder/name" → contents. */
  data = new Map<string, Blob>()
  /**
   * Writing, reading, checking and removing all go through this key, so a name that safeName
   * changes still finds its own file.
   */
  private key(folder: Folder, name: string) {
    return folder + '/' + safeName(name)
  }
  async exists(folder: Folder, name: string) {
    return this.data.has(this.key(folder, name))
  }
  async read(folder: Folder, name: string) {
    return this.data.get(this.key(folder, name)) ?? null
  }
  async write(folder: Folder, name: string, blob: Blob) {
    this.data.set(this.key(folder, name), blob)
  }
  async remove(folder: Folder, name: string) {
    // True only if the file was there.
    return this.data.delete(this.key(folder, name))
  }
  async copyIn(blob: Blob, folder: Folder, name: string) {
    await this.write(folder, name, blob)
  }
  /**
   * Builds the address whether or not the file exists; localUrl is the one that checks and gives
   * null.
   */
  absolutePath(folder: Folder, name: string) {
    return 'http://app.test/' + filePath(folder, name)
  }
  async localUrl(folder: Folder, name: string) {
    return this.data.has(this.key(folder, name)) ? this.absolutePath(folder, name) : null
  }
  async list(folder: Folder) {
    // The trailing slash keeps one folder from matching another whose name merely starts the same
    // way. The prefix is then cut off: 'downloads/m1.jpg' is listed as 'm1.jpg'.
    const prefix = folder + '/'
    return [...this.data.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length))
  }
  async clear(folder: Folder) {
    // list returns a separate array, so deleting does not disturb the loop. Its names are already
    // in stored form and are joined without safeName.
    for (const k of await this.list(folder)) this.data.delete(folder + '/' + k)
  }
}

/** A download the test moves step by step: connect, receive, finish. */
export class FakeDownload implements DownloadTask {
  started = false
  private listeners: ((p: DownloadProgress) => void)[] = []
  /**
   * Null until start() is called; finishing earlier tells the listeners but resolves no promise.
   */
  private settle: ((status: number) => void) | null = null
  private received = 0
  constructor(
    readonly url: string,
    readonly folder: Folder,
    readonly name: string,
    private files: FakeFiles,
  ) {}
  onState(fn: (p: DownloadProgress) => void) {
    this.listeners.push(fn)
  }
  start() {
    this.started = true
    // Stays pending until finish() is called, since nothing here moves by itself.
    return new Promise<number>((resolve) => {
      this.settle = resolve
    })
  }
  private emit(p: DownloadProgress) {
    for (const fn of this.listeners) fn(p)
  }
  /**
   * Reports state 2 with nothing received; a total of 0 is passed on when the test gives none.
   */
  connect(total = 0) {
    this.emit({ state: 2, downloadedSize: 0, totalSize: total })
  }
  /** Delivers bytes; the partial file shows in the folder as a real downloader leaves it. */
  receive(bytes: number, total = 0) {
    // Sizes add up: receive(100) then receive(50) reports 150 and leaves a 150-byte file of zeros.
    this.received += bytes
    // The write needs no await: FakeFiles fills its map before its promise is returned, so
    // listeners called next already find the partial file.
    void this.files.write(this.folder, this.name, new Blob([new Uint8Array(this.received)]))
    this.emit({ state: 3, downloadedSize: this.received, totalSize: total })
  }
  /** Ends the download; a 200 stores the given contents. */
  finish(status: number, data: Blob = new Blob([new Uint8Array(this.received)])) {
    // On another status nothing is written, so a partial file from receive() stays in the folder
    // for the caller to deal with.
    if (status === 200) void this.files.write(this.folder, this.name, data)
    // Listeners hear state 4 before the start() promise resolves with the status. Both sizes come
    // from the bytes received, not from data, so they can differ from the stored blob.
    this.emit({ state: 4, downloadedSize: this.received, totalSize: this.received })
    this.settle?.(status)
  }
}

/**
 * Creates downloads without starting them and keeps each one, so the test can pick it up and drive
 * it.
 */
export class FakeDownloader implements Downloader {
  created: FakeDownload[] = []
  constructor(private files: FakeFiles) {}
  create(url: string, folder: Folder, name: string) {
    const d = new FakeDownload(url, folder, safeName(name), this.files)
    this.created.push(d)
    return d
  }
  /** The newest download. */
  last(): FakeDownload | undefined {
    // Undefined while nothing has been created.
    return this.created[this.created.length - 1]
  }
}

/** A wheel answer: the positions to confirm ([first, second]; null for an empty second wheel), or 'cancel'. */
export type WheelAnswer = [number, number | null] | 'cancel'

/**
 * Takes its answer from the queue of the FakePickers that made it, so answers follow the order of
 * show() calls, not the order in which wheels were created.
 */
export class FakeWheel implements WheelPicker {
  shows = 0
  constructor(
    readonly id: number,
    readonly data: readonly PickerEntry[],
    readonly title: string,
    private answers: FakePickers,
  ) {}
  async show(): Promise<WheelResult> {
    this.shows++
    const a = this.answers.wheelAnswers.shift() ?? 'cancel'
    // Turns the queued positions into a result through the real wheelChoice, using this wheel's
    // own data.
    return a === 'cancel' ? { confirmed: false } : wheelChoice(this.data, a[0], a[1])
  }
}

export class FakeDateTime implements DateTimePicker {
  shows = 0
  disposed = false
  constructor(
    readonly id: number,
    readonly opts: DateTimeOptions | undefined,
    private answers: FakePickers,
  ) {}
  async show(): Promise<DateTimeResult> {
    this.shows++
    // Checked before the queue is touched, so showing a disposed picker cancels without using up
    // an answer meant for another.
    if (this.disposed) return { confirmed: false }
    const a = this.answers.dateAnswers.shift() ?? 'cancel'
    return a === 'cancel' ? { confirmed: false } : { confirmed: true, text: a }
  }
  dispose() {
    this.disposed = true
  }
}

/** Records every picker made; answers are taken in order, a missing one cancels. */
export class FakePickers implements Pickers {
  wheels: FakeWheel[] = []
  dates: FakeDateTime[] = []
  wheelAnswers: WheelAnswer[] = []
  /** The text to confirm with, or 'cancel'. */
  dateAnswers: string[] = []
  /**
   * Wheels and date pickers share one count: a wheel made first gets id 1, a date picker after it
   * id 2.
   */
  private seq = 0
  wheel(data: readonly PickerEntry[], title = '') {
    const w = new FakeWheel(++this.seq, data, title, this)
    this.wheels.push(w)
    return w
  }
  dateTime(opts?: DateTimeOptions) {
    const d = new FakeDateTime(++this.seq, opts, this)
    this.dates.push(d)
    return d
  }
}

export class FakeCamera implements Camera {
  /** The next shots in order; null, or none left, is a cancelled shot. */
  shots: (Blob | null)[] = []
  taken = 0
  async capture() {
    this.taken++
    return this.shots.shift() ?? null
  }
}

export class FakeGallery implements Gallery {
  /** The next picks in order; none left is a cancelled pick. */
  picks: Blob[][] = []
  asked: PickOptions[] = []
  async pick(o: PickOptions) {
    this.asked.push(o)
    // Keeps to the caller's limit: five queued pictures with a max of 3 give the first three, and
    // the other two are dropped with that pick.
    return (this.picks.shift() ?? []).slice(0, o.max)
  }
}

export class FakeCanvas implements Canvas {
  /** Natural sizes of the next pictures drawn, in order; null fails to load. 800×600 when none left. */
  naturals: (Size | null)[] = []
  drawn: { src: string; width: number; height: number; quality: number }[] = []
  async drawJpeg(src: string, fit: (n: Size) => Size, quality: number): Promise<Encoded | null> {
    // The length is tested first because a queued null means a failed load; a plain ?? fallback
    // would turn it into 800×600.
    const n = this.naturals.length ? this.naturals.shift() : { width: 800, height: 600 }
    if (!n) return null
    const { width, height } = fit(n)
    // Records the size that fit chose, not the natural one. Pictures that failed to load are left
    // out.
    this.drawn.push({ src, width, height, quality })
    // The payload is text, not picture data: a first drawing at 400×300 encodes '400x300#1'. The
    // running number keeps two drawings of equal size distinguishable.
    return { width, height, dataUrl: `data:image/jpeg;base64,${btoa(`${width}x${height}#${this.drawn.length}`)}` }
  }
}

export class FakeShareService implements ShareService {
  sent: ShareMessage[] = []
  authorizeAnswer = true
  sendAnswer = true
  authorizeAsked = 0
  constructor(
    readonly id: string,
    public isAuthorized = true,
    readonly description = id,
  ) {}
  authorized() {
    return this.isAuthorized
  }
  async authorize() {
    this.authorizeAsked++
    // A refusal leaves isAuthorized as it was, so a service that was already authorized stays so.
    if (this.authorizeAnswer) this.isAuthorized = true
    return this.authorizeAnswer
  }
  /**
   * Does not look at isAuthorized; a message sent without authorization is recorded and answered
   * all the same.
   */
  async send(m: ShareMessage) {
    this.sent.push(m)
    return this.sendAnswer
  }
}

export class FakeShare implements ShareProvider {
  list: FakeShareService[] = ['weixin', 'sinaweibo', 'qq'].map((id) => new FakeShareService(id))
  failList = false
  async getServices() {
    if (this.failList) throw new Error('no share services')
    // A copy of the array, but with the same service objects, so settings made through service()
    // reach the app.
    return [...this.list]
  }
  service(id: string): FakeShareService | undefined {
    return this.list.find((s) => s.id === id)
  }
}

/** A sign-in service whose answers the test sets; null answers fail. */
export class FakeOAuthService implements OAuthService {
  authorization: OAuthAuthorization | null
  info: OAuthUserInfo | null
  authorized = 0
  infoAsked = 0
  loggedOut = 0
  constructor(
    readonly id: string,
    openid = id + '-openid',
    readonly description = id,
  ) {
    // Both answers carry the same openid, such as 'weixin-openid', so they describe one user. Set
    // either to null to make that step fail.
    this.authorization = { openid, authcode: id + '-authcode' }
    this.info = { openid, nickname: id + '用户', headimgurl: null }
  }
  async authorize() {
    this.authorized++
    return this.authorization
  }
  async userInfo() {
    this.infoAsked++
    return this.info
  }
  async logout() {
    this.loggedOut++
  }
}

/**
 * Offers weixin and qq, in that order; setting failList makes the lookup itself reject.
 */
export class FakeOAuth implements OAuthProvider {
  list: FakeOAuthService[] = ['weixin', 'qq'].map((id) => new FakeOAuthService(id))
  failList = false
  async getServices() {
    if (this.failList) throw new Error('no sign-in services')
    return [...this.list]
  }
  service(id: string): FakeOAuthService | undefined {
    return this.list.find((s) => s.id === id)
  }
}

/** A payment service whose hand-overs stay open until the test answers them. */
export class FakePayment implements PaymentService {
  channels: PaymentChannel[] = ['alipay', 'wxpay'].map((id) => ({ id, description: id }))
  failList = false
  /** Every hand-over, in order. */
  requests: { channel: string; data: string }[] = []
  /**
   * Resolvers of unanswered hand-overs, oldest first.
   */
  private open: ((ok: boolean) => void)[] = []
  async getChannels() {
    if (this.failList) throw new Error('no payment channels')
    return [...this.channels]
  }
  request(channel: PaymentChannel, data: string) {
    this.requests.push({ channel: channel.id, data })
    // The resolver is stored before request() returns, so pending has already risen by then.
    return new Promise<boolean>((resolve) => this.open.push(resolve))
  }
  /** Whether a hand-over waits for its answer. */
  get pending(): number {
    return this.open.length
  }
  /** Answers the oldest open hand-over. */
  answer(ok: boolean): void {
    const next = this.open.shift()
    // Fails loudly when the test answers before the app has handed a payment over, instead of
    // losing the answer.
    if (!next) throw new Error('no payment is open')
    next(ok)
  }
}

export class FakeViewer implements ImageViewer {
  /** Every group shown, with its start. */
  opened: { urls: string[]; start: number }[] = []
  isOpen = false
  open(urls: readonly string[], start: number) {
    // Copies the urls, so later changes to the caller's array do not alter the record.
    this.opened.push({ urls: [...urls], start })
    this.isOpen = true
  }
  close() {
    this.isOpen = false
  }
}

export class FakeDialer implements Dialer {
  /** Numbers offered to the user, whether or not they confirmed. */
  asked: string[] = []
  /** Whether the user confirms the call. */
  answer = true
  async dial(number: string) {
    this.asked.push(number)
    return this.answer
  }
}

/**
 * Narrows the services to their fakes, so tests reach queues and records without casts. systemUi
 * is not listed and keeps its type from Services.
 */
export interface Fakes extends Services {
  http: FakeHttp
  network: SettableNetwork
  store: MemoryStore
  credentials: FakeCredentials
  webStorage: FakeWebStorage
  dialogs: FakeDialogs
  runtime: FakeRuntime
  files: FakeFiles
  downloader: FakeDownloader
  pickers: FakePickers
  camera: FakeCamera
  gallery: FakeGallery
  canvas: FakeCanvas
  share: FakeShare
  oauth: FakeOAuth
  viewer: FakeViewer
  dialer: FakeDialer
  payment: FakePayment
}

/**
 * Builds a new set on each call, so queues and records start empty. initialStore fills the
 * key-value store before any app code reads it.
 */
export function installFakes(initialStore: Record<string, string> = {}): Fakes {
  // Made first because the downloader must write into the very store that fakes.files exposes;
  // with two separate ones, finished downloads would never be found.
  const files = new FakeFiles()
  const fakes: Fakes = {
    http: new FakeHttp(),
    network: new SettableNetwork('wifi'),
    store: new MemoryStore(initialStore),
    credentials: new FakeCredentials(),
    webStorage: new FakeWebStorage(),
    dialogs: new FakeDialogs(),
    runtime: new FakeRuntime(),
    systemUi: createRecordingSystemUi(),
    files,
    downloader: new FakeDownloader(files),
    pickers: new FakePickers(),
    camera: new FakeCamera(),
    gallery: new FakeGallery(),
    canvas: new FakeCanvas(),
    share: new FakeShare(),
    oauth: new FakeOAuth(),
    viewer: new FakeViewer(),
    dialer: new FakeDialer(),
    payment: new FakePayment(),
  }
  installServices(fakes)
  return fakes
}
