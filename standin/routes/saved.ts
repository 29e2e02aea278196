// Favourites, browse history and followed shops of the signed-in user. The lists are the personal
// centre's (`savedOf`), so its counters count what these endpoints write.
import type { Context, Hono } from 'hono'
import type { HistoryEntry } from '../../contract/types'
import { shopOf, spuById, spuRow } from '../catalogue'
import { isOwnId, ok, origin, refuse, signedIn } from '../respond'
import type { StoredUser } from '../store'
import { NOT_YOURS, savedOf } from './centre'
import { NOT_SIGNED_IN } from './user'

export const NO_SUCH_CAR = '车辆不存在'
/** visits kept per user; older ones drop off */
export const HISTORY_MAX = 100

/** The signed-in user, when `userId` (if the endpoint takes one) is their own; else the refusal. */
function owner(c: Context, withId: boolean): StoredUser | Response {
  const user = signedIn(c)
  if (!user) return refuse(c, NOT_SIGNED_IN)
  if (withId && !isOwnId(user, c.req.query('userId'))) return refuse(c, NOT_YOURS)
  return user
}

const newestFirst = <T>(items: Iterable<T>) => [...items].reverse()

export function registerSaved(app: Hono): void {
  app.get('/shouCang/isShou', (c) => {
    const user = owner(c, true)
    if (user instanceof Response) return user
    const spu = spuById(c.req.query('spuId'))
    return ok(c, spu && savedOf(user.id).favourites.has(spu.spuId) ? 1 : 0)
  })

  app.get('/shouCang/add', (c) => {
    const user = owner(c, true)
    if (user instanceof Response) return user
    const spu = spuById(c.req.query('spuId'))
    if (!spu) return refuse(c, NO_SUCH_CAR)
    // saving a saved car again changes nothing
    savedOf(user.id).favourites.add(spu.spuId)
    return ok(c, null)
  })

  app.get('/shouCang/quShou', (c) => {
    const user = owner(c, true)
    if (user instanceof Response) return user
    const id = String(c.req.query('spuId') ?? '').trim()
    const favourites = savedOf(user.id).favourites
    // a car gone from the catalogue can still be taken off the list
    if (!spuById(id) && !favourites.has(id)) return refuse(c, NO_SUCH_CAR)
    favourites.delete(id)
    return ok(c, null)
  })

  app.get('/shouCang/getList', (c) => {
    const user = owner(c, false)
    if (user instanceof Response) return user
    const from = origin(c)
    const rows = newestFirst(savedOf(user.id).favourites).flatMap((id) => {
      const spu = spuById(id)
      return spu ? [spuRow(spu, from)] : []
    })
    return ok(c, rows)
  })

  app.get('/history/add', (c) => {
    const user = owner(c, true)
    if (user instanceof Response) return user
    const spu = spuById(c.req.query('spuId'))
    if (!spu) return refuse(c, NO_SUCH_CAR)
    const history = savedOf(user.id).history
    history.push(spu.spuId)
    if (history.length > HISTORY_MAX) history.splice(0, history.length - HISTORY_MAX)
    return ok(c, null)
  })

  app.get('/history/list', (c) => {
    const user = owner(c, true)
    if (user instanceof Response) return user
    const from = origin(c)
    const rows: HistoryEntry[] = newestFirst(savedOf(user.id).history).flatMap((id) => {
      const spu = spuById(id)
      return spu ? [{ spuId: spu.spuId, spu: spuRow(spu, from) }] : []
    })
    return ok(c, rows)
  })

  app.get('/shouCang/guanList', (c) => {
    const user = owner(c, false)
    if (user instanceof Response) return user
    const from = origin(c)
    return ok(
      c,
      newestFirst(savedOf(user.id).follows).flatMap((id) => {
        const shop = shopOf(id, from)
        return shop ? [shop] : []
      }),
    )
  })
}
