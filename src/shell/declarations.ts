import type { ScreenDeclaration } from './loaders'
import { SHELL_SCREENS } from './screens'
import { HOME_SCREENS } from '@/home/screens'
import { MALL_SCREENS } from '@/mall/screens'
import { CIRCLE_SCREENS } from '@/circle/screens'
import { TRADE_SCREENS } from '@/trade/screens'
import { ACCOUNT_SCREENS } from '@/account/screens'
import { ORDER_SCREENS } from '@/orders/screens'

/** Every window the app knows, merged from the areas' screens.ts; `WindowId` is its keys. */
export const DECLARATIONS = {
  ...SHELL_SCREENS,
  ...HOME_SCREENS,
  ...MALL_SCREENS,
  ...CIRCLE_SCREENS,
  ...TRADE_SCREENS,
  ...ACCOUNT_SCREENS,
  ...ORDER_SCREENS,
}

export type Declarations = typeof DECLARATIONS

const NOTHING: ScreenDeclaration = {}
const byId = new Map<string, ScreenDeclaration>(Object.entries(DECLARATIONS))

/** A window's declaration; nothing for an id no area declares. */
export function declarationOf(id: string): ScreenDeclaration {
  return byId.get(id) ?? NOTHING
}

/** Whether an area declares this window id (a server-sent id is checked before anything opens). */
export function isDeclared(id: string): boolean {
  return byId.has(id)
}
