/*
 * Stands in for the platform services with in-memory objects whose fields a test can read and set
 * directly. A test installs a set, queues HTTP replies and dialog answers, runs the code under
 * test, then inspects what was recorded. Queued replies and answers are used up as they are taken,
 * and when none is left a default applies instead of an error.
 */
import { installServices, type Services } from './services'
import type { HttpClient, HttpOutcome, HttpRequest } from './http'
import { SettableNetwork } from './network'
import { MemoryStore, type CredentialStore, type WebStorage } from './store'
import type { Dialogs, ActionSheetOptions, PromptOptions } from './dialogs'
import { createRecordingSystemUi } from './systemui'
import type { AppRuntime, OsName } from './runtime'

/** Test doubles of every platform service, each recording what it was asked. */

export class FakeHttp implements HttpClient {
  requests: HttpRequest[] = []
  cookiesCleared = 0
  /**
   * Each entry returns undefined for a request it doesn't match, which tells `request` to try the
   * next.
   */
  private replies: ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome> | undefined)[] = []
  /** Answers the next matching request with an envelope or an outcome. */
  reply(match: string | RegExp, answer: HttpOutcome | ((req: HttpRequest) => HttpOutcome)): void {
    this.replies.push((req) => {
      const hit = typeof match === 'string' ? req.url.includes(match) : match.test(req.url)
      if (!hit) return undefined
      return typeof answer === 'function' ? answer(req) : answer
    })
  }
  /**
   * The HTTP status stays 200 whatever `errCode` is, so this covers errors reported inside a
   * successful reply; other outcomes go through `reply`.
   */
  envelope(match: string | RegExp, errCode: number, data: unknown = null, message = ''): void {
    this.reply(match, { kind: 'ok', status: 200, json: { errCode, message, data } })
  }
  async request(req: HttpRequest): Promise<HttpOutcome> {
    // Recorded before matching, so unanswered requests show up too.
    this.requests.push(req)
    // The earliest matching reply wins and is removed, so each serves once. Two replies for the
    // same address answer its first and second request, and a third finds none and gets the
    // offline outcome.
    for (let i = 0; i < this.replies.length; i++) {
      const r = this.replies[i]
      const out = r ? await r(req) : undefined
      if (out) {
        this.replies.splice(i, 1)
        return out
      }
    }
    return { kind: 'offline' }
  }
  async clearCookies(): Promise<void> {
    this.cookiesCleared++
  }
}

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

export class FakeDialogs implements Dialogs {
  toasts: string[] = []
  /**
   * `opened` counts the `showWaiting` calls, retitling ones included; closing doesn't lower it.
   */
  waiting: { open: boolean; title: string; opened: number } = { open: false, title: '', opened: 0 }
  asked: { kind: string; message: string; title?: string; buttons?: string[] }[] = []
  /** Answers for confirm, action sheet and prompt, taken in order; a missing one dismisses. */
  answers: (number | { index: number; value: string })[] = []
  showWaiting(title = '') {
    // Replaces the object, so a reference to `waiting` taken earlier goes stale; read it from the
    // fake again.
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
    return this.answers.shift() ?? -1
  }
  async confirm(message: string, title?: string, buttons?: string[]) {
    this.asked.push({ kind: 'confirm', message, title, buttons })
    const a = this.next()
    return typeof a === 'number' ? a : a.index
  }
  /**
   * Resolves at once and takes nothing from `answers`, so a test must not queue an answer for an
   * alert.
   */
  async alert(message: string, title?: string) {
    this.asked.push({ kind: 'alert', message, title })
  }
  async actionSheet(o: ActionSheetOptions) {
    this.asked.push({ kind: 'sheet', message: o.title ?? '', buttons: o.buttons })
    // Doesn't use `next`, because a dismissed sheet answers 0, its cancel, and not -1.
    const a = this.answers.shift() ?? 0
    return typeof a === 'number' ? a : a.index
  }
  async prompt(o: PromptOptions) {
    this.asked.push({ kind: 'prompt', message: o.message, title: o.title, buttons: o.buttons })
    const a = this.next()
    // A bare number stands for a tapped button with no text; queue an object to supply typed text.
    return typeof a === 'number' ? { index: a, value: '' } : a
  }
}

export class FakeRuntime implements AppRuntime {
  restarts = 0
  /**
   * Starts at 1 MiB (1,048,576 bytes) so that clearing it to 0 is a visible change.
   */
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
  /**
   * Only counted, so the test keeps running.
   */
  restart() {
    this.restarts++
  }
  async cacheSize() {
    return this.cache
  }
  async clearCache() {
    this.cache = 0
  }
}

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
 * Narrows the services to their fake classes, so tests reach the recording fields without casts.
 */
export interface Fakes extends Services {
  http: FakeHttp
  network: SettableNetwork
  store: MemoryStore
  credentials: FakeCredentials
  webStorage: FakeWebStorage
  dialogs: FakeDialogs
  runtime: FakeRuntime
}

/**
 * Builds new instances on each call, so nothing recorded carries over from an earlier set. The
 * objects returned are the ones installed, and changes made through them reach the code under
 * test.
 */
export function installFakes(initialStore: Record<string, string> = {}): Fakes {
  const fakes: Fakes = {
    http: new FakeHttp(),
    network: new SettableNetwork('wifi'),
    store: new MemoryStore(initialStore),
    credentials: new FakeCredentials(),
    webStorage: new FakeWebStorage(),
    dialogs: new FakeDialogs(),
    runtime: new FakeRuntime(),
    systemUi: createRecordingSystemUi(),
  }
  installServices(fakes)
  return fakes
}
