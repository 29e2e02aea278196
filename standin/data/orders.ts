// Sample orders: the sample seller's shop has enough for two pages of its list, and the sample buyer has one
// order for each button its list can show. Each order has its own car of the seller (./cars).
import type { OrderStatus } from '../../contract/types'
import { orderCarIds } from './cars'
import { sampleMobiles, sampleUsers } from './users'

const idOf = (mobile: string) => sampleUsers.find((u) => u.mobile === mobile)!.id

/** the second approved dealer, whose shop the sample orders are placed with */
export const sampleSeller = idOf(sampleMobiles.seller)
/** the buyer-only approved dealer */
export const sampleBuyer = idOf(sampleMobiles.buyer)
/** a buyer whose older orders fill the seller's second page */
export const otherBuyer = idOf(sampleMobiles.approved)

export interface SeedOrder {
  buyerId: string
  orderType: 1 | 2
  status: OrderStatus
  isSell: 0 | 1
  couponId: '0' | '1'
  deliveryId: number
  /** the auction session of an auction order */
  changCi?: number
  buyerSigned: boolean
  /** the order's car */
  spuId: string
}

type Row = Partial<Omit<SeedOrder, 'spuId'>> & Pick<SeedOrder, 'orderType' | 'status'>

/** Oldest first: the lists show the newest first. */
const rows: Row[] = [
  // another buyer's older orders: the seller's page 2
  { orderType: 2, status: 3, isSell: 1, buyerId: otherBuyer },
  { orderType: 2, status: 4, buyerId: otherBuyer },
  { orderType: 1, status: 3, isSell: 1, couponId: '1', deliveryId: 1, changCi: 9001, buyerId: otherBuyer },
  { orderType: 2, status: 1, isSell: 1, buyerId: otherBuyer },
  // the sample buyer: one order per button condition of the buyer's list
  { orderType: 2, status: 4 },
  { orderType: 2, status: 3, isSell: 1 },
  { orderType: 1, status: 2, isSell: 1, couponId: '1', changCi: 9002 },
  { orderType: 2, status: 2, isSell: 1 },
  { orderType: 2, status: 1, isSell: 1, buyerSigned: true },
  { orderType: 1, status: 1, isSell: 1, couponId: '1', changCi: 9003 },
  { orderType: 1, status: 1, isSell: 1, couponId: '0', changCi: 9004 },
  { orderType: 2, status: 1, isSell: 1 },
  { orderType: 1, status: 1, isSell: 0, changCi: 9005 },
  { orderType: 2, status: 1, isSell: 0 },
]

if (rows.length > orderCarIds.length) throw new Error('more sample orders than order cars')

export const seedOrders: SeedOrder[] = rows.map((r, i) => ({
  buyerId: sampleBuyer,
  isSell: 0,
  couponId: '0',
  deliveryId: 0,
  buyerSigned: false,
  ...r,
  spuId: orderCarIds[i],
}))
