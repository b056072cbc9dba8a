import { describe, it } from 'vitest'
import { auditWindows, TABS_AND_HOSTS } from './a11y-audit'

// The audit is split over a few files, so that parallel workers share it.
describe('windows read with a screen reader', () => {
  it('leaves axe-core nothing critical or serious, and one named region, in the five tabs and the tab hosts, every child shown', async () => {
    await auditWindows(TABS_AND_HOSTS)
  })
})
