// Navigation targets: relative to the calling screen's folder, parameters after "?" as name=value pairs.
import type { Query } from './stack'

/** Resolve `target` against the folder of the screen at `from` (a leading "/" starts at the root). */
export function resolvePath(from: string, target: string): string {
  const base = target.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') base.pop()
    else base.push(part)
  }
  return base.join('/')
}

/**
 * Split "path?a=1&b=2" into path and query. Values are taken as the caller wrote them: the framework
 * encodes them for the address bar itself, so the screen receives exactly this text.
 */
export function parseTarget(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    const pieces = url.slice(q + 1).split('&')
    for (let i = 0; i < pieces.length; i++) {
      const pair = pieces[i]
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      if (!name) continue
      let value = eq < 0 ? '' : pair.slice(eq + 1)
      // JSON text goes in unencoded, so an "&" inside it is not a separator: take pieces until it parses
      const end = /^[[{]/.test(value) && !parses(value) ? jsonEnd(pieces, i, value) : i
      if (end > i) {
        value = [value, ...pieces.slice(i + 1, end + 1)].join('&')
        i = end
      }
      query[name] = value
    }
  }
  return { path, query }
}

function parses(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** The last piece that completes `start` as JSON, or `i` when none does. */
function jsonEnd(pieces: string[], i: number, start: string): number {
  let text = start
  for (let j = i + 1; j < pieces.length; j++) {
    text += '&' + pieces[j]
    if (parses(text)) return j
  }
  return i
}

/** The address-bar form of an entry: every value encoded once. */
export function toHash(path: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/' + path + (qs ? '?' + qs : '')
}

/** Back from the address bar: each value decoded exactly once. */
export function fromHash(hash: string): { path: string; query: Query } {
  const raw = hash.replace(/^#\/?/, '')
  const q = raw.indexOf('?')
  const path = q < 0 ? raw : raw.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of raw.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
