// A lot as the bidding engine runs it: its one record (for a listed lot the catalogue's own) and the
// bidding state beside it. Times are local epoch ms; prices are exact decimal texts.
import { CLIENT_ACCOUNT_PREFIX } from '../contract/im'
import { moneyText } from '../contract/money'
import type { Lot as LotRecord } from './catalogue'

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

export const DEFAULT_STEPS = [500, 1000, 2000]
/** the catalogue's lots: a bid in the last minute moves the end; decided three seconds after it */
export const CATALOGUE_WINDOW_MS = 60_000
export const CATALOGUE_SETTLE_MS = 3000
/** who won the seeded lots that closed with a sale: the sample buyer-only dealer */
export const SEED_WINNER = '10006'

export const keyOf = (skuId: unknown, changCi: unknown) => `${String(skuId)}:${Number(changCi)}`

export const accountOf = (userId: string) => (CLIENT_ACCOUNT_PREFIX + userId).toLowerCase()

export function currentPrice(lot: Lot): string {
  const o = lot.outcome
  return lot.bids.at(-1)?.price ?? (o?.winner ? o.price : null) ?? moneyText(lot.startPrice) ?? '0'
}
