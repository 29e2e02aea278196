// What the shop dashboard counts beyond the catalogue: the shop's orders and today's visitors of its cars.
// The orders come from the order family once it is wired in with `useShopOrders`; until then a few sample
// orders of the sample dealer stand in for them.
import { onReset } from './store'

/** An order as the dashboard counts it: 1 pending, 2 awaiting receipt, 3 done, 4 cancelled. */
export interface ShopOrder {
  status: number
  /** yuan, a number or a decimal text */
  totalMoney: number | string
  /** paid and waiting for its refund */
  refundPending?: boolean
}

const SAMPLE_ORDERS: Record<string, ShopOrder[]> = {
  '10001': [
    { status: 1, totalMoney: 86800 },
    { status: 1, totalMoney: 125000 },
    { status: 2, totalMoney: 59900 },
    { status: 3, totalMoney: 132000 },
    { status: 3, totalMoney: 76500.5 },
    { status: 3, totalMoney: '48000.25' },
    { status: 4, totalMoney: 99000, refundPending: true },
  ],
}

let source: (shopId: string) => ShopOrder[] = (shopId) => SAMPLE_ORDERS[shopId] ?? []

/** The shop's orders from now on come from `orders` (the order family's own list of a shop). */
export function useShopOrders(orders: (shopId: string) => ShopOrder[]): void {
  source = orders
}

export function shopOrders(shopId: string): ShopOrder[] {
  return source(shopId)
}

/** visitor id → car ids seen, per day "YYYY-MM-DD" */
const visits = new Map<string, Array<{ visitorId: string; spuId: string }>>()
const MAX_VISITS_A_DAY = 10_000

const dayOf = (at: number) => {
  const d = new Date(at)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A user looked at a car (the car detail records it). */
export function recordVisit(visitorId: string, spuId: string, at = Date.now()): void {
  const day = dayOf(at)
  // only today counts: earlier days go, and a day keeps a bounded number of visits
  for (const d of visits.keys()) if (d !== day) visits.delete(d)
  const list = visits.get(day) ?? []
  if (list.length < MAX_VISITS_A_DAY) list.push({ visitorId, spuId })
  visits.set(day, list)
}

/** How many different users looked at any of the cars today. */
export function visitorsToday(cars: ReadonlySet<string>, ownerId: string, now = Date.now()): number {
  const who = new Set<string>()
  for (const v of visits.get(dayOf(now)) ?? []) if (cars.has(v.spuId) && v.visitorId !== ownerId) who.add(v.visitorId)
  return who.size
}

onReset(() => {
  visits.clear()
  // three visitors of the sample dealer's cars today, one of them twice
  for (const [visitorId, spuId] of [['10005', '29'], ['10006', '30'], ['10006', '31'], ['10002', '29']]) recordVisit(visitorId, spuId)
})
