// The payment service's side of the stand-in: what the app's payment sheet reads and confirms, a pay
// endpoint of purpose "test" and the development hooks over prepared payments.
import type { Context, Hono } from 'hono'
import { PAYMENT_SHEET, type OrderInfo } from '../../contract/types'
import { fields, ok, refuse, signedIn, textField } from '../respond'
import { cancelPrepay, confirmPrepay, createPrepay, MERCHANT, payPrepay, prepayById, prepayFields, prepayOf, prepaysOfUser, sheetAmount } from '../payments'
import { userByMobile } from '../store'
import { NOT_SIGNED_IN } from './user'

export const NO_SUCH_ORDER = '订单不存在'
export const ORDER_PAID = '订单已支付'
export const ORDER_CLOSED = '订单已关闭'
export const ORDER_EXPIRED = '支付已超时，请重新下单'
export const BAD_SIGNATURE = '签名错误'

const refusals = { unknown: NO_SUCH_ORDER, closed: ORDER_CLOSED, expired: ORDER_EXPIRED, 'bad-signature': BAD_SIGNATURE } as const

function bad(c: Context, error: string) {
  return c.json({ error }, 400)
}

export function registerPayment(app: Hono): void {
  // someone else's prepay reads as none at all
  app.get('/' + PAYMENT_SHEET.read, (c) => {
    const p = prepayOf(c.req.query('prepayId'), signedIn(c)?.id)
    if (!p) return refuse(c, NO_SUCH_ORDER)
    if (p.status === 'paid') return refuse(c, ORDER_PAID)
    if (p.status === 'closed') return refuse(c, p.expired ? ORDER_EXPIRED : ORDER_CLOSED)
    return ok(c, { merchant: MERCHANT, amount: sheetAmount(p.amountFen) })
  })

  // body: the order info the app handed to the payment
  app.post('/' + PAYMENT_SHEET.confirm, async (c) => {
    const info = (await fields(c)) as Partial<OrderInfo>
    const outcome = confirmPrepay(signedIn(c)?.id, info)
    if (outcome === 'paid' || outcome === 'already-paid') return ok(c, { status: 'paid' })
    return refuse(c, refusals[outcome])
  })

  // body: { prepayId }
  app.post('/' + PAYMENT_SHEET.cancel, async (c) => {
    cancelPrepay(signedIn(c)?.id, textField(await fields(c), 'prepayId'))
    return ok(c, null)
  })

  // a pay endpoint for tests: ?amountFen=…; `shape=application` answers as the auction application does
  app.get('/__standin/pay/test', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const amountFen = Number(c.req.query('amountFen') ?? 1)
    if (!Number.isSafeInteger(amountFen) || amountFen <= 0) return bad(c, 'amountFen must be whole fen above 0')
    const p = createPrepay({ ownerId: user.id, purpose: 'test', subject: { note: c.req.query('note') ?? '' }, amountFen })
    if (c.req.query('shape') === 'application') return ok(c, { order: prepayFields(p), outtradeno: p.prepayId })
    return ok(c, prepayFields(p))
  })

  // ?mobile=… → that user's prepays, oldest first, with status, purpose, subject and amount
  app.get('/__standin/prepays', (c) => {
    const user = userByMobile(c.req.query('mobile'))
    if (!user) return bad(c, 'no such mobile')
    return c.json(prepaysOfUser(user.id))
  })

  // body: { prepayId } → { outcome }: pays as a confirmed sheet would, without the sheet
  app.post('/__standin/prepays/confirm', async (c) => {
    const id = textField(await fields(c), 'prepayId')
    const p = prepayById(id)
    if (!p) return bad(c, 'no such prepay')
    return c.json({ outcome: payPrepay(p) })
  })
}
