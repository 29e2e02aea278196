// Readers of answer bodies. An answer that is not the shape a screen reads (null, a text, an array where a
// record was expected) reads as "no answer", so the screen ends its loading state and keeps what it showed.
// Pure module.

/** Where a paged answer keeps its rows. */
export type RowPlace = 'data.list' | 'data.records' | 'data'

export interface Envelope {
  code: number
  message?: unknown
  data?: unknown
  [key: string]: unknown
}

/** A record: a plain object, never an array, a text or null. */
export function objectOf(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** The usual envelope: an object with a numeric `code`; null for anything else. */
export function envelopeOf(body: unknown): Envelope | null {
  const o = objectOf(body)
  return o && typeof o.code === 'number' && Number.isFinite(o.code) ? (o as Envelope) : null
}

/** The rows of an answer body at `place`; null when there is no array there. */
export function rowsOf<T = unknown>(body: unknown, place: RowPlace): T[] | null {
  const data = objectOf(body)?.data
  const rows = place === 'data' ? data : objectOf(data)?.[place === 'data.list' ? 'list' : 'records']
  return Array.isArray(rows) ? (rows as T[]) : null
}

/** Shown when no answer came, or one that cannot be read. */
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'

/** Shown for a refusal that names no reason of its own. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

/** The text to show for a refusal: the answer's `message` when it is a non-empty text, else `fallback`. */
export function refusalText(body: unknown, fallback: string): string {
  const message = objectOf(body)?.message
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}
