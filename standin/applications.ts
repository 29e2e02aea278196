// Auction applications: a dealer's paid request to put one of his unpublished cars into an auction. An
// application is made unpaid with its prepay, goes under review once paid, and is approved (it becomes a lot
// of the catalogue, which the bidding engine runs) or refused by the review hook. A paid application is never
// deleted. Other families ask here whether a car may change its state.
import { addLot, listSpus, lotById, lots, openLotOf, serverTime, setNewCars, spuById, type Lot, type StoredSpu } from './catalogue'
import { cancelPrepay, createPrepay, onPaid, prepayById, type StoredPrepay } from './payments'
import { onReset } from './store'
import { moneyCompare, moneyTimes } from '../contract/money'
import { parseServerTime } from '../contract/time'

/** unpaid: waiting for its payment; 0 under review; 1 approved; 2 refused; withdrawn: unpaid and given up */
export type ApplicationState = 'unpaid' | 0 | 1 | 2 | 'withdrawn'

export interface Application {
  /** the pending payment's id as the app knows it (`outtradeno`) */
  outtradeno: string
  shopInfoId: string
  skuId: string
  startPrice: string
  baodi: string
  prepayId: string
  state: ApplicationState
  createdAt: number
  /** the lot it became, once approved */
  changCi?: number
}

/** The application fee, in fen; the app never sends or computes it. */
export const APPLICATION_FEE_FEN = 20_000

export const APPLICATION_REFUSALS = {
  notYours: '无权操作',
  noCar: '车辆不存在',
  notUnpublished: '只有未发布的车辆可以申请拍卖',
  inAuction: '该车辆已设竞拍',
  badPrice: '起拍价或保底价有误',
  notDealer: '请等待审核',
} as const

const applications = new Map<string, Application>()
let seq = 1

/** Ways a car can be tied up elsewhere (an order holding it…): each names why, or gives null. */
type CarLock = (spu: StoredSpu) => string | null
const locks: CarLock[] = []

/** Registers a reason a car may not be published, deleted or entered for an auction; returns its removal. */
export function addCarLock(lock: CarLock): () => void {
  locks.push(lock)
  return () => {
    const at = locks.indexOf(lock)
    if (at >= 0) locks.splice(at, 1)
  }
}

function newNumber(at: number): string {
  return `ZA${serverTime(at).replace(/\D/g, '').slice(0, 8)}${String(seq++).padStart(6, '0')}`
}

function lotOfApplication(a: Application): Lot | undefined {
  return a.changCi === undefined ? undefined : lotById(a.skuId, a.changCi)
}

/** Whether the car is in an application under review or in a lot that has not ended (the "/api/pai/isPai" flag). */
export function inAuction(spuId: string, now = Date.now()): boolean {
  if (openLotOf(spuId, now)) return true
  for (const a of applications.values()) if (a.skuId === spuId && a.state === 0) return true
  return false
}

/** Why the car may not change its state now, or null. */
export function carLockedWhy(spu: StoredSpu): string | null {
  if (inAuction(spu.spuId)) return APPLICATION_REFUSALS.inAuction
  for (const lock of locks) {
    const why = lock(spu)
    if (why) return why
  }
  return null
}

/** An unpaid application of the car can no longer be paid: a change of the car's state wins over it. */
export function dropUnpaid(spuId: string): void {
  for (const a of applications.values()) {
    if (a.skuId !== spuId || a.state !== 'unpaid') continue
    cancelPrepay(a.shopInfoId, a.prepayId)
    a.state = 'withdrawn'
  }
}

/** The exact start price of an application: four fifths of the asking price. */
export function startPriceOf(originPrice: string): string | null {
  return moneyCompare(originPrice, 0) === 1 ? moneyTimes(originPrice, '0.8') : null
}

export type NewApplication = { ok: true; application: Application; prepay: StoredPrepay } | { ok: false; why: string }

/**
 * A new unpaid application with its prepay, in one step. Only the owner's unpublished car that is in no
 * application or auction, with the prices the car's asking price gives. An earlier unpaid application of the
 * car is given up.
 */
export function applyForAuction(userId: string, f: { skuId: string; startPrice: string; baodi: string }, now = Date.now()): NewApplication {
  const spu = spuById(f.skuId)
  if (!spu) return { ok: false, why: APPLICATION_REFUSALS.noCar }
  if (spu.userId !== userId) return { ok: false, why: APPLICATION_REFUSALS.notYours }
  if (spu.status !== 0) return { ok: false, why: APPLICATION_REFUSALS.notUnpublished }
  const locked = carLockedWhy(spu)
  if (locked) return { ok: false, why: locked }
  const start = startPriceOf(spu.originPrice)
  if (start === null || moneyCompare(f.startPrice, start) !== 0 || moneyCompare(f.baodi, spu.originPrice) !== 0) {
    return { ok: false, why: APPLICATION_REFUSALS.badPrice }
  }
  dropUnpaid(spu.spuId)
  const outtradeno = newNumber(now)
  const prepay = createPrepay({ ownerId: userId, purpose: 'auctionApplication', subject: { outtradeno, skuId: spu.spuId }, amountFen: APPLICATION_FEE_FEN })
  const application: Application = {
    outtradeno,
    shopInfoId: userId,
    skuId: spu.spuId,
    startPrice: f.startPrice,
    baodi: f.baodi,
    prepayId: prepay.prepayId,
    state: 'unpaid',
    createdAt: now,
  }
  applications.set(outtradeno, application)
  return { ok: true, application, prepay }
}

export function applicationOf(outtradeno: unknown): Application | undefined {
  return typeof outtradeno === 'string' ? applications.get(outtradeno.trim()) : undefined
}

/** Withdraws the owner's unpaid application; a paid one stays. True when withdrawn now. */
export function withdraw(userId: string, outtradeno: unknown): boolean {
  const a = applicationOf(outtradeno)
  if (!a || a.shopInfoId !== userId || a.state !== 'unpaid') return false
  // paid meanwhile: the payment has the last word
  if (prepayById(a.prepayId)?.status === 'paid') return false
  cancelPrepay(userId, a.prepayId)
  a.state = 'withdrawn'
  return true
}

// the payment notification: the application goes under review and its car counts as entered
onPaid('auctionApplication', (p) => {
  const a = applicationOf(p.subject.outtradeno)
  if (!a || a.state !== 'unpaid') return
  a.state = 0
  setNewCars(a.skuId, 1)
})

export interface Review {
  decision: 'approve' | 'refuse'
  /** of the lot an approval makes, "YYYY-MM-DD HH:mm:ss"; by default it starts in an hour and runs for an hour */
  startTime?: string
  endTime?: string
}

/**
 * Moves an application under review on: approval makes its lot in the catalogue (the car counts as in an
 * auction), refusal frees the car. Undefined when there is no application under review by that number, or the
 * lot's times are no server times or end before they start.
 */
export function review(outtradeno: unknown, r: Review, now = Date.now()): Application | undefined {
  const a = applicationOf(outtradeno)
  if (!a || a.state !== 0 || !spuById(a.skuId)) return undefined
  const startTime = r.startTime ?? serverTime(now + 3_600_000)
  const endTime = r.endTime ?? serverTime((parseServerTime(startTime) ?? now + 3_600_000) + 3_600_000)
  const [start, end] = [parseServerTime(startTime), parseServerTime(endTime)]
  if (r.decision === 'approve' && (start === null || end === null || end <= start)) return undefined
  if (r.decision === 'refuse') {
    a.state = 2
    setNewCars(a.skuId, 0)
    return a
  }
  const lot = addLot(a.skuId, startTime, endTime)
  a.state = 1
  a.changCi = lot.changCi
  return a
}

/** The shop's paid applications with their cars, newest first (withdrawn and unpaid ones are none). */
export function applicationsOf(userId: string): Array<{ application: Application; spu: StoredSpu; lot?: Lot }> {
  return [...applications.values()]
    .filter((a) => a.shopInfoId === userId && (a.state === 0 || a.state === 1 || a.state === 2))
    .sort((a, b) => b.createdAt - a.createdAt || b.outtradeno.localeCompare(a.outtradeno))
    .flatMap((a) => {
      const spu = spuById(a.skuId)
      return spu ? [{ application: a, spu, lot: lotOfApplication(a) }] : []
    })
}

// every lot of the catalogue came from an approved application and a car marked under review has one waiting;
// the catalogue reseeds first (this module imports it, so its reset runs before this one)
onReset(() => {
  applications.clear()
  seq = 1
  const seeded = (skuId: string, state: 0 | 1, at: number, changCi?: number) => {
    const spu = spuById(skuId)
    if (!spu) return
    const outtradeno = newNumber(at)
    const start = startPriceOf(spu.originPrice) ?? ''
    applications.set(outtradeno, { outtradeno, shopInfoId: spu.userId, skuId, startPrice: start, baodi: spu.originPrice, prepayId: '', state, createdAt: at, changCi })
  }
  for (const lot of lots()) seeded(lot.skuId, 1, (parseServerTime(lot.startTime) ?? Date.now()) - 3_600_000, lot.changCi)
  for (const spu of listSpus((s) => s.newCars === 1)) seeded(spu.spuId, 0, Date.now() - 600_000)
})
