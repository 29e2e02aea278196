// Platform notices: the first page, further pages and one notice with its text.
import type { Context, Hono } from 'hono'
import type { Notice } from '../../contract/types'
import { absolute, serverTime } from '../catalogue'
import { seedNotices } from '../data/notices'
import { ok, origin, refuse } from '../respond'
import { onReset } from '../store'

export const NO_SUCH_NOTICE = '公告不存在'
const MAX_LIMIT = 50

/**
 * Stays empty until the reset callback fills it; release times count back in whole days from that
 * moment.
 */
let notices: Array<Notice & { content: string }> = []

onReset(() => {
  const now = Date.now()
  notices = seedNotices.map((n) => ({ id: n.id, title: n.title, url: n.picture, content: n.content, releaseTime: serverTime(now - n.daysAgo * 86_400_000) }))
})

/**
 * Missing, empty, zero, negative, fractional or non-numeric text gives the fallback, so the slice
 * in `page` never gets a bad bound.
 */
const whole = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * With page=2 and limit=10 the slice runs from 10 to 20; past the last notice it is empty, which
 * answers an empty list, not a refusal. Rows leave out `content`.
 */
function page(c: Context) {
  const p = whole(c.req.query('page'), 1)
  const limit = Math.min(MAX_LIMIT, whole(c.req.query('limit'), 10))
  const from = origin(c)
  const rows: Notice[] = notices.slice((p - 1) * limit, p * limit).map(({ content: _, ...n }) => ({ ...n, url: absolute(from, n.url) }))
  return ok(c, rows)
}

/** A notice's text with its picture addresses made absolute for the client. */
function withAbsolutePictures(html: string, from: string): string {
  // Matches only addresses that start with a slash inside double quotes; a full http address stays
  // as it is.
  return html.replace(/(<img\s[^>]*?src=")(\/[^"]*)"/gi, (_m, head: string, path: string) => `${head}${absolute(from, path)}"`)
}

export function registerNotices(app: Hono): void {
  app.get('/index/single1', page)
  app.get('/api/Video/single1', page)
  app.get('/index/single2', (c) => {
    const n = notices.find((x) => x.id === String(c.req.query('id') ?? '').trim())
    if (!n) return refuse(c, NO_SUCH_NOTICE)
    const from = origin(c)
    return ok(c, { ...n, url: absolute(from, n.url), content: withAbsolutePictures(n.content, from) })
  })
}
