// The guarantee deposit: its amount, the balance, the top-up payment and the top-up screen's agreements.
// The rules live in ../deposits.ts.
import type { Hono } from 'hono'
import { lotOf } from '../auction'
import { biddingServiceAgreement, cooperationRules } from '../data/auction'
import { balanceOf, DEPOSIT_YUAN, prepareDeposit } from '../deposits'
import { prepayFields } from '../payments'
import { ok, refuse, signedIn } from '../respond'
import { NOT_SIGNED_IN } from './user'

export function registerDeposit(app: Hono): void {
  // The amount is converted so that the client receives a JSON number.
  app.get('/api/baoZhengjin/getAssure', (c) => ok(c, Number(DEPOSIT_YUAN)))

  app.get('/api/user/getBalance', (c) => {
    const user = signedIn(c)
    return user ? ok(c, balanceOf(user.id)) : refuse(c, NOT_SIGNED_IN, 0)
  })

  app.get('/pay/wxPay/addBalance', (c) => {
    // A missing parameter becomes an empty text, so the lookup gets two strings in either case.
    const lot = lotOf(c.req.query('skuId') ?? '', c.req.query('changCi') ?? '')
    // Neither the user nor the lot is checked here. Both go on as they were found, and when
    // prepareDeposit declines, its message becomes the refusal's text.
    const r = prepareDeposit(signedIn(c), lot)
    return r.ok ? ok(c, prepayFields(r.prepay)) : refuse(c, r.message)
  })

  app.get('/index/auction', (c) => ok(c, { content: biddingServiceAgreement }))
  app.get('/index/cooperate', (c) => ok(c, { content: cooperationRules }))
}
