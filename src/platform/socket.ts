/** A WebSocket for text frames, as the customer-service chat needs it. */
export interface TextSocketEvents {
  open(): void
  message(text: string): void
  /** The connection failed or ended without being asked to; called once. */
  lost(): void
}

export interface TextSocket {
  /** Whether the frame was handed to an open connection. */
  send(text: string): boolean
  /** Ends the connection; no event follows. */
  close(): void
}

export type TextSocketFactory = (url: string, events: TextSocketEvents) => TextSocket

/** The browser's WebSocket; binary frames are not read. */
export const browserSocket: TextSocketFactory = (url, events) => {
  let ended = false
  let ws: WebSocket
  const lose = () => {
    if (ended) return
    ended = true
    events.lost()
  }
  try {
    ws = new WebSocket(url)
  } catch {
    // An address the browser refuses outright fails like a connection that never opened.
    queueMicrotask(lose)
    return { send: () => false, close: () => void (ended = true) }
  }
  ws.onopen = () => {
    if (!ended) events.open()
  }
  ws.onmessage = (e: MessageEvent) => {
    if (!ended && typeof e.data === 'string') events.message(e.data)
  }
  ws.onerror = lose
  ws.onclose = lose
  return {
    send(text) {
      if (ended || ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close() {
      ended = true
      ws.close()
    },
  }
}

let factory: TextSocketFactory = browserSocket

export function openTextSocket(url: string, events: TextSocketEvents): TextSocket {
  return factory(url, events)
}

/** Puts a stand-in in place of the browser's WebSocket (tests); null restores it. */
export function useSocketFactory(f: TextSocketFactory | null): void {
  factory = f ?? browserSocket
}
