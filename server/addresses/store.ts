import { defineStore, type ServerState } from '../core/state'
import { SEED_ADDRESSES } from './seed'
import type { Address } from './records'

export type { Address }

interface Book {
  rows: Address[]
  nextAid: number
}

/** This server's address book. */
export const addressBook = defineStore(
  'addresses',
  (): Book => ({
    rows: SEED_ADDRESSES.map((a, i) => ({ ...a, aid: i + 1 })),
    nextAid: SEED_ADDRESSES.length + 1,
  }),
  { fields: ['rows', 'nextAid'] },
)

/** A member's addresses: the default first, then the newest. */
export function memberAddresses(state: ServerState, memberId: number): Address[] {
  return addressBook(state)
    .rows.filter((a) => a.memberId === memberId)
    .sort((a, b) => b.def - a.def || b.aid - a.aid)
}

/** The member's default address, for the checkouts' previews. */
export function defaultAddress(state: ServerState, memberId: number): Address | null {
  return addressBook(state).rows.find((a) => a.memberId === memberId && a.def > 0) ?? null
}
