/*
 * Audits all three window lists in one signed-in run.
 */
import { describe, it } from 'vitest'
import { auditWindows, BROWSING, MEMBER_AND_ORDERS, TABS_AND_HOSTS } from './a11y'

describe('screen reader', () => {
  // The 600,000 ms limit gives all windows ten minutes together.
  it('finds every window clean', async () => {
    await auditWindows([...TABS_AND_HOSTS, ...BROWSING, ...MEMBER_AND_ORDERS])
  }, 600_000)
})
