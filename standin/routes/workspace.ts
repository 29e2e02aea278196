// The seller's workspace: his cars by state and their state changes, the paid auction application, the shop
// figures and the shop settings. Every change is the owner's own, checked in one step with the change.
import type { Context, Hono } from 'hono'
import type { StoredSpu } from '../catalogue'
import { addSpu, lotPhase, photoPath, removeSpu, setSpuStatus, spuById, spusOf, spuRow, absolute } from '../catalogue'
import { applicationsOf, applyForAuction, carLockedWhy, dropUnpaid, inAuction, review, withdraw, APPLICATION_REFUSALS } from '../applications'
import { shopOrders, visitorsToday } from '../shopFigures'
import { prepayFields } from '../payments'
import { bare, fields, isOwnId, ok, origin, refuse, signedIn, textField } from '../respond'
import { userByMobile, type StoredUser } from '../store'
import { NOT_SIGNED_IN } from './user'
import { moneySum } from '../../contract/money'
import { ADDRESS_MAX, isAskingPrice, PRICE_WRONG, shopFault, textFault } from '../../contract/inputs'

/** the success mark of adding, deleting and relisting a car */
const OK = 'OK'

export const WORKSPACE_REFUSALS = {
  notYours: '无权操作',
  noCar: '车辆不存在',
  notOnSale: '该车辆不在出售中',
  notUnpublished: '该车辆不在未发布中',
  badPicture: '店铺门头图片地址有误',
} as const

type Owned = { user: StoredUser; spu: StoredSpu } | { refusal: string }

/** The signed-in user's own car named by `spuId`. */
async function ownCar(c: Context): Promise<Owned> {
  const user = signedIn(c)
  if (!user) return { refusal: NOT_SIGNED_IN }
  const spu = spuById(textField(await fields(c), 'spuId'))
  if (!spu) return { refusal: WORKSPACE_REFUSALS.noCar }
  if (spu.userId !== user.id) return { refusal: WORKSPACE_REFUSALS.notYours }
  return { user, spu }
}

/** An unpublished car that nothing else holds: the only kind that may be published or deleted. */
function changeable(spu: StoredSpu): string | null {
  if (spu.status !== 0) return WORKSPACE_REFUSALS.notUnpublished
  return carLockedWhy(spu)
}

const isWebAddress = (v: string) => /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v)

/**
 * A counter of the own shop, answered bare: the number itself, an exact decimal text written as the JSON
 * number it spells. A refusal is an envelope, never a number.
 */
function counter(c: Context, count: (user: StoredUser) => number | string) {
  const user = signedIn(c)
  if (!user) return refuse(c, NOT_SIGNED_IN)
  if (!isOwnId(user, c.req.query('userId'))) return refuse(c, WORKSPACE_REFUSALS.notYours)
  const value = count(user)
  return typeof value === 'string' ? c.body(value, 200, { 'content-type': 'application/json' }) : bare(c, value)
}

const carsIn = (user: StoredUser, status: number) => spusOf(user.id).filter((s) => s.status === status).length
const ordersIn = (user: StoredUser, status: number) => shopOrders(user.id).filter((o) => o.status === status).length

export function registerWorkspace(app: Hono): void {
  // the whole list of one state, newest first; no paging
  app.get('/api/Spu/guanli', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const status = Number(textField(await fields(c), 'status'))
    const from = origin(c)
    return ok(c, { records: spusOf(user.id).filter((s) => s.status === status).map((s) => spuRow(s, from)) })
  })

  app.get('/api/Spu/xia', async (c) => {
    const owned = await ownCar(c)
    if ('refusal' in owned) return refuse(c, owned.refusal)
    if (owned.spu.status !== 1) return refuse(c, WORKSPACE_REFUSALS.notOnSale)
    setSpuStatus(owned.spu.spuId, 0)
    return ok(c, null, OK)
  })

  app.get('/api/Spu/updateStatus', async (c) => {
    const owned = await ownCar(c)
    if ('refusal' in owned) return refuse(c, owned.refusal)
    const why = changeable(owned.spu)
    if (why) return refuse(c, why)
    // the on-sale lists sort by price: a car without one stays off them
    if (!isAskingPrice(owned.spu.originPrice)) return refuse(c, PRICE_WRONG)
    dropUnpaid(owned.spu.spuId)
    setSpuStatus(owned.spu.spuId, 1)
    return ok(c, null, OK)
  })

  app.get('/api/Spu/deleteOne', async (c) => {
    const owned = await ownCar(c)
    if ('refusal' in owned) return refuse(c, owned.refusal)
    const why = changeable(owned.spu)
    if (why) return refuse(c, why)
    dropUnpaid(owned.spu.spuId)
    removeSpu(owned.spu.spuId)
    return ok(c, null, OK)
  })

  // 0 when the car is in no application under review and no lot that has not ended
  app.get('/api/pai/isPai', async (c) => {
    const owned = await ownCar(c)
    if ('refusal' in owned) return refuse(c, owned.refusal)
    return ok(c, inAuction(owned.spu.spuId) ? 1 : 0)
  })

  app.get('/api/pai/myCar', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    if (!isOwnId(user, c.req.query('userId'))) return refuse(c, WORKSPACE_REFUSALS.notYours)
    const from = origin(c)
    const now = Date.now()
    const rows = applicationsOf(user.id).map(({ application: a, spu, lot }) => ({
      id: a.outtradeno,
      skuId: spu.spuId,
      changCi: a.changCi ?? null,
      cover: absolute(from, spu.cover),
      title: spu.title,
      registrationTime: spu.registrationTime,
      kilometre: spu.kilometre,
      originPrice: spu.originPrice,
      startPrice: a.startPrice,
      baodi: a.baodi,
      status: a.state,
      paiStatus: lot ? lotPhase(lot, now) : 0,
    }))
    return ok(c, rows)
  })

  app.get('/paipay/set', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const f = await fields(c)
    if (!isOwnId(user, textField(f, 'shopInfoId'))) return refuse(c, APPLICATION_REFUSALS.notYours)
    if (user.checkStatus !== 1) return refuse(c, APPLICATION_REFUSALS.notDealer)
    const made = applyForAuction(user.id, { skuId: textField(f, 'skuId'), startPrice: textField(f, 'startPrice'), baodi: textField(f, 'baodi') })
    if (!made.ok) return refuse(c, made.why)
    return ok(c, { order: prepayFields(made.prepay), outtradeno: made.application.outtradeno })
  })

  // withdraws an unpaid application after its payment failed; a paid one is never deleted
  app.get('/paipay/deleteByUserId', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    return withdraw(user.id, textField(await fields(c), 'id')) ? ok(c, null) : refuse(c, WORKSPACE_REFUSALS.notYours)
  })

  app.get('/api/dianPu/dcl', (c) => counter(c, (u) => ordersIn(u, 1)))
  app.get('/api/dianPu/overNum', (c) => counter(c, (u) => ordersIn(u, 3)))
  app.get('/api/dianPu/getPayMoney', (c) => counter(c, (u) => moneySum(shopOrders(u.id).filter((o) => o.status === 3).map((o) => o.totalMoney)) ?? '0'))
  app.get('/api/dianPu/todayNum', (c) => counter(c, (u) => visitorsToday(new Set(spusOf(u.id).map((s) => s.spuId)), u.id)))
  app.get('/api/dianPu/refundNum', (c) => counter(c, (u) => shopOrders(u.id).filter((o) => o.refundPending).length))
  app.get('/api/dianPu/csz', (c) => counter(c, (u) => carsIn(u, 1)))
  app.get('/api/dianPu/ycs', (c) => counter(c, (u) => carsIn(u, 2)))
  app.get('/api/dianPu/wfb', (c) => counter(c, (u) => carsIn(u, 0)))

  // the shop's name, address and shop-front picture, nothing else; the picture a web address or the one kept
  app.get('/api/user/userSet', async (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const f = await fields(c)
    if (!isOwnId(user, textField(f, 'id'))) return refuse(c, WORKSPACE_REFUSALS.notYours)
    const picture = textField(f, 'shopHeader')
    const kept = user.shopHeader ?? ''
    if (picture !== kept && picture !== absolute(origin(c), kept) && (!isWebAddress(picture) || textFault(picture, { label: '', max: ADDRESS_MAX }))) {
      return refuse(c, WORKSPACE_REFUSALS.badPicture)
    }
    const [name, address] = [textField(f, 'theName'), textField(f, 'theAddress')]
    const fault = shopFault(name, address)
    if (fault) return refuse(c, fault)
    user.theName = name
    user.theAddress = address
    if (picture !== absolute(origin(c), kept)) user.shopHeader = picture
    return ok(c, null)
  })

  // body: { outtradeno, decision: "approve" | "refuse", startTime?, endTime? } → the application, or 400
  app.post('/__standin/auction-application', async (c) => {
    const f = await fields(c)
    const decision = textField(f, 'decision')
    if (decision !== 'approve' && decision !== 'refuse') return c.json({ error: 'decision must be approve or refuse' }, 400)
    const times = { startTime: textField(f, 'startTime') || undefined, endTime: textField(f, 'endTime') || undefined }
    const a = review(textField(f, 'outtradeno'), { decision, ...times })
    return a ? c.json(a) : c.json({ error: 'no application under review by that number' }, 400)
  })

  // body: { mobile, title, originPrice } → { spuId }: an unpublished car of that account, as the sell form writes one
  app.post('/__standin/own-car', async (c) => {
    const f = await fields(c)
    const user = userByMobile(textField(f, 'mobile'))
    if (!user) return c.json({ error: 'no such mobile' }, 400)
    return c.json({ spuId: addSpu(user.id, { title: textField(f, 'title'), originPrice: textField(f, 'originPrice'), cover: photoPath('car3') }).spuId })
  })

  // ?shopId=… → that shop's paid applications, newest first
  app.get('/__standin/auction-applications', (c) => c.json(applicationsOf(textField(c.req.query(), 'shopId')).map((r) => r.application)))
}
