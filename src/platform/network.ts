import { services } from './services'

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown'

export interface NetworkStatus {
  /** The connection type as last reported; only 'none' matters to screens. */
  type(): ConnectionType
  onChange(cb: (type: ConnectionType) => void): () => void
}

export const network: NetworkStatus = {
  type: () => services().network.type(),
  onChange: (cb) => services().network.onChange(cb),
}

export function isOnline(): boolean {
  return network.type() !== 'none'
}

/** A network status that is told its changes; the browser and the test double both use it. */
export class SettableNetwork implements NetworkStatus {
  private listeners = new Set<(t: ConnectionType) => void>()
  constructor(private current: ConnectionType = 'wifi') {}
  type(): ConnectionType {
    return this.current
  }
  set(t: ConnectionType): void {
    if (t === this.current) return
    this.current = t
    for (const cb of [...this.listeners]) cb(t)
  }
  onChange(cb: (t: ConnectionType) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
}

declare module './services' {
  interface Services {
    network: NetworkStatus
  }
}
