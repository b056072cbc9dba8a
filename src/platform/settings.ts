/** Deployment settings, read at start from settings.json beside index.html. */
export interface Settings {
  apiBase: string
  imageBase: string
  mobileSite: string
  mainSite: string
  chatServer: string
  chatUpload: string
  offlineBank: string
  offlineName: string
  offlineCard: string
  /** PEM public key kept for the server's encrypted fields; no screen uses it yet. */
  rsaPublicKey: string
  /** Hosts besides the API server's that may serve update packages. */
  updateHosts: string[]
  /** Lets browser tests reach the window manager; off in every real deployment. */
  testHooks?: boolean
}

const DEFAULTS: Settings = {
  apiBase: '/api',
  imageBase: '',
  mobileSite: '/m',
  mainSite: '/www',
  chatServer: '/chat',
  chatUpload: '/chat-upload',
  offlineBank: '',
  offlineName: '',
  offlineCard: '',
  rsaPublicKey: '',
  updateHosts: [],
}

const ADDRESS_KEYS = ['apiBase', 'imageBase', 'mobileSite', 'mainSite', 'chatServer', 'chatUpload'] as const

let current: Settings = { ...DEFAULTS }

/** Relative addresses point at the app's own origin; the chat server speaks ws(s). */
export function resolveSettings(raw: Partial<Record<keyof Settings, unknown>>, origin: string): Settings {
  const out = { ...DEFAULTS }
  for (const k of Object.keys(DEFAULTS) as (keyof Omit<Settings, 'testHooks' | 'updateHosts'>)[]) {
    const v = raw[k]
    if (typeof v === 'string') out[k] = v
  }
  if (raw.testHooks === true) out.testHooks = true
  if (Array.isArray(raw.updateHosts)) out.updateHosts = raw.updateHosts.filter((h): h is string => typeof h === 'string')
  for (const k of ADDRESS_KEYS) {
    let v = out[k]
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(v)) v = new URL(v || '/', origin).href
    if (k === 'chatServer') v = v.replace(/^http/i, 'ws')
    out[k] = v.replace(/\/+$/, '')
  }
  return out
}

type RawSettings = Partial<Record<keyof Settings, unknown>>

/** The page's boot script asks for settings.json and reads its body before the app runs. */
function takeEarlySettings(): Promise<unknown> | undefined {
  const g = globalThis as { __ambrivoSettings?: Promise<unknown> }
  const early = g.__ambrivoSettings
  delete g.__ambrivoSettings
  return early
}

async function fetchSettings(url: string): Promise<unknown> {
  const res = await fetch(url, { cache: 'no-store' })
  return res.ok ? res.json() : {}
}

export async function loadSettings(url = 'settings.json', origin = location.href): Promise<Settings> {
  let raw: RawSettings = {}
  try {
    const early = url === 'settings.json' ? takeEarlySettings() : undefined
    const read = await (early ?? fetchSettings(url))
    if (typeof read === 'object' && read !== null) raw = read as RawSettings
  } catch {
    // No settings file: the defaults serve the local server.
  }
  current = resolveSettings(raw, origin)
  return current
}

export function settings(): Readonly<Settings> {
  return current
}

export function setSettings(s: Partial<Settings>): void {
  current = { ...current, ...s }
}
