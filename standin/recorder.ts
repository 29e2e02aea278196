// Keeps the latest requests as they arrived, so tests can check what the app sent on the wire.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { record, type RecordedRequest } from './store'

const byRequest = new WeakMap<Request, RecordedRequest>()

/** Passwords travel in the query of the sign-in and registration: the record never holds them in clear. */
const SECRET = /password/i
export const MASK = '***'

/** How much of a body or a form value the record keeps; the rest is cut, so the record stays small. */
export const RECORDED_TEXT_MAX = 4 * 1024

function cut(text: string): string {
  return text.length > RECORDED_TEXT_MAX ? text.slice(0, RECORDED_TEXT_MAX) + '…' : text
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

function masked(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, SECRET.test(k) ? MASK : v]))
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
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = SECRET_HEADER.test(k) ? tokenMark(v) : v))
    const entry: RecordedRequest = {
      method: c.req.method,
      rawPath: url.pathname,
      path: c.req.path,
      query: masked(Object.fromEntries(url.searchParams)),
      headers,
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
  entry.parts = Object.entries(body).map(([name, v]) =>
    v instanceof File ? { name, filename: v.name, type: v.type } : { name, value: SECRET.test(name) ? MASK : cut(String(v)) },
  )
}
