import { describe, it } from 'vitest'
import { auditWindows, BROWSING } from './a11y-audit'

// The audit is split over a few files, so that parallel workers share it.
describe('windows read with a screen reader', () => {
  it('leaves axe-core nothing critical or serious, and one named region, in the catalogue, the community and the trading windows', async () => {
    await auditWindows(BROWSING)
  })
})
