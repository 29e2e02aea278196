// The car lists: the cars on sale by one filter (city, brand, series, price class) or price order, a shop's
// cars, and the search by name. Rows are listings as the catalogue sends them.
import type { Context, Hono } from 'hono'
import { NATIONWIDE, type Spu } from '../../contract/types'
import { moneyCompare } from '../../contract/money'
import { addSpu, categoryOf, onSale, priceWithin, setSpuStatus, spuRow, type StoredSpu } from '../catalogue'
import { fields, ok, origin, textField } from '../respond'

export const REGISTER = '/api/Spu/register'
export const SEARCH = '/api/Spu/search'
export const SEED_HOOK = '/__standin/seed-cars'

export const PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50
/** a search answers at most this many rows */
export const SEARCH_CAP = 50
export const SEED_DEFAULT = 510
export const SEED_MAX = 2000

/** A city field as the lists send it ("上海市"); "全国" and "全国市" mean no city at all. */
export function cityName(text: string): string {
  const name = text.trim().replace(/市$/, '')
  return name === NATIONWIDE ? '' : name
}

/**
 * By the numeric asking price, exactly: `high` first or low first; listings whose price is not a number
 * come last either way; equal prices by id.
 */
export function byPrice(order: 'high' | 'low') {
  const byId = (a: StoredSpu, b: StoredSpu) => Number(a.spuId) - Number(b.spuId) || a.spuId.localeCompare(b.spuId)
  return (a: StoredSpu, b: StoredSpu): number => {
    const c = moneyCompare(a.originPrice, b.originPrice)
    if (c === null) {
      const an = moneyCompare(a.originPrice, 0) === null
      const bn = moneyCompare(b.originPrice, 0) === null
      if (an !== bn) return an ? 1 : -1
      return byId(a, b)
    }
    return (order === 'high' ? -c : c) || byId(a, b)
  }
}

/** A whole number ≥ 1 from a field, or null when the field is missing or not one. */
function count(f: Record<string, unknown>, name: string): number | null {
  const t = textField(f, name)
  if (!/^\d{1,9}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

/** Every filter the request names must hold; none named lets every car through. */
function filterOf(f: Record<string, unknown>): (s: StoredSpu) => boolean {
  const tests: Array<(s: StoredSpu) => boolean> = []
  const userId = textField(f, 'userId')
  if (userId) tests.push((s) => s.userId === userId)
  const city = cityName(textField(f, 'city'))
  if (city) tests.push((s) => cityName(s.city) === city)
  const brand = textField(f, 'cgId1')
  if (brand) tests.push((s) => categoryOf(s).brandId === brand)
  const series = textField(f, 'cgId2')
  if (series) tests.push((s) => categoryOf(s).seriesId === series)
  // a bound that is no amount matches nothing
  if ('bottomPrice' in f || 'peakPrice' in f) tests.push((s) => priceWithin(s, textField(f, 'bottomPrice'), textField(f, 'peakPrice')))
  return (s) => tests.every((t) => t(s))
}

function orderOf(f: Record<string, unknown>): ((a: StoredSpu, b: StoredSpu) => number) | null {
  if (textField(f, 'ZG') === '3') return byPrice('high')
  if (textField(f, 'ZD') === '2') return byPrice('low')
  return null
}

function register(c: Context, f: Record<string, unknown>) {
  const order = orderOf(f)
  const cars = onSale().filter(filterOf(f))
  if (order) cars.sort(order)
  const paged = 'pageNum' in f || 'pageSize' in f
  // a shop's page asks without paging fields and shows all of the shop's cars; any other list gets a page
  let page = cars
  let pageNum = 1
  let pageSize = cars.length
  if (paged || !textField(f, 'userId')) {
    pageNum = count(f, 'pageNum') ?? 1
    pageSize = Math.min(count(f, 'pageSize') ?? PAGE_SIZE, MAX_PAGE_SIZE)
    page = cars.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  }
  const at = origin(c)
  const list: Spu[] = page.map((s) => spuRow(s, at))
  return ok(c, { list, total: cars.length, pageNum, pageSize })
}

function search(c: Context, f: Record<string, unknown>) {
  const text = textField(f, 'carName').toLowerCase()
  const cars = text ? onSale().filter((s) => s.title.toLowerCase().includes(text)) : []
  const at = origin(c)
  return ok(c, { records: cars.slice(0, SEARCH_CAP).map((s) => spuRow(s, at)), total: Math.min(cars.length, SEARCH_CAP) })
}

/** `count` more cars on sale, copies of the seeded ones under new ids, for long lists on the bench. */
export function seedCars(count: number): number {
  const models = onSale()
  for (let i = 0; i < count; i++) {
    const { spuId: _id, userId, theName: _name, status: _s, newCars: _n, releaseTime: _t, ...rest } = models[i % models.length]
    const spu = addSpu(userId, rest)
    setSpuStatus(spu.spuId, 1)
  }
  return onSale().length
}

export function registerListings(app: Hono): void {
  app.get(REGISTER, async (c) => register(c, await fields(c)))
  app.get(SEARCH, async (c) => search(c, await fields(c)))

  // body: { count? } (default 510, at most 2000) → { added, onSale }
  app.post(SEED_HOOK, async (c) => {
    const f = await fields(c)
    const n = f.count === undefined ? SEED_DEFAULT : Number(f.count)
    if (!Number.isInteger(n) || n < 1 || n > SEED_MAX) return c.json({ error: `count must be a whole number from 1 to ${SEED_MAX}` }, 400)
    return c.json({ added: n, onSale: seedCars(n) })
  })
}
