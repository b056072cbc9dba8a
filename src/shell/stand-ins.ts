import type { StandIns } from '@/platform/browser'

// What the browser build's sign-in and payment stand-ins ask the server, through the api like every
// request; the api loads with the first of them.
export const STAND_INS: StandIns = {
  async grant(service, fresh) {
    const out = await (await import('@/net/api/stand-ins')).askSignInGrant(service, fresh)
    return out.ok ? out.data : null
  },
  async paid(channel, trade) {
    return (await (await import('@/net/api/stand-ins')).reportStandInPayment(channel, trade)).ok
  },
}
