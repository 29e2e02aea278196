// The auction lists: running lots by their end, upcoming ones by their start, ended ones the latest first.
// Phases follow the stand-in's clock at the moment of the request.
import type { Hono } from 'hono'
import { lotsIn, paiRow, type Lot } from '../catalogue'
import { ok, origin } from '../respond'
import { pageOf } from '../paging'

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
}
