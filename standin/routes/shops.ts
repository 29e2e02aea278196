// The dealers' shops: the directory's list and one shop's header. Only approved dealers have a shop, and only
// public shop fields leave the stand-in.
import type { Hono } from 'hono'
import type { Context } from 'hono'
import { approvedShops, shopOf, spuRow, spusOf } from '../catalogue'
import { fields, ok, origin, refuse, signedIn, textField } from '../respond'
import { state, userByMobile, type StoredUser } from '../store'
import { pageOf } from '../paging'
import { savedOf } from './centre'
import { NOT_SIGNED_IN } from './user'

export const FOLLOW_NEEDS_APPROVAL = '请等待审核'
export const NO_SUCH_SHOP = '店铺不存在'

/** The approved follower named by the token and the approved shop named by `userId`, or the refusal. */
function followParties(c: Context) {
  const user = signedIn(c)
  if (!user) return { refusal: refuse(c, NOT_SIGNED_IN) }
  if (user.checkStatus !== 1) return { refusal: refuse(c, FOLLOW_NEEDS_APPROVAL) }
  const shop = shopOf(c.req.query('userId'), origin(c))
  if (!shop) return { refusal: refuse(c, NO_SUCH_SHOP) }
  return { follows: savedOf(user.id).follows, shopId: shop.id }
}

/** "全国市" is the whole country: no city filter. */
const NATIONWIDE_CITY = '全国市'

export const SEED_SHOPS_HOOK = '/__standin/seed-shops'
export const SEED_SHOPS_MAX = 2000

/**
 * `count` more approved dealers, for long directories on the bench: copies of the sample dealers under new
 * ids, mobile numbers and shop names, without a password (they sign in only through the hook). Returns the
 * number of approved shops.
 */
export function seedShops(count: number): number {
  const models = approvedShops('').map((s) => state.users.get(s.id)!)
  let next = 0
  for (let i = 0; i < count; i++) {
    const { id: _id, mobile: _mobile, passwordHash: _hash, ...model } = models[i % models.length]
    let mobile: string
    do mobile = `1370${String(next++).padStart(7, '0')}`
    while (userByMobile(mobile))
    const id = String(state.nextUserId++)
    const user: StoredUser = { ...model, id, mobile, theName: `${model.theName ?? ''}${i + 1}号店`, passwordHash: '' }
    state.users.set(id, user)
  }
  return approvedShops('').length
}

export function registerShops(app: Hono): void {
  // body: { count } (1 to 2000) → { added, shops }
  app.post(SEED_SHOPS_HOOK, async (c) => {
    const n = Number((await fields(c)).count)
    if (!Number.isInteger(n) || n < 1 || n > SEED_SHOPS_MAX) return c.json({ error: `count must be a whole number from 1 to ${SEED_SHOPS_MAX}` }, 400)
    return c.json({ added: n, shops: seedShops(n) })
  })


  app.get('/api/Spu/query', async (c) => {
    const f = await fields(c)
    const city = textField(f, 'city')
    const name = textField(f, 'name').toLowerCase()
    const shops = approvedShops(origin(c)).filter(
      (s) => (!city || city === NATIONWIDE_CITY || s.city === city) && (!name || s.theName.toLowerCase().includes(name)),
    )
    return ok(c, { list: pageOf(shops, f), total: shops.length })
  })

  // the shop sits beside the envelope's fields, not in `data`; an unknown shop is null
  app.get('/api/Spu/selectSpuOne', (c) => {
    const shangpu = shopOf(c.req.query('userId'), origin(c)) ?? null
    return c.json({ code: 200, message: 'OK', data: null, shangpu })
  })

  // the own-shop page's cars: the shop's cars on sale, all of them
  app.get('/api/Spu/register1', (c) => {
    const id = c.req.query('userId')?.trim() ?? ''
    const cars = id ? spusOf(id).filter((s) => s.status === 1) : []
    return ok(c, { list: cars.map((s) => spuRow(s, origin(c))), total: cars.length })
  })

  // follows: the follower is the token's user, an approved dealer; following twice or unfollowing a shop not
  // followed changes nothing
  app.get('/shouCang/isGuan', (c) => {
    const p = followParties(c)
    return p.refusal ?? ok(c, p.follows.has(p.shopId) ? 1 : 0)
  })

  app.get('/shouCang/guanzhu', (c) => {
    const p = followParties(c)
    if (p.refusal) return p.refusal
    p.follows.add(p.shopId)
    return ok(c, 1)
  })

  app.get('/shouCang/quGuan', (c) => {
    const p = followParties(c)
    if (p.refusal) return p.refusal
    p.follows.delete(p.shopId)
    return ok(c, 0)
  })
}
