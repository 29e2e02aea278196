// Bidding: a bid checked and applied in one synchronous step, so two requests arriving together never both
// win the same price; an accepted bid moves a late end and reaches the lot's group.
import type { Bid, PaiData } from '../contract/record'
import { moneyCompare, moneyPlus, moneyText } from '../contract/money'
import { serverTime } from '../contract/time'
import { postToLot } from './auctionGroup'
import { currentPrice, DEFAULT_STEPS, type Lot, type StoredBid } from './auctionLot'
import { schedule } from './auctionSettle'
import { absolute } from './catalogue'
import { onReset, type StoredUser } from './store'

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

let steps: number[] = [...DEFAULT_STEPS]
let seq = 0

onReset(() => {
  steps = [...DEFAULT_STEPS]
})

export function bidSteps(): number[] {
  return [...steps]
}

/** Sets the bid steps; each must be a positive finite amount. */
export function setBidSteps(next: unknown[]): number[] {
  if (!next.every((s) => moneyCompare(s, 0) === 1)) throw new Error('bid steps must be positive amounts')
  steps = next.map(Number)
  return bidSteps()
}

function displayName(u: StoredUser): string {
  // never the mobile number
  return u.nickName || u.theName || `用户${u.id}`
}

export function wireBid(b: StoredBid): Bid {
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
  postToLot(lot, `${bid.name} 出价 ￥${amount}`, endTime ? { ...bid, endTime } : { ...bid })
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
