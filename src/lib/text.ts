/** A server value as text: null and undefined show as nothing. */
export const plainText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The first `n` characters, counted as the user sees them (no split surrogate pair). */
export function cutText(text: unknown, n: number): string {
  const chars = Array.from(plainText(text))
  return chars.length <= n ? chars.join('') : chars.slice(0, n).join('')
}
