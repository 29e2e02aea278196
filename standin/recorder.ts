// Keeps the latest requests as they arrived, so tests can check what the app sent on the wire.
import type { Context, MiddlewareHandler } from 'hono'
import { record, type RecordedRequest } from './store'

const byRequest = new WeakMap<Request, RecordedRequest>()

/** Passwords travel in the query of the sign-in and registration: the record never holds them in clear. */
const SECRET = /password/i
export const MASK = '***'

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
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    const entry: RecordedRequest = {
      method: c.req.method,
      rawPath: url.pathname,
      path: c.req.path,
      query: masked(Object.fromEntries(url.searchParams)),
      headers,
    }
    const type = c.req.header('content-type') ?? ''
    if (c.req.method !== 'GET' && !type.startsWith('multipart/')) entry.body = maskedBody(await c.req.raw.clone().text())
    byRequest.set(c.req.raw, record(entry))
  }
  await next()
}

/** Adds the parts of a parsed form to the request's record. */
export function noteParts(c: Context, body: Record<string, unknown>): void {
  const entry = byRequest.get(c.req.raw)
  if (!entry) return
  entry.parts = Object.entries(body).map(([name, v]) =>
    v instanceof File ? { name, filename: v.name, type: v.type } : { name, value: SECRET.test(name) ? MASK : String(v) },
  )
}
