/*
 * Holds the finance applications of one server state, seeded with lids from 1 upward, and
 * `nextLid` starts one past the last seeded lid.
 */
import { defineStore } from '../core/state'
import { SEED_APPLICATIONS } from './seed'
import type { FinanceApplication } from './records'

export type { FinanceApplication }

interface Ledger {
  rows: FinanceApplication[]
  nextLid: number
}

/** This server's finance applications. */
export const financeLedger = defineStore(
  'finance',
  (): Ledger => ({
    rows: SEED_APPLICATIONS.map((a, i) => ({ ...a, lid: i + 1 })),
    nextLid: SEED_APPLICATIONS.length + 1,
  }),
  { fields: ['rows', 'nextLid'] },
)
