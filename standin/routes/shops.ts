// The dealers' shops: the directory's list and one shop's header. Only approved dealers have a shop, and only
// public shop fields leave the stand-in.
import type { Hono } from 'hono'
import { approvedShops, shopOf } from '../catalogue'
import { fields, ok, origin, textField } from '../respond'
import { pageOf } from '../paging'

/** "全国市" is the whole country: no city filter. */
const NATIONWIDE_CITY = '全国市'

export function registerShops(app: Hono): void {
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
}
