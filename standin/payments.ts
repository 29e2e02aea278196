// The payment stand-in: prepared payments, their signatures, paying once and the notification that applies
// what was paid for. Every pay endpoint creates its prepay through `createPrepay`; every paid purpose is
// applied by the one handler registered for it with `onPaid`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { OrderInfo, PrepayRecord } from '../contract/types'
import { onReset } from './store'
import { fenToYuan, moneyFixed } from '../contract/money'

/** What a payment pays for; each has one handler that applies it once paid. */
export type Purpose = 'deposit' | 'auctionApplication' | 'vinFee' | 'reportFee' | 'test'
export const PURPOSES: readonly Purpose[] = ['deposit', 'auctionApplication', 'vinFee', 'reportFee', 'test']

export type PrepayStatus = 'unpaid' | 'paid' | 'closed'

export interface StoredPrepay extends PrepayRecord {
  ownerId: string
  purpose: Purpose
  /** what it pays for, as the pay endpoint names it (lot, car, VIN…) */
  subject: Record<string, string>
  /** integer fen */
  amountFen: number
  status: PrepayStatus
  createdAt: number
  paidAt?: number
  /** closed because it was not paid in time */
  expired?: true
}

/** How long an unpaid prepay can be paid; after it, it is closed as expired. */
export const PREPAY_LIFETIME_MS = 2 * 60 * 60 * 1000
/** unpaid prepays one user holds; a new one beyond them closes that user's oldest */
export const OPEN_PREPAYS_PER_USER = 20
/**
 * Prepays not paid (open, closed, expired) kept in all; beyond it the oldest are forgotten. Paid ones are
 * always kept: they record money. Tests lower it.
 */
export const PREPAY_BOUNDS = { unpaidKept: 5000 }

export const MERCHANT = 'Zorvane 二手车'
export const APP_ID = 'zrvapp20270101'
export const PARTNER_ID = 'zrvmch0001'
export const PACKAGE_VALUE = 'zrv-app-pay'

// a fresh key per process unless the setting gives one: nothing outside the stand-in can sign
const signingKey = process.env.STANDIN_PAY_KEY || randomBytes(32).toString('hex')

const prepays = new Map<string, StoredPrepay>()
// the ids of prepays not paid, oldest first: open ones, and closed or expired ones
const openIds = new Set<string>()
const closedIds = new Set<string>()
/** owner → ids of the owner's open prepays, oldest first */
const openOf = new Map<string, Set<string>>()
onReset(() => {
  prepays.clear()
  openIds.clear()
  closedIds.clear()
  openOf.clear()
})

/** Moves an unpaid prepay to paid or closed, and its id out of the open ones. */
function leaveUnpaid(p: StoredPrepay, status: 'paid' | 'closed'): void {
  p.status = status
  openIds.delete(p.prepayId)
  const mine = openOf.get(p.ownerId)
  mine?.delete(p.prepayId)
  if (mine?.size === 0) openOf.delete(p.ownerId)
  if (status === 'closed') closedIds.add(p.prepayId)
}

/** An unpaid prepay past its lifetime is closed as expired, whoever looks at it first. */
function current(p: StoredPrepay, now = Date.now()): StoredPrepay {
  if (p.status === 'unpaid' && now - p.createdAt >= PREPAY_LIFETIME_MS) {
    p.expired = true
    leaveUnpaid(p, 'closed')
  }
  return p
}

const oldest = (ids: Set<string>) => ids.values().next().value as string | undefined

/** Keeps the prepays not paid within their bounds before `ownerId` gets a new one. */
function makeRoom(ownerId: string): void {
  const mine = openOf.get(ownerId)
  while (mine && mine.size >= OPEN_PREPAYS_PER_USER) leaveUnpaid(prepays.get(oldest(mine)!)!, 'closed')
  while (openIds.size + closedIds.size >= PREPAY_BOUNDS.unpaidKept) {
    // closed ones go before open ones, the oldest first
    const id = oldest(closedIds) ?? oldest(openIds)!
    const p = prepays.get(id)!
    if (p.status === 'unpaid') leaveUnpaid(p, 'closed')
    closedIds.delete(id)
    prepays.delete(id)
  }
}

type Handler = (paid: StoredPrepay) => void
const handlers = new Map<Purpose, Handler>()

/** The one handler that applies a paid `purpose`; a later registration replaces the earlier one. */
export function onPaid(purpose: Purpose, handler: Handler): void {
  handlers.set(purpose, handler)
}

// the signed values in a fixed order, joined so that no value can run into the next
function signed(v: Omit<PrepayRecord, 'sign'>): string {
  return [v.appId, v.nonceStr, v.packageValue, v.partnerId, v.prepayId, v.timeStamp].map((x) => `${x.length}:${x}`).join('|')
}

export function signPrepay(v: Omit<PrepayRecord, 'sign'>): string {
  return createHmac('sha256', signingKey).update(signed(v)).digest('hex').toUpperCase()
}

/** The sheet's amount with two decimals: "123.45" for 12345 fen, "20.00" for 2000. */
export function sheetAmount(fen: number): string {
  return moneyFixed(fenToYuan(fen), 2) ?? ''
}

export interface NewPrepay {
  ownerId: string
  purpose: Purpose
  subject?: Record<string, string>
  amountFen: number
}

/** A new unpaid prepay; throws on an amount that is not a positive whole number of fen. */
export function createPrepay(p: NewPrepay): StoredPrepay {
  if (!Number.isSafeInteger(p.amountFen) || p.amountFen <= 0) throw new Error(`amount must be whole fen above 0, got ${p.amountFen}`)
  if (!PURPOSES.includes(p.purpose)) throw new Error(`unknown purpose ${p.purpose}`)
  makeRoom(p.ownerId)
  const fields = {
    appId: APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    packageValue: PACKAGE_VALUE,
    partnerId: PARTNER_ID,
    prepayId: 'zp' + randomBytes(12).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
  }
  const record: StoredPrepay = {
    ...fields,
    sign: signPrepay(fields),
    ownerId: p.ownerId,
    purpose: p.purpose,
    subject: { ...(p.subject ?? {}) },
    amountFen: p.amountFen,
    status: 'unpaid',
    createdAt: Date.now(),
  }
  prepays.set(record.prepayId, record)
  openIds.add(record.prepayId)
  let mine = openOf.get(p.ownerId)
  if (!mine) openOf.set(p.ownerId, (mine = new Set()))
  mine.add(record.prepayId)
  return record
}

/** Prepays held that are not paid, for tests. */
export function unpaidPrepaysKept(): number {
  return openIds.size + closedIds.size
}

/** The seven values a pay endpoint answers. */
export function prepayFields(p: StoredPrepay): PrepayRecord {
  const { appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign } = p
  return { appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign }
}

/** The prepay with this id, only for its owner. */
export function prepayOf(prepayId: unknown, ownerId: string | undefined): StoredPrepay | undefined {
  const p = typeof prepayId === 'string' ? prepays.get(prepayId) : undefined
  return p && ownerId !== undefined && p.ownerId === ownerId ? current(p) : undefined
}

/** Any user's prepay: for the development hooks only. */
export function prepayById(prepayId: string): StoredPrepay | undefined {
  const p = prepays.get(prepayId)
  return p && current(p)
}

export function prepaysOfUser(ownerId: string): StoredPrepay[] {
  return [...prepays.values()].filter((p) => p.ownerId === ownerId).map((p) => current(p))
}

function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The values handed to the payment are those that were signed, and the signature is ours. */
export function signatureHolds(p: StoredPrepay, info: Partial<OrderInfo>): boolean {
  const given = {
    appId: String(info.appid ?? ''),
    nonceStr: String(info.noncestr ?? ''),
    packageValue: String(info.package ?? ''),
    partnerId: String(info.partnerid ?? ''),
    prepayId: String(info.prepayid ?? ''),
    timeStamp: String(info.timestamp ?? ''),
  }
  const recorded = prepayFields(p)
  const unchanged = (Object.keys(given) as Array<keyof typeof given>).every((k) => given[k] === recorded[k])
  return unchanged && sameText(info.sign, signPrepay(given))
}

export type ConfirmOutcome = 'paid' | 'already-paid' | 'closed' | 'expired' | 'bad-signature' | 'unknown'

/**
 * Pays the prepay once, then plays the notification (its purpose's handler). A second confirm of a paid
 * prepay changes nothing and says so. All in one synchronous step: two confirms never pay twice.
 */
export function confirmPrepay(ownerId: string | undefined, info: Partial<OrderInfo>): ConfirmOutcome {
  const p = prepayOf(info.prepayid, ownerId)
  if (!p) return 'unknown'
  if (!signatureHolds(p, info)) return 'bad-signature'
  return payNow(p)
}

/** For the development hook: pays without the sheet, as a confirm with the right signature would. */
export function payPrepay(p: StoredPrepay): ConfirmOutcome {
  return payNow(p)
}

function payNow(p: StoredPrepay): ConfirmOutcome {
  current(p)
  if (p.status === 'paid') return 'already-paid'
  if (p.status === 'closed') return p.expired ? 'expired' : 'closed'
  leaveUnpaid(p, 'paid')
  p.paidAt = Date.now()
  notify(p)
  return 'paid'
}

// the payment notification reaching the back-end stand-in
function notify(p: StoredPrepay): void {
  handlers.get(p.purpose)?.(p)
}

/** A broken-off payment closes its prepay: it can no longer be paid. A paid one stays paid. */
export function cancelPrepay(ownerId: string | undefined, prepayId: unknown): boolean {
  const p = prepayOf(prepayId, ownerId)
  if (!p || p.status !== 'unpaid') return false
  leaveUnpaid(p, 'closed')
  return true
}
