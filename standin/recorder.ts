// Keeps the latest requests as they arrived, so tests can check what the app sent on the wire.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { ownCopy, record, type RecordedRequest } from './store'

const byRequest = new WeakMap<Request, RecordedRequest>()

/** Passwords travel in the query of the sign-in and registration: the record never holds them in clear. */
const SECRET = /password/i
export const MASK = '***'

/** How much of a body or a form value the record keeps; the rest is cut, so the record stays small. */
export const RECORDED_TEXT_MAX = 4 * 1024

function cut(text: string): string {
  return ownCopy(text.length > RECORDED_TEXT_MAX ? text.slice(0, RECORDED_TEXT_MAX) + '…' : text)
}

/**
 * How much of the query, and of the headers, one record keeps (as JSON text): values past it are cut to
 * "…", so the record of the latest requests stays a few MB whatever they carried.
 */
export const RECORDED_FIELDS_MAX = 16 * 1024
/** multipart parts one record lists */
export const RECORDED_PARTS_MAX = 64

/** `fields` with each value cut, and the values past the budget emptied to "…"; names cut as values are. */
function bounded(fields: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {}
  let left = RECORDED_FIELDS_MAX
  for (const [k, v] of fields) {
    const name = cut(k)
    if (name in out) continue
    let value = cut(v)
    // control characters take six characters each as JSON
    const size = JSON.stringify(name).length + JSON.stringify(value).length
    if (size > left) value = '…'
    left -= Math.min(size, left)
    out[name] = value
  }
  return out
}

/** Headers that carry a sign-in: the record keeps only a mark of them. */
const SECRET_HEADER = /token|authorization|cookie/i

/**
 * What the record keeps of a secret header: a short hash, so a test can tell which token was sent without
 * the record holding it ('' stays '': the header came empty).
 */
export function tokenMark(value: string): string {
  return value && 'sha256:' + createHash('sha256').update(value).digest('hex').slice(0, 12)
}

function masked(fields: Iterable<[string, string]>): Array<[string, string]> {
  return [...fields].map(([k, v]) => [k, SECRET.test(k) ? MASK : v])
}

function maskedBody(text: string): string {
  try {
    const body: unknown = JSON.parse(text)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return text
    return JSON.stringify(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET.test(k) ? MASK : v])))
  } catch {
    return SECRET.test(text) ? MASK : text
  }
}

export const recorder: MiddlewareHandler = async (c, next) => {
  const url = new URL(c.req.url)
  if (!c.req.path.startsWith('/__standin/')) {
    const headers: Array<[string, string]> = []
    c.req.raw.headers.forEach((v, k) => headers.push([k.toLowerCase(), SECRET_HEADER.test(k) ? tokenMark(v) : v]))
    // the last value of a repeated name, as the endpoints read it
    const query = new Map(url.searchParams)
    const entry: RecordedRequest = {
      method: c.req.method,
      rawPath: cut(url.pathname),
      path: cut(c.req.path),
      query: bounded(masked(query)),
      headers: bounded(headers),
    }
    const type = c.req.header('content-type') ?? ''
    if (c.req.method !== 'GET' && !type.startsWith('multipart/')) entry.body = cut(maskedBody(await c.req.raw.clone().text()))
    byRequest.set(c.req.raw, record(entry))
  }
  await next()
}

/** Adds the parts of a parsed form to the request's record. */
export function noteParts(c: Context, body: Record<string, unknown>): void {
  const entry = byRequest.get(c.req.raw)
  if (!entry) return
  const parts = Object.entries(body).slice(0, RECORDED_PARTS_MAX)
  // the form's values under the same budget as a query's
  const values = bounded(parts.flatMap(([key, v]) => (v instanceof File ? [] : [[key, SECRET.test(key) ? MASK : String(v)] as [string, string]])))
  entry.parts = parts.map(([key, v]) => {
    const name = cut(key)
    return v instanceof File ? { name, filename: cut(v.name), type: cut(v.type) } : { name, value: values[name] }
  })
}
