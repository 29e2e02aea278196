// Sample orders: the sample seller's shop has enough for two pages of its list, and the sample buyer has one
// order for each button its list can show.
import type { OrderSpu } from '../../src/api/types'
import type { NewOrder } from '../orders'

/** What the order family needs of the car records. */
export interface OrderCars {
  /** the car as an order copies it, its owner and its listed price in whole yuan */
  car(spuId: string): { spu: OrderSpu; ownerId: string; price: number } | undefined
  /** holds an on-sale car for a live order; false when it is not on sale or already held */
  reserve(spuId: string): boolean
  /** a cancelled order lets its car go back on sale */
  free(spuId: string): void
  /** a completed order marks its car sold */
  sold(spuId: string): void
}

export const sampleSeller = '10001'
export const sampleBuyer = '10002'
/** a buyer whose orders fill the seller's list beyond the sample buyer's */
export const otherBuyer = '10003'

interface Car {
  spu: OrderSpu
  ownerId: string
  price: number
  /** 1 on sale, 2 sold */
  status: 1 | 2
  held: boolean
}

const models = [
  ['凌岳 S3 2019款 1.5T 自动豪华型', '1.5T 自动 豪华型', 'SUV'],
  ['锐拓 L5 2018款 2.0L 自动舒适型', '2.0L 自动 舒适型', '轿车'],
  ['星驰 M7 2020款 1.8T 四驱旗舰版', '1.8T 四驱 旗舰版', 'MPV'],
  ['青岚 E1 2021款 纯电长续航', '纯电 长续航', '轿车'],
] as const

let cars = new Map<string, Car>()

function seedCars(): void {
  cars = new Map()
  for (let i = 1; i <= 24; i++) {
    const [title, vehicle, type] = models[i % models.length]
    const spuId = String(900 + i)
    cars.set(spuId, {
      spu: { spuId, theName: '明达二手车行', cover: `/logos/series/${(i % 12) + 1}.svg`, title, vehicle, type },
      ownerId: sampleSeller,
      price: 60000 + i * 7300,
      status: 1,
      held: false,
    })
  }
}

/** The cars of the orders until the catalogue's store takes over. */
export const orderCars: OrderCars = {
  car(spuId) {
    const c = cars.get(spuId)
    return c && { spu: { ...c.spu }, ownerId: c.ownerId, price: c.price }
  },
  reserve(spuId) {
    const c = cars.get(spuId)
    if (!c || c.status !== 1 || c.held) return false
    c.held = true
    return true
  },
  free(spuId) {
    const c = cars.get(spuId)
    if (c) c.held = false
  },
  sold(spuId) {
    const c = cars.get(spuId)
    if (c) {
      c.held = false
      c.status = 2
    }
  },
}

type Seed = Omit<NewOrder, 'buyerId' | 'shopId' | 'spu' | 'totalMoney'> & { buyerId?: string }

/** Oldest first: the lists show the newest first, so the last seeds head page 1. */
const seeds: Seed[] = [
  // the other buyer's orders, older, so they fill page 2 of the seller's list
  { orderType: 2, status: 3, isSell: 1, buyerId: otherBuyer },
  { orderType: 2, status: 4, buyerId: otherBuyer },
  { orderType: 1, status: 3, isSell: 1, couponId: '1', deliveryId: 1, changCi: '7001', buyerId: otherBuyer },
  { orderType: 2, status: 1, isSell: 1, buyerId: otherBuyer },
  // the sample buyer: one order per button condition of the buyer's list
  { orderType: 2, status: 4 },
  { orderType: 2, status: 3, isSell: 1 },
  { orderType: 1, status: 2, isSell: 1, couponId: '1', changCi: '7002' },
  { orderType: 2, status: 2, isSell: 1 },
  { orderType: 2, status: 1, isSell: 1, buyerSigned: true },
  { orderType: 1, status: 1, isSell: 1, couponId: '1', changCi: '7003' },
  { orderType: 1, status: 1, isSell: 1, couponId: '0', changCi: '7004' },
  { orderType: 2, status: 1, isSell: 1 },
  { orderType: 1, status: 1, isSell: 0, changCi: '7005' },
  { orderType: 2, status: 1, isSell: 0 },
]

/** The sample orders, each on its own car of the sample seller. */
export function seedOrders(): NewOrder[] {
  seedCars()
  return seeds.map(({ buyerId = sampleBuyer, ...s }, i) => {
    const car = orderCars.car(String(901 + i))!
    return { ...s, buyerId, shopId: car.ownerId, spu: car.spu, totalMoney: car.price }
  })
}
