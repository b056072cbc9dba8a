// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { ServerState } from './state'

// Checks the Host check that runs before routing: the same list of names is tried on an API call
// and on a picture path. Loopback and LAN addresses pass without being listed, and a configured
// origin lends its host name too.
describe('the host names the server answers to', () => {
  const app = createApp(new ServerState({ quiet: true }), {
    staticDir: '/nonexistent',
    hosts: ['ambrivo.lan'],
    origins: ['https://app.example'],
  })
  // Matching takes the whole name, ignoring case and port: a permitted name used as the prefix of
  // a longer domain gets 421.
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['192.168.1.20:8080', 200],
    ['[::1]:8080', 200],
    ['ambrivo.lan:8080', 200],
    ['AMBRIVO.LAN', 200],
    ['app.example', 200],
    ['evil.example:8080', 421],
    ['localhost.evil.example', 421],
    ['app.example.evil.example', 421],
  ])('Host %s: %i, for the API and the files alike', async (host, status) => {
    const api = await app.request(`http://${host}/api/index/con`, { method: 'POST' })
    expect(api.status).toBe(status)
    if (status === 421) expect(await api.json()).toMatchObject({ errCode: 1, message: '请求的主机不被允许' })
    expect((await app.request(`http://${host}/Uploads/images/p-apple.jpg`)).status).toBe(status === 200 ? 200 : 421)
  })
})
