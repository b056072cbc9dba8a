// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ServerState } from '../core/state'
import { GRANT_TTL_MS, issueGrant, MAX_GRANTS, takeGrant } from './oauth'
import { accounts } from './store'

describe('the sign-in stand-in grants', () => {
  it('keeps a bounded count, the oldest dropped first, and finds each by its code', () => {
    const state = new ServerState({ quiet: true })
    const t0 = 1_000_000
    // Five more than fit are issued a millisecond apart, so the grants of `wx-0` to `wx-4` are
    // pushed out and `wx-5` is the oldest left.
    const codes = Array.from({ length: MAX_GRANTS + 5 }, (_, i) => issueGrant(state, 'weixin', 'wx-' + i, t0 + i))
    expect(accounts(state).oauthGrants.size).toBe(MAX_GRANTS)
    // About ten seconds on, well inside the five-minute life, so a refusal below is not due to
    // expiry.
    const now = t0 + MAX_GRANTS + 5
    expect(takeGrant(state, 'weixin', 'wx-0', codes[0] ?? '', now)).toBe(false)
    expect(takeGrant(state, 'weixin', 'wx-5', codes[5] ?? '', now)).toBe(true)
    // Used up, and bound to its service and openid.
    expect(takeGrant(state, 'weixin', 'wx-5', codes[5] ?? '', now)).toBe(false)
    expect(takeGrant(state, 'qq', 'wx-6', codes[6] ?? '', now)).toBe(false)
    expect(takeGrant(state, 'weixin', 'wx-7', codes[8] ?? '', now)).toBe(false)
  })

  it('drops expired grants when the next is issued, and refuses an expired one', () => {
    const state = new ServerState({ quiet: true })
    const old = issueGrant(state, 'qq', 'q1', 0)
    const kept = issueGrant(state, 'qq', 'q2', GRANT_TTL_MS / 2)
    // Issued one millisecond after `old` ran out at 300,000, which removes it. `kept` runs to
    // 450,000 and stays, but is refused when presented at 600,000.
    issueGrant(state, 'qq', 'q3', GRANT_TTL_MS + 1)
    expect([...accounts(state).oauthGrants.keys()]).not.toContain(old)
    expect(takeGrant(state, 'qq', 'q2', kept, GRANT_TTL_MS * 2)).toBe(false)
  })
})
