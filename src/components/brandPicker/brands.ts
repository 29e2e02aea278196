// The brand pickers' data: letter sections from the brand index, and the requests behind them.
import { api, direct } from '@/api'
import type { BrandEntry, BrandIndex, Category, SeriesAnswer } from '@contract/category'

export type { BrandEntry, BrandIndex, Category }

export interface BrandSection {
  letter: string
  list: BrandEntry[]
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

export const BRAND_LIST = 'category/goods/brandList'
export const HOT_BRANDS = '/category/goods/listCount2'
export const SERIES_LIST = '/category/goods/productList'

function isIndex(v: unknown): v is BrandIndex {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function toEntry(c: Category): BrandEntry {
  return { name: c.categoryName, image: c.categoryImg, id: c.categoryId }
}

/**
 * One section per letter A to Z whose key holds a list (an empty list too), in letter order whatever the
 * answer's key order; other keys are ignored.
 */
export function buildSections(index: unknown): BrandSection[] {
  if (!isIndex(index)) return []
  const out: BrandSection[] = []
  for (const letter of LETTERS) {
    const list = index[letter]
    if (Array.isArray(list)) out.push({ letter, list: list.map(toEntry) })
  }
  return out
}

/** Every brand of the index, letter by letter, each letter once, in the answer's order. */
export function allBrands(index: unknown): Category[] {
  if (!isIndex(index)) return []
  return LETTERS.flatMap((l) => (Array.isArray(index[l]) ? (index[l] as Category[]) : []))
}

/** The brand index (direct request); null when none came or it is not an index. */
export async function loadBrandIndex(): Promise<BrandIndex | null> {
  const res = await direct<BrandIndex>(BRAND_LIST)
  return res && isIndex(res.data) ? res.data : null
}

/** The hot brands (on behalf of the user); null when none came. */
export async function loadHotBrands(): Promise<Category[] | null> {
  const res = await api<Category[]>(HOT_BRANDS)
  return res && Array.isArray(res.data) ? res.data : null
}

/** A brand's series (direct request); null when none came or the answer holds no list. */
export async function loadSeries(categoryId: number | string): Promise<Category[] | null> {
  const res = await direct<SeriesAnswer>(SERIES_LIST, { categoryId })
  const data = res?.data && typeof res.data === 'object' ? res.data.data : undefined
  return Array.isArray(data) ? data : null
}
