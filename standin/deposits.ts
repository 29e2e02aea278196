// Guarantee deposits: the amount, each user's balance and the one open deposit payment per user and lot.
// A paid deposit joins the user to the lot through the bidding engine (group invitation and participant
// count included) and raises the balance, once.
import { joinLot, lotOf, REFUSALS, type Lot } from './auction'
import { cancelPrepay, createPrepay, onPaid, prepayById, type StoredPrepay } from './payments'
import { onReset, type StoredUser } from './store'
import { fenToYuan, yuanToFen } from '../contract/money'

/** The deposit of every lot, in yuan. */
export const DEPOSIT_YUAN = '2000'
export const DEPOSIT_FEN = yuanToFen(DEPOSIT_YUAN)!

export const DEPOSIT_REFUSALS = {
  ...REFUSALS,
  joined: '已缴纳保证金',
} as const

const balances = new Map<string, number>()
/** "userId|skuId:changCi" → the prepay still open for it */
const open = new Map<string, string>()

onReset(() => {
  balances.clear()
  open.clear()
})

const openKey = (userId: string, lot: Lot) => `${userId}|${lot.skuId}:${lot.changCi}`

/** The user's balance in yuan, as a number. */
export function balanceOf(userId: string): number {
  return Number(fenToYuan(balances.get(userId) ?? 0))
}

export type DepositAnswer = { ok: true; prepay: StoredPrepay } | { ok: false; message: string }

/**
 * The deposit payment of a lot for the user: an approved dealer, not the lot's seller, before the lot's end,
 * not yet joined. A new one closes the user's earlier unpaid one for the same lot, so one can be paid.
 */
export function prepareDeposit(user: StoredUser | undefined, lot: Lot | undefined, now = Date.now()): DepositAnswer {
  const r = DEPOSIT_REFUSALS
  if (!user) return { ok: false, message: r.signedOut }
  if (user.checkStatus !== 1) return { ok: false, message: r.notDealer }
  if (!lot) return { ok: false, message: r.noLot }
  if (now >= lot.endNow || lot.outcome) return { ok: false, message: r.ended }
  // the seller can never bid: a deposit would buy nothing
  if (lot.bossId === user.id) return { ok: false, message: r.seller }
  if (lot.joined.has(user.id)) return { ok: false, message: r.joined }
  const key = openKey(user.id, lot)
  const earlier = open.get(key)
  if (earlier) cancelPrepay(user.id, earlier)
  const prepay = createPrepay({ ownerId: user.id, purpose: 'deposit', subject: { skuId: lot.skuId, changCi: String(lot.changCi) }, amountFen: DEPOSIT_FEN })
  open.set(key, prepay.prepayId)
  return { ok: true, prepay }
}

// the payment notification: joined and balance up, once per user and lot
onPaid('deposit', (paid) => {
  const lot = lotOf(paid.subject.skuId, paid.subject.changCi)
  if (!lot) return
  const key = openKey(paid.ownerId, lot)
  if (open.get(key) === paid.prepayId) open.delete(key)
  if (!joinLot(paid.ownerId, lot)) return
  balances.set(paid.ownerId, (balances.get(paid.ownerId) ?? 0) + paid.amountFen)
})

/** The open prepay of a user and lot, for tests. */
export function openDepositOf(userId: string, lot: Lot): StoredPrepay | undefined {
  const id = open.get(openKey(userId, lot))
  return id ? prepayById(id) : undefined
}
