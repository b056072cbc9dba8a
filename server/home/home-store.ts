import { ledger, newestFirst, type Ledger } from '../core/ledger'
import { defineStore } from '../core/state'
import { mallStore } from '../mall/store'
import { SEED_GOODS_FOLLOWS, SEED_NOTIFICATIONS, type Notification } from './home-seed'

/** A message left for a member; its recipient also finds it among the notifications. */
export interface LeftMessage {
  id: number
  from: number
  to: number
  content: string
  at: number
}

/** What of the home area can change: followed goods, notifications and messages per member. */
export interface HomeBook {
  /** Member id → product id → when it was followed (epoch seconds). */
  goodsFollows: Map<number, Map<number, number>>
  /** Views: `byId`; `byMember`, newest first. */
  notifications: Ledger<Notification>
  messages: LeftMessage[]
  nextMmid: number
  nextMessageId: number
}

export const homeBook = defineStore(
  'home',
  (state): HomeBook => {
    const now = Date.now()
    const seedlings = mallStore(state).products.filter((p) => p.kind === 'seedling')
    const onSale = seedlings.filter((p) => p.status > 0)
    const down = seedlings.filter((p) => p.status <= 0).slice(0, 1)
    const goodsFollows = new Map<number, Map<number, number>>()
    for (const [member, count] of Object.entries(SEED_GOODS_FOLLOWS)) {
      const mine = new Map<number, number>()
      // One taken-down product among the follows, the newest, so the first page shows both states.
      const picks = [...onSale.slice(0, count - down.length), ...down]
      picks.forEach((p, i) => mine.set(p.pid, Math.floor(now / 1000) - 3600 * (count - i)))
      goodsFollows.set(Number(member), mine)
    }
    const notifications = SEED_NOTIFICATIONS.map(({ ago, ...n }, i) => ({ ...n, mmid: i + 1, at: now - ago }))
    return {
      goodsFollows,
      notifications: ledger(notifications, {
        byId: { key: (n) => n.mmid },
        byMember: { key: (n) => n.memberId, order: newestFirst((n: Notification) => n.mmid) },
      }),
      messages: [],
      nextMmid: notifications.length + 1,
      nextMessageId: 1,
    }
  },
  { fields: ['goodsFollows', 'notifications', 'messages', 'nextMmid', 'nextMessageId'] },
)
