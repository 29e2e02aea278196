// How a request's fields travel: in the query of a GET, as the parts of a form.
export type Fields = Record<string, unknown>

/** A field's value as sent: objects as JSON, null and undefined as nothing. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** name=value pairs, encoded; undefined fields are left out */
export function queryString(fields: Fields = {}): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}
