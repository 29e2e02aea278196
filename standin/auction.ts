// The bidding engine: who joined which lot, the bids, the end moved by late bids and the settlement once
// the final end and the settle delay have passed. Every change is one synchronous step, so two requests
// arriving together never both win the same price. Accepted bids and participant counts reach the lot's IM
// group as texts from the group owner; the winner's order is made by whoever subscribed to `onSettled`.
// This file keeps the engine's lots (made here or over the catalogue's records) and is what the rest of the
// stand-in imports; the lot record, its group, bidding and settlement live beside it.
import type { BidRecord } from '../contract/record'
import { serverTime } from '../contract/time'
import { lotGroup, postToLot } from './auctionGroup'
import { accountOf, CATALOGUE_SETTLE_MS, CATALOGUE_WINDOW_MS, DEFAULT_STEPS, keyOf, Lot, SEED_WINNER, type LotSpec, type StoredBid } from './auctionLot'
import { schedule, settleIfDue, stopClock } from './auctionSettle'
import { isListed, lotById, lotRecord, spuById, type Lot as LotRecord } from './catalogue'
import { onReset } from './store'

export { bindAuctionHub } from './auctionGroup'
export { REFUSALS, bidSteps, bidsOf, paiData, placeBid, setBidSteps, type BidAnswer } from './auctionBids'
export { CATALOGUE_SETTLE_MS, CATALOGUE_WINDOW_MS, DEFAULT_STEPS, Lot, SEED_WINNER, accountOf, currentPrice, type LotSpec, type Outcome, type StoredBid } from './auctionLot'
export { onSettled, resultOf, settleIfDue, type Settlement } from './auctionSettle'

const lots = new Map<string, Lot>()
/** the window and settle delay of catalogue lots made through the hook */
const timings = new Map<string, { windowMs: number; settleDelayMs: number }>()

onReset(() => {
  lots.clear()
  timings.clear()
})

/** the engine's lots made over a listed record */
const fromList = new WeakSet<Lot>()

/** The engine's lot over a listed record. */
function fromCatalogue(l: LotRecord): Lot | undefined {
  const spu = spuById(l.skuId)
  if (!spu) return undefined
  const t = timings.get(keyOf(l.skuId, l.changCi)) ?? { windowMs: CATALOGUE_WINDOW_MS, settleDelayMs: CATALOGUE_SETTLE_MS }
  const seller = spu.userId
  const sold = l.dealPrice !== undefined ? { winner: seller === SEED_WINNER ? '10001' : SEED_WINNER, price: l.dealPrice, at: l.endMs } : undefined
  return new Lot(l, { ...t, bossId: seller, title: spu.title, cover: spu.cover, outcome: sold })
}

/** Sets the window and settle delay of a catalogue lot before the engine first runs it. */
export function setLotTimings(skuId: string, changCi: number, t: { windowMs: number; settleDelayMs: number }): void {
  timings.set(keyOf(skuId, changCi), t)
  lots.delete(keyOf(skuId, changCi))
}

/**
 * Moves a running lot's clock (tests and demos): its window, its settle delay and, with `endInMs`, its end to
 * that far from now, the listed end too. False when the lot is decided or the end would fall before its start.
 */
export function setLotClock(lot: Lot, t: { endInMs?: number; windowMs?: number; settleDelayMs?: number }, now = Date.now()): boolean {
  if (lot.outcome) return false
  const endNow = t.endInMs === undefined ? lot.endNow : now + t.endInMs
  if (endNow < lot.startMs) return false
  if (t.windowMs !== undefined) lot.windowMs = t.windowMs
  if (t.settleDelayMs !== undefined) lot.settleDelayMs = t.settleDelayMs
  lot.endNow = endNow
  schedule(lot)
  return true
}

function run(lot: Lot): Lot {
  lots.set(keyOf(lot.skuId, lot.changCi), lot)
  schedule(lot)
  return lot
}

/** Creates (or replaces) a lot of this engine, on a record of its own: the lists do not show it. */
export function createLot(spec: LotSpec): Lot {
  const old = lots.get(keyOf(spec.skuId, spec.changCi))
  if (old) stopClock(old)
  const record = lotRecord({
    skuId: String(spec.skuId),
    changCi: Number(spec.changCi),
    startPrice: String(spec.startPrice),
    baodi: String(spec.reserve),
    step: String(DEFAULT_STEPS[0]),
    startMs: spec.startMs,
    endMs: spec.endMs,
  })
  return run(new Lot(record, spec))
}

export function lotOf(skuId: unknown, changCi: unknown): Lot | undefined {
  const key = keyOf(skuId, changCi)
  const known = lots.get(key)
  const listed = lotById(skuId, changCi)
  if (known) {
    // the sample lots were listed anew (a phase hook): the running lot follows the record the lists show
    if (listed && known.record !== listed && fromList.has(known) && !isListed(known.record)) {
      known.record = listed
      schedule(known)
    }
    return known
  }
  const lot = listed && fromCatalogue(listed)
  if (!lot) return undefined
  fromList.add(lot)
  return run(lot)
}

/** The latest lot of a car among this engine's lots. */
export function latestLotOf(skuId: string): Lot | undefined {
  let found: Lot | undefined
  for (const lot of lots.values()) if (lot.skuId === skuId && (!found || lot.changCi > found.changCi)) found = lot
  return found
}

/**
 * Joins a user to a lot (a paid deposit does this). The user is invited into the lot's group, or added
 * at once with `direct`; the group hears the new participant count. False when already joined.
 */
export function joinLot(userId: string, lot: Lot, opts: { direct?: boolean } = {}): boolean {
  if (lot.joined.has(userId)) return false
  lot.joined.add(userId)
  const h = lotGroup(lot)
  if (h) {
    if (opts.direct) h.addToGroup(lot.groupId, accountOf(userId))
    else h.inviteToGroup(lot.groupId, accountOf(userId))
  }
  postToLot(lot, `报名人数 ${lot.joined.size}`, { num: lot.joined.size })
  return true
}

/** Local midnight of this week's Monday and of this month's 1st. */
export function periodStart(type: 1 | 2, now = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  if (type === 2) d.setDate(1)
  else d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
  return d.getTime()
}

/** The user's own bids over every lot, newest first; `type` 1 this week, 2 this month. */
export function ownBids(userId: string, type?: 1 | 2, now = Date.now()): BidRecord[] {
  const from = type ? periodStart(type, now) : -Infinity
  const rows: Array<{ b: StoredBid; lot: Lot }> = []
  for (const lot of lots.values()) {
    settleIfDue(lot, now)
    for (const b of lot.bids) if (b.userId === userId && b.at >= from) rows.push({ b, lot })
  }
  rows.sort((x, y) => y.b.at - x.b.at || y.b.seq - x.b.seq)
  return rows.map(({ b, lot }) => {
    const o = lot.outcome
    const isZhong = !o ? null : o.winner !== null && lot.bids.at(-1) === b ? 1 : 0
    return { skuId: lot.skuId, changCi: lot.changCi, price: Number(b.price), createTime: serverTime(b.at), isZhong }
  })
}
