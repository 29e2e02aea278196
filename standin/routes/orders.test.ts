/*
 * Drives the order, contract and hook routes through the app in memory, then checks the stored
 * orders directly through the order and catalogue functions. The store is reset and three tokens
 * are issued before each test, so tests pick their orders by state from the sample data rather
 * than by fixed codes. List and add requests answer an object with a code, while the order actions
 * answer a bare 1 or 0, and the expectations follow that split. Notices are observed by spying on
 * the message hub that `createStandin` returns with the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset, userById } from '../store'
import { createLot, joinLot, placeBid, settleIfDue } from '../auction'
import { carHeld, orderByCode, ordersPage } from '../orders'
import { spusOf } from '../catalogue'
import { otherBuyer, sampleBuyer, sampleSeller } from '../data/orders'
import { sampleIds, sampleMobiles } from '@testing/samples'

const { app, im } = createStandin()
let seller: string
let buyer: string
let stranger: string

// Tests change stored orders and users in place, so each one starts from a reset store and takes
// its tokens after that reset.
beforeEach(() => {
  reset()
  seller = issueToken(sampleSeller)
  buyer = issueToken(sampleBuyer)
  stranger = issueToken(otherBuyer)
})

/**
 * Gives back only the parsed body, so a refusal is seen in its `code` or as a bare value, not in
 * the HTTP status. Without a token the header is sent empty, which stands for no sign-in.
 */
async function get(path: string, query: Record<string, string> = {}, token = '') {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return res.json()
}

const codes = (body: { data: { records: Array<{ orderCode: string }> } }) => body.data.records.map((r) => r.orderCode)

/** The sample buyer's first order matching `test`. */
function buyerOrder(test: (o: ReturnType<typeof ordersPage>[number]) => boolean) {
  // Status 0 applies no status filter, so one page of 100 offers orders in every state to `test`.
  // Throwing here makes a gap in the sample data fail with a clear message, not as a property read
  // on undefined.
  const o = ordersPage('buyer', sampleBuyer, 0, 1, 100).find(test)
  if (!o) throw new Error('no such sample order')
  return o
}

describe('order lists', () => {
  it('pages the seller list by shopInfoId: 10 rows, then the rest, then an empty page', async () => {
    const page = (n: number) => get('api/order/sellList', { shopInfoId: sampleSeller, pageNum: String(n), pageSize: '10', status: '0' }, seller)
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    expect(p1).toMatchObject({ code: 200 })
    expect(codes(p1)).toHaveLength(10)
    expect(codes(p2).length).toBeGreaterThan(0)
    expect(codes(p3)).toEqual([])
    // The set is as large as both pages together only if no order code occurs twice, so this
    // catches a row repeated across the page border.
    expect(new Set([...codes(p1), ...codes(p2)]).size).toBe(codes(p1).length + codes(p2).length)
  })

  it('the buyer list asks by userId, filters by status, and shows the records as the app reads them', async () => {
    const all = await get('api/order/maiList', { userId: sampleBuyer, pageNum: '1', pageSize: '10', status: '0' }, buyer)
    expect(all.data.records.length).toBe(10)
    const row = all.data.records[0]
    // The stored order has a `buyerId`, but the view sent to the app must leave it out.
    expect(Object.keys(row)).not.toContain('buyerId')
    expect(row.spu).toMatchObject({ spuId: expect.any(String), theName: expect.any(String), cover: expect.any(String), title: expect.any(String) })
    expect(typeof row.couponId).toBe('string')
    for (const status of [2, 3, 4]) {
      const tab = await get('api/order/maiList', { userId: sampleBuyer, pageNum: '1', pageSize: '10', status: String(status) }, buyer)
      // `every` is true for an empty list, so the length is checked first; otherwise a filter that
      // dropped all rows would pass.
      expect(tab.data.records.length).toBeGreaterThan(0)
      expect(tab.data.records.every((r: { status: number }) => r.status === status)).toBe(true)
    }
  })

  // The table is built before `beforeEach` has issued any token, so each row names the caller and
  // the test looks the token up when it runs.
  it.each([
    ['maiList without sign-in', 'api/order/maiList', { userId: sampleBuyer }, ''],
    ["maiList for another user's id", 'api/order/maiList', { userId: sampleBuyer }, 'stranger'],
    ["sellList for another shop's id", 'api/order/sellList', { shopInfoId: sampleSeller }, 'buyer'],
  ])('refuses %s', async (_, path, q, who) => {
    const token = who === 'stranger' ? stranger : who === 'buyer' ? buyer : ''
    expect(await get(path, { ...q, pageNum: '1', pageSize: '10', status: '0' }, token)).toMatchObject({ code: 500 })
  })
})

describe('order actions', () => {
  // Each row gives the route, the caller, a test for an order in a state the action accepts, and
  // the fields expected afterwards. Cancelling appears twice because both the buyer and the seller
  // may do it.
  it.each([
    ['api/order/setSell', 'seller', (o: { status: number; isSell: number }) => o.status === 1 && o.isSell === 0, { isSell: 1 }],
    ['api/order/setQu', 'seller', (o: { status: number; isSell: number }) => o.status === 1 && o.isSell === 0, { status: 4 }],
    ['api/order/setOver', 'buyer', (o: { status: number }) => o.status === 2, { status: 3 }],
    ['api/order/confimShopOrder', 'buyer', (o: { status: number; orderType: number }) => o.status === 2 && o.orderType === 2, { status: 4 }],
    ['api/order/confimShopOrder', 'seller', (o: { status: number; orderType: number }) => o.status === 2 && o.orderType === 2, { status: 4 }],
    ['api/order/setStatusDone', 'buyer', (o: { status: number; isSell: number; orderType: number; couponId: string }) => o.status === 1 && o.isSell === 1 && o.orderType === 1 && o.couponId === '0', { status: 3, deliveryId: 1 }],
  ])('%s by the %s answers a bare 1 once, then 0; the other party is told', async (path, who, pick, after) => {
    // The order is taken from the buyer's list even when the seller acts; it belongs to both
    // sample accounts, so either token fits.
    const o = buyerOrder(pick as (o: object) => boolean)
    const notice = vi.spyOn(im, 'sendOrderNotice')
    // `type` matters only to setQu, which needs the text 1; the other actions ignore it, so one
    // query serves all rows.
    const q = { orderCode: o.orderCode, type: '1' }
    const token = who === 'seller' ? seller : buyer
    expect(await get(path, q, token)).toBe(1)
    expect(orderByCode(o.orderCode)).toMatchObject(after)
    // The notice goes to the party who did not act, and `isSeller` describes the receiver: when
    // the seller accepts, the buyer's client gets 0.
    expect(notice).toHaveBeenCalledWith(`zrv_client_${who === 'seller' ? sampleBuyer : sampleSeller}`, expect.objectContaining({ isSeller: who === 'seller' ? 0 : 1 }))
    // The first call moved the order out of the state the action needs, so the same request now
    // changes nothing.
    expect(await get(path, q, token)).toBe(0)
    notice.mockRestore()
  })

  it('answers 0 to a stranger, to no sign-in, to an unknown code, and to setQu without type 1', async () => {
    const fresh = buyerOrder((o) => o.status === 1 && o.isSell === 0)
    expect(await get('api/order/setSell', { orderCode: fresh.orderCode }, stranger)).toBe(0)
    expect(await get('api/order/setSell', { orderCode: fresh.orderCode })).toBe(0)
    expect(await get('api/order/setSell', { orderCode: 'ZV0' }, seller)).toBe(0)
    // The route answers 0 for any type other than 1 before it tries to change the order.
    expect(await get('api/order/setQu', { orderCode: fresh.orderCode, type: '2' }, seller)).toBe(0)
    // The buyer is a party to this order, yet accepting it is the seller's action alone.
    expect(await get('api/order/setSell', { orderCode: fresh.orderCode }, buyer)).toBe(0)
    // One check after all five calls proves that none of them touched the order, whatever they
    // answered.
    expect(orderByCode(fresh.orderCode)).toMatchObject({ status: 1, isSell: 0 })
  })

  it('two taps or both parties at once change an order once', async () => {
    const fresh = buyerOrder((o) => o.status === 1 && o.isSell === 0)
    // All three requests start before any answer is awaited. Checking and changing an order happen
    // in one synchronous step, so whichever comes first leaves the others a state they can't act
    // on. An await between check and change could let two succeed.
    const twice = await Promise.all([
      get('api/order/setSell', { orderCode: fresh.orderCode }, seller),
      get('api/order/setQu', { orderCode: fresh.orderCode, type: '1' }, seller),
      get('api/order/setSell', { orderCode: fresh.orderCode }, seller),
    ])
    expect(twice.filter((b) => b === 1)).toHaveLength(1)
    const receiving = buyerOrder((o) => o.status === 2 && o.orderType === 2)
    const both = await Promise.all([
      get('api/order/setOver', { orderCode: receiving.orderCode }, buyer),
      get('api/order/confimShopOrder', { orderCode: receiving.orderCode }, seller),
    ])
    // The buyer's request was started first, so it wins: the order ends at 3 (received), not at
    // the 4 that cancelling would give.
    expect(both).toEqual([1, 0])
    expect(orderByCode(receiving.orderCode)!.status).toBe(3)
  })
})

describe('api/order/add', () => {
  // A function, not a constant, because the search must run after the reset and skip cars that an
  // order already holds.
  const freeSpu = () => spusOf(sampleSeller).find((s) => s.status === 1 && !carHeld(s.spuId))!.spuId

  it('creates a pending mall order with the flags; a second buyer of the same car is refused with a message', async () => {
    const spuId = freeSpu()
    const made = await get('api/order/add', { userId: sampleBuyer, spuId, isCsd: '1', isZbfw: '0', shopId: sampleSeller }, buyer)
    expect(made).toMatchObject({ code: 200, data: { status: 1, isSell: 0, orderType: 2, isCsd: 1, isZbfw: 0 } })
    // This request is valid in itself, with its own user id and token, so the refusal can only
    // come from the first order holding the car.
    const again = await get('api/order/add', { userId: otherBuyer, spuId, isCsd: '1', isZbfw: '1', shopId: sampleSeller }, stranger)
    expect(again).toMatchObject({ code: 500, message: '该车辆已被预订或已售出' })
  })

  // Each row overrides part of an otherwise valid request. The empty warranty flag matters because
  // `Number('')` is 0, which would pass as an allowed value if the route did not rule out empty
  // text.
  it.each([
    ['another userId', { userId: otherBuyer }],
    ['an unknown car', { spuId: '123456' }],
    ['a wrong shop', { shopId: otherBuyer }],
    ['a loan flag out of range', { isCsd: '3' }],
    ['no warranty flag', { isZbfw: '' }],
    ["the seller's own car", { userId: sampleSeller }, () => seller],
  ])('refuses %s with a message', async (_, change, as = () => buyer) => {
    // `change` is spread last so that it wins over the valid fields. The token comes from a
    // function because it is issued only in `beforeEach`; the own-car row signs in as the seller,
    // since a user id that differs from the token is refused earlier.
    const body = await get('api/order/add', { userId: sampleBuyer, spuId: freeSpu(), isCsd: '1', isZbfw: '1', shopId: sampleSeller, ...change }, as())
    expect(body).toMatchObject({ code: 500, message: expect.any(String) })
  })

  it('refuses an account not approved, and makes no order', async () => {
    const u = userById(otherBuyer)!
    // Edits the stored user directly; the token stays valid, so the request gets as far as the
    // approval check.
    u.checkStatus = 0
    const spuId = freeSpu()
    expect(await get('api/order/add', { userId: otherBuyer, spuId, isCsd: '1', isZbfw: '1', shopId: sampleSeller }, stranger)).toMatchObject({ code: 500, message: '请等待审核' })
    expect(carHeld(spuId)).toBe(false)
  })
})

describe('the buyer confirmation, the session order and the contract state', () => {
  it('confimStatus records the flags on an accepted auction order once', async () => {
    // A `couponId` of '0' marks an order whose buyer has not confirmed yet; confirming turns it
    // into '1', which is why a second confirmation is refused.
    const o = buyerOrder((r) => r.orderType === 1 && r.status === 1 && r.isSell === 1 && r.couponId === '0')
    expect(await get('api/order/confimStatus', { orderCode: o.orderCode, isCsd: '0', isZbfw: '1' }, buyer)).toMatchObject({ code: 200 })
    expect(orderByCode(o.orderCode)).toMatchObject({ couponId: '1', isCsd: 0, isZbfw: 1 })
    expect(await get('api/order/confimStatus', { orderCode: o.orderCode, isCsd: '1', isZbfw: '1' }, buyer)).toMatchObject({ code: 500 })
    // The second call asked for isCsd 1, so a 0 here shows that the refused call wrote nothing.
    expect(orderByCode(o.orderCode)).toMatchObject({ isCsd: 0 })
  })

  it("getByChangeCi answers the buyer's bare order of that session, and null to anyone else", async () => {
    const o = buyerOrder((r) => r.orderType === 1 && r.status === 1 && r.isSell === 0)
    // The record comes without the code and data wrapper, so its fields are matched at the top
    // level.
    expect(await get('api/order/getByChangeCi', { changCi: String(o.changCi) }, buyer)).toMatchObject({ orderCode: o.orderCode, id: o.id, couponId: '0' })
    // The search covers only the signed-in user's own orders, so another account gets null rather
    // than a refusal.
    expect(await get('api/order/getByChangeCi', { changCi: String(o.changCi) }, stranger)).toBeNull()
    expect(await get('api/order/getByChangeCi', { changCi: '' }, buyer)).toBeNull()
  })

  it("isQian answers data 1 only once the buyer signed, to the order's parties only", async () => {
    const signed = buyerOrder((r) => r.buyerSigned)
    // An accepted order still waiting for the buyer's signature is a normal answer with data 0;
    // only a caller outside the order gets code 500.
    const unsigned = buyerOrder((r) => r.status === 1 && r.isSell === 1 && !r.buyerSigned)
    expect(await get('api/contract/isQian', { orderCode: signed.orderCode }, buyer)).toMatchObject({ code: 200, data: 1 })
    expect(await get('api/contract/isQian', { orderCode: unsigned.orderCode }, buyer)).toMatchObject({ code: 200, data: 0 })
    expect(await get('api/contract/isQian', { orderCode: unsigned.orderCode }, stranger)).toMatchObject({ code: 500 })
  })
})

describe('the order hook', () => {
  // The body goes as JSON, so numbers and text stay distinct, which the hook's field checks rely
  // on.
  const post = (body: object) => app.request('/__standin/order', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('sets fields and posts the notice it is asked for', async () => {
    const o = buyerOrder((r) => r.status === 1 && r.isSell === 0)
    const notice = vi.spyOn(im, 'sendOrderNotice')
    // The hook writes fields without the rules of the order actions, so a fresh order jumps to
    // status 2 in one call. A notice is posted only when the body names a receiver.
    const res = await post({ orderCode: o.orderCode, status: 2, isSell: 1, notice: 'buyer' })
    expect(await res.json()).toMatchObject({ status: 2, isSell: 1 })
    expect(notice).toHaveBeenCalledWith(`zrv_client_${sampleBuyer}`, expect.objectContaining({ isSeller: 0 }))
    notice.mockRestore()
  })

  it('fills the lists with more orders, within a bound', async () => {
    const fill = (count: unknown) => app.request('/__standin/orders/fill', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) })
    // Calling `ordersPage` directly avoids the route's limit of 50 rows a page, so the length
    // counts all of the seller's orders.
    const before = ordersPage('seller', sampleSeller, 0, 1, 10_000).length
    expect(await (await fill(30)).json()).toMatchObject({ total: expect.any(Number) })
    expect(ordersPage('seller', sampleSeller, 0, 1, 10_000)).toHaveLength(before + 30)
    const byOne = await app.request('/__standin/orders/fill', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 3, buyer: sampleMobiles.unverified }) })
    expect(byOne.status).toBe(200)
    // Exactly 3 holds because this account has no sample orders of its own.
    expect(ordersPage('buyer', sampleIds.unverified, 0, 1, 100)).toHaveLength(3)
    expect((await app.request('/__standin/orders/fill', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 3, buyer: '1' }) })).status).toBe(400)
    expect((await fill(0)).status).toBe(400)
    // A million is above the limit of 2000 that the route sets for one call.
    expect((await fill(1e6)).status).toBe(400)
  })

  // Each row spoils one field: an unknown code, a status outside 1 to 4, a `couponId` sent as a
  // number instead of text, or a notice for neither party.
  it.each([
    [{ orderCode: 'ZV0' }],
    [{ status: 5 }],
    [{ couponId: 1 }],
    [{ notice: 'both' }],
  ])('refuses %j', async (bad) => {
    const o = buyerOrder(() => true)
    expect((await post({ orderCode: o.orderCode, ...bad })).status).toBe(400)
  })
})

describe('a won auction', () => {
  it('becomes a pending auction order of the winner, found by its session, once', async () => {
    const car = spusOf(sampleSeller).find((s) => s.status === 1 && !carHeld(s.spuId))!
    const now = Date.now()
    // The lot opened a minute ago and ends in a minute, so a bid at `now` is in time, and settling
    // at now + 61 seconds falls one second after the end.
    const lot = createLot({ skuId: car.spuId, changCi: 777, startPrice: 50000, reserve: 0, startMs: now - 60_000, endMs: now + 60_000, windowMs: 0, settleDelayMs: 0, bossId: sampleSeller })
    joinLot(sampleBuyer, lot, { direct: true })
    expect(placeBid(userById(sampleBuyer), lot, 50500, { now })).toMatchObject({ ok: true })
    settleIfDue(lot, now + 61_000)
    // Settling again must not create a second order; the count of 1 for session 777 below depends
    // on it.
    settleIfDue(lot, now + 62_000)
    const order = await get('api/order/getByChangeCi', { changCi: '777' }, buyer)
    // The order's total is the winning bid of 50500, not the start price of 50000.
    expect(order).toMatchObject({ orderType: 1, status: 1, isSell: 0, couponId: '0', totalMoney: 50500, spu: { spuId: car.spuId } })
    expect(ordersPage('seller', sampleSeller, 0, 1, 100).filter((o) => o.changCi === 777)).toHaveLength(1)
    expect(carHeld(car.spuId)).toBe(true)
  })
})

describe('the auction-order hook', () => {
  it("makes the buyer's pending order of a new lot; refuses one account on both sides", async () => {
    const post = (body: unknown) => app.request('http://127.0.0.1/__standin/auction-order', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const res = await post({ seller: sampleMobiles.seller, buyer: sampleMobiles.buyer, price: '61000' })
    const made = (await res.json()) as { orderCode: string; changCi: number }
    // The price was sent as the text 61000 and must be stored as a number.
    expect(orderByCode(made.orderCode)).toMatchObject({ orderType: 1, status: 1, isSell: 0, buyerId: sampleBuyer, shopId: sampleSeller, totalMoney: 61000 })
    expect(await get('api/order/getByChangeCi', { changCi: String(made.changCi) }, buyer)).toMatchObject({ orderCode: made.orderCode })
    // Both mobiles are known here, so the 400 comes from the seller and the buyer being the same
    // account.
    expect((await post({ seller: sampleMobiles.seller, buyer: sampleMobiles.seller })).status).toBe(400)
  })
})
