// Selling a car: the new listing of the sell form, the fee of the maintenance-record query and its payment.
import type { Context, Hono } from 'hono'
import { addSpu, categoryOf, spusOf } from '../catalogue'
import { seriesOfBrand } from '../data/brands'
import { createPrepay, onPaid, prepayFields } from '../payments'
import { fields, isOwnId, ok, refuse, signedIn } from '../respond'
import { onReset, userByMobile, type StoredUser } from '../store'
import { toFen } from '../money'
import { listingFault } from '../../contract/inputs'
import { NOT_SIGNED_IN } from './user'

/** The success mark of a stored listing. */
export const LISTING_STORED = 'OK'

export const SELL_TEXTS = {
  notApproved: '认证通过的车商才能发布车辆',
  badSeries: '所选车系不属于该品牌',
  notYou: '用户信息不符',
  badVin: '请输入正确的vin码',
} as const

/** The price of one maintenance-record query by VIN, in yuan, as the server states it. */
export const VIN_QUERY_FEE = '29.9'

/** A VIN as the query takes it: 17 letters and digits. */
export const VIN_PATTERN = /^[A-Za-z0-9]{17}$/

export interface VinQuery {
  userId: string
  vin: string
  prepayId: string
  paidAt: number
}

const vinQueries: VinQuery[] = []
onReset(() => vinQueries.splice(0))

/** The paid maintenance-record queries of a user, oldest first. */
export function vinQueriesOf(userId: string): VinQuery[] {
  return vinQueries.filter((q) => q.userId === userId)
}

onPaid('vinFee', (paid) => {
  vinQueries.push({ userId: paid.ownerId, vin: paid.subject.vin ?? '', prepayId: paid.prepayId, paidAt: paid.paidAt ?? Date.now() })
})

const isApprovedDealer = (u: StoredUser | undefined): u is StoredUser => !!u && u.checkStatus === 1 && u.userType === '2'

/** The new listing's brand and series as sent: the series must be one of that brand's. */
function seriesHolds(mergerCategoryId: string): boolean {
  const { brandId, seriesId } = categoryOf({ mergerCategoryId })
  return seriesOfBrand(brandId, seriesId)
}

async function addListing(c: Context) {
  const user = signedIn(c)
  if (!user) return refuse(c, NOT_SIGNED_IN)
  if (!isApprovedDealer(user)) return refuse(c, SELL_TEXTS.notApproved)
  const f = await fields(c)
  const mergerCategoryId = typeof f.mergerCategoryId === 'string' ? f.mergerCategoryId : ''
  if (!seriesHolds(mergerCategoryId)) return refuse(c, SELL_TEXTS.badSeries)
  // a price that is no amount would sort first or block every price-sorted list; a control character
  // would turn the text around on every screen that shows it
  const fault = listingFault(f)
  if (fault) return refuse(c, fault)
  // the owner is the token's user whatever the fields say; the values are kept as typed
  const spu = addSpu(user.id, f)
  return ok(c, { spuId: spu.spuId }, LISTING_STORED)
}

export function registerSellCar(app: Hono): void {
  app.get('/api/Spu/addSpu', addListing)

  app.get('/api/baoZhengjin/getMaintenanceMoney', (c) => ok(c, VIN_QUERY_FEE))

  app.get('/pay/wxPay/getMaintenanceMoney1', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const f = await fields(c)
    if (!isOwnId(user, f.userId)) return refuse(c, SELL_TEXTS.notYou)
    const vin = typeof f.vin === 'string' ? f.vin : ''
    if (!VIN_PATTERN.test(vin)) return refuse(c, SELL_TEXTS.badVin)
    const p = createPrepay({ ownerId: user.id, purpose: 'vinFee', subject: { vin }, amountFen: toFen(VIN_QUERY_FEE) })
    return ok(c, prepayFields(p))
  })

  // development hook: ?mobile=… → that user's listings, newest first, as stored
  app.get('/__standin/listings', (c) => {
    const user = userByMobile(c.req.query('mobile'))
    if (!user) return c.json({ error: 'no such mobile' }, 400)
    return c.json(spusOf(user.id))
  })
}
