// The live auction's requests (api/record, the join flag of api/baoZhengjin, the bidding agreement and the
// room's car record) and their development hooks. The rules live in ../auction.ts.
import type { Context, Hono } from 'hono'
import {
  bidSteps,
  bidsOf,
  bindAuctionHub,
  createLot,
  joinLot,
  latestLotOf,
  lotOf,
  ownBids,
  paiData,
  placeBid,
  resultOf,
  setBidSteps,
  setLotClock,
  setLotTimings,
} from '../auction'
import { absolute, addLot, addSpu, catalogue, photoPath, spuById } from '../catalogue'
import { isMoney } from '../../contract/money'
import { biddingAgreement } from '../data/auction'
import { imHubFor } from '../im/index'
import { bare, fields, ok, origin, refuse, signedIn, textField } from '../respond'
import { userByMobile } from '../store'
import { NOT_SIGNED_IN } from './user'
import { serverTime } from '../../contract/time'

const NO_LOT = '拍卖不存在'

/**
 * Missing ids are looked up as ''. The result may be undefined, and the routes answer that in
 * their own ways: a refusal, an empty list or a 0.
 */
function lotFrom(c: Context) {
  return lotOf(c.req.query('skuId') ?? '', c.req.query('changCi') ?? '')
}

/**
 * The development hooks answer bad input with HTTP 400 and no envelope, unlike refuse, which keeps
 * the status at 200.
 */
function bad(c: Context, error: string) {
  return c.json({ error }, 400)
}

/**
 * Turns seconds into milliseconds: '2.5' gives 2500, a missing value gives the fallback (5 becomes
 * 5000), and -1 or 'x' gives NaN. Callers have to test for NaN before they calculate with the
 * result.
 */
const seconds = (v: unknown, fallback: number) => {
  const n = v === undefined || v === '' ? fallback : Number(v)
  return Number.isFinite(n) && n >= 0 ? n * 1000 : NaN
}


export function registerAuction(app: Hono): void {
  // Binding comes before the routes, so none of them can run before the auction has this app's
  // hub.
  bindAuctionHub(imHubFor(app))

  app.get('/api/record/paidata', (c) => {
    const lot = lotFrom(c)
    return lot ? ok(c, paiData(lot)) : refuse(c, NO_LOT)
  })

  app.get('/api/record/chujiaRecords', (c) => {
    const lot = lotFrom(c)
    return bare(c, lot ? bidsOf(lot) : [])
  })

  app.get('/api/record/getPrice', (c) => bare(c, bidSteps()))

  app.get('/api/record/getZhong', (c) => {
    const lot = lotFrom(c)
    return bare(c, lot ? resultOf(lot) : { userId: 0 })
  })

  app.get('/api/record/add', (c) => {
    const user = signedIn(c)
    const lot = lotFrom(c)
    // An undefined user or lot is passed on as it is; placeBid decides, and its message becomes
    // the refusal.
    const r = placeBid(user, lot, c.req.query('price'), { origin: origin(c) })
    return r.ok ? ok(c, r.bid, '出价成功') : refuse(c, r.message)
  })

  app.get('/api/record/chujiaRecordsByTime', (c) => {
    const user = signedIn(c)
    if (!user) return bare(c, [])
    const type = c.req.query('type')
    // A missing or other type is passed on as undefined, not refused.
    return bare(c, ownBids(user.id, type === '1' ? 1 : type === '2' ? 2 : undefined))
  })

  app.get('/api/baoZhengjin/isJoin', (c) => {
    const user = signedIn(c)
    // data is 0 here instead of null, the same value as for a user who has not joined.
    if (!user) return refuse(c, NOT_SIGNED_IN, 0)
    const lot = lotFrom(c)
    return ok(c, lot?.joined.has(user.id) ? 1 : 0)
  })

  app.get('/index/auction1', (c) => ok(c, { content: biddingAgreement }))

  // the room's short car record
  app.get('/api/Spu/getSimpleData', (c) => {
    const id = c.req.query('spuId') ?? ''
    const spu = spuById(id)
    if (spu) return ok(c, { spuId: spu.spuId, title: spu.title, cover: absolute(origin(c), spu.cover) })
    // With no car of that id, the latest lot's own title and cover serve. Its cover is not passed
    // through absolute: the hook below already gives its unlisted lots an absolute one.
    const lot = latestLotOf(id)
    return lot ? ok(c, { spuId: lot.skuId, title: lot.title ?? '', cover: lot.cover ?? '' }) : refuse(c, NO_LOT)
  })

  // body: { startIn, duration, window, settleDelay (seconds), startPrice, reserve, seller (mobile), skuId?, title?, listed? }
  // → a lot on a new car of the seller (unless `skuId` names one), run by the engine; in the auction lists too with `listed`
  app.post('/__standin/auction/lot', async (c) => {
    const f = await fields(c)
    const seller = userByMobile(textField(f, 'seller') || '13800000005')
    if (!seller) return bad(c, 'no such seller')
    const startIn = seconds(f.startIn, 5)
    const duration = seconds(f.duration, 60)
    const windowMs = seconds(f.window, 0)
    const settleDelayMs = seconds(f.settleDelay, 2)
    if ([startIn, duration, windowMs, settleDelayMs].some(Number.isNaN)) return bad(c, 'times must be seconds ≥ 0')
    const startPrice = textField(f, 'startPrice') || '10000'
    const reserve = textField(f, 'reserve') || '0'
    if (!isMoney(startPrice) || !isMoney(reserve)) return bad(c, 'startPrice and reserve must be amounts')
    // A new car is made after the times and amounts have passed, so a request refused for them
    // leaves no car behind.
    const car = textField(f, 'skuId')
      ? spuById(textField(f, 'skuId'))
      : addSpu(seller.id, { title: textField(f, 'title') || '测试拍卖车辆', cover: photoPath('car1'), originPrice: reserve, city: seller.city ?? '' })
    if (!car) return bad(c, 'no such car')
    // With the defaults the lot starts 5,000 ms from now and ends 60,000 ms after that.
    const startMs = Date.now() + startIn
    // unlisted by default: browser tests running beside each other must not change each other's lists
    if (f.listed !== true) {
      // Also reached when a form sends listed as the text 'true', since the test asks for the
      // boolean. The lot takes the catalogue's next changCi and moves the counter on, so the next
      // lot gets another.
      const lot = createLot({ skuId: car.spuId, changCi: catalogue.nextChangCi++, startPrice, reserve, startMs, endMs: startMs + duration, windowMs, settleDelayMs, bossId: seller.id, title: car.title, cover: absolute(origin(c), car.cover) })
      return c.json({ skuId: lot.skuId, changCi: lot.changCi, groupId: lot.groupId, startTime: serverTime(lot.startMs), endTime: serverTime(lot.endNow) })
    }
    // Keep the order: the prices and timings are set on the listed lot before lotOf is asked for
    // it.
    const listed = addLot(car.spuId, serverTime(startMs), serverTime(startMs + duration))
    listed.startPrice = startPrice
    listed.baodi = reserve
    setLotTimings(listed.skuId, listed.changCi, { windowMs, settleDelayMs })
    const lot = lotOf(listed.skuId, listed.changCi)!
    return c.json({ skuId: lot.skuId, changCi: lot.changCi, groupId: lot.groupId, startTime: listed.startTime, endTime: listed.endTime })
  })

  // body: { skuId, changCi, mobile, direct? } — as a paid deposit joins; `direct` skips the invitation
  app.post('/__standin/auction/join', async (c) => {
    const f = await fields(c)
    const user = userByMobile(textField(f, 'mobile'))
    const lot = lotOf(f.skuId, f.changCi)
    if (!user || !lot) return bad(c, 'no such user or lot')
    // Skipping the invitation takes the boolean true from a JSON body; the text 'true' does not
    // count.
    return c.json({ joined: joinLot(user.id, lot, { direct: f.direct === true }) })
  })

  // body: { skuId, changCi, mobile, price } → the answer "/api/record/add" would give
  app.post('/__standin/auction/bid', async (c) => {
    const f = await fields(c)
    // The bidder is named by mobile instead of a token, but the bid goes through the same placeBid
    // as the app's own.
    const r = placeBid(userByMobile(textField(f, 'mobile')), lotOf(f.skuId, f.changCi), f.price, { origin: origin(c) })
    return r.ok ? ok(c, r.bid, '出价成功') : refuse(c, r.message)
  })

  // body: { skuId, changCi, endIn?, window?, settleDelay? (seconds) } → the lot's times: a running lot ends sooner
  app.post('/__standin/auction/clock', async (c) => {
    const f = await fields(c)
    const lot = lotOf(f.skuId, f.changCi)
    if (!lot) return bad(c, 'no such lot')
    // Keeps a time that was not sent apart from a 0 that was: endIn 0 becomes 0 ms, a missing
    // endIn stays undefined and passes the NaN check.
    const given = (k: string) => (f[k] === undefined ? undefined : seconds(f[k], 0))
    const [endInMs, windowMs, settleDelayMs] = ['endIn', 'window', 'settleDelay'].map(given)
    if ([endInMs, windowMs, settleDelayMs].some((v) => Number.isNaN(v))) return bad(c, 'times must be seconds ≥ 0')
    if (!setLotClock(lot, { endInMs, windowMs, settleDelayMs })) return bad(c, 'the lot is decided, or would end before its start')
    return c.json(paiData(lot))
  })

  // body: { steps: number[] }
  app.post('/__standin/auction/steps', async (c) => {
    const f = await fields(c)
    if (!Array.isArray(f.steps)) return bad(c, 'steps must be a list')
    try {
      // An error thrown by setBidSteps becomes the 400 answer, with its message as the text.
      return c.json({ steps: setBidSteps(f.steps) })
    } catch (e) {
      return bad(c, (e as Error).message)
    }
  })
}
