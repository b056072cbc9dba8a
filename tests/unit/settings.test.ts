import { describe, expect, it } from 'vitest'
import { resolveSettings } from '@/platform/settings'

describe('settings', () => {
  it('resolves relative addresses on the app origin and keeps absolute ones', () => {
    const s = resolveSettings(
      { apiBase: '/api/', mainSite: 'https://www.example.cn/', offlineBank: '农行' },
      'http://localhost:8080/index.html',
    )
    expect(s).toMatchObject({
      apiBase: 'http://localhost:8080/api',
      imageBase: 'http://localhost:8080',
      mainSite: 'https://www.example.cn',
      chatServer: 'ws://localhost:8080/chat',
      offlineBank: '农行',
    })
  })

  it('ignores values of the wrong type', () => {
    expect(resolveSettings({ apiBase: 42 }, 'https://app.example.cn/').apiBase).toBe('https://app.example.cn/api')
  })
})
