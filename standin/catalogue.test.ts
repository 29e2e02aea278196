/*
 * Checks the seeded catalogue and the functions that read and change it: listings, shops, auction
 * lots, and the amounts and times they are written with. Most tests look records up in the shared
 * in-memory catalogue, turn them into rows for a given origin and compare those rows with what the
 * screens need. Others change a record first and then read it again through a lookup or a row.
 * Because the catalogue is module state that tests alter in place, a reset before each test seeds
 * it anew. The last group calls the money, time and price filter functions with fixed values,
 * where rounding and boundaries matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HOT_CITYS_NINE } from '../contract/hotCitys'
import { sampleBrands } from './data/brands'
import { sampleMobiles } from './data/users'
import {
  addLot,
  addSpu,
  approvedShops,
  catalogue,
  categoryOf,
  closeLotSold,
  lotById,
  lotPhase,
  lots,
  lotsIn,
  onSale,
  paiRow,
  priceWithin,
  serverTime,
  setSpuStatus,
  shopOf,
  spuById,
  spuRow,
  spusOf,
} from './catalogue'
import { shareOf, toFen, yuanText } from './money'
import { createStandin } from './server'
import { reset, userByMobile } from './store'
import { sampleIds } from '@testing/samples'

const ORIGIN = 'http://standin.test'

beforeEach(() => reset())

describe('seeded listings', () => {
  it('has at least 60 cars on sale, in every hot city', () => {
    const sale = onSale()
    expect(sale.length).toBeGreaterThanOrEqual(60)
    // Listings store the city with the suffix 市, which the list of hot cities leaves out. The
    // second argument of expect names the city that falls short.
    for (const city of HOT_CITYS_NINE) expect(sale.filter((s) => s.city === `${city}市`).length, city).toBeGreaterThanOrEqual(3)
  })

  it('names real brands and series, so the brand and series filters find cars', () => {
    // A listing's category is the brand id and the series id joined by a comma, and a series id is
    // the brand id times 100 plus its place counted from 1. The second series of brand 3 is
    // therefore "3,302".
    const series = new Set(sampleBrands.flatMap((b) => b.series.map((_, i) => `${b.id},${b.id * 100 + i + 1}`)))
    for (const spu of catalogue.spus.values()) expect(series, spu.spuId).toContain(spu.mergerCategoryId)
    const brand = categoryOf(onSale()[0]).brandId
    // The category holds the brand id as text while the sample brands hold a number, so it is
    // converted before the comparison.
    const name = sampleBrands.find((b) => String(b.id) === brand)!.name
    expect(onSale().filter((s) => categoryOf(s).brandId === brand).every((s) => s.title.startsWith(name))).toBe(true)
  })

  it('fills every field the screens read, prices as exact texts', () => {
    for (const spu of catalogue.spus.values()) {
      for (const f of ['title', 'theName', 'cover', 'originPrice', 'registrationTime', 'kilometre', 'emissionStandard', 'type', 'city', 'vehicleDescription', 'licensePlate', 'vehicle', 'fdjOne', 'fdjFive', 'wgSix', 'nsSix'] as const) {
        expect(spu[f], `${spu.spuId}.${f}`).not.toBe('')
      }
      // Prices have at most two decimals and mileage at most one, both without a sign or an
      // exponent.
      expect(spu.originPrice).toMatch(/^\d+(\.\d{1,2})?$/)
      expect(spu.kilometre).toMatch(/^\d+(\.\d)?$/)
      expect(spu.registrationTime).toMatch(/^\d{4}-\d\d-\d\d$/)
    }
  })

  // the saved lists tell these apart; cars 1–5 are the centre's seeded favourites and history
  it.each([
    ['1', 1, 0, false],
    ['2', 2, 0, false],
    ['3', 0, 2, true],
    ['4', 0, 0, false],
    ['5', 0, 2, false],
    ['6', 0, 1, false],
    ['7', 0, 2, true],
  ])('car %s: status %i, newCars %i, pai %s', (id, status, newCars, hasPai) => {
    const row = spuRow(spuById(id)!, ORIGIN)
    expect(row).toMatchObject({ spuId: id, status, newCars })
    // A row without a lot lacks the key altogether, which is why the test uses "in". Car 5 shows
    // that newCars 2 alone does not promise a lot in the row.
    expect('pai' in row).toBe(hasPai)
    if (hasPai) expect(lotById(id, row.pai!.changCi)).toBeDefined()
  })

  it('sends photo and record addresses absolute, and keeps uploaded ones as they are', () => {
    const row = spuRow(spuById('1')!, ORIGIN)
    expect(row.cover).toMatch(new RegExp(`^${ORIGIN}/photos/car\\d+\\.jpg$`))
    // The photo addresses are one text joined by commas. Splitting an empty text still gives one
    // empty item, which the filter drops.
    for (const a of row.recommendGood.split(',').filter(Boolean)) expect(a.startsWith(ORIGIN + '/photos/')).toBe(true)
    const own = addSpu(sampleIds.approved, { title: 'x', cover: 'http://cdn.test/a.jpg' })
    expect(spuRow(own, ORIGIN).cover).toBe('http://cdn.test/a.jpg')
  })

  it('a new listing takes the form fields as texts, is not on sale, and ignores fields of no listing', () => {
    // The input mixes fields a form may set with ones it may not. The number 88000 becomes the
    // text "88000", the object given as cover becomes an empty text, and status, newCars and spuId
    // are not taken from the caller. The shop name is filled in from the owner.
    const spu = addSpu(sampleIds.approved, { title: '安岚 S5 2020款', originPrice: 88000, status: 1, newCars: 2, spuId: '1', token: 'x', cover: { a: 1 } })
    expect(spu).toMatchObject({ title: '安岚 S5 2020款', originPrice: '88000', status: 0, newCars: 0, userId: sampleIds.approved, theName: '明达二手车行', cover: '' })
    expect(spu.spuId).not.toBe('1')
    expect(spu).not.toHaveProperty('token')
    // The lookup returns the very object that addSpu returned, not a copy.
    expect(spuById(spu.spuId)).toBe(spu)
  })
})

describe('shops', () => {
  it('has at least 25 approved dealers, 11 in 北京, one with more than ten cars on sale', () => {
    const shops = approvedShops(ORIGIN)
    expect(shops.length).toBeGreaterThanOrEqual(25)
    expect(shops.filter((s) => s.city === '北京市').length).toBeGreaterThanOrEqual(11)
    // Counts only the cars with status 1 of each approved shop and takes the largest count.
    expect(Math.max(...shops.map((s) => spusOf(s.id).filter((c) => c.status === 1).length))).toBeGreaterThan(10)
    for (const s of shops) {
      for (const f of ['theName', 'theAddress', 'shopHeader', 'mobile', 'city'] as const) expect(s[f], `${s.id}.${f}`).not.toBe('')
      expect(s.shopHeader.startsWith(`${ORIGIN}/photos/`)).toBe(true)
    }
  })

  it('every listing belongs to an approved shop', () => {
    for (const spu of catalogue.spus.values()) expect(shopOf(spu.userId, ORIGIN), spu.spuId).toBeDefined()
  })

  it('sends public shop fields only, never documents or the password hash', () => {
    const row = shopOf('10101', ORIGIN)!
    // The full key list is compared, so a field newly added to the shop row fails here until it is
    // listed on purpose.
    expect(Object.keys(row).sort()).toEqual(['avatar', 'city', 'gradeName', 'id', 'mobile', 'nickName', 'province', 'shopHeader', 'theAddress', 'theName'])
    const text = JSON.stringify(approvedShops(ORIGIN))
    // The quotes around each name match whole JSON keys, so "url" is not found inside a longer
    // key.
    for (const secret of ['card', 'url', 'urlBm', 'urlSc', 'businessLicense', 'trueName', 'passwordHash']) expect(text).not.toContain(`"${secret}"`)
  })

  it.each([
    [sampleMobiles.approved, true],
    [sampleMobiles.seller, true],
    [sampleMobiles.buyer, true],
    [sampleMobiles.underReview, false],
    [sampleMobiles.rejected, false],
    [sampleMobiles.unverified, false],
  ])('%s has a public shop: %s', (mobile, has) => {
    // shopOf gives undefined for a user who is not approved, and the double negation turns the
    // result into the expected boolean.
    expect(!!shopOf(userByMobile(mobile)!.id, ORIGIN)).toBe(has)
  })

  it('the buyer-only dealer has no cars; the second seller has cars on sale and in an auction', () => {
    expect(spusOf(userByMobile(sampleMobiles.buyer)!.id)).toEqual([])
    const seller = spusOf(userByMobile(sampleMobiles.seller)!.id)
    expect(seller.some((s) => s.status === 1)).toBe(true)
    expect(seller.some((s) => s.newCars === 2 && spuRow(s, ORIGIN).pai)).toBe(true)
  })
})

describe('auction lots', () => {
  // With a T in place of the space the text parses as local time, which is how serverTime writes
  // it.
  const at = (text: string) => new Date(text.replace(' ', 'T'))
  it('has several upcoming, several running and more than a page of ended lots', () => {
    expect(lotsIn(0).length).toBeGreaterThanOrEqual(3)
    expect(lotsIn(1).length).toBeGreaterThanOrEqual(3)
    expect(lotsIn(2).length).toBeGreaterThanOrEqual(14)
  })

  it('tells the phase from its times, start inclusive, end exclusive', () => {
    const lot = lots()[0]
    // The steps are whole seconds because lot times are texts without milliseconds. Phase 0 is
    // before the start, 1 begins at the start itself, and 2 begins at the end itself, so one
    // second before the end is still 1.
    expect(lotPhase(lot, new Date(at(lot.startTime).getTime() - 1000))).toBe(0)
    expect(lotPhase(lot, at(lot.startTime))).toBe(1)
    expect(lotPhase(lot, new Date(at(lot.endTime).getTime() - 1000))).toBe(1)
    expect(lotPhase(lot, at(lot.endTime))).toBe(2)
  })

  it('a listing carries its lot as `pai` until the lot ends', () => {
    const lot = lotsIn(1)[0]
    const spu = spuById(lot.skuId)!
    expect(spuRow(spu, ORIGIN).pai).toMatchObject({ skuId: lot.skuId, changCi: lot.changCi, paiStatus: 1 })
    // The lot inside a listing row leaves out its car, since the row around it is that car. A row
    // from paiRow nests the other way and does carry it.
    expect(spuRow(spu, ORIGIN).pai).not.toHaveProperty('spu')
    // The third argument stands in for the current time, so the lot can be seen at its end without
    // waiting.
    expect(spuRow(spu, ORIGIN, at(lot.endTime)).pai).toBeUndefined()
  })

  it('a new lot places its car in the auction, at 80% of its price with the price as reserve', () => {
    const car = onSale()[0]
    setSpuStatus(car.spuId, 1)
    // The start lies a minute ahead, so the new lot is in phase 0 when its row is read below.
    const lot = addLot(car.spuId, serverTime(Date.now() + 60_000), serverTime(Date.now() + 3_600_000))
    // A car priced at 68800 would start at 55040 and keep 68800 as its reserve.
    expect(lot.startPrice).toBe(shareOf(car.originPrice, 80))
    expect(lot.baodi).toBe(car.originPrice)
    expect(spuRow(spuById(car.spuId)!, ORIGIN)).toMatchObject({ status: 0, newCars: 2, pai: { changCi: lot.changCi, paiStatus: 0 } })
    // The round number is found when given as text too, and the lookup returns the same lot
    // object.
    expect(lotById(car.spuId, String(lot.changCi))).toBe(lot)
  })

  it('rows nest their car and show the closing price once ended with a sale', () => {
    const sold = lotsIn(2).find((l) => l.dealPrice)!
    expect(paiRow(sold, ORIGIN)).toMatchObject({ originPrice: sold.dealPrice, paiStatus: 2, spu: { spuId: sold.skuId } })
    expect(paiRow(sold, ORIGIN).spu!.cover.startsWith(ORIGIN)).toBe(true)
    const running = lotsIn(1)[0]
    // Closing does not wait for the lot's end: it records the price and sets the car's status to 2
    // at once. Settlement makes the same call for a listed lot after a sale.
    closeLotSold(running, '88888.8')
    expect(running.dealPrice).toBe('88888.8')
    expect(spuById(running.skuId)!.status).toBe(2)
  })

  it('the reset hook reseeds the catalogue', async () => {
    setSpuStatus('1', 0)
    // The app and this test share one catalogue, so a reset sent as a request shows in the direct
    // lookup below.
    const { app } = createStandin()
    expect((await app.request('/__standin/reset', { method: 'POST' })).status).toBe(200)
    expect(spuById('1')!.status).toBe(1)
  })

  it('a reset reseeds listings and lots and re-bases the lot times on now', () => {
    const before = lots()[0].startTime
    addSpu(sampleIds.approved, { title: '新车' })
    setSpuStatus('1', 2)
    lots()[0].startTime = '2000-01-01 00:00:00'
    reset()
    expect(spuById('1')!.status).toBe(1)
    expect(catalogue.spus.size).toBe(new Set(catalogue.spus.keys()).size)
    // Times written with fixed width and leading zeros sort as texts in time order. Equality is
    // allowed because the reset can fall within the same second as the first seeding.
    expect(lots()[0].startTime >= before).toBe(true)
  })
})

describe('money and times', () => {
  // Results are rounded to two decimals and lose their trailing zeros: 3.38 at 80% is 2.704,
  // written "2.7", and 12345.67 at 95% is 11728.3865, written "11728.39".
  it.each([
    ['3.38', 80, '2.7'],
    ['0.1', 30, '0.03'],
    ['68800', 80, '55040'],
    ['12345.67', 95, '11728.39'],
  ])('%s × %i%% = %s, exactly', (price, percent, want) => {
    expect(shareOf(price, percent)).toBe(want)
  })

  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    ['1200', 120000],
  ])('%s yuan is %i fen and back', (text, fen) => {
    expect(toFen(text)).toBe(fen)
    // The way back gives the shortest text, so 120000 fen becomes "1200" without decimals.
    expect(yuanText(fen)).toBe(text)
  })

  // Number would accept most of these, for example "1e3" as 1000 and an empty text as 0. toFen
  // throws instead, also on a third decimal, which whole fen cannot hold.
  it.each(['', '-1', '1.234', '1e3', 'abc'])('refuses %j as an amount', (text) => {
    expect(() => toFen(text)).toThrow()
  })

  it('writes server times by parts, local, zero-padded', () => {
    // Date counts months from 0, so the 0 here is January.
    expect(serverTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05')
  })

  it('filters prices within bounds exactly, an empty bound open', () => {
    // The price is set on a copy, which leaves the seeded car unchanged.
    const spu = { ...spuById('1')!, originPrice: '100000' }
    expect(priceWithin(spu, '100000', '150000')).toBe(true)
    expect(priceWithin(spu, '50000', '99999.99')).toBe(false)
    expect(priceWithin(spu, '300000', '')).toBe(false)
    expect(priceWithin(spu, '', '')).toBe(true)
    // Only an empty bound is open. One that cannot be read as an amount matches no car.
    expect(priceWithin(spu, 'abc', '')).toBe(false)
  })
})
