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

function takeEarlySettings(): Promise<Response> | undefined {
  const g = globalThis as { __ambrivoSettings?: Promise<Response> }
  const early = g.__ambrivoSettings
  delete g.__ambrivoSettings
  return early
}

export async function loadSettings(url = 'settings.json', origin = location.href): Promise<Settings> {
  let raw: Partial<Record<keyof Settings, unknown>> = {}
  try {
    // The page's boot script may have sent the same request already.
    const early = url === 'settings.json' ? takeEarlySettings() : undefined
    const res = await (early ?? fetch(url, { cache: 'no-store' }))
    if (res.ok) raw = (await res.json()) as typeof raw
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
