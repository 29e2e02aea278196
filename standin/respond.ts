// Answer helpers shared by every endpoint family: the envelope, bare answers, fields and the signed-in user.
import type { Context } from 'hono'
import { TOKEN_HEADER, type ResponseEnvelope } from '../contract/types'
import { userFromToken, type StoredUser } from './store'
import { listeningOrigin, publicOrigin } from './hosts'

export const DONE = '操作成功'

export function ok<T>(c: Context, data: T, message = DONE) {
  return c.json({ code: 200, message, data } satisfies ResponseEnvelope<T>)
}

/** A refusal the app shows unchanged. The HTTP status stays 200: the envelope carries the outcome. */
export function refuse(c: Context, message: string, data: unknown = null) {
  return c.json({ code: 500, message, data } satisfies ResponseEnvelope)
}

/** An answer that is the value itself, without an envelope (a record, a list, a number, 1 for done). */
export function bare(c: Context, value: unknown) {
  return c.json(value as object)
}

/** The user named by the token header, if any. */
export function signedIn(c: Context): StoredUser | undefined {
  return userFromToken(c.req.header(TOKEN_HEADER))
}

/** An id sent in a field must be the signed-in user's own. */
export function isOwnId(user: StoredUser | undefined, id: unknown): user is StoredUser {
  return !!user && id !== undefined && id !== null && String(id) === user.id
}

/** The local end of the connection a request came on (none when the app is called in-process). */
export function localEnd(c: Context): { address?: string; port?: number } {
  const socket = (c.env as { incoming?: { socket?: { localAddress?: string; localPort?: number } } } | undefined)?.incoming?.socket
  return { address: socket?.localAddress, port: socket?.localPort }
}

/** The address the request came from ('' when the app is called in-process). Never a header the caller sets. */
export function clientAddress(c: Context): string {
  return (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress ?? ''
}

/**
 * The origin for addresses of files served here: the configured public origin, else the address the
 * connection arrived at. Never the Host header, which the caller chooses. In-process calls have neither and
 * keep the address they were made with.
 */
export function origin(c: Context): string {
  const end = localEnd(c)
  return publicOrigin() ?? listeningOrigin(end.address, end.port) ?? new URL(c.req.url).origin
}

/**
 * Request fields: the query string for GET, the JSON, urlencoded or multipart body otherwise. A body that
 * cannot be read gives no fields.
 */
export async function fields(c: Context): Promise<Record<string, unknown>> {
  if (c.req.method === 'GET') return c.req.query()
  const type = c.req.header('content-type') ?? ''
  try {
    const body: unknown = type.includes('application/json') ? await c.req.json() : await c.req.parseBody()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A field as trimmed text ('' when missing). */
export function textField(f: Record<string, unknown>, name: string): string {
  const v = f[name]
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v).trim()
}

/** Text made safe to place in HTML or SVG, between tags or in a quoted attribute. */
export function escapeMarkup(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
