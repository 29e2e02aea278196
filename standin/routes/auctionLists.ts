// The auction lists: running lots by their end, upcoming ones by their start, ended ones the latest first.
// Phases follow the stand-in's clock at the moment of the request.
import type { Hono } from 'hono'
import type { Context } from 'hono'
import { categoryOf, lotsIn, paiRow, spuById, type Lot } from '../catalogue'
import { ok, origin } from '../respond'
import { pageOf } from '../paging'
import { moneyCompare } from '../../src/common/money'
import { CITY_HEADER } from '../../src/api/types'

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

export function registerAuctionLists(app: Hono): void {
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
