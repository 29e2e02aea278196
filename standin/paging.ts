// One page of a list as the list endpoints cut it: `pageNum` from 1, `pageSize` rows; without paging fields
// the first page of ten. A page size beyond the cap is cut to it, so no request can ask for everything.
export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

function positive(v: unknown, fallback: number): number {
  const n = Number(String(v ?? '').trim())
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function pageOf<T>(rows: readonly T[], f: Record<string, unknown>, size = DEFAULT_PAGE_SIZE): T[] {
  const pageNum = positive(f.pageNum, 1)
  const pageSize = Math.min(positive(f.pageSize, size), MAX_PAGE_SIZE)
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}
