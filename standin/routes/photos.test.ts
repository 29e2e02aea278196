/*
 * Checks the picture routes by decoding what they send: photos, thumbnails and banners, in full or
 * shrunk with `w`, as JPEG or WebP depending on the Accept header. Sizes are read from the image
 * bytes rather than trusted from headers. Two rules are tested without a request: the choice of
 * format and the averaging used for shrinking. The catalogue's picture addresses are compared with
 * the list of photo names, which spares drawing each one.
 */
import { decode } from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { approvedShops, catalogue, spuRow } from '../catalogue'
import { PHOTO_HEIGHT, PHOTO_WIDTH, photoNames, THUMB_HEIGHT, THUMB_WIDTH } from '../photos'
import { BANNER_WIDTH } from '../artwork'
import { formatFor, shrink } from '../drawing'

/** width and height of a lossy WebP (its VP8 frame head) */
function webpSize(b: Uint8Array): { width: number; height: number } {
  // The size sits after 12 bytes of RIFF header, 8 of chunk header, 3 of frame tag and 3 of start
  // code, so width is at 26 and height at 28. Only the low 14 bits are size; the top two hold a
  // scale.
  const buf = Buffer.from(b)
  // Skips bytes 4 to 7, which hold the file length. The space after VP8 is part of the lossy
  // chunk's name.
  expect(buf.toString('latin1', 0, 4) + buf.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8 ')
  return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff }
}

const { app } = createStandin()
const ORIGIN = 'http://localhost'

describe('photos', () => {
  // The last two numbers of a row bound the file size in bytes.
  it.each([
    ['car3.jpg', PHOTO_WIDTH, PHOTO_HEIGHT, 150_000, 600_000],
    ['car3_s.jpg', THUMB_WIDTH, THUMB_HEIGHT, 10_000, 80_000],
    ['shop1.jpg', PHOTO_WIDTH, PHOTO_HEIGHT, 150_000, 600_000],
  ])('%s is a %ix%i JPEG of photo weight, cached for good', async (file, width, height, min, max) => {
    const res = await app.request(`/photos/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const body = new Uint8Array(await res.arrayBuffer())
    expect(body.length).toBeGreaterThan(min)
    expect(body.length).toBeLessThan(max)
    expect(decode(body, { useTArray: true })).toMatchObject({ width, height })
  })

  it.each(['car99.jpg', 'car3.png', 'car3', 'x.jpg', '..%2Fpackage.json'])('%s is not found', async (file) => {
    expect((await app.request(`/photos/${file}`)).status).toBe(404)
  })

  it('every picture address the catalogue sends is served', () => {
    const addresses = new Set<string>()
    for (const spu of catalogue.spus.values()) {
      const row = spuRow(spu, ORIGIN)
      // Splitting an empty `recommendGood` gives one empty text, which the filter drops so that it
      // isn't checked as an address.
      for (const a of [row.cover, row.fdjOne, row.fdjFive, row.wgSix, row.nsSix, ...row.recommendGood.split(',').filter(Boolean)]) addresses.add(a)
    }
    for (const shop of approvedShops(ORIGIN)) addresses.add(shop.shopHeader)
    // by name, without drawing every picture
    for (const a of addresses) {
      const m = /^http:\/\/localhost\/photos\/(\w+)\.jpg$/.exec(a)
      // An address of another shape has no match, so the name is undefined and the check fails,
      // with the address as its message.
      expect(photoNames, a).toContain(m?.[1])
    }
  })

  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  it.each([
    ['/photos/car3.jpg?w=240', CHROMIUM, 'image/webp', 240, 180],
    ['/photos/shop2.jpg?w=160', 'image/*,*/*;q=0.8', 'image/jpeg', 160, 120],
    // never wider than the original
    ['/photos/car3.jpg?w=1080', CHROMIUM, 'image/webp', PHOTO_WIDTH, PHOTO_HEIGHT],
    ['/home/banners/2.jpg?w=360', CHROMIUM, 'image/webp', 360, 192],
    ['/home/banners/2.jpg?w=1080', '', 'image/jpeg', BANNER_WIDTH, 400],
  ])('%s for "%s" is a %s of %ix%i, kept apart per Accept', async (address, accept, type, width, height) => {
    const res = await app.request(address, { headers: { accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    // One address can answer with two formats and is cached for a year; without Vary, a shared
    // cache could hand a WebP to a client that never asked for it.
    expect(res.headers.get('vary')?.split(/,\s*/)).toContain('Accept')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const body = new Uint8Array(await res.arrayBuffer())
    expect(type === 'image/webp' ? webpSize(body) : decode(body, { useTArray: true })).toMatchObject({ width, height })
    // a row's copy weighs a small part of the full photo
    if (width <= 360) expect(body.length).toBeLessThan(30_000)
  })

  // A width that is not offered or not a plain number answers 400. A picture that doesn't exist,
  // or a thumbnail, which can't be shrunk further, answers 404 even with a good width.
  it.each([
    ['/photos/car3.jpg?w=250', 400],
    ['/photos/car3.jpg?w=', 400],
    ['/photos/car3.jpg?w=240px', 400],
    ['/photos/car3_s.jpg?w=240', 404],
    ['/photos/car99.jpg?w=240', 404],
    ['/home/banners/9.jpg?w=240', 404],
  ])('%s answers %i', async (address, status) => {
    expect((await app.request(address, { headers: { accept: CHROMIUM } })).status).toBe(status)
  })

  // WebP must be named with a quality above 0; a wildcard alone gets JPEG.
  it.each([
    [CHROMIUM, 'webp'],
    ['image/webp;q=0.5', 'webp'],
    ['image/webp;q=0, image/*', 'jpeg'],
    ['image/*,*/*', 'jpeg'],
    [undefined, 'jpeg'],
  ])('Accept %s gets %s', (accept, format) => {
    expect(formatFor(accept)).toBe(format)
  })

  it('a shrunk picture averages the area each pixel covers', () => {
    // 3×1 to 2×1: the middle source pixel is split between both
    const p = shrink({ w: 3, h: 1, data: new Uint8Array([0, 0, 0, 255, 90, 90, 90, 255, 180, 180, 180, 255]) }, 2)
    expect(p).toMatchObject({ w: 2, h: 1 })
    // Each new pixel covers 1.5 old ones: (0 + 90 × 0.5) / 1.5 = 30 and (90 × 0.5 + 180) / 1.5 =
    // 150.
    expect(Array.from(p.data)).toEqual([30, 30, 30, 255, 150, 150, 150, 255])
  })
})
