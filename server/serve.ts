import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createApp, type AppOptions } from './app'
import { ServerState } from './state'

export interface ServeOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  quiet?: boolean
}

export interface RunningServer {
  url: string
  port: number
  state: ServerState
  close(): Promise<void>
}

export function startServer(opts: ServeOptions = {}): Promise<RunningServer> {
  const state = new ServerState({ quiet: opts.quiet })
  const app = createApp(state, opts)
  const host = opts.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }, (info: AddressInfo) => {
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
      resolve({
        url: `http://${shown}:${info.port}/`,
        port: info.port,
        state,
        close: () =>
          new Promise<void>((done) => {
            // Held replies would keep sockets open past close.
            state.releaseHolds()
            server.close(() => done())
            ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
          }),
      })
    })
    server.once('error', reject)
  })
}
