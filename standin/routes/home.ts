// The home tab's family: the auction teaser, recommended cars, price classes, the home's brands, banners and
// the promotional video; with the hooks that post an order notice and set the lots' phases.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Context, Hono } from 'hono'
import type { Category } from '../../contract/category'
import type { Pai, PriceClass, Spu } from '../../contract/types'
import { CLIENT_ACCOUNT_PREFIX } from '../../contract/im'
import { catalogue, isSampleLot, lotPhase, lotsIn, onSale, paiRow, priceClasses, reseedLots, serverTime, spuRow, type Lot } from '../catalogue'
import { BANNERS, bannerPicture, sizedBanner } from '../artwork'
import { sampleBrands } from '../data/brands'
import { imHubFor } from '../im/index'
import { fields, ok, origin, textField } from '../respond'
import { pageOf } from '../paging'
import { sendPicture } from './photos'
import { userById, userByMobile } from '../store'
import { brandRecord } from './category'

/** Brands the home offers under "商城热卖": the first hot ones, one grid of two rows beside "更多". */
export const HOME_BRANDS = 9

let clip: Buffer | null = null
/** The promotional clip, drawn by scripts/draw-promo-video.sh; read at its first request. */
function promoVideo(): Buffer {
  return (clip ??= readFileSync(resolve(import.meta.dirname, '../data/promo.mp4')))
}

/** A running or upcoming auction as the home's teaser shows it: the lot with its car's fields beside it. */
export type TeaserRow = Omit<Pai, 'spu'> & { cover: string; title: string; registrationTime: string; kilometre: string }

function teaserRow(lot: Lot, from: string, now: number): TeaserRow {
  const { spu, ...pai } = paiRow(lot, from, now)
  return { ...pai, cover: spu?.cover ?? '', title: spu?.title ?? '', registrationTime: spu?.registrationTime ?? '', kilometre: spu?.kilometre ?? '' }
}

/** A byte range of the clip, so players can seek; the whole clip without a Range header. */
function sendVideo(c: Context) {
  const video = promoVideo()
  const total = video.length
  const bytes = (from: number, to: number) => video.buffer.slice(video.byteOffset + from, video.byteOffset + to) as ArrayBuffer
  const headers: Record<string, string> = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' }
  const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return c.body(bytes(0, total), 200, headers)
  let start = m[1] === '' ? Math.max(0, total - Number(m[2])) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1)
  if (start >= total || start > end) return c.body(null, 416, { 'content-range': `bytes */${total}` })
  start = Math.max(0, start)
  end = Math.max(start, end)
  return c.body(bytes(start, end + 1), 206, { ...headers, 'content-range': `bytes ${start}-${end}/${total}` })
}

/**
 * The lots' phases for a demo or test. "none": no lot at all; "some": the sample lots with two running and the
 * others upcoming or ended; "ended": every sample lot over, the latest an hour ago. Lots listed since through an
 * application or a hook stay as they are in "some" and "ended".
 */
export type LotPhases = 'none' | 'some' | 'ended'

export function setLotPhases(phases: LotPhases, now: number = Date.now()): void {
  if (phases === 'none') {
    catalogue.lots = []
    return
  }
  // lots listed since (an auction under way on another phone) keep their times
  reseedLots(now, true)
  const minute = 60_000
  const running = catalogue.lots.filter((l) => isSampleLot(l) && lotPhase(l, now) === 1).sort((a, b) => a.startTime.localeCompare(b.startTime))
  const keep = phases === 'some' ? 2 : 0
  running.slice(keep).forEach((lot, i) => {
    // an upcoming lot starts later today; an ended one ended within the last hours
    const start = phases === 'some' ? now + (20 + 10 * i) * minute : now - (2 + i) * 60 * minute
    lot.startTime = serverTime(start)
    lot.endTime = serverTime(start + 60 * minute)
  })
  if (phases === 'ended') {
    lotsIn(0, now)
      .filter(isSampleLot)
      .forEach((lot, i) => {
        const start = now - (30 + 5 * i) * 60 * minute
        lot.startTime = serverTime(start)
        lot.endTime = serverTime(start + 60 * minute)
      })
  }
}

export function registerHome(app: Hono): void {
  // running auctions first, then the upcoming ones
  app.get('/api/Spu/selectSpuListTj', async (c) => {
    const now = Date.now()
    const from = origin(c)
    const rows = [...lotsIn(1, now), ...lotsIn(0, now)].map((l) => teaserRow(l, from, now))
    return ok(c, { list: pageOf(rows, await fields(c)), total: rows.length })
  })

  // the recommended cars: those on sale, newest first
  app.get('/api/Spu/selectSpuListTj1', async (c) => {
    const from = origin(c)
    const rows = onSale()
    return ok(c, { list: pageOf(rows, await fields(c)).map((s): Spu => spuRow(s, from)), total: rows.length })
  })

  app.get('/categoryPrice/list', (c) => ok<{ list: PriceClass[] }>(c, { list: priceClasses() }))

  app.get('/category/goods/list', (c) =>
    ok<Category[]>(
      c,
      sampleBrands
        .filter((b) => b.hot)
        .slice(0, HOME_BRANDS)
        .map((b) => brandRecord(c, b)),
    ),
  )

  app.get('/index/banners', (c) => ok(c, BANNERS.map((_, i) => ({ id: i + 1, img: `${origin(c)}/home/banners/${i + 1}.jpg` }))))

  app.get('/home/banners/:file', (c) => {
    const m = /^(\d+)\.jpg$/.exec(c.req.param('file'))
    return sendPicture(
      c,
      () => (m ? bannerPicture(Number(m[1])) : undefined),
      (w, format) => (m ? sizedBanner(Number(m[1]), w, format) : undefined),
    )
  })

  app.get('/index/getVideo', (c) => ok(c, `${origin(c)}/home/promo.mp4`))

  app.get('/home/promo.mp4', sendVideo)

  // body: { mobile } or { userId }, and { isSeller: 1 | 0 } → an order notice to that user's IM account
  app.post('/__standin/order-notice', async (c) => {
    const f = await fields(c)
    const user = textField(f, 'userId') ? userById(textField(f, 'userId')) : userByMobile(textField(f, 'mobile'))
    const isSeller = Number(f.isSeller)
    if (!user) return c.json({ error: 'no such user' }, 400)
    if (isSeller !== 0 && isSeller !== 1) return c.json({ error: 'isSeller must be 1 or 0' }, 400)
    const id = imHubFor(app).sendOrderNotice(CLIENT_ACCOUNT_PREFIX + user.id, { isSeller })
    return c.json({ ok: true, id })
  })

  // body: { phases: "none" | "some" | "ended" }
  app.post('/__standin/lot-phases', async (c) => {
    const phases = textField(await fields(c), 'phases')
    if (phases !== 'none' && phases !== 'some' && phases !== 'ended') return c.json({ error: 'phases must be "none", "some" or "ended"' }, 400)
    setLotPhases(phases)
    return c.json({ ok: true })
  })
}
