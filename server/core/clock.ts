// Times as the app shows and sends them: China Standard Time, whatever the server's own zone.

const CHINA_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm" in China Standard Time, as the lists show times. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** A deadline as the date-time picker writes it (China time, seconds optional); null when it is none. */
export function parseChinaTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const ms = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h, mi, s) - CHINA_MS
  // Date.UTC rolls 02-30 over to March: only a date that reads back the same is one.
  const back = new Date(ms + CHINA_MS)
  if (back.getUTCMonth() !== (mo ?? 1) - 1 || back.getUTCDate() !== d || (h ?? 0) > 23 || (mi ?? 0) > 59 || (s ?? 0) > 59) return null
  return ms
}

/** An order's time from epoch seconds, "YYYY-MM-DD HH:mm:ss" in China Standard Time; empty for 0. */
export function displayTime(sec: number): string {
  if (!sec) return ''
  return new Date(sec * 1000 + CHINA_MS).toISOString().slice(0, 19).replace('T', ' ')
}
