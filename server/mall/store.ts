import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineStore } from '../core/state'
import { buildCatalogue, SHOPS, type Product, type Review, type Shop } from './seed'

/** Everything of the mall that can change; rebuilt from the seed at every reset. */
export interface MallData {
  products: Product[]
  shops: Shop[]
  reviews: Review[]
  /** Member id → shop uid → when it was followed (epoch seconds). */
  follows: Map<number, Map<number, number>>
}

const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))

let catalogue: { products: Product[]; reviews: Review[] } | null = null
let pictures: Map<string, Uint8Array> | null = null

/** The seed catalogue, built once per process; resets copy it. */
export function catalogueSeed(): { readonly products: readonly Product[]; readonly reviews: readonly Review[] } {
  catalogue ??= buildCatalogue()
  return catalogue
}

/** The mall's seed pictures by file name, read once per process. */
export function seedPictures(): ReadonlyMap<string, Uint8Array> {
  if (pictures) return pictures
  pictures = new Map()
  let names: string[] = []
  try {
    names = readdirSync(PICTURES_DIR)
  } catch {
    // No pictures drawn: the app shows its placeholders.
  }
  for (const name of names) {
    if (/^[A-Za-z0-9._-]+\.jpg$/.test(name) && !name.startsWith('.')) pictures.set(name, readFileSync(PICTURES_DIR + name))
  }
  return pictures
}

/** The mall's data of this server: products, shops, reviews and follows. */
export const mallStore = defineStore(
  'mall',
  (): MallData => ({
    products: structuredClone(catalogueSeed().products) as Product[],
    shops: structuredClone(SHOPS),
    reviews: structuredClone(catalogueSeed().reviews) as Review[],
    follows: new Map(),
  }),
  { fields: ['products', 'shops', 'reviews', 'follows'] },
)
