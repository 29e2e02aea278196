// The auction lists: running lots by their end, upcoming ones by their start, ended ones the latest first.
// Phases follow the stand-in's clock at the moment of the request.
import type { Hono } from 'hono'
import type { Context } from 'hono'
import { addLot, addSpu, categoryOf, closeLotSold, lotsIn, paiRow, serverTime, spuById, type Lot } from '../catalogue'
import { fields, ok, origin } from '../respond'
import { pageOf } from '../paging'
import { moneyCompare } from '../../contract/money'
import { parseServerTime } from '../../contract/time'
import { shareOf } from '../money'
import { CITY_HEADER } from '../../contract/types'

/** "全国市" is the whole country: no city filter. */
const NATIONWIDE_CITY = '全国市'

/** The city a request asks for: its `city` field, else the area header; none for the whole country. */
function cityOf(c: Context): string {
  const field = c.req.query('city')?.trim()
  let city = field ?? ''
  if (field === undefined) {
    try {
      city = decodeURIComponent(c.req.header(CITY_HEADER) ?? '').trim()
    } catch {
      city = ''
    }
  }
  return city === NATIONWIDE_CITY ? '' : city
}

/** Lots not ended, narrowed by one criterion: city, brand, brand and series, or the price order. */
function pinPai(c: Context, now: number): Lot[] {
  const q = c.req.query()
  const city = cityOf(c)
  const brand = q.parentId?.trim() ?? ''
  const series = q.cateId?.trim() ?? ''
  const list = [...lotsIn(1, now), ...lotsIn(0, now)].filter((l) => {
    const spu = spuById(l.skuId)
    if (!spu) return false
    const { brandId, seriesId } = categoryOf(spu)
    return (!city || spu.city + '市' === city || spu.city === city) && (!brand || brandId === brand) && (!series || seriesId === series)
  })
  // "desc" asks the highest start price first, an empty `desc` the lowest
  if ('desc' in q) {
    const sign = q.desc === 'desc' ? -1 : 1
    list.sort((a, b) => sign * (moneyCompare(a.startPrice, b.startPrice) ?? 0) || a.changCi - b.changCi)
  }
  return list
}

function rows(lots: Lot[], from: string, now: number) {
  return lots.map((l) => paiRow(l, from, now))
}

export const SEED_ENDED_HOOK = '/__standin/seed-ended-lots'
export const SEED_ENDED_MAX = 2000
const HOUR = 3_600_000

/**
 * `count` more ended lots, for long lists on the bench: copies of the sample ended lots' cars, one lot each,
 * each ending an hour before the previous oldest; every other one sold. Returns the number of ended lots.
 */
export function seedEndedLots(count: number, now = Date.now()): number {
  const models = lotsIn(2, now)
  let end = Math.min(now, ...models.map((l) => parseServerTime(l.endTime) ?? now))
  for (let i = 0; i < count; i++) {
    const model = spuById(models[i % models.length].skuId)!
    const { spuId: _id, userId, theName: _name, status: _s, newCars: _n, releaseTime: _t, ...rest } = model
    end -= HOUR
    const lot = addLot(addSpu(userId, rest).spuId, serverTime(end - HOUR), serverTime(end))
    if (i % 2 === 0) closeLotSold(lot, shareOf(model.originPrice, 95))
  }
  return lotsIn(2, now).length
}

export function registerAuctionLists(app: Hono): void {
  // body: { count } (1 to 2000) → { added, ended }
  app.post(SEED_ENDED_HOOK, async (c) => {
    const n = Number((await fields(c)).count)
    if (!Number.isInteger(n) || n < 1 || n > SEED_ENDED_MAX) return c.json({ error: `count must be a whole number from 1 to ${SEED_ENDED_MAX}` }, 400)
    if (!lotsIn(2).length) return c.json({ error: 'no ended lot to copy' }, 409)
    return c.json({ added: n, ended: seedEndedLots(n) })
  })

  app.get('/api/pai/zzjx', (c) => {
    const now = Date.now()
    const running = lotsIn(1, now).sort((a, b) => a.endTime.localeCompare(b.endTime) || a.changCi - b.changCi)
    return ok(c, rows(running, origin(c), now))
  })

  app.get('/api/pai/jjks', (c) => {
    const now = Date.now()
    return ok(c, rows(lotsIn(0, now), origin(c), now))
  })

  // without paging fields the first page of ten, as the other list endpoints
  app.get('/api/pai/yyjs', (c) => {
    const now = Date.now()
    const ended = lotsIn(2, now)
    return ok(c, rows(pageOf(ended, c.req.query()), origin(c), now))
  })

  app.get('/api/pai/getPinPai', (c) => {
    const now = Date.now()
    return ok(c, rows(pinPai(c, now), origin(c), now))
  })
}
