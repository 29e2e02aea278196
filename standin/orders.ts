// The order family: every order record and every change of its state. Auctions, contracts and the shop
// figures call these functions; the `api/order` endpoints are a thin layer over them.
// Each change is one synchronous check-and-set against the acting user, so a second tap or the other party
// acting at the same moment finds the state already moved and changes nothing.
import type { Order, OrderSpu, OrderStatus, SpuStatus } from '../contract/types'
import { serverTime } from '../contract/time'
import { CLIENT_ACCOUNT_PREFIX } from '../contract/im'
import type { ImHub } from './im/index'
import { absolute, setSpuStatus, spuById } from './catalogue'
import { onReset } from './store'
import { seedOrders } from './data/orders'
import { useShopOrders } from './shopFigures'
import { addCarLock } from './applications'

export const CAR_HAS_ORDER = '该车辆已有订单'

/** An order as the stand-in keeps it: the wire record plus its two parties. */
export interface StoredOrder extends Order {
  buyerId: string
  /** the seller: the car owner's user id, which is the shop's id */
  shopId: string
  /** the buyer has signed the order's contract */
  buyerSigned: boolean
}

/** Who asks for a change. */
export type Party = 'buyer' | 'seller'

/** What a user may ask of an order. */
export type OrderAction = 'accept' | 'reject' | 'confirm' | 'receive' | 'cancel' | 'settleOffline'

export type Refusal = 'no-order' | 'not-yours' | 'wrong-state'

export type ChangeResult = { ok: true; order: StoredOrder } | { ok: false; why: Refusal }

interface Rule {
  /** who may take the step: the buyer, the seller, or either party */
  by: Party | 'either'
  /** the state the order must be in */
  from: (o: StoredOrder) => boolean
  to: (o: StoredOrder, extra: ConfirmFlags) => void
}

export interface ConfirmFlags {
  isCsd?: 0 | 1 | 2
  isZbfw?: 0 | 1
}

const pending = (o: StoredOrder) => o.status === 1
const awaitingReceipt = (o: StoredOrder) => o.status === 2

const rules: Record<OrderAction, Rule> = {
  accept: { by: 'seller', from: (o) => pending(o) && o.isSell === 0, to: (o) => void (o.isSell = 1) },
  reject: { by: 'seller', from: (o) => pending(o) && o.isSell === 0, to: (o) => cancelled(o) },
  confirm: {
    by: 'buyer',
    from: (o) => pending(o) && o.orderType === 1 && o.isSell === 1 && o.couponId !== '1',
    to: (o, f) => {
      o.couponId = '1'
      if (f.isCsd !== undefined) o.isCsd = f.isCsd
      if (f.isZbfw !== undefined) o.isZbfw = f.isZbfw
    },
  },
  receive: { by: 'buyer', from: awaitingReceipt, to: (o) => completed(o, 0) },
  cancel: { by: 'either', from: (o) => awaitingReceipt(o) && o.orderType === 2, to: (o) => cancelled(o) },
  // a private deal closes an accepted auction order that was not confirmed for the platform
  settleOffline: {
    by: 'buyer',
    from: (o) => pending(o) && o.orderType === 1 && o.isSell === 1 && o.couponId === '0',
    to: (o) => completed(o, 1),
  },
}

function cancelled(o: StoredOrder): void {
  o.status = 4
  releaseCar(o.spu.spuId)
}

function completed(o: StoredOrder, deliveryId: number): void {
  o.status = 3
  o.deliveryId = deliveryId
  held.delete(o.spu.spuId)
  setSpuStatus(o.spu.spuId, 2)
}

let orders = new Map<string, StoredOrder>()
let nextId = 1
/** cars held by a live order, with the listing state they go back to when it is cancelled */
let held = new Map<string, SpuStatus>()
let hub: ImHub | undefined

/** The IM hub through which order notices go. */
export function useNoticeHub(h: ImHub): void {
  hub = h
}

// ---- cars

/** The car as an order copies it, its owner, and its price when it is whole yuan. */
function carOf(spuId: string): { spu: OrderSpu; ownerId: string; price: number | null } | undefined {
  const s = spuById(spuId)
  if (!s) return undefined
  const price = Number(s.originPrice)
  return {
    spu: { spuId: s.spuId, theName: s.theName, cover: s.cover, title: s.title, vehicle: s.vehicle, type: s.type },
    ownerId: s.userId,
    price: s.originPrice.trim() !== '' && Number.isSafeInteger(price) && price >= 0 ? price : null,
  }
}

/**
 * Holds a car for a live order: a sold or already held car cannot be, and a mall order needs it on sale.
 * A car on sale leaves the lists while it is held.
 */
function holdCar(spuId: string, mustBeOnSale: boolean): boolean {
  const s = spuById(spuId)
  if (!s || s.status === 2 || held.has(s.spuId) || (mustBeOnSale && s.status !== 1)) return false
  held.set(s.spuId, s.status)
  if (s.status === 1) setSpuStatus(s.spuId, 0)
  return true
}

function releaseCar(spuId: string): void {
  const before = held.get(spuId)
  if (before === undefined) return
  held.delete(spuId)
  setSpuStatus(spuId, before)
}

/** Whether a live order holds the car. */
export function carHeld(spuId: unknown): boolean {
  return held.has(String(spuId))
}

onReset(() => {
  orders = new Map()
  nextId = 1
  held = new Map()
  for (const { spuId, ...seed } of seedOrders) {
    const car = carOf(spuId)
    if (!car || car.price === null) throw new Error(`sample order car ${spuId} is missing or has no whole price`)
    const o = addOrder({ ...seed, shopId: car.ownerId, spu: car.spu, totalMoney: car.price })
    // a live mall order took its car off sale; a cancelled one gave it back to its owner, who took it down
    if (o.status === 1 || o.status === 2) {
      if (o.orderType === 2) setSpuStatus(spuId, 1)
      holdCar(spuId, false)
    }
    if (o.status === 3) setSpuStatus(spuId, 2)
  }
})

/** "ZV" and the creation date's digits and a running number: letters and digits only. */
function newCode(id: number, at: string): string {
  return `ZV${at.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`
}

export interface NewOrder {
  buyerId: string
  shopId: string
  spu: OrderSpu
  orderType: 1 | 2
  totalMoney: number
  status?: OrderStatus
  isSell?: 0 | 1
  couponId?: '0' | '1'
  deliveryId?: number
  isCsd?: 0 | 1 | 2
  isZbfw?: 0 | 1
  changCi?: number
  buyerSigned?: boolean
}

function addOrder(n: NewOrder): StoredOrder {
  const id = nextId++
  const createTime = serverTime(Date.now())
  const o: StoredOrder = {
    id,
    orderCode: newCode(id, createTime),
    status: n.status ?? 1,
    orderType: n.orderType,
    isSell: n.isSell ?? 0,
    couponId: n.couponId ?? '0',
    deliveryId: n.deliveryId ?? 0,
    totalMoney: n.totalMoney,
    isCsd: n.isCsd ?? 0,
    isZbfw: n.isZbfw ?? 0,
    ...(n.changCi === undefined ? {} : { changCi: n.changCi }),
    createTime,
    spu: { ...n.spu },
    buyerId: n.buyerId,
    shopId: n.shopId,
    buyerSigned: n.buyerSigned ?? false,
  }
  orders.set(o.orderCode, o)
  return o
}

export function orderByCode(code: unknown): StoredOrder | undefined {
  return typeof code === 'string' ? orders.get(code) : undefined
}

/** The record as the app reads it: without the stand-in's own fields, pictures absolute for `origin`. */
export function orderView(o: StoredOrder, origin: string): Order {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { buyerId, shopId, buyerSigned, ...wire } = o
  return { ...wire, spu: { ...wire.spu, cover: absolute(origin, wire.spu.cover) } }
}

function partyOf(o: StoredOrder, userId: string): Party | null {
  if (o.buyerId === userId) return 'buyer'
  if (o.shopId === userId) return 'seller'
  return null
}

/** Posts the order notice to the party that did not act; a notice that cannot go never undoes the change. */
function notify(o: StoredOrder, to: Party): void {
  const userId = to === 'seller' ? o.shopId : o.buyerId
  try {
    hub?.sendOrderNotice(CLIENT_ACCOUNT_PREFIX + userId, { isSeller: to === 'seller' ? 1 : 0, orderCode: o.orderCode })
  } catch {
    // the account may be unknown to the hub (a removed user): the order has moved all the same
  }
}

/** Posts the notice of an order to one of its parties (the development hook's way). */
export function postOrderNotice(o: StoredOrder, to: Party): void {
  notify(o, to)
}

/**
 * `userId` asks for `action` on the order `code`. In one step: the order must exist, the user must be the
 * party the step belongs to and the order must be in the step's state; only then does it move.
 */
export function changeOrder(code: unknown, userId: string, action: OrderAction, extra: ConfirmFlags = {}): ChangeResult {
  const o = orderByCode(code)
  if (!o) return { ok: false, why: 'no-order' }
  const rule = rules[action]
  const party = partyOf(o, userId)
  if (!party || (rule.by !== 'either' && rule.by !== party)) return { ok: false, why: 'not-yours' }
  if (!rule.from(o)) return { ok: false, why: 'wrong-state' }
  rule.to(o, extra)
  notify(o, party === 'buyer' ? 'seller' : 'buyer')
  return { ok: true, order: o }
}

/**
 * The server's own step from pending to awaiting receipt, once the contract is signed: an accepted order
 * (an auction order also confirmed by its buyer). False when the order is not in that state.
 */
export function markAwaitingReceipt(code: unknown): boolean {
  const o = orderByCode(code)
  if (!o || o.status !== 1 || o.isSell !== 1 || (o.orderType === 1 && o.couponId !== '1')) return false
  o.status = 2
  notify(o, 'buyer')
  notify(o, 'seller')
  return true
}

/** The buyer's signature of the order's contract is on record. */
export function markBuyerSigned(code: unknown): boolean {
  const o = orderByCode(code)
  if (!o) return false
  o.buyerSigned = true
  return true
}

export type AddRefusal = 'no-car' | 'own-car' | 'wrong-shop' | 'not-for-sale' | 'no-price'

/** A buyer buys a listed car at its price: a new mall order, pending and not yet accepted. */
export function createMallOrder(
  buyerId: string,
  spuId: string,
  shopId: string,
  flags: Required<ConfirmFlags>,
): { ok: true; order: StoredOrder } | { ok: false; why: AddRefusal } {
  const car = carOf(spuId)
  if (!car) return { ok: false, why: 'no-car' }
  if (car.ownerId === buyerId) return { ok: false, why: 'own-car' }
  if (car.ownerId !== shopId) return { ok: false, why: 'wrong-shop' }
  if (car.price === null) return { ok: false, why: 'no-price' }
  if (!holdCar(car.spu.spuId, true)) return { ok: false, why: 'not-for-sale' }
  const o = addOrder({ buyerId, shopId, spu: car.spu, orderType: 2, totalMoney: car.price, ...flags })
  notify(o, 'seller')
  return { ok: true, order: o }
}

/** An auction lot as the auction engine names it. */
export interface SettledLot {
  skuId: string | number
  changCi: string | number
}

/**
 * The order of a won auction, made once per lot and session: a second call for the same lot gives the order
 * made first. `price` is the deal price in whole yuan. Undefined when the car is unknown, sold or held by
 * another order, or the price is not whole yuan. The auction engine tells both parties of the sale itself.
 */
export function createAuctionOrder(lot: SettledLot, winner: string | number, price: number | string): StoredOrder | undefined {
  const spuId = String(lot.skuId)
  const changCi = Number(lot.changCi)
  for (const o of orders.values()) if (o.orderType === 1 && o.spu.spuId === spuId && o.changCi === changCi) return o
  const car = carOf(spuId)
  const totalMoney = typeof price === 'string' && price.trim() === '' ? NaN : Number(price)
  if (!car || !Number.isSafeInteger(totalMoney) || totalMoney < 0 || String(winner) === car.ownerId) return undefined
  if (!holdCar(car.spu.spuId, false)) return undefined
  return addOrder({ buyerId: String(winner), shopId: car.ownerId, spu: car.spu, orderType: 1, totalMoney, changCi })
}

/** The buyer's order of an auction session. */
export function buyerOrderOfSession(buyerId: string, changCi: unknown): StoredOrder | undefined {
  const text = String(changCi ?? '').trim()
  const session = Number(text)
  if (!text || !Number.isSafeInteger(session)) return undefined
  for (const o of orders.values()) if (o.orderType === 1 && o.buyerId === buyerId && o.changCi === session) return o
  return undefined
}

/** One page of a party's orders, newest first; `status` 0 is every state. */
export function ordersPage(party: Party, userId: string, status: number, pageNum: number, pageSize: number): StoredOrder[] {
  const mine = [...orders.values()].filter((o) => (party === 'buyer' ? o.buyerId : o.shopId) === userId && (status === 0 || o.status === status))
  mine.reverse()
  return mine.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** Every order of a shop (for the shop figures). */
export function ordersOfShop(shopId: string): StoredOrder[] {
  return [...orders.values()].filter((o) => o.shopId === shopId)
}

/**
 * Adds `count` orders like the sample ones, on the sample orders' cars, without holding them: a long list
 * for benchmarks and demos, by the sample buyers or all by `buyerId`. Returns how many orders there are now.
 */
export function fillOrders(count: number, buyerId?: string): number {
  for (let i = 0; i < count; i++) {
    const { spuId, ...seed } = seedOrders[i % seedOrders.length]
    const car = carOf(spuId)
    if (!car || car.price === null) break
    addOrder({ ...seed, buyerId: buyerId ?? seed.buyerId, shopId: car.ownerId, spu: car.spu, totalMoney: car.price })
  }
  return orders.size
}

/** Sets fields of an order directly (the development hook). */
export function setOrderFields(o: StoredOrder, f: Partial<Pick<StoredOrder, 'status' | 'isSell' | 'couponId' | 'deliveryId' | 'totalMoney' | 'buyerSigned'>>): void {
  Object.assign(o, f)
}

// the shop dashboard counts these orders, and a car an order holds cannot be published, deleted or entered for
// an auction
useShopOrders(ordersOfShop)
addCarLock((spu) => (carHeld(spu.spuId) ? CAR_HAS_ORDER : null))
