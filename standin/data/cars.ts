// Sample car listings: a few hand-made cars in every state the saved lists tell apart, cars in the auctions
// of ./lots, and cars on sale spread over the hot cities. Generated from a fixed seed, so every start has the
// same catalogue.
import type { NewCars, SpuStatus } from '../../contract/types'
import { sampleBrands, seriesIdAt } from './brands'
import { sequence } from '../random'
import { sampleShops } from './shops'

/** How many car pictures the photo set has (`/photos/car<n>.jpg`, n from 0). */
export const CAR_PICTURES = 14
/** How many shop-front pictures it has (`/photos/shop<n>.jpg`). */
export const SHOP_PICTURES = 8

export interface SeedCar {
  spuId: string
  userId: string
  brandId: number
  /** index of the series in its brand's list */
  series: number
  year: number
  /** e.g. "1.5T 自动豪华型" */
  trim: string
  /** in yuan */
  price: number
  /** in 万公里, one decimal */
  kilometre: string
  registrationTime: string
  emissionStandard: string
  degree: number
  type: string
  city: string
  licensePlate: string
  /** first car picture; the other slots take the following ones */
  picture: number
  status: SpuStatus
  newCars: NewCars
  /** maintenance-record photos */
  records: number
  /** days before the start that the listing was written */
  listedDaysAgo: number
}

/** Plate prefix by city. */
const PLATES: Record<string, string> = {
  北京市: '京A',
  天津市: '津A',
  上海市: '沪A',
  重庆市: '渝A',
  石家庄市: '冀A',
  深圳市: '粤B',
  广州市: '粤A',
  成都市: '川A',
  厦门市: '闽D',
}

const TRIMS = ['1.5T 自动豪华型', '2.0T 自动旗舰型', '1.5L 手动舒适型', '1.6L 自动精英型', '2.0L CVT 尊贵型', '1.4T 双离合运动版', '2.5L 自动四驱版', '纯电 长续航版']
const TYPES = ['轿车', 'SUV', 'MPV', '轿车', 'SUV', '跑车', '轿车', 'SUV']
const EMISSIONS = ['国IV', '国V', '国V', '国VI', '国VI', '国VI']

const cityOf = (userId: string) => sampleShops.find((s) => s.id === userId)?.city ?? '北京市'

function makeCar(next: () => number, spuId: number, userId: string, state: Pick<SeedCar, 'status' | 'newCars'>, city = cityOf(userId)): SeedCar {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const brand = pick(sampleBrands)
  const year = 2013 + Math.floor(next() * 11)
  const trimIndex = Math.floor(next() * TRIMS.length)
  const month = 1 + Math.floor(next() * 12)
  const day = 1 + Math.floor(next() * 28)
  const age = 2026 - year
  return {
    spuId: String(spuId),
    userId,
    brandId: brand.id,
    series: Math.floor(next() * brand.series.length),
    year,
    trim: TRIMS[trimIndex],
    // whole hundreds of yuan, as dealers price cars
    price: Math.round((30000 + next() * 270000 * (1 - age / 16)) / 100) * 100,
    kilometre: (age * (0.6 + next() * 1.2)).toFixed(1),
    registrationTime: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    emissionStandard: year >= 2020 ? '国VI' : pick(EMISSIONS),
    degree: Math.floor(next() * 3),
    type: TYPES[trimIndex],
    city,
    licensePlate: PLATES[city] ?? '京A',
    picture: Math.floor(next() * CAR_PICTURES),
    records: Math.floor(next() * 4),
    listedDaysAgo: Math.floor(next() * 60),
    ...state,
  }
}

const ON_SALE = { status: 1, newCars: 0 } as const
const SOLD = { status: 2, newCars: 0 } as const
const TAKEN_DOWN = { status: 0, newCars: 0 } as const
const IN_AUCTION = { status: 0, newCars: 2 } as const
const UNDER_REVIEW = { status: 0, newCars: 1 } as const

/** The approved dealer with more than ten cars on sale. */
export const BIG_SHOP = '10001'
/** The second sample dealer, who sells cars 1 to 3 and has cars in the auctions. */
export const SECOND_SELLER = '10005'

/** Cars by their role in the seed; ./lots names its lots' cars from here. */
export const seedIds = {
  onSale: '1',
  sold: '2',
  /** in a running auction, so its listing carries `pai` */
  inRunningAuction: '3',
  takenDown: '4',
  /** its auction has ended: `newCars` 2 and no `pai` */
  auctionEnded: '5',
  underReview: '6',
  /** in an auction that has not started: carries `pai` */
  inUpcomingAuction: '7',
  running: ['3', '8', '9', '10'],
  upcoming: ['7', '11', '12', '13'],
  /** ended lots: their cars were sold or are still marked as placed in an auction */
  ended: ['5', ...Array.from({ length: 15 }, (_, i) => String(14 + i))],
} as const

function build(): SeedCar[] {
  const next = sequence(20260101)
  const cars: SeedCar[] = [
    makeCar(next, 1, SECOND_SELLER, ON_SALE, '北京市'),
    makeCar(next, 2, SECOND_SELLER, SOLD, '北京市'),
    makeCar(next, 3, SECOND_SELLER, IN_AUCTION, '北京市'),
    makeCar(next, 4, '10101', TAKEN_DOWN),
    makeCar(next, 5, '10102', IN_AUCTION),
    makeCar(next, 6, '10103', UNDER_REVIEW),
    makeCar(next, 7, SECOND_SELLER, IN_AUCTION, '北京市'),
  ]
  const dealers = sampleShops.map((s) => s.id)
  // auction cars: a few of the big shop's, the rest over the other shops
  for (const id of [...seedIds.running, ...seedIds.upcoming].map(Number).filter((n) => n > 7)) {
    cars.push(makeCar(next, id, id % 3 === 0 ? BIG_SHOP : dealers[id % dealers.length], IN_AUCTION, id % 3 === 0 ? '北京市' : undefined))
  }
  for (const id of seedIds.ended.map(Number).filter((n) => n > 7)) {
    // every other ended lot found a buyer
    cars.push(makeCar(next, id, dealers[id % dealers.length], id % 2 === 0 ? SOLD : IN_AUCTION))
  }
  let id = 29
  // the big shop: twelve on sale, two unpublished, one sold
  for (let i = 0; i < 12; i++) cars.push(makeCar(next, id++, BIG_SHOP, ON_SALE, '北京市'))
  cars.push(makeCar(next, id++, BIG_SHOP, TAKEN_DOWN, '北京市'), makeCar(next, id++, BIG_SHOP, TAKEN_DOWN, '北京市'))
  cars.push(makeCar(next, id++, BIG_SHOP, SOLD, '北京市'))
  cars.push(makeCar(next, id++, SECOND_SELLER, ON_SALE, '北京市'), makeCar(next, id++, SECOND_SELLER, ON_SALE, '北京市'))
  // two or three on sale in every other shop
  for (const [i, shop] of dealers.entries()) {
    for (let k = 0; k < 2 + (i % 2); k++) cars.push(makeCar(next, id++, shop, ON_SALE))
  }
  // the second seller's cars of the sample orders (./orders), off sale: each order holds, sold or gave back its own
  for (let k = 0; k < ORDER_CARS; k++) cars.push(makeCar(next, id++, SECOND_SELLER, TAKEN_DOWN, '北京市'))
  return cars
}

/** How many cars the sample orders have. */
const ORDER_CARS = 16

export const seedCars: SeedCar[] = build()

/** The cars of the sample orders, one an order. */
export const orderCarIds: readonly string[] = seedCars.slice(-ORDER_CARS).map((c) => c.spuId)

/** The listing title as a dealer writes it: series, model year, trim. */
export function carTitle(car: SeedCar): string {
  const brand = sampleBrands.find((b) => b.id === car.brandId)!
  return `${brand.series[car.series]} ${car.year}款 ${car.trim}`
}

/** The series id of a car: its brand's id times 100 plus the series' place from 1. */
export function seriesIdOf(car: SeedCar): number {
  return seriesIdAt(car.brandId, car.series)
}
