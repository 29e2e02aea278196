import { decode } from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { createStandin } from '../server'
import { approvedShops, catalogue, spuRow } from '../catalogue'
import { PHOTO_HEIGHT, PHOTO_WIDTH, photoNames, THUMB_HEIGHT, THUMB_WIDTH } from '../photos'

const { app } = createStandin()
const ORIGIN = 'http://localhost'

describe('photos', () => {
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
      for (const a of [row.cover, row.fdjOne, row.fdjFive, row.wgSix, row.nsSix, ...row.recommendGood.split(',').filter(Boolean)]) addresses.add(a)
    }
    for (const shop of approvedShops(ORIGIN)) addresses.add(shop.shopHeader)
    // by name, without drawing every picture
    for (const a of addresses) {
      const m = /^http:\/\/localhost\/photos\/(\w+)\.jpg$/.exec(a)
      expect(photoNames, a).toContain(m?.[1])
    }
  })
})
