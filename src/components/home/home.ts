// What the home tab's sections share: their rows, the storage reads they make and the car-sources filters a
// tap leaves behind before the switch to that tab.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface PriceClassRow {
  name?: string
  bottomPrice?: string | number
  peakPrice?: string | number
}

export interface BrandRow {
  categoryId?: string | number
  categoryName?: string
  categoryImg?: string
}

/** the sections whose pictures wait for their rows' first paint */
export type PictureSection = 'brands' | 'cars' | 'shops'

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A stored value as text; nothing, or a stored object, reads as ''. */
export function stored(key: string): string {
  const v = getStorageSync(key)
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** A picture or video address the page may load: http(s), or one of our own relative ones. */
export function address(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^(https?:\/\/|\/|static\/)/i.test(s) ? s : ''
}

// the car-sources tab reads one filter family at a time: a price pair, or a brand, or none
export function filterByPrice(row: PriceClassRow): void {
  for (const k of ['cgId1', 'xiangqing']) removeStorageSync(k)
  setStorageSync('bottomPrice', text(row.bottomPrice))
  setStorageSync('peakPrice', text(row.peakPrice))
}

export function filterByBrand(row: BrandRow): void {
  // the price pair goes together, always
  for (const k of ['peakPrice', 'bottomPrice', 'xiangqing']) removeStorageSync(k)
  setStorageSync('cgId1', text(row.categoryId))
}

export function noFilter(): void {
  for (const k of ['cgId1', 'xiangqing', 'bottomPrice', 'peakPrice']) removeStorageSync(k)
}
