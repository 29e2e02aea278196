// The brand pickers' data: letter sections from the brand index, and the requests behind them.
import { ask as send, type Ask } from '@/api/loader'
import type { BrandEntry, BrandIndex, Category } from '@contract/category'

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

// Each takes the `ask` of the load it is part of (a picker's own), or asks on its own.

/** The brand index (direct request); null when none came or it is not an index. */
export async function loadBrandIndex(ask: Ask = send): Promise<BrandIndex | null> {
  const body = (await ask(BRAND_LIST, undefined, { direct: true }))?.body
  return isIndex(body) ? body : null
}

/** The hot brands (on behalf of the user), a bare list; null when none came. */
export async function loadHotBrands(ask: Ask = send): Promise<Category[] | null> {
  const body = (await ask(HOT_BRANDS))?.body
  return Array.isArray(body) ? (body as Category[]) : null
}

/** A brand's series (direct request); null when none came or the answer holds no list. */
export async function loadSeries(categoryId: number | string, ask: Ask = send): Promise<Category[] | null> {
  return (await ask(SERIES_LIST, { categoryId }, { direct: true }))?.rows<Category>('data') ?? null
}
