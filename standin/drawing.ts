// What the stand-in's drawn pictures share: each is drawn once, kept in memory and in a disk cache under
// node_modules, so a start draws nothing that an earlier start drew; the shapes they are drawn of; and the
// sized copies a picture service hands out (shrunk, as JPEG or WebP).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { encode as encodeJpeg } from 'jpeg-js'
import { init as initWebp } from '@jsquash/webp/encode.js'
import { defaultOptions as webpDefaults } from '@jsquash/webp/meta.js'

/** Cache-Control of a drawn picture: a name always shows the same picture. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

const ROOT = resolve(import.meta.dirname, '..', 'node_modules', '.cache', 'zorvane-photos')

/** Whether the bytes are a whole JPEG, PNG or WebP (a file cut short by a crash is drawn again). */
function whole(b: Uint8Array): boolean {
  const n = b.length
  const jpeg = n > 4 && b[0] === 0xff && b[1] === 0xd8 && b[n - 2] === 0xff && b[n - 1] === 0xd9
  // a PNG ends with its IEND chunk: "IEND" and that chunk's fixed CRC
  const png = n > 20 && b[0] === 0x89 && b[1] === 0x50 && Buffer.from(b.subarray(n - 8)).equals(Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]))
  // a WebP's RIFF head says how long the file is
  const head = Buffer.from(b.subarray(0, 12))
  const webp = n > 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP' && head.readUInt32LE(4) + 8 === n
  return jpeg || png || webp
}

function readCached(path: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const b = new Uint8Array(readFileSync(path))
    return whole(b) ? b : undefined
  } catch {
    return undefined
  }
}

/** One folder of the cache; `dir` names the drawing and its version, so a changed drawing is not read back. */
export function pictureCache(dir: string): (file: string, draw: () => Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> {
  const memo = new Map<string, Uint8Array<ArrayBuffer>>()
  const folder = join(ROOT, dir)
  return (file, draw) => {
    let body = memo.get(file)
    if (body) return body
    const cached = join(folder, file)
    body = readCached(cached)
    if (!body) {
      body = draw()
      try {
        mkdirSync(folder, { recursive: true })
        // another process may read the file meanwhile: it sees all of it or none
        const part = `${cached}.${process.pid}.part`
        writeFileSync(part, body)
        renameSync(part, cached)
      } catch {
        // no cache then: the picture is drawn again by the next process
      }
    }
    memo.set(file, body)
    return body
  }
}

/** Inside a rectangle with rounded corners of radius r (all in the same units). */
export function inRoundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = x < x0 + r ? x0 + r : x > x1 - r ? x1 - r : x
  const cy = y < y0 + r ? y0 + r : y > y1 - r ? y1 - r : y
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

/** 8-bit RGBA pixels, row by row. */
export interface Pixels {
  w: number
  h: number
  data: Uint8Array | Uint8ClampedArray
}

/** The pixels shrunk to a width (height in proportion), each new pixel the average of the area it covers. */
export function shrink(p: Pixels, width: number): Pixels {
  if (width >= p.w) return p
  const w = width
  const h = Math.max(1, Math.round((p.h * w) / p.w))
  const sx = p.w / w
  const sy = p.h / h
  const out = new Uint8ClampedArray(w * h * 4)
  for (let y = 0; y < h; y++) {
    const y0 = y * sy
    const y1 = y0 + sy
    for (let x = 0; x < w; x++) {
      const x0 = x * sx
      const x1 = x0 + sx
      const sum = [0, 0, 0, 0]
      let area = 0
      for (let py = Math.floor(y0); py < Math.min(p.h, Math.ceil(y1)); py++) {
        const fy = Math.min(y1, py + 1) - Math.max(y0, py)
        for (let px = Math.floor(x0); px < Math.min(p.w, Math.ceil(x1)); px++) {
          const f = (Math.min(x1, px + 1) - Math.max(x0, px)) * fy
          const i = (py * p.w + px) * 4
          for (let k = 0; k < 4; k++) sum[k] += p.data[i + k] * f
          area += f
        }
      }
      for (let k = 0; k < 4; k++) out[(y * w + x) * 4 + k] = sum[k] / area
    }
  }
  return { w, h, data: out }
}

export type PictureFormat = 'jpeg' | 'webp'

/** WebP where the request's Accept names it (with a weight above 0), else JPEG: every browser shows a JPEG. */
export function formatFor(accept: string | undefined): PictureFormat {
  const takesWebp = (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.split(';').map((t) => t.trim().toLowerCase())
    const q = params.find((t) => t.startsWith('q='))
    return type === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0)
  })
  return takesWebp ? 'webp' : 'jpeg'
}

export const CONTENT_TYPES: Record<PictureFormat, string> = { jpeg: 'image/jpeg', webp: 'image/webp' }

interface WebpCodec {
  encode(data: Uint8Array | Uint8ClampedArray, w: number, h: number, options: typeof webpDefaults): Uint8Array | null
}

// The encoder is WebAssembly from the npm registry: no native build, so `npm ci` gets it on any machine. Loaded
// once here, so a picture is encoded in one call like a JPEG.
const webpCodec: WebpCodec = await (async () => {
  const folder = resolve(createRequire(import.meta.url).resolve('@jsquash/webp/package.json'), '..', 'codec', 'enc')
  // the build with SIMD: every Node.js the project runs on has it, and the codec's loader picks it the same way
  return (await initWebp(await WebAssembly.compile(readFileSync(join(folder, 'webp_enc_simd.wasm'))))) as unknown as WebpCodec
})()

/** Quality of the sized copies: what picture services hand phones; the originals keep their own. */
const SIZED_QUALITY: Record<PictureFormat, number> = { jpeg: 80, webp: 75 }

/** The pixels as a file of the format, at the quality of a sized copy. */
export function encodeSized(p: Pixels, format: PictureFormat): Uint8Array<ArrayBuffer> {
  if (format === 'jpeg') return new Uint8Array(encodeJpeg({ width: p.w, height: p.h, data: p.data }, SIZED_QUALITY.jpeg).data)
  const out = webpCodec.encode(p.data, p.w, p.h, { ...webpDefaults, quality: SIZED_QUALITY.webp })
  if (!out) throw new Error(`WebP encoding of ${p.w}×${p.h} failed`)
  return new Uint8Array(out)
}

/** The file name extension of a format. */
export const EXTENSIONS: Record<PictureFormat, string> = { jpeg: 'jpg', webp: 'webp' }
