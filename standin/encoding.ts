// Content codings the stand-in answers with, picked from the request's Accept-Encoding.
import type { MiddlewareHandler } from 'hono'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip'

/** The best coding the client takes, brotli first; none when it names neither (or refuses both with q=0). */
export function pickCoding(accept: string | undefined): Coding | undefined {
  if (!accept) return undefined
  const q = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name.trim(), Number.isFinite(v) ? v : 0)
  }
  const weight = (c: string) => q.get(c) ?? q.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((c) => weight(c) > 0)
  best.sort((a, b) => weight(b) - weight(a))
  return best[0]
}

/** JSON answers at least this long go out compressed. */
export const JSON_COMPRESS_MIN = 1024

/** Compresses JSON answers above the threshold; everything else passes untouched. */
export const compressJson: MiddlewareHandler = async (c, next) => {
  await next()
  const res = c.res
  if (!res.body || res.headers.has('content-encoding') || !/^application\/json/i.test(res.headers.get('content-type') ?? '')) return
  res.headers.append('vary', 'Accept-Encoding')
  const coding = pickCoding(c.req.header('accept-encoding'))
  if (!coding) return
  const body = Buffer.from(await res.clone().arrayBuffer())
  if (body.length < JSON_COMPRESS_MIN) return
  // fast settings: these are made per request
  const packed = coding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body, { level: 6 })
  const headers = new Headers(res.headers)
  headers.set('content-encoding', coding)
  headers.delete('content-length')
  c.res = new Response(new Uint8Array(packed), { status: res.status, statusText: res.statusText, headers })
}
