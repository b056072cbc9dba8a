// Every list of the API pages the same way: ten rows a page, pages counted from 1.

export const PAGE_SIZE = 10

/** Page numbers from 1; anything else reads as 1. */
export function pageNumber(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The rows of one page. */
export function pageOf<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}
