// The bidding engine: who joined which lot, the bids, the end moved by late bids and the settlement once
// the final end and the settle delay have passed. Every change is one synchronous step, so two requests
// arriving together never both win the same price. Accepted bids and participant counts reach the lot's IM
// group as texts from the group owner; the winner's order is made by whoever subscribed to `onSettled`.
import { GROUP_OWNER, CLIENT_ACCOUNT_PREFIX } from '../contract/im'
import type { Bid, BidRecord, PaiData } from '../contract/record'
import { moneyCompare, moneyPlus, moneyText } from '../contract/money'
import { serverTime } from '../contract/time'
import { absolute, closeLotSold, isListed, lotById, lotRecord, spuById, type Lot as LotRecord } from './catalogue'
import type { ImHub } from './im/hub'
import { onReset, userById, type StoredUser } from './store'

/** What a lot is made of; times are local epoch ms. */
export interface LotSpec {
  skuId: string
  changCi: number
  startPrice: number | string
  /** the lowest price that sells; 0 sells at any bid */
  reserve: number | string
  startMs: number
  endMs: number
  /** a bid with less than this left moves the end to this far after the bid; 0 never moves it */
  windowMs: number
  /** the result is decided this long after the final end */
  settleDelayMs: number
  /** the seller's user id */
  bossId: string
  title?: string
  cover?: string
  /** decided before the engine saw it (a seeded lot that closed with a sale) */
  outcome?: Outcome
}

export interface StoredBid {
  seq: number
  userId: string
  /** exact decimal text */
  price: string
  at: number
  name: string
  avatar: string
}

export type Outcome = { winner: string; price: string; at: number } | { winner: null }

/**
 * A lot as the engine runs it: the lot's one record (its prices and times, the end as late bids moved it; for
 * a listed lot the catalogue's own) and the bidding state beside it.
 */
export class Lot {
  /** a bid with less than this left moves the end to this far after the bid; 0 never moves it */
  windowMs: number
  /** the result is decided this long after the final end */
  settleDelayMs: number
  /** the seller's user id */
  bossId: string
  title?: string
  cover?: string
  groupId: string
  joined = new Set<string>()
  /** oldest first */
  bids: StoredBid[] = []
  outcome: Outcome | null

  constructor(
    /** the record the times and prices are read from and the moved end is written to */
    public record: LotRecord,
    spec: Pick<LotSpec, 'windowMs' | 'settleDelayMs' | 'bossId' | 'title' | 'cover' | 'outcome'>,
  ) {
    this.windowMs = spec.windowMs
    this.settleDelayMs = spec.settleDelayMs
    this.bossId = String(spec.bossId)
    this.title = spec.title
    this.cover = spec.cover
    this.groupId = `pai_${record.skuId}_${record.changCi}`
    this.outcome = spec.outcome ?? null
  }

  get skuId(): string {
    return this.record.skuId
  }

  get changCi(): number {
    return this.record.changCi
  }

  get startPrice(): string {
    return this.record.startPrice
  }

  /** the lowest price that sells; 0 sells at any bid */
  get reserve(): string {
    return this.record.baodi
  }

  get startMs(): number {
    return this.record.startMs
  }

  /** the scheduled end as moved by late bids */
  get endNow(): number {
    return this.record.endMs
  }

  set endNow(ms: number) {
    this.record.endMs = ms
  }
}

export interface Settlement {
  lot: Lot
  winner: string
  /** exact decimal text */
  price: string
  createTime: string
}

export const REFUSALS = {
  signedOut: '请先登录',
  notDealer: '请等待审核',
  noLot: '拍卖不存在',
  notJoined: '请先缴纳保证金',
  seller: '不能竞拍自己的车辆',
  notStarted: '拍卖尚未开始',
  ended: '拍卖已结束',
  badPrice: '出价金额有误',
  stale: '当前价已变化,请重新出价',
} as const

export const DEFAULT_STEPS = [500, 1000, 2000]
/** the catalogue's lots: a bid in the last minute moves the end; decided three seconds after it */
export const CATALOGUE_WINDOW_MS = 60_000
export const CATALOGUE_SETTLE_MS = 3000
/** who won the seeded lots that closed with a sale: the sample buyer-only dealer */
export const SEED_WINNER = '10006'

const lots = new Map<string, Lot>()
let steps: number[] = [...DEFAULT_STEPS]
let seq = 0
const timers = new Map<string, ReturnType<typeof setTimeout>>()
const settledHandlers = new Set<(s: Settlement) => void>()
let hub: ImHub | null = null
/** the window and settle delay of catalogue lots made through the hook */
const timings = new Map<string, { windowMs: number; settleDelayMs: number }>()

const keyOf = (skuId: unknown, changCi: unknown) => `${String(skuId)}:${Number(changCi)}`

export const accountOf = (userId: string) => (CLIENT_ACCOUNT_PREFIX + userId).toLowerCase()

onReset(() => {
  for (const t of timers.values()) clearTimeout(t)
  timers.clear()
  lots.clear()
  timings.clear()
  steps = [...DEFAULT_STEPS]
})

/** The IM hub the engine posts through (the stand-in binds its own). */
export function bindAuctionHub(h: ImHub | null): void {
  hub = h
}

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

/** Registers a handler for each decided sale; returns its removal. */
export function onSettled(handler: (s: Settlement) => void): () => void {
  settledHandlers.add(handler)
  return () => settledHandlers.delete(handler)
}

export function bidSteps(): number[] {
  return [...steps]
}

/** Sets the bid steps; each must be a positive finite amount. */
export function setBidSteps(next: unknown[]): number[] {
  if (!next.every((s) => moneyCompare(s, 0) === 1)) throw new Error('bid steps must be positive amounts')
  steps = next.map(Number)
  return bidSteps()
}

function run(lot: Lot): Lot {
  lots.set(keyOf(lot.skuId, lot.changCi), lot)
  schedule(lot)
  return lot
}

/** Creates (or replaces) a lot of this engine, on a record of its own: the lists do not show it. */
export function createLot(spec: LotSpec): Lot {
  const old = lots.get(keyOf(spec.skuId, spec.changCi))
  if (old) clearTimeout(timers.get(keyOf(old.skuId, old.changCi)))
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

/** The lot's group exists and holds its seller (the hub forgets groups on reset, so this runs before use). */
function groupOf(lot: Lot): ImHub | null {
  if (!hub) return null
  hub.createGroup({ id: lot.groupId, name: lot.title || lot.groupId, auction: true })
  if (userById(lot.bossId)) hub.addToGroup(lot.groupId, accountOf(lot.bossId))
  return hub
}

function post(lot: Lot, text: string, ext: Record<string, unknown>): void {
  groupOf(lot)?.postGroupText(lot.groupId, text, ext, GROUP_OWNER)
}

/**
 * Joins a user to a lot (a paid deposit does this). The user is invited into the lot's group, or added
 * at once with `direct`; the group hears the new participant count. False when already joined.
 */
export function joinLot(userId: string, lot: Lot, opts: { direct?: boolean } = {}): boolean {
  if (lot.joined.has(userId)) return false
  lot.joined.add(userId)
  const h = groupOf(lot)
  if (h) {
    if (opts.direct) h.addToGroup(lot.groupId, accountOf(userId))
    else h.inviteToGroup(lot.groupId, accountOf(userId))
  }
  post(lot, `报名人数 ${lot.joined.size}`, { num: lot.joined.size })
  return true
}

export function currentPrice(lot: Lot): string {
  const o = lot.outcome
  return lot.bids.at(-1)?.price ?? (o?.winner ? o.price : null) ?? moneyText(lot.startPrice) ?? '0'
}

function displayName(u: StoredUser): string {
  // never the mobile number
  return u.nickName || u.theName || `用户${u.id}`
}

function wireBid(b: StoredBid): Bid {
  return { avatar: b.avatar, name: b.name, createTime: serverTime(b.at), price: Number(b.price) }
}

export type BidAnswer = { ok: true; bid: Bid; endTime?: string } | { ok: false; message: string }

/**
 * A bid by the signed-in user, checked and applied in one step: an approved dealer who joined the lot and
 * is not its seller, between the start and the current end, at the current price plus one of the steps.
 */
export function placeBid(user: StoredUser | undefined, lot: Lot | undefined, price: unknown, opts: { now?: number; origin?: string } = {}): BidAnswer {
  const now = opts.now ?? Date.now()
  if (!user) return { ok: false, message: REFUSALS.signedOut }
  if (user.checkStatus !== 1) return { ok: false, message: REFUSALS.notDealer }
  if (!lot) return { ok: false, message: REFUSALS.noLot }
  if (lot.bossId === user.id) return { ok: false, message: REFUSALS.seller }
  if (!lot.joined.has(user.id)) return { ok: false, message: REFUSALS.notJoined }
  if (now < lot.startMs) return { ok: false, message: REFUSALS.notStarted }
  if (now >= lot.endNow || lot.outcome) return { ok: false, message: REFUSALS.ended }
  const amount = moneyText(price)
  if (amount === null) return { ok: false, message: REFUSALS.badPrice }
  const current = currentPrice(lot)
  if (moneyCompare(amount, current) !== 1) return { ok: false, message: REFUSALS.stale }
  if (!steps.some((s) => moneyCompare(amount, moneyPlus(current, s)) === 0)) return { ok: false, message: REFUSALS.badPrice }
  const picture = user.avatar || user.shopHeader || ''
  const stored: StoredBid = { seq: ++seq, userId: user.id, price: amount, at: now, name: displayName(user), avatar: absolute(opts.origin ?? '', picture) }
  lot.bids.push(stored)
  let endTime: string | undefined
  if (lot.windowMs > 0 && lot.endNow - now < lot.windowMs) {
    // the lists read the same record: they show the moved end too
    lot.endNow = now + lot.windowMs
    endTime = serverTime(lot.endNow)
    schedule(lot)
  }
  const bid = wireBid(stored)
  post(lot, `${bid.name} 出价 ￥${amount}`, endTime ? { ...bid, endTime } : { ...bid })
  return endTime ? { ok: true, bid, endTime } : { ok: true, bid }
}

export function paiData(lot: Lot): PaiData {
  return {
    skuId: lot.skuId,
    changCi: lot.changCi,
    currentPrice: Number(currentPrice(lot)),
    startPrice: Number(moneyText(lot.startPrice) ?? 0),
    num: lot.joined.size,
    bossId: lot.bossId,
    groupId: lot.groupId,
    startTime: serverTime(lot.startMs),
    endTime: serverTime(lot.endNow),
  }
}

/** The lot's bids, newest first. */
export function bidsOf(lot: Lot): Bid[] {
  return lot.bids.map(wireBid).reverse()
}

function schedule(lot: Lot): void {
  const key = keyOf(lot.skuId, lot.changCi)
  clearTimeout(timers.get(key))
  if (lot.outcome) return
  const t = setTimeout(() => settleIfDue(lot), Math.max(0, lot.endNow + lot.settleDelayMs - Date.now()))
  // a waiting settlement must not keep a process alive
  ;(t as { unref?: () => void }).unref?.()
  timers.set(key, t)
}

/** Decides the lot once its final end and the settle delay have passed; later calls change nothing. */
export function settleIfDue(lot: Lot, now = Date.now()): Outcome | null {
  if (lot.outcome || now < lot.endNow + lot.settleDelayMs) return lot.outcome
  timers.delete(keyOf(lot.skuId, lot.changCi))
  // nobody is asked into the group of a lot that is over
  hub?.withdrawInvitations(lot.groupId)
  const top = lot.bids.at(-1)
  if (!top || moneyCompare(top.price, lot.reserve) === -1) {
    lot.outcome = { winner: null }
    return lot.outcome
  }
  lot.outcome = { winner: top.userId, price: top.price, at: top.at }
  // the winner's order first: it takes hold of a car that is not yet marked sold
  const s: Settlement = { lot, winner: top.userId, price: top.price, createTime: serverTime(top.at) }
  for (const h of settledHandlers) {
    try {
      h(s)
    } catch (e) {
      console.error('auction settlement handler failed', e)
    }
  }
  try {
    if (isListed(lot.record)) closeLotSold(lot.record, top.price)
  } catch (e) {
    // a price the catalogue cannot keep (more than two decimals) leaves its row as it was
    console.error('lot not closed in the catalogue', e)
  }
  for (const [to, isSeller] of [
    [lot.bossId, 1],
    [top.userId, 0],
  ] as const) {
    try {
      hub?.sendOrderNotice(accountOf(to), { isSeller })
    } catch (e) {
      console.error('order notice not sent', e)
    }
  }
  return lot.outcome
}

/** The result as "api/record/getZhong" answers it. */
export function resultOf(lot: Lot, now = Date.now()): { userId: string | number; price?: number; createTime?: string } {
  const o = settleIfDue(lot, now)
  if (!o) return { userId: 0 }
  if (o.winner === null) return { userId: -1, price: Number(currentPrice(lot)) }
  return { userId: o.winner, price: Number(o.price), createTime: serverTime(o.at) }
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
