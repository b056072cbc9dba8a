import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { attachChat, CHAT_LIMITS, type ChatLimits } from './chat/agent'
import { createApp, type AppOptions } from './app'
import { ServerState } from './core/state'

export interface ServeOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  quiet?: boolean
  /** The chat socket's bounds, smaller in tests. */
  chatLimits?: Partial<ChatLimits>
  /** The data folder; none keeps a fresh database in memory (tests). */
  data?: string
  /** The most bytes all uploaded files may take together. */
  uploadLimit?: number
}

export interface RunningServer {
  url: string
  port: number
  state: ServerState
  close(): Promise<void>
}

/** What the console shows when the server is up. */
export function startLines(url: string, testControls: boolean, data?: string): string[] {
  const lines = [
    `Ambrivo is running at ${url} with the payment and sign-in stand-ins mounted (pay/stand-in, oauth/stand-in): payments and WeChat/QQ sign-ins there are pretend.`,
    'Open it at phone size (390×844 in the browser’s device toolbar).',
    'Test accounts (password test1234): 13800000001 果农小李, 13800000002 绿源苗木, 13800000003 果苗合作社',
    'SMS codes are printed here as "[sms] <mobile> (<purpose>): <code>".',
  ]
  if (data) lines.push(`What members do is kept in ${data} (remove the folder while the server is stopped to start from the seed).`)
  if (testControls) lines.push('Test controls are on at /__test/.')
  return lines
}

export function startServer(opts: ServeOptions = {}): Promise<RunningServer> {
  const state = new ServerState({ quiet: opts.quiet, data: opts.data, uploadLimit: opts.uploadLimit })
  const app = createApp(state, { ...opts, hosts: [...(opts.hosts ?? []), opts.host ?? '127.0.0.1'] })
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
            closeChat()
            server.close(() => {
              state.close()
              done()
            })
            ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
          }),
      })
    })
    // The chat server's socket shares the port: upgrades at the chat path.
    const closeChat = attachChat(server as Server, state, [...(opts.origins ?? []), ...(opts.hosts ?? []), host], {
      ...CHAT_LIMITS,
      ...opts.chatLimits,
    })
    server.once('error', reject)
  })
}
