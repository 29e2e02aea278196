// The order requests ("api/order/…") and the contract-state question of the buyer's list. Every handler reads
// its fields, then checks and changes the order in one synchronous step (standin/orders.ts).
import type { Context, Hono } from 'hono'
import { onSettled } from '../auction'
import { imHubFor } from '../im/index'
import {
  buyerOrderOfSession,
  changeOrder,
  createAuctionOrder,
  createMallOrder,
  fillOrders,
  orderByCode,
  orderView,
  ordersPage,
  postOrderNotice,
  setOrderFields,
  useNoticeHub,
  type AddRefusal,
  type OrderAction,
  type StoredOrder,
} from '../orders'
import { bare, fields, isOwnId, ok, origin, refuse, signedIn, textField } from '../respond'
import { userByMobile } from '../store'
import { addSpu, catalogue, photoPath } from '../catalogue'
import { NOT_SIGNED_IN } from './user'
import { NOT_YOURS } from './centre'

export const ORDER_REFUSED: Record<AddRefusal, string> = {
  'no-car': '车辆不存在',
  'own-car': '不能购买自己的车辆',
  'wrong-shop': '车辆信息有误',
  'not-for-sale': '该车辆已被预订或已售出',
  'no-price': '车辆价格有误',
}
export const UNAPPROVED = '请等待审核'
export const NO_ORDER = '订单不存在'
export const CANNOT_CONFIRM = '订单当前不可确认'

const MAX_PAGE_SIZE = 50

/** A whole number at least 1 from a field, or `fallback`. */
function positive(v: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function list(c: Context, party: 'buyer' | 'seller', idField: string) {
  const user = signedIn(c)
  if (!user) return refuse(c, NOT_SIGNED_IN)
  const q = c.req.query()
  if (!isOwnId(user, q[idField])) return refuse(c, NOT_YOURS)
  const status = Number(q.status ?? 0)
  if (![0, 1, 2, 3, 4].includes(status)) return ok(c, { records: [], total: 0 })
  const pageNum = positive(q.pageNum ?? '', 1)
  const pageSize = positive(q.pageSize ?? '', 10, MAX_PAGE_SIZE)
  return ok(c, { records: ordersPage(party, user.id, status, pageNum, pageSize).map((o) => orderView(o, origin(c))) })
}

/** The five order actions answer the bare number 1 when done and 0 otherwise. */
function action(c: Context, act: OrderAction) {
  const user = signedIn(c)
  if (!user) return bare(c, 0)
  return bare(c, changeOrder(c.req.query('orderCode'), user.id, act).ok ? 1 : 0)
}

function flag<T extends number>(v: string, allowed: readonly T[]): T | undefined {
  const n = Number(v)
  return (allowed as readonly number[]).includes(n) && v !== '' ? (n as T) : undefined
}

let unsubscribe: (() => void) | undefined

export function registerOrders(app: Hono): void {
  useNoticeHub(imHubFor(app))
  // a won auction becomes its order; one subscription, whichever stand-in registered last
  unsubscribe?.()
  unsubscribe = onSettled((s) => void createAuctionOrder(s.lot, s.winner, s.price))

  app.get('/api/order/maiList', (c) => list(c, 'buyer', 'userId'))
  app.get('/api/order/sellList', (c) => list(c, 'seller', 'shopInfoId'))

  app.get('/api/order/add', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const q = c.req.query()
    if (!isOwnId(user, q.userId)) return refuse(c, NOT_YOURS)
    // only an approved account buys, as the car detail's guard already tells the user
    if (user.checkStatus !== 1) return refuse(c, UNAPPROVED)
    const isCsd = flag(q.isCsd ?? '', [0, 1, 2] as const)
    const isZbfw = flag(q.isZbfw ?? '', [0, 1] as const)
    if (isCsd === undefined || isZbfw === undefined) return refuse(c, '服务选项有误')
    const made = createMallOrder(user.id, textField(q, 'spuId'), textField(q, 'shopId'), { isCsd, isZbfw })
    return made.ok ? ok(c, orderView(made.order, origin(c))) : refuse(c, ORDER_REFUSED[made.why])
  })

  // the confirmation screen reads nothing of this answer; it still tells a refusal for other callers
  app.get('/api/order/confimStatus', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const q = c.req.query()
    const isCsd = flag(q.isCsd ?? '', [0, 1, 2] as const)
    const isZbfw = flag(q.isZbfw ?? '', [0, 1] as const)
    if (isCsd === undefined || isZbfw === undefined) return refuse(c, '服务选项有误')
    const done = changeOrder(q.orderCode, user.id, 'confirm', { isCsd, isZbfw })
    if (done.ok) return ok(c, orderView(done.order, origin(c)))
    return refuse(c, done.why === 'no-order' ? NO_ORDER : done.why === 'not-yours' ? NOT_YOURS : CANNOT_CONFIRM)
  })

  // a bare record; null when the signed-in user has no order in that session
  app.get('/api/order/getByChangeCi', (c) => {
    const user = signedIn(c)
    const o = user && buyerOrderOfSession(user.id, c.req.query('changCi'))
    return bare(c, o ? orderView(o, origin(c)) : null)
  })

  app.get('/api/order/setSell', (c) => action(c, 'accept'))
  app.get('/api/order/setQu', (c) => (c.req.query('type') === '1' ? action(c, 'reject') : bare(c, 0)))
  app.get('/api/order/confimShopOrder', (c) => action(c, 'cancel'))
  app.get('/api/order/setOver', (c) => action(c, 'receive'))
  app.get('/api/order/setStatusDone', (c) => action(c, 'settleOffline'))

  // data 1 once the buyer has signed; only the order's parties may ask
  app.get('/api/contract/isQian', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const o = orderByCode(c.req.query('orderCode'))
    if (!o) return refuse(c, NO_ORDER)
    if (o.buyerId !== user.id && o.shopId !== user.id) return refuse(c, NOT_YOURS)
    return ok(c, o.buyerSigned ? 1 : 0)
  })

  registerOrderHook(app)
}

type HookFields = Partial<Pick<StoredOrder, 'status' | 'isSell' | 'couponId' | 'deliveryId' | 'totalMoney' | 'buyerSigned'>>

/** The order fields the development hook may set, checked; a text naming the first bad one otherwise. */
export function hookFields(body: Record<string, unknown>): HookFields | string {
  const out: HookFields = {}
  const { status, isSell, couponId, deliveryId, totalMoney, buyerSigned } = body
  if (status !== undefined) {
    if (![1, 2, 3, 4].includes(status as number)) return 'status must be 1 to 4'
    out.status = status as HookFields['status']
  }
  if (isSell !== undefined) {
    if (isSell !== 0 && isSell !== 1) return 'isSell must be 0 or 1'
    out.isSell = isSell
  }
  if (couponId !== undefined) {
    if (couponId !== '0' && couponId !== '1') return 'couponId must be the text "0" or "1"'
    out.couponId = couponId
  }
  if (deliveryId !== undefined) {
    if (!Number.isSafeInteger(deliveryId)) return 'deliveryId must be a whole number'
    out.deliveryId = deliveryId as number
  }
  if (totalMoney !== undefined) {
    if (!Number.isSafeInteger(totalMoney) || (totalMoney as number) < 0) return 'totalMoney must be whole yuan'
    out.totalMoney = totalMoney as number
  }
  if (buyerSigned !== undefined) {
    if (typeof buyerSigned !== 'boolean') return 'buyerSigned must be true or false'
    out.buyerSigned = buyerSigned
  }
  return out
}

/** body: { orderCode, ...fields, notice?: "buyer" | "seller" } → the order as the app reads it. */
function registerOrderHook(app: Hono): void {
  app.post('/__standin/order', async (c) => {
    const body = await fields(c)
    const o = orderByCode(body.orderCode)
    if (!o) return c.json({ error: 'no such orderCode' }, 400)
    const f = hookFields(body)
    if (typeof f === 'string') return c.json({ error: f }, 400)
    if (body.notice !== undefined && body.notice !== 'buyer' && body.notice !== 'seller') return c.json({ error: 'notice must be "buyer" or "seller"' }, 400)
    setOrderFields(o, f)
    if (body.notice) postOrderNotice(o, body.notice)
    return c.json(orderView(o, origin(c)))
  })

  // body: { seller, buyer (mobiles), price? } → the order of a won lot of a new car of the seller's, as the
  // auction's end makes it, without waiting for an auction to run
  app.post('/__standin/auction-order', async (c) => {
    const f = await fields(c)
    const seller = userByMobile(textField(f, 'seller'))
    const buyer = userByMobile(textField(f, 'buyer'))
    if (!seller || !buyer || seller.id === buyer.id) return c.json({ error: 'seller and buyer must be two known mobiles' }, 400)
    const price = textField(f, 'price') || '52000'
    const car = addSpu(seller.id, { title: '测试拍卖成交车辆', cover: photoPath('car1'), originPrice: price, city: seller.city ?? '' })
    const o = createAuctionOrder({ skuId: car.spuId, changCi: catalogue.nextChangCi++ }, buyer.id, price)
    if (!o) return c.json({ error: 'price must be whole yuan' }, 400)
    return c.json(orderView(o, origin(c)))
  })

  // body: { count, buyer? } → { total }: that many more orders like the sample ones, for long lists; with
  // `buyer` (a mobile number) all placed by that account
  app.post('/__standin/orders/fill', async (c) => {
    const f = await fields(c)
    const count = Number(f.count)
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_FILL) return c.json({ error: `count must be 1 to ${MAX_FILL}` }, 400)
    const buyer = f.buyer === undefined ? undefined : userByMobile(textField(f, 'buyer'))
    if (f.buyer !== undefined && !buyer) return c.json({ error: 'no such buyer mobile' }, 400)
    return c.json({ total: fillOrders(count, buyer?.id) })
  })
}

const MAX_FILL = 2000
