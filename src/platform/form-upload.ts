import type { HttpOutcome } from './http'

/**
 * A multipart form POST (the chat's picture upload goes to a host of its own, not to the API), with
 * the same outcomes as the JSON client.
 */
export async function postForm(url: string, fields: Record<string, Blob | string>, timeoutMs: number): Promise<HttpOutcome> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, v, v instanceof File ? v.name : 'picture')
  }
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { method: 'POST', body: form, signal: ctrl.signal })
    const text = await res.text()
    if (!res.ok) return { kind: 'status', status: res.status }
    try {
      return { kind: 'ok', status: res.status, json: JSON.parse(text) as unknown }
    } catch {
      return { kind: 'badjson', status: res.status }
    }
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'offline' }
  } finally {
    clearTimeout(timer)
  }
}
