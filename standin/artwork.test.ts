import { decode } from 'jpeg-js'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BANNER_HEIGHT, BANNER_WIDTH, LOGO_SIZE, MASK_FILE, maskKey, textRuns } from './artwork'
import { sampleBrands, seriesIdAt } from './data/brands'
import { createStandin } from './server'

const { app } = createStandin()

/** width, height and RGBA of a PNG as artwork writes it (8-bit RGBA, rows of filter 0) */
function readPng(b: Uint8Array) {
  const buf = Buffer.from(b)
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG')
  // IHDR comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16 and the
  // height at 20.
  const [w, h] = [buf.readUInt32BE(16), buf.readUInt32BE(20)]
  const idat: Buffer[] = []
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    if (buf.subarray(at + 4, at + 8).toString('latin1') === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    // Length, type and CRC take 4 bytes apiece around the data, hence 12.
    at += len + 12
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(idat))
  // A filter byte leads each row: at width 64 a row takes 257 bytes, and pixel (32, 10) starts at
  // 10 * 257 + 1 + 128 = 2699.
  const at = (x: number, y: number) => Array.from(rows.subarray(y * (w * 4 + 1) + 1 + x * 4, y * (w * 4 + 1) + 5 + x * 4))
  return { w, h, at }
}

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))

describe('banners and logos', () => {
  it('has a drawn mask for every text the pictures show (run scripts/draw-standin-texts.ts after changing one)', () => {
    const masks = JSON.parse(readFileSync(MASK_FILE, 'utf8')) as Record<string, unknown>
    // Drawing skips a text without a mask silently, so the missing keys are listed here.
    expect(textRuns().map(maskKey).filter((k) => !masks[k])).toEqual([])
  })

  it('answers the banners as JPEGs of their size, on the origin the request came to, cached for good', async () => {
    const banners = (await (await app.request('http://x/index/banners')).json()).data as { id: number; img: string }[]
    expect(banners.map((b) => b.img)).toEqual([1, 2, 3].map((n) => `http://x/home/banners/${n}.jpg`))
    const res = await app.request(new URL(banners[0].img).pathname)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'image/jpeg', 'public, max-age=31536000, immutable'])
    const pic = decode(new Uint8Array(await res.arrayBuffer()), { useTArray: true })
    expect([pic.width, pic.height]).toEqual([BANNER_WIDTH, BANNER_HEIGHT])
    // the top left corner is the gradient's first colour, the title is white on it
    const px = (x: number, y: number) => Array.from(pic.data.subarray((y * pic.width + x) * 4, (y * pic.width + x) * 4 + 3))
    // JPEG is lossy, so the colour may be off by up to 11 per channel.
    px(2, 2).forEach((v, k) => expect(Math.abs(v - hex('#3b6fd8')[k])).toBeLessThan(12))
    // Row 170 crosses the title 20 px above its baseline; a lowest channel over 240 means near
    // white.
    expect(Array.from({ length: 300 }, (_, x) => Math.min(...px(56 + x, 170))).some((v) => v > 240)).toBe(true)
  })

  it('answers brand and series logos as round PNGs of the brand colour on a transparent ground', async () => {
    const brand = sampleBrands[0]
    const hot = (await (await app.request('http://x/category/goods/listCount2')).json()) as { categoryId: number; categoryImg: string }[]
    expect(hot[0]).toMatchObject({ categoryId: brand.id, categoryImg: `http://x/logos/brand/${brand.id}.png` })
    const series = (await (await app.request(`http://x/category/goods/productList?categoryId=${brand.id}`)).json()).data as { categoryImg: string }[]
    expect(series[0].categoryImg).toBe(`http://x/logos/series/${seriesIdAt(brand.id, 0)}.png`)
    for (const address of [hot[0].categoryImg, series[0].categoryImg]) {
      const res = await app.request(new URL(address).pathname)
      expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'image/png', 'public, max-age=31536000, immutable'])
      const png = readPng(new Uint8Array(await res.arrayBuffer()))
      expect([png.w, png.h]).toEqual([LOGO_SIZE, LOGO_SIZE])
      expect(png.at(0, 0)[3]).toBe(0)
      // About 21.5 px from the centre, this point lies inside the ring's inner radius of 24 and
      // above the label.
      expect(png.at(32, 10)).toEqual([...hex(brand.colour), 255])
    }
  })

  // Banners count from 1 to 3, index 3 asks for a fourth series, and Number would read 1e2 as 100.
  it.each([
    '/home/banners/0.jpg',
    '/home/banners/4.jpg',
    '/home/banners/1.svg',
    '/logos/brand/999.png',
    '/logos/brand/101.svg',
    `/logos/series/${seriesIdAt(101, 3)}.png`,
    '/logos/model/101.png',
    '/logos/brand/1e2.png',
  ])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})
