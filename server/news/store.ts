/*
 * Turns the seed lists into the news desk's starting state, with numbered articles, centres and
 * incubation entries. While the state is built, the picture files are read through a process-wide
 * cache and seeded into the upload store. Article ages in hours become publishing times counted
 * back from that moment.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineStore } from '../core/state'
import { uploads } from '../shell/store'
import {
  HOUR_MS,
  NEWS_CATEGORIES,
  SEED_ARTICLES,
  SEED_CENTRES,
  SEED_INCUBATION,
  type SeedArticle,
  type SeedCentre,
  type SeedIncubation,
} from './seed'

export interface Article extends SeedArticle {
  nid: number
  /** Published, epoch ms. */
  at: number
}

export interface Centre extends SeedCentre {
  id: number
}

export interface Incubation extends SeedIncubation {
  iid: number
}

export interface NewsDesk {
  categories: typeof NEWS_CATEGORIES
  /** Newest first. */
  articles: Article[]
  centres: Centre[]
  incubation: Incubation[]
}

const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))
let pictures: Map<string, Uint8Array> | null = null

/** The centres' description pictures by file name, read once per process. */
export function newsPictures(): ReadonlyMap<string, Uint8Array> {
  if (pictures) return pictures
  pictures = new Map()
  let names: string[] = []
  try {
    names = readdirSync(PICTURES_DIR)
  } catch {
    // No pictures drawn: the centre pages show none.
  }
  // Other file names in the folder are skipped, so service-1.jpg gets in and Service_1.jpg
  // doesn't. After a failed listing there is nothing to loop over and the map stays empty.
  for (const name of names) if (/^[a-z0-9-]+\.jpg$/.test(name)) pictures.set(name, readFileSync(PICTURES_DIR + name))
  return pictures
}

export const newsDesk = defineStore(
  'news',
  (state): NewsDesk => {
    const up = uploads(state)
    for (const [name, bytes] of newsPictures()) up.seed(name, bytes)
    const now = Date.now()
    // Ids follow seed order and are given before the sort, so re-dating an article doesn't change
    // its nid. Of two published at the same moment, the higher nid comes first.
    const articles = SEED_ARTICLES.map((a, i) => ({ ...a, nid: i + 1, at: now - a.ago * HOUR_MS })).sort(
      (a, b) => b.at - a.at || b.nid - a.nid,
    )
    return {
      categories: NEWS_CATEGORIES,
      articles,
      centres: SEED_CENTRES.map((c, i) => ({ ...c, id: i + 1 })),
      incubation: SEED_INCUBATION.map((x, i) => ({ ...x, iid: i + 1 })),
    }
  },
  { fields: ['articles', 'centres', 'incubation'] },
)
