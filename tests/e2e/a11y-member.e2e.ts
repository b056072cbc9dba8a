import { describe, it } from 'vitest'
import { auditWindows, MEMBER_AND_ORDERS } from './a11y-audit'

// The audit is split over a few files, so that parallel workers share it.
describe('windows read with a screen reader', () => {
  it('leaves axe-core nothing critical or serious, and one named region, in the information pages, the member windows, orders and payments', async () => {
    await auditWindows(MEMBER_AND_ORDERS)
  })
})
