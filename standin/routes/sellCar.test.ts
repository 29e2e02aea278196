// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset } from '../store'
import { catalogue, spuById } from '../catalogue'
import { confirmPrepay, prepaysOfUser } from '../payments'
import { orderInfoOf } from '../../contract/pay'
import { start } from '../main'
import { NOT_SIGNED_IN } from './user'
import { SELL_TEXTS, VIN_QUERY_FEE, vinQueriesOf } from './sellCar'
import { sampleIds } from '@testing/samples'

const { app } = createStandin()
let dealer: string

beforeEach(() => {
  reset()
  dealer = issueToken(sampleIds.approved)
})

/**
 * The default token is evaluated at call time, so it is the one issued for the running test; an
 * explicit '' is kept and sends the request signed out.
 */
async function call(path: string, query: Record<string, string>, token = dealer) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return (await res.json()) as { code: number; message: string; data: Record<string, string> & { spuId?: string } }
}

/**
 * A listing the endpoint accepts. The blanks around the title and the mileage written in words
 * show that values are stored as typed, and `over` comes last so that a test can replace single
 * fields.
 */
const listing = (over: Record<string, string> = {}) => ({
  title: '  安岚 S5 2019款 ',
  city: '北京市',
  licensePlate: '冀A',
  mergerCategoryId: '101,10102',
  registrationTime: '2019-05-01',
  kilometre: '三点五',
  emissionStandard: '国V',
  degree: '1',
  vehicleDescription: '车况良好',
  originPrice: '128000',
  vehicle: '豪华版',
  type: 'SUV',
  cover: 'http://x/files/images/a.jpg',
  fdjFive: 'http://x/files/images/e4.jpg',
  wgSeven: '',
  jsxy: '',
  vin: '',
  recommendGood: 'http://x/files/images/r1.jpg,http://x/files/images/r2.jpg',
  ...over,
})

describe('a new listing ("/api/Spu/addSpu")', () => {
  it("stores it for the token's user, not on sale, every value as typed", async () => {
    // The three extra fields claim another owner, an on-sale status and the id of an existing car;
    // none of them may take effect.
    const body = await call('/api/Spu/addSpu', { ...listing(), userId: sampleIds.seller, status: '1', spuId: '1' })
    expect(body).toMatchObject({ code: 200, message: 'OK' })
    const spu = spuById(body.data.spuId)!
    expect(spu).toMatchObject({ userId: sampleIds.approved, status: 0, newCars: 0, title: '  安岚 S5 2019款 ', kilometre: '三点五', fdjFive: 'http://x/files/images/e4.jpg' })
    expect(spu.recommendGood).toBe('http://x/files/images/r1.jpg,http://x/files/images/r2.jpg')
    // the seeded car 1 is untouched
    expect(spuById('1')!.userId).toBe(sampleIds.seller)
  })

  it.each([
    ['no token', '', NOT_SIGNED_IN],
    ['under review', sampleIds.underReview, SELL_TEXTS.notApproved],
    ['rejected', sampleIds.rejected, SELL_TEXTS.notApproved],
    ['never verified', sampleIds.unverified, SELL_TEXTS.notApproved],
  ])('refuses a user with %s and stores nothing', async (_, id, message) => {
    const before = catalogue.spus.size
    const body = await call('/api/Spu/addSpu', listing(), id ? issueToken(id) : '')
    expect(body).toMatchObject({ code: 500, message })
    expect(catalogue.spus.size).toBe(before)
  })

  // The value is the brand id, a comma and the series id. The default `101,10102` is accepted, so
  // these refusals come from the pairing alone.
  it.each([
    ['a series of another brand', '101,10201'],
    ['a brand without a series', '101,'],
    ['a series that does not exist', '101,10109'],
    ['no brand at all', ''],
  ])('refuses %s', async (_, merger) => {
    const body = await call('/api/Spu/addSpu', listing({ mergerCategoryId: merger }))
    expect(body).toMatchObject({ code: 500, message: SELL_TEXTS.badSeries })
  })
})

describe('the long query of a full description', () => {
  let close: () => Promise<void>
  let base: string
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read back from `s.port`. A real
    // server is needed because `app.request` bypasses the HTTP parser and its limit on header
    // size.
    const s = await start({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${s.port}/`
    close = s.close
  })
  // The arrow function looks `close` up once the tests are done; while this line runs it is not
  // assigned yet.
  afterAll(() => close())

  it('is taken whole over the wire', async () => {
    // The phrase has 12 characters of three UTF-8 bytes, and percent-encoding turns each byte into
    // three characters: 12 × 400 × 9 = 43,200, which passes the 40,000 checked below even without
    // the other fields.
    const description = '车况良好，无事故无泡水，'.repeat(400)
    const url = `${base}/api/Spu/addSpu?${new URLSearchParams(listing({ vehicleDescription: description }))}`
    expect(url.length).toBeGreaterThan(40_000)
    // The started server runs in this process and shares the store, so the token from `beforeEach`
    // is valid on it and the stored car can be read directly afterwards.
    const body = (await (await fetch(url, { headers: { 'Quorvel-Cars-User-Token': dealer } })).json()) as { message: string; data: { spuId: string } }
    expect(body.message).toBe('OK')
    expect(spuById(body.data.spuId)!.vehicleDescription).toBe(description)
  })
})

describe('the maintenance-record query', () => {
  const vin = 'LSVAB2180E2123456'

  it('states the fee to anyone', async () => {
    expect(await call('api/baoZhengjin/getMaintenanceMoney', {}, '')).toMatchObject({ code: 200, data: VIN_QUERY_FEE })
  })

  it('prepares a payment of the fee for the own id; once paid the query is recorded for user and VIN', async () => {
    const body = await call('pay/wxPay/getMaintenanceMoney1', { userId: sampleIds.approved, vin })
    expect(body.code).toBe(200)
    const [p] = prepaysOfUser(sampleIds.approved)
    // The fee of 29.9 yuan is held as 2990 fen.
    expect(p).toMatchObject({ purpose: 'vinFee', amountFen: 2990, subject: { vin }, prepayId: body.data.prepayId })
    expect(vinQueriesOf(sampleIds.approved)).toEqual([])
    expect(confirmPrepay(sampleIds.approved, orderInfoOf(p))).toBe('paid')
    // A repeated confirmation must not run the paid hook again, or the list below would hold the
    // query twice.
    expect(confirmPrepay(sampleIds.approved, orderInfoOf(p))).toBe('already-paid')
    expect(vinQueriesOf(sampleIds.approved)).toEqual([expect.objectContaining({ userId: sampleIds.approved, vin, prepayId: p.prepayId })])
  })

  // The sample VIN has 17 characters. The last row drops one and adds a hyphen, so its length
  // stays right and only the character is at fault.
  it.each([
    ['someone else\u2019s id', { userId: sampleIds.seller, vin }, SELL_TEXTS.notYou],
    ['no id', { vin }, SELL_TEXTS.notYou],
    ['16 characters', { userId: sampleIds.approved, vin: vin.slice(1) }, SELL_TEXTS.badVin],
    ['18 characters', { userId: sampleIds.approved, vin: vin + '7' }, SELL_TEXTS.badVin],
    ['a sign in it', { userId: sampleIds.approved, vin: vin.slice(1) + '-' }, SELL_TEXTS.badVin],
  ])('refuses %s and prepares nothing', async (_, query, message) => {
    expect(await call('pay/wxPay/getMaintenanceMoney1', query as Record<string, string>)).toMatchObject({ code: 500, message })
    expect(prepaysOfUser(sampleIds.approved)).toEqual([])
  })

  it('refuses without a token', async () => {
    expect(await call('pay/wxPay/getMaintenanceMoney1', { userId: sampleIds.approved, vin }, '')).toMatchObject({ code: 500, message: NOT_SIGNED_IN })
  })
})
