// Wire types of the live auction (the api/record family and the lot's group pushes). Plain types only:
// the stand-in imports this file under Node.

/** The live state of one lot: `data` of "api/record/paidata". */
export interface PaiData {
  skuId: string
  changCi: number
  /** highest bid, or the start price before any bid */
  currentPrice: number
  startPrice: number
  /** registered participants */
  num: number
  /** the seller's user id */
  bossId: string
  /** the lot's IM group */
  groupId: string
  startTime: string
  /** the end as extended by late bids */
  endTime: string
}

/** One bid on a lot, as the lot's list and the group push carry it. */
export interface Bid {
  avatar: string
  name: string
  createTime: string
  price: number
}

/** `ext` of a group push: a bid (with `endTime` when it moved the end) or a participant count. */
export type LotPush = (Bid & { endTime?: string }) | { num: number }

/** One of the user's own bids: a row of "/api/record/chujiaRecordsByTime". */
export interface BidRecord {
  skuId: string
  changCi: number
  price: number
  createTime: string
  /** 1 this bid won the lot, 0 it did not; null while the lot is undecided */
  isZhong: 0 | 1 | null
}

/** The bare answer of "api/record/getZhong": `userId` -1 no sale, 0 or absent undecided. */
export interface AuctionResult {
  userId: string | number
  price?: number
  createTime?: string
}
