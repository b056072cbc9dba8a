/** A phone's cookies for the tests and benches that talk to the server: sent with each request, kept from each reply. */
export interface CookieJar {
  /** The Cookie header for the next request. */
  header(): string
  /** Keeps what a reply set; a cookie set with Max-Age=0 goes. */
  keep(res: Response): void
  get(name: string): string | undefined
  clear(): void
}

export function cookieJar(): CookieJar {
  const jar = new Map<string, string>()
  return {
    header: () => [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
    keep(res) {
      for (const line of res.headers.getSetCookie()) {
        const [pair = '', ...attrs] = line.split(';')
        const [name = '', value = ''] = pair.split('=')
        if (attrs.some((a) => /max-age=0/i.test(a.trim()))) jar.delete(name)
        else jar.set(name, value)
      }
    },
    get: (name) => jar.get(name),
    clear: () => jar.clear(),
  }
}

/** `request` with the jar's cookies on every call. */
export function withCookies(request: (path: string, init: RequestInit) => Promise<Response>, jar = cookieJar()) {
  return async (path: string, init: RequestInit = {}) => {
    const res = await request(path, { ...init, headers: { ...init.headers, Cookie: jar.header() } })
    jar.keep(res)
    return res
  }
}
