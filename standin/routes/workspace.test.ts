/*
 * Drives the seller's workspace routes through an in-process app and compares their answers with
 * what the store, catalogue, applications and orders then hold. A typical test adds a car directly
 * to the catalogue, applies for an auction through the route, confirms the returned prepay in
 * code, and may decide the application through the hook. Much of the data is module-level state
 * shared by all tests, so each one starts from a reset and fresh tokens. Several expected counts
 * (12, 4, 13, 3) rest on the sample data and must move with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { issueToken, reset, userById } from '../store'
import { addSpu, openLotOf, setSpuStatus, spuById, spusOf } from '../catalogue'
import { addCarLock, applicationOf } from '../applications'
import { confirmPrepay, prepayById } from '../payments'
import { orderInfoOf } from '../../contract/pay'
import type { PrepayRecord } from '../../contract/types'
import { createMallOrder, ordersOfShop, setOrderFields } from '../orders'
import { sampleIds } from '@testing/samples'

/**
 * One app serves the whole file; what varies between tests is the store behind it.
 */
const { app } = createStandin()
let dealer: string
let other: string
const DEALER = sampleIds.approved

// Tests write straight into stored records, for instance `checkStatus` or the shop name, so
// without the reset a later test would start from a changed dealer. The tokens are issued after
// it, so they belong to the fresh state.
beforeEach(() => {
  reset()
  dealer = issueToken(DEALER)
  other = issueToken(sampleIds.seller)
})

/**
 * The path goes after a slash, so '/api/Spu/xia' is requested as "//api/Spu/xia" and 'api/Spu/xia'
 * with a single slash; the tests use both forms, and both must reach the route. The default token
 * is read at call time, hence the current test's. The HTTP status is dropped: refusals are
 * recognised by `code` in the body.
 */
async function get(path: string, query: Record<string, string> = {}, token = dealer) {
  const res = await app.request(`http://x/${path}?${new URLSearchParams(query)}`, { headers: { 'Quorvel-Cars-User-Token': token } })
  return res.json()
}

/** An unpublished car of the dealer, priced as given. */
const car = (originPrice = '20', owner = DEALER) => addSpu(owner, { title: '测试车', originPrice }).spuId

/**
 * The default prices fit a car asking '20': the start price is four fifths of it, 20 × 0.8 = 16,
 * and the reserve equals it. A car with another price needs its own `prices`. Any token but the
 * dealer's applies as the sample seller. The answer may be a refusal, which the caller has to
 * check.
 */
async function apply(spuId: string, token = dealer, prices = { startPrice: '16', baodi: '20' }) {
  return get('paipay/set', { shopInfoId: token === dealer ? DEALER : sampleIds.seller, skuId: spuId, ...prices }, token)
}

/**
 * Stands for the payment itself: the order text is built from the prepay fields the route
 * answered, then confirmed for `owner` without a request. Gives 'paid', or 'closed' once the
 * application was given up. It needs an accepted application, since it reads `data.order`.
 */
function pay(answer: { data: { order: PrepayRecord } }, owner = DEALER) {
  return confirmPrepay(owner, orderInfoOf(answer.data.order))
}

describe('vehicle management: ownership and state rules', () => {
  // state: how the car stands before the request; then the request, the token and the outcome
  type Setup = 'unpublished' | 'onSale' | 'sold' | 'underReview' | 'inLot' | 'othersCar' | 'lotEnded'
  // Returns the id of a car brought to the asked state. Sale states are set directly, but the
  // auction states go through application, payment and hook, so that the locks come from the real
  // flow. Those three leave the car's own status at 0; what differs is the application and its
  // lot.
  async function setUp(s: Setup): Promise<string> {
    if (s === 'othersCar') return car('20', sampleIds.seller)
    const id = car()
    if (s === 'onSale') setSpuStatus(id, 1)
    if (s === 'sold') setSpuStatus(id, 2)
    if (s === 'underReview' || s === 'inLot' || s === 'lotEnded') {
      const answer = await apply(id)
      expect(pay(answer)).toBe('paid')
      if (s !== 'underReview') {
        // Times wholly in the past make a lot that is already over when approved, so no waiting or
        // fake clock is needed.
        const times = s === 'lotEnded' ? { startTime: '2020-01-01 10:00:00', endTime: '2020-01-01 11:00:00' } : {}
        const res = await app.request('http://127.0.0.1/__standin/auction-application', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ outtradeno: answer.data.outtradeno, decision: 'approve', ...times }),
        })
        // Checked here so that a failed approval shows up as such, and not as a wrong outcome of
        // the row under test.
        expect(res.status).toBe(200)
      }
    }
    return id
  }

  // The last column is the car's status after the request, so refused rows also prove that nothing
  // was written. The auction rows differ from 'unpublished' only by the lock: with status 0 in
  // each, 'underReview' and 'inLot' are refused while 'lotEnded' may be published again.
  it.each<[Setup, string, { code: number; message?: string; data?: unknown }, number | 'gone']>([
    ['onSale', '/api/Spu/xia', { code: 200 }, 0],
    ['unpublished', '/api/Spu/xia', { code: 500, message: '该车辆不在出售中' }, 0],
    ['othersCar', '/api/Spu/xia', { code: 500, message: '无权操作' }, 0],
    ['unpublished', 'api/Spu/updateStatus', { code: 200, message: 'OK' }, 1],
    ['sold', 'api/Spu/updateStatus', { code: 500 }, 2],
    ['underReview', 'api/Spu/updateStatus', { code: 500, message: '该车辆已设竞拍' }, 0],
    ['inLot', 'api/Spu/updateStatus', { code: 500, message: '该车辆已设竞拍' }, 0],
    ['lotEnded', 'api/Spu/updateStatus', { code: 200, message: 'OK' }, 1],
    ['othersCar', 'api/Spu/updateStatus', { code: 500, message: '无权操作' }, 0],
    ['unpublished', 'api/Spu/deleteOne', { code: 200, message: 'OK' }, 'gone'],
    ['onSale', 'api/Spu/deleteOne', { code: 500 }, 1],
    ['underReview', 'api/Spu/deleteOne', { code: 500, message: '该车辆已设竞拍' }, 0],
    ['inLot', 'api/Spu/deleteOne', { code: 500, message: '该车辆已设竞拍' }, 0],
    ['othersCar', 'api/Spu/deleteOne', { code: 500, message: '无权操作' }, 0],
    ['unpublished', '/api/pai/isPai', { code: 200, data: 0 }, 0],
    ['underReview', '/api/pai/isPai', { code: 200, data: 1 }, 0],
    ['inLot', '/api/pai/isPai', { code: 200, data: 1 }, 0],
    ['lotEnded', '/api/pai/isPai', { code: 200, data: 0 }, 0],
  ])('%s car, %s → %o, status then %s', async (setup, path, answer, after) => {
    const id = await setUp(setup)
    // Compares just the fields a row names; rows without a message leave the wording open.
    expect(await get(path, { spuId: id })).toMatchObject(answer)
    // Asks the catalogue and not the answer, so a success that removed nothing would fail.
    if (after === 'gone') expect(spuById(id)).toBeUndefined()
    else expect(spuById(id)?.status).toBe(after)
  })

  // The empty string is passed on purpose: leaving the token out, or passing undefined, would
  // bring in the dealer's default token.
  it('refuses every change without sign-in', async () => {
    const id = car()
    for (const path of ['/api/Spu/xia', 'api/Spu/updateStatus', 'api/Spu/deleteOne', '/api/pai/isPai', 'api/Spu/guanli']) {
      expect(await get(path, { spuId: id, status: '0' }, '')).toMatchObject({ code: 500 })
    }
    // The loop has asked for both publishing and deletion by now, so the car must still exist and
    // still be unpublished.
    expect(spuById(id)?.status).toBe(0)
  })

  it('a lock of another family (an order holding the car) refuses publishing and deleting', async () => {
    const id = car()
    // The lock's own text becomes the refusal message, for publishing and for an auction
    // application alike. It answers null for other cars, leaving them free.
    const unlock = addCarLock((s) => (s.spuId === id ? '该车辆已有订单' : null))
    try {
      expect(await get('api/Spu/updateStatus', { spuId: id })).toMatchObject({ code: 500, message: '该车辆已有订单' })
      expect(await apply(id)).toMatchObject({ code: 500, message: '该车辆已有订单' })
    } finally {
      // Removed in `finally`, so that a failed expectation cannot leave the lock registered for
      // the tests that follow.
      unlock()
    }
  })

  it('lists only the own cars of the asked state, whole, in data.records', async () => {
    const body = await get('api/Spu/guanli', { status: '1' })
    // Twelve is the sample dealer's number of cars on sale; the shop figure tested further down
    // counts on from it.
    expect(body.data.records).toHaveLength(12)
    expect(body.data.records.every((r: { userId: string; status: number }) => r.userId === DEALER && r.status === 1)).toBe(true)
    // two taken down and the two in lots
    expect((await get('api/Spu/guanli', { status: '0' })).data.records).toHaveLength(4)
  })
})

describe('auction application', () => {
  it('answers the prepay as data.order beside outtradeno; paid, it goes under review and shows in myCar', async () => {
    // An asking price with cents tests the four-fifths rule exactly: 19.99 × 0.8 = 15.992, three
    // decimals that must be accepted unrounded.
    const id = car('19.99')
    const answer = await apply(id, dealer, { startPrice: '15.992', baodi: '19.99' })
    expect(answer).toMatchObject({ code: 200, data: { outtradeno: expect.stringMatching(/^ZA\d{14}$/) } })
    // Sorted because key order does not matter; the set must match exactly, so an extra field in
    // the prepay fails too.
    expect(Object.keys(answer.data.order).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // 20000 fen are 200 yuan: the charge for applying, not the car's price.
    expect(prepayById(answer.data.order.prepayId)).toMatchObject({ purpose: 'auctionApplication', amountFen: 20000 })
    // unpaid: not in any list, nothing held
    expect((await get('api/pai/myCar', { userId: DEALER })).data.some((r: { skuId: string }) => r.skuId === id)).toBe(false)
    expect(pay(answer)).toBe('paid')
    // `newCars` follows the auction: 1 under review, 2 once in a lot, 0 when free, as the later
    // tests show.
    expect(spuById(id)?.newCars).toBe(1)
    const row = (await get('api/pai/myCar', { userId: DEALER })).data.find((r: { skuId: string }) => r.skuId === id)
    // `status` is the application's state, 0 being under review; `paiStatus` is 0 too because
    // there is no lot yet.
    expect(row).toMatchObject({ title: '测试车', originPrice: '19.99', status: 0, paiStatus: 0 })
    // a second application of the same car is refused
    expect(await apply(id, dealer, { startPrice: '15.992', baodi: '19.99' })).toMatchObject({ code: 500, message: '该车辆已设竞拍' })
  })

  // Each row spoils one part of an application that would otherwise pass. The table is built
  // before any test's car exists, so 'other' and `onSale` are marks that the test body turns into
  // a real car id and a status.
  it.each([
    ['another shop id', { shopInfoId: sampleIds.seller }, '无权操作'],
    ['a car of another shop', { skuId: 'other' }, '无权操作'],
    ['an unknown car', { skuId: '99999' }, '车辆不存在'],
    ['an empty start price', { startPrice: '' }, '起拍价或保底价有误'],
    ['a start price below four fifths', { startPrice: '1' }, '起拍价或保底价有误'],
    ['a reserve other than the asking price', { baodi: '10' }, '起拍价或保底价有误'],
    ['a car on sale', { onSale: true }, '只有未发布的车辆可以申请拍卖'],
  ])('refuses %s', async (_, change, message) => {
    const id = car()
    const theirs = car('20', sampleIds.seller)
    if ('onSale' in change) setSpuStatus(id, 1)
    const f = { shopInfoId: DEALER, skuId: id, startPrice: '16', baodi: '20', ...change }
    if (f.skuId === 'other') f.skuId = theirs
    // `onSale` describes the setup and is no request field, so it is taken out before sending.
    delete (f as { onSale?: boolean }).onSale
    expect(await get('paipay/set', f as Record<string, string>)).toMatchObject({ code: 500, message })
  })

  it('refuses a car whose asking price is no amount, and a dealer under review', async () => {
    const id = car('面议')
    // The reserve equals the asking price here, so the refusal comes from the price not being an
    // amount, not from a mismatch.
    expect(await apply(id, dealer, { startPrice: '', baodi: '面议' })).toMatchObject({ code: 500, message: '起拍价或保底价有误' })
    // Changes the stored record under a token already issued: approval is read at each request,
    // not fixed at sign-in.
    userById(DEALER)!.checkStatus = 0
    expect(await apply(car())).toMatchObject({ code: 500, message: '请等待审核' })
  })

  it('withdraws an unpaid application for its owner only; a paid one is never deleted', async () => {
    const id = car()
    const first = await apply(id)
    // The stranger tries first, while the application can still be withdrawn; after the owner's
    // turn a refusal would prove nothing about ownership.
    expect(await get('paipay/deleteByUserId', { id: first.data.outtradeno }, other)).toMatchObject({ code: 500 })
    expect(await get('paipay/deleteByUserId', { id: first.data.outtradeno })).toMatchObject({ code: 200 })
    expect(applicationOf(first.data.outtradeno)?.state).toBe('withdrawn')
    // its prepay can no longer be paid
    expect(pay(first)).toBe('closed')
    // A withdrawn application does not hold the car, so the same car can apply again under a new
    // number.
    const second = await apply(id)
    expect(pay(second)).toBe('paid')
    expect(await get('paipay/deleteByUserId', { id: second.data.outtradeno })).toMatchObject({ code: 500 })
    expect(applicationOf(second.data.outtradeno)?.state).toBe(0)
  })

  // An unpaid application is no lock, so publishing succeeds and closes the prepay; otherwise a
  // dealer could still pay for an auction of a car already on sale. Deleting makes the same
  // `dropUnpaid` call before it removes the car.
  it('publishing or deleting a car gives up its unpaid application, whose payment then fails', async () => {
    const id = car()
    const answer = await apply(id)
    expect(await get('api/Spu/updateStatus', { spuId: id })).toMatchObject({ message: 'OK' })
    expect(pay(answer)).toBe('closed')
    expect(spuById(id)?.newCars).toBe(0)
  })

  it('the review hook approves into a catalogue lot at 80% with the asking price as reserve, or refuses and frees the car', async () => {
    // Returns the raw response, unlike `get`, because the hook reports failure by HTTP status.
    const hook = (body: object) =>
      app.request('http://127.0.0.1/__standin/auction-application', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const a = car()
    const b = car()
    const ta = await apply(a)
    const tb = await apply(b)
    pay(ta)
    pay(tb)
    expect((await hook({ outtradeno: ta.data.outtradeno, decision: 'approve' })).status).toBe(200)
    // 80% of the asking price 20 gives the start price 16; the reserve stays at 20.
    expect(openLotOf(a)).toMatchObject({ startPrice: '16', baodi: '20' })
    expect(spuById(a)).toMatchObject({ status: 0, newCars: 2 })
    expect((await hook({ outtradeno: tb.data.outtradeno, decision: 'refuse' })).status).toBe(200)
    expect(spuById(b)?.newCars).toBe(0)
    // decided: the hook does not decide twice; times that are none are refused
    const tc = await apply(car())
    pay(tc)
    // This application is still under review, so the 400 can only come from the time; the next
    // line does the same with an end before its start.
    expect((await hook({ outtradeno: tc.data.outtradeno, decision: 'approve', startTime: 'soon' })).status).toBe(400)
    expect((await hook({ outtradeno: tc.data.outtradeno, decision: 'approve', startTime: '2030-01-01 10:00:00', endTime: '2030-01-01 09:00:00' })).status).toBe(400)
    expect((await hook({ outtradeno: tb.data.outtradeno, decision: 'approve' })).status).toBe(400)
    const rows = (await get('api/pai/myCar', { userId: DEALER })).data as Array<{ skuId: string; status: number; paiStatus: number }>
    expect(rows.find((r) => r.skuId === a)).toMatchObject({ status: 1, paiStatus: 0 })
    expect(rows.find((r) => r.skuId === b)).toMatchObject({ status: 2 })
    expect(await get('/api/pai/isPai', { spuId: b })).toMatchObject({ data: 0 })
    // a refused car may apply again: one row per application
    expect(pay(await apply(b))).toBe('paid')
    const again = (await get('api/pai/myCar', { userId: DEALER })).data as Array<{ id: string; skuId: string; status: number }>
    // Newest first: the new application under review (0), then the refused one (2). Rows stand for
    // applications, not cars, so their ids must differ even for one car.
    expect(again.filter((r) => r.skuId === b).map((r) => r.status)).toEqual([0, 2])
    expect(new Set(again.map((r) => r.id)).size).toBe(again.length)
    expect(await get('api/pai/myCar', { userId: DEALER }, other)).toMatchObject({ code: 500 })
  })

  it("myCar holds the seeded lots of the dealer's cars as approved, with their phases", async () => {
    const rows = (await get('api/pai/myCar', { userId: DEALER })).data as Array<{ skuId: string; status: number; paiStatus: number }>
    // The default sort compares the rows as text, so '12,1,0' comes before '9,1,1'.
    expect(rows.map((r) => [r.skuId, r.status, r.paiStatus]).sort()).toEqual([
      ['12', 1, 0],
      ['9', 1, 1],
    ])
  })
})

describe('shop figures and settings', () => {
  // The order matters: the expected array in the next test is matched to these paths by position.
  const figures = ['/api/dianPu/dcl', 'api/dianPu/overNum', 'api/dianPu/getPayMoney', 'api/dianPu/todayNum', '/api/dianPu/refundNum', '/api/dianPu/csz', 'api/dianPu/ycs', 'api/dianPu/wfb']

  it('answers the eight figures bare, from the shop\'s orders and cars, the trade amount summed exactly', async () => {
    // two sold orders of the shop whose amounts only add up exactly in decimals
    const cars = spusOf(DEALER).filter((c) => c.status === 1)
    for (const [car, money] of [[cars[0], 100000.25], [cars[1], 0.5]] as const) {
      const made = createMallOrder(sampleIds.buyer, car.spuId, DEALER, { isCsd: 1, isZbfw: 0 })
      // Throws with the reason if the sample car cannot be ordered, and narrows the type so that
      // `made.order` can be used below.
      if (!made.ok) throw new Error(made.why)
      // Sets the finished state and amount directly, with no payment run. The expected total is
      // these two alone, 100000.25 + 0.5 = 100000.75, so the samples must add no amount of their
      // own in state 3.
      setOrderFields(made.order, { status: 3, totalMoney: money })
    }
    const own = ordersOfShop(DEALER)
    const inState = (n: number) => spusOf(DEALER).filter((c) => c.status === n).length
    const got = await Promise.all(figures.map((p) => get(p, { userId: DEALER })))
    // Order and car counts are worked out from the store, while 3 visitors today and 0 pending
    // refunds are fixed by the samples.
    expect(got).toEqual([own.filter((o) => o.status === 1).length, own.filter((o) => o.status === 3).length, 100000.75, 3, 0, inState(1), inState(2), inState(0)])
  })

  it('follows the cars: publishing one moves 未发布 to 出售中', async () => {
    await get('api/Spu/updateStatus', { spuId: car() })
    // 12 sample cars on sale plus this one make 13; the unpublished count rises from 4 to 5 with
    // the new car and falls back to 4 on publishing.
    expect(await get('/api/dianPu/csz', { userId: DEALER })).toBe(13)
    expect(await get('api/dianPu/wfb', { userId: DEALER })).toBe(4)
  })

  // A successful figure is a bare number, so an envelope with a code is how a client tells a
  // refusal from a count.
  it.each(figures)('%s refuses another shop and no sign-in with an envelope', async (path) => {
    expect(await get(path, { userId: DEALER }, other)).toMatchObject({ code: 500 })
    expect(await get(path, { userId: DEALER }, '')).toMatchObject({ code: 500 })
  })

  it('userSet writes name, address and a web picture of the own record only', async () => {
    // A copy, because the route writes into the stored record itself; a plain reference would
    // change along with it and the comparisons below would prove nothing.
    const before = { ...userById(DEALER)! }
    // Sends a complete valid form with `f` spread last, so each call names just the field it
    // changes.
    const save = (f: Record<string, string>, token = dealer) => get('api/user/userSet', { theName: '新店', theAddress: '新地址', shopHeader: before.shopHeader!, id: DEALER, ...f }, token)
    expect(await save({}, other)).toMatchObject({ code: 500 })
    // The reverse of the line above: the right token with another user's id. Both must belong to
    // the same user.
    expect(await save({ id: sampleIds.seller })).toMatchObject({ code: 500 })
    expect(await save({ shopHeader: 'javascript:alert(1)' })).toMatchObject({ code: 500, message: '店铺门头图片地址有误' })
    expect(await save({ shopHeader: '/files/other' })).toMatchObject({ code: 500 })
    // The route checks everything before its first assignment, so a refused save leaves no field
    // half written.
    expect(userById(DEALER)).toMatchObject({ theName: before.theName, shopHeader: before.shopHeader })
    // the kept picture goes back unchanged
    expect(await save({ mobile: '1', checkStatus: '0' })).toMatchObject({ code: 200 })
    // `mobile` and `checkStatus` were sent but are not read by the route, so a dealer cannot
    // change his number or approval this way.
    expect(userById(DEALER)).toMatchObject({ theName: '新店', theAddress: '新地址', shopHeader: before.shopHeader, mobile: before.mobile, checkStatus: 1 })
    expect(await save({ shopHeader: 'https://img.example/a.jpg', theName: '' })).toMatchObject({ code: 500, message: '请填写你的店铺名称' })
    // The address may be emptied, while the name may not, as the refusal just before shows.
    expect(await save({ shopHeader: 'https://img.example/a.jpg', theAddress: '' })).toMatchObject({ code: 200 })
    expect(userById(DEALER)).toMatchObject({ theName: '新店', theAddress: '', shopHeader: 'https://img.example/a.jpg' })
  })
})
