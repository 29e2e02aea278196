/*
 * Tests the home tab's endpoints and the two hooks that steer them, through requests to an app
 * shared by the whole file. Lot phases are set either directly with setLotPhases or through the
 * hook, and the effect is read back from the teaser or from the catalogue's own lists. Because
 * both sides work on the same in-memory state, the store is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { reset } from '../store'
import { addLot, lotById, lotsIn, onSale, serverTime } from '../catalogue'
import { sampleBrands } from '../data/brands'
import { HOME_BRANDS, setLotPhases, type TeaserRow } from './home'
import { sampleIds, sampleMobiles } from '@testing/samples'

/**
 * im is kept so that a test can replace its sendOrderNotice and watch what the hook sends.
 */
const { app, im } = createStandin()

beforeEach(() => reset())
afterEach(() => reset())

/**
 * Give the path without a leading slash, since one is added here. The body is parsed only when the
 * content type names JSON; pictures and the clip come back as an ArrayBuffer, whose byteLength the
 * tests read.
 */
async function get(path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers })
  return { status: res.status, headers: res.headers, body: res.headers.get('content-type')?.includes('json') ? await res.json() : await res.arrayBuffer() }
}

const post = (path: string, body: unknown) =>
  app.request(`/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('auction teaser', () => {
  it('lists running lots first, then upcoming ones, with the car beside each and prices as texts', async () => {
    setLotPhases('some')
    const { body } = await get('api/Spu/selectSpuListTj', { pageNum: '1', pageSize: '10' })
    const rows = body.data.list as TeaserRow[]
    // Phase "some" leaves exactly two lots running, so the list must be two 1s followed by nothing
    // but 0s; an ended lot or a mixed order would fail.
    expect(rows.map((r) => r.paiStatus)).toEqual([1, 1, ...Array(rows.length - 2).fill(0)])
    expect(rows.length).toBe(lotsIn(0).length + 2)
    for (const r of rows) {
      expect(r).toMatchObject({ skuId: expect.any(String), changCi: expect.any(Number), startPrice: expect.stringMatching(/^\d+(\.\d+)?$/) })
      expect(r.cover).toMatch(/^http:\/\/x\/photos\/.+\.jpg$/)
      expect(r.title && r.registrationTime && r.kilometre).toBeTruthy()
    }
    const first4 = await get('api/Spu/selectSpuListTj', { pageNum: '1', pageSize: '4' })
    // A smaller page must be the start of the same order, which shows that sorting comes before
    // paging.
    expect(first4.body.data.list.map((r: TeaserRow) => r.skuId)).toEqual(rows.slice(0, 4).map((r) => r.skuId))
  })

  it('a lot listed since keeps its times when the sample lots are set again', () => {
    const car = onSale()[0]
    const now = Date.now()
    // This lot began a second ago and runs ten more minutes, so it counts as running at now.
    // Without the sample-lot filter in setLotPhases it could be moved like the others.
    const listed = addLot(car.spuId, serverTime(now - 1000), serverTime(now + 600_000))
    // "none" is left out because it empties the whole lot list, added lots included.
    for (const phases of ['some', 'ended'] as const) {
      setLotPhases(phases, now)
      expect(lotById(listed.skuId, listed.changCi)).toMatchObject({ startTime: listed.startTime, endTime: listed.endTime })
    }
  })

  // Both phases empty the teaser for different reasons: "none" removes the lots, while "ended"
  // keeps all 24 and moves them into the past.
  it.each([
    ['none', 0, 0],
    ['ended', 0, 24],
  ] as const)('phases "%s": an empty teaser, %i running, %i ended lots', async (phases, running, ended) => {
    setLotPhases(phases)
    expect((await get('api/Spu/selectSpuListTj', { pageNum: '1', pageSize: '4' })).body.data.list).toEqual([])
    expect([lotsIn(1).length, lotsIn(2).length]).toEqual([running, ended])
  })
})

describe('home sections', () => {
  it('pages the cars on sale, newest first, with absolute photos', async () => {
    const sale = onSale()
    const p1 = (await get('api/Spu/selectSpuListTj1', { pageNum: '1', pageSize: '10' })).body.data.list
    const p2 = (await get('api/Spu/selectSpuListTj1', { pageNum: '2', pageSize: '10' })).body.data.list
    // Joining both pages must give the first 20 cars in order, so a car repeated or skipped at the
    // page border would show.
    expect([...p1, ...p2].map((s: { spuId: string }) => s.spuId)).toEqual(sale.slice(0, 20).map((s) => s.spuId))
    expect(p1[0].cover).toMatch(/^http:\/\/x\//)
    // The first page beyond the end: 23 cars would fill 3 pages, so page 4 is asked for.
    const past = Math.ceil(sale.length / 10) + 1
    expect((await get('api/Spu/selectSpuListTj1', { pageNum: String(past), pageSize: '10' })).body.data.list).toEqual([])
  })

  it('answers price classes in data.list, the hot brands and banners in data, the video address in data', async () => {
    expect((await get('categoryPrice/list')).body.data.list.map((p: { name: string }) => p.name)).toEqual(['5万以下', '5-10万', '10-15万', '15-20万', '20-30万', '30万以上'])
    const brands = (await get('category/goods/list')).body.data
    // The hot brands are filtered first and cut to HOME_BRANDS afterwards; the other way round
    // could leave fewer.
    expect(brands.map((b: { categoryName: string }) => b.categoryName)).toEqual(sampleBrands.filter((b) => b.hot).slice(0, HOME_BRANDS).map((b) => b.name))
    expect(brands[0]).toMatchObject({ categoryId: expect.any(Number), categoryImg: expect.stringMatching(/^http:\/\/x\/logos\/brand\//) })
    const banners = (await get('index/banners')).body.data as { img: string }[]
    expect(banners.length).toBe(3)
    for (const b of banners) {
      // The picture is fetched by the address the banner itself gives, less the leading slash that
      // get adds again.
      const pic = await get(new URL(b.img).pathname.slice(1))
      expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    }
    expect((await get('index/getVideo')).body.data).toBe('http://x/home/promo.mp4')
  })

  it('serves the clip whole or by byte range', async () => {
    const whole = await get('home/promo.mp4')
    const size = (whole.body as ArrayBuffer).byteLength
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    expect(size).toBeGreaterThan(1000)
    expect(size).toBeLessThan(64 * 1024)
    const part = await get('home/promo.mp4', {}, { range: 'bytes=0-99' })
    // Both ends of a range are inclusive, so 0-99 is 100 bytes.
    expect([part.status, part.headers.get('content-range'), (part.body as ArrayBuffer).byteLength]).toEqual([206, `bytes 0-99/${size}`, 100])
    // A range without a start counts from the end: for a clip of 5000 bytes, -10 means 4990-4999.
    const tail = await get('home/promo.mp4', {}, { range: 'bytes=-10' })
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    // The last valid offset is size - 1, so a start equal to size is the smallest one that must be
    // refused.
    expect((await get('home/promo.mp4', {}, { range: `bytes=${size}-` })).status).toBe(416)
  })
})

describe('hooks', () => {
  it('posts an order notice from the notice sender to the user, as seller or buyer', async () => {
    const posted: string[] = []
    const spy = im.sendOrderNotice
    // The replacement notes each call and still passes it on. It has to be undone in the finally
    // block, because im is shared by the whole file and a failed check would otherwise leave it in
    // place.
    im.sendOrderNotice = (to, ext, text) => {
      posted.push(`${to} ${ext.isSeller}`)
      return spy(to, ext, text)
    }
    try {
      expect((await post('order-notice', { mobile: sampleMobiles.approved, isSeller: 1 })).status).toBe(200)
      expect((await post('order-notice', { userId: sampleIds.underReview, isSeller: 0 })).status).toBe(200)
      expect((await post('order-notice', { mobile: sampleMobiles.approved, isSeller: 2 })).status).toBe(400)
      expect((await post('order-notice', { mobile: '13899999999', isSeller: 1 })).status).toBe(400)
    } finally {
      im.sendOrderNotice = spy
    }
    // Four posts but two entries: the hook checks the user and isSeller before it sends, so the
    // refused ones leave no trace.
    expect(posted).toEqual([`zrv_client_${sampleIds.approved} 1`, `zrv_client_${sampleIds.underReview} 0`])
  })

  it('sets the phases and refuses an unknown one', async () => {
    expect((await post('lot-phases', { phases: 'ended' })).status).toBe(200)
    expect(lotsIn(1).length + lotsIn(0).length).toBe(0)
    // An unknown phase is refused before any lot is touched.
    expect((await post('lot-phases', { phases: 'later' })).status).toBe(400)
    expect((await post('lot-phases', { phases: 'some' })).status).toBe(200)
    // Going from "ended" back to "some" works because the sample lots are seeded anew before the
    // phases are applied.
    expect(lotsIn(1).length).toBe(2)
  })
})
