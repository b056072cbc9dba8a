/** Records of the mall: what contract/mall.ts lets a screen rely on. Ids may come as numbers or texts. */

import type { Id } from '@/lib/ids'

export type { Id }
export type { ChoiceReply, FilterCatalog, ProductCard, ProductDetail, ProductReview, SearchRow, ShopCard, ShopDetail } from '@/net/api/mall'

/** The viewed seedlings under ZUJI: product ids as texts, oldest first, no duplicates. */
export type FootprintList = string[]
