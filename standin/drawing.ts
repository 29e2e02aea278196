// What the stand-in's drawn pictures share: each is drawn once, kept in memory and in a disk cache under
// node_modules, so a start draws nothing that an earlier start drew; and the shapes they are drawn of.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** Cache-Control of a drawn picture: a name always shows the same picture. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

const ROOT = resolve(import.meta.dirname, '..', 'node_modules', '.cache', 'zorvane-photos')

/** Whether the bytes are a whole JPEG or PNG (a file cut short by a crash is drawn again). */
function whole(b: Uint8Array): boolean {
  const n = b.length
  const jpeg = n > 4 && b[0] === 0xff && b[1] === 0xd8 && b[n - 2] === 0xff && b[n - 1] === 0xd9
  // a PNG ends with its IEND chunk: "IEND" and that chunk's fixed CRC
  const png = n > 20 && b[0] === 0x89 && b[1] === 0x50 && Buffer.from(b.subarray(n - 8)).equals(Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]))
  return jpeg || png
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
