/*
 * Checks how a drawn width and a pixel ratio become a ladder width, and which addresses then carry
 * that width in their query. The two tables pass ratio and service explicitly, so they depend on
 * no globals; the last test goes through the wrapper that reads both from its surroundings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ladderFor, sized, sizedAddress } from './picture'

const SERVICE = 'http://127.0.0.1:8080/'

describe('picture sizes', () => {
  it.each([
    // css px, pixel ratio, width asked
    [120, 1, 120],
    [120, 2, 240],
    [120, 3, 360],
    // never above the drawn width × ratio: 84 × 2 = 168
    [84, 2, 160],
    [128, 2, 240],
    // the ratio counts up to 3
    [120, 4, 360],
    [390, 2, 720],
    [390, 3, 1080],
    // a tiny picture takes the smallest copy
    [40, 1, 120],
    [120, 0, 120],
    [120, Number.NaN, 120],
  ])('%i px at ratio %s asks %i', (css, ratio, width) => {
    expect(ladderFor(css, ratio)).toBe(width)
  })

  it.each([
    ['http://127.0.0.1:8080/photos/car3.jpg', 'http://127.0.0.1:8080/photos/car3.jpg?w=240'],
    ['http://127.0.0.1:8080/home/banners/1.jpg', 'http://127.0.0.1:8080/home/banners/1.jpg?w=240'],
    ['http://127.0.0.1:8080/photos/car3.jpg?v=2#top', 'http://127.0.0.1:8080/photos/car3.jpg?v=2&w=240#top'],
    ['/photos/car3.jpg', '/photos/car3.jpg?w=240'],
    // not ours: left as they are
    ['http://127.0.0.1:8080/photos/car3.jpg?w=1080', 'http://127.0.0.1:8080/photos/car3.jpg?w=1080'],
    ['http://127.0.0.1:8080/upload/a.jpg', 'http://127.0.0.1:8080/upload/a.jpg'],
    ['http://127.0.0.1:8081/photos/car3.jpg', 'http://127.0.0.1:8081/photos/car3.jpg'],
    ['https://img.example.com/photos/car3.jpg', 'https://img.example.com/photos/car3.jpg'],
    ['blob:http://127.0.0.1:8080/1d2c', 'blob:http://127.0.0.1:8080/1d2c'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['http://[bad', 'http://[bad'],
  ])('%s asks %s', (address, asked) => {
    expect(sizedAddress(address, 240, SERVICE)).toBe(asked)
  })

  afterEach(() => vi.unstubAllGlobals())

  it("asks by the screen's pixel ratio and keeps empty addresses empty", () => {
    vi.stubGlobal('devicePixelRatio', 3)
    // 120 × 3 = 360; building on the page's origin works only while the configured service address
    // shares it.
    expect(sized(`${location.origin}/photos/car1.jpg`, 120)).toBe(`${location.origin}/photos/car1.jpg?w=360`)
    expect(sized('', 120)).toBe('')
    expect(sized(undefined, 120)).toBeUndefined()
  })
})
