// Sample auction lots, their times in minutes from the stand-in's start (a reset starts the clock again).
import { seedIds } from './cars'

export interface SeedLot {
  skuId: string
  changCi: number
  /** minutes from the start; negative: before it */
  startsIn: number
  /** minutes of bidding */
  lasts: number
  /** a sold lot's closing price as a share of the asking price, in percent; absent: no sale */
  closedAtPercent?: number
  /** bid step in yuan */
  step: number
}

const HOUR = 60
const DAY = 24 * HOUR

export const seedLots: SeedLot[] = [
  // running: started a while ago, ending within hours
  ...seedIds.running.map((skuId, i) => ({ skuId, changCi: 301 + i, startsIn: -30 - 20 * i, lasts: 90 + 60 * i, step: 500 })),
  // upcoming: later today and tomorrow
  ...seedIds.upcoming.map((skuId, i) => ({ skuId, changCi: 401 + i, startsIn: [45, 3 * HOUR, DAY, DAY + 2 * HOUR][i], lasts: HOUR, step: 500 })),
  // ended: one a day over the last weeks; every other lot closed with a sale
  ...seedIds.ended.map((skuId, i) => ({
    skuId,
    changCi: 101 + i,
    startsIn: -(i + 1) * DAY,
    lasts: HOUR,
    step: 1000,
    ...(Number(skuId) % 2 === 0 ? { closedAtPercent: 90 + (i % 4) * 2 } : {}),
  })),
]
