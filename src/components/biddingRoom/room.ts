// What the bidding room's parts share: its timings, the state it keeps off the reactive data, the shape of
// the room its countdowns, pushes and bid send act on, and the pure readings of bids and results.
import type { Bid, PaiData } from '@contract/record'
import { isMoney } from '@contract/money'
import type { Turn } from '@/framework/screen'
import type { LiveValue } from './live'

export const TICK = 1000
export const POLL = 1500
export const BAR_DELAY = 1000
/** bids of the preview */
export const PREVIEW = 4
/** the refusal of a bid made on a price that another bid has moved meanwhile */
export const PRICE_MOVED_TEXT = '当前价已变化,请重新出价'

export type Amount = number | string
type Timer = ReturnType<typeof setInterval> | null

/** The room's timers and its per-show bookkeeping; kept off the reactive data. */
export interface RoomState {
  over1: Timer
  over: Timer
  zuihou: Timer
  /** the running countdown's target, parsed once when it starts; null when unreadable */
  target: number | null
  /** the answer of the poll request that is out */
  polling: boolean
  /** the latest price a push set in this show, so a slower `paidata` answer never lowers it */
  pushedPrice: Amount | null
  /** bids pushed in this show, so a slower bid-list answer does not drop them */
  pushedBids: Bid[]
  /** pushed bids are in the lists, their rows not drawn yet */
  rowsDue: boolean
  turn: Turn | null
}

export function newRoomState(): RoomState {
  return { over1: null, over: null, zuihou: null, target: null, polling: false, pushedPrice: null, pushedBids: [], rowsDue: false, turn: null }
}

/** The room screen as its countdowns, pushes and bid send see it. */
export interface Room {
  skuid: string
  changci: string
  xqmessage: Partial<PaiData>
  live: { daojishi: LiveValue; price: LiveValue }
  kaishi: number
  jieshu: number
  woshibenren: number
  liupaile: number
  jisuanzhong: number
  member: Bid[]
  member1: Bid[]
  bids: { n: number }
  more: number
  chudejia: Amount | null
  chujia: number
  chujiaz: number
  userid: string
  bossId: string
  groupid: string
  visible: boolean
  room: RoomState
  /** whether an answer or push of `turn` may still act: the same show, the room on screen */
  current(turn: Turn | null): boolean
  setPrice(price: Amount | undefined): void
  reload(): void
  redirectTo(url: string, query?: Record<string, unknown>): Promise<void>
  sendOnce<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined>
}

export const bidKey = (b: Bid) => `${b.createTime}|${b.name}|${b.price}`

/** The bid a group push carries; null when its price is no amount. */
export function bidOf(ext: Record<string, unknown>): Bid | null {
  if (!isMoney(ext.price)) return null
  return {
    price: ext.price as number,
    name: typeof ext.name === 'string' ? ext.name : '',
    avatar: typeof ext.avatar === 'string' ? ext.avatar : '',
    createTime: typeof ext.createTime === 'string' ? ext.createTime : '',
  }
}

/** The bid list answer with the bids pushed while it was on its way on top, each once. */
export function withPushed(rows: Bid[], pushed: Bid[]): Bid[] {
  const known = new Set(rows.map(bidKey))
  return [...pushed.filter((b) => !known.has(bidKey(b))), ...rows]
}

/** Whole seconds from the phone's clock, taken to the second, to `at`; null when unreadable. */
export function remaining(at: number | null): number | null {
  if (at === null) return null
  return at - Math.floor(Date.now() / 1000) * 1000
}

/**
 * What a result answer means for this user: 'open' while undecided (no winner field yet, or 0), 'wait' while
 * the own id is unknown (the winner cannot be told apart), else 'unsold', 'won', 'lost', or 'sold' (the seller).
 */
export type ResultStep = 'open' | 'wait' | 'unsold' | 'won' | 'lost' | 'sold'

export function resultStep(winner: unknown, userid: string, bossId: string): ResultStep {
  if (winner === undefined || winner === null || winner === '' || Number(winner) === 0) return 'open'
  if (!userid) return 'wait'
  if (Number(winner) === -1) return 'unsold'
  if (String(winner) === userid) return 'won'
  return userid !== bossId ? 'lost' : 'sold'
}
