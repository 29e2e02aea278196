// A lot's clock and its settlement: one timer per lot for its final end plus the settle delay, then the
// result decided once, the winner's order made by whoever subscribed to `onSettled`, the catalogue row
// closed and both sides sent their order notice.
import { moneyCompare } from '../contract/money'
import { serverTime } from '../contract/time'
import { auctionHub } from './auctionGroup'
import { accountOf, currentPrice, keyOf, type Lot, type Outcome } from './auctionLot'
import { closeLotSold, isListed } from './catalogue'
import { onReset } from './store'

export interface Settlement {
  lot: Lot
  winner: string
  /** exact decimal text */
  price: string
  createTime: string
}

/** by lot key: a lot made anew under the same key takes over the old one's timer */
const timers = new Map<string, ReturnType<typeof setTimeout>>()
const settledHandlers = new Set<(s: Settlement) => void>()

onReset(() => {
  for (const t of timers.values()) clearTimeout(t)
  timers.clear()
})

/** Registers a handler for each decided sale; returns its removal. */
export function onSettled(handler: (s: Settlement) => void): () => void {
  settledHandlers.add(handler)
  return () => settledHandlers.delete(handler)
}

/** (Re)sets the lot's timer for its end as it stands now. */
export function schedule(lot: Lot): void {
  const key = keyOf(lot.skuId, lot.changCi)
  clearTimeout(timers.get(key))
  if (lot.outcome) return
  const t = setTimeout(() => settleIfDue(lot), Math.max(0, lot.endNow + lot.settleDelayMs - Date.now()))
  // a waiting settlement must not keep a process alive
  ;(t as { unref?: () => void }).unref?.()
  timers.set(key, t)
}

/** Stops the timer of the lot's key (a lot about to be replaced). */
export function stopClock(lot: Lot): void {
  clearTimeout(timers.get(keyOf(lot.skuId, lot.changCi)))
}

/** Decides the lot once its final end and the settle delay have passed; later calls change nothing. */
export function settleIfDue(lot: Lot, now = Date.now()): Outcome | null {
  if (lot.outcome || now < lot.endNow + lot.settleDelayMs) return lot.outcome
  timers.delete(keyOf(lot.skuId, lot.changCi))
  const hub = auctionHub()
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
