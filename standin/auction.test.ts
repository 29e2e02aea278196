/*
 * Exercises the bidding engine through requests to an in-process app: refusals, price steps, the
 * moving end, settlement, joining and the lots behind the catalogue. Except in the seeded-lot
 * test, a fake clock stands still until a test moves it, and advancing it also fires the engine's
 * settle timers. A typical test makes a lot, advances into its running time, sends bids and reads
 * the result back over the API. Group texts and order notices are caught in arrays that are
 * renewed, along with the store, before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from './server'
import { issueToken, reset, userById } from './store'
import { createLot, joinLot, lotOf, onSettled, paiData, REFUSALS, SEED_WINNER, setLotClock, type Settlement } from './auction'
import { lotById, lotsIn, reseedLots, spuById } from './catalogue'
import { serverTime } from '../contract/time'
import { sampleIds, sampleMobiles } from '@testing/samples'

const { app, im } = createStandin()
const SELLER = sampleIds.approved
/**
 * Whatever the sample names say, `beforeEach` gives A and B checkStatus 1, so both may bid here.
 */
const A = sampleIds.underReview
const B = sampleIds.rejected
/**
 * Built from local parts because periodStart() cuts at local midnight. The Monday of this week is
 * 4 January, so a bid on 1 January counts for the month but not for the week.
 */
const T0 = new Date(2027, 0, 6, 10, 0, 0).getTime() // a Wednesday
let tokens: Record<string, string>
let posts: Array<{ groupId: string; ext: Record<string, unknown> }>
let notices: Array<{ to: string; isSeller: number }>

beforeEach(() => {
  // The clock is faked before reset(), so everything the setup and the test schedule counts from
  // T0.
  vi.useFakeTimers({ now: T0 })
  reset()
  for (const id of [A, B]) userById(id)!.checkStatus = 1
  tokens = Object.fromEntries([SELLER, A, B, sampleIds.unverified].map((id) => [id, issueToken(id)]))
  posts = []
  notices = []
  // `ext` defaults to an empty object so that the `'price' in p.ext` filters below work on a text
  // sent without one. The comma expression records the call and still returns an id.
  vi.spyOn(im, 'postGroupText').mockImplementation((groupId, _text, ext = {}) => (posts.push({ groupId, ext }), 'm'))
  vi.spyOn(im, 'sendOrderNotice').mockImplementation((to, ext) => (notices.push({ to, isSeller: ext.isSeller }), 'n'))
})
// Going back to real timers also drops the settle timers a test left pending, so none fires in the
// next test.
afterEach(() => vi.useRealTimers())

/** A lot starting 10 s from now, running 60 s, a 20 s window, settled 2 s after its end. */
function lot(o: Partial<Parameters<typeof createLot>[0]> = {}) {
  // `...o` comes last, so a test can override any of these defaults. With the end at 70 s and a 20
  // s window, a bid moves the end only when placed after 50 s.
  const l = createLot({ skuId: '501', changCi: 3, startPrice: 10000, reserve: 0, startMs: T0 + 10_000, endMs: T0 + 70_000, windowMs: 20_000, settleDelayMs: 2000, bossId: SELLER, title: '车', ...o })
  // Each of these joins posts a `{ num }` text to the group, which is why the tests pick bid
  // pushes out of `posts` by their `price`.
  joinLot(A, l, { direct: true })
  joinLot(B, l, { direct: true })
  return l
}

/**
 * An empty `who` sends an empty token, which is how the tests ask as nobody signed in. A path
 * given with a leading slash makes a URL with a double slash, and the app has to answer that form
 * as well.
 */
async function get(path: string, query: Record<string, string | number> = {}, who = '') {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.request(`http://x/${path}?${q}`, { headers: { 'Quorvel-Cars-User-Token': who ? tokens[who] : '' } })
  return res.json()
}
/**
 * The round is fixed at 3, so a lot must be created with changCi 3 to be reached through this
 * helper.
 */
const bid = (who: string, price: string | number, sku = '501') => get('/api/record/add', { skuId: sku, changCi: 3, price }, who)
/** moves the clock and the timers forward to T0 + ms */
const at = (ms: number) => vi.advanceTimersByTime(T0 + ms - Date.now())

describe('bids', () => {
  // The times sit on the edges: 9_999 is 1 ms before the start, and 70_000 is the end itself,
  // which is already too late. Neither the seller nor the unverified dealer has joined the lot, so
  // their rows also require those two refusals to come before the one for not having joined. 10700
  // is 700 above the price, which is no step.
  it.each([
    ['nobody signed in', '', 10500, 20_000, REFUSALS.signedOut],
    ['a dealer under review', sampleIds.unverified, 10500, 20_000, REFUSALS.notDealer],
    ['the seller', SELLER, 10500, 20_000, REFUSALS.seller],
    ['before the start', A, 10500, 9_999, REFUSALS.notStarted],
    ['at the end', A, 10500, 70_000, REFUSALS.ended],
    ['not the current price plus a step', A, 10700, 20_000, REFUSALS.badPrice],
    ['the current price itself', A, 10000, 20_000, REFUSALS.stale],
    ['a text that is no amount', A, 'abc', 20_000, REFUSALS.badPrice],
    ['an infinite amount', A, 'Infinity', 20_000, REFUSALS.badPrice],
  ])('refuses %s with code 500 and a message', async (_, who, price, when, message) => {
    if (who === sampleIds.unverified) userById(sampleIds.unverified)!.checkStatus = 0
    lot()
    at(when)
    expect(await bid(who, price)).toMatchObject({ code: 500, message })
    // A refusal must leave no trace: no stored bid and no push with a price.
    expect(lotOf('501', 3)!.bids).toEqual([])
    expect(posts.filter((p) => 'price' in p.ext)).toEqual([])
  })

  it('refuses a dealer who has not joined the lot, and an unknown lot', async () => {
    createLot({ skuId: '502', changCi: 3, startPrice: 100, reserve: 0, startMs: T0, endMs: T0 + 60_000, windowMs: 0, settleDelayMs: 0, bossId: SELLER })
    at(1000)
    // 600 is the start price of 100 plus a step of 500, so the missing join is the only thing
    // wrong with this bid.
    expect(await bid(A, 600, '502')).toMatchObject({ code: 500, message: REFUSALS.notJoined })
    expect(await bid(A, 600, '999')).toMatchObject({ code: 500, message: REFUSALS.noLot })
  })

  it('accepts the current price plus each step, in text or decimals, and pushes the bid to the group', async () => {
    const l = lot()
    at(20_000)
    // The three bids climb by one step each: 10000 + 500 = 10500, + 1000 = 11500, + 2000 = 13500.
    expect(await bid(A, '10500')).toMatchObject({ code: 200 })
    expect(await bid(B, 11500)).toMatchObject({ code: 200 })
    expect(await bid(A, '13500.00')).toMatchObject({ code: 200 })
    const data = (await get('api/record/paidata', { skuId: '501', changCi: 3 })).data
    expect(data).toMatchObject({ currentPrice: 13500, startPrice: 10000, num: 2, bossId: SELLER, groupId: l.groupId, startTime: serverTime(T0 + 10_000), endTime: serverTime(T0 + 70_000) })
    const rows = await get('api/record/chujiaRecords', { skuId: '501', changCi: 3 })
    // The clock stands still between the bids, so all three carry the same time and the
    // newest-first order cannot come from the time alone.
    expect(rows.map((r: { price: number }) => r.price)).toEqual([13500, 11500, 10500])
    // display names, never the mobile number
    expect(JSON.stringify(rows)).not.toMatch(/1380000000/)
    expect(posts.filter((p) => 'price' in p.ext)).toEqual([
      { groupId: l.groupId, ext: { price: 10500, name: '静安车汇', avatar: 'http://x/photos/shop0.jpg', createTime: serverTime(T0 + 20_000) } },
      { groupId: l.groupId, ext: expect.objectContaining({ price: 11500 }) },
      { groupId: l.groupId, ext: expect.objectContaining({ price: 13500 }) },
    ])
  })

  it('of two bidders sending the same price, accepts the first and refuses the second', async () => {
    lot()
    at(20_000)
    // Both requests are under way before either is answered. The first to reach the engine raises
    // the price to 10500, so the same amount from the other is now the current price and therefore
    // stale.
    const [first, second] = await Promise.all([bid(A, 10500), bid(B, 10500)])
    expect([first.code, second.code]).toEqual([200, 500])
    expect(second.message).toBe(REFUSALS.stale)
    expect(lotOf('501', 3)!.bids.map((b) => b.price)).toEqual(['10500'])
  })

  it('takes the steps the hook sets', async () => {
    lot()
    await app.request('http://localhost/__standin/auction/steps', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ steps: [100, 0.5] }) })
    expect(await get('/api/record/getPrice')).toEqual([100, 0.5])
    at(20_000)
    // The hook's list replaces the default steps: 10000 + 0.5 is accepted, while 10500.5 is 500
    // above the new price and no longer a step. Later tests bid in steps of 500 again, so they
    // need the defaults back.
    expect(await bid(A, 10000.5)).toMatchObject({ code: 200 })
    expect(await bid(B, 10500.5)).toMatchObject({ code: 500, message: REFUSALS.badPrice })
  })
})

describe('the moving end', () => {
  // The end becomes the bid time plus 20 s when that is later than 70 s: 40 + 20 = 60 leaves it
  // alone, 55 + 20 = 75 moves it.
  it.each([
    ['outside the window', 40_000, 70_000, false],
    ['inside the window', 55_000, 75_000, true],
    ['in the last second', 69_999, 89_999, true],
  ])('a bid %s moves the end to the bid time plus the window only inside it', async (_, when, end, moved) => {
    lot()
    at(when)
    await bid(A, 10500)
    const data = (await get('api/record/paidata', { skuId: '501', changCi: 3 })).data
    expect(data.endTime).toBe(serverTime(T0 + end))
    const push = posts.find((p) => 'price' in p.ext)!
    // The push names an end only when the bid moved it, so listeners can keep the end they have
    // when the field is absent.
    expect(push.ext.endTime).toBe(moved ? serverTime(T0 + end) : undefined)
  })

  it('takes bids until the moved end and settles only after it', async () => {
    lot()
    at(65_000)
    await bid(A, 10500) // end moves to 85 s
    // This passes 72 s, when the lot would have settled on its first end. The bid at 65 s must
    // have put that timer off, or the next bid would be refused.
    at(80_000)
    expect(await bid(B, 11000)).toMatchObject({ code: 200 }) // to 100 s
    vi.advanceTimersByTime(21_000) // 101 s: after the end, before the settle delay
    // userId 0 means not decided yet, as opposed to -1, which means decided without a winner.
    expect(await get('api/record/getZhong', { skuId: '501', changCi: 3 })).toEqual({ userId: 0 })
    expect(await bid(A, 11500)).toMatchObject({ code: 500, message: REFUSALS.ended })
    // 102 s is the moved end of 100 s plus the 2 s settle delay. The result carries the time of
    // the winning bid, 80 s, not that of the settlement.
    vi.advanceTimersByTime(1000)
    expect(await get('api/record/getZhong', { skuId: '501', changCi: 3 })).toEqual({ userId: B, price: 11000, createTime: serverTime(T0 + 80_000) })
  })
})

describe('settlement', () => {
  let settled: Settlement[]
  let off: () => void
  beforeEach(() => {
    settled = []
    off = onSettled((s) => settled.push(s))
  })
  // A handler left subscribed would push into the same `settled` variable as the next test's
  // handler, and one settlement would count twice.
  afterEach(() => off())

  // The reserve is met by a top bid equal to it: 11500 against 11500 wins, against 12000 nobody
  // does.
  it.each([
    ['no reserve, one bid', 0, [[A, 10500]], { userId: A, price: 10500 }],
    ['the top bid reaching the reserve exactly', 11500, [[A, 10500], [B, 11500]], { userId: B, price: 11500 }],
    ['the top bid under the reserve', 12000, [[A, 10500], [B, 11500]], { userId: -1 }],
    ['no bid at all', 0, [], { userId: -1 }],
  ] as const)('%s', async (_, reserve, bids, result) => {
    lot({ reserve })
    at(20_000)
    for (const [who, price] of bids) expect(await bid(who, price)).toMatchObject({ code: 200 })
    // The clock reaches 80 s. Bids at 20 s leave the end at 70 s, so the timer has settled the lot
    // at 72 s, before any request asks for the result.
    vi.advanceTimersByTime(60_000) // past end + delay: the timer settles it
    const winner = result.userId === -1 ? null : result.userId
    // Without a winner there is neither a settlement event nor a notice. With one, the event
    // carries the price as text, and the seller is notified before the winner.
    expect(settled.map((s) => [s.lot.skuId, s.lot.changCi, s.winner, s.price])).toEqual(winner ? [['501', 3, winner, String((result as { price: number }).price)]] : [])
    expect(notices).toEqual(winner ? [{ to: 'zrv_client_' + SELLER, isSeller: 1 }, { to: 'zrv_client_' + winner, isSeller: 0 }] : [])
    expect(await get('api/record/getZhong', { skuId: '501', changCi: 3 })).toMatchObject(result)
    // once and for good: more reads and time change nothing
    vi.advanceTimersByTime(60_000)
    await get('api/record/getZhong', { skuId: '501', changCi: 3 })
    expect(settled.length).toBe(winner ? 1 : 0)
    expect(notices.length).toBe(winner ? 2 : 0)
  })

  it('a failing handler neither stops the others nor the notices', async () => {
    const stop = onSettled(() => {
      throw new Error('boom')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    lot()
    at(20_000)
    await bid(A, 10500)
    vi.advanceTimersByTime(60_000)
    // Unsubscribed before the expectations, so that a failing one cannot leave the throwing
    // handler behind for later tests.
    stop()
    expect(settled).toHaveLength(1)
    expect(notices).toHaveLength(2)
  })
})

describe('joining and records', () => {
  it('answers the join flag, invites into the group and pushes the new count', async () => {
    const l = createLot({ skuId: '601', changCi: 1, startPrice: 100, reserve: 0, startMs: T0, endMs: T0 + 60_000, windowMs: 0, settleDelayMs: 0, bossId: SELLER })
    // Spied on without a replacement, so the real invitation runs. The member list below then
    // shows that an invited user is not yet in the group, unlike one joined with `direct`.
    const invite = vi.spyOn(im, 'inviteToGroup')
    expect((await get('/api/baoZhengjin/isJoin', { skuId: '601', changCi: 1 }, A)).data).toBe(0)
    expect(joinLot(A, l)).toBe(true)
    expect(joinLot(A, l)).toBe(false)
    expect((await get('/api/baoZhengjin/isJoin', { skuId: '601', changCi: 1 }, A)).data).toBe(1)
    expect(invite).toHaveBeenCalledWith(l.groupId, 'zrv_client_' + A)
    expect(im.members(l.groupId)).toEqual(['zrv_client_' + SELLER])
    // One text for two calls: the repeated join returns false before it posts anything.
    expect(posts).toEqual([{ groupId: l.groupId, ext: { num: 1 } }])
  })

  it('lists own bids newest first, by week and month, marking only the winning bid', async () => {
    // last month, on the 1st of this month (a Friday, before this week's Monday) and this week
    const old = createLot({ skuId: '701', changCi: 3, startPrice: 100, reserve: 0, startMs: new Date(2026, 11, 30).getTime(), endMs: new Date(2026, 11, 31).getTime(), windowMs: 0, settleDelayMs: 0, bossId: SELLER })
    const first = createLot({ skuId: '702', changCi: 3, startPrice: 100, reserve: 0, startMs: new Date(2027, 0, 1).getTime(), endMs: new Date(2027, 0, 2).getTime(), windowMs: 0, settleDelayMs: 0, bossId: SELLER })
    const l = lot()
    for (const x of [old, first]) joinLot(A, x, { direct: true })
    joinLot(B, first, { direct: true })
    // setSystemTime changes the date without firing timers, so the clock can go back into each old
    // lot's running time and a bid be placed there. `at` could not do this, as it only advances.
    vi.setSystemTime(new Date(2026, 11, 30, 12).getTime())
    await bid(A, 600, '701')
    vi.setSystemTime(new Date(2027, 0, 1, 9).getTime())
    await bid(A, 600, '702')
    await bid(B, 1100, '702')
    vi.setSystemTime(T0)
    at(20_000)
    await bid(A, 10500)
    vi.advanceTimersByTime(60_000)
    const rows = (q = {}) => get('/api/record/chujiaRecordsByTime', q, A)
    // Reading the list settles lots that are due. On 702 A's 600 was outbid by B's 1100, hence 0;
    // on 701 and 501 A's bid is the last one, hence 1.
    expect(await rows()).toEqual([
      { skuId: '501', changCi: 3, price: 10500, createTime: serverTime(T0 + 20_000), isZhong: 1 },
      { skuId: '702', changCi: 3, price: 600, createTime: '2027-01-01 09:00:00', isZhong: 0 },
      { skuId: '701', changCi: 3, price: 600, createTime: '2026-12-30 12:00:00', isZhong: 1 },
    ])
    // From Monday 4 January only the bid on 501 counts; from the 1st the one on 702 does too, and
    // the December bid falls outside both.
    expect((await rows({ type: 1 })).map((r: { skuId: string }) => r.skuId)).toEqual(['501'])
    expect((await rows({ type: 2 })).map((r: { skuId: string }) => r.skuId)).toEqual(['501', '702'])
    expect(await get('/api/record/chujiaRecordsByTime', {})).toEqual([])
    expect(l.outcome).toMatchObject({ winner: A })
  })

  it('marks a bid on an undecided lot with neither result', async () => {
    lot()
    at(20_000)
    await bid(A, 10500)
    // Null keeps an open lot apart from a lost one, which gives 0.
    expect((await get('/api/record/chujiaRecordsByTime', {}, A))[0].isZhong).toBeNull()
  })
})

describe('catalogue lots', () => {
  // Returns the body alone, so tests that care about the status call `app.request` themselves.
  const hook = async (path: string, body: Record<string, unknown>) =>
    (await app.request(`http://localhost/__standin/auction/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

  it('the hook makes a short lot on a new car of the seller, which the lists see moving and closing', async () => {
    // The hook takes seconds where createLot() takes milliseconds: the lot runs from 5 s to 35 s.
    const made = await hook('lot', { startIn: 5, duration: 30, window: 10, settleDelay: 1, startPrice: 20000, reserve: 20500, seller: sampleMobiles.approved, listed: true })
    expect(made).toMatchObject({ startTime: serverTime(T0 + 5000), endTime: serverTime(T0 + 35_000) })
    expect(spuById(made.skuId)).toMatchObject({ userId: SELLER, title: '测试拍卖车辆' })
    expect(await hook('join', { skuId: made.skuId, changCi: made.changCi, mobile: sampleMobiles.underReview, direct: true })).toEqual({ joined: true })
    expect(im.members(made.groupId).sort()).toEqual(['zrv_client_' + SELLER, 'zrv_client_' + A])
    at(30_000)
    // 30 s plus the 10 s window is 40 s, later than 35 s, so the end moves; with the 1 s delay the
    // lot is decided at 41 s. The price equals the reserve, which is enough.
    expect(await hook('bid', { skuId: made.skuId, changCi: made.changCi, mobile: sampleMobiles.underReview, price: 20500 })).toMatchObject({ code: 200 })
    // the bid inside the window moved the listed end
    expect(lotById(made.skuId, made.changCi)!.endTime).toBe(serverTime(T0 + 40_000))
    at(41_000)
    expect(await get('api/record/getZhong', { skuId: made.skuId, changCi: made.changCi })).toMatchObject({ userId: A, price: 20500 })
    expect(lotById(made.skuId, made.changCi)!.dealPrice).toBe('20500')
    expect(spuById(made.skuId)!.status).toBe(2)
    // the winner has the lot's order, pending with the seller
    expect(await get('api/order/getByChangeCi', { changCi: made.changCi }, A)).toMatchObject({ orderType: 1, status: 1, isSell: 0, totalMoney: 20500 })
    // without `listed` the lists never see it
    const quiet = await hook('lot', { startIn: 0, duration: 30 })
    // Such a lot stands on a record of its own, so the catalogue lookup misses it while the
    // engine's own lookup finds it.
    expect(lotById(quiet.skuId, quiet.changCi)).toBeUndefined()
    expect(lotOf(quiet.skuId, quiet.changCi)).toMatchObject({ bossId: sampleIds.seller, startPrice: '10000' })
    expect(quiet.changCi).toBeGreaterThan(made.changCi)
  })

  it('the clock hook shortens a listed lot: a window and settle delay of its own, an end soon, refused once decided', async () => {
    const made = await hook('lot', { startIn: 0, duration: 600, startPrice: 20000, reserve: 0, seller: sampleMobiles.approved, listed: true })
    const key = { skuId: made.skuId, changCi: made.changCi }
    await hook('join', { ...key, mobile: sampleMobiles.underReview, direct: true })
    const shortened = await hook('clock', { ...key, endIn: 5, window: 3, settleDelay: 1 })
    expect(shortened).toMatchObject({ endTime: serverTime(T0 + 5000) })
    expect(lotById(made.skuId, made.changCi)!.endTime).toBe(serverTime(T0 + 5000))
    at(4000)
    expect(await get('/api/record/add', { ...key, price: 20500 }, A)).toMatchObject({ code: 200 })
    // inside the new window: the end moves to the bid plus 3 s, decided 1 s after it
    expect(lotOf(made.skuId, made.changCi)!.endNow).toBe(T0 + 7000)
    // The last millisecond before the decision: end at 7 s plus a 1 s delay gives 8000.
    at(7999)
    expect(await get('api/record/getZhong', key)).toEqual({ userId: 0 })
    at(8000)
    expect(await get('api/record/getZhong', key)).toMatchObject({ userId: A, price: 20500 })
    // setLotClock() returns false once a lot has an outcome, and the hook answers 400.
    const late = await app.request('http://localhost/__standin/auction/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...key, endIn: 5 }) })
    expect(late.status).toBe(400)
    for (const body of [{ ...key, window: -1 }, { skuId: 'none', changCi: 1, endIn: 1 }]) {
      expect((await app.request('http://localhost/__standin/auction/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status).toBe(400)
    }
  })

  it('runs the seeded lots: running ones take bids, ended sold ones name a winner, unsold ones none', async () => {
    vi.useRealTimers()
    reset()
    // The token and the approval from `beforeEach` are set again because the store has just been
    // reset a second time.
    tokens[A] = issueToken(A)
    userById(A)!.checkStatus = 1
    const running = lotsIn(1)[0]
    joinLot(A, lotOf(running.skuId, running.changCi)!)
    const data = (await get('api/record/paidata', { skuId: running.skuId, changCi: running.changCi })).data
    expect(data).toMatchObject({ startPrice: Number(running.startPrice), bossId: spuById(running.skuId)!.userId, num: 1 })
    const price = Number(running.startPrice) + 500
    expect(await get('/api/record/add', { skuId: running.skuId, changCi: running.changCi, price }, A)).toMatchObject({ code: 200 })
    const ended = lotsIn(2)
    // A listed record with a deal price enters the engine with its outcome already set. One
    // without has no bids to settle on, so it ends with no winner.
    const sold = ended.find((l) => l.dealPrice)!
    const unsold = ended.find((l) => !l.dealPrice)!
    expect(await get('api/record/getZhong', { skuId: sold.skuId, changCi: sold.changCi })).toMatchObject({ userId: SEED_WINNER, price: Number(sold.dealPrice) })
    expect(await get('api/record/getZhong', { skuId: unsold.skuId, changCi: unsold.changCi })).toMatchObject({ userId: -1 })
    })

  it('one record: the engine reads and moves the listed times, also after the sample lots are listed anew', async () => {
    const running = lotsIn(1)[0]
    const lot = lotOf(running.skuId, running.changCi)!
    expect([lot.startMs, lot.endNow]).toEqual([running.startMs, running.endMs])
    reseedLots(T0 + 600_000)
    const relisted = lotById(running.skuId, running.changCi)!
    expect(relisted).not.toBe(running)
    // This call does more than compare: lotOf() notices that the old record is no longer listed
    // and points the running lot at the new one. The checks below depend on it having run. The lot
    // object stays the same, so its bids and members survive the relisting.
    expect(lotOf(running.skuId, running.changCi)).toBe(lot)
    expect(paiData(lot)).toMatchObject({ startTime: relisted.startTime, endTime: relisted.endTime })
    // Written through the engine and read from the listed record, which shows that both share one
    // end.
    setLotClock(lot, { endInMs: 700_000 })
    expect(relisted.endTime).toBe(serverTime(T0 + 700_000))
})
})
