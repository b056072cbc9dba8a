/**
 * Opens a web address outside the app, in the system's browser, never as a window of the app. Only
 * http(s) addresses go; answers whether one went.
 */
export function openExternal(href: string): boolean {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // The native shells hand a new browsing context to the system browser; the web build opens a tab.
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
