/*
 * Checks the car list, the search by title and the hook that adds cars, by comparing what the
 * routes answer with what the catalogue holds in the same process. The expected ids come from
 * onSale(), filtered, sorted and sliced in the test, and the actual ones from requests to the app.
 * Both sides read one shared catalogue, so a test can add a car with addSpu, put it on sale with
 * setSpuStatus and see it in the next answer. The reset before each test removes such cars again.
 * Expected lists must be computed after the last change, since a new car shifts the positions of
 * the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Spu } from '../../contract/types'
import { addSpu, catalogue, categoryOf, onSale, setSpuStatus, type StoredSpu } from '../catalogue'
import { createStandin } from '../server'
import { reset } from '../store'
import { byPrice, MAX_PAGE_SIZE, SEARCH_CAP } from './listings'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()

beforeEach(() => reset())

/**
 * No token is sent, so these routes must answer visitors who are not signed in. The car list puts
 * its rows in list, the search in records.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as { code: number; message: string; data: { list?: Spu[]; records?: Spu[]; total?: number } }
}
const list = async (query: Record<string, string> = {}) => (await get('api/Spu/register', query)).data.list!.map((s) => s.spuId)
const ids = (cars: StoredSpu[]) => cars.map((s) => s.spuId)

describe('api/Spu/register', () => {
  it('lists only the cars on sale, newest first, ten a page; without paging fields page 1 of ten', async () => {
    const sale = ids(onSale())
    expect(await list({ pageNum: '1', pageSize: '10' })).toEqual(sale.slice(0, 10))
    expect(await list({ pageNum: '2', pageSize: '10' })).toEqual(sale.slice(10, 20))
    expect(await list()).toEqual(sale.slice(0, 10))
    const all = await list({ pageNum: '1', pageSize: '50' })
    for (const id of all) expect(catalogue.spus.get(id)!.status).toBe(1)
  })

  // The last two columns are the start of the expected slice and its length. 9999 is cut to 50;
  // '0' and 'x' are not whole numbers from 1 up, so the defaults of ten rows and page 1 apply.
  // Page 999 starts at row 9980, past the end, and gives an empty list rather than an error.
  it.each([
    ['pageSize above the cap', { pageNum: '1', pageSize: '9999' }, 0, MAX_PAGE_SIZE],
    ['pageSize 0', { pageNum: '1', pageSize: '0' }, 0, 10],
    ['pageNum not a number', { pageNum: 'x', pageSize: '10' }, 0, 10],
    ['pageNum beyond the end', { pageNum: '999', pageSize: '10' }, 0, 0],
  ])('paging: %s', async (_, query, from, n) => {
    const got = await list(query)
    expect(got).toEqual(ids(onSale()).slice(from, from + n))
  })

  it('filters by one family', async () => {
    // The brand and series come from a car that is on sale, so those two filters are sure to have
    // a match.
    const car = onSale()[3]
    const { brandId, seriesId } = categoryOf(car)
    const everyOnSale = (test: (s: StoredSpu) => boolean) => ids(onSale().filter(test)).slice(0, 10)
    // Each query is paired with the same condition written directly on the stored car. For '全国市'
    // the route strips the final 市, recognises the nationwide word and sets no city filter. An
    // empty peakPrice leaves the range open at the top.
    const cases: Array<[Record<string, string>, (s: StoredSpu) => boolean]> = [
      [{ city: '上海市' }, (s) => s.city === '上海市'],
      [{ city: '全国市' }, () => true],
      [{ city: '全国' }, () => true],
      [{ cgId1: brandId }, (s) => categoryOf(s).brandId === brandId],
      [{ cgId2: seriesId }, (s) => categoryOf(s).seriesId === seriesId],
      [{ bottomPrice: '50000', peakPrice: '100000' }, (s) => Number(s.originPrice) >= 50000 && Number(s.originPrice) <= 100000],
      [{ bottomPrice: '0', peakPrice: '50000' }, (s) => Number(s.originPrice) <= 50000],
      [{ bottomPrice: '200000', peakPrice: '' }, (s) => Number(s.originPrice) >= 200000],
    ]
    for (const [query, test] of cases) {
      const want = everyOnSale(test)
      // Without this check a filter that matches nothing on both sides would pass unnoticed.
      expect(want.length, JSON.stringify(query)).toBeGreaterThan(0)
      expect(await list({ pageNum: '1', pageSize: '10', ...query }), JSON.stringify(query)).toEqual(want)
    }
    expect(await list({ pageNum: '1', pageSize: '10', cgId1: 'nothing' })).toEqual([])
  })

  it('a price class whose bound is not an amount matches nothing', async () => {
    // The price test applies as soon as either bound is present, and a bound that cannot be read
    // fails every car instead of being ignored.
    expect(await list({ bottomPrice: 'abc', peakPrice: '100' })).toEqual([])
  })

  // As doubles, 9007199254740993 and 9007199254740992 are the same number, so a comparison through
  // Number would call c and d a tie and put c first in both orders. 0.3 and 0.30 really are equal,
  // so a comes before b by id whichever way the list runs.
  it('orders by the exact price: ZG 3 high to low, ZD 2 low to high, non-numbers last, ties by id', async () => {
    // prices binary floating point gets wrong or that compare differently as texts
    const made = [
      ['0.3', 'a'],
      ['0.30', 'b'],
      ['9007199254740993', 'c'],
      ['9007199254740992', 'd'],
      ['面议', 'e'],
      ['', 'f'],
    ].map(([price, t]) => {
      const s = addSpu(sampleIds.approved, { title: `排序${t}`, originPrice: price })
      setSpuStatus(s.spuId, 1)
      return s.spuId
    })
    const [a, b, c, d, e, f] = made
    // The seeded cars are sorted in between, so only the six made here are kept, in the order
    // found.
    const mine = (got: string[]) => got.filter((id) => made.includes(id))
    const high = [...onSale()].sort(byPrice('high'))
    const low = [...onSale()].sort(byPrice('low'))
    expect(mine(ids(high))).toEqual([c, d, a, b, e, f])
    expect(mine(ids(low))).toEqual([a, b, d, c, e, f])
    // the endpoint pages through the same orders
    const pages = async (order: Record<string, string>) => {
      const out: string[] = []
      // Collects the whole list in pages of 50, the largest allowed; 120 cars would take
      // Math.ceil(120 / 50) = 3 requests.
      for (let n = 1; n <= Math.ceil(onSale().length / 50); n++) out.push(...(await list({ pageNum: String(n), pageSize: '50', ...order })))
      return out
    }
    expect(await pages({ ZG: '3' })).toEqual(ids(high))
    expect(await pages({ ZD: '2' })).toEqual(ids(low))
    // Both e and f have no numeric price and so come last; between them the id decides, and f was
    // made after e.
    expect((await pages({ ZG: '3' })).at(-1)).toBe(f)
  })

  it("lists all of a shop's cars on sale without paging fields, and pages them with", async () => {
    const shop = onSale()[0].userId
    const own = ids(onSale().filter((s) => s.userId === shop))
    // With at least one car of its own plus these twelve, the shop has 13 or more, so page 2 of
    // ten is not empty.
    for (let i = 0; i < 12; i++) setSpuStatus(addSpu(shop, { title: `店内${i}`, originPrice: '1000' }).spuId, 1)
    const all = ids(onSale().filter((s) => s.userId === shop))
    expect(all.length).toBe(own.length + 12)
    expect(await list({ userId: shop })).toEqual(all)
    expect(await list({ userId: shop, pageNum: '2', pageSize: '10' })).toEqual(all.slice(10, 20))
    // The twelve cars just added were given no category, so the search for a brand has to skip
    // them.
    const brand = categoryOf(onSale().find((s) => s.userId === shop && s.mergerCategoryId)!).brandId
    expect(await list({ userId: shop, cgId1: brand })).toEqual(ids(onSale().filter((s) => s.userId === shop && categoryOf(s).brandId === brand)))
  })

  it('sends rows the lists read, photos absolute', async () => {
    const row = (await get('api/Spu/register')).data.list![0]
    expect(row.cover).toMatch(/^http:\/\/x\/photos\//)
    for (const k of ['spuId', 'title', 'registrationTime', 'kilometre', 'originPrice', 'city'] as const) expect(row[k]).not.toBe('')
  })
})

describe('api/Spu/search', () => {
  it('finds cars on sale whose title holds the trimmed text, any case; blank finds none', async () => {
    const made = addSpu(sampleIds.approved, { title: 'Zorvan GT 2.0T', originPrice: '1' })
    setSpuStatus(made.spuId, 1)
    // Never put on sale, so it must stay out of the results although its title matches.
    const hidden = addSpu(sampleIds.approved, { title: 'Zorvan GT 不在售', originPrice: '1' })
    const records = async (carName: string) => (await get('api/Spu/search', { carName })).data.records!.map((s) => s.spuId)
    expect(await records('  zorvan gt ')).toEqual([made.spuId])
    expect(await records('ZORVAN')).not.toContain(hidden.spuId)
    expect(await records('   ')).toEqual([])
    expect(await records('')).toEqual([])
    const word = onSale()[0].title.split(' ')[0]
    expect(await records(word)).toEqual(ids(onSale().filter((s) => s.title.includes(word))).slice(0, SEARCH_CAP))
  })

  it('answers at most the cap', async () => {
    // Five more matches than the cap, 55 in all, of which 50 may come back.
    for (let i = 0; i < SEARCH_CAP + 5; i++) setSpuStatus(addSpu(sampleIds.approved, { title: `批量车${i}`, originPrice: '1' }).spuId, 1)
    expect((await get('api/Spu/search', { carName: '批量车' })).data.records).toHaveLength(SEARCH_CAP)
  })
})

describe('seed hook', () => {
  it('adds cars on sale, 510 by default, and refuses a bad count', async () => {
    const before = onSale().length
    // An empty object leaves count undefined, which selects the default; a count that is present
    // but 0 is refused with status 400.
    const res = await app.request('/__standin/seed-cars', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(await res.json()).toEqual({ added: 510, onSale: before + 510 })
    const bad = await app.request('/__standin/seed-cars', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"count":0}' })
    expect(bad.status).toBe(400)
    reset()
    expect(onSale().length).toBe(before)
  })
})
