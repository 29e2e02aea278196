/*
 * Runs every pairing of order state, action and asker through changeOrder and compares the outcome
 * with a hand-written table of permitted moves, then covers order creation, car holding and the
 * server's own step to awaiting receipt. Orders come from the real creation functions and are
 * pushed into the wanted state with setOrderFields, so each one holds a real catalogue car.
 * Orders, cars and the notices list are shared by the whole module, so they are reset before each
 * test. A fake hub records notices instead of sending them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ImHub } from './im/index'
import {
  carHeld,
  changeOrder,
  createAuctionOrder,
  createMallOrder,
  markAwaitingReceipt,
  orderByCode,
  setOrderFields,
  useNoticeHub,
  type OrderAction,
  type Party,
  type StoredOrder,
} from './orders'
import { sampleSeller } from './data/orders'
import { spuById, spusOf } from './catalogue'
import { reset } from './store'
import { sampleIds } from '@testing/samples'

/**
 * Must not be the sample seller: createMallOrder would answer own-car and createAuctionOrder would
 * return undefined.
 */
const BUYER = '10009'
const STRANGER = sampleIds.unverified
const notices: Array<{ to: string; isSeller: number; orderCode: unknown }> = []

beforeEach(() => {
  reset()
  notices.length = 0
  // notify calls nothing but sendOrderNotice, so this partial object is enough behind the cast.
  // notify also swallows exceptions, so an error thrown in here would show up only as a missing
  // notice.
  useNoticeHub({ sendOrderNotice: (to: string, ext: { isSeller: number; orderCode?: unknown }) => void notices.push({ to, isSeller: ext.isSeller, orderCode: ext.orderCode }) } as unknown as ImHub)
})

/** A car of the sample seller on sale that no order holds. */
function freeCar(): string {
  // An order made earlier in the same test holds its car and takes it to status 0, so a second
  // call gives a different car.
  const car = spusOf(sampleSeller).find((s) => s.status === 1 && !carHeld(s.spuId))
  if (!car) throw new Error('no free sample car')
  return car.spuId
}

type StateName = 'new mall' | 'new auction' | 'accepted mall' | 'accepted auction' | 'confirmed auction' | 'receiving mall' | 'receiving auction' | 'done' | 'cancelled'

/**
 * Makes the order first and then assigns its state directly. setOrderFields does not touch the
 * car, so a 'done' or 'cancelled' order from here still holds its car; a test about cars has to
 * move the order through changeOrder.
 */
function orderIn(state: StateName): StoredOrder {
  const spuId = freeCar()
  const auction = state.includes('auction')
  // createAuctionOrder returns the existing order for a known lot and session, so the session is
  // derived from the car: car "7" would get session 5007.
  const o = auction
    ? createAuctionOrder({ skuId: spuId, changCi: 5000 + Number(spuId) }, BUYER, 88000)!
    : (createMallOrder(BUYER, spuId, sampleSeller, { isCsd: 1, isZbfw: 1 }) as { order: StoredOrder }).order
  // Acceptance is isSell 1 and an auction buyer's confirmation is couponId '1'; status goes 1
  // pending, 2 awaiting receipt, 3 completed, 4 cancelled.
  const fields: Record<StateName, Parameters<typeof setOrderFields>[1]> = {
    'new mall': {},
    'new auction': {},
    'accepted mall': { isSell: 1 },
    'accepted auction': { isSell: 1 },
    'confirmed auction': { isSell: 1, couponId: '1' },
    'receiving mall': { isSell: 1, status: 2 },
    'receiving auction': { isSell: 1, couponId: '1', status: 2 },
    done: { isSell: 1, status: 3 },
    cancelled: { status: 4 },
  }
  setOrderFields(o, fields[state])
  // Creating a mall order already notifies the seller; dropping that notice leaves only those of
  // the step under test.
  notices.length = 0
  return o
}

const actors: Record<Party | 'stranger', string> = { buyer: BUYER, seller: sampleSeller, stranger: STRANGER }

// state × action → the one party that may take it (or either) and what the order then holds; every other
// pairing changes nothing
const moves: Array<[StateName, OrderAction, Party | 'either', Partial<StoredOrder>]> = [
  ['new mall', 'accept', 'seller', { isSell: 1, status: 1 }],
  ['new auction', 'accept', 'seller', { isSell: 1, status: 1 }],
  ['new mall', 'reject', 'seller', { status: 4 }],
  ['new auction', 'reject', 'seller', { status: 4 }],
  ['accepted auction', 'confirm', 'buyer', { couponId: '1', isCsd: 2, isZbfw: 0 }],
  ['accepted auction', 'settleOffline', 'buyer', { status: 3, deliveryId: 1 }],
  ['receiving mall', 'receive', 'buyer', { status: 3, deliveryId: 0 }],
  ['receiving auction', 'receive', 'buyer', { status: 3, deliveryId: 0 }],
  ['receiving mall', 'cancel', 'either', { status: 4 }],
]

// whose step each action is
const owner: Record<OrderAction, Party | 'either'> = { accept: 'seller', reject: 'seller', confirm: 'buyer', receive: 'buyer', cancel: 'either', settleOffline: 'buyer' }

/**
 * The compiler does not check these two lists for completeness: a new state or action left out
 * here simply gets no cases.
 */
const states: StateName[] = ['new mall', 'new auction', 'accepted mall', 'accepted auction', 'confirmed auction', 'receiving mall', 'receiving auction', 'done', 'cancelled']
const actions: OrderAction[] = ['accept', 'reject', 'confirm', 'receive', 'cancel', 'settleOffline']

describe('order state machine', () => {
  // 9 states × 6 actions × 3 askers give 162 cases.
  const cases = states.flatMap((s) => actions.flatMap((a) => (['buyer', 'seller', 'stranger'] as const).map((who) => [s, a, who] as const)))

  it.each(cases)('%s × %s by the %s', (state, act, who) => {
    const o = orderIn(state)
    // orderIn returns the stored object itself and changeOrder mutates it in place, so an
    // unchanged order can only be proved against a copy.
    const before = structuredClone(o)
    const move = moves.find(([s, a]) => s === state && a === act)
    const allowed = !!move && (move[2] === 'either' ? who !== 'stranger' : move[2] === who)
    // Only confirm reads the flags. An auction order starts with isCsd 0, so a 2 afterwards shows
    // that the flag was copied.
    const got = changeOrder(o.orderCode, actors[who], act, { isCsd: 2, isZbfw: 0 })
    if (allowed) {
      expect(got.ok).toBe(true)
      expect(o).toMatchObject(move[3])
      // the other party hears of it
      const other = who === 'buyer' ? sampleSeller : BUYER
      // isSeller describes the receiver, not the actor: when the buyer acts, the seller gets the
      // notice with 1.
      expect(notices).toEqual([{ to: `zrv_client_${other}`, isSeller: who === 'buyer' ? 1 : 0, orderCode: o.orderCode }])
      // a second tap finds the state moved
      expect(changeOrder(o.orderCode, actors[who], act)).toEqual({ ok: false, why: 'wrong-state' })
    } else {
      // changeOrder checks the party before the state. On a 'done' order, accept by the buyer is
      // 'not-yours', while accept by the seller is 'wrong-state'.
      const mayAsk = who !== 'stranger' && (owner[act] === 'either' || owner[act] === who)
      expect(got).toEqual({ ok: false, why: mayAsk ? 'wrong-state' : 'not-yours' })
      expect(o).toEqual(before)
      expect(notices).toEqual([])
    }
  })

  it('refuses an unknown order code', () => {
    expect(changeOrder('NOPE1', BUYER, 'receive')).toEqual({ ok: false, why: 'no-order' })
    expect(changeOrder(undefined, BUYER, 'receive')).toEqual({ ok: false, why: 'no-order' })
  })

  it('lets only one of two moves from the same state through', () => {
    const a = orderIn('new mall')
    expect([changeOrder(a.orderCode, sampleSeller, 'accept').ok, changeOrder(a.orderCode, sampleSeller, 'reject').ok]).toEqual([true, false])
    const b = orderIn('receiving mall')
    // The cancel takes status from 2 to 4, so the receive that follows no longer finds an order
    // awaiting receipt.
    expect([changeOrder(b.orderCode, sampleSeller, 'cancel').ok, changeOrder(b.orderCode, BUYER, 'receive').ok]).toEqual([true, false])
    expect(b.status).toBe(4)
  })
})

describe('orders and their cars', () => {
  it('a live order takes its car off sale, a cancel puts it back, completion marks it sold', () => {
    const spuId = freeCar()
    const first = createMallOrder(BUYER, spuId, sampleSeller, { isCsd: 1, isZbfw: 1 })
    expect(first.ok).toBe(true)
    expect(spuById(spuId)!.status).toBe(0)
    expect(createMallOrder(STRANGER, spuId, sampleSeller, { isCsd: 1, isZbfw: 1 })).toEqual({ ok: false, why: 'not-for-sale' })
    const o = (first as { order: StoredOrder }).order
    changeOrder(o.orderCode, sampleSeller, 'reject')
    // The hold remembered listing state 1 when it took the car to 0, and the reject restores that
    // remembered value.
    expect(spuById(spuId)!.status).toBe(1)
    const again = createMallOrder(STRANGER, spuId, sampleSeller, { isCsd: 0, isZbfw: 0 })
    expect(again.ok).toBe(true)
    const o2 = (again as { order: StoredOrder }).order
    setOrderFields(o2, { isSell: 1, status: 2 })
    changeOrder(o2.orderCode, STRANGER, 'receive')
    expect(spuById(spuId)!.status).toBe(2)
    // Completion drops the hold, so the refusal below comes from the car's sold status 2 alone.
    expect(carHeld(spuId)).toBe(false)
    expect(createMallOrder(BUYER, spuId, sampleSeller, { isCsd: 1, isZbfw: 1 })).toEqual({ ok: false, why: 'not-for-sale' })
  })

  // An empty car id means a free car picked inside the test, because this table is built before
  // beforeEach has reset the catalogue.
  it.each([
    ['no-car', '999999', sampleSeller, BUYER],
    ['own-car', '', sampleSeller, sampleSeller],
    ['wrong-shop', '', STRANGER, BUYER],
  ])('a mall order is refused: %s', (why, spuId, shopId, buyer) => {
    expect(createMallOrder(buyer, spuId || freeCar(), shopId, { isCsd: 1, isZbfw: 1 })).toEqual({ ok: false, why })
  })

  it('a new mall order starts pending, unaccepted, with the car price copied and tells the seller', () => {
    const spuId = freeCar()
    const made = createMallOrder(BUYER, spuId, sampleSeller, { isCsd: 2, isZbfw: 0 }) as { order: StoredOrder }
    expect(made.order).toMatchObject({ status: 1, isSell: 0, couponId: '0', orderType: 2, isCsd: 2, isZbfw: 0, totalMoney: Number(spuById(spuId)!.originPrice) })
    expect(made.order.orderCode).toMatch(/^[A-Za-z0-9]+$/)
    expect(notices).toEqual([{ to: `zrv_client_${sampleSeller}`, isSeller: 1, orderCode: made.order.orderCode }])
  })
})

describe('createAuctionOrder', () => {
  it('makes one pending auction order per lot and session, with the deal price', () => {
    const spuId = freeCar()
    const o = createAuctionOrder({ skuId: Number(spuId), changCi: 55 }, BUYER, '123400')!
    expect(o).toMatchObject({ orderType: 1, status: 1, isSell: 0, couponId: '0', totalMoney: 123400, changCi: 55, buyerId: BUYER, shopId: sampleSeller })
    // The lookup by lot and session comes before the checks on winner and price, so the other
    // winner and the price of 1 are ignored. Both ids are normalised first, which lets '55' match
    // 55.
    expect(createAuctionOrder({ skuId: spuId, changCi: '55' }, STRANGER, 1)).toBe(o)
    expect(carHeld(spuId)).toBe(true)
  })

  // Number('') is 0, which would pass as a valid price, so createAuctionOrder turns blank text
  // into NaN before checking it.
  it.each([
    ['an unknown car', '999999', BUYER, 1000],
    ['a price that is not whole yuan', '', BUYER, '1000.5'],
    ['no price', '', BUYER, ''],
    ['the seller as winner', '', sampleSeller, 1000],
  ])('makes nothing for %s', (_, spuId, winner, price) => {
    expect(createAuctionOrder({ skuId: spuId || freeCar(), changCi: 1 }, winner, price)).toBeUndefined()
  })
})

describe('markAwaitingReceipt', () => {
  it.each([
    ['accepted mall', true],
    ['confirmed auction', true],
    ['accepted auction', false],
    ['new mall', false],
    ['done', false],
  ] as const)('%s → %s', (state, moves) => {
    const o = orderIn(state)
    expect(markAwaitingReceipt(o.orderCode)).toBe(moves)
    // A refused order is compared with a fresh one in the same state. That second orderIn runs
    // only on refusal; after a successful move it would empty the notices read on the next line.
    expect(orderByCode(o.orderCode)!.status).toBe(moves ? 2 : orderIn(state).status)
    if (moves) expect(notices.map((n) => n.isSeller).sort()).toEqual([0, 1])
  })
})
