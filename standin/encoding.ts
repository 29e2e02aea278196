// Content codings the stand-in answers with, picked from the request's Accept-Encoding.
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

/**
 * The server's fetch with JSON answers above the threshold compressed on their way out; everything else
 * (the built files come precompressed) passes untouched.
 */
export function compressingJson<A extends unknown[]>(fetch: (req: Request, ...rest: A) => Response | Promise<Response>) {
  return async (req: Request, ...rest: A): Promise<Response> => {
    const res = await fetch(req, ...rest)
    const coding = pickCoding(req.headers.get('accept-encoding') ?? undefined)
    if (!res.body || res.headers.has('content-encoding') || !/^application\/json/i.test(res.headers.get('content-type') ?? '')) return res
    const headers = new Headers(res.headers)
    headers.append('vary', 'Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    if (coding && body.length >= JSON_COMPRESS_MIN) {
      // fast settings: these are made per request
      const packed = coding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body, { level: 6 })
      headers.set('content-encoding', coding)
      headers.delete('content-length')
      return new Response(new Uint8Array(packed), { status: res.status, statusText: res.statusText, headers })
    }
    return new Response(new Uint8Array(body), { status: res.status, statusText: res.statusText, headers })
  }
}
