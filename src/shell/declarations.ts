import { declareScreens } from '@/widgets/declared'
import { SHELL_SCREENS } from './screens'
import { HOME_SCREENS } from '@/home/screens'
import { MALL_SCREENS } from '@/mall/screens'
import { CIRCLE_SCREENS } from '@/circle/screens'
import { TRADE_SCREENS } from '@/trade/screens'
import { ACCOUNT_SCREENS } from '@/account/screens'
import { ORDER_SCREENS } from '@/orders/screens'

/** Every window the app knows at run time, merged from the areas' screens.ts (their types extend `WindowRegistry`). */
export const DECLARATIONS = {
  ...SHELL_SCREENS,
  ...HOME_SCREENS,
  ...MALL_SCREENS,
  ...CIRCLE_SCREENS,
  ...TRADE_SCREENS,
  ...ACCOUNT_SCREENS,
  ...ORDER_SCREENS,
}

declareScreens(DECLARATIONS)
